import { services } from '../../../engine/core/services';
import { SDKMgr } from '../../platform/SDKMgr';
import type { ADSpot } from '../../platform/PlatformEnums';

/** Asks the channel for a rewarded video; the answer comes later, or at once, or never. */
export type RewardAdShow = (spot: ADSpot, answer: (ok: boolean) => void) => void;

/** The channel object's rewarded video. */
export const channelRewardAd: RewardAdShow = (spot, answer) => {
  SDKMgr.PlatformSDK().ShowRewardAd(spot, null, (ok: boolean) => answer(ok === true));
};

/**
 * One dialog's rewarded videos: one request at a time, and no answer once the dialog is gone.
 * A channel may answer twice, late, or never; only the first answer of the latest request
 * reaches the dialog, and only while the dialog is open.
 */
export class RewardAdGate {
  private pendingToken = 0;
  private closed = false;
  private seq = 0;

  constructor(private readonly show: RewardAdShow = channelRewardAd) {}

  /** Whether a request waits for its answer. */
  get pending(): boolean {
    return this.pendingToken !== 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Asks for a video unless one is pending or the dialog is closed; false when it did not ask.
   * `answer` runs at most once, with true for a watched video.
   */
  request(spot: ADSpot, answer: (ok: boolean) => void): boolean {
    if (this.closed || this.pending) return false;
    const token = ++this.seq;
    this.pendingToken = token;
    try {
      this.show(spot, (ok) => {
        if (this.pendingToken !== token) return;
        this.pendingToken = 0;
        if (this.closed) return;
        answer(ok);
      });
    } catch (err) {
      services().log.error('激励视频请求出错：', err);
      if (this.pendingToken === token) this.pendingToken = 0;
    }
    return true;
  }

  /** The dialog is gone: every answer still on its way is dropped. */
  close(): void {
    this.closed = true;
    this.pendingToken = 0;
  }
}
