import { RogueBuffType } from '../FightView/Fight/FightEnum';

/** One drawable or taken buff; the pool's own record is shared, never copied. */
export interface RogueBuffEntry {
  /** Hero id as text; "-1" for a general buff. */
  soldierId: string;
  /** Id of the skill-table row whose description the card shows. */
  buffId: string;
  /** Hero level that unlocks it; 0 for a general buff. */
  indexBuff: number;
  /** A `RogueBuffType` value. */
  type: number;
  param1: string;
  param2: string;
  param3: string;
  /** Quality 1 to 4: weight class and card frame. */
  quantity: number;
  /** Unlock level of another buff of the same soldier kind that must be taken first; 0 for none. */
  unlockPrerequisite: number;
  oneTime: boolean;
  iconIndex: number;
  poolIndex: number;
}

/** Soldier id of the general buffs. */
export const GENERAL_SOLDIER_ID = '-1';
/** Buff id of the instant silver: paid at once, never kept. */
export const INSTANT_GOLD_BUFF_ID = '8';
/** Icon of the larger instant silver, held back in the first waves. */
export const BIG_GOLD_ICON = 9;
/** First wave from which the larger instant silver may be offered. */
export const BIG_GOLD_FROM_WAVE = 5;
/** Tries per card slot before the slot is given up. */
export const DRAW_TRIES = 50;

