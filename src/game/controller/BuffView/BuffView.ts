import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import type { Label } from '../../../engine/ui/Label';
import { tween } from '../../../engine/tween';
import { ADSpot } from '../../platform/PlatformEnums';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ReportSpot } from '../../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../../Storage/StorageMgr';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { FightEvent, FightState } from '../FightView/Fight/FightEnum';
import { GuideData } from '../GuideView/GuideData';
import { battle } from './BattleLink';
import { BuffItem } from './BuffItem';
import { RewardAdGate } from './RewardAdGate';

export const REFRESH_PER_RUN = 10;
export const GET_ALL_PER_RUN = 3;

const STEP_SELECT = GuideData.gain_exp[0];
const STEP_SOLDIER_INFO = GuideData.gain_exp[1];
const STEP_EXP_INFO = GuideData.gain_exp[2];

/** A step is behind the player once it was shown, or once its whole chain was passed. */
const passed = (step: typeof STEP_SELECT) => StorageMgr.user.checkGuidePass(step) || StorageMgr.user.checkGuidePassBigStep(step.key);

/** Resumes the battle only from its pause: a late answer never restarts an ended wave. */
export function resumeIfPaused(): void {
  const fight = battle();
  if (fight && fight.fightState === FightState.pause) fight.resume();
}

/**
 * The level-up's buff choice: three cards from the run's pool, a refresh and a take-all paid by
 * rewarded videos. The dialog is finished by its first taken card or paid take-all; after that,
 * and after it closed, nothing more is granted.
 */
export class BuffView extends BaseView {
  uiContain: Node | null = null;
  buffItems: BuffItem[] = [];
  btnRefresh: Node | null = null;
  btnGetAll: Node | null = null;
  lblRefreshRemainAd: Label | null = null;
  lblGetAllRemainAd: Label | null = null;

  readonly ads = new RewardAdGate();
  /** A card or a take-all was granted: the dialog only waits for its close. */
  private finished = false;

  onLoad(): void {
    this.buffItems = this.buffItems.filter(Boolean);
    this.buffItems.forEach((item) => TouchEventUtil.addTouchLisiner(item.node, Node.EventType.TOUCH_END, () => this.itemOnClick(item), this));
    if (this.btnRefresh) TouchEventUtil.addTouchLisiner(this.btnRefresh, Node.EventType.TOUCH_END, this.refreshOnClick, this);
    if (this.btnGetAll) TouchEventUtil.addTouchLisiner(this.btnGetAll, Node.EventType.TOUCH_END, this.getAllOnClick, this);
  }

  onShow(): void {
    this.refreshItem();
    if (this.finished || !this.uiContain) return;
    const content = this.uiContain;
    content.scale = 0;
    tween(content)
      .to(0.3, { scale: 1 }, { easing: 'backOut' })
      .call(() => {
        if (!this.isValid || this.finished || passed(STEP_SELECT)) return;
        EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: STEP_SELECT, targetNode: this.buffItems[0]?.node ?? null });
      })
      .start();
  }

  /** Draws the cards; an empty draw closes the dialog and lets the battle go on. */
  refreshItem(): void {
    const mgr = battle()?.buffMgr;
    const entries = mgr ? (passed(STEP_SELECT) ? mgr.getRandomBuff(3) : mgr.getGuideBuff()) : [];
    if (entries.length === 0) {
      services().log.error('数据有误，请检查：', entries);
      this.finish();
      EventUtil.emit(EventList.CLOSE_BUFF_VIEW);
      resumeIfPaused();
      return;
    }
    this.buffItems.forEach((item, k) => item.init(entries[k]));
    this.showCounters();
  }

  private showCounters(): void {
    const game = StorageMgr.game;
    if (this.lblRefreshRemainAd) this.lblRefreshRemainAd.string = game.buffRefreshRemainAd + '/' + REFRESH_PER_RUN;
    if (this.lblGetAllRemainAd) this.lblGetAllRemainAd.string = game.buffGetAllRemainAd + '/' + GET_ALL_PER_RUN;
  }

  private get inert(): boolean {
    return this.finished || this.ads.isClosed || !this.isValid;
  }

  refreshOnClick(): void {
    // The tap lock too: a channel that answers at once would turn a double tap into two refreshes.
    if (this.inert || this.ads.pending || !this.getIsClick()) return;
    const game = StorageMgr.game;
    if (game.buffRefreshRemainAd <= 0) {
      EventUtil.emit(EventList.SHOW_TOAST, '次数已用完');
      services().log.error('今日刷新buff次数已用完');
      return;
    }
    this.ads.request(ADSpot.Refresh_Buff, (ok) => {
      if (!ok || this.inert) return;
      game.buffRefreshRemainAd = Math.max(0, game.buffRefreshRemainAd - 1);
      this.refreshItem();
      this.report(ReportSpot.AD_Buff_Refresh);
    });
  }

  getAllOnClick(): void {
    if (this.inert || this.ads.pending || !this.getIsClick()) return;
    const game = StorageMgr.game;
    if (game.buffGetAllRemainAd <= 0) {
      EventUtil.emit(EventList.SHOW_TOAST, '次数已用完');
      services().log.error('今日领取buff次数已用完');
      return;
    }
    this.ads.request(ADSpot.Get_All_Buff, (ok) => {
      if (!ok || this.inert) return;
      const entries = this.buffItems.map((item) => item.buff).filter((e) => !!e);
      this.finish();
      game.buffGetAllRemainAd = Math.max(0, game.buffGetAllRemainAd - 1);
      const mgr = battle()?.buffMgr;
      for (const e of entries) mgr?.addBuff(e);
      EventUtil.emit(FightEvent.GENERAL_BUFF_UPDATE);
      EventUtil.emit(FightEvent.SOLDIER_BUFF_UPDATE);
      EventUtil.emit(EventList.CLOSE_BUFF_VIEW);
      resumeIfPaused();
      this.report(ReportSpot.AD_Buff_GetAll);
    });
  }

  /** Takes one card's buff; the first tap wins, double taps and later taps do nothing. */
  itemOnClick(item: BuffItem): void {
    if (this.inert || !item.buff) return;
    const entry = item.buff;
    this.finish();
    battle()?.buffMgr?.addBuff(entry);
    EventUtil.emit(FightEvent.GENERAL_BUFF_UPDATE);
    EventUtil.emit(FightEvent.SOLDIER_BUFF_UPDATE);
    if (!passed(STEP_SOLDIER_INFO)) battle()?.fightView?.showSoldierInfoGuide?.();
    // In the tutorial the battle stays paused until its experience step ends.
    if (passed(STEP_EXP_INFO)) resumeIfPaused();
    EventUtil.emit(EventList.CLOSE_BUFF_VIEW);
  }

  private finish(): void {
    this.finished = true;
    this.ads.close();
  }

  private report(spot: ReportSpot): void {
    const fight = battle();
    ReportManager.getInstance().ReportDouble(spot, { level: fight?.curLevel ?? 0, wave: fight?.curWave ?? 0 });
  }

  dispose(): void {
    this.finish();
  }

  onDestroy(): void {
    this.finish();
    for (const item of this.buffItems) if (item?.node?.isValid) TouchEventUtil.removeTouchLisiner(item.node, Node.EventType.TOUCH_END, this);
    if (this.btnRefresh?.isValid) TouchEventUtil.removeTouchLisiner(this.btnRefresh, Node.EventType.TOUCH_END, this);
    if (this.btnGetAll?.isValid) TouchEventUtil.removeTouchLisiner(this.btnGetAll, Node.EventType.TOUCH_END, this);
  }
}
registerComponent('BuffView', BuffView);
