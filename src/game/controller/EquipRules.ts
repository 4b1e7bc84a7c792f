import type { HeroDataRow } from '../data/csv/HeroData';
import type { HeroLevelDataRow } from '../data/csv/HeroLevelData';
import type { RogueBuffDataRow } from '../data/csv/RogueBuffData';
import type { EquipEntry, TroopSeat } from '../Storage/SaveTypes';
import { WALLET_HERO_ID } from './LineupOrder';
import { paramIsPlain, paramIsShare, shownParam } from './BuffView/RogueBuffRules';

/** The state of a hero card's button. */
export enum BtnType {
  COIN_ENOUGH = 1,
  COIN_NOENOUGH = 2,
  PART_ENOUGH = 3,
  PART_NOENOUGH = 4,
  MAX_LV = 5,
  REMOVE = 6,
  INTO_BATTLE = 7,
  VIEW_DETAILS = 8,
}

/** Access ways of the hero table. */
export enum EquipType {
  CHAPTER = 'Chapter',
  SHOP = 'Shop',
  DAILY_BONUS = 'DailyBonus',
  DEFAULT = 'Default',
}

/** The accessories: their one stat is a share that their neighbours gain. */
export const ACCESSORY_IDS: readonly string[] = ['0', '7', '17'];

export const isAccessory = (id: number | string): boolean => ACCESSORY_IDS.includes(String(id));

