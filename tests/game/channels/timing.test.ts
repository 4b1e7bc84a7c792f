// Rewarded videos under the containers' real timing: answers that come late, twice, or after the close.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdAtSdk } from '../../../src/game/adat-sdk/AdAtSdk';
import { AdKsSdk } from '../../../src/game/adks-sdk/AdKsSdk';
import type { AndoridSDK } from '../../../src/game/platform/AndoridSDK';
import type { IosSDK } from '../../../src/game/platform/IosSDK';
import { nativeCallbacks } from '../../../src/game/platform/NativeCallbacks';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { Asker, type Outcome, recordReports } from './fakes';
import { type MiniName, miniWorld, shellWorld } from './world';

afterEach(() => vi.restoreAllMocks());

const CHANNELS: MiniName[] = ['WeChat', 'Douyin', 'Kuaishou'];

/** The attribution client's show events, whichever client the channel uses. */
function attributionShows(): string[] {
  const seen: string[] = [];
  vi.spyOn(AdAtSdk.prototype, 'onShow').mockImplementation(function (this: AdAtSdk, d) {
    seen.push((this instanceof AdKsSdk ? 'ks ' : 'dy ') + d);
  });
  return seen;
}

/** Whether the channel holds a video as open. */
const playing = (w: { sdk: unknown }) => (w.sdk as { rewardPlaying: boolean }).rewardPlaying;

const ask = (w: { sdk: { ShowRewardAd(s: ADSpot, c: unknown, cb: (ok: boolean) => void): void } }, spot = ADSpot.Revive) => {
  const a = new Asker();
  w.sdk.ShowRewardAd(spot, a, a.onAd);
  return a;
};

describe.each(CHANNELS)('%s: a close before the show answer is delivered', (name) => {
  it('runs the show steps first and names the closed request own spot', async () => {
    const r = recordReports();
    const attribution = attributionShows();
    const w = await miniWorld(name);
    // A first video, watched normally, at another spot.
    w.current().showScript = ['ok'];
    const first = ask(w, ADSpot.OpenBox);
    await w.settle();
    w.current().close({ isEnded: true });
    await w.settle();
    r.events.length = 0;
    r.conversions.length = 0;
    attribution.length = 0;

    // No frame runs between the show's success and the close.
    w.current().showScript = ['ok'];
    const second = ask(w, ADSpot.Revive);
    w.current().close({ isEnded: true });
    await w.settle();
    expect([first.answers, second.answers]).toEqual([[true], [true]]);
    const rv = r.events.filter((e) => e.startsWith('rvshow') || e.startsWith('rvend')).map((e) => e.split('=')[0].split(' ')[0] + ' ' + e.split('=')[1].split('|')[0]);
    expect(rv).toEqual(['rvshow Revive', 'rvend Revive']);
    if (name === 'Douyin') {
      expect(r.conversions).toEqual(['dy onshow RewardVideoAD ']);
      expect(attribution).toEqual(['dy rewardVideo_dy']);
    }
    if (name === 'Kuaishou') {
      expect(r.conversions.filter((c) => c.startsWith('ks onshow'))).toEqual(['ks onshow RewardVideoAD ']);
      expect(attribution).toEqual(['ks rewardVideo_dy']);
    }
  });
});

