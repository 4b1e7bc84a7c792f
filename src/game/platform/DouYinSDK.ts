/*
 * Runs the game's dealings with the Douyin container: launch data, login, rewarded videos,
 * recording and sharing, subscriptions and the side bar. Init must come first, since it sets the
 * flag that nearly all container calls check and stores the launch query, system info and
 * environment info that Login reads later. Rewarded videos go through one of two video objects,
 * which share the same close and error handlers, and the request bookkeeping sits in the base
 * class. Container calls mostly pass through callApi, with undefined handed over where the
 * container lacks the member.
 */
import { services } from '../../engine/core/services';
import { getAdatSdk } from '../adat-sdk/AdAtSdk';
import { BuildValues } from '../config/BuildValues';
import { UserModel } from '../model/UserModel';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { CacheManager } from '../utils/CacheManager';
import { Config, hideReportValue } from '../utils/Config';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { ADConfig } from './ADConfig';
import { bindOnce, callApi, gameEvent, rec, reportRvEnd, spotText, text, unitIds, usableOpenId, userTag, watchedToEnd } from './channelKit';
import type { CallOptions, Rec, RewardedVideoAd, TtApi } from './ContainerHost';
import type { BoolAnswer, RewardCallback, FavoriteGuideOptions, ShortcutOptions } from './PlatformBaseSDK';
import { ADSpot, ADType } from './PlatformEnums';
import { ServerMgr } from './server/ServerMgr';
import { GameReportEvent, ReportEvent } from './server/ServerTypes';
import { VideoChannelSDK } from './VideoChannelSDK';

/** The launch scene of the Douyin side-bar card, as the game's records hold it. */
export const SIDEBAR_SCENE = '021036';
/** Fields of the Douyin launch query joined into the attribution text, before the scene. */
const QUERY_FIELDS = ['adid', 'aid', 'appId', 'clickid', 'creativeid', 'creativetype', 'mpVersion', 'projectid', 'promotionid', 'requestid'];

/** The Douyin mini-game channel (also inside the Toutiao host). */
export class DouYinSDK extends VideoChannelSDK {
  envInfo: Rec | null = null;
  shareCount = 0;
  /**
   * Emptied by StartRecord and filled by the onStop listener that Init registers. ShareRecord
   * takes an empty path as a failed recording.
   */
  videoPath = '';
  isFromSidebar = false;
  /**
   * OnCloseRewardVideo falls back to this spot when closeRewardShow yields none.
   */
  override curShowAdSpot: ADSpot = ADSpot.GetTips;
  _rewardVideoAdAgain: RewardedVideoAd | null = null;
  private launchScene = '';
  /**
   * Set once and not cleared, so repeated checkScene calls register a single foreground listener.
   */
  private showListening = false;
  /**
   * Kept as fields so that bindOnce gets the same function objects on each call, whichever video
   * object is being bound.
   */
  private readonly onClose = (res?: Rec) => this.OnCloseRewardVideo(res);
  private readonly onError = (res?: Rec) => this.OnErrorRewardVideo(res);

  override get channelName(): string {
    return 'DouYinSDK';
  }

  private get tt(): TtApi | null {
    return this.host.douyin?.api ?? null;
  }

  protected override get rewardedMaker(): TtApi | null {
    return this.tt;
  }

  protected override bindRewardHandlers(ad: RewardedVideoAd): void {
    bindOnce(ad, this.onClose, this.onError);
  }

