/*
 * Runs the channel SDK classes, the container detection, the ad configuration and the logo and
 * report helpers against hand-built inputs. Most tests pass a host object straight to a
 * constructor, while the channel selection and the last block go through the shared SDKMgr object.
 * Results are read from three places: returned values, the answers a callback collects, and the
 * log kept in the test world. Build settings, the ad configuration and the stored switches are
 * shared between modules, so each test starts from a new world and applies its own settings before
 * it touches an SDK.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADConfig } from '../../src/game/platform/ADConfig';
import { AndoridSDK } from '../../src/game/platform/AndoridSDK';
import { type ContainerHost, HEADLESS_HOST, applyBrowserAdRule, isBrowserHost, setContainerHost } from '../../src/game/platform/ContainerHost';
import { DouYinSDK } from '../../src/game/platform/DouYinSDK';
import { IosSDK } from '../../src/game/platform/IosSDK';
import { KuaiShouSDK } from '../../src/game/platform/KuaiShouSDK';
import { PlatformBaseSDK } from '../../src/game/platform/PlatformBaseSDK';
import { ADSpot, ADType, AdChannels, adSpotName } from '../../src/game/platform/PlatformEnums';
import { QQSDK } from '../../src/game/platform/QQSDK';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { VeySDK } from '../../src/game/platform/VeySDK';
import { Version } from '../../src/game/platform/Version';
import { VivoSDK } from '../../src/game/platform/VivoSDK';
import { detectContainerHost } from '../../src/game/platform/WebContainerHost';
import { WeiXinSDK } from '../../src/game/platform/WeiXinSDK';
import { CacheManager } from '../../src/game/utils/CacheManager';
import { Config, hideReportValue, weixinHideReportValue } from '../../src/game/utils/Config';
import { applyChannelLogo } from '../../src/game/utils/PlatfromLogo';
import { type TestWorld, freshWorld, useBuildSettings } from './support';

let world: TestWorld;
// Tests assert both that a log line is present and that the error list is empty, so each one needs
// a world whose log holds nothing from the test before it.
beforeEach(() => {
  world = freshWorld();
});

/**
 * The DouYin version differs from the other two, so an SDK that read a neighbour's block would be
 * caught by its version as well as by its package name. There is deliberately no block for the
 * Android and iOS classes used further down.
 */
const CHANNEL_CONFIG = {
  WeiXin: { appId: 'com.wxapp.wx', version: '1.1.4', RewardVideoAD: ['adunit-wx'], InsertAD: ['adunit-ins'], BannerStartAD: [''] },
  KuaiShou: { appId: 'com.ksapp.ks', version: '1.1.4', RewardVideoAD: ['ks-rv'], InsertAD: [''] },
  DouYin: { appId: 'com.ttapp.dy', version: '1.1.13', RewardVideoAD: ['dy-rv'] },
};
/**
 * Keys are ad-spot names and `type` is the name of an ad kind. Unlock_LevelId carries no ids of
 * its own, so its ad unit has to come from the channel block above.
 */
const AD_CONFIG = {
  Unlock_LevelId: { type: 'RewardVideoAD' },
  Unlock_More_LevelId: { type: 'RewardedVideoAdAgain' },
  MainView_OneLeft: { type: 'CustomOneGridAd', style: '0.98_0.48', id: [''] },
  Common_InsertAD: { type: 'InsertAD' },
};

