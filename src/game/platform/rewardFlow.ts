import { timerHost } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { ask, spotText } from './channelKit';
import type { RewardedVideoAd } from './ContainerHost';
import type { ADSpot } from './PlatformEnums';

/** What a channel does around the show of one rewarded video. */
export interface ShowSteps {
  /** Before each attempt to show (the Kuaishou call report). */
  beforeShow?(attempt: 1 | 2): void;
  /** The video is up; `attempt` 1 is the first show, 2 the show after the reload. */
  shown(attempt: 1 | 2): void;
  /** Both tries failed, or the reload did: the request ends in failure. */
  failed(err: unknown): void;
}

/**
 * One request's show chain. The container answers late, sometimes after the video closed or
 * twice, so every answer of the chain is checked against its own state: once the video is up
 * the later show answers are dropped, and once it ended (closed, or the request answered) the
 * chain does nothing more. An error of the object stops the chain as well: it shows and
 * reloads nothing more, and only a close (or the channel's own end) settles the request.
 */
export class RewardShow {
  state: 'pending' | 'up' | 'ended' = 'pending';
  attempt: 1 | 2 = 1;
  /** A show is asked for and not yet answered (false while the object reloads). */
  asking = true;
  /** The object reported an error while the show was asked or up. */
  errored = false;
  private reported = false;

  constructor(
    readonly spot: ADSpot,
    private readonly steps: ShowSteps,
  ) {}

  /** The chain may still show or reload. */
  get pending(): boolean {
    return this.state === 'pending' && !this.errored;
  }

  /**
   * The video came up: its show resolved, or a close proved it did. The shown steps run once.
   * A show that resolves after the object's error still counts as shown: the video was up.
   */
  up(): void {
    const asked = this.asking;
    this.asking = false;
    if (this.state === 'pending' && !this.errored) {
      this.state = 'up';
      this.report();
    } else if (this.errored && asked) this.report();
  }

  /** A show failed: nothing is asked any more. */
  showFailed(): void {
    this.asking = false;
  }

  /** The video closed: a close while a show is pending means that show succeeded. */
  close(): void {
    if (this.asking) this.up();
    this.state = 'ended';
  }

  /** The chain ends without a video; its later answers are dropped. */
  end(): void {
    this.state = 'ended';
  }

  /** An error of the object while the show is asked or up; false when the chain is over already. */
  error(): boolean {
    if (this.state === 'ended' || this.errored) return false;
    this.errored = true;
    return true;
  }

  fail(err: unknown): void {
    this.showFailed();
    if (!this.pending) return;
    this.state = 'ended';
    this.steps.failed(err);
  }

  private report(): void {
    if (this.reported) return;
    this.reported = true;
    this.steps.shown(this.attempt);
  }
}

/**
 * After an error the container may still close the video, and that close says whether it was
 * watched: `fn` runs at the next frame, when no close came, to end the request without reward.
 */
export function afterErrorFrame(fn: () => void): void {
  try {
    timerHost().schedule(fn, fn, 0, 0, 0);
  } catch {
    // No frames to wait for: the error stands as it came.
    fn();
  }
}

/** Shows a rewarded object; a failed show is reloaded once and shown once more. */
export function showWithOneReload(ad: RewardedVideoAd, spot: ADSpot, steps: ShowSteps): RewardShow {
  const log = services().log;
  const show = new RewardShow(spot, steps);
  steps.beforeShow?.(1);
  ask('show', ad.show?.bind(ad), () => show.up(), (err) => {
    show.showFailed();
    if (!show.pending) return;
    log.warn('激励视频广告显示失败   将重新拉取  === 广告位：', spotText(spot), err);
    ask(
      'load',
      ad.load?.bind(ad),
      () => {
        if (!show.pending) return;
        show.attempt = 2;
        show.asking = true;
        steps.beforeShow?.(2);
        ask('show', ad.show?.bind(ad), () => show.up(), (e) => show.fail(e));
      },
      (e) => {
        if (!show.pending) return;
        log.warn('激励视频广告再次拉取失败  不再重试  === 广告位：', spotText(spot), e);
        show.fail(e);
      },
    );
  });
  return show;
}