  override Init(channelConfig: unknown, adConfig: unknown): void {
    super.Init(channelConfig, adConfig);
    this.PraseConfig('DouYin', channelConfig);
    const tt = this.tt;
    if (!tt) {
      services().log.info('字节环境不存在');
      return;
    }
    this.isInit = true;
    // Binding keeps the container object as `this`; the optional chain passes undefined when the
    // call does not exist.
    const launch = rec(callApi('getLaunchOptionsSync', tt.getLaunchOptionsSync?.bind(tt)));
    this.launchScene = text(launch.scene);
    gameEvent(GameReportEvent.open, 'sceneId', this.launchScene);
    callApi('onHide', tt.onHide ? () => tt.onHide!(() => this.onHideGame()) : undefined);

    const query = rec(launch.query);
    CacheManager.setDyClickid(text(query.clickid));
    CacheManager.setDyRequestId(text(query.requestid));
    // Ten query fields plus the scene give eleven parts in a fixed order: clickid is the fourth,
    // requestid the tenth, the scene the last. A missing field still holds its place, so
    // reordering QUERY_FIELDS would shift the meaning of the parts.
    const joined = [...QUERY_FIELDS.map((k) => text(query[k])), this.launchScene].join('@*');
    CacheManager.setDyQuery(joined);
    // The click id is an attribution key of the player: logged only as present or not.
    services().log.info('抖音启动参数：', Object.keys(query), '广告id', text(query.clickid) ? '有' : '无', '拼接的参数：', joined.split('@*').length, '段');

    if (this.launchScene) {
      Config.minaGameScene = this.launchScene;
      // Only the ending is compared, so '023041' and '103041' would both match.
      if (this.launchScene.endsWith('3041')) {
        callApi('reportScene', tt.reportScene
          ? () =>
              tt.reportScene!({
                sceneId: 7001,
                costTime: 350,
                success: (r) => services().log.info('reportScene成功', r),
                fail: (e) => services().log.info('reportScene失败', e),
              })
          : undefined);
      }
    }
    // A launch without a channel skips the setter, so it does not overwrite the channel with
    // undefined.
    if (query.channel !== undefined) UserModel.setAdChannelParam(query.channel);

    this.systemInfo = rec(callApi('getSystemInfoSync', tt.getSystemInfoSync?.bind(tt)));
    this.createSpotRewardAds();
    this.gameRecorderManager = callApi('getGameRecorderManager', tt.getGameRecorderManager?.bind(tt)) ?? null;
    const rm = this.gameRecorderManager;
    // The path arrives through this listener after the recording stops, not as a result of
    // StopRecord.
    if (rm?.onStop) callApi('onStop', () => rm.onStop!((res) => (this.videoPath = text(rec(res).videoPath))));
    if (typeof tt.getEnvInfoSync === 'function') this.envInfo = rec(callApi('getEnvInfoSync', tt.getEnvInfoSync.bind(tt)));
  }

  private onHideGame(): void {
    gameEvent(GameReportEvent.hide, 'scene|lvType|lvId|config', hideReportValue(userTag()));
    services().log.info('小游戏隐藏');
  }

  /**
   * Reads the current scene, not the launch scene. A return through the side bar rewrites
   * Config.minaGameScene, so the answer can change while the game runs.
   */
  isLivePK(): boolean {
    return Config.minaGameScene === '103010' || Config.minaGameScene === '023010';
  }

  /** The container's login, then the attribution login with the launch's click and request ids. */
  override Login(): void {
    const tt = this.tt;
    if (!this.isInit || !tt) {
      services().log.info('尚未初始化SDK');
      return;
    }
    // Without a login code the attribution login is not tried. The fallback app id is the second
    // dot-separated part of the package name: 'a.b.c' gives 'b', and a name without dots gives an
    // empty text.
    callApi('login', tt.login
      ? () =>
          tt.login!({
            success: (res) => {
              const r = rec(res);
              const code = typeof r.code === 'string' ? r.code : '';
              if (!code) {
                services().log.info('tt.login登录失败！', text(r.errMsg));
                return;
              }
              // The container's own app id where it tells it, else the one inside the package name.
              const appId = text(rec(this.envInfo?.microapp).appId) || (this.GetPackageName().split('.')[1] ?? '');
              // Any app name other than exactly 'Douyin', including a missing one, gives 4.
              const type = text(this.systemInfo?.appName) === 'Douyin' ? 2 : 4;
              getAdatSdk().onLogin(this.attributionLogin(code, appId, CacheManager.getDyQuery(), type), (openId) => this.onOpenId(openId));
            },
          })
      : undefined);
  }

  /** The container's tracker hears the open id before the game keeps it. */
  private onOpenId(id: unknown): void {
    const openId = usableOpenId(id);
    // An unusable id stops here, so neither the tracker nor the stored value is touched.
    if (!openId) return;
    const tracker = this.tt?.tracker;
    if (tracker?.setOpenid) callApi('setOpenid', () => tracker.setOpenid!(openId));
    this.keepOpenId(openId);
  }

