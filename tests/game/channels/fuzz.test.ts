// Random interleavings of requests, closes, failures and time: every request hears back exactly once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AndoridSDK } from '../../../src/game/platform/AndoridSDK';
import type { IosSDK } from '../../../src/game/platform/IosSDK';
import { nativeCallbacks } from '../../../src/game/platform/NativeCallbacks';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { Asker, recordReports } from './fakes';
import { type MiniName, miniWorld, shellWorld } from './world';

afterEach(() => vi.restoreAllMocks());

/** A small seeded source, so a failing run can be replayed from its seed. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const STEPS = 40;

describe.each<MiniName>(['WeChat', 'Douyin', 'Kuaishou'])('%s under random timing', (name) => {
  it.each(SEEDS)('seed %i', async (seed) => {
    recordReports();
    const r = rng(seed);
    const w = await miniWorld(name);
    const askers: Asker[] = [];
    const pick = <T,>(list: T[]) => list[Math.floor(r() * list.length)];
    for (let i = 0; i < STEPS; i++) {
      const roll = r();
      if (roll < 0.3) {
        const a = new Asker();
        askers.push(a);
        w.sdk.ShowRewardAd(pick([ADSpot.Revive, ADSpot.OpenBox, ADSpot.Get_Lucky]), a, a.onAd);
      } else if (roll < 0.5) pick(w.fake.ads).close(pick([{ isEnded: true }, { isEnded: false }, undefined, { isEnded: 1 }]));
      else if (roll < 0.65) {
        const ad = pick(w.fake.ads);
        ad.showScript.push(pick(['ok', 'fail'] as const));
        ad.loadScript.push(pick(['ok', 'fail'] as const));
      } else if (roll < 0.7) pick(w.fake.ads).error({ errCode: 1004 });
      else if (roll < 0.85) await w.settle();
      else await w.run(r() * 4, 0.25);
    }
    // The player closes whatever is still open, until nothing waits.
    for (let round = 0; round < 6 && askers.some((a) => a.answers.length === 0); round++) {
      await w.settle();
      for (const ad of w.fake.ads) ad.close({ isEnded: true });
      await w.settle();
    }
    for (const [i, a] of askers.entries()) expect(a.answers, `request ${i} of seed ${seed}`).toHaveLength(1);

    for (const ad of w.fake.ads) {
      ad.showScript = [];
      ad.loadScript = [];
    }
    const next = new Asker();
    w.sdk.ShowRewardAd(ADSpot.Revive, next, next.onAd);
    await w.settle();
    w.current().close({ isEnded: true });
    await w.settle();
    expect(next.answers).toEqual([true]);
  });
});

describe('native shells under random timing', () => {
  it.each(SEEDS)('Android, seed %i', async (seed) => {
    const r = rng(seed);
    const w = await shellWorld<AndoridSDK>('android');
    const askers: Asker[] = [];
    const slot = () => nativeCallbacks()!.adCallBack!;
    for (let i = 0; i < STEPS; i++) {
      const roll = r();
      if (roll < 0.35) {
        const a = new Asker();
        askers.push(a);
        w.sdk.ShowRewardAd(ADSpot.Revive, a, a.onAd);
      } else if (roll < 0.6) slot()('onUserReward', 'RewardVideoAD#Revive');
      else if (roll < 0.85) slot()('onAdClose', r() < 0.8 ? 'RewardVideoAD#Revive' : 'NativeAD_M#SettingView');
      else await w.h.step(1, r() * 3);
    }
    slot()('onAdClose', 'RewardVideoAD#Revive');
    await w.h.step(1);
    for (const a of askers) expect(a.answers).toHaveLength(1);
    const next = new Asker();
    w.sdk.ShowRewardAd(ADSpot.Revive, next, next.onAd);
    slot()('onUserReward', 'RewardVideoAD#Revive');
    expect(next.answers).toEqual([true]);
  });

  it.each(SEEDS)('iOS, seed %i', async (seed) => {
    const r = rng(seed);
    const w = await shellWorld<IosSDK>('ios');
    const askers: Asker[] = [];
    const slot = () => nativeCallbacks()!.adCallBack!;
    for (let i = 0; i < STEPS; i++) {
      const roll = r();
      if (roll < 0.35) {
        const a = new Asker();
        askers.push(a);
        w.sdk.ShowRewardAd(ADSpot.OpenBox, a, a.onAd);
      } else if (roll < 0.55) slot()('onUserReward', '');
      else if (roll < 0.7) slot()('onAdShowFail', '');
      else if (roll < 0.85) slot()('onAdClose', '');
      else await w.h.step(1, r() * 3);
    }
    slot()('onAdShowFail', '');
    await w.h.step(1);
    for (const a of askers) expect(a.answers).toHaveLength(1);
    const next = new Asker();
    w.sdk.ShowRewardAd(ADSpot.OpenBox, next, next.onAd);
    slot()('onUserReward', '');
    expect(next.answers).toEqual([true]);
  });
});
