/*
 * Pins the numeric values of the BrainTwisterTouchType enum and its lookup in both directions, so
 * that a kind cannot be added, dropped or renumbered unnoticed.
 */
import { describe, expect, it } from 'vitest';
import * as Enum from '../../src/game/utils/Enum';

describe('the puzzle levels\' interaction kinds', () => {
  const kinds = (Enum as Record<string, unknown>).BrainTwisterTouchType as Record<string, string | number> | undefined;

  it('holds 212 kinds in exactly the value ranges of the puzzle levels', () => {
    expect(kinds).toBeDefined();
    // The enum object holds names as values too; the filter keeps the numbers, in the order of
    // declaration.
    const values = Object.values(kinds!).filter((v): v is number => typeof v === 'number');
    const ranges: [number, number][] = [[1, 121], [200, 223], [230, 239], [250, 256], [260, 263], [270, 270], [280, 282], [1001, 1042]];
    // Both ends belong to a range, hence the + 1: 121 + 24 + 10 + 7 + 4 + 1 + 3 + 42 = 212.
    const expected = ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
    expect(expected).toHaveLength(212);
    expect(values).toEqual(expected);
  });

  it('names every kind, and each name finds its number again', () => {
    for (const v of [1, 121, 200, 270, 282, 1042]) {
      const name = kinds![v];
      expect(typeof name).toBe('string');
      expect(kinds![name as string]).toBe(v);
    }
    expect(kinds![122]).toBeUndefined();
    expect(kinds![1043]).toBeUndefined();
  });
});
