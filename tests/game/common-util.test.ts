// The local date matters here: New York changes its clocks on 2027-03-14 and 2027-11-07.
process.env.TZ = 'America/New_York';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue } from '../../src/engine/core/AsyncQueue';
import { Node } from '../../src/engine/core/Node';
import { setServices } from '../../src/engine/core/services';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom, type Random } from '../../src/engine/platform';
import { Sprite } from '../../src/engine/ui';
import { Common } from '../../src/game/utils/Common';
import { BaseView } from '../../src/game/utils/UIFrame/BaseView';
import { PoolManager } from '../../src/game/utils/PoolManager';
import { Util } from '../../src/game/utils/Util';
import { bootEngine, type Harness } from '../support/harness';

/** A random source that answers the given draws in turn. */
class ScriptedRandom implements Random {
  constructor(private readonly draws: number[]) {}
  /**
   * Running out throws instead of repeating a value, so code that takes more draws than scripted
   * fails its test. Draws left over go unnoticed.
   */
  next(): number {
    const u = this.draws.shift();
    if (u === undefined) throw new Error('no draw left');
    return u;
  }
}

let clock: FakeClock;

/**
 * Replaces the whole set of services, so a second call within one test starts again with new
 * draws, empty storage and a new clock. Without `startMs` the clock keeps its own default start.
 */
function useServices(random: Random, startMs?: number): void {
  const async = new AsyncQueue();
  clock = new FakeClock(startMs);
  setServices({ storage: new MemoryStorage(), clock, random, log: new MemoryLog(false), http: new ScriptedHttp(async), async });
}

describe('Util.GetRandomInt', () => {
  // The rows fit min + u * (max - min) rounded to the nearest integer, a half going up. For 0 to
  // 2, a draw of 0.2499 gives 0.4998 and so 0, while 0.25 gives 0.5 and so 1. For 5 to 10, a draw
  // of 0.1 gives 5.5 and so 6. Both ends can come out.
  it.each([
    { min: 0, max: 2, u: 0, out: 0 },
    { min: 0, max: 2, u: 0.2499, out: 0 },
    { min: 0, max: 2, u: 0.25, out: 1 },
    { min: 0, max: 2, u: 0.7499, out: 1 },
    { min: 0, max: 2, u: 0.75, out: 2 },
    { min: 0, max: 2, u: 0.9999, out: 2 },
    { min: 5, max: 10, u: 0.1, out: 6 },
    { min: 3, max: 3, u: 0.9, out: 3 },
    { min: -2, max: 2, u: 0.5, out: 0 },
  ])('($min, $max) with the draw $u gives $out', ({ min, max, u, out }) => {
    useServices(new ScriptedRandom([u]));
    expect(Util.GetRandomInt(min, max)).toBe(out);
  });

  // Rounding leaves each end only half an interval: on the scale 0 to 2, the value 0 owns [0,
  // 0.5), 1 owns [0.5, 1.5) and 2 owns [1.5, 2). Code that draws from more than two values must
  // not expect an even spread.
  it('gives both ends half the weight of an inner value', () => {
    useServices(new SeededRandom(11));
    const n = 40000;
    const counts = [0, 0, 0];
    for (let i = 0; i < n; i++) counts[Util.GetRandomInt(0, 2)]++;
    const [a, b, c] = counts.map((k) => k / n);
    // One digit of precision accepts a difference below 0.05, which is wide for 40000 draws but
    // still tells 0.25 from an even third.
    expect(a).toBeCloseTo(0.25, 1);
    expect(b).toBeCloseTo(0.5, 1);
    expect(c).toBeCloseTo(0.25, 1);
    // With just two values both are ends, so the halves balance and the split is even.
    let ones = 0;
    for (let i = 0; i < n; i++) ones += Util.GetRandomInt(0, 1);
    expect(ones / n).toBeCloseTo(0.5, 1);
  });

  it('GetRandomFloat stays below max', () => {
    useServices(new ScriptedRandom([0, 0.999999]));
    expect(Util.GetRandomFloat(2, 4)).toBe(2);
    // The second draw gives 2 + 0.999999 * 2 = 3.999998, just under the upper bound.
    expect(Util.GetRandomFloat(2, 4)).toBeLessThan(4);
  });
});

