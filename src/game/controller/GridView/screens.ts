// Registers the components of the board screen, its popups and the tutorial overlay.
import './ctrl/BlockAddCtrl';
import './ctrl/BlockListCtrl';
import './ctrl/BlockUnitCtrl';
import './ctrl/DragAreaCtrl';
import './ctrl/GridHeroCtrl';
import './GridHeroDetailCtrl';
import './GridViewController';
import '../BuyRestoredCoinViewController';
import '../GuideView/GuideView';
import '../LuckyViewController';
