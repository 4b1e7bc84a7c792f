/*
 * Checks the battle formulas by direct calls, without booting a game. Reach, stats, damage text,
 * experience and rewards are each compared with hand-worked numbers. Reward draws take their
 * random source as an argument, so a constant function makes them repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  damageText,
  enemyAttack,
  enemyAttackSpeed,
  enemyCooldown,
  enemyMulti,
  expThreshold,
  getGridsItemDataByGridCount,
  heroStat,
  inMeleeReach,
  inRangeReach,
  MIN_SPEED_FACTOR,
  runRewards,
  waveExpStep,
} from '../../../src/game/controller/FightView/Fight/FightRules';

describe('reach', () => {
  // Melee counts height twice: 50 up fills a reach of 100, while 51 up makes 102 and misses.
  // Ranged accepts 100 across and 600 up at reach 500, though the straight line is about 608; 501
  // across fails.
  it.each([
    [{ x: 100, y: 0 }, 100, true, true],
    [{ x: 0, y: 50 }, 100, true, true],
    [{ x: 0, y: 51 }, 100, false, true],
    [{ x: 100, y: 600 }, 500, false, true],
    [{ x: 501, y: 0 }, 500, false, false],
  ])('a target at %o within reach %d: melee %s, ranged %s', (t, r, melee, ranged) => {
    expect(inMeleeReach({ x: 0, y: 0 }, t, r)).toBe(melee);
    expect(inRangeReach({ x: 0, y: 0 }, t, r)).toBe(ranged);
  });
});

describe('stats', () => {
  it('a hero gains its growth per collection level', () => {
    expect(heroStat(10, 0.15, 1)).toBe(10);
    // Level 1 is the base, so level 5 adds four growths: 10 × (1 + 4 × 0.15) = 16.
    expect(heroStat(10, 0.15, 5)).toBeCloseTo(16);
  });

  it('enemies scale by the wave and lose the general attack decrease', () => {
    expect(enemyMulti(1, 1) * 6.48).toBeCloseTo(4.9846, 4);
    expect(enemyMulti(1, 1) * 31.68).toBeCloseTo(24.3692, 4);
    expect(enemyMulti(1, 4) / enemyMulti(1, 1)).toBeCloseTo(1.141);
    // The decrease is 10% of the unscaled 6.48, taken off after the wave scaling: 4.985 - 0.648 =
    // 4.337.
    expect(enemyAttack(6.48, 1, 1, 0.1)).toBeCloseTo(6.48 / 1.3 - 0.648);
  });

  it('stacked decreases never heal with a blow nor stop an enemy', () => {
    // Unclamped, this would be about 4.98 - 32.4, a negative blow that adds health.
    expect(enemyAttack(6.48, 1, 1, 5)).toBe(0);
    expect(enemyAttackSpeed(1, 0.3)).toBeCloseTo(0.7);
    expect(enemyAttackSpeed(1, 3)).toBeCloseTo(MIN_SPEED_FACTOR);
  });

  it('a slowing mark makes the pause before the next attack longer, never endless or negative', () => {
    expect(enemyCooldown(1, 0)).toBe(1);
    expect(enemyCooldown(1, 0.3)).toBeCloseTo(1 / 0.7);
    // A slow of 1 would divide by zero; the floor on the speed factor keeps the pause finite.
    expect(enemyCooldown(1, 1)).toBeCloseTo(1 / MIN_SPEED_FACTOR);
    expect(enemyCooldown(1, 2)).toBeCloseTo(1 / MIN_SPEED_FACTOR);
  });

  // Shown damage is ten times the value with the fraction cut: 2.56 gives 25.6, then 25.
  it.each([
    [0, '格挡'],
    [2.56, '-25'],
    [999.9, '-9999'],
  ])('damage %d shows %s', (d, text) => expect(damageText(d)).toBe(text));
});

describe('experience and run rewards', () => {
  it('a wave row steps by its counts up to the first empty one', () => {
    expect(waveExpStep({ wave: '1', id1: '0', count1: '1', id2: '2', count2: '4', id3: '', count3: '' })).toBeCloseTo(90.909, 3);
    expect(expThreshold([10, 20], 0)).toBe(10);
    // An index past the end keeps using the last threshold.
    expect(expThreshold([10, 20], 5)).toBe(20);
  });

  const fixed = () => 0;
  it.each([
    [1, 1, false, [{ id: '10001', count: 8 }]],
    [2, 1, false, [{ id: '10003', count: 5 }, { id: '10001', count: 8 }]],
    [3, 1, true, [{ id: '10003', count: 8 }, { id: '10001', count: 28 }]],
  ])('wave %d of chapter %d (failed: %s) pays %o', (W, C, fail, expected) => {
    expect(runRewards(W, C, fail, fixed)).toEqual(expected);
  });

  it('from wave 4 gold grows without factor and shards are drawn by the chapter', () => {
    const r = runRewards(4, 4, false, fixed);
    expect(r.slice(0, 2)).toEqual([{ id: '10003', count: 15 }, { id: '10001', count: 75 }]);
    expect(r.slice(2)).toEqual([{ id: '1', count: 1 }]);
    // A draw of 0.99 lands on the last id of the larger list below, as 0 landed on the first of
    // the smaller.
    const late = runRewards(10, 5, true, () => 0.99);
    expect(late.slice(0, 2)).toEqual([{ id: '10003', count: 36 }, { id: '10001', count: 225 }]);
    expect(late.slice(2)).toEqual([{ id: '8', count: 3 }]);
    expect(runRewards(10, 5, false, () => 0.99).slice(2)).toEqual([{ id: '8', count: 4 }]);
    expect(getGridsItemDataByGridCount([1, 2])).toEqual(['1', '2', '3']);
    expect(getGridsItemDataByGridCount([2, 3])).toEqual(['2', '3', '4', '5', '6', '7', '8']);
  });
});
