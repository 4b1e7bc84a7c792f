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
 * chain does nothing more.
 */
export class RewardShow {
  state: 'pending' | 'up' | 'ended' = 'pending';
  attempt: 1 | 2 = 1;
  /** A show is asked for and not yet answered (false while the object reloads). */
  asking = true;

  constructor(
    readonly spot: ADSpot,
    private readonly steps: ShowSteps,
  ) {}

  get pending(): boolean {
    return this.state === 'pending';
  }

  /** The video came up: its show resolved, or a close proved it did. The shown steps run once. */
  up(): void {
    if (this.state !== 'pending') return;
    this.state = 'up';
    this.steps.shown(this.attempt);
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

  fail(err: unknown): void {
    if (this.state !== 'pending') return;
    this.state = 'ended';
    this.steps.failed(err);
  }
}

/** Shows a rewarded object; a failed show is reloaded once and shown once more. */
export function showWithOneReload(ad: RewardedVideoAd, spot: ADSpot, steps: ShowSteps): RewardShow {
  const log = services().log;
  const show = new RewardShow(spot, steps);
  steps.beforeShow?.(1);
  ask('show', ad.show?.bind(ad), () => show.up(), (err) => {
    if (!show.pending) return;
    show.asking = false;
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
