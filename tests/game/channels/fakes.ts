// Scripted stand-ins for the mini-game containers' global objects and the native shells.
import { vi } from 'vitest';
import type { ContainerHost, GameRecorder, HostKind, HostOs, KsApi, Rec, RewardedVideoAd, TtApi, WxApi } from '../../../src/game/platform/ContainerHost';
import { ReportManager } from '../../../src/game/ReportAnalytics/ReportManager';
import { ReportSpot } from '../../../src/game/ReportAnalytics/ReportSpot';
import { ServerMgr } from '../../../src/game/platform/server/ServerMgr';

type Fn = (res?: Rec) => void;
/**
 * How a show or load answers: at once, held until the test settles it, or through a thenable
 * that calls back twice (success then failure, or the reverse).
 */
export type Outcome = 'ok' | 'fail' | 'hold' | 'ok-then-fail' | 'fail-then-ok';

/** A show or load answer the test settles later. */
export interface Held {
  resolve(): void;
  reject(): void;
}

/** A rewarded video object whose show and load outcomes are scripted; closes are sent by the test. */
export class FakeAd implements RewardedVideoAd {
  showScript: Outcome[] = [];
  loadScript: Outcome[] = [];
  shows = 0;
  loads = 0;
  readonly handlers: Record<'close' | 'error' | 'load', Fn[]> = { close: [], error: [], load: [] };

  constructor(readonly unit = '') {}

  /** Answers held back by 'hold', oldest first. */
  readonly held: Held[] = [];

  private answer(o: Outcome | undefined): PromiseLike<unknown> {
    const failure = new Error('scripted failure');
    if (o === 'fail') return Promise.reject(failure);
    if (o === 'hold') return new Promise((resolve, reject) => this.held.push({ resolve: () => resolve({}), reject: () => reject(failure) }));
    if (o === 'ok-then-fail' || o === 'fail-then-ok') {
      return {
        then(ok?: (v: unknown) => unknown, fail?: (e: unknown) => unknown) {
          if (o === 'ok-then-fail') {
            ok?.({});
            fail?.(failure);
          } else {
            fail?.(failure);
            ok?.({});
          }
          return this;
        },
      } as PromiseLike<unknown>;
    }
    return Promise.resolve({});
  }

  show(): PromiseLike<unknown> {
    this.shows++;
    return this.answer(this.showScript.shift());
  }

  load(): PromiseLike<unknown> {
    this.loads++;
    return this.answer(this.loadScript.shift());
  }

  onClose(fn: Fn): void {
    this.handlers.close.push(fn);
  }
  offClose(fn: Fn): void {
    this.handlers.close = this.handlers.close.filter((f) => f !== fn);
  }
  onError(fn: Fn): void {
    this.handlers.error.push(fn);
  }
  offError(fn: Fn): void {
    this.handlers.error = this.handlers.error.filter((f) => f !== fn);
  }
  onLoad(fn: Fn): void {
    this.handlers.load.push(fn);
  }
  offLoad(fn: Fn): void {
    this.handlers.load = this.handlers.load.filter((f) => f !== fn);
  }

  /** The player closes the video; `undefined` sends no result at all. */
  close(res?: Rec): void {
    for (const fn of [...this.handlers.close]) fn(res);
  }

  error(res?: Rec): void {
    for (const fn of [...this.handlers.error]) fn(res);
  }
}

/** Calls made on a fake container, by member name. */
export type CallLog = Array<{ name: string; args: unknown[] }>;

/** Records every call of the listed members and answers through `impl` where given. */
function recorder<T extends object>(calls: CallLog, names: string[], impl: Partial<Record<string, (...a: any[]) => unknown>>): T {
  const api: Record<string, unknown> = {};
  for (const name of names) {
    api[name] = (...args: unknown[]) => {
      calls.push({ name, args });
      return impl[name]?.(...args);
    };
  }
  return api as T;
}

export interface FakeContainer<T> {
  api: T;
  calls: CallLog;
  ads: FakeAd[];
  /** Listeners the channel registered. */
  onShow: Fn[];
  onHide: Fn[];
  named(name: string): unknown[][];
}

function base<T extends object>(names: string[], impl: Partial<Record<string, (...a: any[]) => unknown>>): FakeContainer<T> {
  const calls: CallLog = [];
  const c: FakeContainer<T> = {
    api: null as unknown as T,
    calls,
    ads: [],
    onShow: [],
    onHide: [],
    named: (name) => calls.filter((x) => x.name === name).map((x) => x.args),
  };
  const all: Partial<Record<string, (...a: any[]) => unknown>> = {
    onShow: (fn: Fn) => void c.onShow.push(fn),
    onHide: (fn: Fn) => void c.onHide.push(fn),
    createRewardedVideoAd: (opts: Rec) => {
      const ad = new FakeAd(String(opts.adUnitId));
      c.ads.push(ad);
      return ad;
    },
    ...impl,
  };
  c.api = recorder<T>(calls, names, all);
  return c;
}

