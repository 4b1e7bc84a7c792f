import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Node } from '../../src/engine/core';
import { SeededRandom } from '../../src/engine/platform';
import { BuildSetting, nativeCallbacks } from '../../src/game/platform/BuildSetting';
import { setContainerHost, HEADLESS_HOST, type ContainerHost } from '../../src/game/platform/ContainerHost';
import { DataNexus, OceanEngine } from '../../src/game/platform/MarketingClients';
import { PlatformBaseSDK } from '../../src/game/platform/PlatformBaseSDK';
import { AdChannels } from '../../src/game/platform/PlatformEnums';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { SourceMgr } from '../../src/game/platform/SourceMgr';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { SAVE_KEY, StorageMgr } from '../../src/game/Storage/StorageMgr';
import { Config } from '../../src/game/utils/Config';
import { freshWorld, recordingHost, type TestWorld } from './support';

let world: TestWorld;
let eng: Engine;

function startLoadingScene(fields: Partial<BuildSetting> = {}): BuildSetting {
  const scene = new Node('loading');
  const n = new Node('BuildSetting');
  const bs = n.addComponent(BuildSetting);
  Object.assign(bs, fields);
  scene.addChild(n);
  eng.director.runScene(scene);
  return bs;
}

beforeEach(() => {
  world = freshWorld(Date.UTC(2027, 0, 10, 4));
  eng = new Engine({ storage: world.storage, clock: world.clock, random: new SeededRandom(1), log: world.log, http: world.http, async: world.async });
  DataNexus.reset();
  OceanEngine.reset();
  SourceMgr.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  setContainerHost(HEADLESS_HOST);
});

describe('BuildSetting start-up', () => {
  it('runs its steps in order: analytics, callback slots, save, source, channel Init and Login, marketing clients', () => {
    const order: string[] = [];
    vi.spyOn(ReportManager.prototype, 'Init').mockImplementation(() => void order.push('analytics'));
    const load = StorageMgr.load.bind(StorageMgr);
    vi.spyOn(StorageMgr, 'load').mockImplementation(() => {
      order.push(`save (slots ${nativeCallbacks() ? 'made' : 'missing'})`);
      load();
    });
    vi.spyOn(SourceMgr, 'Init').mockImplementation(() => void order.push('source'));
    vi.spyOn(PlatformBaseSDK.prototype, 'Init').mockImplementation(function (this: PlatformBaseSDK, c: unknown, a: unknown) {
      order.push(`channel Init ${JSON.stringify([c, a])}`);
    });
    // A login that never answers must hold nothing up.
    vi.spyOn(PlatformBaseSDK.prototype, 'Login').mockImplementation(() => void order.push('login'));
    vi.spyOn(DataNexus.prototype, 'Init').mockImplementation(() => void order.push('DataNexus'));
    vi.spyOn(OceanEngine.prototype, 'Init').mockImplementation(() => void order.push('OceanEngine'));

    const bs = startLoadingScene({ channelConfig: { WeiXin: {} }, adConfig: { Revive: 'RewardVideoAD' } });

    expect(order).toEqual([
      'analytics',
      'save (slots made)',
      'source',
      'channel Init [{"WeiXin":{}},{"Revive":"RewardVideoAD"}]',
      'login',
      'DataNexus',
      'OceanEngine',
    ]);
    expect(BuildSetting.Instance).toBe(bs);
    expect(Config.BuildSetting).toBe(bs);
    expect(eng.director.isPersistRootNode(bs.node)).toBe(true);
    expect(nativeCallbacks()).toEqual({ adCallBack: null, eventCallBack: null });
  });

  it('keeps its node across the switch to the game scene', () => {
    const bs = startLoadingScene();
    eng.director.runScene(new Node('game'));
    expect(bs.node.isValid).toBe(true);
    expect(BuildSetting.Instance).toBe(bs);
  });

  it('starts from a fresh save when the stored developer flag clearCache is 1, and keeps it on the next start', () => {
    world.storage.setItem(SAVE_KEY, JSON.stringify({ 'game-data': { gm: { clearCache: 1 }, _maxChapterNum: 7 }, 'user-data': {} }));
    startLoadingScene();
    expect(Number(StorageMgr.game.gm.clearCache)).toBe(0);
    expect(JSON.parse(world.storage.getItem(SAVE_KEY)!)).toEqual({ 'game-data': {}, 'user-data': {} });

    StorageMgr.game.gm.clearCache = 0;
    StorageMgr.save();
    const kept = world.storage.getItem(SAVE_KEY);
    StorageMgr.reset();
    startLoadingScene();
    expect(world.storage.getItem(SAVE_KEY)).toBe(kept);
  });

  it('chooses the channel object by adChannel, given by number or by name', () => {
    startLoadingScene({ adChannel: 'DOUYIN_MINIGAME' as never });
    expect(SDKMgr.PlatformSDK().constructor.name).toBe('DouYinSDK');
    expect(BuildSetting.Instance!.IsAndroidPlatform()).toBe(false);
    BuildSetting.Instance!.adChannel = AdChannels.GOOGLE;
    expect(BuildSetting.Instance!.IsAndroidPlatform()).toBe(true);
  });
});

describe('the browser rule for rewarded ads', () => {
  const hostOf = (kind: ContainerHost['kind'], os: ContainerHost['os']) => recordingHost(kind, os, []);

  it.each([
    ['desktop-browser', 'windows', true],
    ['mobile-browser', 'android', true],
    ['weixin', 'android', false],
    ['douyin', 'ios', false],
    ['kuaishou', 'android', false],
    ['android-native', 'android', false],
    ['ios-native', 'ios', false],
    ['headless', 'unknown', false],
  ] as const)('on a %s host (%s) isAdSuccess ends %s when the build left it off', (kind, os, expected) => {
    setContainerHost(hostOf(kind, os));
    const bs = startLoadingScene({ isAdSuccess: false });
    expect(bs.isAdSuccess).toBe(expected);
  });

  it('a build that set isAdSuccess keeps it everywhere', () => {
    setContainerHost(hostOf('weixin', 'ios'));
    expect(startLoadingScene({ isAdSuccess: true }).isAdSuccess).toBe(true);
  });
});

describe('PlatfromLogo on the loading scene', () => {
  it('shows the picture of the build channel on its sprite when it starts, and hides itself without one', async () => {
    const { PlatfromLogo } = await import('../../src/game/utils/PlatfromLogo');
    const { SpriteFrame } = await import('../../src/engine/assets/SpriteFrame');
    const { Sprite } = await import('../../src/engine/ui/Sprite');
    startLoadingScene({ adChannel: AdChannels.DOUYIN_MINIGAME });
    const frame = new SpriteFrame('main', 'textures/logo_dy', 200, 80, '');
    const make = (configs: unknown[]) => {
      const n = new Node('logo');
      n.addComponent(PlatfromLogo).configs = configs as never;
      eng.director.getScene()!.addChild(n);
      return n;
    };
    const shown = make([{ channel: AdChannels.DOUYIN_MINIGAME, logoSprite: frame }]);
    const hidden = make([{ channel: AdChannels.WEIXIN_MINIGAME, logoSprite: frame }]);
    eng.tick(1 / 60);
    expect(shown.active).toBe(true);
    expect(shown.getComponent(Sprite)!.spriteFrame).toBe(frame);
    expect(hidden.active).toBe(false);
  });
});
