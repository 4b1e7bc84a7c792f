// The Android and iOS shell channels against a recording bridge and the callback slots.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AndoridSDK, FAILED_AD_LIMIT } from '../../../src/game/platform/AndoridSDK';
import type { IosSDK } from '../../../src/game/platform/IosSDK';
import { nativeCallbacks } from '../../../src/game/platform/NativeCallbacks';
import { ADSpot, ADType } from '../../../src/game/platform/PlatformEnums';
import { ServerParams } from '../../../src/game/platform/server/ServerParams';
import { UserModel } from '../../../src/game/model/UserModel';
import { Config } from '../../../src/game/utils/Config';
import { Asker } from './fakes';
import { shellWorld } from './world';

afterEach(() => vi.restoreAllMocks());

/**
 * Android calls end in showAd and iOS calls in ShowAd:Enter:, so one filter serves both shells.
 * The arguments are joined by spaces. An Android call passes an empty third argument, which leaves
 * a trailing space as in "RewardVideoAD Revive ", while an iOS call has two arguments and gives
 * "RewardVideoAD Revive". The expected strings below depend on that difference.
 */
const shown = (calls: Array<{ name: string; args: unknown[] }>) => calls.filter((c) => c.name.endsWith('showAd') || c.name.endsWith('ShowAd:Enter:')).map((c) => c.args.join(' '));

describe('Android rewarded videos', () => {
  /** Shell messages in order; "reward" and "close" carry the rewarded kind and the spot. */
  const CASES: Array<{ name: string; script: Array<'reward' | 'close' | 'ask' | 'frame'>; answers: boolean[][] }> = [
    { name: 'reward, then close', script: ['ask', 'reward', 'close'], answers: [[true]] },
    { name: 'close without a reward', script: ['ask', 'close'], answers: [[false]] },
    { name: 'close, then the reward before the next frame', script: ['ask', 'close', 'reward'], answers: [[true]] },
    { name: 'close, a frame, then a late reward', script: ['ask', 'close', 'frame', 'reward'], answers: [[false]] },
    { name: 'a second request while one is open', script: ['ask', 'ask', 'reward', 'close'], answers: [[false], [true]] },
  ];

  // Plays the script against a fresh shell. Asks go through the channel, while rewards and closes
  // come in through the callback slot as the shell would send them. A newer request answers the
  // older one false and takes over the open video, so the reward that follows belongs to the
  // second asker.
  it.each(CASES)('$name', async (c) => {
    const w = await shellWorld<AndoridSDK>('android');
    const askers: Asker[] = [];
    for (const s of c.script) {
      if (s === 'ask') {
        const a = new Asker();
        askers.push(a);
        w.sdk.ShowRewardAd(ADSpot.Revive, a, a.onAd);
      } else if (s === 'frame') await w.h.step(1);
      else nativeCallbacks()!.adCallBack!(s === 'reward' ? 'onUserReward' : 'onAdClose', 'RewardVideoAD#Revive');
    }
    // A close without a reward is not answered on the spot but at the next frame, because the
    // reward may still follow it. This last frame lets such a script reach its false.
    await w.h.step(1);
    expect(askers.map((a) => a.answers)).toEqual(c.answers);
    expect(shown(w.shell)[0]).toBe('RewardVideoAD Revive ');
    expect(w.sdk.rewardPlaying).toBe(false);
  });

  // Both answers are checked without a frame in between, so they have to be given inside the
  // ShowRewardAd call itself.
  it('answers false at once outside the shell, true at once while ads succeed by default, and sends nothing then', async () => {
    const w = await shellWorld<AndoridSDK>('android', false);
    const a = new Asker();
    w.sdk.ShowRewardAd(ADSpot.Revive, a, a.onAd);
    expect(a.answers).toEqual([false]);
    const on = await shellWorld<AndoridSDK>('android');
    // The setting is switched on after the channel was built, so the channel has to read it at
    // request time.
    on.settings.isAdSuccess = true;
    const b = new Asker();
    on.sdk.ShowRewardAd(ADSpot.Revive, b, b.onAd);
    on.sdk.ShowAd(ADSpot.SmallADLoop, ADType.NativeAD_S);
    expect(b.answers).toEqual([true]);
    // Covers the rewarded request and the plain ShowAd alike: with the setting on, neither of them
    // reaches the bridge.
    expect(on.shell).toEqual([]);
  });
});

