import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import { Label } from '../../engine/ui/Label';
import { ADSpot } from '../platform/PlatformEnums';
import { SDKMgr } from '../platform/SDKMgr';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { TouchEventUtil } from '../utils/TouchEventUtil';
import type { LuckyRequest } from './GridView/ctrl/DragAreaCtrl';
import { levelAndWave } from './GridView/manager/BattleLink';

/**
 * The board's offer of an ad-locked piece for a video. It answers exactly one of the request's
 * two callbacks: the continue button after a watched video, the leave button otherwise. One video
 * request at a time; an answer that comes after the offer has closed is dropped.
 */
export class LuckyViewController extends Component {
  descLab: Label | null = null;
  itemContent: Node | null = null;
  btnExit: Node | null = null;
  btnContinue: Node | null = null;
  request: LuckyRequest | null = null;
  /** A video asked for and not yet answered. */
  private waiting = false;
  /** One of the callbacks has been called. */
  private answered = false;

  onLoad(): void {
    if (this.btnExit) TouchEventUtil.addTouchLisiner(this.btnExit, Node.EventType.TOUCH_END, this.btnExitClick, this);
    if (this.btnContinue) TouchEventUtil.addTouchLisiner(this.btnContinue, Node.EventType.TOUCH_END, this.btnContinueClick, this);
  }

  onDestroy(): void {
    if (this.btnExit?.isValid) TouchEventUtil.removeTouchLisiner(this.btnExit, Node.EventType.TOUCH_END, this);
    if (this.btnContinue?.isValid) TouchEventUtil.removeTouchLisiner(this.btnContinue, Node.EventType.TOUCH_END, this);
    this.answered = true;
  }

  initUI(request: LuckyRequest): void {
    this.request = request;
    if (this.descLab) this.descLab.string = request?.type === 1 ? '是否观看视频，获得高级物品' : '是否观看视频，获得额外的背包格子';
    const copy = request?.no;
    if (copy && this.itemContent) {
      copy.setParent(this.itemContent);
      copy.setPosition(0, 0);
    }
  }

  btnExitClick(): void {
    if (this.answered) return;
    this.answered = true;
    EventUtil.emit(EventList.CLOSE_LUCKY_VIEW);
    this.request?.failCb?.();
  }

  btnContinueClick(): void {
    if (this.answered || this.waiting) return;
    this.waiting = true;
    SDKMgr.PlatformSDK().ShowRewardAd(ADSpot.Get_Lucky, this, this.btnContinueClickCB);
  }

  btnContinueClickCB(watched: boolean): void {
    this.waiting = false;
    if (this.answered) {
      services().log.warn('广告回调时幸运弹窗已关闭，忽略');
      return;
    }
    if (!watched) return;
    this.answered = true;
    const req = this.request;
    EventUtil.emit(EventList.CLOSE_LUCKY_VIEW);
    req?.succCb?.();
    const { level, wave } = levelAndWave();
    if (req?.type === 1) ReportManager.getInstance().ReportDouble(ReportSpot.AD_BackPack_GetHero, { level, wave, heroid: req.id });
    else ReportManager.getInstance().ReportDouble(ReportSpot.AD_BackPack_GetGrid, { level, wave, gridid: req?.id });
  }
}
registerComponent('LuckyViewController', LuckyViewController);