/** A table value read as a decimal; empty or unreadable text counts as 0, so no stat becomes NaN. */
export function readDecimal(text: string | number | undefined | null): number {
  if (text === undefined || text === null) return 0;
  const s = String(text).trim();
  if (s === '') return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** A table value read as a whole number: the digits before any point; empty counts as 0. */
export function readWhole(text: string | number | undefined | null): number {
  const n = readDecimal(text);
  return n < 0 ? Math.ceil(n) : Math.floor(n);
}

/** Member name of a buff kind; undefined for a value that is no kind. */
export function buffTypeName(type: number): string | undefined {
  const name = (RogueBuffType as unknown as Record<number, string>)[type];
  return typeof name === 'string' ? name : undefined;
}

/** Value of a buff kind by its member name; undefined for an unknown name. */
export function buffTypeValue(name: string): number | undefined {
  if (!Object.prototype.hasOwnProperty.call(RogueBuffType, name)) return undefined;
  const v = (RogueBuffType as unknown as Record<string, number | string>)[name];
  return typeof v === 'number' ? v : undefined;
}

/** A lineup seat as the pool reads it. */
export interface SeatLike {
  id: number;
}

/** A hero level row as the pool reads it. */
export interface HeroLevelRowLike {
  level: string;
  rogueBuffId: string;
  p1: string;
  p2: string;
  p3: string;
  icon: string;
  quality: string;
  unlockPrerequisite: string;
}

/** A general buff row as the pool reads it. */
export interface GeneralRowLike {
  type: string;
  icon: string;
  quality: string;
  oneTime: string;
  value: string;
}

/** A skill-table row as the pool reads it. */
export interface SkillRowLike {
  Id: string;
  type: string;
}

/**
 * The hero entries of a pool: for each occupied seat in seat order whose hero is in the
 * collection, every buff row up to the hero's collection level. Rows whose buff id is no
 * buff kind are reported through `bad` and left out.
 */
export function heroBuffEntries(
  seats: readonly SeatLike[],
  levelOf: (heroId: number) => number | undefined,
  rowsOf: (heroId: number) => readonly HeroLevelRowLike[] | undefined,
  startIndex = 0,
  bad: (what: string) => void = () => {},
): RogueBuffEntry[] {
  const out: RogueBuffEntry[] = [];
  for (const seat of seats) {
    if (!(seat.id >= 0)) continue;
    const lv = levelOf(seat.id);
    if (lv === undefined) continue;
    for (const row of rowsOf(seat.id) ?? []) {
      if (row.rogueBuffId === '' || row.rogueBuffId === undefined) continue;
      if (readDecimal(row.level) > lv) continue;
      const type = Number(row.rogueBuffId);
      if (!buffTypeName(type)) {
        bad(`${seat.id}:${row.rogueBuffId}`);
        continue;
      }
      out.push({
        soldierId: String(seat.id),
        buffId: row.rogueBuffId,
        indexBuff: readDecimal(row.level),
        type,
        param1: row.p1 ?? '',
        param2: row.p2 ?? '',
        param3: row.p3 ?? '',
        quantity: readWhole(row.quality),
        unlockPrerequisite: readWhole(row.unlockPrerequisite),
        oneTime: true,
        iconIndex: readWhole(row.icon),
        poolIndex: startIndex + out.length,
      });
    }
  }
  return out;
}

/**
 * General kinds never offered: the level-end reward card promises more end rewards, and the run
 * rewards take no buff, so nothing could keep its word.
 */
export const OUT_OF_POOL: ReadonlySet<string> = new Set(['increase_level_end_rewards']);

/**
 * The general entries, one per general row in file order. A row whose kind is unknown or has
 * no skill-table row is reported through `bad` and left out.
 */
export function generalBuffEntries(
  skillRows: readonly SkillRowLike[],
  generalRows: readonly GeneralRowLike[],
  startIndex = 0,
  bad: (what: string) => void = () => {},
): RogueBuffEntry[] {
  const out: RogueBuffEntry[] = [];
  for (const row of generalRows) {
    const type = buffTypeValue(row.type);
    const skill = skillRows.find((s) => s.type === row.type);
    if (type === undefined || !skill) {
      bad(row.type);
      continue;
    }
    if (OUT_OF_POOL.has(row.type)) continue;
    out.push({
      soldierId: GENERAL_SOLDIER_ID,
      buffId: skill.Id,
      indexBuff: 0,
      type,
      param1: row.value ?? '',
      param2: '',
      param3: '',
      quantity: readWhole(row.quality),
      unlockPrerequisite: 0,
      oneTime: row.oneTime === '1',
      iconIndex: readWhole(row.icon),
      poolIndex: startIndex + out.length,
    });
  }
  return out;
}

/** Whether the buff this entry needs has been taken in the run. */
export function isUnlockPrerequisiteMet(entry: RogueBuffEntry, taken: readonly RogueBuffEntry[]): boolean {
  if (entry.soldierId === GENERAL_SOLDIER_ID || entry.unlockPrerequisite === 0) return true;
  return taken.some((t) => t.soldierId === entry.soldierId && t.indexBuff === entry.unlockPrerequisite);
}

/** The larger instant silver waits until wave 5; every other icon passes. */
export function canGetCoin(icon: number, wave: number): boolean {
  return !(icon === BIG_GOLD_ICON && wave < BIG_GOLD_FROM_WAVE);
}

export interface WeightRow {
  quality: number;
  weight: number;
}

/**
 * Up to `count` distinct entries, each slot by quality weights: a quality is drawn, then one of
 * its eligible entries. A slot that finds nothing after 50 tries stays empty (`onMiss`).
 */
export function drawBuffs(
  pool: readonly RogueBuffEntry[],
  weights: readonly WeightRow[],
  count: number,
  random: () => number,
  eligible: (e: RogueBuffEntry) => boolean,
  onMiss: () => void = () => {},
): RogueBuffEntry[] {
  const sums: number[] = [];
  let total = 0;
  for (const w of weights) {
    total += w.weight;
    sums.push(total);
  }
  const drawn = new Set<number>();
  const out: RogueBuffEntry[] = [];
  for (let slot = 0; slot < count; slot++) {
    let found: RogueBuffEntry | null = null;
    for (let t = 0; t < DRAW_TRIES && !found; t++) {
      const d = random() * total;
      const at = sums.findIndex((s) => s > d);
      if (at < 0) continue;
      const quality = weights[at].quality;
      const candidates = pool.filter((e) => e.quantity === quality && !drawn.has(e.poolIndex) && eligible(e));
      if (candidates.length === 0) continue;
      found = candidates[Math.floor(random() * candidates.length)];
    }
    if (found) {
      drawn.add(found.poolIndex);
      out.push(found);
    } else {
      onMiss();
    }
  }
  return out;
}

/** The ten run totals of the general buffs. */
export interface GeneralTotals {
  allAtkBuff: number;
  allAsBuff: number;
  allHpBuff: number;
  enemyAsDecreaseBuff: number;
  enemyAtkDecreaseBuff: number;
  getExpAfterKill: number;
  getCoinEveryWaveFixed: number;
  getCoinEveryWavePercent: number;
  getMoreOnLevelEnd: number;
  getRareSoldier: number;
}

export function zeroTotals(): GeneralTotals {
  return {
    allAtkBuff: 0,
    allAsBuff: 0,
    allHpBuff: 0,
    enemyAsDecreaseBuff: 0,
    enemyAtkDecreaseBuff: 0,
    getExpAfterKill: 0,
    getCoinEveryWaveFixed: 0,
    getCoinEveryWavePercent: 0,
    getMoreOnLevelEnd: 0,
    getRareSoldier: 0,
  };
}

/** How each general kind changes the totals; instant silver is paid when taken and adds nothing here. */
export const GENERAL_HANDLERS: Readonly<Record<string, (t: GeneralTotals, e: RogueBuffEntry) => void>> = Object.freeze({
  increase_all_soldier_attack: (t, e) => void (t.allAtkBuff += readDecimal(e.param1)),
  increase_all_soldier_attack_speed: (t, e) => void (t.allAsBuff += readDecimal(e.param1)),
  increase_all_soldier_health: (t, e) => void (t.allHpBuff += readDecimal(e.param1)),
  decrease_enemy_attack_speed: (t, e) => void (t.enemyAsDecreaseBuff += readDecimal(e.param1)),
  decrease_enemy_attack: (t, e) => void (t.enemyAtkDecreaseBuff += readDecimal(e.param1)),
  // The last one applied wins, should there be several.
  increase_combat_experience: (t, e) => void (t.getExpAfterKill = readDecimal(e.param1)),
  increase_wave_end_gold_fixed: (t, e) => void (t.getCoinEveryWaveFixed += readWhole(e.param1)),
  gain_instant_gold: () => {},
  increase_level_end_rewards: (t, e) => void (t.getMoreOnLevelEnd += readDecimal(e.param1)),
  increase_backpack_soldier_refresh_prob: (t, e) => void (t.getRareSoldier += readDecimal(e.param1)),
  increase_wave_end_gold_percent: (t, e) => void (t.getCoinEveryWavePercent += readDecimal(e.param1)),
});

/**
 * The text of a card's value: empty stays empty, a name stays as it is, a whole number shows
 * as such, any other number as a percentage rounded clear of float noise (0.07 → "7%"). A share
 * reads as a percentage even when whole; a plain figure (attack points) as the number it is.
 */
export function getParamString(text: string, share = false, plain = false): string {
  if (text === undefined || text === null) return '';
  const s = String(text);
  if (s.trim() === '') return '';
  const n = Number(s);
  if (!Number.isFinite(n)) return s;
  if (plain) return String(Number(n.toPrecision(12)));
  if (Number.isInteger(n) && !share) return String(n);
  return String(Number((n * 100).toPrecision(12))) + '%';
}

/**
 * Values that are counts, seconds, silver or attack points, by kind and value number (1 to 3);
 * every other number is a share, which reads as a percentage even when whole (1 doubles: "100%").
 */
const PLAIN_PARAMS: Readonly<Record<string, readonly number[]>> = {
  increase_wave_end_gold_fixed: [1],
  gain_instant_gold: [1],
  // Seconds between steps, and attack points gained per step (not a share).
  increase_attack_power_per_sec: [2, 3],
  chance_repeatedly_attack: [3],
  chance_ignore_damage_sec: [3],
  attack_pierces_targets: [2],
  continuous_attack: [2],
  next_crit_after_attacks: [2],
  enemy_attack_speed_decrease: [3],
};

/**
 * Counts shown as what they do rather than as the table holds them: a combo of length n ends
 * once n strikes have followed its first extra one, so it adds n + 1 strikes.
 */
const SHOWN_PLUS: Readonly<Record<string, Readonly<Record<number, number>>>> = {
  chance_repeatedly_attack: { 3: 1 },
  continuous_attack: { 2: 1 },
};

/** Whether value `index` (1 to 3) of a kind is a share; unknown kinds read whole numbers as they are. */
export function paramIsShare(typeName: string | undefined, index: number): boolean {
  if (!typeName || buffTypeValue(typeName) === undefined) return false;
  return !(PLAIN_PARAMS[typeName] ?? []).includes(index);
}

/** Whether value `index` of a kind is a plain figure, shown as the number it is. */
export function paramIsPlain(typeName: string | undefined, index: number): boolean {
  if (!typeName || buffTypeValue(typeName) === undefined) return false;
  return (PLAIN_PARAMS[typeName] ?? []).includes(index);
}

/** Value `index` of a kind as a card or the collection shows it (before its unit is added). */
export function shownParam(typeName: string | undefined, index: number, text: string | undefined | null): string {
  const plus = typeName ? SHOWN_PLUS[typeName]?.[index] : undefined;
  if (text === undefined || text === null) return '';
  if (plus === undefined || String(text).trim() === '' || !Number.isFinite(Number(text))) return String(text);
  return String(readWhole(String(text)) + plus);
}

/** Colour of the values in a card's text. */
export const BUFF_VALUE_COLOR = '#34ff3e';

/** A card's rich text: the description with its first $1, $2, $3 replaced by the coloured values. */
export function getBuffDesc(desc: string, entry: Pick<RogueBuffEntry, 'param1' | 'param2' | 'param3'> & { type?: number }): string {
  let text = desc;
  const params = [entry.param1, entry.param2, entry.param3];
  const kind = entry.type === undefined ? undefined : buffTypeName(entry.type);
  for (let i = 0; i < 3; i++) {
    const shown = getParamString(shownParam(kind, i + 1, params[i]), paramIsShare(kind, i + 1), paramIsPlain(kind, i + 1));
    text = text.replace('$' + (i + 1), () => `<color=${BUFF_VALUE_COLOR}>${shown}</color>`);
  }
  return '<outline color=black width=3><b>' + text + '</b></outline>';
}