describe('the callback slots on Android', () => {
  it('the shell answers ads through adCallBack alone; outside the shell both slots stay empty', async () => {
    await shellWorld<AndoridSDK>('android');
    expect(typeof nativeCallbacks()!.adCallBack).toBe('function');
    expect(nativeCallbacks()!.eventCallBack).toBeNull();
    await shellWorld<AndoridSDK>('android', false);
    // The world before this one had filled adCallBack, so the null also shows that nothing of the
    // earlier channel is left in the slots.
    expect(nativeCallbacks()).toMatchObject({ adCallBack: null, eventCallBack: null });
  });
});

describe('Android ads and their pacing', () => {
  it('drops a big ad during the common cool-down, with the seconds left', async () => {
    const w = await shellWorld<AndoridSDK>('android');
    w.sdk.isOpenAllBigAD = true;
    w.sdk.AllBigAD_CDTimeLength = 60;
    // 200 frames of 0.1 s make 20 s of the 60 s cool-down, which is why the log line below names
    // 40 seconds left.
    for (let i = 0; i < 200; i++) w.sdk.UpdateFrame(0.1);
    w.sdk.ShowAd(ADSpot.GameOverView, ADType.NativeAD_M);
    expect(shown(w.shell)).toEqual([]);
    expect(w.h.log.has('info', '大广告冷却中，还剩余40秒')).toBe(true);
    // Together with the first 20 s this gives 60.1 s. The one frame beyond 40 s keeps the result
    // independent of rounding in the repeated sum of 0.1.
    for (let i = 0; i < 401; i++) w.sdk.UpdateFrame(0.1);
    w.sdk.ShowAd(ADSpot.GameOverView, ADType.NativeAD_M);
    expect(shown(w.shell)).toEqual(['NativeAD_M GameOverView ']);
    // One request was dropped and one was sent, and the queue holds a single entry. A sent big ad
    // is queued without waiting for the shell to report a failure.
    expect(w.sdk.failedAdMap).toEqual([ADType.NativeAD_M]);
  });

  it('keeps 30 s between big ads while the service asks for it', async () => {
    const w = await shellWorld<AndoridSDK>('android');
    ServerParams.apply(JSON.stringify({ code: 0, data: { bigAdLimit: 1 } }));
    // Starts the gap now, so the request on the next line falls at second 0 of it and is refused.
    w.sdk.resetADTime();
    w.sdk.ShowAd(ADSpot.TipsView, ADType.NativeAD_M);
    expect(w.h.log.has('info', '大广告冷却未到时间')).toBe(true);
    await w.h.step(31, 1);
    w.sdk.ShowAd(ADSpot.TipsView, ADType.NativeAD_M);
    expect(shown(w.shell)).toEqual(['NativeAD_M TipsView ']);
  });

  it('measures the 30 s gap from the last big ad sent, and keeps the failed-ad queue bounded', async () => {
    const w = await shellWorld<AndoridSDK>('android');
    ServerParams.apply(JSON.stringify({ code: 0, data: { bigAdLimit: 1 } }));
    // The first big ad goes out without waiting and starts the gap; resetADTime is not called
    // here, unlike in the test above.
    w.sdk.ShowAd(ADSpot.TipsView, ADType.NativeAD_M);
    await w.h.step(1, 1);
    w.sdk.ShowAd(ADSpot.GameOverView, ADType.NativeAD_M);
    expect(shown(w.shell)).toEqual(['NativeAD_M TipsView ']);
    expect(w.h.log.has('info', '大广告冷却未到时间')).toBe(true);
    // With the second already passed this is 31 s after the TipsView ad was sent, so the gap is
    // over although another request was refused in the meantime.
    await w.h.step(30, 1);
    w.sdk.ShowAd(ADSpot.GameOverView, ADType.NativeAD_M);
    expect(shown(w.shell)).toEqual(['NativeAD_M TipsView ', 'NativeAD_M GameOverView ']);

    // Without the gap every big ad goes out; the queue keeps only the latest entries.
    ServerParams.apply(JSON.stringify({ code: 0, data: { bigAdLimit: 0 } }));
    for (let i = 0; i < 500; i++) w.sdk.ShowAd(ADSpot.TipsView, ADType.NativeAD_M);
    // The two ads sent earlier plus these 500, so none of the requests in the loop was held back.
    expect(shown(w.shell)).toHaveLength(502);
    expect(w.sdk.failedAdMap.length).toBeLessThanOrEqual(FAILED_AD_LIMIT);
    // The upper bound alone would also pass for a queue that had been emptied; this line makes
    // sure entries remain after trimming.
    expect(w.sdk.failedAdMap.length).toBeGreaterThan(0);
  });

  it('runs the big-ad loop only once the service turns the loop ads on', async () => {
    const w = await shellWorld<AndoridSDK>('android');
    w.sdk.isOpenloopBigAD = true;
    w.sdk.loopBigAD_CDTimeLength = 30;
    // 100 s is far past the 30 s loop length, so it is the missing service parameter that holds
    // the ad back and not the timer.
    for (let i = 0; i < 100; i++) w.sdk.UpdateFrame(1);
    expect(shown(w.shell)).toEqual([]);
    ServerParams.apply(JSON.stringify({ code: 0, data: { wqe: '99' } }));
    // A single frame is enough here: the loop time gathered while the ads were off still counts,
    // so the first ad does not wait for another 30 s.
    w.sdk.UpdateFrame(1);
    expect(shown(w.shell)).toEqual(['NativeAD_M BigADLoop ']);
    expect(w.sdk.loopBigADTime).toBe(0);
    // The time has to exceed the length, not just reach it. After 30 frames it stands at exactly
    // 30 and nothing is sent; the 31st frame sends the second ad.
    for (let i = 0; i < 30; i++) w.sdk.UpdateFrame(1);
    expect(shown(w.shell)).toHaveLength(1);
    w.sdk.UpdateFrame(1);
    expect(shown(w.shell)).toHaveLength(2);
  });

  it.each([
    [ADSpot.SettingView, ['NativeAD_M SettingView ']],
    [ADSpot.GameOverView, ['NativeAD_M GameOverView ']],
    [ADSpot.LevelSelectView, []],
  ])('the close of a big ad over %s shows the medium ad of that spot again where it belongs', async (spot, again) => {
    const w = await shellWorld<AndoridSDK>('android');
    // The shell's message joins the ad type and the spot name with "#". ADSpot[spot] is the
    // reverse lookup of a numeric enum and turns the value back into that name.
    nativeCallbacks()!.adCallBack!('onAdClose', 'NativeAD_M#' + ADSpot[spot]);
    expect(shown(w.shell)).toEqual(again);
  });

  it('opens the rating page through the bridge only inside the shell', async () => {
    const w = await shellWorld<AndoridSDK>('android');
    w.sdk.gotoRating();
    expect(w.shell.map((c) => c.name)).toEqual(['com.ad.AdCall.showRating']);
    const off = await shellWorld<AndoridSDK>('android', false);
    expect(() => off.sdk.gotoRating()).not.toThrow();
    // Without a bridge to ask, the package name and the version come from values built into the
    // channel.
    expect(off.sdk.GetPackageName()).toBe('div.ar.ivavudivuve');
    expect(off.sdk.GetVersion()).toBe('1.2');
  });
});

