import { timerHost } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { BuildValues } from '../config/BuildValues';
import { CacheManager } from '../utils/CacheManager';
import { Config } from '../utils/Config';
import { ADConfig } from './ADConfig';
import { requestServerParams } from './server/paramsHook';
import { type ContainerHost, containerHost, isBrowserHost } from './ContainerHost';
import { ADSpot, ADType, adSpotName, adTypeName } from './PlatformEnums';

/** Answer of a rewarded video: true when the player earned the reward; runs on the caller. */
export type RewardCallback = (this: any, success: boolean) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A boolean answer of a container query (side bar, common use). */
export type BoolAnswer = (ok: boolean) => void;

export interface ShareCard {
  Id: string | number;
  Url: string;
  title: string;
}

export interface FavoriteGuideOptions {
  type?: string;
  success?: () => void;
  fail?: () => void;
}

export interface ShortcutOptions {
  success?: () => void;
  fail?: () => void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Wraps a rewarded-video answer so that it runs at most once, on the caller. Channels keep the
 * wrapped form while a video is open.
 */
export function onceRewardAnswer(caller: unknown, answer: RewardCallback): (ok: boolean) => void {
  let done = false;
  return (ok: boolean) => {
    if (done) {
      services().log.warn('激励视频回调已经执行过，忽略重复回调');
      return;
    }
    done = true;
    answer.call(caller, ok);
  };
}

/** Runs an answer; a caller that throws is logged, never passed into the channel's own state. */
function safeAnswer(cb: (ok: boolean) => void, ok: boolean): void {
  try {
    cb(ok);
  } catch (err) {
    services().log.error('激励视频回调出错：', err);
  }
}

/** A content base: an https address ending in "/", so that a relative path can be appended. */
export function isContentBase(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https:\/\//i.test(value) || !value.endsWith('/')) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && url.search === '' && url.hash === '' && !/\s/.test(value);
  } catch {
    return false;
  }
}

/**
 * The channel object's contract. Every operation answers a neutral default, so callers never
 * need to know the channel; channel classes override what their platform offers.
 */
export class PlatformBaseSDK {
  huoshan_CDN = BuildValues.cdnPrimary;
  tengxun_CDN = BuildValues.cdnSecondary;

  /** Set by a channel's `Init` when its container or shell is present. */
  protected isInit = false;
  protected packageName = '';
  protected channelVersion = '';
  protected channelConfig: unknown = null;

  constructor(protected readonly host: ContainerHost = containerHost()) {}

  /** The channel's name for log lines. */
  get channelName(): string {
    return 'PlatformBaseSDK';
  }

  /** While set (always in a browser), every rewarded video succeeds at once. */
  protected get isAdSuccess(): boolean {
    return !!Config.BuildSetting?.isAdSuccess;
  }

  initVideo(): void {}

  Login(): void {}

  isTestMode(): boolean {
    if (isBrowserHost(this.host)) {
      services().log.info('测试模式');
      return true;
    }
    return false;
  }

  GetRuntimeAppId(): string {
    return '';
  }

  HideAd(_spot: ADSpot, _kind: ADType): void {}

  OnAdIdChange(): void {}

  UpdateFrame(_dt: number): void {}

  restartGame(): void {
    services().log.info('当前平台处理类还没重写此方法，要重写~restartGame');
  }

  requestFeedSubscribe(): void {
    services().log.info('当前平台处理类还没重写此方法，要重写~requestFeedSubscribe');
  }

  checkScene(answer: BoolAnswer): void {
    answer?.(false);
  }

  navigateToScene(answer: BoolAnswer): void {
    answer?.(false);
  }

  isVibrateEnable(): boolean {
    return CacheManager.getVibrationState === '1';
  }

  vibrateShort(): void {}

  vibrateLong(): void {}

  /** First attempt: the first base; retries: the second. */
  getCDN(retry: boolean): string {
    return retry ? this.tengxun_CDN : this.huoshan_CDN;
  }

  /** A server value replaces the first base only when it is an https address ending in "/". */
  setCDN(url: unknown): void {
    if (!isContentBase(url)) {
      services().log.error('配置的cdn地址有误：' + String(url));
      return;
    }
    this.huoshan_CDN = url;
  }

  /** -1, 0 or 1; equal leading pieces: the one with more pieces is the larger. */
  compareVersion(a: string, b: string): number {
    if (a === b) return 0;
    const pa = String(a).split('.').map((p) => parseInt(p, 10));
    const pb = String(b).split('.').map((p) => parseInt(p, 10));
    const n = Math.min(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      if (pa[i] > pb[i]) return 1;
      if (pa[i] < pb[i]) return -1;
    }
    return pa.length <= pb.length ? -1 : 1;
  }

  addCommonUse(answer: BoolAnswer): void {
    answer?.(false);
  }

  checkCommonUse(answer: BoolAnswer): void {
    answer?.(false);
  }

  OnShareInfoChange(_cards: ShareCard[]): void {}

  onAdSuccess(spot: ADSpot, kind: ADType): void {
    services().log.info(adSpotName(spot) ?? spot, adTypeName(kind) ?? kind, '////////////////////////*******');
  }

  setUserCloudStorage(): void {}

  /** The store's rating page; only the Android shell has one. */
  gotoRating(): void {
    services().log.info('跳转到评分界面');
  }

  /** Asks the server for the game's key-value parameters; the base asks at once. */
  RequestParamsFromServer(): void {
    if (!requestServerParams()) services().log.warn('服务器参数模块未加载');
  }

