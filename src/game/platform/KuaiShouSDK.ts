/*
 * Shows rewarded videos in the Kuaishou container and reports their stages. `Init` stores the
 * launch attribution text that `Login` later sends with the login code, so it has to run first.
 * `ShowRewardAd` leaves the request in the base's waiting slot and shows the video object. The
 * close handler then settles that request by whether the video was watched to the end, which means
 * show and answer meet only through the shared slot.
 */
import { services } from '../../engine/core/services';
import { getAdksSdk } from '../adks-sdk/AdKsSdk';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { CacheManager } from '../utils/CacheManager';
import { hideReportValue } from '../utils/Config';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { ADConfig } from './ADConfig';
import { bindOnce, callApi, gameEvent, rec, reportRvEnd, spotText, text, userTag, watchedToEnd } from './channelKit';
import type { KsApi, Rec, RewardedVideoAd } from './ContainerHost';
import type { RewardCallback } from './PlatformBaseSDK';
import { ADSpot, ADType } from './PlatformEnums';
import { ServerMgr } from './server/ServerMgr';
import { GameReportEvent, ReportEvent } from './server/ServerTypes';
import { VideoChannelSDK } from './VideoChannelSDK';

/** At most one close report in this many milliseconds. */
export const CLOSE_REPORT_GAP_MS = 3000;
/** Fields of the Kuaishou launch query joined into the attribution text, before the launch's `from`. */
const QUERY_FIELDS = ['callback', 'account_id', 'campaign_id', 'unit_id', 'creative_id', 'gsid'];

/** The Kuaishou mini-game channel: rewarded videos with their conversion reports. */
export class KuaiShouSDK extends VideoChannelSDK {
  /**
   * Kept as a field so that each binding passes the same function object, with `this` fixed to the
   * channel.
   */
  private readonly onClose = (res?: Rec) => this.OnCloseRewardVideo(res);

  override get channelName(): string {
    return 'KuaiShouSDK';
  }

  private get ks(): KsApi | null {
    return this.host.kuaishou?.api ?? null;
  }

  protected override get rewardedMaker(): KsApi | null {
    return this.ks;
  }

  protected override bindRewardHandlers(ad: RewardedVideoAd): void {
    bindOnce(ad, this.onClose);
  }

  override Init(channelConfig: unknown, adConfig: unknown): void {
    super.Init(channelConfig, adConfig);
    // Read before the container check, so package name and version are known even where the
    // Kuaishou API is absent.
    this.PraseConfig('KuaiShou', channelConfig);
    const ks = this.ks;
    if (!ks) {
      services().log.info('快手环境不存在');
      return;
    }
    this.isInit = true;
    this.systemInfo = rec(callApi('getSystemInfoSync', ks.getSystemInfoSync?.bind(ks)));
    const launch = rec(callApi('getLaunchOptionsSync', ks.getLaunchOptionsSync?.bind(ks)));
    gameEvent(GameReportEvent.open, 'sceneId', text(launch.scene));
    // The outer function only registers the listener and is passed only when the container has
    // `onHide`. `userTag()` is evaluated at each hide, so the report carries the state of that
    // moment.
    callApi('onHide', ks.onHide
      ? () =>
          ks.onHide!(() => {
            gameEvent(GameReportEvent.hide, 'scene|lvType|lvId|config', hideReportValue(userTag()));
            services().log.info('小游戏隐藏');
          })
      : undefined);
    const query = rec(launch.query);
    // Position carries the meaning: six query fields, then `from`. An empty piece keeps its place,
    // so 'a' first, 'b' last and nothing between gives 'a@*@*@*@*@*@*b'.
    const joined = [...QUERY_FIELDS.map((k) => text(query[k])), text(launch.from)].join('@*');
    services().log.info('启动参数拼接：', joined.split('@*').length, '段');
    CacheManager.setKsQuery(joined);
    CacheManager.setDyClickid(text(query.clickid));
    CacheManager.setDyRequestId(text(query.requestid));

    this.createSpotRewardAds();
    this.gameRecorderManager = callApi('getGameRecorder', ks.getGameRecorder?.bind(ks)) ?? null;
  }

