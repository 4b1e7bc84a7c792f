/*
 * Drives the native iOS shell by selector name through one bridge class and takes its answers
 * through two callback slots. `Init` fills those slots, so the callback record has to exist before
 * it runs; without the record the shell is still told the game has started, but no answer reaches
 * this object. A rewarded request waits in the base class from `ShowRewardAd` until an ad event
 * settles it, unless a coupon or a default success settles it at once. Shell events also switch
 * the interstitial loop that `UpdateFrame` counts, and deliver version, app id and language.
 */
import { services } from '../../engine/core/services';
import { UserModel } from '../model/UserModel';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { Config } from '../utils/Config';
import { isRec } from './channelKit';
import { nativeCallbacks } from './NativeCallbacks';
import { type RewardCallback, PlatformBaseSDK } from './PlatformBaseSDK';
import { ADSpot, ADType, adSpotName, adTypeName } from './PlatformEnums';

const JSB = 'JSBAction';
/** Seconds between two interstitials of the shell's loop. */
export const IOS_LOOP_SECONDS = 120;

/** The native iOS shell channel: ads through the shell, ad coupons and a looping interstitial. */
export class IosSDK extends PlatformBaseSDK {
  language = 'EN';
  version: string | null = null;
  appId: string | null = null;
  /**
   * Switched by the shell's `timeLoopAdCallBack` event: exactly the string 'on' starts the loop,
   * any other data stops it.
   */
  isOpenLoopAd = false;
  /**
   * Seconds counted while the loop is on. Switching the loop off does not clear them, so a later
   * 'on' continues from the old count.
   */
  interLoopCT = 0;

  override get channelName(): string {
    return 'IosSDK';
  }

  get initialised(): boolean {
    return this.isInit;
  }

  /** A call to the shell; true when the shell took it. */
  private call(selector: string, ...args: string[]): boolean {
    // False covers both a missing bridge and a call that threw, so `ShowRewardAd` can fail its
    // request in either case.
    if (!this.host.ios) return false;
    try {
      this.host.ios.callStatic(JSB, selector, ...args);
      return true;
    } catch (err) {
      services().log.error('原生接口调用出错：', selector, err);
      return false;
    }
  }

  override Init(_channelConfig?: unknown, _adConfig?: unknown): void {
    if (this.host.os !== 'ios' || !this.host.ios) return;
    this.isInit = true;
    const slots = nativeCallbacks();
    if (slots) {
      slots.adCallBack = (event: unknown, message: unknown) => {
        if (typeof event !== 'string' || event === '') return;
        services().log.info('原生 回调 adCallBack ：', event, message);
        if (event === 'onAdShow') this.onAdShow(message);
        else if (event === 'onAdClose') this.onAdClose(message);
        else if (event === 'onUserReward') this.finishAdvertisement();
        else if (event === 'onAdShowFail') this.failAdvertisement();
      };
      slots.eventCallBack = (event: unknown, data: unknown) => {
        if (event === 'hotGameInfoCallBack') this.getHotGameInfoCallBack(data);
        else if (event === 'sendInfoToGame') this.sendInfoToGame(data);
        else if (event === 'timeLoopAdCallBack') this.isOpenLoopAd = data === 'on';
      };
    } else services().log.warn('原生回调记录尚未创建');
    // Sent after the slots are filled, so that an answer arriving during this very call already
    // finds its handlers.
    this.call('EnterGame:', '');
  }

  override UpdateFrame(dt: number): void {
    if (!this.isOpenLoopAd || !Number.isFinite(dt) || dt <= 0) return;
    this.interLoopCT += dt;
    // Summed frame times can end a hair under 120, and the tolerance keeps that rounding from
    // delaying the ad by a frame. The count restarts at 0, so any overshoot is dropped: reaching
    // 120.01 does not shorten the next round.
    if (this.interLoopCT >= IOS_LOOP_SECONDS - 1e-9) {
      this.interLoopCT = 0;
      this.ShowAd(ADSpot.Loop_L, ADType.InsertAD);
    }
  }

  override GetPackageName(): string {
    return 'vad.ed.eruzeze';
  }

  override GetVersion(): string {
    return '1.0';
  }

  override ShowAd(spot: ADSpot, kind: ADType): void {
    if (!this.isInit) {
      services().log.info('尚未初始化SDK');
      return;
    }
    const kindName = adTypeName(kind) ?? String(kind);
    const spotName = adSpotName(spot) ?? String(spot);
    services().log.info('Ios === 展示广告 === ', kindName, spotName);
    this.call('ShowAd:Enter:', kindName, spotName);
  }