  // --- the waiting rewarded request, shared by the channels ---

  /** Receiver and answer of the request waiting for its answer (answered at most once). */
  protected rewardAdCaller: unknown = null;
  protected rewardCallback: ((ok: boolean) => void) | null = null;

  /**
   * Makes this request the waiting one. A request that was still waiting is answered false, so
   * that every request hears back exactly once even when a newer one takes its place.
   */
  protected holdRewardRequest(caller: unknown, answer: RewardCallback): void {
    const earlier = this.rewardCallback;
    this.rewardAdCaller = caller;
    this.rewardCallback = onceRewardAnswer(caller, answer);
    if (earlier) {
      services().log.warn('新的激励视频请求取代了等待中的请求，原请求按失败回调');
      safeAnswer(earlier, false);
    }
  }

  /** Answers the waiting request, if any, and drops it; true when there was one. */
  protected answerRewardRequest(ok: boolean): boolean {
    const cb = this.rewardCallback;
    if (!cb) return false;
    this.rewardCallback = null;
    this.rewardAdCaller = null;
    safeAnswer(cb, ok);
    return true;
  }

  /** Whether a request is waiting for its answer. */
  get hasWaitingReward(): boolean {
    return this.rewardCallback !== null;
  }

  /**
   * A shell's close without a reward. Some shells send the reward after the close, so the
   * waiting request is answered false only when no reward came by the next frame.
   */
  protected answerFalseUnlessRewarded(): void {
    const waiting = this.rewardCallback;
    if (!waiting) return;
    const check = () => {
      if (this.rewardCallback === waiting) this.answerRewardRequest(false);
    };
    try {
      timerHost().schedule(this, check, 0, 0, 0);
    } catch {
      // No frames to wait for: the close stands as it came.
      check();
    }
  }

  /**
   * The checks a channel makes before its own rewarded show: a request without an answer is
   * dropped; while ads succeed by default it is granted at once (`grantedAtOnce` then reports
   * the channel's own show); without the container it fails; otherwise it becomes the waiting
   * request. True when the channel should now show its video (none is open yet).
   */
  protected beginRewardRequest(spot: ADSpot, caller: unknown, answer: RewardCallback, videoOpen: boolean, grantedAtOnce?: () => void): boolean {
    if (typeof answer !== 'function') {
      services().log.error('激励视频请求缺少回调：', adSpotName(spot) ?? String(spot));
      return false;
    }
    if (this.isAdSuccess) {
      if (grantedAtOnce) services().log.info('广告默认成功');
      onceRewardAnswer(caller, answer)(true);
      grantedAtOnce?.();
      return false;
    }
    if (!this.isInit) {
      // Without the container nothing was shown, so nothing is granted.
      services().log.info('尚未初始化SDK');
      onceRewardAnswer(caller, answer)(false);
      return false;
    }
    this.holdRewardRequest(caller, answer);
    if (videoOpen) {
      services().log.info('上一个激励视频尚未回调！');
      return false;
    }
    return true;
  }

  /** Start-up hands over both configurations; the ad spots become available to `ADConfig`. */
  Init(channelConfig: unknown, adConfig: unknown): void {
    this.channelConfig = channelConfig;
    ADConfig.getInstance().setConfig(adConfig);
  }

  /** Takes the named block of the channel configuration: package name, version, ad unit lists. */
  PraseConfig(blockName: string, channelConfig: unknown): void {
    const block = isRecord(channelConfig) ? channelConfig[blockName] : undefined;
    if (!isRecord(block)) {
      services().log.warn('渠道配置缺少或有误：', blockName);
      this.packageName = '';
      this.channelVersion = '';
      ADConfig.getInstance().setChannelBlock(null);
      return;
    }
    this.packageName = typeof block.appId === 'string' ? block.appId : '';
    this.channelVersion = typeof block.version === 'string' ? block.version : '';
    if (!this.packageName || !this.channelVersion) services().log.warn('渠道配置缺少包名或版本：', blockName);
    ADConfig.getInstance().setChannelBlock(block);
  }

  /**
   * Asks for a rewarded video. The answer runs at most once, on the caller: true at once while
   * ads succeed by default, otherwise as the channel's video ends. A failure inside the
   * channel is answered false.
   */
  ShowRewardAd(spot: ADSpot, caller: unknown, answer: RewardCallback): void {
    if (typeof answer !== 'function') {
      services().log.error('激励视频请求缺少回调：', adSpotName(spot) ?? String(spot));
      return;
    }
    const reply = onceRewardAnswer(caller, answer);
    if (this.isAdSuccess) {
      reply(true);
      return;
    }
    try {
      this.requestRewardVideo(spot, reply);
    } catch (err) {
      services().log.error('激励视频请求出错：', adSpotName(spot) ?? String(spot), err);
      reply(false);
    }
  }

  /** The channel's own rewarded video; the base has none and answers false. */
  protected requestRewardVideo(spot: ADSpot, reply: (ok: boolean) => void): void {
    services().log.info(this.channelName, '没有激励视频，广告位：', adSpotName(spot) ?? String(spot));
    reply(false);
  }

  ShowAd(_spot: ADSpot, _kind: ADType): void {}

  GetPackageName(): string {
    return this.packageName;
  }

  GetVersion(): string {
    return this.channelVersion;
  }

  StartRecord(): void {}

  StopRecord(): void {}

  checkIsToutiao(): boolean {
    return false;
  }

  showFavoriteGuide(_options: FavoriteGuideOptions): void {}

  addShortcut(_options: ShortcutOptions): void {}
}
