import { services } from '../../engine/core/services';
import type { AttributionLogin } from '../adat-sdk/AdAtSdk';
import { UserModel } from '../model/UserModel';
import { CacheManager } from '../utils/CacheManager';
import { ADConfig } from './ADConfig';
import { callApi, ChannelTimer, gameEvent, reportRvShow, takeServerAdIds, unitIds, usableOpenId } from './channelKit';
import type { GameRecorder, Rec, RewardedVideoAd } from './ContainerHost';
import { PlatformBaseSDK } from './PlatformBaseSDK';
import { ADSpot, ADType, adSpotByName } from './PlatformEnums';
import { afterErrorFrame, type RewardShow, showWithOneReload } from './rewardFlow';
import { ServerMgr } from './server/ServerMgr';
import { GameReportEvent } from './server/ServerTypes';
import { Version } from './Version';

const PARAMS_WAIT_MS = 500;

type Phase = 'idle' | 'showing' | 'open';

/** The part of a container that makes rewarded objects. */
interface RewardedMaker {
  createRewardedVideoAd?(opts: Rec): RewardedVideoAd | null | undefined;
}

/** What a channel does as its rewarded video comes up. */
export interface VideoShownSteps {
  /** Before each attempt to show. */
  beforeShow?(): void;
  /** The video is up; `attempt` 1 is the first show, 2 the show after the reload. */
  shown(attempt: 1 | 2): void;
}

/**
 * The short-video mini-game channels (Douyin, Kuaishou): one rewarded object, an attribution
 * login that brings the open id, and the server parameters asked once that id is known.
 */
export abstract class VideoChannelSDK extends PlatformBaseSDK {
  systemInfo: Rec | null = null;
  openId: string | null = null;
  gameRecorderManager: GameRecorder | null = null;
  tryTimes = 3;
  curShowAdSpot: ADSpot | null = null;
  adType: ADType | null = null;
  _rewardVideoAd: RewardedVideoAd | null = null;
  lastTimeReportClose = 0;
  shareCallbackArray: Array<((ok: boolean) => void) | null> = [];
  /** The show chain of the latest video, while it is asked to show or up. */
  private rewardShow: RewardShow | null = null;
  /** The spot of the latest chain: a close that comes after its chain ended still names it. */
  private lastShowSpot: ADSpot | null = null;
  private readonly paramsTimer = new ChannelTimer();

  /** Where the open rewarded video stands: asked to show, up, or none. */
  protected get phase(): Phase {
    const show = this.rewardShow;
    if (!show || show.state === 'ended') return 'idle';
    return show.pending ? 'showing' : 'open';
  }

  get rewardPlaying(): boolean {
    return this.phase !== 'idle';
  }

  /**
   * Ends the open video at its close. A show still pending did succeed (its answer is only late):
   * its steps run first, so the close names its own spot. Answers the spot of the closed video:
   * that of the latest chain when it ended before this close (a show that failed though its
   * video came up), null when no video was ever asked for.
   */
  protected closeRewardShow(): ADSpot | null {
    const show = this.rewardShow;
    this.rewardShow = null;
    if (!show || show.state === 'ended') return this.lastShowSpot;
    show.close();
    return show.spot;
  }

  /** Ends the open video without a close. */
  protected endRewardShow(): void {
    this.rewardShow?.end();
    this.rewardShow = null;
  }

  /**
   * An error of the rewarded object while the show is asked or up: the chain shows nothing
   * more, and the request ends without reward at the next frame unless a close comes first
   * (a close that says the video was watched to the end still grants). Other errors change nothing.
   */
  protected errorRewardShow(): void {
    const show = this.rewardShow;
    if (!show?.error()) return;
    afterErrorFrame(() => {
      if (this.rewardShow !== show || show.state === 'ended') return;
      this.endRewardShow();
      this.answerRewardRequest(false);
    });
  }

  get initialised(): boolean {
    return this.isInit;
  }

  /** The container's maker of rewarded objects, when the container is there. */
  protected abstract get rewardedMaker(): RewardedMaker | null;

  /** Attaches the channel's close (and error) handlers to its rewarded object. */
  protected abstract bindRewardHandlers(ad: RewardedVideoAd): void;

  /** A rewarded object for every ad spot of the rewarded kind (the first one made serves them all). */
  protected createSpotRewardAds(): void {
    const cfg = ADConfig.getInstance();
    for (const name of cfg.getAllId()) {
      const spot = adSpotByName(name);
      if (spot === undefined || spot === ADSpot.No_Need) continue;
      if (cfg.GetADType(spot) === ADType.RewardVideoAD) {
        this.CreateRewardAd(name, cfg.GetADID(ADType.RewardVideoAD, spot));
        this.BindRewardAdEvent();
      }
    }
  }

  /** The attribution login of this player, with the channel's own app id, launch text and type. */
  protected attributionLogin(loginCode: string, appId: string, extension: string, type: number): AttributionLogin {
    return {
      loginCode,
      appId,
      packageName: this.GetPackageName(),
      packageVersion: this.GetVersion() + '_' + Version.get(),
      clickId: CacheManager.getDyClickid() || '',
      requestId: CacheManager.getDyRequestId(),
      userMark: UserModel.getUUID(),
      brand: this.host.os === 'unknown' ? '' : this.host.os,
      extension,
      type,
    };
  }

  /** Keeps the open id the attribution login brought, when it is usable. */
  protected keepOpenId(id: unknown): void {
    const openId = usableOpenId(id);
    if (!openId) return;
    this.openId = openId;
    CacheManager.SetDyOpenId(openId);
    // The game event carries the id to our own report server, as the login record of the player.
    gameEvent(GameReportEvent.login, 'openId', openId);
  }

  /** The parameters once the open id is known; waits up to `tryTimes` × 500 ms for it, then asks anyway. */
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

  /** Shows the rewarded object; a show that fails (after its one reload) answers the request false. */
  protected showRewardObject(ad: RewardedVideoAd, spot: ADSpot, steps: VideoShownSteps): void {
    // Each chain answers for its own request only: a late answer of an earlier chain is dropped there.
    this.lastShowSpot = spot;
    this.rewardShow = showWithOneReload(ad, spot, {
      beforeShow: steps.beforeShow,
      shown: (attempt) => steps.shown(attempt),
      failed: (err) => {
        this.ReportAdShowFail(spot, ADType.RewardVideoAD, err);
        this.answerRewardRequest(false);
      },
    });
  }

  /** New rewarded ids from the server: the next request makes its object from them. */
  override OnAdIdChange(): void {
    if (takeServerAdIds().includes('RewardVideoAD') && !this.rewardPlaying) this._rewardVideoAd = null;
  }

  /** The one rewarded object of the channel, from the first usable unit id. */
  CreateRewardAd(spotName: string, ids: readonly string[]): void {
    if (this._rewardVideoAd) return;
    const maker = this.rewardedMaker;
    const adUnitId = unitIds(ids)[0];
    if (!maker?.createRewardedVideoAd || !adUnitId) {
      services().log.warn('激励视频广告创建失败：', spotName);
      return;
    }
    this._rewardVideoAd = callApi('createRewardedVideoAd', () => maker.createRewardedVideoAd!({ adUnitId })) ?? null;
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
    this.bindRewardHandlers(this._rewardVideoAd);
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
