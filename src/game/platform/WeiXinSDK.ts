/*
 * Runs the game's ads, shares, subscriptions and restarts through the WeChat container API. Init
 * finds the container, reads the launch query, hooks show, hide and share, and creates the ad
 * objects; the container calls made later are skipped while isInit is false. A rewarded request
 * starts a show chain and is answered later by the close handler, a failure, an error or the share
 * timer. The flag rewardPlaying and the current chain are shared by these paths, and they keep
 * interstitials and object replacement away from an open video.
 */
import { services } from '../../engine/core/services';
import { AudioController } from '../AudioController/AudioController';
import { BuildValues } from '../config/BuildValues';
import { UserModel } from '../model/UserModel';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { CacheManager } from '../utils/CacheManager';
import { weixinHideReportValue } from '../utils/Config';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { ADConfig } from './ADConfig';
import { after, ask, bindOnce, callApi, gameEvent, isRec, rec, reportRvEnd, reportRvShow, takeServerAdIds, text, unitIds, userTag, watchedToEnd } from './channelKit';
import type { InterstitialAd, Rec, RewardedVideoAd, WxApi } from './ContainerHost';
import { type RewardCallback, type ShareCard, PlatformBaseSDK } from './PlatformBaseSDK';
import { ADSpot, ADType } from './PlatformEnums';
import { ServerMgr } from './server/ServerMgr';
import { GameReportEvent } from './server/ServerTypes';
import { Tactics } from './server/Tactics';
import { afterErrorFrame, type RewardShow, showWithOneReload } from './rewardFlow';
import { SourceMgr } from './SourceMgr';

/** Seconds of play between two interstitials of the loop. */
export const INTER_LOOP_SECONDS = 90;
/** Milliseconds after a share for reward at which its outcome is decided. */
export const SHARE_DECIDE_MS = 2000;
/**
 * Serves both as the template asked for and as the key under which the settings and the prompt's
 * result hold the player's choice.
 */
const SUBSCRIBE_TYPE = 'SYS_MSG_TYPE_WHATS_NEW';

/**
 * One share card, either the built-in one or one copied from the server's list by
 * OnShareInfoChange.
 */
export interface ShareImage {
  imageUrlId: string;
  imageUrl: string;
  title: string;
}

/** The WeChat mini-game channel. */
export class WeiXinSDK extends PlatformBaseSDK {
  systemInfo: Rec | null = null;
  accountInfo: Rec | null = null;
  /** Its parity decides whether a share for reward is refused; nothing here advances it. */
  shareCount = 0;
  shareTipsIndex = 0;
  newshareCount = 0;
  readonly shareTips = ['请分享给不同的人', '请分享到群', '请分享到不同的群'];
  shareImages: ShareImage[] = [{ imageUrlId: BuildValues.wxShareImageId, imageUrl: BuildValues.wxShareImageUrl, title: '' }];
  /**
   * Spot last reported as shown; the close handler falls back to it when no chain is left to name
   * the spot.
   */
  curShowAdSpot: ADSpot = ADSpot.GetTips;
  curadType: ADType | null = null;
  _rewardAds: RewardedVideoAd[] = [];
  /**
   * Index into _rewardAds of the object whose turn it is; it moves on when a close answers a
   * waiting request, not when a show starts.
   */
  _rewardShowIndex = 0;
  /**
   * True from the moment a show is asked for until its close, failure or error; while true, no
   * interstitial is shown and the rewarded objects are not replaced.
   */
  rewardPlaying = false;
  reward_rewardValue = '1';
  reward_shareValue = '0';
  _interAds: InterstitialAd[] = [];
  _interShowIndex = 0;
  /**
   * Seconds of play counted towards the next loop interstitial.
   */
  interLoopCT = 0;
  isShowSYS_MSG_WHATS_NEW = false;
  /** The show chain of the open rewarded video. */
  private rewardShow: RewardShow | null = null;

  /**
   * These handlers are fields, not inline arrows, so repeated binding passes the same function
   * objects.
   */
  private readonly onClose = (res?: Rec) => this.OnCloseRewardVideo(res);
  private readonly onError = (res?: Rec) => this.OnErrorRewardVideo(res);
  private readonly onLoad = (res?: Rec) => this.OnLoadRewardVideo(res);

  override get channelName(): string {
    return 'WeiXinSDK';
  }

  get initialised(): boolean {
    return this.isInit;
  }

