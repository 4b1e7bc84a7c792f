// One channel object over a scripted container, on a headless engine with a fake clock.
import { DouYinSDK } from '../../../src/game/platform/DouYinSDK';
import { KuaiShouSDK } from '../../../src/game/platform/KuaiShouSDK';
import { AndoridSDK } from '../../../src/game/platform/AndoridSDK';
import { IosSDK } from '../../../src/game/platform/IosSDK';
import { WeiXinSDK } from '../../../src/game/platform/WeiXinSDK';
import { type ContainerHost, setContainerHost } from '../../../src/game/platform/ContainerHost';
import { createNativeCallbacks } from '../../../src/game/platform/NativeCallbacks';
import { AdChannels, ADSpot } from '../../../src/game/platform/PlatformEnums';
import { type PlatformBaseSDK } from '../../../src/game/platform/PlatformBaseSDK';
import { Config } from '../../../src/game/utils/Config';
import { bootEngine, type Harness } from '../../support/harness';
import { resetProgram } from '../boot-support';
import { type CallLog, FakeAd, type FakeContainer, fakeKs, fakeTt, fakeWx, hostFor } from './fakes';

/**
 * Both miniWorld and shellWorld hand this whole table to Init, whichever channel they start.
 * WeiXin carries two rewarded ids where the other sections carry one, so only there can a rewarded
 * request move between objects.
 */
export const CHANNEL_CONFIG = {
  WeiXin: { appId: 'com.wxapp.wx', version: '1.1.4', RewardVideoAD: ['wx-rv-1', 'wx-rv-2'], InsertAD: ['wx-ins'], BannerStartAD: [''] },
  KuaiShou: { appId: 'com.ksapp.ks', version: '1.1.4', RewardVideoAD: ['ks-rv'], InsertAD: [''] },
  DouYin: { appId: 'com.ttapp.dy', version: '1.1.13', RewardVideoAD: ['dy-rv'] },
};
export const AD_CONFIG = {
  Unlock_LevelId: { type: 'RewardVideoAD' },
  Unlock_More_LevelId: { type: 'RewardedVideoAdAgain' },
  GetTips: { type: 'RewardVideoAD' },
};

export type MiniName = 'WeChat' | 'Douyin' | 'Kuaishou';

export interface ChannelWorld<T extends PlatformBaseSDK = PlatformBaseSDK> {
  h: Harness;
  sdk: T;
  host: ContainerHost;
  /**
   * The object that engineWorld assigns to Config.BuildSetting.
   */
  settings: { adChannel: number; isAdSuccess: boolean; IsAndroidPlatform: () => boolean };
  /** Frames of `dt` until `seconds` have passed, with the answers between them. */
  run(seconds: number, dt?: number): Promise<void>;
  /** Lets container answers arrive without frame time. */
  settle(): Promise<void>;
}

/**
 * Leaves out the sdk because callers must build the channel object last, once the engine is booted
 * and the host, native callbacks and build settings are installed.
 */
export async function engineWorld(channel: AdChannels, host: ContainerHost, startMs?: number): Promise<Omit<ChannelWorld, 'sdk'>> {
  resetProgram();
  const h = await bootEngine({ loadMain: false, startMs });
  setContainerHost(host);
  createNativeCallbacks();
  // IsAndroidPlatform closes over the channel argument, so a later change of settings.adChannel
  // does not change its answer.
  const settings = { adChannel: channel, isAdSuccess: false, IsAndroidPlatform: () => channel === AdChannels.GOOGLE };
  Config.BuildSetting = settings;
  const settle = async () => {
    // One answer may start another promise chain, so a single flush could stop halfway. Four
    // rounds cover short chains without moving the clock.
    for (let i = 0; i < 4; i++) await h.flush();
  };
  const run = async (seconds: number, dt = 0.1) => {
    // Rounding matters because 0.3 / 0.1 is 2.9999999999999996 in binary, and truncating would run
    // two frames instead of three. A time under half of `dt` runs no frame.
    const n = Math.round(seconds / dt);
    for (let i = 0; i < n; i++) {
      // Answers caused by one frame arrive before the next frame starts, as they would between
      // real frames.
      await h.step(1, dt);
      await settle();
    }
  };
  return { h, host, settings, run, settle };
}

export interface MiniWorld extends ChannelWorld {
  fake: FakeContainer<unknown>;
  /** The rewarded object that the next request shows. */
  current(): FakeAd;
}

/** A mini-game channel inside (or, with `present` false, outside) its container, started. */
export async function miniWorld(name: MiniName, opts: { present?: boolean; impl?: Record<string, (...a: any[]) => unknown>; startMs?: number } = {}): Promise<MiniWorld> {
  // Leaving `present` out means inside the container; only an explicit false takes it away.
  const present = opts.present !== false;
  const fake = name === 'WeChat' ? fakeWx(opts.impl) : name === 'Douyin' ? fakeTt(opts.impl) : fakeKs(opts.impl);
  const kind = name === 'WeChat' ? 'weixin' : name === 'Douyin' ? 'douyin' : 'kuaishou';
  const channel = name === 'WeChat' ? AdChannels.WEIXIN_MINIGAME : name === 'Douyin' ? AdChannels.DOUYIN_MINIGAME : AdChannels.KUAISHOU_MINIGAME;
  // The fake is built even when absent, and only the host gets null, so a test can still inspect
  // it.
  const host = hostFor(kind, 'android', present ? fake.api : null);
  const w = await engineWorld(channel, host, opts.startMs);
  const Cls = name === 'WeChat' ? WeiXinSDK : name === 'Douyin' ? DouYinSDK : KuaiShouSDK;
  const sdk = new Cls(host);
  sdk.Init(CHANNEL_CONFIG, AD_CONFIG);
  const current = () => {
    // WeChat keeps several rewarded objects and picks one by index, so the index is read again at
    // each call; the others use the first ad the fake holds.
    if (sdk instanceof WeiXinSDK) return sdk._rewardAds[sdk._rewardShowIndex] as FakeAd;
    return fake.ads[0];
  };
  return { ...w, sdk, fake: fake as FakeContainer<unknown>, current };
}

export interface ShellWorld<T extends PlatformBaseSDK> extends ChannelWorld<T> {
  shell: CallLog;
}

/**
 * T is not derived from `which`: the cast below accepts any pairing, so the caller must name the
 * class that matches.
 */
export async function shellWorld<T extends AndoridSDK | IosSDK>(which: 'android' | 'ios', present = true): Promise<ShellWorld<T>> {
  const shell: CallLog = [];
  // The host and the caller share one array. With `present` false the host never receives it, so
  // the returned shell stays empty.
  const host = hostFor(which === 'android' ? 'android-native' : 'ios-native', which, null, present ? shell : undefined);
  const w = await engineWorld(which === 'android' ? AdChannels.GOOGLE : AdChannels.IOS, host);
  const sdk = (which === 'android' ? new AndoridSDK(host) : new IosSDK(host)) as T;
  sdk.Init(CHANNEL_CONFIG, AD_CONFIG);
  return { ...w, sdk, shell };
}

export const SPOT = ADSpot.Revive;
