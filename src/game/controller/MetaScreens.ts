// The hero collection, shop, task and sign-in screens: their components register here.
import './EquipItemController';
import './EquipLockItemController';
import './EquipViewController';
import './EquipViewDetailsController';
import './ShopView/ShopViewController';
import './ShopView/ShopBoxItemController';
import './ShopView/ShopGoldItemController';
import './ShopView/ShopItemsController';
import './SignInViewController';
import './TaskView/TaskItemController';
import './TaskView/TaskViewController';
