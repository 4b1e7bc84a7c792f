import { engine, instantiate, type Component, type Node, NodePool, onProgramReset } from '../../engine/core';
import type { Vec2 } from '../../engine/core/math';
import { Tween, tween } from '../../engine/tween';
import { Label } from '../../engine/ui';
import { AudioController } from '../AudioController/AudioController';
import { ViewConfig } from '../config/ViewConfig';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { CacheManager } from '../utils/CacheManager';
import { Common } from '../utils/Common';
import { Config } from '../utils/Config';
import { RewardType } from '../utils/Enum';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { Loader } from '../utils/Loader';
import { Util } from '../utils/Util';

/** Where the toast rises to, in the UI layer's space. */
export const TOAST_TOP: Readonly<Vec2> = Object.freeze({ x: 0, y: 400 });
export const TOAST_DELAY = 1;
export const TOAST_FADE = 0.5;

export const ICON_SCALE = 0.65;
export const ICON_SCATTER = 100;
export const ICON_SCATTER_TIME = 0.2;
export const ICON_HOLD_TIME = 0.3;
export const ICON_FLY_TIME = 0.5;
export const ICON_SOUND = 'get_silver_coin';
const ICON_SPRITE_DIR = 'sprite/item/';

export const CLOUD_SHIFT = 500;
export const CLOUD_MOVE_TIME = 0.5;
export const CLOUD_FADE_MIN = 0.25;
export const CLOUD_FADE_MAX = 0.5;

/** Degrees per second of the wait ring; negative turns clockwise. */
export const WAIT_RING_SPEED = -360;

/** Below this many seconds played, the counter reports every full minute. */
export const ONLINE_REPORT_LIMIT = 7200;
export const ONLINE_REPORT_ONCE = 500;

/** The game scene's nodes that the feedback devices draw into. */
export interface FeedbackNodes {
  /** Parent of the toasts. */
  uiLayout: Node | null;
  /** Parent of the flying icons. */
  topLayout: Node | null;
  /** The cloud cover with its groups "left" and "right"; null when the scene has none. */
  cloundView: Node | null;
  /** "BlackWaitView" with its ring "quan"; null when the scene has none. */
  blackView: Node | null;
}

/** The engine whose program already runs the played-time counter; a restart forgets it. */
let counterStartedIn: object | null = null;
onProgramReset(() => {
  counterStartedIn = null;
});

/**
 * The game scene's small feedback devices: toasts, flying reward icons, the cloud cover, the
 * wait cover and the played-time counter. The scene's root component owns one and hands it the
 * overlay events (`subscribe`), or calls the handlers from its own.
 */
export class GameSceneFeedback {
  /** Reward type to the idle icon nodes of that type. */
  readonly rewardPropAnimMap = new Map<string, NodePool>();
  /** Seconds played over all starts, once the counter runs. */
  onlineTimes = 0;

  private readonly nodes: FeedbackNodes;
  private ringTween: Tween<Node> | null = null;

  constructor(
    /** Owner of the counter's timer: the counter ends with it. */
    private readonly owner: Component,
    nodes: FeedbackNodes,
  ) {
    this.nodes = { ...nodes };
  }

  /** Registers the six overlay events with `target` as owner, so `offTarget(target)` removes them. */
  subscribe(target: object = this.owner): void {
    EventUtil.on(EventList.SHOW_TOAST, (text, delay, fade) => void this.showToast(text, delay, fade), target);
    EventUtil.on(EventList.Show_Reward_Prop_Anim, (from, to, kind) => void this.showRewardPropAnim(from, to, kind), target);
    EventUtil.on(EventList.OPEN_CLOUND_VIEW, () => this.openCloundView(), target);
    EventUtil.on(EventList.CLOSE_CLOUND_VIEW, () => this.closeCloundView(), target);
    EventUtil.on(EventList.OPEN_WAIT_BLACK_VIEW, () => this.openWaitBlackView(), target);
    EventUtil.on(EventList.CLOSE_WAIT_BLACK_VIEW, () => this.closeWaitBlackView(), target);
  }

  // ---- toast ----

  /** A one-line message: stands `delay` s, then rises to the top and fades within `fade` s. Answers its node, or null. */
  async showToast(text: string, delay = TOAST_DELAY, fade = TOAST_FADE): Promise<Node | null> {
    const row = ViewConfig.ToastNode;
    const prefab = await Loader.loadPrefab(row.prefab, row.bundle);
    const layer = this.nodes.uiLayout;
    if (!prefab || !layer?.isValid) return null;
    const node = instantiate(prefab);
    const label = node.getChildByName('label')?.getComponent(Label);
    if (label) label.string = String(text ?? '');
    layer.addChild(node);
    // Missing or bad values fall back to the defaults rather than freezing the toast on screen.
    const d = Number.isFinite(delay) && delay >= 0 ? delay : TOAST_DELAY;
    const f = Number.isFinite(fade) && fade >= 0 ? fade : TOAST_FADE;
    tween(node)
      .parallel(
        tween(node)
          .delay(d)
          .to(f, { x: TOAST_TOP.x, y: TOAST_TOP.y })
          .call(() => node.destroy()),
        tween(node).delay(d).to(f, { opacity: 0 }),
      )
      .start();
    return node;
  }

  // ---- flying reward icons ----