describe('channel selection', () => {
  // The check compares constructors exactly. With toBeInstanceOf, the three rows that expect
  // PlatformBaseSDK would also accept any subclass of it.
  it.each([
    [AdChannels.WEIXIN_MINIGAME, WeiXinSDK],
    [AdChannels.DOUYIN_MINIGAME, DouYinSDK],
    [AdChannels.KUAISHOU_MINIGAME, KuaiShouSDK],
    [AdChannels.IOS, IosSDK],
    [AdChannels.GOOGLE, AndoridSDK],
    [AdChannels.VIVO, VivoSDK],
    [AdChannels.VEY, VeySDK],
    [AdChannels.QQ_MINIGAME, QQSDK],
    [AdChannels.XIAOMI, PlatformBaseSDK],
    [AdChannels.OPPO, PlatformBaseSDK],
    [AdChannels.HUAWEI, PlatformBaseSDK],
  ])('channel %s gets its class, the same object on every call', (channel, Cls) => {
    // The channel has to be set before the first PlatformSDK() call, because the object made there
    // must come back unchanged on the next call.
    useBuildSettings({ adChannel: channel });
    const sdk = SDKMgr.PlatformSDK();
    expect(sdk.constructor).toBe(Cls);
    expect(SDKMgr.PlatformSDK()).toBe(sdk);
    // Known channels without a class of their own also get the base class. The empty error list is
    // what tells them apart from unknown channels, which get the same class together with an error
    // line.
    expect(world.log.texts('error')).toEqual([]);
  });

  // The last row is a valid name with a trailing space. It must count as unknown, so names are
  // matched exactly and are not trimmed.
  it.each([[99], ['NOT_A_CHANNEL'], [null], ['WEIXIN_MINIGAME ']])('unknown channel %j gets the base and a log line', (channel) => {
    const sdk = SDKMgr.create(channel, HEADLESS_HOST);
    expect(sdk.constructor).toBe(PlatformBaseSDK);
    expect(world.log.has('error', '未知渠道')).toBe(true);
  });

  it('accepts a channel given by its name', () => {
    expect(SDKMgr.create('DOUYIN_MINIGAME', HEADLESS_HOST)).toBeInstanceOf(DouYinSDK);
  });
});

describe('rewarded video', () => {
  // The tests hand over `caller.onAd` unbound. `receivers` then holds the caller only if the SDK
  // invokes the callback with the second argument of ShowRewardAd as `this`; a plain call would
  // record undefined instead.
  class Caller {
    answers: boolean[] = [];
    receivers: unknown[] = [];
    onAd(this: Caller, ok: boolean): void {
      this.answers.push(ok);
      this.receivers.push(this);
    }
  }

  it.each([WeiXinSDK, DouYinSDK, KuaiShouSDK, IosSDK, AndoridSDK, PlatformBaseSDK])(
    '%o answers true before returning while ads succeed by default',
    (Cls) => {
      useBuildSettings({ isAdSuccess: true });
      const caller = new Caller();
      new Cls(HEADLESS_HOST).ShowRewardAd(ADSpot.Revive, caller, caller.onAd);
      // Nothing is awaited between the request and this check, so the answer must arrive before
      // ShowRewardAd returns.
      expect(caller.answers).toEqual([true]);
      expect(caller.receivers).toEqual([caller]);
    },
  );

  it('answers false at once on a channel without rewarded videos', () => {
    // With the flag off the request takes the real path instead of the automatic true. The base
    // class has no video to show, so it answers false, again without waiting.
    useBuildSettings({ isAdSuccess: false });
    const caller = new Caller();
    new PlatformBaseSDK(HEADLESS_HOST).ShowRewardAd(ADSpot.Get_Lucky, caller, caller.onAd);
    expect(caller.answers).toEqual([false]);
    expect(caller.receivers).toEqual([caller]);
  });

  it('calls every answer at most once, even when the channel answers twice', () => {
    // The override stands in for a channel that reports twice. The first answer wins: true reaches
    // the caller, and the later false ends as a warning in the log.
    class TwiceSDK extends PlatformBaseSDK {
      protected override requestRewardVideo(_spot: ADSpot, reply: (ok: boolean) => void): void {
        reply(true);
        reply(false);
      }
    }
    const caller = new Caller();
    new TwiceSDK(HEADLESS_HOST).ShowRewardAd(ADSpot.OpenBox, caller, caller.onAd);
    expect(caller.answers).toEqual([true]);
    expect(world.log.has('warn', '重复回调')).toBe(true);
  });

  it('answers false once when the channel fails inside the request', () => {
    // Two moments of failure are covered. This class throws after it has answered, so the true
    // already given stands and no false follows it. ThrowsFirst below throws before any answer, so
    // the caller gets a single false. Neither exception may escape from ShowRewardAd.
    class BrokenSDK extends PlatformBaseSDK {
      protected override requestRewardVideo(_spot: ADSpot, reply: (ok: boolean) => void): void {
        reply(true);
        throw new Error('container gone');
      }
    }
    const caller = new Caller();
    expect(() => new BrokenSDK(HEADLESS_HOST).ShowRewardAd(ADSpot.OpenBox, caller, caller.onAd)).not.toThrow();
    expect(caller.answers).toEqual([true]);
    const caller2 = new Caller();
    class ThrowsFirst extends PlatformBaseSDK {
      protected override requestRewardVideo(): void {
        throw new Error('no video object');
      }
    }
    new ThrowsFirst(HEADLESS_HOST).ShowRewardAd(ADSpot.OpenBox, caller2, caller2.onAd);
    expect(caller2.answers).toEqual([false]);
    expect(world.log.has('error', 'no video object')).toBe(true);
  });

  it('logs a request without an answer instead of throwing', () => {
    // The cast gets the missing callback past the type checker, as a call from untyped code could
    // do. There is nobody to answer, so the error line is the only trace of the request.
    expect(() => new PlatformBaseSDK(HEADLESS_HOST).ShowRewardAd(ADSpot.Revive, {}, undefined as never)).not.toThrow();
    expect(world.log.has('error', '激励视频请求缺少回调')).toBe(true);
  });
});

