/*
 * Offers a one-time gold reward to players who started the game from the side bar, and sends
 * others there. The launch scene in `Config` decides which of the two the reward button does,
 * while `CacheManager` remembers whether the reward was taken. Views are opened, closed and
 * refreshed through events, so this component never touches them directly. The hint animation
 * starts on load and is stopped when the component is disabled.
 */
import { Component } from '../../../engine/core/Component';
import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { Label } from '../../../engine/ui/Label';
import { Tween, tween } from '../../../engine/tween';
import { SDKMgr } from '../../platform/SDKMgr';
import { StorageMgr } from '../../Storage/StorageMgr';
import { CacheManager } from '../../utils/CacheManager';
import { Config } from '../../utils/Config';
import { RewardType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { TouchEventUtil } from '../../utils/TouchEventUtil';

/** The launch scene of the Douyin side-bar card. */
export const SIDE_BAR_SCENE = '021036';
export const WELFARE_GOLD = 200;

/** "侧边栏": 200 gold once for a start from the Douyin side bar, else a way to the side bar. */
export class WelfareViewController extends Component {
  rewardBtn: Node | null = null;
  exitBtn: Node | null = null;
  dian: Node | null = null;
  ditu: Node | null = null;
  shouzhi: Node | null = null;

  private get fromSideBar(): boolean {
    return Config.minaGameScene === SIDE_BAR_SCENE;
  }

  onLoad(): void {
    if (this.rewardBtn) TouchEventUtil.addTouchLisiner(this.rewardBtn, Node.EventType.TOUCH_END, this.rewardBtnClick, this);
    if (this.exitBtn) TouchEventUtil.addTouchLisiner(this.exitBtn, Node.EventType.TOUCH_END, this.exitBtnClick, this);
    this.playHint();
    // The answer may arrive after the dialog is gone, hence the `isValid` check. A side-bar start
    // keeps its button text, since its button pays instead of navigating.
    SDKMgr.PlatformSDK().checkScene((ok: boolean) => {
      if (ok && this.isValid && !this.fromSideBar) this.setButtonText('跳转侧边栏');
    });
  }

  onDestroy(): void {
    // The pause flag is dropped on destruction, so it is cleared whichever way the dialog was
    // closed.
    Config.isPause = false;
    if (this.rewardBtn?.isValid) TouchEventUtil.removeTouchLisiner(this.rewardBtn, Node.EventType.TOUCH_END, this);
    if (this.exitBtn?.isValid) TouchEventUtil.removeTouchLisiner(this.exitBtn, Node.EventType.TOUCH_END, this);
  }

  private setButtonText(text: string): void {
    // The text sits on the button's first child; without that child or its label the call does
    // nothing.
    const label = this.rewardBtn?.children[0]?.getComponent(Label);
    if (label) label.string = text;
  }

  /** Dot, sliding side bar and tapping finger, over and over. */
  private playHint(): void {
    // All three loops last 3.6 seconds, which keeps them in step: the dot takes 0.3 + 0.3 + 3, the
    // side bar 0.5 + 2 + 1.1, and the finger 0.5 + 0.2 + 0.6 + 0.2 + 2.1. Changing one duration
    // means balancing it within the same loop.
    const { dian, ditu, shouzhi } = this;
    if (dian) tween(dian).to(0.3, { opacity: 0 }).to(0.3, { opacity: 255 }).delay(3).repeatForever().start();
    if (ditu) {
      ditu.x = -225;
      tween(ditu).to(0.5, { x: 217.5 }).delay(2).call(() => (ditu.x = -225)).delay(1.1).repeatForever().start();
    }
    if (shouzhi) {
      shouzhi.opacity = 0;
      tween(shouzhi).delay(0.5).to(0.2, { opacity: 255 }).delay(0.6).to(0.2, { opacity: 0 }).delay(2.1).repeatForever().start();
    }
  }

  updateSring(): void {
    this.setButtonText(this.fromSideBar ? '领取奖励' : '跳转侧边栏');
  }

  rewardBtnClick(): void {
    const taken = CacheManager.getIsRewardWelfare() === 1;
    if (this.fromSideBar) {
      if (taken) {
        EventUtil.emit(EventList.SHOW_TOAST, '已领取过该奖励');
        EventUtil.emit(EventList.CLOSE_WELFAREVIEW);
        return;
      }
      // The reward is marked as taken before the gold is added.
      CacheManager.setIsRewardWelfare();
      EventUtil.emit(EventList.SHOW_TOAST, '已获得奖励');
      EventUtil.emit(EventList.CLOSE_WELFAREVIEW);
      StorageMgr.user.addGoldNum(WELFARE_GOLD);
      StorageMgr.user.setIsWelfare(true);
      EventUtil.emit(EventList.UPDATE_WELFAREVIEW);
      EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: RewardType.COIN, count: WELFARE_GOLD }]);
      return;
    }
    // Outside a side-bar start a taken reward only shows a toast, and the dialog stays open.
    if (taken) {
      EventUtil.emit(EventList.SHOW_TOAST, '已获得奖励');
      return;
    }
    const sdk = SDKMgr.PlatformSDK();
    sdk.checkScene((ok: boolean) => {
      if (!ok) return;
      sdk.navigateToScene((went: boolean) => {
        if (!went) EventUtil.emit(EventList.SHOW_TOAST, '跳转失败');
      });
    });
    // Sent right after the request without waiting for the scene check or the jump to succeed.
    EventUtil.emit(EventList.UPDATE_WELFAREVIEW);
  }

  exitBtnClick(): void {
    EventUtil.emit(EventList.CLOSE_WELFAREVIEW);
  }

  onDisable(): void {
    // These tweens repeat forever and would not end by themselves.
    for (const n of [this.dian, this.ditu, this.shouzhi]) if (n) Tween.stopAllByTarget(n);
  }
}
registerComponent('WelfareViewController', WelfareViewController);