const WX_NAMES = [
  'getSystemInfoSync', 'getAccountInfoSync', 'getLaunchOptionsSync', 'showShareMenu', 'onShow', 'onHide', 'onShareAppMessage',
  'shareAppMessage', 'showModal', 'showToast', 'getSetting', 'requestSubscribeSystemMessage', 'navigateToMiniProgram',
  'restartMiniProgram', 'vibrateShort', 'vibrateLong', 'createRewardedVideoAd', 'createInterstitialAd',
];

export function fakeWx(impl: Partial<Record<string, (...a: any[]) => unknown>> = {}): FakeContainer<WxApi> & { inters: FakeAd[] } {
  const inters: FakeAd[] = [];
  const c = base<WxApi>(WX_NAMES, {
    getSystemInfoSync: () => ({ SDKVersion: '2.33.0' }),
    getLaunchOptionsSync: () => ({ scene: 1001, query: {} }),
    createInterstitialAd: (opts: Rec) => {
      const ad = new FakeAd(String(opts.adUnitId));
      inters.push(ad);
      return ad;
    },
    ...impl,
  });
  return Object.assign(c, { inters });
}

const TT_NAMES = [
  'getLaunchOptionsSync', 'getSystemInfoSync', 'getEnvInfoSync', 'getGameRecorderManager', 'onHide', 'onShow', 'reportScene', 'login',
  'shareAppMessage', 'showModal', 'requestFeedSubscribe', 'checkFeedSubscribeStatus', 'showFavoriteGuide', 'addShortcut',
  'setImRankData', 'getImRankList', 'restartMiniProgramSync', 'checkScene', 'navigateToScene', 'createRewardedVideoAd',
];

export function fakeTt(impl: Partial<Record<string, (...a: any[]) => unknown>> = {}): FakeContainer<TtApi> & { recorder: GameRecorder & { stops: Fn[] } } {
  const rec = { stops: [] as Fn[], start: vi.fn(), stop: vi.fn(), onStop: (fn: Fn) => void rec.stops.push(fn) };
  const c = base<TtApi>(TT_NAMES, {
    getLaunchOptionsSync: () => ({ scene: '011004', query: {} }),
    getSystemInfoSync: () => ({ appName: 'Douyin' }),
    getGameRecorderManager: () => rec,
    ...impl,
  });
  return Object.assign(c, { recorder: rec });
}

const KS_NAMES = ['getSystemInfoSync', 'getLaunchOptionsSync', 'onHide', 'login', 'getGameRecorder', 'createRewardedVideoAd'];

export function fakeKs(impl: Partial<Record<string, (...a: any[]) => unknown>> = {}): FakeContainer<KsApi> {
  return base<KsApi>(KS_NAMES, {
    getLaunchOptionsSync: () => ({ scene: '', query: {} }),
    getSystemInfoSync: () => ({}),
    ...impl,
  });
}

/** A host for one channel's container or shell (or none, `api` null). */
export function hostFor(kind: HostKind, os: HostOs, api: unknown, shellCalls?: CallLog): ContainerHost {
  const shell = (cls: string, m: string, ...args: string[]) => void shellCalls?.push({ name: cls + '.' + m, args });
  return {
    kind,
    os,
    weixin: kind === 'weixin' ? { tracker: null, api: api as WxApi | null } : null,
    douyin: kind === 'douyin' && api ? { analytics: null, api: api as TtApi } : null,
    kuaishou: kind === 'kuaishou' && api ? { tracker: null, api: api as KsApi } : null,
    android: kind === 'android-native' && shellCalls ? { callStatic: shell } : null,
    ios: kind === 'ios-native' && shellCalls ? { callStatic: shell } : null,
    userAgent: 'test-agent',
  };
}

export interface Recorded {
  /** Game events as "event keys=values". */
  events: string[];
  analytics: string[];
  conversions: string[];
}

/** Records the game events, analytics names and conversion reports the channels send. */
export function recordReports(): Recorded {
  const r: Recorded = { events: [], analytics: [], conversions: [] };
  vi.spyOn(ServerMgr.prototype, 'ReportGameEvent').mockImplementation((e, k, v) => void r.events.push(`${e} ${k}=${v}`));
  vi.spyOn(ServerMgr.prototype, 'ReportMsgKS').mockImplementation((e, k, m) => void r.conversions.push(`ks ${e} ${k} ${m ?? ''}`));
  vi.spyOn(ServerMgr.prototype, 'ReportMsgDY').mockImplementation((e, k, m) => void r.conversions.push(`dy ${e} ${k} ${m ?? ''}`));
  vi.spyOn(ReportManager.prototype, 'ReportNormal').mockImplementation((e) => void r.analytics.push(typeof e === 'number' ? ReportSpot[e] : String(e)));
  vi.spyOn(ReportManager.prototype, 'ReportNormalAndMode').mockImplementation((e, m) => void r.analytics.push((typeof e === 'number' ? ReportSpot[e] : String(e)) + ':' + m));
  return r;
}

/** Counts every answer a request gets. */
export class Asker {
  answers: boolean[] = [];
  receivers: unknown[] = [];
  onAd(this: Asker, ok: boolean): void {
    this.answers.push(ok);
    this.receivers.push(this);
  }
}