  // --- rewarded videos ---

  override ShowRewardAd(spot: ADSpot, caller: unknown, answer: RewardCallback): void {
    // Both reports go out before the request is checked, so requests that beginRewardRequest turns
    // down are counted as well.
    const report = ReportManager.getInstance();
    report.ReportNormal(ReportSpot.RVX_Video_All);
    report.ReportNormalAndMode(ReportSpot.RVX_Video1_All, userTag());
    // Handed to beginRewardRequest and not run here. It reports a show and a success for the spot
    // without using a video object.
    const granted = () => {
      this.ReportAdShowSuccess(spot, ADType.RewardVideoAD);
      this.onAdSuccess(spot, ADType.RewardVideoAD);
    };
    if (!this.beginRewardRequest(spot, caller, answer, this.rewardPlaying, granted)) return;
    // The spot's entry picks the video object; a spot without an entry takes the ordinary one.
    if (ADConfig.getInstance().getEntry(spot)?.type === ADType.RewardedVideoAdAgain) {
      this.ShowRewardVideoAd_again(spot);
      return;
    }
    // The ordinary object is made on demand and its handlers are bound right after. If creation
    // fails, showVideo finds null and answers false.
    if (!this._rewardVideoAd) {
      this.CreateRewardAd(spotText(spot), ADConfig.getInstance().GetADID(ADType.RewardVideoAD, spot));
      this.BindRewardAdEvent();
    }
    this.showVideo(this._rewardVideoAd, spot);
  }

  ShowRewardVideoAd_again(spot: ADSpot): void {
    if (!this._rewardVideoAdAgain) {
      const tt = this.tt!;
      // Takes the first unit id set for this spot, else the first ordinary rewarded id, asked for
      // without a spot. With no id at all nothing is created, and showVideo ends the request.
      const id = unitIds(ADConfig.getInstance().GetADID(ADType.RewardedVideoAdAgain, spot))[0] ?? unitIds(ADConfig.getInstance().GetADID(ADType.RewardVideoAD))[0];
      if (id && tt.createRewardedVideoAd) this._rewardVideoAdAgain = callApi('createRewardedVideoAd', () => tt.createRewardedVideoAd!({ adUnitId: id })) ?? null;
      // Binding happens only on creation; later shows reuse the object with its handlers in place.
      if (this._rewardVideoAdAgain) bindOnce(this._rewardVideoAdAgain, this.onClose, this.onError);
    }
    this.showVideo(this._rewardVideoAdAgain, spot);
  }

  private showVideo(ad: RewardedVideoAd | null, spot: ADSpot): void {
    if (!ad) {
      services().log.warn('激励视频广告尚未创建成功！');
      // Answered at once, because no close or error event will come from a video that does not
      // exist.
      this.answerRewardRequest(false);
      return;
    }
    this.showRewardObject(ad, spot, {
      shown: (attempt) => {
        // The attribution show is sent for the first attempt only; the counters below run each
        // time this callback is called.
        if (attempt === 1) getAdatSdk().onShow('rewardVideo_dy');
        UserModel.addRewardAdShowTimes();
        ServerMgr.GetInstance().ReportMsgDY(ReportEvent.onshow, 'RewardVideoAD', '');
        this.ReportAdShowSuccess(spot, ADType.RewardVideoAD);
      },
    });
  }

  /** Ends the open video: the waiting request hears true only when it was watched to the end. */
  OnCloseRewardVideo(res?: Rec): void {
    // Both conditions are needed: a close is ignored only when no show is in progress and nobody
    // waits for an answer.
    if (this.phase === 'idle' && !this.hasWaitingReward) {
      services().log.info('激励视频关闭，但没有等待的请求');
      return;
    }
    const spot = this.closeRewardShow() ?? this.curShowAdSpot;
    const watched = watchedToEnd(res);
    // The operand order matters. The request is answered for every close that gets here, and
    // success is recorded only if that answer returned true and the video was watched. Testing
    // `watched` first would leave a video closed early without an answer.
    if (this.answerRewardRequest(watched) && watched) this.onAdSuccess(spot, this.adType ?? ADType.RewardVideoAD);
    reportRvEnd(spot, watched);
  }