describe('iOS', () => {
  it('tells the shell the game started and fills both callback slots', async () => {
    const w = await shellWorld<IosSDK>('ios');
    // Index 0 matters: the start message has to be the first thing the shell hears, ahead of any
    // ad call.
    expect(w.shell[0]).toEqual({ name: 'JSBAction.EnterGame:', args: [''] });
    expect(typeof nativeCallbacks()!.adCallBack).toBe('function');
    expect(typeof nativeCallbacks()!.eventCallBack).toBe('function');
  });

  // toShell counts the ad requests that reach the shell. A coupon answers true without the shell,
  // so two coupons and three requests give toShell 1. A replaced request has already been sent, so
  // two requests without coupons give 2.
  const CASES: Array<{ name: string; coupons?: number; script: Array<'ask' | 'onUserReward' | 'onAdShowFail' | 'onAdClose'>; answers: boolean[][]; toShell: number }> = [
    { name: 'the shell grants', script: ['ask', 'onUserReward'], answers: [[true]], toShell: 1 },
    { name: 'the shell fails to show', script: ['ask', 'onAdShowFail'], answers: [[false]], toShell: 1 },
    { name: 'a close alone answers nothing yet', script: ['ask', 'onAdClose'], answers: [[]], toShell: 1 },
    { name: 'a second request before the shell answered', script: ['ask', 'ask', 'onUserReward'], answers: [[false], [true]], toShell: 2 },
    { name: 'two coupons, then the shell', coupons: 2, script: ['ask', 'ask', 'ask', 'onUserReward'], answers: [[true], [true], [true]], toShell: 1 },
  ];

  it.each(CASES)('rewarded: $name', async (c) => {
    const w = await shellWorld<IosSDK>('ios');
    if (c.coupons) UserModel.setAdCouponsNum(c.coupons);
    // Set to paused beforehand so that the coupon cases can prove that paying with a coupon lifts
    // the pause.
    Config.isPause = true;
    const askers: Asker[] = [];
    for (const s of c.script) {
      if (s === 'ask') {
        const a = new Asker();
        askers.push(a);
        w.sdk.ShowRewardAd(ADSpot.Revive, a, a.onAd);
      } else nativeCallbacks()!.adCallBack!(s, '');
    }
    // No frame runs between the script and this check. That is why a close alone still shows an
    // empty answer list here, while the Android cases step one frame first.
    expect(askers.map((a) => a.answers)).toEqual(c.answers);
    expect(shown(w.shell)).toEqual(Array(c.toShell).fill('RewardVideoAD Revive'));
    if (c.coupons) {
      expect(UserModel.getAdCouponsNum()).toBe(0);
      expect(Config.isPause).toBe(false);
    }
  });

  it('answers false at once when not on iOS', async () => {
    const w = await shellWorld<IosSDK>('ios', false);
    const a = new Asker();
    w.sdk.ShowRewardAd(ADSpot.Revive, a, a.onAd);
    expect(a.answers).toEqual([false]);
  });

  it('shows the looping interstitial every 120 s while the shell has it on', async () => {
    const w = await shellWorld<IosSDK>('ios');
    const loops = () => shown(w.shell).filter((s) => s === 'InsertAD Loop_L').length;
    // 150 s pass with the loop off. They must not count later: the full 120 s are waited for again
    // after the shell switches it on.
    for (let i = 0; i < 300; i++) w.sdk.UpdateFrame(0.5);
    expect(loops()).toBe(0);
    nativeCallbacks()!.eventCallBack!('timeLoopAdCallBack', 'on');
    // 239 frames of 0.5 s are 119.5 s, just short of the interval. The next frame reaches 120 s
    // exactly, and reaching it is enough. Halves add up without rounding, so the boundary is
    // exact.
    for (let i = 0; i < 239; i++) w.sdk.UpdateFrame(0.5);
    expect(loops()).toBe(0);
    w.sdk.UpdateFrame(0.5);
    expect(loops()).toBe(1);
    for (let i = 0; i < 240; i++) w.sdk.UpdateFrame(0.5);
    expect(loops()).toBe(2);
    // A payload other than the text 'on' switches the loop off, even a record with an on field.
    // The following 250 s would otherwise have shown two more ads.
    nativeCallbacks()!.eventCallBack!('timeLoopAdCallBack', { on: true });
    for (let i = 0; i < 500; i++) w.sdk.UpdateFrame(0.5);
    expect(loops()).toBe(2);
  });

  it('takes the shell information when it is a record, and keeps the old values otherwise', async () => {
    const w = await shellWorld<IosSDK>('ios');
    nativeCallbacks()!.eventCallBack!('sendInfoToGame', { version: '2.0', packageName: 'p.q', language: 'ZH' });
    expect([w.sdk.version, w.sdk.appId, w.sdk.language]).toEqual(['2.0', 'p.q', 'ZH']);
    // An array parses but is not a record, and the text on the next line does not parse at all.
    // Each takes its own error path, and neither may overwrite the fields set above.
    nativeCallbacks()!.eventCallBack!('sendInfoToGame', [1, 2]);
    nativeCallbacks()!.eventCallBack!('sendInfoToGame', '{broken');
    expect(w.sdk.language).toBe('ZH');
    expect(w.h.log.has('error', 'Invalid JSON structure')).toBe(true);
    expect(w.h.log.has('error', 'Error parsing JSON:')).toBe(true);
    // GetVersion does not read the version field: it answers 1.0 although the shell has just set
    // the field to 2.0.
    expect(w.sdk.GetVersion()).toBe('1.0');
    nativeCallbacks()!.eventCallBack!('hotGameInfoCallBack', { games: 1 });
    expect(Config.iosHotGamaData).toEqual({ games: 1 });
  });

  it('sends vibration, shares, the comment box, game events and hides to their selectors', async () => {
    const w = await shellWorld<IosSDK>('ios');
    // Empties the recording in place, since the bridge keeps writing to this same array. It drops
    // the start message sent while the channel was set up.
    w.shell.length = 0;
    w.sdk.vibrateShort();
    w.sdk.vibrateLong();
    w.sdk.ShareRecord();
    w.sdk.ShowCommentBox();
    w.sdk.ReportGameEvent('open', 'sceneId', 5);
    w.sdk.HideAd(ADSpot.SettingViewOnHide, ADType.NativeAD_M_End);
    // The calls are compared as one ordered list, so an extra or missing message fails too. The
    // number 5 crosses the bridge as text, and a hide names the ad type but not the spot.
    expect(w.shell.map((c) => [c.name.replace('JSBAction.', ''), ...c.args])).toEqual([
      ['Vibrate:', 'short'],
      ['Vibrate:', 'long'],
      ['Share:', ''],
      ['showCommentBox:', ''],
      ['ReportGameEvent:TypeMsg:Msg:', 'open', 'sceneId', '5'],
      ['HideAd:', 'NativeAD_M_End'],
    ]);
  });
});

