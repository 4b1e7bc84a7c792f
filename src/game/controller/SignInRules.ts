import type { SignInDataRow } from '../data/csv/SignInData';
import { RewardType } from '../utils/Enum';
import type { RewardEntry } from '../utils/GameTypes';

export const WEEK_DAYS = 7;

/** A sign-in day as counted: a whole number of at least 1 (an unreadable one counts as day 1). */
export function clampSignInDay(day: unknown): number {
  const n = Math.floor(Number(day));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The day's place in its week, 1 to 7. */
export function dayInWeek(day: number): number {
  const d = clampSignInDay(day) % WEEK_DAYS;
  return d === 0 ? WEEK_DAYS : d;
}

/** The week a day belongs to, 1 upward. */
export const weekOf = (day: number): number => Math.floor((clampSignInDay(day) - 1) / WEEK_DAYS) + 1;

/**
 * The week of the table that a day shows: its own while the table has it, else the table's last
 * whole week again (with 28 rows, days 29 on repeat days 22 to 28).
 */
export function tableWeekOf(day: number, rowCount: number): number {
  const weeks = Math.floor(rowCount / WEEK_DAYS);
  const week = weekOf(day);
  if (weeks < 1) return 1;
  return week <= weeks ? week : weeks;
}

/** The seven rows shown for a day (fewer when the table is shorter than a week). */
export function signInWeekRows<T>(table: readonly T[], day: number): T[] {
  const week = tableWeekOf(day, table.length);
  const start = WEEK_DAYS * (week - 1);
  return table.slice(start, start + WEEK_DAYS);
}

/** A reward cell counts when it reads as a whole number of at least 0; -1 and empty mean none. */
function cell(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** What a day pays: gold, diamonds, first and second shards, then the hero card. */
export function signInRewards(row: SignInDataRow | undefined): RewardEntry[] {
  if (!row) return [];
  const out: RewardEntry[] = [];
  const coin = cell(row.coinCount);
  const diamond = cell(row.diamondCount);
  if (coin !== null) out.push({ id: RewardType.COIN, count: coin });
  if (diamond !== null) out.push({ id: RewardType.DIAMOND, count: diamond });
  for (const [id, count] of [[row.gridId1, row.gridCount1], [row.gridId2, row.gridCount2]] as const) {
    const kind = cell(id);
    const n = cell(count);
    if (kind !== null && n !== null) out.push({ id: String(kind), count: n });
  }
  const hero = cell(row.heroId);
  if (hero !== null) out.push({ id: String(hero), count: 1, type: 2 });
  return out;
}

/** Per cell of the week: claimed mark and lit cell, for the day's place and whether it is still to claim. */
export function weekCellMarks(place: number, canSign: boolean): Array<{ claimed: boolean; lit: boolean }> {
  return Array.from({ length: WEEK_DAYS }, (_, i) => {
    const n = i + 1;
    return canSign ? { claimed: n < place, lit: n === place } : { claimed: n <= place, lit: false };
  });
}