/** A positive whole number from a table cell; 0 for empty, negative or not a number. */
export function price(cell: string | undefined): number {
  const n = Number(cell);
  return cell !== undefined && cell.trim() !== '' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** What the next level costs, read from the row of the current level. */
export type LevelPrice = { kind: 'coin'; price: number } | { kind: 'part'; price: number } | { kind: 'max' };

export function levelPrice(row: HeroLevelDataRow | undefined): LevelPrice {
  if (!row) return { kind: 'max' };
  const part = price(row.pricePart);
  if (part > 0) return { kind: 'part', price: part };
  const coin = price(row.priceCoin);
  if (coin > 0) return { kind: 'coin', price: coin };
  return { kind: 'max' };
}

/** The upgrade state for a price against the player's gold and shards of the hero's kind. */
export function upgradeState(p: LevelPrice, gold: number, shards: number): BtnType {
  if (p.kind === 'max') return BtnType.MAX_LV;
  if (p.kind === 'part') return shards >= p.price ? BtnType.PART_ENOUGH : BtnType.PART_NOENOUGH;
  return gold >= p.price ? BtnType.COIN_ENOUGH : BtnType.COIN_NOENOUGH;
}

/** How a card shows its progress towards the next level. */
export interface CardProgress {
  state: BtnType;
  /** Which bar is shown; none at the top level. */
  bar: 'coin' | 'part' | null;
  text: string;
  fill: number;
  /** The bobbing arrow: the next level is affordable. */
  arrow: boolean;
}

export function cardProgress(p: LevelPrice, gold: number, shards: number, formatK: (n: number) => string): CardProgress {
  const state = upgradeState(p, gold, shards);
  if (p.kind === 'max') return { state, bar: null, text: '已满级', fill: 1, arrow: false };
  const stock = p.kind === 'part' ? shards : gold;
  return {
    state,
    bar: p.kind,
    text: formatK(stock) + '/' + p.price,
    fill: Math.max(0, Math.min(1, stock / p.price)),
    arrow: state === BtnType.COIN_ENOUGH || state === BtnType.PART_ENOUGH,
  };
}

/** The card button's look per state: sprite of the collection's bundle and caption; none hides the button. */
export const CARD_BUTTON: Readonly<Partial<Record<BtnType, { sprite: string; caption: string }>>> = {
  [BtnType.INTO_BATTLE]: { sprite: 'sprite/btn_card4', caption: '上阵' },
  [BtnType.MAX_LV]: { sprite: 'sprite/btn_card2', caption: '升级' },
  [BtnType.COIN_ENOUGH]: { sprite: 'sprite/btn_card1', caption: '升级' },
  [BtnType.COIN_NOENOUGH]: { sprite: 'sprite/btn_card2', caption: '升级' },
  [BtnType.PART_ENOUGH]: { sprite: 'sprite/btn_card5', caption: '进阶' },
  [BtnType.PART_NOENOUGH]: { sprite: 'sprite/btn_card2', caption: '进阶' },
};

/** The details popup's button per state: sprite of the shared bundle and caption. */
export const DETAILS_BUTTON: Readonly<Partial<Record<BtnType, { sprite: string; caption: string }>>> = {
  [BtnType.MAX_LV]: { sprite: 'sprite/common/btn_hui', caption: '已满级' },
  [BtnType.COIN_ENOUGH]: { sprite: 'sprite/common/btn_hs', caption: '升级' },
  [BtnType.COIN_NOENOUGH]: { sprite: 'sprite/common/btn_hui', caption: '升级' },
  [BtnType.PART_ENOUGH]: { sprite: 'sprite/common/btn_hs', caption: '进阶' },
  [BtnType.PART_NOENOUGH]: { sprite: 'sprite/common/btn_hui', caption: '进阶' },
};

/** The unlocked heroes that sit in no seat, in table order (the wallet never). */
export function unlockedOutsideLineup(unlocks: readonly EquipEntry[], seats: readonly TroopSeat[]): EquipEntry[] {
  const seated = new Set(seats.filter((s) => s.id !== -1).map((s) => String(s.id)));
  return unlocks.filter((e) => e.id !== WALLET_HERO_ID && !seated.has(String(e.id)));
}

/** The heroes of one era's locked list, in table order. */
export function lockedHeroes(
  rows: Iterable<HeroDataRow>,
  era: string,
  maxChapter: number,
  entryOf: (id: string) => EquipEntry | undefined,
  unlockAll: boolean,
): HeroDataRow[] {
  if (unlockAll) return [];
  const out: HeroDataRow[] = [];
  for (const row of rows) {
    if (row.eras !== era || row.accessWay === EquipType.DEFAULT) continue;
    const chapter = Number(row.chapter);
    if (!(chapter === -1 || maxChapter < chapter - 1)) continue;
    const entry = entryOf(row.Id);
    if (entry && entry.unlock !== 0) continue;
    out.push(row);
  }
  return out;
}

/**
 * The hint under a locked hero. A chapter hero comes with the first clear of the chapter before
 * its own; when that chapter is past the last one (`lastChapter`, 0 while unknown) no clear
 * unlocks it, and the hint says so.
 */
export function lockHint(row: Pick<HeroDataRow, 'accessWay' | 'chapter'>, lastChapter = 0): string {
  if (row.accessWay === EquipType.SHOP) return '商店宝箱解锁';
  if (row.accessWay === EquipType.DAILY_BONUS) return '签到解锁';
  const cleared = Number(row.chapter) - 1;
  if (!Number.isFinite(cleared) || cleared < 1 || (lastChapter > 0 && cleared > lastChapter)) return NO_UNLOCK_HINT;
  return '通关章节' + cleared + '解锁';
}

/** A locked hero that no chapter's clear unlocks. */
export const NO_UNLOCK_HINT = '暂未开放';

/** Halves go up. */
const round = (v: number): number => Math.floor(v + 0.5);

export interface StatRow {
  icon: string;
  name: string;
  /** Shown value, without its suffix. */
  value: number;
  /** What the next level adds; null for a stat that does not grow. */
  gain: number | null;
  suffix: '' | '%';
}

const ACCESSORY_STAT: Readonly<Record<string, string>> = { '0': '血量增益', '7': '攻击增益', '17': '攻速增益' };

/** The stat rows of a hero at level `lv`: one share for an accessory, attack, life and range for a soldier. */
export function statRows(row: HeroDataRow, lv: number): StatRow[] {
  const n = (c: string | undefined) => Number(c) || 0;
  const grown = (base: number, growth: number, level: number, scale: number) => base * (1 + growth * (level - 1)) * scale;
  const withGain = (base: number, growth: number, scale: number) => {
    const value = round(grown(base, growth, lv, scale));
    return { value, gain: round(grown(base, growth, lv + 1, scale) - value) };
  };
  if (isAccessory(row.Id)) {
    return [{ icon: 'sprite/pop/sx', name: ACCESSORY_STAT[row.Id] ?? '', ...withGain(n(row.E), n(row.EG), 100), suffix: '%' }];
  }
  return [
    { icon: 'sprite/pop/gjl', name: '攻击力', ...withGain(n(row.ATK), n(row.ATKG), 10), suffix: '' },
    { icon: 'sprite/pop/smz', name: '生命值', ...withGain(n(row.HP), n(row.HPG), 10), suffix: '' },
    { icon: 'sprite/pop/sc', name: '射程', value: n(row.AR), gain: null, suffix: '' },
  ];
}

/**
 * One skill value as shown: names as they are, counts as they are, shares as a percentage
 * (whole numbers too, when the value is a share), attack points as the number they are.
 */
export function getParamString(value: string | undefined | null, share = false, plain = false): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  if (!Number.isFinite(n)) return value;
  if (plain) return String(Number(n.toPrecision(12)));
  if (Number.isInteger(n) && !share) return String(n);
  return Math.round(n * 100).toFixed(0) + '%';
}

/** Whether a skill row is still dark for this hero. */
export function isSkillLocked(levelRow: HeroLevelDataRow, entry: EquipEntry | undefined, unlockAll: boolean): boolean {
  const lv = entry?.lv ?? 1;
  return (!unlockAll && (entry?.unlock ?? 0) === 0) || lv < Number(levelRow.level);
}

/** The skill text in rich-text markup: values highlighted, a dark row led by its unlock level. */
export function skillText(levelRow: HeroLevelDataRow, buff: RogueBuffDataRow | undefined, locked: boolean): string {
  let desc = buff?.desc ?? '';
  (['p1', 'p2', 'p3'] as const).forEach((key, i) => {
    desc = desc.split('$' + (i + 1)).join('<color=#7cff6b>' + getParamString(shownParam(buff?.type, i + 1, levelRow[key]), paramIsShare(buff?.type, i + 1), paramIsPlain(buff?.type, i + 1)) + '</color>');
  });
  const lead = locked ? '<color=#ffb648>lv' + levelRow.level + '解锁：</color>' : '';
  return '<b>' + lead + desc + '</b>';
}