describe('the native callback record', () => {
  it('is published as the global "sdk" at start-up, where the iOS shell answers a rewarded video through it', async () => {
    const { bootEngine } = await import('../../support/harness');
    const { resetProgram, withStubBundles, firstScreenStubs } = await import('../boot-support');
    const { setContainerHost } = await import('../../../src/game/platform/ContainerHost');
    const { SDKMgr } = await import('../../../src/game/platform/SDKMgr');
    const { hostFor } = await import('./fakes');
    const globals: Record<string, unknown> = {};
    const shell: Array<{ name: string; args: unknown[] }> = [];
    resetProgram();
    // Catches the published globals in a local record, so the test can look at them without
    // touching the real global object.
    setContainerHost({ ...hostFor('ios-native', 'ios', null, shell), publishGlobal: (n, v) => (globals[n] = v) });
    const h = await bootEngine({ firstScene: 'loading', wrapSource: withStubBundles(firstScreenStubs()) });
    try {
      // Identity is needed, not just equal content: a channel fills the slots later, and the shell
      // sees them only if the global is the very same record.
      expect(globals.sdk).toBe(nativeCallbacks());
      // This build's channel is WeChat, so the slots are still empty; an iOS channel fills them.
      expect(nativeCallbacks()).toEqual({ adCallBack: null, eventCallBack: null });
      expect(SDKMgr.PlatformSDK().channelName).toBe('WeiXinSDK');
      const { IosSDK } = await import('../../../src/game/platform/IosSDK');
      const ios = new IosSDK(hostFor('ios-native', 'ios', null, shell));
      // Init is what fills the slots. The record was published before that, so the call through
      // the global below works only because the record is changed and not replaced.
      ios.Init();
      const a = new Asker();
      ios.ShowRewardAd(ADSpot.Revive, a, a.onAd);
      (globals.sdk as { adCallBack: (e: string, m: string) => void }).adCallBack('onUserReward', '');
      expect(a.answers).toEqual([true]);
    } finally {
      // Runs even when an assertion fails, so the booted engine does not live on into later tests.
      h.dispose();
    }
  });
});
