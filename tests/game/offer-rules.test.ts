/*
 * Tests how the soldiers and cell pieces offered to the player are drawn: the weighted choice of a
 * row, the first, normal and reset draws, the rule for large pieces, and the spacing of the
 * offers. Every function takes its random source as an argument, so a test can either script exact
 * fractions or run many seeds and check what must hold for each. The ctx helper supplies the
 * shipped table, a grid and default values, and show turns an offer into a short code for
 * comparison. Scripted tests depend on the number and order of random draws a function makes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../src/engine/platform';
import {
  checkIsNeedCreatNewArr,
  firstDraw,
  normalDraw,
  randomInt,
  resetDraw,
  rowSpacing,
  weightedRow,
  type DrawContext,
  type DrawRow,
  type RefreshOffer,
} from '../../src/game/controller/GridView/manager/OfferRules';
import { getAllMatchBlockType, newGrid } from '../../src/game/controller/GridView/manager/BoardRules';
import { GridHero } from '../../src/game/data/json/GridHero';

/** The shipped draw table. */
const rows: DrawRow[] = readFileSync('assets/ResPreLoad/data/csv/InGameDrawCards.csv', 'utf8')
  .trim()
  .split(/\r?\n/)
  .slice(2)
  .map((line) => {
    // Columns are taken by position, after the first two lines of the file are skipped. Splitting
    // at every comma works as long as no field holds a comma itself.
    const [type, level, gridIds, isRv, prop] = line.split(',');
    return { type, level, gridIds, isRv, prop };
  });
const heroShapes = JSON.parse(readFileSync('assets/GridView/data/gridHero.json', 'utf8')).list as { id: number; occupy: number[] }[];
const blocks = JSON.parse(readFileSync('assets/GridView/data/gridBlock.json', 'utf8')).list as { id: number; occupy: number[] }[];
const partTypeOf = (id: number): number => {
  // Finds the part type whose occupied cells equal those of the given shape, comparing the joined
  // lists, so the order of the numbers matters. An unknown id or a shape without a matching cell
  // form gives -1.
  const occ = heroShapes.find((t) => t.id === id)?.occupy;
  return Number(Object.entries(GridHero.pratType).find(([, p]) => p.join() === occ?.join())?.[0] ?? -1);
};

/** A source that answers the given fractions in turn, then a seeded stream. */
function scripted(values: number[], seed = 7): () => number {
  // The given array is emptied as it is used, so a list shared between cases must be copied first.
  // Once it runs out the seeded stream takes over, which keeps a test repeatable even if more
  // draws are made than were scripted.
  const rest = new SeededRandom(seed);
  return () => (values.length ? values.shift()! : rest.next());
}

function ctx(over: Partial<DrawContext> = {}, grid = newGrid()): DrawContext {
  return {
    rows,
    rare: 0,
    troopIds: [1, 2, 3, 4, 6, 25],
    refreshCount: 0,
    // The grid is captured here, so the shapes that fit depend on the grid passed to ctx.
    // newGrid(true) leaves no shape that fits, which the tests without cell offers use.
    matchTypes: () => getAllMatchBlockType(grid, blocks),
    partTypeOf,
    random: scripted([]),
    ...over,
  };
}

/**
 * S4q3! reads as soldier 4 of quality 3 behind an ad, and G1 as cell piece 1 without one.
 */
const show = (o: RefreshOffer) => (o.type === 'Soldier' ? `S${o.id}q${o.quality}${o.isRv ? '!' : ''}` : `G${o.id}${o.isRv ? '!' : ''}`);

