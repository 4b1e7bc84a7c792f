import { services } from '../../engine/core/services';
import { getAdksSdk } from '../adks-sdk/AdKsSdk';
import { UserModel } from '../model/UserModel';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { CacheManager } from '../utils/CacheManager';
import { hideReportValue } from '../utils/Config';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { ADConfig } from './ADConfig';
import { bindOnce, callApi, ChannelTimer, gameEvent, rec, reportRvEnd, reportRvShow, spotText, takeServerAdIds, text, unitIds, usableOpenId, userTag, watchedToEnd } from './channelKit';
import type { GameRecorder, KsApi, Rec, RewardedVideoAd } from './ContainerHost';
import { type RewardCallback, PlatformBaseSDK } from './PlatformBaseSDK';
import { ADSpot, ADType, adSpotByName } from './PlatformEnums';
import { showWithOneReload } from './rewardFlow';
import { ServerMgr } from './server/ServerMgr';
import { GameReportEvent, ReportEvent } from './server/ServerTypes';
import { Version } from './Version';

/** At most one close report in this many milliseconds. */
export const CLOSE_REPORT_GAP_MS = 3000;
const PARAMS_WAIT_MS = 500;
/** Fields of the Kuaishou launch query joined into the attribution text, before the launch's `from`. */
const QUERY_FIELDS = ['callback', 'account_id', 'campaign_id', 'unit_id', 'creative_id', 'gsid'];

type Phase = 'idle' | 'showing' | 'open';

/** The Kuaishou mini-game channel: rewarded videos with their conversion reports. */
export class KuaiShouSDK extends PlatformBaseSDK {
  systemInfo: Rec | null = null;
  openId: string | null = null;
  gameRecorderManager: GameRecorder | null = null;
  tryTimes = 3;
  curShowAdSpot: ADSpot | null = null;
  adType: ADType | null = null;
  _rewardVideoAd: RewardedVideoAd | null = null;
  lastTimeReportClose = 0;
  shareCallbackArray: Array<((ok: boolean) => void) | null> = [];
  private phase: Phase = 'idle';
  private readonly paramsTimer = new ChannelTimer();
  private readonly onClose = (res?: Rec) => this.OnCloseRewardVideo(res);

  override get channelName(): string {
    return 'KuaiShouSDK';
  }

  get rewardPlaying(): boolean {
    return this.phase !== 'idle';
  }

  get initialised(): boolean {
    return this.isInit;
  }

  private get ks(): KsApi | null {
    return this.host.kuaishou?.api ?? null;
  }