  /**
   * 5 to 10 icons of `kind` scatter around `from`, wait, then fly to `to` (world positions) and
   * go back to the pool of their kind; the last one to be set up plays the coin sound on landing.
   * Answers when every icon has been set up (not when they land).
   */
  async showRewardPropAnim(from: Vec2, to: Vec2, kind: RewardType | string = RewardType.COIN): Promise<void> {
    const type = String(kind ?? RewardType.COIN);
    const start = { x: from.x, y: from.y };
    const target = { x: to.x, y: to.y };
    const n = Util.GetRandomInt(5, 10);
    for (let i = 0; i < n; i++) {
      // Pooled icons are set up at once, so a fully pooled flight starts in one frame.
      const icon = this.poolOf(type).get() ?? (await this.loadIcon(type));
      if (!icon) continue;
      this.fly(icon, type, start, target, i === n - 1);
    }
  }

  private poolOf(type: string): NodePool {
    let pool = this.rewardPropAnimMap.get(type);
    if (!pool) {
      pool = new NodePool();
      this.rewardPropAnimMap.set(type, pool);
    }
    return pool;
  }

  /** A new icon of the kind once its prefab is here; null when it cannot be had. */
  private async loadIcon(type: string): Promise<Node | null> {
    const row = ViewConfig.GainAnimItem;
    const prefab = await Loader.loadPrefab(row.prefab, row.bundle);
    if (!prefab) return null;
    const node = instantiate(prefab);
    void Common.setSpriteFromResource(node, ICON_SPRITE_DIR + type);
    return node;
  }

  private fly(icon: Node, type: string, from: Vec2, to: Vec2, last: boolean): void {
    const layer = this.nodes.topLayout;
    if (!layer?.isValid) {
      icon.destroy();
      return;
    }
    // Silver coins keep the prefab's own scale; pooled nodes of a kind are scaled alike.
    if (type !== RewardType.RESTORED_COIN) icon.setScale(ICON_SCALE);
    icon.opacity = 255;
    layer.addChild(icon);
    icon.setWorldPosition(from.x, from.y);
    const s = layer.convertToNodeSpaceAR(from);
    const g = layer.convertToNodeSpaceAR(to);
    const scatter = {
      x: s.x + Util.GetRandomFloat(-ICON_SCATTER, ICON_SCATTER),
      y: s.y + Util.GetRandomFloat(-ICON_SCATTER, ICON_SCATTER),
    };
    tween(icon)
      .to(ICON_SCATTER_TIME, scatter)
      .delay(ICON_HOLD_TIME)
      .to(ICON_FLY_TIME, { x: g.x, y: g.y })
      .call(() => {
        this.poolOf(type).put(icon);
        if (last) AudioController.Instance?.playSound(ICON_SOUND);
      })
      .start();
  }

  // ---- cloud cover ----

  /** The clouds fade in and both groups close in from the sides. */
  openCloundView(): void {
    const cover = this.nodes.cloundView;
    if (!cover?.isValid) return;
    cover.active = true;
    for (const [name, x] of [['left', CLOUD_SHIFT], ['right', -CLOUD_SHIFT]] as const) {
      const group = cover.getChildByName(name);
      if (!group) continue;
      Tween.stopAllByTarget(group);
      for (const cloud of group.children) {
        Tween.stopAllByTarget(cloud);
        cloud.opacity = 0;
        tween(cloud).to(this.cloudFadeTime(), { opacity: 255 }).start();
      }
      tween(group).to(CLOUD_MOVE_TIME, { x }).start();
    }
  }

  /** The clouds fade out, both groups move back, and the cover hides once "left" is back. */
  closeCloundView(): void {
    const cover = this.nodes.cloundView;
    if (!cover?.isValid) return;
    const left = cover.getChildByName('left');
    for (const name of ['left', 'right']) {
      const group = cover.getChildByName(name);
      if (!group) continue;
      Tween.stopAllByTarget(group);
      for (const cloud of group.children) {
        Tween.stopAllByTarget(cloud);
        cloud.opacity = 255;
        tween(cloud).to(this.cloudFadeTime(), { opacity: 0 }).start();
      }
      const back = tween(group).to(CLOUD_MOVE_TIME, { x: 0 });
      if (group === left) back.call(() => (cover.active = false));
      back.start();
    }
    if (!left) cover.active = false;
  }

  private cloudFadeTime(): number {
    return Util.GetRandomFloat(CLOUD_FADE_MIN, CLOUD_FADE_MAX);
  }

  // ---- wait cover ----

  /** Shows the cover, which takes every touch, and turns its ring until it hides. */
  openWaitBlackView(): void {
    const cover = this.nodes.blackView;
    if (!cover?.isValid) return;
    cover.active = true;
    const ring = cover.getChildByName('quan');
    if (ring && !this.ringTween?.running) {
      this.ringTween = tween(ring).repeatForever(tween().by(1, { angle: WAIT_RING_SPEED })).start();
    }
  }

  closeWaitBlackView(): void {
    const cover = this.nodes.blackView;
    this.ringTween?.stop();
    this.ringTween = null;
    if (cover?.isValid) cover.active = false;
  }

  // ---- played-time counter ----

  /**
   * Counts the seconds played, one a second on the owner's timer, stores them and reports each
   * full minute and the 500th second below two hours. Starts at most once per program run.
   */
  addForeverTimer(): void {
    const current = engine();
    if (counterStartedIn === current) return;
    counterStartedIn = current;
    this.onlineTimes = CacheManager.getOnlineTimes();
    this.owner.schedule(() => this.countSecond(), 1);
  }

  private countSecond(): void {
    this.onlineTimes += 1;
    const seconds = this.onlineTimes;
    CacheManager.setOnlineTimes(seconds);
    if (seconds < ONLINE_REPORT_LIMIT) {
      const report = ReportManager.getInstance();
      if (seconds % 60 === 0) report.ReportOnlineTime60(seconds, CacheManager.getUserTag());
      if (seconds === ONLINE_REPORT_ONCE) report.ReportOnlineTime500(seconds, CacheManager.getUserTag());
    }
    Config.gameCurOnlineTime += 1;
  }
}