describe('weighted rows', () => {
  it('draws the shipped rows 74, 7, 7, 6 and 6 in 100 and never the weightless one', () => {
    const random = new SeededRandom(11);
    const counts = new Map<number, number>();
    const n = 40000;
    for (let i = 0; i < n; i++) {
      const row = weightedRow(rows, 0, () => random.next())!;
      counts.set(rows.indexOf(row), (counts.get(rows.indexOf(row)) ?? 0) + 1);
    }
    expect(counts.has(3)).toBe(false);
    // Zero digits in toBeCloseTo accept a difference below 0.5, here half a percentage point. The
    // fixed seed makes the counts the same on every run.
    for (const [pos, share] of [[0, 74], [1, 7], [2, 7], [4, 6], [5, 6]]) expect((counts.get(pos)! / n) * 100).toBeCloseTo(share, 0);
  });

  // The fraction is scaled to the total of 100 and compared with the running sums 74, 81, 88, 94
  // and 100. A value exactly on a sum belongs to the next row, so 0.74 takes row 1. Row 3 has no
  // weight, so 0.88 goes straight to row 4.
  it.each([
    [0, 0],
    [0.7399, 0],
    [0.74, 1],
    [0.8099, 1],
    [0.81, 2],
    [0.88, 4],
    [0.94, 5],
    [0.99999, 5],
  ])('a draw of %f takes row %i', (u, pos) => {
    expect(rows.indexOf(weightedRow(rows, 0, () => u)!)).toBe(pos);
  });

  it('the rare-soldier bonus weighs the level-1 row more', () => {
    // With a bonus of 1 the level-1 row weighs 14 of 107.
    expect(rows.indexOf(weightedRow(rows, 0, () => 0.82)!)).toBe(2);
    // 0.82 of 107 is 87.74, just under the running sum 74 + 14 = 88, so the level-1 row is taken.
    // Without the bonus, 82 of 100 lies above 81 and falls to row 2.
    expect(rows.indexOf(weightedRow(rows, 1, () => 0.82)!)).toBe(1);
    expect(weightedRow([], 0, () => 0.5)).toBeUndefined();
  });

  it('random whole numbers give both ends half the weight of an inner value', () => {
    // The fraction is stretched over the range and rounded: 0.249 becomes 0.498 and gives 0, while
    // 0.25 becomes 0.5 and gives 1. The ends 0 and 2 each cover a quarter of the fractions and 1
    // covers half.
    expect([0, 0.249, 0.25, 0.5, 0.749, 0.75, 0.99].map((u) => randomInt(0, 2, () => u))).toEqual([0, 0, 1, 1, 1, 2, 2]);
  });
});

describe('the first draw of a program start', () => {
  // The fractions come in pairs, first quality, then troop. In the first case 0.3 times the last
  // index 5 is 1.5, rounded to index 2, which is troop 3. A quality draw of exactly 0.1 still
  // gives quality 2.
  it.each([
    [[0.5, 0, 0.2, 0.3, 0.05, 0.99], ['S1q1', 'S3q1', 'S25q2']],
    [[0.1, 0.5, 0.11, 0.5, 0.9, 0.5], ['S4q2', 'S4q1', 'S4q1']],
  ])('quality 1 above a tenth, else 2; troop id by its own draw', (values, want) => {
    expect(firstDraw(ctx({ random: scripted(values) })).map(show)).toEqual(want);
  });
});

describe('the normal draw', () => {
  it('never holds two ad-locked or two cell offers (many seeds)', () => {
    let locked = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const r = new SeededRandom(seed);
      const o = normalDraw(ctx({ random: () => r.next() }));
      expect(o).toHaveLength(3);
      expect(o.filter((x) => x.isRv).length).toBeLessThanOrEqual(1);
      expect(o.filter((x) => x.type === 'GridPart').length).toBeLessThanOrEqual(1);
      locked += o.filter((x) => x.isRv).length;
    }
    // Without this check the limit of one locked offer would also pass if the draw never produced
    // any.
    expect(locked).toBeGreaterThan(0);
  });

  // A rejected row uses up one random number and no more, since its troop isn't drawn. So 0.95,
  // 0.9, 0.85 and 0.1 choose rows, while 0.5, 0.5 and 0.3 choose the content of the three rows
  // that are kept.
  it('a second ad-locked row is drawn again', () => {
    // Slot 1: row 5 (ad-locked soldier). Slot 2: row 4 again (locked) is redrawn, then row 2 (cells).
    // Slot 3: row 0.
    const values = [0.95, 0.5, 0.9, 0.85, 0.5, 0.1, 0.3];
    expect(normalDraw(ctx({ random: scripted(values) })).map(show)).toEqual(['S4q3!', 'G1', 'S3q1']);
  });

  it('at the pity count the first slot is a small cell piece and the others are no cell pieces', () => {
    const warned: string[] = [];
    for (let seed = 1; seed <= 50; seed++) {
      const r = new SeededRandom(seed);
      const o = normalDraw(ctx({ refreshCount: 5, random: () => r.next() }), (t) => warned.push(t));
      expect(o[0].type).toBe('GridPart');
      // The forced piece must be one of the ids 0 to 2, whatever the random source says.
      expect([0, 1, 2]).toContain(o[0].id);
      expect(o.slice(1).every((x) => x.type === 'Soldier')).toBe(true);
    }
    expect(warned).toContain('达到5次，强制产生一个格子');
  });

  it('without any cell shape that fits, cell rows are drawn again as soldiers', () => {
    const full = newGrid(true);
    for (let seed = 1; seed <= 50; seed++) {
      const r = new SeededRandom(seed);
      // The refresh count of 5 asks for a forced cell piece, but with no fitting shape that demand
      // gives way and three soldiers still come out.
      const o = normalDraw(ctx({ refreshCount: 5, random: () => r.next() }, full));
      expect(o.map((x) => x.type)).toEqual(['Soldier', 'Soldier', 'Soldier']);
    }
  });

  it('gives up on a slot that can never be filled instead of looping for ever', () => {
    // The table holds nothing but a cell row and the grid accepts no shape, so no redraw can
    // succeed. Each of the three slots ends with one warning and stays out of the result.
    const onlyCells: DrawRow[] = [{ type: 'GridPart', level: '', gridIds: '0', isRv: 'FALSE', prop: '5' }];
    const warned: string[] = [];
    const o = normalDraw(ctx({ rows: onlyCells }, newGrid(true)), (t) => warned.push(t));
    expect(o).toEqual([]);
    expect(warned.length).toBe(3);
    expect(normalDraw(ctx({ rows: [] }))).toEqual([]);
  });
});

