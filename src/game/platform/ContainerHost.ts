/**
 * What the game may reach of the place it runs in: the mini-game container's global object,
 * the native shell's bridge, or nothing (a browser, or Node). Logic never reads globals; it is
 * handed one of these. Each container interface holds only what the game calls of it.
 */

export type HostKind =
  | 'desktop-browser'
  | 'mobile-browser'
  | 'weixin'
  | 'douyin'
  | 'kuaishou'
  | 'android-native'
  | 'ios-native'
  | 'headless';

export type HostOs = 'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'unknown';

/** The event tracker of the WeChat and Kuaishou containers. */
export interface ContainerTracker {
  reportEvent(name: string, payload: unknown): void;
}

/** The analytics call of the Douyin container. */
export interface DouyinAnalytics {
  reportAnalytics(name: string, payload: unknown): void;
}

/** A record the container hands over or takes; fields are read with care, never trusted. */
export type Rec = Record<string, unknown>;
type Listener<T = Rec | undefined> = (result: T) => void;

/**
 * A rewarded video object of a container. `show` and `load` answer later (a promise-like or
 * nothing); every member may be missing in a container that lacks it.
 */
export interface RewardedVideoAd {
  show?(): PromiseLike<unknown> | void;
  load?(): PromiseLike<unknown> | void;
  onClose?(fn: Listener): void;
  offClose?(fn: Listener): void;
  onError?(fn: Listener): void;
  offError?(fn: Listener): void;
  onLoad?(fn: Listener): void;
  offLoad?(fn: Listener): void;
  /** WeChat only, where the container offers it. */
  reportShareBehavior?(info: Rec): unknown;
}

export interface InterstitialAd {
  show?(): PromiseLike<unknown> | void;
  load?(): PromiseLike<unknown> | void;
  onClose?(fn: Listener): void;
  onLoad?(fn: Listener): void;
  onError?(fn: Listener): void;
}

/** Options with the container's usual success / fail / complete callbacks. */
export interface CallOptions extends Rec {
  success?: (res?: unknown) => void;
  fail?: (err?: unknown) => void;
  complete?: (res?: unknown) => void;
}

/** The game-screen recorder of the Douyin and Kuaishou containers. */
export interface GameRecorder {
  start?(opts?: Rec): void;
  stop?(): void;
  onStop?(fn: Listener): void;
}

/** What the game calls of the WeChat container's global object. */
export interface WxApi {
  getSystemInfoSync?(): Rec;
  getAccountInfoSync?(): Rec;
  getLaunchOptionsSync?(): Rec;
  showShareMenu?(opts: Rec): void;
  onShow?(fn: Listener): void;
  onHide?(fn: Listener): void;
  onShareAppMessage?(fn: () => Rec): void;
  shareAppMessage?(opts: Rec): void;
  showModal?(opts: CallOptions): void;
  showToast?(opts: Rec): void;
  getSetting?(opts: CallOptions): void;
  requestSubscribeSystemMessage?(opts: CallOptions): void;
  navigateToMiniProgram?(opts: CallOptions): void;
  restartMiniProgram?(opts?: Rec): void;
  vibrateShort?(opts?: Rec): void;
  vibrateLong?(opts?: Rec): void;
  createRewardedVideoAd?(opts: Rec): RewardedVideoAd | null | undefined;
  createInterstitialAd?(opts: Rec): InterstitialAd | null | undefined;
  getUpdateManager?(): Rec | null | undefined;
}

/** What the game calls of the Douyin container's global object (also inside Toutiao). */
export interface TtApi {
  getLaunchOptionsSync?(): Rec;
  getSystemInfoSync?(): Rec;
  getEnvInfoSync?(): Rec;
  getGameRecorderManager?(): GameRecorder | null | undefined;
  onHide?(fn: Listener): void;
  onShow?(fn: Listener): void;
  reportScene?(opts: CallOptions): void;
  login?(opts: CallOptions): void;
  shareAppMessage?(opts: CallOptions): void;
  showModal?(opts: CallOptions): void;
  requestFeedSubscribe?(opts: CallOptions): void;
  checkFeedSubscribeStatus?(opts: CallOptions): void;
  showFavoriteGuide?(opts: Rec): void;
  addShortcut?(opts: Rec): void;
  setImRankData?(opts: Rec): void;
  getImRankList?(opts: Rec): void;
  restartMiniProgramSync?(): void;
  checkScene?(opts: CallOptions): void;
  navigateToScene?(opts: CallOptions): void;
  createRewardedVideoAd?(opts: Rec): RewardedVideoAd | null | undefined;
  /** The container's analytics tracker. */
  tracker?: { setOpenid?(openId: string): void } | null;
}

/** What the game calls of the Kuaishou container's global object. */
export interface KsApi {
  getSystemInfoSync?(): Rec;
  getLaunchOptionsSync?(): Rec;
  onHide?(fn: Listener): void;
  login?(opts: CallOptions): void;
  getGameRecorder?(): GameRecorder | null | undefined;
  createRewardedVideoAd?(opts: Rec): RewardedVideoAd | null | undefined;
}

export interface WeiXinContainer {
  readonly tracker: ContainerTracker | null;
  /** The container's own calls; absent where only the tracker is known. */
  readonly api?: WxApi | null;
}

export interface DouYinContainer {
  readonly analytics: DouyinAnalytics | null;
  readonly api?: TtApi | null;
}

export interface KuaiShouContainer {
  readonly tracker: ContainerTracker | null;
  readonly api?: KsApi | null;
}

/** Static calls into the Android shell's Java classes (e.g. "com.ad.AdCall"). */
export interface AndroidBridge {
  callStatic(className: string, method: string, ...args: string[]): void;
}

/** Selector calls into the iOS shell's classes (e.g. "JSBAction"). */
export interface IosBridge {
  callStatic(className: string, selector: string, ...args: string[]): void;
}

export interface ContainerHost {
  readonly kind: HostKind;
  readonly os: HostOs;
  readonly weixin: WeiXinContainer | null;
  readonly douyin: DouYinContainer | null;
  readonly kuaishou: KuaiShouContainer | null;
  readonly android: AndroidBridge | null;
  readonly ios: IosBridge | null;
  /** The user agent of the platform ("" when there is none). */
  readonly userAgent?: string;
  /**
   * Makes a value reachable by name on the program's global object, for the native shells that
   * call the program back through it. Absent where there is no global object to write (Node).
   */
  readonly publishGlobal?: (name: string, value: unknown) => void;
}

/** Node and tests by default: no container, no shell, not a browser. */
export const HEADLESS_HOST: ContainerHost = {
  kind: 'headless',
  os: 'unknown',
  weixin: null,
  douyin: null,
  kuaishou: null,
  android: null,
  ios: null,
};

let current: ContainerHost = HEADLESS_HOST;

export function setContainerHost(host: ContainerHost): void {
  current = host;
}

export function containerHost(): ContainerHost {
  return current;
}

/**
 * A desktop or mobile browser, and nothing else: a container or native shell is never a
 * browser, even where its runtime looks like one (web views of the shells, browser-like
 * mini-game runtimes).
 */
export function isBrowserHost(host: ContainerHost): boolean {
  if (host.kind !== 'desktop-browser' && host.kind !== 'mobile-browser') return false;
  return !host.weixin && !host.douyin && !host.kuaishou && !host.android && !host.ios;
}

/** In a browser every rewarded ad succeeds, whatever the build set. */
export function applyBrowserAdRule(settings: { isAdSuccess: boolean }, host: ContainerHost): void {
  if (isBrowserHost(host)) settings.isAdSuccess = true;
}