  override Login(): void {
    const ks = this.ks;
    if (!this.isInit || !ks) {
      services().log.info('尚未初始化SDK');
      return;
    }
    callApi('login', ks.login
      ? () =>
          ks.login!({
            success: (res) => {
              // Taken from the cache before the code is checked, so a login without a code still
              // leaves the stored id in use; an empty one becomes null.
              this.openId = CacheManager.getDyOpenId() || null;
              const r = rec(res);
              const code = typeof r.code === 'string' ? r.code : '';
              if (!code) {
                services().log.info('快手login登录失败！', text(r.errMsg));
                return;
              }
              // The second dot-separated piece of the package name: 'x.y.z' gives 'y', and a name
              // without a dot gives ''.
              const appId = this.GetPackageName().split('.')[1] ?? '';
              getAdksSdk().onLogin(this.attributionLogin(code, appId, CacheManager.getKsQuery(), 3), (id) => this.keepOpenId(id));
            },
          })
      : undefined);
  }

  override ShowRewardAd(spot: ADSpot, caller: unknown, answer: RewardCallback): void {
    ReportManager.getInstance().ReportNormal(ReportSpot.RVX_Video_All);
    // Runs only when ads succeed by default. No video opens or closes then, so the show and the
    // success are reported here, after the answer.
    const granted = () => {
      this.ReportAdShowSuccess(spot, ADType.RewardVideoAD);
      this.onAdSuccess(spot, ADType.RewardVideoAD);
    };
    // While a video is open this returns false, yet the new request has already replaced the
    // waiting one. The close of the open video therefore answers the newer request.
    if (!this.beginRewardRequest(spot, caller, answer, this.rewardPlaying, granted)) return;
    if (!this._rewardVideoAd) {
      this.CreateRewardAd(spotText(spot), ADConfig.getInstance().GetADID(ADType.RewardVideoAD, spot));
      this.BindRewardAdEvent();
    }
    const ad = this._rewardVideoAd;
    // Without a video object no close event would ever come, so the held request is failed here.
    if (!ad) {
      this.answerRewardRequest(false);
      return;
    }
    const server = ServerMgr.GetInstance();
    this.showRewardObject(ad, spot, {
      beforeShow: () => server.ReportMsgKS(ReportEvent.oncall, 'RewardVideoAD', ''),
      shown: (attempt) => {
        // Limited to the first attempt, while the server report below is sent for each attempt
        // that reaches `shown`.
        if (attempt === 1) getAdksSdk().onShow('rewardVideo_dy');
        server.ReportMsgKS(ReportEvent.onshow, 'RewardVideoAD', '');
        this.ReportAdShowSuccess(spot, ADType.RewardVideoAD);
      },
    });
  }

  OnCloseRewardVideo(res?: Rec): void {
    const spot = this.closeRewardShow() ?? this.curShowAdSpot ?? ADSpot.No_Need;
    const now = services().clock.now();
    const watched = watchedToEnd(res);
    // Only the server's close report is spaced out. After a report at 10000 ms, a close at 13000
    // is skipped and leaves the mark alone; one at 13001 is reported. The answer below is given
    // either way.
    if (now - this.lastTimeReportClose > CLOSE_REPORT_GAP_MS) {
      this.lastTimeReportClose = now;
      ServerMgr.GetInstance().ReportMsgKS(ReportEvent.onclose, 'RewardVideoAD', watched ? 'true' : 'false');
    }
    const waiting = this.hasWaitingReward;
    if (watched) {
      // Success is recorded only when a request was really waiting; the finish reports below do
      // not depend on that.
      if (this.answerRewardRequest(true)) this.onAdSuccess(spot, this.adType ?? ADType.RewardVideoAD);
      reportRvEnd(spot, true);
      ReportManager.getInstance().ReportNormal(ReportSpot.RVX_VideoFinish_All);
    } else {
      if (waiting) EventUtil.emit(EventList.SHOW_TOAST, '未看完整广告请重试');
      this.answerRewardRequest(false);
      reportRvEnd(spot, false);
    }
  }
}
