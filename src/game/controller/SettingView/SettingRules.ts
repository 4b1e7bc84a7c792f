/** Width of a slider's fill bar at volume 1. */
export const BAR_WIDTH = 295;

/** A channel's fill bar and handle: an empty bar and the handle at the left while it is off. */
export function sliderLook(on: boolean, volume: number): { bar: number; handleX: number } {
  const v = on ? Math.min(1, Math.max(0, Number(volume) || 0)) : 0;
  return { bar: BAR_WIDTH * v, handleX: 300 * (v - 0.5) };
}

/** Taps closer together than this count towards the hidden developer entry. */
export const GM_TAP_GAP_MS = 300;

/** Three quick taps open the developer panel; a slow tap starts a new count. */
export class GmEntryCounter {
  gmCount = 0;
  gmTouchLastTime = 0;

  reset(): void {
    this.gmCount = 0;
    this.gmTouchLastTime = 0;
  }

  /** A tap at `now` (ms); true when it completes the count. */
  tap(now: number): boolean {
    if (this.gmTouchLastTime === 0) {
      this.gmTouchLastTime = now;
      return false;
    }
    if (now - this.gmTouchLastTime >= GM_TAP_GAP_MS) {
      this.gmCount = 0;
      this.gmTouchLastTime = now;
      return false;
    }
    this.gmTouchLastTime = now;
    this.gmCount += 1;
    if (this.gmCount < 2) return false;
    this.reset();
    return true;
  }
}