  /** An error while the show is asked or up ends the request as a close without reward would. */
  OnErrorRewardVideo(res?: Rec): void {
    services().log.warn('激励视频出错：', res);
    this.errorRewardShow();
  }

  // --- shares and recording ---

  override StartRecord(): void {
    const rm = this.gameRecorderManager;
    if (!this.isInit || !rm) return;
    // Clears the earlier path, so a failed recording cannot lead to sharing the previous video.
    this.videoPath = '';
    callApi('start', rm.start ? () => rm.start!({ duration: 300 }) : undefined);
  }

  override StopRecord(): void {
    const rm = this.gameRecorderManager;
    if (!this.isInit || !rm) return;
    callApi('stop', rm.stop ? () => rm.stop!() : undefined);
  }

  /**
   * The outcome reaches the subscribers through ShareCallBack. Without a container it is the
   * isAdSuccess setting, without a recorded path it is false, and otherwise the container's
   * success or fail callback decides.
   */
  ShareRecord(): void {
    const tt = this.tt;
    if (!this.isInit || !tt) {
      this.ShareCallBack(this.isAdSuccess);
      return;
    }
    const modal = (title: string, content: string) => callApi('showModal', tt.showModal ? () => tt.showModal!({ title, content, showCancel: false }) : undefined);
    if (!this.videoPath) {
      this.ShareCallBack(false);
      modal('分享失败', '录屏失败，请稍后再试');
      return;
    }
    const shared = callApi('shareAppMessage', tt.shareAppMessage
      ? () =>
          tt.shareAppMessage!({
            title: '精彩操作',
            desc: '这小游戏还挺有意思，点击就能玩',
            channel: 'video',
            extra: { videoPath: this.videoPath, videoTopics: [BuildValues.dyVideoTopic, '根本停不下来', '抖音小游戏'], withVideoId: true },
            success: () => {
              modal('分享成功', '分享成功，快叫小伙伴们来玩吧');
              // The count comes from the cache and not from the field, so a stored 4 becomes 5
              // even when shareCount is still 0 in this run.
              this.shareCount = CacheManager.getShareGameInfo().count + 1;
              CacheManager.setShareGameInfo(this.shareCount);
              UserModel.changeBulbNum(1);
              EventUtil.emit(EventList.SHOW_TOAST, '成功领取奖励');
              EventUtil.emit('CLOSE_SHAREGAME_VIEW');
              this.ShareCallBack(true);
            },
            fail: (e) => {
              modal('分享失败', rec(e).errNo === 21105 ? '录屏失败，录屏时长低于3秒' : '分享失败，请稍后再试');
              this.ShareCallBack(false);
            },
          })
      : undefined);
    // shareAppMessage returns nothing, so `shared` is undefined after a normal call too. The
    // second test limits this answer to containers that lack the call; without it, subscribers
    // would hear false before the share had finished.
    if (shared === undefined && !tt.shareAppMessage) this.ShareCallBack(false);
  }

  RemoveSubscribe(cb: (ok: boolean) => void): void {
    const i = this.shareCallbackArray.indexOf(cb);
    // Guards against an unknown callback: splice with -1 would remove the last subscriber.
    if (i >= 0) this.shareCallbackArray.splice(i, 1);
  }

  private forward(name: 'showFavoriteGuide' | 'addShortcut' | 'setImRankData' | 'getImRankList', options: Rec): void {
    const tt = this.tt;
    if (!this.isInit || !tt) {
      services().log.info('字节环境不存在');
      return;
    }
    const fn = tt[name];
    if (typeof fn !== 'function') return;
    // The function was taken off the container object, so `call` gives it back its `this`.
    callApi(name, () => fn.call(tt, options));
  }

  override showFavoriteGuide(options: FavoriteGuideOptions): void {
    this.forward('showFavoriteGuide', options as Rec);
  }

  override addShortcut(options: ShortcutOptions): void {
    this.forward('addShortcut', options as Rec);
  }

  setImRankData(options: Rec): void {
    this.forward('setImRankData', options);
  }