describe.each(CHANNELS)('%s: a show chain answers for its own request only', (name) => {
  it('a late success of a closed video does not mark the next request as up', async () => {
    recordReports();
    const w = await miniWorld(name);
    w.current().showScript = ['ok'];
    const a = ask(w);
    w.current().close({ isEnded: true });
    // The next request's own show fails, and so does its reload, before A's success is delivered.
    const ad = w.current();
    ad.showScript = ['fail'];
    ad.loadScript = ['fail'];
    const b = ask(w, ADSpot.OpenBox);
    await w.settle();
    expect([a.answers, b.answers]).toEqual([[true], [false]]);
    expect(playing(w)).toBe(false);
  });

  it('a late failure of a closed video neither reloads nor shows while the next video is up', async () => {
    recordReports();
    const w = await miniWorld(name);
    const firstAd = w.current();
    firstAd.showScript = ['hold'];
    const a = ask(w);
    await w.settle();
    // The container closes the video whose show promise has not settled yet.
    firstAd.close({ isEnded: true });
    await w.settle();
    const nextAd = w.current();
    nextAd.showScript = ['ok'];
    const b = ask(w, ADSpot.OpenBox);
    await w.settle();
    const shows = [firstAd.shows, nextAd.shows];
    const loads = [firstAd.loads, nextAd.loads];
    firstAd.held[0].reject();
    await w.settle();
    expect([firstAd.shows, nextAd.shows]).toEqual(shows);
    expect([firstAd.loads, nextAd.loads]).toEqual(loads);
    expect(b.answers).toEqual([]);
    nextAd.close({ isEnded: false });
    await w.settle();
    expect([a.answers, b.answers]).toEqual([[true], [false]]);
  });

  it.each<[Outcome, boolean[]]>([
    ['ok-then-fail', [true]],
    ['fail-then-ok', [false]],
  ])('a show thenable that calls back twice (%s) counts its first answer only', async (outcome, answers) => {
    recordReports();
    const w = await miniWorld(name);
    const ad = w.current();
    ad.showScript = [outcome, 'fail'];
    ad.loadScript = ['ok'];
    const a = ask(w);
    await w.settle();
    // One show, and one more only after a first failure.
    expect(ad.shows).toBe(outcome === 'ok-then-fail' ? 1 : 2);
    if (playing(w)) ad.close({ isEnded: true });
    await w.settle();
    expect(a.answers).toEqual(answers);
    expect(playing(w)).toBe(false);
  });
});

describe('WeChat: an error while the video plays', () => {
  it('answers the request false, and the next request shows again', async () => {
    recordReports();
    const w = await miniWorld('WeChat');
    const ad = w.current();
    ad.showScript = ['ok'];
    const a = ask(w);
    await w.settle();
    ad.error({ errCode: 1004 });
    await w.settle();
    expect(a.answers).toEqual([false]);
    expect(playing(w)).toBe(false);
    const next = w.current();
    next.showScript = ['ok'];
    const b = ask(w);
    await w.settle();
    next.close({ isEnded: true });
    expect(b.answers).toEqual([true]);
  });
});

describe('native shells: close and reward order, and a bridge call that throws', () => {
  const slot = () => nativeCallbacks()!.adCallBack!;
  const MSG = { android: 'RewardVideoAD#Revive', ios: '' };
  const REWARD = { android: 'onUserReward', ios: 'onUserReward' };

  it.each(['android', 'ios'] as const)('%s: a reward right after the close is earned; a close alone answers false at the next frame', async (which) => {
    const w = await shellWorld<AndoridSDK | IosSDK>(which);
    const a = ask(w);
    slot()('onAdClose', MSG[which]);
    slot()(REWARD[which], MSG[which]);
    await w.h.step(2);
    expect(a.answers).toEqual([true]);

    const b = ask(w);
    slot()('onAdClose', MSG[which]);
    expect(b.answers).toEqual([]);
    await w.h.step(1);
    expect(b.answers).toEqual([false]);
    slot()(REWARD[which], MSG[which]);
    await w.h.step(1);
    expect(b.answers).toEqual([false]);
  });

  it.each(['android', 'ios'] as const)('%s: a throwing bridge call answers false and the next request reaches the shell', async (which) => {
    const w = await shellWorld<AndoridSDK | IosSDK>(which);
    const bridge = (which === 'android' ? w.host.android : w.host.ios)!;
    const callStatic = bridge.callStatic;
    bridge.callStatic = () => {
      throw new Error('bridge gone');
    };
    const a = ask(w);
    expect(a.answers).toEqual([false]);
    if (which === 'android') expect((w.sdk as AndoridSDK).rewardPlaying).toBe(false);
    bridge.callStatic = callStatic;
    const b = ask(w);
    expect(w.shell.filter((c) => c.args[0] === 'RewardVideoAD')).toHaveLength(1);
    slot()(REWARD[which], MSG[which]);
    expect([a.answers, b.answers]).toEqual([[false], [true]]);
  });
});
