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

export interface WeiXinContainer {
  readonly tracker: ContainerTracker | null;
}

export interface DouYinContainer {
  readonly analytics: DouyinAnalytics | null;
}

export interface KuaiShouContainer {
  readonly tracker: ContainerTracker | null;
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