  override Init(channelConfig: unknown, adConfig: unknown): void {
    super.Init(channelConfig, adConfig);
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
    callApi('onHide', ks.onHide
      ? () =>
          ks.onHide!(() => {
            gameEvent(GameReportEvent.hide, 'scene|lvType|lvId|config', hideReportValue(userTag()));
            services().log.info('小游戏隐藏');
          })
      : undefined);
    const query = rec(launch.query);
    const joined = [...QUERY_FIELDS.map((k) => text(query[k])), text(launch.from)].join('@*');
    services().log.info('启动参数拼接：', joined.split('@*').length, '段');
    CacheManager.setKsQuery(joined);
    CacheManager.setDyClickid(text(query.clickid));
    CacheManager.setDyRequestId(text(query.requestid));

    const cfg = ADConfig.getInstance();
    for (const name of cfg.getAllId()) {
      const spot = adSpotByName(name);
      if (spot === undefined || spot === ADSpot.No_Need) continue;
      if (cfg.GetADType(spot) === ADType.RewardVideoAD) {
        this.CreateRewardAd(name, cfg.GetADID(ADType.RewardVideoAD, spot));
        this.BindRewardAdEvent();
      }
    }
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
              this.openId = CacheManager.getDyOpenId() || null;
              const r = rec(res);
              const code = typeof r.code === 'string' ? r.code : '';
              if (!code) {
                services().log.info('快手login登录失败！', text(r.errMsg));
                return;
              }
              getAdksSdk().onLogin(
                {
                  loginCode: code,
                  appId: this.GetPackageName().split('.')[1] ?? '',
                  packageName: this.GetPackageName(),
                  packageVersion: this.GetVersion() + '_' + Version.get(),
                  clickId: CacheManager.getDyClickid() || '',
                  requestId: CacheManager.getDyRequestId(),
                  userMark: UserModel.getUUID(),
                  brand: this.host.os === 'unknown' ? '' : this.host.os,
                  extension: CacheManager.getKsQuery(),
                  type: 3,
                },
                (id) => {
                  const openId = usableOpenId(id);
                  if (!openId) return;
                  this.openId = openId;
                  CacheManager.SetDyOpenId(openId);
                  gameEvent(GameReportEvent.login, 'openId', openId);
                },
              );
            },
          })
      : undefined);
  }

  override RequestParamsFromServer(): void {
    if (this.isTestMode() || CacheManager.getDyOpenId() !== '') {
      ServerMgr.GetInstance().RequestParams();
      return;
    }
    this.tryTimes = 3;
    this.paramsTimer.every(PARAMS_WAIT_MS, () => this.retryRequestParams());
  }

  retryRequestParams(): void {
    this.tryTimes--;
    if (CacheManager.getDyOpenId() === '' && this.tryTimes > 0) return;
    this.paramsTimer.stop();
    if (CacheManager.getDyOpenId() === '') services().log.info('未取得openId，直接请求服务器参数');
    ServerMgr.GetInstance().RequestParams();
  }

  override ShowRewardAd(spot: ADSpot, caller: unknown, answer: RewardCallback): void {
    ReportManager.getInstance().ReportNormal(ReportSpot.RVX_Video_All);
    const granted = () => {
      this.ReportAdShowSuccess(spot, ADType.RewardVideoAD);
      this.onAdSuccess(spot, ADType.RewardVideoAD);
    };
    if (!this.beginRewardRequest(spot, caller, answer, this.rewardPlaying, granted)) return;
    if (!this._rewardVideoAd) {
      this.CreateRewardAd(spotText(spot), ADConfig.getInstance().GetADID(ADType.RewardVideoAD, spot));
      this.BindRewardAdEvent();
    }
    const ad = this._rewardVideoAd;
    if (!ad) {
      this.answerRewardRequest(false);
      return;
    }
    this.phase = 'showing';
    const server = ServerMgr.GetInstance();
    showWithOneReload(ad, spot, {
      beforeShow: () => server.ReportMsgKS(ReportEvent.oncall, 'RewardVideoAD', ''),
      shown: (attempt) => {
        if (this.phase !== 'showing') return;
        this.phase = 'open';
        if (attempt === 1) getAdksSdk().onShow('rewardVideo_dy');
        server.ReportMsgKS(ReportEvent.onshow, 'RewardVideoAD', '');
        this.ReportAdShowSuccess(spot, ADType.RewardVideoAD);
      },
      failed: (err) => {
        if (this.phase !== 'showing') return;
        this.ReportAdShowFail(spot, ADType.RewardVideoAD, err);
        this.phase = 'idle';
        this.answerRewardRequest(false);
      },
    });
  }

  /** New rewarded ids from the server: the next request makes its object from them. */
  override OnAdIdChange(): void {
    if (takeServerAdIds().includes('RewardVideoAD') && !this.rewardPlaying) this._rewardVideoAd = null;
  }

  CreateRewardAd(spotName: string, ids: readonly string[]): void {
    if (this._rewardVideoAd) return;
    const ks = this.ks;
    const adUnitId = unitIds(ids)[0];
    if (!ks?.createRewardedVideoAd || !adUnitId) {
      services().log.warn('激励视频广告创建失败：', spotName);
      return;
    }
    this._rewardVideoAd = callApi('createRewardedVideoAd', () => ks.createRewardedVideoAd!({ adUnitId })) ?? null;
  }

  ReportAdShowSuccess(spot: ADSpot, kind: ADType): void {
    this.curShowAdSpot = spot;
    this.adType = kind;
    reportRvShow(spot);
  }

  ReportAdShowFail(..._args: unknown[]): void {}

  ShowBanner(..._args: unknown[]): void {}

  BindRewardAdEvent(): void {
    if (!this._rewardVideoAd) {
      services().log.info('激励视频广告尚未创建成功！');
      return;
    }
    bindOnce(this._rewardVideoAd, this.onClose);
  }

  OnCloseRewardVideo(res?: Rec): void {
    const now = services().clock.now();
    const watched = watchedToEnd(res);
    if (now - this.lastTimeReportClose > CLOSE_REPORT_GAP_MS) {
      this.lastTimeReportClose = now;
      ServerMgr.GetInstance().ReportMsgKS(ReportEvent.onclose, 'RewardVideoAD', watched ? 'true' : 'false');
    }
    const spot = this.curShowAdSpot ?? ADSpot.No_Need;
    const waiting = this.hasWaitingReward;
    this.phase = 'idle';
    if (watched) {
      if (this.answerRewardRequest(true)) this.onAdSuccess(spot, this.adType ?? ADType.RewardVideoAD);
      reportRvEnd(spot, true);
      ReportManager.getInstance().ReportNormal(ReportSpot.RVX_VideoFinish_All);
    } else {
      if (waiting) EventUtil.emit(EventList.SHOW_TOAST, '未看完整广告请重试');
      this.answerRewardRequest(false);
      reportRvEnd(spot, false);
    }
  }

  ShareCallBack(ok: boolean): void {
    for (const cb of [...this.shareCallbackArray]) {
      if (!cb) continue;
      try {
        cb(ok);
      } catch (err) {
        services().log.error('分享回调出错：', err);
      }
    }
  }

  AddSubscribe(cb: (ok: boolean) => void): void {
    this.shareCallbackArray.push(cb);
  }
}
