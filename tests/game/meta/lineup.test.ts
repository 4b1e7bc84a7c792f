/*
 * Checks the lineup functions on plain arrays of eight seats, where a seat is a hero id, or -1
 * when empty, and the chapter that opens it. Lists from `fresh` go through leaving and joining,
 * and one result feeds the next call, so nested calls are read from the inside out. The last block
 * gives damaged lists to `repairLineup` and expects eight seats without gaps, plus the ids it
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  boardHeroIds,
  hasEmptyUsableSeat,
  isSeatUsable,
  joinLineup,
  leaveLineup,
  repairLineup,
  seatOfHero,
} from '../../../src/game/controller/LineupOrder';
import type { TroopSeat } from '../../../src/game/Storage/SaveTypes';

/** A new save's lineup: heroes 0, 1, 2, 3, 4, 6; seats 7 and 8 open after chapters 2 and 4. */
const fresh = (): TroopSeat[] => [
  ...[0, 1, 2, 3, 4, 6].map((id) => ({ id, chapter: 0 })),
  { id: -1, chapter: 2 },
  { id: -1, chapter: 4 },
];
const ids = (seats: TroopSeat[]) => seats.map((s) => s.id);

describe('lineup seats', () => {
  it.each([
    [{ chapter: 0 }, 0, true],
    [{ chapter: 2 }, 1, false],
    [{ chapter: 2 }, 2, true],
    [{ chapter: 4 }, 3, false],
    [{ chapter: 4 }, 16, true],
  ])('seat %o with chapter %i cleared is usable: %s', (seat, max, usable) => {
    expect(isSeatUsable(seat, max)).toBe(usable);
  });

  it('leaving closes the gap and puts an empty seat without chapter behind the last hero; locked seats keep their chapter', () => {
    const after = leaveLineup(fresh(), 0);
    expect(ids(after)).toEqual([1, 2, 3, 4, 6, -1, -1, -1]);
    // The chapters do not slide along with the heroes: index 5 is now an open empty seat, while 2
    // and 4 stay at indexes 6 and 7.
    expect(after.map((s) => s.chapter)).toEqual([0, 0, 0, 0, 0, 0, 2, 4]);
    expect(isSeatUsable(after[5], 0)).toBe(true);
    expect(isSeatUsable(after[6], 1)).toBe(false);
  });

  it('joining fills the first empty usable seat, skips locked seats, and a full lineup stays as it is', () => {
    // Hero 2 leaves, so index 5 is empty with chapter 0. With no chapter cleared it is the one
    // seat that hero 9 can take.
    const start = leaveLineup(fresh(), 2);
    expect(ids(joinLineup(start, 9, 0))).toEqual([0, 1, 3, 4, 6, 9, -1, -1]);
    const full = joinLineup(start, 9, 0);
    expect(hasEmptyUsableSeat(full, 0)).toBe(false);
    expect(ids(joinLineup(full, 5, 0))).toEqual(ids(full));
    // Chapter 2 cleared: seat 7 opens, seat 8 stays locked.
    expect(hasEmptyUsableSeat(full, 2)).toBe(true);
    // Hero 5 takes index 6, which needs chapter 2. Hero 8 then finds just index 7, which needs
    // chapter 4, and is turned away.
    expect(ids(joinLineup(joinLineup(full, 5, 2), 8, 2))).toEqual([0, 1, 3, 4, 6, 9, 5, -1]);
  });

  it('the board offers the seated heroes in seat order and the wallet', () => {
    // Without hero 1, with 11 joined and hero 0 gone, the seats read 2, 3, 4, 6, 11. The wallet's
    // 25 follows although it has no seat.
    expect(boardHeroIds(leaveLineup(joinLineup(leaveLineup(fresh(), 1), 11, 0), 0))).toEqual([2, 3, 4, 6, 11, 25]);
    expect(boardHeroIds(Array.from({ length: 8 }, () => ({ id: -1, chapter: 0 })))).toEqual([25]);
  });

  it('finds the seat of a hero by id as number or text', () => {
    expect(seatOfHero(fresh(), '4')).toBe(4);
    expect(seatOfHero(fresh(), 9)).toBe(-1);
  });
});

describe('repairing a saved lineup', () => {
  // The range ends at 24, so a saved 25 counts as unknown: the wallet must not hold a seat.
  const known = (id: number) => id >= 0 && id <= 24;

  it('answers the same list when nothing is wrong', () => {
    const seats = fresh();
    expect(repairLineup(seats, known)).toEqual({ seats, dropped: [] });
    // `toEqual` would accept a copy; this asks for the very same array, so an intact lineup is not
    // rebuilt.
    expect(repairLineup(seats, known).seats).toBe(seats);
  });

  it.each([
    ['an unknown hero', [0, 99, 2, 3, 4, 6, -1, -1], [0, 2, 3, 4, 6, -1, -1, -1], [99]],
    ['a hero seated twice', [0, 1, 1, 3, 4, 6, -1, -1], [0, 1, 3, 4, 6, -1, -1, -1], [1]],
    ['the wallet and a text', [25, 'x', 2, 3, 4, 6, -1, -1], [2, 3, 4, 6, -1, -1, -1, -1], [25, 'x']],
  ])('drops %s and closes up', (_what, saved, shown, dropped) => {
    // Chapters are assigned by position, whatever the saved id is, so the check below can tell
    // whether closing up moved them.
    const seats = (saved as unknown[]).map((id, i) => ({ id, chapter: [0, 0, 0, 0, 0, 0, 2, 4][i] }));
    const out = repairLineup(seats, known);
    expect(ids(out.seats)).toEqual(shown);
    expect(out.dropped).toEqual(dropped);
    expect(out.seats.map((s) => s.chapter)).toEqual([0, 0, 0, 0, 0, 0, 2, 4]);
  });

  it('makes eight seats of a missing or short list', () => {
    expect(ids(repairLineup(undefined, known).seats)).toEqual(Array(8).fill(-1));
    expect(ids(repairLineup([{ id: 3, chapter: 0 }], known).seats)).toEqual([3, -1, -1, -1, -1, -1, -1, -1]);
  });
});
