import type { ChaptersDataRow } from '../../data/csv/ChaptersData';
import type { ChapterProgress, TroopSeat } from '../../Storage/SaveTypes';
import { RewardType } from '../../utils/Enum';
import type { RewardEntry } from '../../utils/GameTypes';
import type { EraEnds } from './ChaptersConfig';

/** Stamina a chapter takes. */
export const CHAPTER_COST = 5;

/** The chapter the map opens on: the one after the highest cleared, at most the last. */
export function startChapter(maxChapter: number, lastChapter: number): number {
  return Math.max(1, Math.min(maxChapter + 1, lastChapter));
}

/** The three box thresholds of a chapter row. */
export function waveThresholds(row: ChaptersDataRow): number[] {
  return String(row.waves ?? '')
    .split('|')
    .map((w) => Number(w) || 0);
}

const positive = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** What box `k` holds, in the order it is shown: stamina, gold, diamonds, shards. */
export function boxRewardList(row: ChaptersDataRow, k: number): RewardEntry[] {
  const col = (name: string) => (row as unknown as Record<string, string>)[name + k];
  const list: RewardEntry[] = [];
  const hp = positive(col('hpCount'));
  const gold = positive(col('coinCount'));
  const diamond = positive(col('diamondCount'));
  if (hp) list.push({ id: RewardType.HP, count: hp, type: 1 });
  if (gold) list.push({ id: RewardType.COIN, count: gold, type: 1 });
  if (diamond) list.push({ id: RewardType.DIAMOND, count: diamond, type: 1 });
  const kind = String(col('gridId') ?? '-1').trim();
  if (kind !== '' && kind !== '-1') list.push({ id: kind, count: Number(col('gridCount')) || 0, type: 1 });
  return list;
}

/** What a box shows in each state: 0 closed, 1 claimable (glowing), 2 opened. */
export function boxLook(state: number): { close: boolean; open: boolean; guang: boolean; icon_tip: boolean; taps: boolean } {
  if (state === 1) return { close: true, open: false, guang: true, icon_tip: true, taps: true };
  if (state === 2) return { close: false, open: true, guang: false, icon_tip: false, taps: false };
  return { close: true, open: false, guang: false, icon_tip: false, taps: true };
}

/** A chapter's lock cover and cleared mark on its era map. */
export function chapterLock(chapter: number, maxChapter: number, unlockAll: boolean): { lock: boolean; ytg: boolean } {
  return { lock: !(maxChapter >= chapter - 1 || unlockAll), ytg: maxChapter >= chapter };
}

export type ArrowLook = 'hidden' | 'plain' | 'era';

/** The left and right arrows beside the shown chapter. */
export function arrowLooks(
  row: Pick<ChaptersDataRow, 'chapter' | 'levelInEras'>,
  maxChapter: number,
  lastChapter: number,
  eraEnd: number,
  unlockAll: boolean,
): { left: ArrowLook; right: ArrowLook } {
  const ch = Number(row.chapter);
  let left: ArrowLook;
  let right: ArrowLook;
  if (ch === 1) [left, right] = ['hidden', 'plain'];
  else if (String(row.levelInEras) === '1') [left, right] = ['era', 'plain'];
  else if (ch === lastChapter) [left, right] = ['plain', 'hidden'];
  else if (ch === eraEnd) [left, right] = ['plain', maxChapter >= ch ? 'era' : 'hidden'];
  else [left, right] = ['plain', 'plain'];
  if (unlockAll) {
    if (left === 'hidden') left = 'plain';
    if (right === 'hidden') right = 'plain';
  }
  return { left, right };
}

/** Chapters whose saved progress holds a box waiting to be claimed. */
export function claimableChapters(chapters: Record<string, ChapterProgress>): number[] {
  const out: number[] = [];
  for (const [key, p] of Object.entries(chapters ?? {})) {
    if (Array.isArray(p?.boxs) && p.boxs.some((b) => Number(b) === 1)) out.push(Number(p.id ?? key));
  }
  return out;
}

/** Red dots of the two arrows: a claimable box below or above the shown chapter. */
export function arrowDots(shown: number, claimable: readonly number[]): { left: boolean; right: boolean } {
  return { left: claimable.some((c) => c < shown), right: claimable.some((c) => c > shown) };
}

/** An era entry of the list is open to the player. */
export function eraUnlocked(era: number, startEra: number, unlockAll: boolean): boolean {
  return unlockAll || era <= startEra;
}

/** The era list's red dot for an era. */
export function eraHasClaimable(ends: EraEnds | undefined, claimable: readonly number[]): boolean {
  return !!ends && claimable.some((c) => c >= ends.startChapterId && c <= ends.endChapterId);
}

/** The chapter a tap on an era entry shows. */
export function eraEntryChapter(maxChapter: number, eraEnd: number): number {
  return Math.min(maxChapter + 1, eraEnd);
}

/** Why Play refuses, as its toast; null when the chapter may start. */
export function playRefusal(
  troop: readonly TroopSeat[],
  maxChapter: number,
  chapter: number,
  hp: number,
  unlockAll: boolean,
): string | null {
  if (troop.some((s) => s.id === -1 && s.chapter <= maxChapter)) return '请上阵足够数量的小兵';
  if (maxChapter < chapter - 1 && !unlockAll) return '请先通关上一关';
  if (hp < CHAPTER_COST && !unlockAll) return '体力不足~';
  return null;
}

/** The era pill's band on the page (y from its centre), with a few units to spare. */
export const ERA_PILL = { bottom: 424, top: 536 } as const;
/** A chapter node and its name reach this far below and above the node's centre. */
const NODE_BELOW = 86;
const NODE_ABOVE = 51;
/** How far from the page's middle the current chapter may stand to keep the next one in view. */
const MAX_SHIFT = 115;

/**
 * Where on the page the current chapter stands (0: the middle) so that the next one, `gap` above
 * it, shows with its name below or above the era pill rather than under it.
 */
function pageYFor(gap: number): number {
  const clear = (at: number) => at + NODE_ABOVE <= ERA_PILL.bottom || at - NODE_BELOW >= ERA_PILL.top;
  if (!(gap > 0) || clear(gap)) return 0;
  const below = ERA_PILL.bottom - NODE_ABOVE - gap;
  const above = ERA_PILL.top + NODE_BELOW - gap;
  const ok = [below, above].filter((s) => Math.abs(s) <= MAX_SHIFT).sort((a, b) => Math.abs(a) - Math.abs(b));
  return ok[0] ?? 0;
}

/**
 * The era map's scroll that brings a chapter node to the page's middle, held inside the map; with
 * the next chapter's node y given, the chapter stands a little off the middle where that keeps the
 * next one clear of the era pill.
 */
export function mapTargetY(nodeY: number, mapHeight: number, pageHeight: number, nextY?: number): number {
  const bound = Math.max(0, (mapHeight - pageHeight) / 2);
  const at = nextY === undefined ? 0 : pageYFor(nextY - nodeY);
  return Math.max(-bound, Math.min(bound, at - nodeY)) || 0;
}