  getImRankList(options: Rec): void {
    this.forward('getImRankList', options);
  }

  override requestFeedSubscribe(): void {
    const tt = this.tt;
    if (!this.isInit || !tt) {
      services().log.info('字节环境不存在');
      return;
    }
    if (typeof tt.requestFeedSubscribe !== 'function') return;
    // Asks for the status of the same type and scene and only logs it. It runs after a failure and
    // after a result whose success field is not exactly true.
    const check = () =>
      callApi('checkFeedSubscribeStatus', tt.checkFeedSubscribeStatus
        ? () =>
            tt.checkFeedSubscribeStatus!({
              type: 'play',
              scene: 1,
              success: (r) => services().log.info('订阅状态：', r),
              fail: (e) => services().log.info('订阅状态查询失败：', e),
            })
        : undefined);
    callApi('requestFeedSubscribe', () =>
      tt.requestFeedSubscribe!({
        type: 'play',
        scene: 1,
        contentIDs: [BuildValues.dyFeedContentId],
        success: (r) => {
          services().log.info('订阅结果：', r);
          if (rec(r).success !== true) check();
        },
        fail: (e) => {
          services().log.info('订阅失败：', e);
          check();
        },
      }),
    );
  }

  override checkIsToutiao(): boolean {
    const tt = this.tt;
    if (!this.isInit || !tt) return false;
    // Asks the container afresh and does not use the systemInfo stored by Init.
    return text(rec(callApi('getSystemInfoSync', tt.getSystemInfoSync?.bind(tt))).appName) === 'Toutiao';
  }

  override restartGame(): void {
    const tt = this.tt;
    if (!this.isInit || !tt) {
      super.restartGame();
      return;
    }
    callApi('restartMiniProgramSync', tt.restartMiniProgramSync?.bind(tt));
  }

  // --- side bar ---

  override checkScene(answer: BoolAnswer): void {
    const tt = this.tt;
    if (!this.isInit || !tt || typeof tt.checkScene !== 'function') {
      answer?.(false);
      return;
    }
    // The foreground listener starts here, so isFromSidebar is not updated before the first
    // checkScene that reaches the container.
    this.listenShow();
    this.askSidebar('checkScene', tt.checkScene.bind(tt), answer);
  }

  /** A side-bar query of the container, answered once: success true, failure or a throw false. */
  private askSidebar(what: 'checkScene' | 'navigateToScene', fn: (opts: CallOptions) => void, answer: BoolAnswer): void {
    // Covers a container that calls back and then throws: after a success the caller has heard
    // true, and the false from the catch is dropped.
    let answered = false;
    const once = (ok: boolean) => {
      if (answered) return;
      answered = true;
      answer?.(ok);
    };
    try {
      fn({ scene: 'sidebar', success: () => once(true), fail: () => once(false) });
    } catch (err) {
      services().log.error('容器接口调用出错：', what, err);
      once(false);
    }
  }

  /** On every return to the foreground: was it from the side-bar card? */
  private listenShow(): void {
    const tt = this.tt;
    if (this.showListening || !tt?.onShow) return;
    this.showListening = true;
    callApi('onShow', () =>
      tt.onShow!((res) => {
        const r = rec(res);
        this.isFromSidebar = r.launch_from === 'homepage' && r.location === 'sidebar_card';
        // With launch scene '023041', a side-bar return sets '021036' and the next ordinary return
        // restores '023041'. An empty launch scene leaves the current value as it is.
        Config.minaGameScene = this.isFromSidebar ? SIDEBAR_SCENE : this.launchScene || Config.minaGameScene;
        EventUtil.emit(EventList.UPDATE_WELFAREVIEW);
      }),
    );
  }

  /**
   * True means only that the container accepted the navigation. The later return from the side bar
   * is noticed by the listener that checkScene registers, not by this method.
   */
  override navigateToScene(answer: BoolAnswer): void {
    const tt = this.tt;
    if (!this.isInit || !tt || typeof tt.navigateToScene !== 'function') {
      answer?.(false);
      return;
    }
    this.askSidebar('navigateToScene', tt.navigateToScene.bind(tt), answer);
  }
}