  override ShowRewardAd(spot: ADSpot, caller: unknown, answer: RewardCallback): void {
    if (typeof answer !== 'function') {
      services().log.error('激励视频请求缺少回调：', adSpotName(spot) ?? String(spot));
      return;
    }
    // Held before any of the checks below, because `answerRewardRequest` can only answer a held
    // request. An older request still waiting is answered false here.
    this.holdRewardRequest(caller, answer);
    // A coupon settles the request without an ad. It is tested before `isInit`, so it also works
    // when the shell is absent. The pause is lifted after the answer has run, and so overrides a
    // pause set inside it.
    if (UserModel.getAdCouponsNum() > 0) {
      UserModel.setAdCouponsNum(-1);
      this.answerRewardRequest(true);
      Config.isPause = false;
      return;
    }
    if (this.isAdSuccess) {
      services().log.info('激励视频默认成功。');
      this.answerRewardRequest(true);
      return;
    }
    if (!this.isInit) {
      services().log.info('尚未初始化SDK');
      this.answerRewardRequest(false);
      return;
    }
    services().log.info('Ios === 激励广告 === ', adSpotName(spot) ?? String(spot));
    // A call the shell never took will not be answered.
    if (!this.call('ShowAd:Enter:', 'RewardVideoAD', adSpotName(spot) ?? String(spot))) this.answerRewardRequest(false);
  }

  override HideAd(_spot: ADSpot, kind: ADType): void {
    if (!this.isInit) {
      services().log.info('尚未初始化SDK');
      return;
    }
    services().log.info('Ios === 关闭广告 === ', adTypeName(kind) ?? String(kind));
    this.call('HideAd:', adTypeName(kind) ?? String(kind));
  }

  onAdShow(_message?: unknown): void {}

  /** A rewarded video closed: left early unless the reward comes by the next frame. */
  onAdClose(message?: unknown): void {
    // The kind is the part before '#': 'InsertAD#1' gives 'InsertAD' and is ignored, while
    // 'RewardVideoAD#1' goes on. A message without '#' leaves the kind empty and counts as a
    // rewarded video.
    const kind = typeof message === 'string' && message.includes('#') ? message.split('#')[0] : '';
    if (kind !== '' && kind !== 'RewardVideoAD') return;
    this.answerFalseUnlessRewarded();
  }

  failAdvertisement(): void {
    this.answerRewardRequest(false);
    ReportManager.getInstance().ReportClick2_button();
  }

  finishAdvertisement(): void {
    // Empties the waiting slot, so a close event that follows finds nothing to answer. The two
    // reports go out even when no request was waiting.
    this.answerRewardRequest(true);
    const report = ReportManager.getInstance();
    report.ReportClick2_button();
    report.ReportOn_finish();
  }

  getHotGameInfoCallBack(data: unknown): void {
    if (data !== undefined && data !== null) Config.iosHotGamaData = data;
  }

  ShareRecord(): void {
    if (this.isInit) this.call('Share:', '');
  }

  ShowCommentBox(): void {
    if (this.isInit) this.call('showCommentBox:', '');
  }

  ReportGameEvent(event: unknown, type: unknown, message: unknown): void {
    // The selector has three labels, so exactly three strings are passed; `String` turns an absent
    // value into 'undefined' instead of shortening the list.
    if (this.isInit) this.call('ReportGameEvent:TypeMsg:Msg:', String(event), String(type), String(message));
  }

  sendInfoToGame(data: unknown): void {
    services().log.info('原生信息：', data);
    let copy: unknown;
    try {
      // A string is parsed as it is; an object makes a round trip through text and comes out as a
      // separate copy. Undefined data makes the parse throw, which ends in the log line below.
      copy = JSON.parse(typeof data === 'string' ? data : JSON.stringify(data));
    } catch (err) {
      services().log.error('Error parsing JSON:', err);
      return;
    }
    if (!isRec(copy)) {
      services().log.error('Invalid JSON structure');
      return;
    }
    // Each field is taken on its own, so a partial message changes only the strings it carries and
    // leaves the others as they were.
    if (typeof copy.version === 'string') this.version = copy.version;
    if (typeof copy.packageName === 'string') this.appId = copy.packageName;
    if (typeof copy.language === 'string') this.language = copy.language;
  }

  override vibrateShort(_level = 2): void {
    if (this.isInit && this.isVibrateEnable()) this.call('Vibrate:', 'short');
  }

  override vibrateLong(): void {
    if (this.isInit && this.isVibrateEnable()) this.call('Vibrate:', 'long');
  }
}