  /**
   * Looked up through the host at each use; null when the container is not WeChat.
   */
  private get wx(): WxApi | null {
    return this.host.weixin?.api ?? null;
  }

  override Init(channelConfig: unknown, adConfig: unknown): void {
    super.Init(channelConfig, adConfig);
    this.PraseConfig('WeiXin', channelConfig);
    // The configuration above is read on any host, but outside WeChat the container steps are
    // skipped and isInit is not set here.
    if (this.host.kind !== 'weixin') return;
    const wx = this.wx;
    if (!wx) {
      services().log.info('微信环境不存在');
      return;
    }
    // Must come before the steps below: GetSubscribeSystemMessageInfo returns early while this
    // flag is false, so the earlier subscription would go unnoticed.
    this.isInit = true;
    this.checkUpdate();
    // The method is bound to keep its receiver, and a container that lacks it passes undefined to
    // callApi, as the other calls here do.
    this.systemInfo = rec(callApi('getSystemInfoSync', wx.getSystemInfoSync?.bind(wx)));
    callApi('showShareMenu', wx.showShareMenu ? () => wx.showShareMenu!({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] }) : undefined);
    this.accountInfo = rec(callApi('getAccountInfoSync', wx.getAccountInfoSync?.bind(wx)));

    const launch = rec(callApi('getLaunchOptionsSync', wx.getLaunchOptionsSync?.bind(wx)));
    const query = rec(launch.query);
    UserModel.setWX_gdt_vid(query.gdt_vid);
    UserModel.setAdChannelParam(query.channel);
    SourceMgr.setEnterSource(query.enterAd);
    services().log.info('微信启动参数', query, '广告id', text(query.gdt_vid), text(query.clickid));

