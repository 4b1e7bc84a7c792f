import { services } from '../../../engine/core/services';
import type { ADSpot } from '../../platform/PlatformEnums';
import { SDKMgr } from '../../platform/SDKMgr';

/**
 * A request left unanswered this long no longer blocks the screen's buttons: some channels drop a
 * waiting answer when another video is asked for meanwhile.
 */
const STALE_MS = 30000;

/**
 * The rewarded videos of one screen: one request at a time, taps while it waits do nothing, and
 * an answer that comes after the screen closed (or after a newer request took over) grants nothing.
 */
export class RewardVideo {
  private token: object | null = null;
  private askedAt = 0;
  private closed = false;

  /** Whether a request is waiting for its answer. */
  get pending(): boolean {
    if (!this.token) return false;
    if (services().clock.now() - this.askedAt > STALE_MS) this.token = null;
    return this.token !== null;
  }

  /** Asks for a video; `granted` runs once, only when it was watched. False when a request is waiting. */
  ask(spot: ADSpot, granted: () => void, denied?: () => void): boolean {
    if (this.closed || this.pending) return false;
    const token = {};
    this.token = token;
    this.askedAt = services().clock.now();
    SDKMgr.PlatformSDK().ShowRewardAd(spot, this, (watched: boolean) => {
      if (this.token !== token) return;
      this.token = null;
      if (this.closed) return;
      if (watched) granted();
      else denied?.();
    });
    return true;
  }

  /** The screen is gone: a later answer is dropped. */
  close(): void {
    this.closed = true;
    this.token = null;
  }
}
