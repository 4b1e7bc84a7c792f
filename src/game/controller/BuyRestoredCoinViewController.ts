/*
 * Offers a fixed amount of silver in exchange for watching a rewarded video, and otherwise just
 * lets the player leave. Both buttons end in the same close event, and the view leaves its own
 * removal to whoever handles that event. Two flags steer the flow: one blocks a second ad request
 * while the first is pending, the other makes leaving, payout and destruction final.
 */
import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import { ADSpot } from '../platform/PlatformEnums';
import { SDKMgr } from '../platform/SDKMgr';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../Storage/StorageMgr';
import { RewardType } from '../utils/Enum';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { TouchEventUtil } from '../utils/TouchEventUtil';
import { levelAndWave } from './GridView/manager/BattleLink';

/** Silver a watched video gives when a paid refresh finds too little. */
const SILVER_FOR_VIDEO = 30;

/** "银币不足": 30 silver for a rewarded video, once per opening. */
export class BuyRestoredCoinViewController extends Component {
  btnExit: Node | null = null;
  btnContinue: Node | null = null;
  private waiting = false;
  /**
   * Once true it never goes back, so later taps and ad results do nothing on this instance.
   */
  private closed = false;

  onLoad(): void {
    if (this.btnExit) TouchEventUtil.addTouchLisiner(this.btnExit, Node.EventType.TOUCH_END, this.btnExitClick, this);
    if (this.btnContinue) TouchEventUtil.addTouchLisiner(this.btnContinue, Node.EventType.TOUCH_END, this.btnContinueClick, this);
  }

  onDestroy(): void {
    if (this.btnExit?.isValid) TouchEventUtil.removeTouchLisiner(this.btnExit, Node.EventType.TOUCH_END, this);
    if (this.btnContinue?.isValid) TouchEventUtil.removeTouchLisiner(this.btnContinue, Node.EventType.TOUCH_END, this);
    // An ad can report back after the view is gone; this makes that late result pay nothing.
    this.closed = true;
  }

  btnExitClick(): void {
    if (this.closed) return;
    this.closed = true;
    EventUtil.emit(EventList.CLOSE_BUYRESTOREDCOIN_VIEW);
  }

  btnContinueClick(): void {
    if (this.closed || this.waiting) return;
    this.waiting = true;
    SDKMgr.PlatformSDK().ShowRewardAd(ADSpot.Get_RestoredCoin, this, this.btnContinueClickCB);
  }

  btnContinueClickCB(watched: boolean): void {
    // Cleared even when the video was not watched, so the player can tap again for another try.
    this.waiting = false;
    if (!watched || this.closed) return;
    // Set before the payout, so a repeated callback cannot add the 30 silver twice.
    this.closed = true;
    StorageMgr.game.addRestoredCoin(SILVER_FOR_VIDEO);
    // A video's silver must survive the game ending right after it.
    StorageMgr.save();
    EventUtil.emit(EventList.CLOSE_BUYRESTOREDCOIN_VIEW);
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: RewardType.RESTORED_COIN, count: SILVER_FOR_VIDEO }]);
    const { level, wave } = levelAndWave();
    ReportManager.getInstance().ReportDouble(ReportSpot.AD_BackPack_GetSilver, { level, wave });
  }
}
registerComponent('BuyRestoredCoinViewController', BuyRestoredCoinViewController);