describe('Util.getAssignedCountElements', () => {
  it('shuffles a copy from the end and leaves the list alone', () => {
    // i = 4..1, j = floor(u * i): swaps (3,0), (2,0), (1,0), (0,0).
    useServices(new ScriptedRandom([0, 0, 0, 0]));
    const list = [1, 2, 3, 4];
    // The swaps turn 1,2,3,4 into 4,2,3,1, then 3,2,4,1, then 2,3,4,1, and the last one changes
    // nothing. The first two elements are the answer.
    expect(Util.getAssignedCountElements(list, 2)).toEqual([2, 3]);
    expect(list).toEqual([1, 2, 3, 4]);
    // Here j is floor(2.97) = 2, floor(1.98) = 1 and floor(0.99) = 0, so each element swaps with
    // itself and the order stays. Asking for 9 of 3 gives all three, without padding or repeats.
    useServices(new ScriptedRandom([0.99, 0.99, 0.99]));
    expect(Util.getAssignedCountElements(['a', 'b', 'c'], 9)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    { list: [], count: 3 },
    { list: [1, 2], count: 0 },
  ])('is empty for $list with $count', ({ list, count }) => {
    // A seeded source never runs out, so these cases do not fix how many draws are taken.
    useServices(new SeededRandom(1));
    expect(Util.getAssignedCountElements(list, count)).toEqual([]);
  });
});

describe('time texts', () => {
  // The hour part appears only from 3600 seconds on and may grow past two digits, as 360000 / 3600
  // = 100 shows. Negative time is shown as zero.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [900, '15:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
    [-5, '00:00'],
  ])('formatTimeForSecond(%s) is %s', (s, text) => {
    expect(Util.formatTimeForSecond(s)).toBe(text);
  });

  it('getSecondToTime1 does not wrap the minutes; getTowNum pads one digit', () => {
    // 3725 is 62 * 60 + 5, and no hour is split off.
    expect(Util.getSecondToTime1(3725)).toBe('62:05');
    expect([Common.getTowNum(7), Common.getTowNum(12)]).toEqual(['07', '12']);
  });
});

describe('Util.getTimeUntilTomorrow in New York', () => {
  // The answer is real elapsed time to the next local midnight, not 24 hours minus the wall clock.
  // On 14 March midnight is 05:00Z and the next one 04:00Z, hence 23 hours; on 7 November it runs
  // from 04:00Z to 05:00Z, hence 25. Adding a fixed 24 hours to the last midnight would fail on
  // both days.
  it.each([
    { at: '2027-03-13T17:00:00Z', what: 'noon of an ordinary day', out: 12 * 3600 },
    { at: '2027-03-14T05:00:00Z', what: 'midnight of the 23-hour day', out: 23 * 3600 },
    { at: '2027-03-14T07:00:00Z', what: '03:00 just after the clocks went forward', out: 21 * 3600 },
    { at: '2027-11-07T04:00:00Z', what: 'midnight of the 25-hour day', out: 25 * 3600 },
    { at: '2027-11-07T06:30:00Z', what: 'the second 01:30 of the 25-hour day', out: 22.5 * 3600 },
    { at: '2027-03-15T03:59:59.500Z', what: 'half a second before midnight (a half goes up)', out: 1 },
    { at: '2027-03-15T03:59:59.600Z', what: 'less than half a second before midnight', out: 0 },
  ])('$what: $out s', ({ at, out }) => {
    // The trailing Z makes each start an exact instant, so only the search for local midnight
    // depends on the time zone.
    useServices(new SeededRandom(1), Date.parse(at));
    expect(Util.getTimeUntilTomorrow()).toBe(out);
  });

  it('checkIsSameDate follows the local calendar day, not the UTC one', () => {
    useServices(new SeededRandom(1));
    // 23:30 and 00:30 New York time on 14 and 15 March; one UTC day.
    expect(Common.checkIsSameDate(Date.parse('2027-03-15T03:30:00Z'), Date.parse('2027-03-15T04:30:00Z'))).toBe(false);
    // The opposite case: 00:30 and 23:30 on 14 March in New York, which fall on two UTC days and
    // on both sides of the clock change.
    expect(Common.checkIsSameDate(Date.parse('2027-03-14T05:30:00Z'), Date.parse('2027-03-15T03:30:00Z'))).toBe(true);
  });
});

