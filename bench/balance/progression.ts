// What a player has when starting a chapter: the heroes unlocked by the chapters cleared before,
// the seats those chapters opened, the newest heroes seated, and collection levels bought with
// the gold and shards that the earlier runs paid.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const CSV_DIR = fileURLToPath(new URL('../../assets/ResPreLoad/data/csv/', import.meta.url));

/** A table file as records by its key row (the second line). */
function table(name: string): Array<Record<string, string>> {
  const lines = readFileSync(CSV_DIR + name + '.csv', 'utf8').trim().split('\n');
  const keys = lines[1].split(',');
  return lines.slice(2).map((l) => {
    const cells = l.split(',');
    return Object.fromEntries(keys.map((k, i) => [k, cells[i] ?? '']));
  });
}

export interface Progression {
  /** The chapter about to be played. */
  chapter: number;
  /** Highest chapter cleared before. */
  cleared: number;
  /** Heroes owned besides the first six, by id. */
  unlocked: number[];
  /** The eight seats in order, -1 for an empty one. */
  lineup: number[];
  /** Collection level by hero id; heroes left out stay at level 1. */
  levels: Record<number, number>;
}

const WALLET = 25;
const ACCESSORIES = [0, 7, 17];

/** Heroes of the first start, seated as a new save seats them. */
const STARTERS = [0, 1, 2, 3, 4, 6];

/** A new player's collection and lineup: chapter 1 as the first session meets it. */
export function freshStart(chapter = 1): Progression {
  return { chapter, cleared: chapter - 1, unlocked: [], lineup: [...STARTERS, -1, -1], levels: {} };
}

/**
 * The level a player who cleared chapters 1 to `cleared` has bought for the heroes seated the
 * longest, one step below for those seated one era later. Each chapter cleared (with its boxes,
 * a replay or two, the day's tasks and sign-in) pays about one level of the lineup.
 */
export function levelAfter(cleared: number): number {
  return Math.min(16, 1 + cleared);
}

/**
 * The progression a player has on reaching `chapter` after clearing every chapter before it:
 * heroes of those first clears and the day-1 sign-in hero, the seats the table opens by then,
 * the lineup filled with the newest fighters (one accessory kept), levels by `levelAfter`.
 */
export function progressionFor(chapter: number): Progression {
  const cleared = chapter - 1;
  const heroes = table('HeroData');
  const seats = table('HeroSeats');
  // A first clear of chapter k hands out the heroes of chapter k + 1.
  const owned = heroes
    .filter((r) => (r.accessWay === 'Chapter' && Number(r.chapter) <= cleared + 1) || (r.accessWay === 'DailyBonus' && cleared >= 1 && r.Id === '5'))
    .map((r) => Number(r.Id))
    .filter((id) => id !== WALLET);
  const open = seats.filter((s) => Number(s.chapter) <= chapter).length;
  const unlockOf = (id: number) => {
    const r = heroes.find((x) => Number(x.Id) === id)!;
    return r.accessWay === 'Chapter' ? Number(r.chapter) : 1;
  };
  const fighters = owned.filter((id) => !ACCESSORIES.includes(id)).sort((a, b) => unlockOf(b) - unlockOf(a) || b - a);
  const accessory = owned.filter((id) => ACCESSORIES.includes(id)).sort((a, b) => b - a)[0];
  const seated = [...fighters.slice(0, open - (accessory === undefined ? 0 : 1)), ...(accessory === undefined ? [] : [accessory])];
  const lineup = Array.from({ length: 8 }, (_, i) => (i < open ? (seated[i] ?? -1) : -1));
  const levels: Record<number, number> = {};
  for (const id of seated) {
    // Heroes that came later have had fewer chapters of levelling.
    const since = Math.max(0, unlockOf(id) - 1);
    levels[id] = levelAfter(Math.max(0, cleared - Math.floor(since / 2)));
  }
  return { chapter, cleared, unlocked: owned.filter((id) => !STARTERS.includes(id)), lineup, levels };
}