    // Each return to the foreground asks for an interstitial, independently of the 90 second loop.
    callApi('onShow', wx.onShow ? () => wx.onShow!(() => this.ShowInterstitialAd()) : undefined);
    gameEvent(GameReportEvent.open, 'sceneId', text(launch.scene));
    callApi('onHide', wx.onHide ? () => wx.onHide!(() => this.onHideGame()) : undefined);
    this.GetSubscribeSystemMessageInfo();
    // The card is drawn when the player shares, not now, so cards that arrive later from the
    // server are used too.
    callApi('onShareAppMessage', wx.onShareAppMessage ? () => wx.onShareAppMessage!(() => this.shareContent(this.drawShareImage())) : undefined);
    this.createAds();
  }

  private onHideGame(): void {
    gameEvent(GameReportEvent.hide, 'scene|lvType|lvId|config|time', weixinHideReportValue(userTag()));
    services().log.info('小游戏隐藏');
    // Saved on hiding because the container may end a background game without another callback.
    UserModel.saveUserModel();
  }

  /** The rewarded objects (one per unit id, used in turn) and the interstitials. */
  private createAds(): void {
    // Init calls this only after it has found the container, which the assertion relies on.
    const wx = this.wx!;
    const cfg = ADConfig.getInstance();
    if (wx.createRewardedVideoAd) this._rewardAds.push(...this.makeRewardAds(wx));
    this.BindRewardAdEvent();
    if (wx.createInterstitialAd) {
      for (const adUnitId of unitIds(cfg.GetADID(ADType.InsertAD))) {
        const ad = callApi('createInterstitialAd', () => wx.createInterstitialAd!({ adUnitId }));
        // A unit whose creation gives nothing is left out, so the show rotation only meets real
        // objects.
        if (!ad) continue;
        callApi('onClose', ad.onClose ? () => ad.onClose!(() => this.OnCloseInterstitialAd()) : undefined);
        callApi('onLoad', ad.onLoad ? () => ad.onLoad!(() => this.onLoadInterstitalAd()) : undefined);
        this._interAds.push(ad);
      }
    }
  }

  /** One rewarded object per usable unit id of the rewarded kind. */
  private makeRewardAds(wx: WxApi): RewardedVideoAd[] {
    const ads: RewardedVideoAd[] = [];
    for (const adUnitId of unitIds(ADConfig.getInstance().GetADID(ADType.RewardVideoAD))) {
      const ad = callApi('createRewardedVideoAd', () => wx.createRewardedVideoAd!({ adUnitId }));
      if (ad) ads.push(ad);
    }
    return ads;
  }

  /** Asks for the parameters in every case; inside the container only once it was found. */
  override RequestParamsFromServer(): void {
    // The missing initialisation is only logged; the request below goes out regardless.
    if (!this.isTestMode() && !this.isInit) services().log.info('尚未初始化SDK');
    ServerMgr.GetInstance().RequestParams();
  }

  override OnShareInfoChange(cards: ShareCard[]): void {
    // An empty or malformed list leaves the present cards in place, so there is still something to
    // share.
    if (!this.isInit || !Array.isArray(cards) || cards.length === 0) return;
    this.shareImages = cards.map((c) => ({ imageUrlId: text(c.Id), imageUrl: text(c.Url), title: text(c.title) }));
  }

  /** New rewarded ids from the server: the objects are made again while no video is open. */
  override OnAdIdChange(): void {
    // Called ahead of the guards, so it runs even when the rewarded objects then stay as they are.
    const changed = takeServerAdIds();
    const wx = this.wx;
    if (!this.isInit || !wx?.createRewardedVideoAd || !changed.includes('RewardVideoAD') || this.rewardPlaying) return;
    const ads = this.makeRewardAds(wx);
    // When no new object could be made, the old ones stay in use.
    if (!ads.length) return;
    this._rewardAds = ads;
    // The new list may be shorter: an old index of 2 with a single new object would find nothing
    // to show.
    this._rewardShowIndex = 0;
    this.BindRewardAdEvent();
  }

  override UpdateFrame(dt: number): void {
    // A NaN or infinite step would pass the loop's threshold test and show an interstitial at
    // once; a negative one would push the next one back.
    if (this.isInit && Number.isFinite(dt) && dt > 0) this.LoopInterstitialAd(dt);
  }

  ReportAdShowSuccess(spot: ADSpot, kind: ADType): void {
    this.curShowAdSpot = spot;
    this.curadType = kind;
    reportRvShow(spot);
  }

  ReportAdShowFail(..._args: unknown[]): void {}

  OnCloseInterstitialAd(): void {
    // Restarts the count at the close, so time spent in the interstitial does not shorten the next
    // interval while this tactic is on.
    if (Tactics.isShowI()) this.interLoopCT = 0;
  }

  onLoadInterstitalAd(): void {
    if (Tactics.isShowI()) ReportManager.getInstance().ReportAdLoad('InsertAD', true);
  }

  BindRewardAdEvent(): void {
    for (const ad of this._rewardAds) bindOnce(ad, this.onClose, this.onError, this.onLoad);
  }

  OnLoadRewardVideo(res?: Rec): void {
    services().log.info('激励视频加载：', res);
    ReportManager.getInstance().ReportAdLoad('RewardVideoAD', true);
    if (isRec(res)) {
      this.reward_rewardValue = String(res.rewardValue);
      this.reward_shareValue = String(res.shareValue);
    }
  }

  /**
   * An error of a rewarded object while the show is asked or up: the chain shows nothing more,
   * and the request ends as a close without reward would at the next frame, unless a close
   * comes first (one that says the video was watched to the end grants). Other errors (a
   * preload that failed) change nothing.
   */
  OnErrorRewardVideo(res?: Rec): void {
    services().log.warn('激励视频出错：', res);
    const show = this.rewardShow;
    if (!show?.error()) return;
    afterErrorFrame(() => {
      // Before that frame a close may have ended this chain, or a new request may have put another
      // in its place; either way this error must not answer.
      if (this.rewardShow !== show || show.state === 'ended') return;
      show.end();
      this.rewardShow = null;
      this.rewardPlaying = false;
      this.answerRewardRequest(false);
    });
  }

  /**
   * A rewarded request: shows the object whose turn it is. The answer comes from the close
   * handler (or from a share for reward). A request made while a video is open takes the place
   * of the waiting one, which is answered false.
   */
  override ShowRewardAd(spot: ADSpot, caller: unknown, answer: RewardCallback): void {
    const granted = () => {
      this.ReportAdShowSuccess(spot, ADType.RewardVideoAD);
      this.onAdSuccess(spot, ADType.RewardVideoAD);
    };
    // A false result stops here, before the playing flag, the chain or the rotation is touched.
    if (!this.beginRewardRequest(spot, caller, answer, this.rewardPlaying, granted)) return;
    const ad = this._rewardAds[this._rewardShowIndex];
    if (!ad) {
      services().log.warn('激励视频广告尚未创建成功！');
      // With no object there will be no close event, so the request has to be answered here.
      this.answerRewardRequest(false);
      return;
    }
    // Raised before the show is asked for, so an interstitial or an id change that comes while the
    // video loads already finds it taken.
    this.rewardPlaying = true;
    // The chain answers for this request only: its answers after the close are dropped there.
    const show: RewardShow = showWithOneReload(ad, spot, {
      shown: () => {
        UserModel.addRewardAdShowTimes();
        this.ReportAdShowSuccess(spot, ADType.RewardVideoAD);
      },
      failed: (err) => {
        this.ReportAdShowFail(spot, ADType.RewardVideoAD, err);
        // A chain that is no longer the current one still reports its failure, but the request
        // waiting by now is not its own, so it answers nothing.
        if (this.rewardShow !== show) return;
        this.rewardPlaying = false;
        this.rewardShow = null;
        this.answerRewardRequest(false);
      },
    });
    // Kept so that the close and error handlers, which receive only the container's result, can
    // find the chain and its spot.
    this.rewardShow = show;
  }

  /** The close of a rewarded video: the one place where a shown video's request is answered. */
  OnCloseRewardVideo(res?: Rec): void {
    AudioController.Instance?.restoreBg();
    this.rewardPlaying = false;
    // A close while the show is pending: the show did succeed, its report comes first.
    const show = this.rewardShow;
    // Cleared first, so a late failure of this chain no longer matches and cannot answer a later
    // request.
    this.rewardShow = null;
    show?.close();
    // A close that comes after an error already answered the request stops here: no second answer,
    // no finish report and no step in the rotation.
    if (!this.hasWaitingReward) return;
    // The report names the closed video's own request, not the spot last reported as shown.
    const spot = show?.spot ?? this.curShowAdSpot;
    const unit = ADConfig.getInstance().GetADID(ADType.RewardVideoAD)[0] ?? '';
    // Read before the index moves on, so the behaviour reports below go to the object that was
    // just closed.
    const current = this._rewardAds[this._rewardShowIndex];
    // A close sends operation 3 first, then 4 when the video was watched to the end or 5 when it
    // was not.
    const shareBehavior = (operation: number) => {
      if (!current || typeof current.reportShareBehavior !== 'function') return;
      const result = callApi('reportShareBehavior', () =>
        current.reportShareBehavior!({ operation, currentShow: 0, strategy: 0, adunit: unit, shareValue: 0, rewardValue: 0 }),
      );
      services().log.info('上报结果:', result);
    };
    shareBehavior(3);
    const watched = watchedToEnd(res);
    // The spot and the object were read above, so a new request made from within this answer does
    // not change them for the reports that follow.
    this.answerRewardRequest(watched);
    if (watched) {
      this.onAdSuccess(spot, this.curadType ?? ADType.RewardVideoAD);
      const report = ReportManager.getInstance();
      report.ReportNormal(ReportSpot.RVX_VideoFinish_All);
      report.ReportNormalAndMode(ReportSpot.RVX_VideoFinish1_All, userTag());
      shareBehavior(4);
    } else shareBehavior(5);
    reportRvEnd(spot, watched);
    if (this._rewardAds.length) {
      // Wraps around at the end: with three objects, index 2 goes to (2 + 1) % 3 = 0.
      this._rewardShowIndex = (this._rewardShowIndex + 1) % this._rewardAds.length;
      const next = this._rewardAds[this._rewardShowIndex];
      // Loads the next object ahead of its turn; a failure is only logged, since no request is
      // waiting on this load.
      ask('load', next.load?.bind(next), () => {}, (err) => services().log.info('激励视频预加载失败：', err));
    }
  }

  // --- interstitials ---

  LoopInterstitialAd(dt: number): void {
    this.interLoopCT += dt;
    // Frame-time sums drift below whole seconds.
    if (this.interLoopCT < INTER_LOOP_SECONDS - 1e-6) return;
    // Reset before the attempt, so an interstitial held back by an open rewarded video waits a
    // further 90 seconds instead of retrying each frame.
    this.interLoopCT = 0;
    this.ShowInterstitialAd();
  }

  /** Shows the next interstitial in turn; never over an open rewarded video. */
  ShowInterstitialAd(): void {
    if (!this.isInit || this.rewardPlaying || this._interAds.length === 0) return;
    const ad = this._interAds[this._interShowIndex % this._interAds.length];
    // Moves on before the outcome is known, so a unit that fails to show does not block the
    // others; two units alternate 0, 1, 0.
    this._interShowIndex = (this._interShowIndex + 1) % this._interAds.length;
    ask('show', ad.show?.bind(ad), () => services().log.info('插屏展示'), (err) => services().log.info('插屏展示失败：', err));
  }

  checkUpdate(): void {
    const wx = this.wx;
    const manager = rec(callApi('getUpdateManager', wx?.getUpdateManager?.bind(wx)));
    // The manager is an untyped record, so its functions are checked at run time and called with
    // the manager as receiver.
    const onReady = manager.onUpdateReady;
    if (typeof onReady !== 'function') return;
    callApi('onUpdateReady', () =>
      onReady.call(manager, () => {
        // Applying the update restarts the game, so it is done only once the container says the
        // new package is ready.
        const apply = manager.applyUpdate;
        if (typeof apply === 'function') callApi('applyUpdate', () => apply.call(manager));
      }),
    );
  }

  // --- shares ---

  private drawShareImage(): ShareImage {
    // An empty list is replaced by one blank card, so the draw below has an entry to return.
    const list = this.shareImages.length ? this.shareImages : [{ imageUrlId: '', imageUrl: '', title: '' }];
    // With three cards a draw of 0.5 gives index 1; a draw of exactly 1 would give index 3, past
    // the end, and falls back to the first card.
    return list[Math.floor(services().random.next() * list.length)] ?? list[0];
  }

  private shareContent(img: ShareImage): Rec {
    return { title: img.title, imageUrl: img.imageUrl, imageUrlId: img.imageUrlId };
  }

  /** Share for reward: the outcome of the waiting request is decided 2000 ms later. */
  shareAppMessage(): void {
    const wx = this.wx;
    if (!this.isInit || !wx) {
      services().log.info('尚未初始化SDK');
      return;
    }
    const img = this.drawShareImage();
    callApi('shareAppMessage', wx.shareAppMessage ? () => wx.shareAppMessage!(this.shareContent(img)) : undefined);
    // The share call carries no result callback, so the outcome is decided by this timer alone.
    after(SHARE_DECIDE_MS, () => this.decideShare());
  }

  private decideShare(): void {
    // Reached only through shareAppMessage, which has already checked that the container is there.
    const wx = this.wx!;
    // With shareCount at 0 the parity test holds, so Tactics.isSL() alone decides whether this
    // share is refused.
    if (this.shareCount % 2 === 0 && Tactics.isSL()) {
      const tip = this.shareTips[this.shareTipsIndex];
      // Successive refusals go through the three tips in turn: 0, 1, 2, then 0 again.
      this.shareTipsIndex = (this.shareTipsIndex + 1) % this.shareTips.length;
      // Makes the first modal callback final, so one modal cannot both start a new share and
      // answer the request.
      let decided = false;
      const cancel = () => {
        callApi('showToast', wx.showToast ? () => wx.showToast!({ title: '分享失败~', icon: 'error', duration: 2000 }) : undefined);
        this.answerRewardRequest(false);
      };
      const shown = callApi('showModal', wx.showModal
        ? () =>
            wx.showModal!({
              title: '提示',
              content: tip,
              confirmText: '去分享',
              success: (res) => {
                if (decided) return;
                decided = true;
                // Confirming starts another share and leaves the request waiting for the next
                // decision; closing the modal any other way answers it false.
                if (rec(res).confirm === true) this.shareAppMessage();
                else cancel();
              },
              fail: () => {
                if (decided) return;
                decided = true;
                cancel();
              },
            })
        : undefined);
      // Without a modal to ask the player, the refusal stands.
      if (shown === undefined && !wx.showModal) cancel();
      return;
    }
    callApi('showToast', wx.showToast ? () => wx.showToast!({ title: '成功获得奖励！', icon: 'success' }) : undefined);
    // The stored count plus one, written straight back so the total carries over to later shares.
    this.newshareCount = CacheManager.getShareGameInfo().count + 1;
    CacheManager.setShareGameInfo(this.newshareCount);
    EventUtil.emit(EventList.SHOW_TOAST, '成功领取奖励');
    EventUtil.emit('CLOSE_SHAREGAME_VIEW');
    ReportManager.getInstance().ReportNormal(ReportSpot.RVX_ShareVideoFinish_All);
    // Answered last, so the caller's callback runs after the count is stored and the events are
    // out.
    this.answerRewardRequest(true);
  }

  // --- subscriptions ---

  GetSubscribeSystemMessageInfo(): void {
    const wx = this.wx;
    if (!this.isInit || !wx) {
      services().log.info('尚未初始化SDK');
      return;
    }
    callApi('getSetting', wx.getSetting
      ? () =>
          wx.getSetting!({
            withSubscriptions: true,
            success: (res) => {
              const subs = rec(rec(res).subscriptionsSetting);
              const value = rec(subs.itemSettings)[SUBSCRIBE_TYPE];
              // Any recorded value counts, a refusal as well as an acceptance: it shows that the
              // player was already asked. With the main switch off the flag stays false.
              if (subs.mainSwitch === true && value !== undefined && value !== null) {
                this.isShowSYS_MSG_WHATS_NEW = true;
                services().log.info('已经发起过订阅了,值为:', value);
              }
            },
          })
      : undefined);
  }

  ShowSubscribeSystemMessage(): void {
    const wx = this.wx;
    if (!this.isInit || !wx) {
      services().log.info('尚未初始化SDK');
      return;
    }
    services().log.info('发起订阅弹窗');
    const sdkVersion = text(rec(callApi('getSystemInfoSync', wx.getSystemInfoSync?.bind(wx))).SDKVersion);
    if (this.compareVersion(sdkVersion, '2.32.1') < 0) {
      services().log.info('微信sdk版本低于弹窗拉起所需的版本，请更新微信');
      return;
    }
    // Set by the settings read at Init or by an earlier prompt that completed, so the system
    // prompt is not raised again.
    if (this.isShowSYS_MSG_WHATS_NEW) {
      services().log.info('订阅弹窗过了！！');
      this.ShowRequestSubscribeMessage();
      return;
    }
    callApi('requestSubscribeSystemMessage', wx.requestSubscribeSystemMessage
      ? () =>
          wx.requestSubscribeSystemMessage!({
            msgTypeList: [SUBSCRIBE_TYPE],
            success: (res) => {
              const report = ReportManager.getInstance();
              report.ReportNormal(ReportSpot.RVX_systemSUB_show);
              // Success means the prompt completed, not that the player agreed, so the flag is set
              // either way and the value under the template key picks the report.
              this.isShowSYS_MSG_WHATS_NEW = true;
              report.ReportNormal(rec(res)[SUBSCRIBE_TYPE] === 'accept' ? ReportSpot.RVX_systemSUB_success : ReportSpot.RVX_systemSUB_fail);
            },
            // The flag stays unset here, so a later call can raise the prompt again.
            fail: () => services().log.info('订阅拉起失败'),
          })
      : undefined);
  }

  ShowRequestSubscribeMessage(): void {}

  // --- the rest of the container ---

  navigateToMiniProgram(appId: string = BuildValues.wxJumpAppId, success?: () => void, path = ''): void {
    const wx = this.wx;
    if (!this.isInit || !wx) return;
    services().log.info('微信跳转：', appId, path);
    callApi('navigateToMiniProgram', wx.navigateToMiniProgram
      ? () => wx.navigateToMiniProgram!({ appId, path, envVersion: 'trial', success: () => success?.() })
      : undefined);
  }

  override restartGame(): void {
    const wx = this.wx;
    // Without an initialised container the base class does the restart.
    if (!this.isInit || !wx) {
      super.restartGame();
      return;
    }
    const restart = () => callApi('restartMiniProgram', wx.restartMiniProgram ? () => wx.restartMiniProgram!() : undefined);
    // A container without modals restarts at once, without telling the player why.
    if (!wx.showModal) {
      restart();
      return;
    }
    // There is no cancel button, and complete fires whether the modal succeeds or fails, so the
    // restart follows in either case.
    callApi('showModal', () =>
      wx.showModal!({ title: '提示', content: '加载游戏资源失败', showCancel: false, confirmText: '重启游戏', complete: () => restart() }),
    );
  }

  override vibrateShort(): void {
    const wx = this.wx;
    // Needs both the container and the player's vibration setting; otherwise the call quietly does
    // nothing.
    if (this.isInit && wx && this.isVibrateEnable()) callApi('vibrateShort', wx.vibrateShort ? () => wx.vibrateShort!({ type: 'medium' }) : undefined);
  }

  override vibrateLong(): void {
    const wx = this.wx;
    if (this.isInit && wx && this.isVibrateEnable()) callApi('vibrateLong', wx.vibrateLong ? () => wx.vibrateLong!() : undefined);
  }

  /** On WeChat the first attempt goes to the second base and retries to the first. */
  override getCDN(retry: boolean): string {
    return retry ? this.huoshan_CDN : this.tengxun_CDN;
  }
}
