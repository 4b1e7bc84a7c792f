// What a player has when starting a chapter: the heroes unlocked by the chapters cleared before,
// the seats those chapters opened, the newest heroes seated, and collection levels bought with
// the gold and shards that the first clears of the earlier chapters and their boxes paid.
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
  /** What the chapters cleared before paid, and what the levels above cost of it. */
  pay: Pay;
  spent: Pay;
}

/** Gold (diamonds bought into gold at the shop) and shards by kind "1" to "9". */
export interface Pay {
  gold: number;
  diamonds: number;
  shards: Record<string, number>;
}

const WALLET = 25;
const ACCESSORIES = [0, 7, 17];

/** Heroes of the first start, seated as a new save seats them. */
const STARTERS = [0, 1, 2, 3, 4, 6];

/** A new player's collection and lineup: chapter 1 as the first session meets it. */
export function freshStart(chapter = 1): Progression {
  return { chapter, cleared: chapter - 1, unlocked: [], lineup: [...STARTERS, -1, -1], levels: {}, pay: emptyPay(), spent: emptyPay() };
}

const emptyPay = (): Pay => ({ gold: 0, diamonds: 0, shards: {} });

/** The shop's gold bag for diamonds, the one gold offer without a video. */
function goldBag(): { gold: number; diamonds: number } {
  const bag = table('ShopCoins').find((r) => Number(r.diamondRequired) > 0 && Number(r.rvCount) === 0)!;
  return { gold: Number(bag.coinAmount), diamonds: Number(bag.diamondRequired) };
}

/** The gold a pay buys: its gold and its diamonds spent on whole gold bags. */
export function goldOf(p: Pay): number {
  const bag = goldBag();
  return p.gold + Math.floor(p.diamonds / bag.diamonds) * bag.gold;
}

const wavesOf = (chapter: number) => readFileSync(CSV_DIR + `Level/Level${chapter}Zeve.csv`, 'utf8').trim().split('\n').length - 2;

/**
 * What a first clear of `chapter` pays: the victory's diamonds, gold and shard draws (the draws
 * spread evenly over the kinds they come from) and the chapter's three boxes.
 */
export function chapterPay(chapter: number): Pay {
  const w = wavesOf(chapter);
  const pay: Pay = { gold: 25 * (w - 1), diamonds: 5 * (w - 1), shards: {} };
  const kinds = chapter <= 4 ? ['1', '2', '3'] : ['2', '3', '4', '5', '6', '7', '8'];
  const draws = Math.floor((w - 1) / 2);
  for (const k of kinds) pay.shards[k] = draws / kinds.length;
  const row = table('ChaptersData').find((r) => Number(r.chapter) === chapter)!;
  for (const i of [0, 1, 2]) {
    pay.gold += Math.max(0, Number(row['coinCount' + i]));
    pay.diamonds += Math.max(0, Number(row['diamondCount' + i]));
    const kind = row['gridId' + i];
    if (Number(kind) > 0) pay.shards[kind] = (pay.shards[kind] ?? 0) + Math.max(0, Number(row['gridCount' + i]));
  }
  return pay;
}

/** What the first clears of chapters 1 to `cleared` paid together. */
export function payUpTo(cleared: number): Pay {
  const total = emptyPay();
  for (let c = 1; c <= cleared; c++) {
    const p = chapterPay(c);
    total.gold += p.gold;
    total.diamonds += p.diamonds;
    for (const [k, n] of Object.entries(p.shards)) total.shards[k] = (total.shards[k] ?? 0) + n;
  }
  return total;
}

/** The price of raising a hero from `level` to the next: gold, or shards of the hero's kind; null at the top. */
function priceAt(hero: number, level: number): { gold: number; shards: number } | null {
  const row = table('HeroLevelData').find((r) => Number(r.Id) === hero && Number(r.level) === level);
  if (!row) return null;
  const gold = Number(row.priceCoin) || 0;
  const shards = Number(row.pricePart) || 0;
  return gold > 0 || shards > 0 ? { gold, shards } : null;
}

/** The shard kind of a hero: the kind of its piece's shape. */
function shardKind(hero: number): string {
  const shapes = JSON.parse(readFileSync(new URL('../../assets/GridView/data/gridHero.json', import.meta.url), 'utf8')) as { list: Array<{ id: number; occupy: number[] }> };
  const occupy = shapes.list.find((s) => s.id === hero)!.occupy.join(',');
  const kinds: Record<string, string> = {
    '0,0': '1', '0,0,0,1': '2', '0,0,1,0': '3', '0,0,0,1,0,2': '4', '0,0,1,0,2,0': '5',
    '0,0,0,1,1,0': '6', '0,0,1,0,1,1': '7', '0,0,0,1,1,1': '8', '0,0,0,1,1,0,1,1': '9',
  };
  return kinds[occupy];
}

/**
 * Levels bought with a pay for the seated heroes: always the lowest-levelled seated hero whose next
 * level the rest of the pay still buys (the fighters before the accessory, in lineup order on ties),
 * until no seated hero can be raised. Answers the levels and what they cost.
 */
export function buyLevels(seated: readonly number[], pay: Pay): { levels: Record<number, number>; spent: Pay } {
  const levels: Record<number, number> = Object.fromEntries(seated.map((id) => [id, 1]));
  const spent = emptyPay();
  let gold = goldOf(pay);
  const shards = { ...pay.shards };
  for (;;) {
    const order = [...seated].sort((a, b) => levels[a] - levels[b]);
    const next = order.find((id) => {
      const price = priceAt(id, levels[id]);
      return !!price && price.gold <= gold && price.shards <= Math.floor(shards[shardKind(id)] ?? 0);
    });
    if (next === undefined) break;
    const price = priceAt(next, levels[next])!;
    gold -= price.gold;
    spent.gold += price.gold;
    const kind = shardKind(next);
    shards[kind] = (shards[kind] ?? 0) - price.shards;
    if (price.shards > 0) spent.shards[kind] = (spent.shards[kind] ?? 0) + price.shards;
    levels[next]++;
  }
  return { levels, spent };
}

/** Gold and shards the given levels cost from level 1, by the level table. */
export function costOf(levels: Record<number, number>): Pay {
  const cost = emptyPay();
  for (const [id, level] of Object.entries(levels)) {
    for (let l = 1; l < level; l++) {
      const price = priceAt(Number(id), l);
      if (!price) break;
      cost.gold += price.gold;
      if (price.shards > 0) cost.shards[shardKind(Number(id))] = (cost.shards[shardKind(Number(id))] ?? 0) + price.shards;
    }
  }
  return cost;
}

/**
 * The progression a player has on reaching `chapter` after clearing every chapter before it:
 * heroes of those first clears and the day-1 sign-in hero, the seats the table opens by then,
 * the lineup filled with the newest fighters (one accessory kept), and the levels that the pay of
 * those first clears buys (`buyLevels`).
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
  const pay = payUpTo(cleared);
  const { levels, spent } = buyLevels(seated, pay);
  return { chapter, cleared, unlocked: owned.filter((id) => !STARTERS.includes(id)), lineup, levels, pay, spent };
}
