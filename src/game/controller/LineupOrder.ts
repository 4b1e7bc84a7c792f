import type { TroopSeat } from '../Storage/SaveTypes';

/** The wallet piece: offered on the board whatever the lineup holds. */
export const WALLET_HERO_ID = 25;
/** Seats of the lineup. */
export const SEAT_COUNT = 8;

/** A seat counts once the highest cleared chapter reaches its chapter; a seat without one always counts. */
export function isSeatUsable(seat: Pick<TroopSeat, 'chapter'>, maxChapter: number): boolean {
  return !seat.chapter || maxChapter >= seat.chapter;
}

/** Index of the seat a joining hero takes: the first empty usable one; -1 when the lineup is full. */
export function joinSeatIndex(seats: readonly TroopSeat[], maxChapter: number): number {
  return seats.findIndex((s) => s.id === -1 && isSeatUsable(s, maxChapter));
}

/** The lineup after a hero joins (a new list); the same list when no seat is free. */
export function joinLineup(seats: readonly TroopSeat[], heroId: number, maxChapter: number): TroopSeat[] {
  const out = seats.map((s) => ({ ...s }));
  const i = joinSeatIndex(out, maxChapter);
  if (i >= 0) out[i].id = heroId;
  return out;
}

/**
 * The lineup after the seat at `index` is left: the seats behind move up and an empty seat
 * without chapter goes directly behind the last occupied one.
 */
export function leaveLineup(seats: readonly TroopSeat[], index: number): TroopSeat[] {
  const out = seats.map((s) => ({ ...s }));
  if (index < 0 || index >= out.length) return out;
  out.splice(index, 1);
  const occupied = out.filter((s) => s.id !== -1).length;
  out.splice(occupied, 0, { id: -1, chapter: 0 });
  return out;
}

/** Hero ids the board may offer: the occupied seats in order, then the wallet. */
export function boardHeroIds(seats: readonly TroopSeat[]): number[] {
  const ids = seats.filter((s) => s.id !== -1).map((s) => s.id);
  ids.push(WALLET_HERO_ID);
  return ids;
}

/** Whether some usable seat is still empty (a chapter may not start then). */
export function hasEmptyUsableSeat(seats: readonly TroopSeat[], maxChapter: number): boolean {
  return joinSeatIndex(seats, maxChapter) >= 0;
}

/** Index of the first seat that holds the hero, or -1. */
export function seatOfHero(seats: readonly TroopSeat[], heroId: number | string): number {
  const id = String(heroId);
  return seats.findIndex((s) => s.id !== -1 && String(s.id) === id);
}

export interface LineupRepair {
  seats: TroopSeat[];
  /** Ids that were taken out: unknown heroes, and every seat after the first of a hero seated twice. */
  dropped: unknown[];
}

/**
 * A saved lineup made fit to show: seats naming an unknown hero (or no number at all) are emptied,
 * a hero seated twice keeps its first seat, occupied seats close up at the front in their order,
 * and the list has exactly eight seats (missing ones are empty and have no chapter).
 */
export function repairLineup(seats: unknown, isKnownHero: (id: number) => boolean): LineupRepair {
  const list = Array.isArray(seats) ? seats : [];
  const dropped: unknown[] = [];
  const seen = new Set<number>();
  const kept: TroopSeat[] = [];
  const empty: TroopSeat[] = [];
  for (let i = 0; i < SEAT_COUNT; i++) {
    const raw = list[i] as Partial<TroopSeat> | undefined;
    const chapter = raw && Number.isFinite(Number(raw.chapter)) ? Number(raw.chapter) : 0;
    const rawId = raw?.id;
    const id = Number(rawId);
    if (rawId === -1 || rawId === undefined) {
      empty.push({ id: -1, chapter });
    } else if (!Number.isInteger(id) || id === WALLET_HERO_ID || !isKnownHero(id) || seen.has(id)) {
      dropped.push(rawId);
      empty.push({ id: -1, chapter });
    } else {
      seen.add(id);
      kept.push({ id, chapter });
    }
  }
  if (dropped.length === 0 && list.length === SEAT_COUNT && isOrdered(list as TroopSeat[])) {
    return { seats: list as TroopSeat[], dropped };
  }
  // Occupied seats keep their chapters only when they stay in place; a moved hero takes the chapter of the seat it lands on.
  const chapters = Array.from({ length: SEAT_COUNT }, (_, i) => {
    const raw = list[i] as Partial<TroopSeat> | undefined;
    return raw && Number.isFinite(Number(raw.chapter)) ? Number(raw.chapter) : 0;
  });
  const ids = [...kept.map((s) => s.id), ...empty.map((s) => s.id)];
  return { seats: ids.map((id, i) => ({ id, chapter: chapters[i] })), dropped };
}

/** Occupied seats all come before the empty ones. */
function isOrdered(seats: readonly TroopSeat[]): boolean {
  let seenEmpty = false;
  for (const s of seats) {
    if (s.id === -1) seenEmpty = true;
    else if (seenEmpty) return false;
  }
  return true;
}
