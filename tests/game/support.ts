/*
 * Replaces the engine services with in-memory ones and clears the game's static state, so that one
 * test cannot influence the next. Call freshWorld first: it also resets Config and installs the
 * headless host, so build settings or a recording host set earlier would be lost. recordingHost
 * just builds a host; the caller has to install it with setContainerHost.
 */
import { AsyncQueue } from '../../src/engine/core/AsyncQueue';
import { setServices } from '../../src/engine/core/services';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';
import { ADConfig } from '../../src/game/platform/ADConfig';
import { type ContainerHost, HEADLESS_HOST, setContainerHost } from '../../src/game/platform/ContainerHost';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { type BuildSettingRef, Config, resetConfig } from '../../src/game/utils/Config';
import { EventUtil } from '../../src/game/utils/EventUtil';

export interface TestWorld {
  storage: MemoryStorage;
  clock: FakeClock;
  log: MemoryLog;
  http: ScriptedHttp;
  async: AsyncQueue;
}

/** Fresh services and a program with nothing carried over from the previous test. */
export function freshWorld(startMs?: number): TestWorld {
  // The HTTP client and the returned world share this one queue.
  const async = new AsyncQueue();
  const world: TestWorld = {
    storage: new MemoryStorage(),
    clock: new FakeClock(startMs),
    log: new MemoryLog(false),
    http: new ScriptedHttp(async),
    async,
  };
  // The fixed seed makes random draws repeat from run to run.
  setServices({ ...world, random: new SeededRandom(7) });
  EventUtil.reset();
  StorageMgr.reset();
  resetConfig();
  SDKMgr.reset();
  ADConfig.reset();
  ReportManager.reset();
  setContainerHost(HEADLESS_HOST);
  return world;
}

/** Publishes build settings the way the loading scene does. */
export function useBuildSettings(partial: Partial<BuildSettingRef>): BuildSettingRef {
  // Only null or undefined takes the default, so an explicit adChannel of 0 stays 0.
  const settings: BuildSettingRef = {
    adChannel: partial.adChannel ?? 1,
    isAdSuccess: partial.isAdSuccess ?? false,
    IsAndroidPlatform: partial.IsAndroidPlatform ?? (() => false),
  };
  Config.BuildSetting = settings;
  return settings;
}

export interface Call {
  target: string;
  name: string;
  args: unknown[];
}

/** A host whose trackers and bridges record every call, in one shared list. */
export function recordingHost(kind: ContainerHost['kind'], os: ContainerHost['os'], calls: Call[]): ContainerHost {
  // The payload is wrapped in an array so that tracker and native calls have the same shape.
  const tracker = (target: string) => ({
    reportEvent: (name: string, payload: unknown) => void calls.push({ target, name, args: [payload] }),
  });
  // At most one channel object is non-null, the one matching kind. On android-native,
  // callStatic('A', 'b', 1, 2) is recorded as name 'A.b' with args [1, 2].
  return {
    kind,
    os,
    weixin: kind === 'weixin' ? { tracker: tracker('weixin') } : null,
    kuaishou: kind === 'kuaishou' ? { tracker: tracker('kuaishou') } : null,
    douyin:
      kind === 'douyin'
        ? { analytics: { reportAnalytics: (name, payload) => void calls.push({ target: 'douyin', name, args: [payload] }) } }
        : null,
    android:
      kind === 'android-native'
        ? { callStatic: (cls, method, ...args) => void calls.push({ target: 'android', name: cls + '.' + method, args }) }
        : null,
    ios:
      kind === 'ios-native'
        ? { callStatic: (cls, sel, ...args) => void calls.push({ target: 'ios', name: cls + '.' + sel, args }) }
        : null,
  };
}
