/*
 * Turns a global object into one host record that names the container running the program and
 * carries the bridges found there. Small helpers narrow the unknown values first, so a missing
 * container or bridge ends as null. The container is settled before the native bridges and the
 * kind, because both depend on it.
 */
import type {
  AndroidBridge,
  KsApi,
  TtApi,
  WxApi,
  ContainerHost,
  ContainerTracker,
  DouyinAnalytics,
  HostKind,
  HostOs,
  IosBridge,
} from './ContainerHost';

type Fn = (...args: unknown[]) => unknown;
type Bag = Record<string, unknown>;

/**
 * Functions are refused too, so a container global that is itself a function counts as absent.
 */
function obj(v: unknown): Bag | null {
  return typeof v === 'object' && v !== null ? (v as Bag) : null;
}

function method(target: Bag | null, name: string): Fn | null {
  const f = target?.[name];
  // Bound to its owner, because the wrappers call it detached and it would otherwise lose its
  // receiver.
  return typeof f === 'function' ? (f as Fn).bind(target) : null;
}

function tracker(api: Bag | null): ContainerTracker | null {
  const call = method(api, 'reportEvent');
  return call ? { reportEvent: (name, payload) => void call(name, payload) } : null;
}

function osFrom(userAgent: string, nativeOs: unknown): HostOs {
  const s = (typeof nativeOs === 'string' ? nativeOs : userAgent).toLowerCase();
  // The order matters: Android user agents also contain "linux" and iPhone ones "Mac OS X", so the
  // narrower names are tested first.
  if (s.includes('android')) return 'android';
  if (/iphone|ipad|ipod|ios/.test(s)) return 'ios';
  if (s.includes('windows')) return 'windows';
  if (s.includes('mac')) return 'macos';
  if (s.includes('linux')) return 'linux';
  return 'unknown';
}

/**
 * Builds the host from the program's global object: the one place that looks at globals.
 * Pass `globalThis` from the entry; tests pass a hand-made record.
 */
export function detectContainerHost(globals: Bag): ContainerHost {
  const nav = obj(globals.navigator);
  const userAgent = typeof nav?.userAgent === 'string' ? nav.userAgent : '';
  const ks = obj(globals.ks);
  // At most one container is kept, ks before tt before wx, even when several of these globals
  // exist.
  const tt = ks ? null : obj(globals.tt);
  const wx = ks || tt ? null : obj(globals.wx);
  const reflection = obj(obj(globals.jsb)?.reflection);
  const callStatic = method(reflection, 'callStaticMethod');
  const nativeOs = obj(globals.nativeHost)?.os;
  const os = osFrom(userAgent, nativeOs);

  let android: AndroidBridge | null = null;
  let ios: IosBridge | null = null;
  if (callStatic && !ks && !tt && !wx) {
    if (os === 'android') {
      // Builds a JNI signature of String parameters with a void result: two arguments give
      // (Ljava/lang/String;Ljava/lang/String;)V.
      const sig = (n: number) => '(' + 'Ljava/lang/String;'.repeat(n) + ')V';
      android = {
        callStatic: (cls, m, ...args) => void callStatic(cls.replace(/\./g, '/'), m, sig(args.length), ...args),
      };
    } else if (os === 'ios') {
      ios = { callStatic: (cls, sel, ...args) => void callStatic(cls, sel, ...args) };
    }
  }

  let analytics: DouyinAnalytics | null = null;
  const report = method(tt, 'reportAnalytics');
  if (report) analytics = { reportAnalytics: (name, payload) => void report(name, payload) };

  let kind: HostKind;
  if (ks) kind = 'kuaishou';
  else if (tt) kind = 'douyin';
  else if (wx) kind = 'weixin';
  else if (android) kind = 'android-native';
  else if (ios) kind = 'ios-native';
  else if (obj(globals.document)) kind = /android|iphone|ipad|ipod|mobile/i.test(userAgent) ? 'mobile-browser' : 'desktop-browser';
  else kind = 'headless';

  return {
    kind,
    os,
    // The container objects are handed over as they are: every call of theirs is checked where it is made.
    weixin: wx ? { tracker: tracker(wx), api: wx as WxApi } : null,
    douyin: tt ? { analytics, api: tt as TtApi } : null,
    kuaishou: ks ? { tracker: tracker(ks), api: ks as KsApi } : null,
    android,
    ios,
    userAgent,
    publishGlobal: (name, value) => {
      globals[name] = value;
    },
  };
}
