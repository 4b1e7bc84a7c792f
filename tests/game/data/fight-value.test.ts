/*
 * Checks the fight value that HeroData computes from a list of pieces, and its merge gain per
 * step, against fixed numbers that depend on the shipped hero table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HeroData } from '../../../src/game/data/csv';
import { freshData } from './support';

beforeEach(async () => {
  freshData();
  // The calculation answers without a promise, so the table has to be loaded before a test starts.
  await HeroData.getData();
});

describe('fight value', () => {
  it.each([
    ['hero 1 at quality 1', [{ id: 1, quality: 1 }], 92.6208],
    ['hero 1 at quality 1 with accessory 0', [{ id: 1, quality: 1 }, { id: 0, quality: 1 }], 92.6578],
    ['hero 1 at quality 2', [{ id: '1', quality: 2 }], 386.7233],
    ['hero 1 at quality 2 with accessory 0 at quality 2', [{ id: 1, quality: 2 }, { id: 0, quality: 2 }], 386.7233 * 1.0629],
    ['only the wallet', [{ id: 25, quality: 3 }], 0],
    ['only accessories', [{ id: 0, quality: 1 }, { id: 7, quality: 4 }], 0],
    ['no pieces', [], 0],
  ])('%s', (_l, pieces, value) => {
    expect(HeroData.calculateFightValue(pieces)).toBeCloseTo(value, 4);
  });

  it('is 0 for an absent list and skips a piece without a row', () => {
    expect(HeroData.calculateFightValue(undefined)).toBe(0);
    expect(HeroData.calculateFightValue([{ id: 1, quality: 1 }, { id: 99, quality: 1 }])).toBeCloseTo(92.6208, 4);
  });

  it('grows with the run’s general attack bonus', () => {
    // This replaces a hook on the shared HeroData; freshData sets it back to 0 before the next
    // test. Here 92.6208 × 1.1 = 101.88288.
    HeroData.allAtkBuff = () => 0.1;
    expect(HeroData.calculateFightValue([{ id: 1, quality: 1 }])).toBeCloseTo(92.6208 * 1.1, 4);
  });

  // The factor shrinks with each step: 1 × 2.02, then 2.02 × 1.98 = 3.9996, then 3.9996 × 1.95 =
  // 7.79922.
  it.each([
    [0, 1],
    [1, 2.02],
    [2, 3.9996],
    [3, 7.79922],
  ])('merge gain up to step %i is %f', (q, gain) => {
    expect(HeroData.getTotalPropertyGain(q)).toBeCloseTo(gain, 6);
  });
});