describe('the large-piece rule', () => {
  const S = (id: number, quality: number): RefreshOffer => ({ type: 'Soldier', id, quality, isRv: false });

  // The last two columns are the scripted fractions and the expected offers. In the second case
  // the quality-2 soldier comes first, followed by its locked cell form and a soldier, and the
  // cell piece 0 that was drawn is gone. The first case scripts nothing because its offers come
  // back unchanged.
  it.each([
    ['no large quality-2 piece: as drawn', [S(1, 1), S(2, 2), { type: 'GridPart', id: 0, isRv: false }], [], ['S1q1', 'S2q2', 'G0']],
    ['a three-cell quality-2 piece brings its own cell form, ad-locked, and a plain soldier', [S(1, 1), S(4, 2), { type: 'GridPart', id: 0, isRv: false }], [0], ['S4q2', 'G4!', 'S1q1']],
    // The square has no cell form: a random one (0.4 gives 3), then the soldier (0 gives the first seat).
    ['two small quality-2 pieces before a square: five offers', [S(1, 2), S(2, 2), S(24, 2)], [0.4, 0], ['S1q2', 'S2q2', 'S24q2', 'G3!', 'S1q1']],
  ] as const)('%s', (_n, offers, values, want) => {
    const out = checkIsNeedCreatNewArr(offers as unknown as RefreshOffer[], ctx({ random: scripted([...values]) }));
    expect(out.map(show)).toEqual(want);
  });

  it('with no closed cell left it offers a plain soldier in place of the cell piece', () => {
    // Both fractions are 0 and pick the first troop, so the replacement for the cell piece and the
    // usual extra soldier are both S1q1.
    const out = checkIsNeedCreatNewArr([S(5, 2)], ctx({ random: scripted([0, 0]) }, newGrid(true)));
    expect(out.map(show)).toEqual(['S5q2', 'S1q1', 'S1q1']);
  });
});

describe('the reset draw', () => {
  it('has no ad-locked offer and at least one quality-2 soldier (many seeds)', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const r = new SeededRandom(seed);
      const o = resetDraw(ctx({ random: () => r.next() }));
      expect(o).toHaveLength(3);
      expect(o.some((x) => x.isRv)).toBe(false);
      expect(o.filter((x) => x.type === 'GridPart').length).toBeLessThanOrEqual(1);
      expect(o.some((x) => x.type === 'Soldier' && x.quality === 2)).toBe(true);
    }
  });

  it('rows level 1, level 0, level 0 give qualities 2, 2, 1', () => {
    // The second and third rows are both level 0, yet the second offer has quality 2 and the third
    // quality 1. In the normal draw a level-0 row gives quality 1.
    const values = [0.75, 0.5, 0.1, 0.5, 0.2, 0.5];
    expect(resetDraw(ctx({ random: scripted(values) })).map((o) => (o.type === 'Soldier' ? o.quality : 0))).toEqual([2, 2, 1]);
  });
});

describe('row spacing', () => {
  // The free width is divided by the number of gaps, with 35 as the lower limit: (550 - 264) / 2 =
  // 143 and (750 - 440) / 4 = 77.5. Four pieces of 186 take 744, which leaves far less than 35 per
  // gap. One piece has no gap to divide by, and an empty row has none either, so both get the
  // limit.
  it.each([
    ['three one-cell pieces share 550 units', [88, 88, 88], (550 - 264) / 2],
    ['five pieces use the full 750', [88, 88, 88, 88, 88], (750 - 440) / 4],
    ['too wide: the smallest gap', [186, 186, 186, 186], 35],
    ['one piece: the gap plays no part and nothing divides by zero', [88], 35],
    ['an empty row', [], 35],
  ])('%s', (_n, widths, want) => {
    expect(rowSpacing(widths)).toBeCloseTo(want as number);
  });
});
