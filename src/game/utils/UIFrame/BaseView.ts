import { BaseUIBinder } from './BaseUIBinder';

/** Frame-time rounding must not turn "0.2 s of frames" into a refused tap. */
const EPSILON = 1e-6;

/**
 * Base of most screens: empty hooks that the screen manager and the router call, and a tap
 * lock against double taps that counts down in the screen's own frame updates.
 */
export class BaseView extends BaseUIBinder {
  /** Seconds until the next tap is accepted. */
  clickIns = 0.1;

  onLoad(): void {}

  /** Called by the screen manager before the close animation; release handlers and timers here. */
  dispose(): void {}

  /** The router's entry call when a kept screen is shown. */
  onShow(..._args: unknown[]): void {}

  /** The router's call when a kept screen is hidden. */
  onHide(): void {}

  /** True at most once per 0.2 s of frames, and not in the first 0.1 s. */
  getIsClick(): boolean {
    if (this.clickIns > EPSILON) return false;
    this.clickIns = 0.2;
    return true;
  }

  /** Subclasses that override `update` call this one too, or the lock never opens. */
  update(dt: number): void {
    if (this.clickIns >= 0) this.clickIns -= dt;
  }
}
