/*
 * Sells one shard offer for gold or diamonds. initUI fills the dialog and keeps both the offer and
 * the shop card it belongs to. buyBtnClick tests the offer and then the balance before touching
 * the save; past those tests nothing returns early, so payment and shards go together. The card is
 * told last, through updateSp.
 */
import type { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { StorageMgr } from '../../Storage/StorageMgr';
import { TaskType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { Kit } from '../MetaViewKit';
import { DIAMOND_CURRENCY, type DailyShopOffer, offerAmount, offerKind, offerPrice } from './DailyShop';
import { SHOP_BUNDLE, type ShopItemsController } from './ShopItemsController';

/** The purchase dialog of one shard offer. */
export class BuySpController extends BaseView {
  /**
   * The very object the card holds, not a copy: buying compares the two by identity, so an
   * equal-looking offer would count as gone.
   */
  data: DailyShopOffer | null = null;
  /**
   * With null here the dialog still shows the offer, but buying ends as sold out, because
   * undefined never equals the offer.
   */
  item: ShopItemsController | null = null;

  private n(name: string): Node | null {
    return Kit.find(this.node, name);
  }

  onLoad(): void {
    Kit.tap(this.n('buyBtn'), this.buyBtnClick, this);
    Kit.tap(this.n('btnClose'), this.closeView, this);
  }

  dispose(): void {
    Kit.untap(this.n('buyBtn'), this);
    Kit.untap(this.n('btnClose'), this);
  }

  onDestroy(): void {
    this.dispose();
  }

  initUI(offer: DailyShopOffer, item: ShopItemsController | null): void {
    this.data = offer;
    this.item = item;
    Kit.text(this.n('titleLab'), offer.Name);
    // The kind is the first character of the name: "3号碎片" loads sprite/item/3.
    Kit.sprite(this.n('itemIcon'), 'sprite/item/' + offerKind(offer));
    Kit.text(this.n('numLab'), offer.Number);
    Kit.sprite(this.n('priceIcon'), 'sprite/' + offer.type, SHOP_BUNDLE);
    // Shows the discounted total: price "60" with zk "7" gives 60 * 7 / 10 = 42.
    Kit.text(this.n('priceLab'), offerPrice(offer));
  }

  buyBtnClick(): void {
    const offer = this.data;
    if (!offer || !this.getIsClick()) return;
    // Checked again here: the offer may have been bought or rolled away since the dialog opened.
    if (offer.isBought || this.item?.data !== offer) {
      EventUtil.emit(EventList.SHOW_TOAST, '已售罄');
      EventUtil.emit(EventList.CLOSE_BUYSP_VIEW);
      return;
    }
    // Worked out by the same function as the label, so the charge matches the price shown.
    const cost = offerPrice(offer);
    const kind = offerKind(offer);
    const amount = offerAmount(offer);
    const user = StorageMgr.user;
    const diamonds = offer.type === DIAMOND_CURRENCY;
    // A balance equal to the cost is enough. When it falls short only a toast appears and the
    // dialog stays open.
    if ((diamonds ? user.getDiamondNum() : user.getGoldNum()) < cost) {
      EventUtil.emit(EventList.SHOW_TOAST, diamonds ? '您的钻石不足' : '您的金币不足');
      return;
    }
    if (diamonds) user.subDiamondNum(cost);
    else user.subGoldNum(cost);
    user.changePartFromBackPack(kind, amount);
    EventUtil.emit(EventList.CLOSE_BUYSP_VIEW);
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: kind, count: amount }]);
    if (diamonds) ReportManager.getInstance().ReportDiamondBuyGridClick(kind);
    else ReportManager.getInstance().ReportGoldBuyGridClick(kind);
    user.updatedTasks(TaskType.PurchaseGridCount);
    // dispose() leaves item set, so the card is still reached here although the close event went
    // out earlier.
    this.item?.updateSp();
  }

  closeView(): void {
    EventUtil.emit(EventList.CLOSE_BUYSP_VIEW);
  }
}
registerComponent('BuySpController', BuySpController);
