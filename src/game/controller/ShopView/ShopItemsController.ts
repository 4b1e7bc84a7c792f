/*
 * Draws one daily shop card and handles its tap. The free slot pays diamonds at once while the
 * saved IsfreeDiamond flag is up, and afterwards pays a different amount through a video; any
 * other slot opens the purchase view. That view receives the offer and this card, and updateSp is
 * the card's side of a finished purchase. The look follows the saved flag and the offer object, so
 * initUI has to run again whenever either changes.
 */
import type { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ADSpot } from '../../platform/PlatformEnums';
import { StorageMgr } from '../../Storage/StorageMgr';
import { RewardType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { Kit } from '../MetaViewKit';
import { type DailyShopOffer, FREE_DIAMONDS, FREE_SLOT_NAME, hasDiscount, isFreeSlot, offerKind, offerPrice, VIDEO_DIAMONDS } from './DailyShop';
import type { RewardVideo } from './RewardVideo';

export const SHOP_BUNDLE = 'ShopView';

/** One card of the daily shop: the free diamonds or a shard offer. */
export class ShopItemsController extends BaseView {
  data: DailyShopOffer | null = null;
  /** The page's video requests: one at a time for the whole page. */
  video: RewardVideo | null = null;
  /**
   * Set by the first initUI; until then taps are ignored.
   */
  private wired = false;

  private n(name: string): Node | null {
    return Kit.find(this.node, name);
  }

  onLoad(): void {
    Kit.tap(this.node, this.onTapCard, this);
  }

  onDestroy(): void {
    Kit.untap(this.node, this);
  }

  initUI(offer: DailyShopOffer): void {
    this.data = offer;
    this.wired = true;
    Kit.text(this.n('nameLab'), offer.Name);
    Kit.sprite(this.n('priceIcon'), 'sprite/' + offer.type, SHOP_BUNDLE);
    // Both branches set the price icon and the free badge explicitly, because the same card is
    // drawn again with other offers and must not keep the previous look. The icon chosen from
    // offer.type above is replaced for the free slot.
    if (isFreeSlot(offer)) {
      Kit.text(this.n('priceLab'), '免费');
      Kit.sprite(this.n('priceIcon'), 'sprite/sp', SHOP_BUNDLE);
      Kit.sprite(this.n('itemIcon'), 'sprite/zs', SHOP_BUNDLE);
      const free = StorageMgr.game.IsfreeDiamond;
      Kit.show(this.n('priceIcon'), !free);
      Kit.show(this.n('freeBadge'), free);
      Kit.text(this.n('numLab'), free ? 'x' + FREE_DIAMONDS : 'x' + VIDEO_DIAMONDS);
    } else {
      Kit.text(this.n('numLab'), offer.Number);
      Kit.sprite(this.n('itemIcon'), 'sprite/item/' + offerKind(offer));
      Kit.text(this.n('priceLab'), offerPrice(offer));
      Kit.show(this.n('priceIcon'), true);
      Kit.show(this.n('freeBadge'), false);
    }
    const discount = hasDiscount(offer);
    Kit.show(this.n('zkBadge'), discount);
    if (discount) {
      Kit.sprite(this.n('zkBadge'), 'sprite/zk' + offer.zk, SHOP_BUNDLE);
      Kit.text(this.n('zkLab'), offer.zk + '折');
    }
    // An offer without the isBought field counts as unsold, hence the strict comparison.
    Kit.show(this.n('soldOut'), offer.isBought === true);
  }

  private onTapCard(): void {
    if (!this.wired || !this.data) return;
    if (this.data.Name === FREE_SLOT_NAME) this.getDiamonds();
    else this.openBuyItemView();
  }

  getDiamonds(): void {
    const game = StorageMgr.game;
    if (game.IsfreeDiamond) {
      StorageMgr.user.addDiamondNum(FREE_DIAMONDS);
      // The flag must be down before initUI runs below, since the redraw reads it to switch the
      // card from the free badge and amount to the video icon and amount.
      game.IsfreeDiamond = false;
      EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: RewardType.DIAMOND, count: FREE_DIAMONDS }]);
      if (this.data) this.initUI(this.data);
      return;
    }
    this.video?.ask(ADSpot.getDiamond200, () => this.getDiamonds200(true));
  }

  getDiamonds200(watched: boolean): void {
    if (!watched) return;
    // The free flag is not touched here, so the card keeps its video look and needs no redraw.
    StorageMgr.user.addDiamondNum(VIDEO_DIAMONDS);
    ReportManager.getInstance().ReportAdGetDiamondClick('GetDiamond');
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: RewardType.DIAMOND, count: VIDEO_DIAMONDS }]);
  }

  openBuyItemView(): void {
    if (!this.data) return;
    if (this.data.isBought) {
      EventUtil.emit(EventList.SHOW_TOAST, '已售罄');
      return;
    }
    // The card itself goes along with the offer so that the receiver can call back to it.
    EventUtil.emit(EventList.OPEN_BUYSP_VIEW, this.data, this);
  }

  /** After a purchase: the offer is sold out, in the saved list too. */
  updateSp(): void {
    if (!this.data) return;
    // The page passes its own list entries to the cards, so this mark is also seen when the page
    // draws the same entry again. It is set before the save so that the save comes after the
    // change.
    this.data.isBought = true;
    Kit.show(this.n('soldOut'), true);
    StorageMgr.save();
  }
}
registerComponent('ShopItemsController', ShopItemsController);