describe('browser rule', () => {
  // Builds a host whose kind says mobile browser but which can also carry a native object. `extra`
  // is spread last, so it may override any of the fields before it.
  const browserLike = (extra: Partial<ContainerHost>): ContainerHost => ({ ...HEADLESS_HOST, kind: 'mobile-browser', os: 'android', ...extra });
  const noop = () => {};

  it.each([
    ['desktop browser', { ...HEADLESS_HOST, kind: 'desktop-browser', os: 'windows' } as ContainerHost],
    ['mobile browser', { ...HEADLESS_HOST, kind: 'mobile-browser', os: 'ios' } as ContainerHost],
  ])('forces rewarded ads on in a %s', (_what, host) => {
    // The rule changes the object it is given. A local object keeps the change away from the real
    // build settings.
    const settings = { isAdSuccess: false };
    applyBrowserAdRule(settings, host);
    expect(settings.isAdSuccess).toBe(true);
    expect(new PlatformBaseSDK(host).isTestMode()).toBe(true);
    expect(world.log.has('info', '测试模式')).toBe(true);
  });

  // Each row yields two hosts: one with its proper kind, and one that calls itself a mobile
  // browser but carries the container's object. For the second WeChat host the kind is
  // 'mobile-browser' and `weixin` is set, and it must still not count as a browser. So the kind
  // alone cannot decide, and the object counts even when its tracker is null.
  it.each([
    ['WeChat', { kind: 'weixin', weixin: { tracker: null } }, browserLike({ weixin: { tracker: null } })],
    ['Douyin', { kind: 'douyin', douyin: { analytics: null } }, browserLike({ douyin: { analytics: null } })],
    ['Kuaishou', { kind: 'kuaishou', kuaishou: { tracker: null } }, browserLike({ kuaishou: { tracker: null } })],
    ['the Android shell', { kind: 'android-native', android: { callStatic: noop } }, browserLike({ android: { callStatic: noop } })],
    ['the iOS shell', { kind: 'ios-native', ios: { callStatic: noop } }, browserLike({ ios: { callStatic: noop } })],
  ] as Array<[string, Partial<ContainerHost>, ContainerHost]>)(
    'never takes %s for a browser, also where its runtime looks like one',
    (_what, own, lookalike) => {
      for (const host of [{ ...HEADLESS_HOST, ...own } as ContainerHost, lookalike]) {
        const settings = { isAdSuccess: false };
        applyBrowserAdRule(settings, host);
        // Outside a browser the flag must keep its value; turning it on here would grant rewards
        // in a real container without any video being shown.
        expect(settings.isAdSuccess).toBe(false);
        expect(isBrowserHost(host)).toBe(false);
        expect(new PlatformBaseSDK(host).isTestMode()).toBe(false);
      }
    },
  );

  it('leaves Node alone', () => {
    expect(isBrowserHost(HEADLESS_HOST)).toBe(false);
  });

  const mobileUa = { userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit Mobile Safari' };
  const iosUa = { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' };
  // Both native shells expose the same bridge object, so only the user agent separates the Android
  // row from the iOS row.
  const jsb = { reflection: { callStaticMethod: noop } };
  // The Douyin and Kuaishou rows also contain `wx`, so `tt` and `ks` have to take precedence over
  // it. Every row has a `document` too, which means that the container globals must outrank the
  // signs of a browser.
  it.each([
    ['WeChat', { wx: {}, document: {}, navigator: mobileUa }, 'weixin'],
    ['Douyin', { tt: {}, wx: {}, document: {}, navigator: mobileUa }, 'douyin'],
    ['Kuaishou', { ks: {}, wx: {}, document: {}, navigator: iosUa }, 'kuaishou'],
    ['the Android shell', { jsb, document: {}, navigator: mobileUa }, 'android-native'],
    ['the iOS shell', { jsb, document: {}, navigator: iosUa }, 'ios-native'],
  ])('detects %s from its globals, never as a browser', (_what, globals, kind) => {
    const host = detectContainerHost(globals);
    expect(host.kind).toBe(kind);
    expect(isBrowserHost(host)).toBe(false);
  });

  // The first two rows differ only in the user agent, which decides between desktop and mobile.
  // Without a document the result is headless.
  it.each([
    [{ document: {}, navigator: { userAgent: 'Mozilla/5.0 (Windows NT 10.0)' } }, 'desktop-browser'],
    [{ document: {}, navigator: mobileUa }, 'mobile-browser'],
    [{}, 'headless'],
  ])('detects a plain page or Node from %j', (globals, kind) => {
    expect(detectContainerHost(globals).kind).toBe(kind);
  });
});

describe('platform base', () => {
  // An accepted base uses https, names a host and ends its path with a slash. The rejected rows
  // each break one part of this: a wrong or missing scheme, no closing slash, an empty host, or a
  // closing slash that belongs to the query rather than the path. Values that are not strings are
  // refused without an exception.
  it.each([
    ['https://cdn.example.com/rk17/static/StoneLamps/Res/', true],
    ['https://a.bc/', true],
    ['', false],
    ['http://cdn.example.com/res/', false],
    ['https://cdn.example.com/res', false],
    ['ftp://x/', false],
    ['//cdn.example.com/', false],
    ['https:///', false],
    ['https://cdn.example.com/?x=/', false],
    ['javascript:alert(1)//', false],
    [undefined, false],
    [42, false],
  ])('takes %j as the first content base: %s', (value, taken) => {
    const sdk = new PlatformBaseSDK(HEADLESS_HOST);
    // A refused value must leave the earlier base in place, so that is remembered first. The error
    // line has to appear exactly when the value is refused.
    const before = sdk.huoshan_CDN;
    sdk.setCDN(value);
    expect(sdk.huoshan_CDN).toBe(taken ? value : before);
    expect(world.log.has('error', '配置的cdn地址有误：')).toBe(!taken);
  });

  it('answers the first base on a first attempt and the second on retries', () => {
    const sdk = new PlatformBaseSDK(HEADLESS_HOST);
    expect(sdk.getCDN(false)).toBe(sdk.huoshan_CDN);
    expect(sdk.getCDN(true)).toBe(sdk.tengxun_CDN);
    for (const base of [sdk.huoshan_CDN, sdk.tengxun_CDN]) expect(base).toMatch(/^https:\/\/.+\/rk17\/static\/StoneLamps\/Res\/$/);
  });

  // 10.0 above 9.9 rules out plain text comparison, where '1' sorts before '9'. 1.01 below 1.1
  // rules out purely numeric parts, where 01 and 1 would be equal. When one version is a prefix of
  // the other, the longer one is greater, so 1.2 is below 1.2.0.
  it.each([
    ['2.32.1', '2.32.1', 0],
    ['2.33', '2.32.1', 1],
    ['10.0', '9.9', 1],
    ['1.2', '1.2.0', -1],
    ['1.2.0', '1.2', 1],
    ['1.01', '1.1', -1],
    ['2.31.9', '2.32.1', -1],
  ])('compares version %s with %s as %i', (a, b, r) => {
    expect(new PlatformBaseSDK(HEADLESS_HOST).compareVersion(a, b)).toBe(r);
  });

  it('answers the neutral defaults', () => {
    const sdk = new PlatformBaseSDK(HEADLESS_HOST);
    const answers: boolean[] = [];
    // All four callbacks must be answered before the calls return, since the list is compared
    // straight afterwards. A caller waiting for a reply is therefore never left hanging on the
    // base class.
    sdk.checkScene((ok) => answers.push(ok));
    sdk.navigateToScene((ok) => answers.push(ok));
    sdk.addCommonUse((ok) => answers.push(ok));
    sdk.checkCommonUse((ok) => answers.push(ok));
    expect(answers).toEqual([false, false, false, false]);
    expect(sdk.GetRuntimeAppId()).toBe('');
    expect(sdk.checkIsToutiao()).toBe(false);
    expect(sdk.GetPackageName()).toBe('');
    expect(() => {
      sdk.StopRecord();
      sdk.ShowAd(ADSpot.Loop_L, ADType.InsertAD);
      sdk.UpdateFrame(0.016);
      sdk.restartGame();
    }).not.toThrow();
    expect(world.log.has('info', '要重写~restartGame')).toBe(true);
    expect(Version.get()).toBe('1.4.1');
  });

  it('vibrates only while the stored switch is "1"', () => {
    const sdk = new PlatformBaseSDK(HEADLESS_HOST);
    expect(sdk.isVibrateEnable()).toBe(true);
    // The state is written through a setter, by assignment. The SDK object stays the same, so the
    // second check shows that the stored switch is read on each call and not remembered from
    // construction.
    CacheManager.setVibrationState = '0';
    expect(sdk.isVibrateEnable()).toBe(false);
  });

  // The last two classes have no block in CHANNEL_CONFIG, so their package names and versions do
  // not come from the configuration passed to Init.
  it.each([
    [WeiXinSDK, 'com.wxapp.wx', '1.1.4'],
    [DouYinSDK, 'com.ttapp.dy', '1.1.13'],
    [KuaiShouSDK, 'com.ksapp.ks', '1.1.4'],
    [AndoridSDK, 'div.ar.ivavudivuve', '1.2'],
    [IosSDK, 'vad.ed.eruzeze', '1.0'],
  ])('%o answers its package name and version after Init', (Cls, pkg, version) => {
    const sdk = new Cls(HEADLESS_HOST);
    sdk.Init(CHANNEL_CONFIG, AD_CONFIG);
    expect([sdk.GetPackageName(), sdk.GetVersion()]).toEqual([pkg, version]);
  });

  // The broken shapes include some that a simple type check would let through: an array is also an
  // object in JavaScript. Fields of the wrong kind are dropped rather than converted, so appId 5
  // gives an empty name and not '5'.
  it.each([
    ['missing', undefined],
    ['not a record', 'WeiXin'],
    ['without the block', { DouYin: CHANNEL_CONFIG.DouYin }],
    ['with a broken block', { WeiXin: ['x'] }],
    ['with fields of the wrong kind', { WeiXin: { appId: 5, version: null, RewardVideoAD: 'x' } }],
  ])('takes a channel configuration %s with empty answers and a log line', (_what, config) => {
    const sdk = new WeiXinSDK(HEADLESS_HOST);
    expect(() => sdk.Init(config, AD_CONFIG)).not.toThrow();
    expect(sdk.GetPackageName()).toBe('');
    expect(sdk.GetVersion()).toBe('');
    expect(world.log.has('warn', '渠道配置')).toBe(true);
  });
});

describe('ad-spot configuration', () => {
  it('answers kinds and ad unit ids of configured spots', () => {
    const sdk = new WeiXinSDK(HEADLESS_HOST);
    // Init fills the shared ADConfig from both arguments. Unlock_LevelId is of kind RewardVideoAD,
    // and the WeiXin block lists 'adunit-wx' for that kind, which is the answer expected below.
    // The InsertAD lookup works without a spot because it needs only the kind.
    sdk.Init(CHANNEL_CONFIG, AD_CONFIG);
    const ads = ADConfig.getInstance();
    expect(ads.getAllId()).toEqual(Object.keys(AD_CONFIG));
    expect(ads.GetADType(ADSpot.Unlock_More_LevelId)).toBe(ADType.RewardedVideoAdAgain);
    expect(ads.GetADID(ADType.RewardVideoAD, ADSpot.Unlock_LevelId)).toEqual(['adunit-wx']);
    expect(ads.GetADID(ADType.InsertAD)).toEqual(['adunit-ins']);
    expect(ads.GetADID(ADType.CustomOneGridAd, ADSpot.MainView_OneLeft)).toEqual([]);
  });

  it('answers a false kind, with a log line, for a spot without one', () => {
    ADConfig.getInstance().setConfig(AD_CONFIG);
    // Revive is a real spot that AD_CONFIG leaves out, while 999 is no spot at all. Callers should
    // test the result for falsiness; the test leaves open which falsy value comes back.
    expect(ADConfig.getInstance().GetADType(ADSpot.Revive)).toBeFalsy();
    expect(world.log.has('info', '广告点没有配置广告类型： Revive')).toBe(true);
    expect(ADConfig.getInstance().GetADType(999 as ADSpot)).toBeFalsy();
  });

  // In the last row four entries fail for different reasons: an unknown spot name, the no-spot
  // entry despite its valid kind, an unknown kind, and a number in place of a record. One bad
  // entry must not cost the others, so Get_Lucky survives.
  it.each([
    ['missing', undefined, []],
    ['a list', [1, 2], []],
    ['with unknown spots, the no-spot and bad kinds', { Nope: { type: 'RewardVideoAD' }, No_Need: { type: 'RewardVideoAD' }, Revive: { type: 'Banana' }, OpenBox: 3, Get_Lucky: { type: 'RewardVideoAD' } }, ['Get_Lucky']],
  ])('keeps only the sound entries of a configuration %s, logging the rest', (_what, config, kept) => {
    expect(() => ADConfig.getInstance().setConfig(config)).not.toThrow();
    expect(ADConfig.getInstance().getAllId()).toEqual(kept);
    expect(world.log.texts('warn').length).toBeGreaterThan(0);
  });

  it('names spots as they travel', () => {
    // These names are compared letter for letter, so their spelling is part of the contract and
    // cannot be tidied in one place alone.
    expect([adSpotName(63), adSpotName(62), adSpotName(0), adSpotName(8)]).toEqual(['GridBlockAdd', 'Refersh_Shop', 'No_Need', 'GameOver_MoreGrid_Botton']);
  });
});

describe('channel logo and hide reports', () => {
  // Records the calls in order, so a test can check that the node is made visible before its
  // picture is set. `void` discards the number that push returns.
  const view = () => {
    const calls: unknown[][] = [];
    return { calls, setVisible: (v: boolean) => void calls.push(['visible', v]), setSpriteFrame: (f: unknown) => void calls.push(['frame', f]) };
  };

  it('takes the first entry of the channel that has a picture', () => {
    const v = view();
    // The first entry belongs to another channel and the second has no picture, so the search must
    // go on to the third instead of stopping at the first channel match.
    applyChannelLogo(
      [
        { channel: AdChannels.WEIXIN_MINIGAME, logoSprite: 'wx.png' },
        { channel: AdChannels.DOUYIN_MINIGAME, logoSprite: null },
        { channel: AdChannels.DOUYIN_MINIGAME, logoSprite: 'dy.png' },
      ],
      AdChannels.DOUYIN_MINIGAME,
      v,
    );
    expect(v.calls).toEqual([['visible', true], ['frame', 'dy.png']]);
  });

  // Each row is a list of arguments, so the extra brackets pass an empty list in the first case
  // and null in the second. Neither may lead to a setSpriteFrame call.
  it.each([[[]], [null]])('hides the node and names the channel when none matches (%j)', (configs) => {
    const v = view();
    applyChannelLogo(configs, AdChannels.KUAISHOU_MINIGAME, v);
    expect(v.calls).toEqual([['visible', false]]);
    expect(world.log.has('warn', '该渠道[KUAISHOU_MINIGAME]没配置logo图')).toBe(true);
  });

  it('builds the hide reports from the view name and the user tag', () => {
    expect(hideReportValue('kesp1')).toBe('|0|0|kesp1');
    Config.gameCurOnlineTime = 75;
    // Building this value also resets the online time: 75 goes into the text and the counter is 0
    // afterwards. A second call would therefore report 0, so it should run once per report. Its
    // spacing differs from the plain variant above and is part of the expected text.
    expect(weixinHideReportValue('kesp1')).toBe('| 0| 0|kesp1|75');
    expect(Config.gameCurOnlineTime).toBe(0);
  });
});

// The channel object reads the shared host when none is handed in.
describe('shared host', () => {
  it('is used by the channel object', () => {
    // PlatformSDK() takes no host, so the true below can only come from the one set here. It also
    // shows that channel and container are independent: the WeiXin class runs in test mode when
    // the host is a desktop browser.
    setContainerHost({ ...HEADLESS_HOST, kind: 'desktop-browser' });
    useBuildSettings({ adChannel: AdChannels.WEIXIN_MINIGAME });
    expect(SDKMgr.PlatformSDK().isTestMode()).toBe(true);
  });
});