describe('Common.formatNumberToK', () => {
  // The limit of 10000 is tested on the unrounded number: 9999.5 is still below it, so it becomes
  // 10000 without the k. Below the limit the decimals argument has no effect. Above it, halves go
  // up, so 10250 is 10.25 and gives 10.3k. There is no larger unit, so millions stay in k.
  it.each([
    [9999, 1, '9999'],
    [9999.4, 1, '9999'],
    [9999.5, 1, '10000'],
    [10000, 1, '10.0k'],
    [10250, 1, '10.3k'],
    // Fixed-point formatting of the binary 10.35 and 10.45 would write 10.3k and 10.4k.
    [10350, 1, '10.4k'],
    [10450, 1, '10.5k'],
    [12345, 1, '12.3k'],
    [12345, 2, '12.35k'],
    [123456, 1, '123.5k'],
    [15000, 0, '15k'],
    [1234567, 3, '1234.567k'],
  ])('%s with %s decimals gives %s', (n, d, text) => {
    expect(Common.formatNumberToK(n, d)).toBe(text);
  });

  it('uses one decimal by default', () => {
    expect(Common.formatNumberToK(20550)).toBe('20.6k');
  });
});

describe('Common with the engine', () => {
  let h: Harness;

  beforeEach(async () => {
    h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles' });
    // The pool is shared by all tests in this file, so what an earlier test left there must go.
    PoolManager.clear();
  });

  afterEach(() => h.dispose());

  it('is a screen base on no node, whose frames and taps nothing drives', async () => {
    expect(Common).toBeInstanceOf(BaseView);
    expect(Common.node).toBeUndefined();
    expect(Common._Nodes).toEqual({});
    await h.step(10, 0.1);
    // No node, so no frame update: the tap lock keeps its starting value.
    expect(Common.clickIns).toBe(0.1);
  });

  it('getLocalTime is the clock in seconds with the milliseconds as fraction', () => {
    h.clock.set(1_800_000_000_250);
    // A fraction of .25 is exact in binary, which lets this compare with toBe.
    expect(Common.getLocalTime()).toBe(1_800_000_000.25);
  });

  it('delayTimeFunc(0) completes on the next frame, never at once; longer waits count frame time', async () => {
    let zero = false;
    let half = false;
    // The flag takes the resolved value itself, so the promise must answer true, not merely
    // settle.
    void Common.delayTimeFunc(0).then((v) => (zero = v));
    void Common.delayTimeFunc(0.5).then((v) => (half = v));
    await h.flush();
    expect(zero).toBe(false);
    await h.step(1, 0.1);
    expect(zero).toBe(true);
    // Four frames make 0.4 s, still short of the wait; two more make 0.6 s. The fifth frame, right
    // on the limit, is left unchecked.
    await h.step(3, 0.1);
    expect(half).toBe(false);
    await h.step(2, 0.1);
    expect(half).toBe(true);
  });

  it('shows the frame on the node once it arrives', async () => {
    const node = new Node('icon');
    const sprite = node.addComponent(Sprite);
    void Common.setSpriteFromResource(node, 'images/star', null, 'main');
    await h.runUntil(() => sprite.spriteFrame !== null);
    expect(sprite.spriteFrame?.path).toBe('images/star');
  });

  it('keeps the latest request when an earlier one arrives after it', async () => {
    const node = new Node('icon');
    const sprite = node.addComponent(Sprite);
    // "images/wide" is cached, so it answers before "images/star", which must be read first.
    void Common.setSpriteFromResource(node, 'images/wide', null, 'main');
    await h.runUntil(() => sprite.spriteFrame !== null);
    let last = false;
    void Common.setSpriteFromResource(node, 'images/star', null, 'main');
    // Only the later request is awaited, because the earlier one is expected to be still loading
    // when this answers.
    void Common.setSpriteFromResource(node, 'images/wide', null, 'main').then(() => (last = true));
    await h.runUntil(() => last);
    // Extra frames give the slower image time to arrive and, if stale answers were applied, to
    // overwrite the newer one.
    await h.step(5);
    // Proves the first request really read its file; otherwise the last check could pass with no
    // race at all.
    expect(h.reads.some((r) => r.file === 'images/star.svg')).toBe(true);
    expect(sprite.spriteFrame?.path).toBe('images/wide');
  });

  it('takes the sprites of "ResPreLoad" when no bundle is named', async () => {
    const node = new Node('icon');
    node.addComponent(Sprite);
    let answered = false;
    void Common.setSpriteFromResource(node, 'sprite/item/10001').then(() => (answered = true));
    await h.runUntil(() => answered);
    // The manifest read shows which bundle was opened. Whether the sprite got a frame is not
    // checked here.
    expect(h.reads.some((r) => r.bundle === 'ResPreLoad' && r.file === 'manifest.json')).toBe(true);
  });
});
