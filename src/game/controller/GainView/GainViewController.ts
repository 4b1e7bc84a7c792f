/*
 * Stages the popup's opening and the step that closes it. `initUI` resets the state, starts the
 * animations and opens the mask to taps after a delay that grows with the list. The close button
 * and the mask both end in `closeView`, which acts once per opening: it notes where the first item
 * is, announces the closing by event and then requests the icon flight. Item nodes are kept
 * between openings and reused.
 */
import { instantiate } from '../../../engine/core/Engine';
import { Node } from '../../../engine/core/Node';
import type { Prefab } from '../../../engine/core/Prefab';
import { registerComponent } from '../../../engine/core/registry';
import { Tween, tween } from '../../../engine/tween';
import { AudioController } from '../../AudioController/AudioController';
import { Common } from '../../utils/Common';
import { Config } from '../../utils/Config';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import type { RewardEntry } from '../../utils/GameTypes';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { MainViewController } from '../MainView/MainViewController';
import { GainItemController } from './GainItemController';
import { flyPlan } from './GainRules';

/** Where the close button rests once it has come in. */
const CLOSE_Y = -217;

/**
 * The reward popup: shows what a caller has just granted, entry by entry, and on closing flies
 * a single currency's icons to its counter. It never changes the save.
 */
export class GainViewController extends BaseView {
  titleNo: Node | null = null;
  gxhdSpine: Node | null = null;
  gxhdSpine1: Node | null = null;
  closeBtn: Node | null = null;
  itemContent: Node | null = null;
  itemPrefab: Prefab | null = null;
  mask: Node | null = null;
  items: Node[] = [];
  list: RewardEntry[] = [];
  /**
   * Keeps a second tap from closing and flying again; `initUI` resets it.
   */
  private closed = false;
  private maskOpen = false;

  onLoad(): void {
    if (this.closeBtn) TouchEventUtil.addTouchLisiner(this.closeBtn, Node.EventType.TOUCH_END, this.closeView, this);
    if (this.mask) TouchEventUtil.addTouchLisiner(this.mask, Node.EventType.TOUCH_END, this.maskClick, this, true, 0, false);
  }

  onDestroy(): void {
    if (this.closeBtn?.isValid) TouchEventUtil.removeTouchLisiner(this.closeBtn, Node.EventType.TOUCH_END, this);
    if (this.mask?.isValid) TouchEventUtil.removeTouchLisiner(this.mask, Node.EventType.TOUCH_END, this);
  }

  initUI(list: RewardEntry[]): void {
    this.list = Array.isArray(list) ? list : [];
    this.closed = false;
    this.maskOpen = false;
    AudioController.Instance?.playOneShot('reward');
    const title = this.titleNo;
    if (title) {
      // A tween left from an earlier opening would work against the new start values.
      Tween.stopAllByTarget(title);
      title.setScale(2);
      title.opacity = 0;
      tween(title).to(0.2, { scale: 1, opacity: 255 }).start();
    }
    const close = this.closeBtn;
    if (close) {
      Tween.stopAllByTarget(close);
      // Starts 30 below its resting place, at -247, and rises from there once the delay at the end
      // has passed.
      close.y = CLOSE_Y - 30;
      close.opacity = 0;
    }
    for (const s of [this.gxhdSpine, this.gxhdSpine1]) if (s) s.active = false;
    // Waits 0.2 seconds, the length of the title's tween, before showing the spines.
    this.scheduleOnce(() => {
      for (const s of [this.gxhdSpine, this.gxhdSpine1]) {
        if (!s) continue;
        s.active = true;
        s.setScale(0.6);
        tween(s).to(0.3, { scale: 1 }).start();
      }
    }, 0.2);
    for (const n of this.items) n.active = false;
    this.list.forEach((entry, i) => {
      const item = this.itemAt(i);
      if (!item) return;
      item.active = true;
      item.setScale(0);
      item.getComponent(GainItemController)?.initUI(entry);
      // Each item stays at scale 0 until its turn, 0.1 seconds after the one before. The third
      // starts at 0.2 seconds, jumps to 1, swells to 1.8 and settles at 0.5 seconds.
      tween(item).delay(0.1 * i).call(() => item.setScale(1)).to(0.15, { scale: 1.8 }).to(0.15, { scale: 1 }).start();
    });
    // Three entries give a delay of 0.3 seconds, so closing becomes possible while the last item
    // is still settling; an empty list gives no delay.
    this.scheduleOnce(() => {
      this.maskOpen = true;
      if (close) tween(close).to(0.2, { y: CLOSE_Y, opacity: 255 }).start();
    }, 0.1 * this.list.length);
  }

  private itemAt(i: number): Node | null {
    if (this.items[i]) return this.items[i];
    if (!this.itemPrefab || !this.itemContent) return null;
    const node = instantiate(this.itemPrefab);
    this.itemContent.addChild(node);
    this.items[i] = node;
    return node;
  }

  private maskClick(): void {
    // Ignores early taps, which would dismiss the popup before the rewards have appeared.
    if (this.maskOpen) this.closeView();
  }

  closeView(): void {
    if (this.closed) return;
    this.closed = true;
    const plan = flyPlan(this.list);
    const from = plan ? this.items[0] : null;
    // Measured before the close event, because listeners may take the popup and its items down.
    const start = from?.isValid ? Common.convertToWorldSpaceAR(from) : null;
    EventUtil.emit(EventList.CLOSE_GAIN_VIEW);
    if (!plan || !start) return;
    // The silver counter is on the battle screen, the other counters on the main view. If that
    // screen is absent there is no target, and both flight and sound are left out.
    const target = plan.target === 'nodeCoin' ? fightCoinNode() : (MainViewController.instance?.[plan.target]?.node ?? null);
    if (!target?.isValid) return;
    EventUtil.emit(EventList.Show_Reward_Prop_Anim, start, Common.convertToWorldSpaceAR(target), plan.id as never);
    if (plan.sound) AudioController.Instance?.playOneShot(plan.sound);
  }
}
registerComponent('GainViewController', GainViewController);

/** The battle screen's silver counter, when the battle screen exists. */
function fightCoinNode(): Node | null {
  // The cast only assumes this shape, so the result is checked to be a real node before use.
  const router = Config.gameScene as { _fightView?: { nodeCoin?: Node | null } } | null;
  const n = router?._fightView?.nodeCoin;
  return n instanceof Node ? n : null;
}
