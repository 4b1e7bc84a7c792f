import type { Component } from '../../../engine/core/Component';
import type { ADSpot } from '../../platform/PlatformEnums';
import { SDKMgr } from '../../platform/SDKMgr';

/**
 * A screen's rewarded video: one request at a time, and an answer that comes after the screen
 * is gone is dropped, so a video can neither pay twice nor call into a destroyed screen.
 */
export class OneRewardAd {
  private pending = false;

  constructor(private readonly owner: Component) {}

  get isPending(): boolean {
    return this.pending;
  }

  /** Asks for the video unless one is pending; false when refused. */
  request(spot: ADSpot, answer: (watched: boolean) => void): boolean {
    if (this.pending || !this.owner.isValid) return false;
    this.pending = true;
    SDKMgr.PlatformSDK().ShowRewardAd(spot, this.owner, (watched: boolean) => {
      this.pending = false;
      if (!this.owner.isValid || !this.owner.node?.isValid) return;
      answer(!!watched);
    });
    return true;
  }
}
