/*
 * Checks how GridHero classifies pieces by shape and by id, and how the two shape documents load.
 * A shape is a flat list of numbers, two for each occupied cell, which getPartType matches against
 * its known kinds. Most tests use the shipped JSON through freshData; the reload test installs its
 * own reader to count the reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryLog } from '../../../src/engine/platform';
import { GridBlock } from '../../../src/game/data/json/GridBlock';
import { GridHero, HeroType } from '../../../src/game/data/json/GridHero';
import { setJsonAssetReader } from '../../../src/game/data/json/JsonReader';
import { freshData } from './support';

let log: MemoryLog;
beforeEach(() => {
  log = freshData();
});

describe('piece shapes', () => {
  it.each([
    [[0, 0, 1, 0], 3],
    [[0, 0, 1, 0, 1, 1], 7],
    [[0, 0, 0, 1, 1, 0, 1, 1], 9],
  ])('kind of %j is %i', (occupy, kind) => {
    expect(GridHero.getPartType(occupy)).toBe(kind);
  });

  it('answers -1 and logs a shape that matches no kind', () => {
    // One cell away from the origin is not moved to it and matches nothing. The five numbers in
    // the next case do not even form whole pairs.
    expect(GridHero.getPartType([0, 1])).toBe(-1);
    expect(GridHero.getPartType([0, 0, 0, 1, 0])).toBe(-1);
    expect(log.texts('error').filter((t) => t.startsWith('找不到碎片信息，请检查格子占位'))).toHaveLength(2);
  });

  it.each([
    [17, HeroType.EFFECT],
    ['17', HeroType.EFFECT],
    [0, HeroType.EFFECT],
    ['7', HeroType.EFFECT],
    [25, HeroType.MONEY],
    [26, HeroType.HERO],
    [1, HeroType.HERO],
  ])('piece %j is of kind %i', (id, type) => {
    expect(GridHero.isHeroById(id)).toBe(type);
  });

  it('finds a piece by id text and logs an unknown id', async () => {
    const five = await GridHero.getSingDataById('5');
    expect(five?.id).toBe(5);
    expect(GridHero.getPartType(five!.occupy)).toBe(8);
    expect(await GridHero.getSingDataById(99)).toBeUndefined();
    expect(log.has('error', '通过id拿不到对应的gridhero数据，请检查id')).toBe(true);
    expect(GridHero.getPartType((await GridHero.getSingDataById(24))!.occupy)).toBe(9);
  });

  // The list position fixes the kind, so reordering the shipped list breaks this. Eight entries
  // give 1 to 8, and 9 is absent.
  it('gives every cell piece k the kind k + 1, and none the full square', async () => {
    const doc = await GridBlock.getData();
    expect(doc?.list.map((b) => GridHero.getPartType(b.occupy))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // The reads add up as follows: two failed calls read once each, the two parallel calls share the
  // third read, and the call after them uses the cache. The restart then forces the fourth.
  it('answers none for a failed load and loads again at the next call, sharing a load under way', async () => {
    let reads = 0;
    let doc: unknown = undefined;
    setJsonAssetReader((_p, _b, done) => {
      reads++;
      // doc is read when the timer fires, so a test can change the answer between calls.
      setTimeout(() => done(doc));
    });
    expect(await GridHero.getData()).toBeUndefined();
    expect(await GridHero.getSingDataById(1)).toBeUndefined();
    doc = { list: [{ id: 1, name: '小狼', width: 1, height: 1, res: [], occupy: [0, 0] }] };
    const [a, b] = await Promise.all([GridHero.getData(), GridHero.getData()]);
    expect(a).toBe(b);
    expect(reads).toBe(3);
    expect(await GridHero.getData()).toBe(a);
    GridHero.onGameRestart();
    await GridHero.getData();
    expect(reads).toBe(4);
  });

  it('has the icon tables of the nine kinds', () => {
    expect(GridHero.partIconInfo[4]).toEqual({ icon: 'ssgz4', angle: 0 });
    // Entries 6 and 8 use the same icon and angle; the mirroring by scaleX -1 is what tells them
    // apart.
    expect(GridHero.equipPartIconInfo[6]).toEqual({ icon: 'fw4', angle: 180, scaleX: -1 });
    expect(GridHero.equipPartIconInfo[8]).toEqual({ icon: 'fw4', angle: 180 });
    expect(GridHero.equipPartIconInfo[2]).toEqual({ icon: 'fw2', angle: 90 });
  });
});
