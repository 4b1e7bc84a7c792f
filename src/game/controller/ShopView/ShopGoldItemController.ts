/*
 * Draws one gold offer and pays it out when the card is tapped. initUI stores the row and works
 * out its kind, and the tap handler uses that kind to pick the free, diamond or video path, so a
 * tap before initUI does nothing. The three paths end alike: rewardGold goes to the saved user, a
 * report is sent and the gain view opens. They differ in what comes first: a flag in the saved
 * game, a diamond balance, or a request through the video object the page hands over.
 */
import type { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import type { ShopCoinDataRow } from '../../data/csv/ShopCoinData';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ADSpot } from '../../platform/PlatformEnums';
import { StorageMgr } from '../../Storage/StorageMgr';
import { RewardType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { Kit } from '../MetaViewKit';
import { GoldOfferKind, goldOfferDiamonds, goldOfferKind } from './DailyShop';
import type { RewardVideo } from './RewardVideo';
import { SHOP_BUNDLE } from './ShopItemsController';

const FREE_LABEL = 'shopCoin0';

/** One gold card: free once a day, bought with diamonds, or paid by a video. */
export class ShopGoldItemController extends BaseView {
  data: ShopCoinDataRow | null = null;
  kind: GoldOfferKind = GoldOfferKind.FREE;
  rewardGold = 0;
  video: RewardVideo | null = null;

  private n(name: string): Node | null {
    return Kit.find(this.node, name);
  }

  onLoad(): void {
    Kit.tap(this.node, this.onTapCard, this);
  }

  onDestroy(): void {
    Kit.untap(this.node, this);
  }

  initUI(row: ShopCoinDataRow): void {
    this.data = row;
    // Text that is not a number, and any negative amount, becomes 0, so a bad row can never take
    // gold away: "400" gives 400, while "abc" and "-5" both give 0.
    this.rewardGold = Math.max(0, Number(row.coinAmount) || 0);
    this.kind = goldOfferKind(row);
    Kit.text(this.n('nameLab'), row.title);
    Kit.sprite(this.n('itemIcon'), row.iconCoinPath, SHOP_BUNDLE);
    Kit.text(this.n('numLab'), 'x' + row.coinAmount);
    // The card starts from the free look and each branch below changes just what differs. Setting
    // these parts every time also clears what an earlier initUI left on the same card.
    Kit.show(this.n('priceIcon'), false);
    Kit.show(this.n('freeBadge'), true);
    Kit.show(this.n('videoIcon'), false);
    Kit.text(this.n('priceLab'), '免费');
    if (this.kind === GoldOfferKind.FREE) {
      if (row.label === FREE_LABEL && !StorageMgr.game.Gold100IsFree) this.showSoldOut();
    } else if (this.kind === GoldOfferKind.DIAMOND) {
      Kit.sprite(this.n('priceIcon'), 'sprite/zs1', SHOP_BUNDLE);
      // The row's own price, whatever it is.
      Kit.text(this.n('priceLab'), goldOfferDiamonds(row));
      Kit.show(this.n('priceIcon'), true);
      Kit.show(this.n('freeBadge'), false);
    } else {
      // The free badge stays on for a video offer; the price text gives way to the video icon.
      Kit.show(this.n('videoIcon'), true);
      Kit.text(this.n('priceLab'), '');
    }
  }

  private showSoldOut(): void {
    Kit.text(this.n('priceLab'), '已售罄');
    Kit.show(this.n('freeBadge'), false);
  }

  private onTapCard(): void {
    if (!this.data) return;
    if (this.kind === GoldOfferKind.FREE) this.getGold100();
    else if (this.kind === GoldOfferKind.DIAMOND) this.getGold400();
    else this.getGold1000();
  }

  getGold100(): void {
    const game = StorageMgr.game;
    if (!game.Gold100IsFree) {
      EventUtil.emit(EventList.SHOW_TOAST, '已售罄');
      return;
    }
    // The flag drops before the gold is added and the events go out, so another tap from here on
    // ends at the check above.
    game.Gold100IsFree = false;
    StorageMgr.user.addGoldNum(this.rewardGold);
    ReportManager.getInstance().ReportFreeRewardClick('Gold100');
    this.showSoldOut();
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: RewardType.COIN, count: this.rewardGold }]);
  }

  getGold400(): void {
    if (!this.data) return;
    const cost = goldOfferDiamonds(this.data);
    // A balance equal to the cost is enough: 50 diamonds buy an offer of 50 and leave 0. The check
    // must come before the subtraction, as nothing below it tests the balance again.
    if (StorageMgr.user.getDiamondNum() < cost) {
      EventUtil.emit(EventList.SHOW_TOAST, '您的钻石不足');
      return;
    }
    StorageMgr.user.subDiamondNum(cost);
    StorageMgr.user.addGoldNum(this.rewardGold);
    ReportManager.getInstance().ReportDiamondExchangeGoldClick('Gold400');
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: RewardType.COIN, count: this.rewardGold }]);
  }

  getGold1000(): void {
    // Without a video object the tap does nothing. The gold is paid in the callback, not when the
    // request is made.
    this.video?.ask(ADSpot.getGold1000, () => this.Gold1000ClickCb(true));
  }

  Gold1000ClickCb(watched: boolean): void {
    if (!watched) return;
    StorageMgr.user.addGoldNum(this.rewardGold);
    ReportManager.getInstance().ReportAdGetGoldClick('Gold1000');
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: RewardType.COIN, count: this.rewardGold }]);
  }
}
registerComponent('ShopGoldItemController', ShopGoldItemController);
