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

/** Shows a rewarded object; a failed show is reloaded once and shown once more. */
export function showWithOneReload(ad: RewardedVideoAd, spot: ADSpot, steps: ShowSteps): void {
  const log = services().log;
  steps.beforeShow?.(1);
  ask('show', ad.show?.bind(ad), () => steps.shown(1), (err) => {
    log.warn('激励视频广告显示失败   将重新拉取  === 广告位：', spotText(spot), err);
    ask(
      'load',
      ad.load?.bind(ad),
      () => {
        steps.beforeShow?.(2);
        ask('show', ad.show?.bind(ad), () => steps.shown(2), steps.failed);
      },
      (e) => {
        log.warn('激励视频广告再次拉取失败  不再重试  === 广告位：', spotText(spot), e);
        steps.failed(e);
      },
    );
  });
}
