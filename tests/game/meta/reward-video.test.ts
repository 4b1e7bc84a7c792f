/*
 * Drives `RewardVideo` without playing a video. The spy on `ShowRewardAd` stores one answer
 * function per request, in request order, and a test calls it when the reply should arrive. The
 * fake clock decides how long a request has waited. Both are renewed before each test, so
 * `answers[0]` belongs to the running test's first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../src/engine/platform';
import { setServices, services } from '../../../src/engine/core/services';
import { RewardVideo } from '../../../src/game/controller/ShopView/RewardVideo';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { SDKMgr } from '../../../src/game/platform/SDKMgr';
import { freshWorld } from '../support';

let clock: FakeClock;
let answers: Array<(ok: boolean) => void>;

beforeEach(() => {
  clock = freshWorld(1_000_000).clock;
  // Keeps the other services and sets the clock that the tests advance, so waiting time is under
  // their control.
  setServices({ ...services(), clock });
  answers = [];
  vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((_spot, caller, cb) => {
    answers.push((ok) => cb.call(caller, ok));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the rewarded videos of a screen', () => {
  it('one request at a time; the answer grants once; a refusal grants nothing and frees the screen', () => {
    const video = new RewardVideo();
    const granted: string[] = [];
    expect(video.ask(ADSpot.getGold1000, () => granted.push('a'))).toBe(true);
    expect(video.ask(ADSpot.getGold1000, () => granted.push('b'))).toBe(false);
    expect(video.pending).toBe(true);
    answers[0](true);
    // The same reply arrives twice; the second must find nothing left to grant.
    answers[0](true);
    expect(granted).toEqual(['a']);
    expect(video.pending).toBe(false);
    const denied: string[] = [];
    video.ask(ADSpot.OpenBox, () => granted.push('c'), () => denied.push('no'));
    // Index 1 is the box request, because the refused ask for 'b' never reached the spy.
    answers[1](false);
    expect([granted, denied]).toEqual([['a'], ['no']]);
  });

  it('an answer after the screen closed is dropped, and a closed screen asks for nothing', () => {
    const video = new RewardVideo();
    const granted: string[] = [];
    video.ask(ADSpot.OpenBox, () => granted.push('late'));
    video.close();
    answers[0](true);
    expect(granted).toEqual([]);
    expect(video.ask(ADSpot.OpenBox, () => granted.push('again'))).toBe(false);
    expect(answers).toHaveLength(1);
  });

  it('a request never answered stops blocking after half a minute; its late answer then grants nothing', () => {
    const video = new RewardVideo();
    const granted: string[] = [];
    video.ask(ADSpot.Refersh_Shop, () => granted.push('old'));
    // 29 seconds still block; two more make 31 and pass the half-minute limit.
    clock.advance(29_000);
    expect(video.pending).toBe(true);
    clock.advance(2_000);
    expect(video.pending).toBe(false);
    expect(video.ask(ADSpot.Refersh_Shop, () => granted.push('new'))).toBe(true);
    // The old reply comes while the new request is waiting. It must neither grant 'old' nor use up
    // the new request, which is answered next.
    answers[0](true);
    expect(granted).toEqual([]);
    answers[1](true);
    expect(granted).toEqual(['new']);
  });
});
