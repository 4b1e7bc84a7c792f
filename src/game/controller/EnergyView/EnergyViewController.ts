/*
 * Sells stamina in two ways, for gold or for a watched video, and keeps the two remaining-count
 * labels in step with the save. A tap first asks the rules for a refusal: a text ends in a toast
 * with nothing changed, and null lets the grant go on to stamina, counter, labels, report and gain
 * popup. The video offer goes through the ad request in between, and its callback completes the
 * grant. The nodes given listeners are remembered, so that a new opening or the destruction of the
 * view can release them.
 */
import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { ADSpot } from '../../platform/PlatformEnums';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { StorageMgr } from '../../Storage/StorageMgr';
import { RewardType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { OneRewardAd } from '../MainView/OneRewardAd';
import { GOLD_OFFER, goldOfferRefusal, remainText, VIDEO_OFFER, videoOfferRefusal } from './EnergyRules';

/** "购买体力": 10 stamina for 80 gold three times a day, 20 for a video five times a day. */
export class EnergyViewController extends BaseView {
  closeBtn: Node | null = null;
  get10EnergyBtn: Node | null = null;
  get20EnergyBtn: Node | null = null;
  private readonly ad = new OneRewardAd(this);
  private bound: Node[] = [];

  private get game() {
    return StorageMgr.game;
  }

  initUI(): void {
    this.writeLabels();
    // Listeners of an earlier run come off first; a second opening could otherwise leave two on a
    // button and make one tap count twice.
    this.unbind();
    const tap = (n: Node | null, fn: () => void) => {
      if (!n) return;
      TouchEventUtil.addTouchLisiner(n, Node.EventType.TOUCH_END, fn, this);
      this.bound.push(n);
    };
    tap(this.closeBtn, this.closeView);
    tap(this.get10EnergyBtn, this.get10Energy);
    tap(this.get20EnergyBtn, this.get20EnergyAD);
  }

  private unbind(): void {
    // Nodes already destroyed are skipped, and the list is emptied afterwards, so calling this
    // twice does no harm.
    for (const n of this.bound) if (n.isValid) TouchEventUtil.removeTouchLisiner(n, Node.EventType.TOUCH_END, this);
    this.bound = [];
  }

  onDestroy(): void {
    this.unbind();
  }

  private writeLabels(): void {
    const gold = this._Labels['GoldRemianNum'];
    const ad = this._Labels['AdRemianNum'];
    if (gold) gold.string = remainText(this.game.GoldHpGetCount);
    if (ad) ad.string = remainText(this.game.adHpGetCount);
  }

  /** The gold offer; count and balance are read at the tap. */
  get10Energy(): void {
    const user = StorageMgr.user;
    // With 2 purchases left and 79 gold, the price of 80 is not met: the toast shows and the count
    // stays at 2.
    const refusal = goldOfferRefusal(this.game.GoldHpGetCount, user.getGoldNum());
    if (refusal) {
      EventUtil.emit(EventList.SHOW_TOAST, refusal);
      return;
    }
    user.addHPNum(GOLD_OFFER.hp);
    user.subGoldNum(GOLD_OFFER.price);
    this.game.subGoldHpGetCount();
    this.writeLabels();
    ReportManager.getInstance().ReportGoldBuyEnergyClick('GetEnergy');
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: RewardType.HP, count: GOLD_OFFER.hp }]);
  }

  /** The video offer: no video once today's grants are used up, one video at a time. */
  get20EnergyAD(): void {
    const refusal = videoOfferRefusal(this.game.adHpGetCount);
    if (refusal) {
      EventUtil.emit(EventList.SHOW_TOAST, refusal);
      return;
    }
    this.ad.request(ADSpot.getEnergy, (watched) => this.get20Energy(watched));
  }

  get20Energy(watched: boolean): void {
    // A video that was not watched through costs nothing: the day's count stays as it was.
    if (!watched) return;
    // The count is read again because the callback runs later than the tap, and the check made
    // there may be out of date by now.
    const refusal = videoOfferRefusal(this.game.adHpGetCount);
    if (refusal) {
      EventUtil.emit(EventList.SHOW_TOAST, refusal);
      return;
    }
    StorageMgr.user.addHPNum(VIDEO_OFFER.hp);
    this.game.subAdHpGetCount();
    this.writeLabels();
    ReportManager.getInstance().ReportAdGetEnergyClick('GetEnergy');
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: RewardType.HP, count: VIDEO_OFFER.hp }]);
  }

  closeView(): void {
    EventUtil.emit(EventList.CLOSE_HP_VIEW);
  }
}
registerComponent('EnergyViewController', EnergyViewController);
