import { engine } from '../../engine/core/Engine';
import type { Node } from '../../engine/core/Node';
import type { Vec2 } from '../../engine/core/math';
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import type { SpriteFrame } from '../../engine/assets';
import { Skeleton } from '../../engine/anim';
import { Sprite } from '../../engine/ui';
import { Loader } from './Loader';
import { BaseView } from './UIFrame/BaseView';

/** Without a bundle, sprite paths name sprites of this bundle. */
const DEFAULT_SPRITE_BUNDLE = 'ResPreLoad';

export interface SpineBundleUrl {
  url: string;
  bundleName: string;
}

/**
 * Shared helpers for sprites, skeletons, waits, number texts and the clock. A screen base made
 * once and put on no node: no frame drives it, and it waits on the engine's scheduler instead.
 */
export class CommonUtil extends BaseView {
  /** Loaded skeleton data by name. */
  dragonMap = new Map<string, unknown>();
  /** The latest sprite request per node: an earlier request that arrives later must not win. */
  private spriteRequests = new WeakMap<Node, object>();

  /**
   * Shows the sprite frame of `path` on the node's sprite once it has arrived. When the node is
   * asked for another frame meanwhile, only the latest request is shown, whatever order they arrive in.
   */
  async setSpriteFromResource(node: Node, path: string, _unused?: unknown, bundle?: string | null): Promise<SpriteFrame | null> {
    const token = {};
    this.spriteRequests.set(node, token);
    let frame: SpriteFrame;
    try {
      frame = await Loader.loadSpriteFrame(path, bundle || DEFAULT_SPRITE_BUNDLE);
    } catch {
      services().log.warn('图片加载失败：', path);
      return null;
    }
    if (this.spriteRequests.get(node) !== token || !node.isValid) return null;
    const sprite = node.getComponent(Sprite);
    if (!sprite) {
      services().log.warn('节点上没有Sprite组件：', node.name, path);
      return null;
    }
    sprite.spriteFrame = frame;
    return frame;
  }

  /** Completes with true after `seconds` on the engine's scheduler; 0 means a later frame, never now. */
  delayTimeFunc(seconds: number): Promise<boolean> {
    return new Promise((resolve) => engine().scheduler.schedule({}, () => resolve(true), 0, 0, seconds));
  }

  /**
   * Below 10000 the whole number; else thousands with `decimals` digits and "k", halves upward
   * (10350 gives 10.4k). Rounded on the scaled value, which is exact at halves, not through
   * binary fixed-point formatting (which writes 10.35 as 10.3).
   */
  formatNumberToK(n: number, decimals = 1): string {
    if (n < 10000) return String(Math.round(n));
    const d = Math.max(0, Math.floor(decimals));
    const scaled = d <= 3 ? n / 10 ** (3 - d) : n * 10 ** (d - 3);
    const digits = String(Math.round(scaled)).padStart(d + 1, '0');
    const whole = digits.slice(0, digits.length - d);
    return (d > 0 ? whole + '.' + digits.slice(digits.length - d) : whole) + 'k';
  }

  /** Seconds since 1970-01-01 00:00 UTC, with the milliseconds as fraction. */
  getLocalTime(): number {
    return services().clock.now() / 1000;
  }

  /** 7 gives "07", 12 stays "12". */
  getTowNum(n: number): string {
    const s = String(n);
    return s.length === 1 ? '0' + s : s;
  }

  convertToWorldSpaceAR(node: Node): Vec2 {
    return node.convertToWorldSpaceAR({ x: 0, y: 0 });
  }

  /** Puts skeleton data of a bundle into the node's skeleton and calls `done`; on a failure neither happens. */
  setSpineBundleUrl(node: Node, src: SpineBundleUrl, done?: (() => void) | null): void {
    Loader.loadSpineFromBundle(src.url, src.bundleName).then(
      ({ spineData }) => {
        const skeleton = node.isValid ? node.getComponent(Skeleton) : null;
        if (!skeleton) return;
        skeleton.skeletonData = spineData;
        done?.();
      },
      () => {
        // Logged by the loader.
      },
    );
  }

  preLoadSpriteFromRemoteUrl(path: string): void {
    if (!path) return;
    Loader.preLoadSpriteFrameRemote(path, 1).catch(() => {});
  }

  clearDragon(): void {
    this.dragonMap.clear();
  }

  /** Whether two times (ms) fall on the same local day. */
  checkIsSameDate(a: number, b: number): boolean {
    const clock = services().clock;
    const x = clock.local(a);
    const y = clock.local(b);
    return x.year === y.year && x.month === y.month && x.day === y.day;
  }

  /** The game has no time-limited sub-games. */
  isUnlockLimitTime(_gameId: number): boolean {
    return false;
  }

  /** @internal Forgets everything kept from before a restart. */
  reset(): void {
    this.dragonMap.clear();
    this.spriteRequests = new WeakMap();
  }
}

export const Common = new CommonUtil();

onProgramReset(() => Common.reset());
