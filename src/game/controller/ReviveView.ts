import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import type { Label } from '../../engine/ui/Label';
import { tween } from '../../engine/tween';
import { ADSpot } from '../platform/PlatformEnums';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../Storage/StorageMgr';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { TouchEventUtil } from '../utils/TouchEventUtil';
import { battle } from './BuffView/BattleLink';
import { RewardAdGate } from './BuffView/RewardAdGate';
import { FightState } from './FightView/Fight/FightEnum';

/** Silver a revive pays. */
export const REVIVE_SILVER = 50;
/** The number the countdown starts from. */
export const REVIVE_COUNT = 5;

/** The countdown's rule: one step per full second of frames, the remainder dropped. */
export class ReviveCountdown {
  ct = 0;
  maxTime = REVIVE_COUNT;

  /** Advances; answers 'step' when the shown number dropped, 'out' once it went below 0. */
  advance(dt: number): 'none' | 'step' | 'out' {
    this.ct += dt;
    // Frame times that add up to a second count as one, float noise aside.
    if (this.ct < 1 - 1e-9) return 'none';
    this.ct = 0;
    this.maxTime -= 1;
    return this.maxTime < 0 ? 'out' : 'step';
  }
}

/**
 * The revive offer after a lost wave: a 5 to 0 countdown, a revive for a rewarded video (50
 * silver and the same wave from the board), else the defeat dialog. It ends once: by a revive
 * or by giving up, whichever comes first; a video answer after that is dropped.
 */
export class ReviveView extends Component {
  nodeUI: Node | null = null;
  lblCountDown: Label | null = null;
  btnRevive: Node | null = null;
  btnNO: Node | null = null;
  isCountDown = false;
  readonly countdown = new ReviveCountdown();
  readonly ads = new RewardAdGate();
  private ended = false;

  get ct(): number {
    return this.countdown.ct;
  }
  get maxTime(): number {
    return this.countdown.maxTime;
  }

  onLoad(): void {
    // Closed from outside, the dialog takes no further answer or tap while it scales out.
    EventUtil.on(EventList.CLOSE_REVIVE_VIEW, this.onClosed, this);
    if (this.btnRevive) TouchEventUtil.addTouchLisiner(this.btnRevive, Node.EventType.TOUCH_END, this.reviveOnClick, this);
    if (this.btnNO) TouchEventUtil.addTouchLisiner(this.btnNO, Node.EventType.TOUCH_END, this.noOnClick, this);
  }

  private onClosed(): void {
    this.ended = true;
    this.isCountDown = false;
    this.ads.close();
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
    this.ended = true;
    this.ads.close();
    for (const b of [this.btnRevive, this.btnNO]) if (b?.isValid) TouchEventUtil.removeTouchLisiner(b, Node.EventType.TOUCH_END, this);
  }

  onShow(): void {
    battle()?.pause();
    this.countdown.ct = 0;
    this.countdown.maxTime = REVIVE_COUNT;
    if (this.lblCountDown) this.lblCountDown.string = String(REVIVE_COUNT);
    this.isCountDown = true;
    if (this.nodeUI) {
      this.nodeUI.scale = 0;
      tween(this.nodeUI).to(0.3, { scale: 1 }, { easing: 'backOut' }).start();
    }
  }

  update(dt: number): void {
    if (!this.isCountDown || this.ended) return;
    const r = this.countdown.advance(dt);
    if (r === 'none') return;
    if (r === 'out') {
      this.isCountDown = false;
      this.noOnClick();
      return;
    }
    const label = this.lblCountDown;
    if (!label) return;
    label.string = String(this.countdown.maxTime);
    tween(label.node).to(0.2, { scale: 1.5 }).to(0.2, { scale: 1 }).start();
  }

  reviveOnClick(): void {
    if (this.ended || this.ads.pending) return;
    this.isCountDown = false;
    this.ads.request(ADSpot.Revive, (ok) => {
      if (this.ended) return;
      if (!ok) {
        this.isCountDown = true;
        return;
      }
      this.ended = true;
      this.ads.close();
      EventUtil.emit(EventList.CLOSE_REVIVE_VIEW);
      StorageMgr.game.addRestoredCoin(REVIVE_SILVER);
      const fight = battle();
      // Only a battle still waiting on this lost wave is replayed.
      if (fight && (fight.fightState === FightState.pause || fight.fightState === FightState.end)) fight.revive();
      ReportManager.getInstance().ReportDouble(ReportSpot.AD_Revive, { level: fight?.curLevel ?? 0, wave: fight?.curWave ?? 0 });
    });
  }

  /** Gives up: the defeat dialog. Also while a video answer is still awaited. */
  noOnClick(): void {
    if (this.ended) return;
    this.ended = true;
    this.isCountDown = false;
    this.ads.close();
    EventUtil.emit(EventList.CLOSE_REVIVE_VIEW);
    EventUtil.emit(EventList.OPEN_LOSE_VIEW);
  }
}
registerComponent('ReviveView', ReviveView);
