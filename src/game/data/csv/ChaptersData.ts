/*
 * Keeps the chapter table in a static array and answers lookups by chapter and by era from it.
 * getData fills the array through the load slot and hands out that same array, so callers share it
 * and must not change it. The synchronous readers see only what is already loaded, so they need a
 * finished getData first; getOnceDataById waits for the load itself.
 */
import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface ChaptersDataRow extends TableRow {
  readonly chapter: string;
  readonly name: string;
  readonly eras: string;
  readonly levelInEras: string;
  readonly bcgImage: string;
  /** The three box thresholds joined by "|". */
  readonly waves: string;
  readonly hpCount0: string;
  readonly coinCount0: string;
  readonly diamondCount0: string;
  readonly gridId0: string;
  readonly gridCount0: string;
  readonly hpCount1: string;
  readonly coinCount1: string;
  readonly diamondCount1: string;
  readonly gridId1: string;
  readonly gridCount1: string;
  readonly hpCount2: string;
  readonly coinCount2: string;
  readonly diamondCount2: string;
  readonly gridId2: string;
  readonly gridCount2: string;
}

export class ChaptersData extends CSV {
  static readonly path = 'data/csv/ChaptersData';
  private static cache: ChaptersDataRow[] = [];
  private static slot = new LoadSlot();

  static async getData(): Promise<ChaptersDataRow[]> {
    if (ChaptersData.cache.length === 0) {
      await ChaptersData.slot.share(
        () => CSV.loadData(ChaptersData.path),
        (rows) => ChaptersData.cache.push(...(rows as ChaptersDataRow[])),
      );
    }
    return ChaptersData.cache;
  }

  /** The chapter's row; an unknown chapter logs and answers the first row. */
  static async getOnceDataById(id: number | string): Promise<ChaptersDataRow | undefined> {
    const rows = await ChaptersData.getData();
    const text = String(id);
    const row = rows.find((r) => r.chapter === text);
    if (row) return row;
    services().log.error('传入的chapterId有误，检查下', text, ChaptersData.path);
    return rows[0];
  }

  /**
   * Compares as numbers, so 3, "3" and "03" find the same row. An unknown chapter gives undefined
   * without a log, unlike getOnceDataById.
   */
  static getSyncData(id: number | string): ChaptersDataRow | undefined {
    return ChaptersData.cache.find((r) => Number(r.chapter) === Number(id));
  }

  static getAllChaptersByEras(era: number | string): ChaptersDataRow[] {
    return ChaptersData.cache.filter((r) => Number(r.eras) === Number(era));
  }

  /** The last chapter; 0 while the table is not loaded. */
  static getLastChapterNum(): number {
    // Without the fallback to 0, one chapter cell that is not a number would turn the maximum into
    // NaN and keep it there.
    return ChaptersData.cache.reduce((m, r) => Math.max(m, Number(r.chapter) || 0), 0);
  }

  /** The highest era, as text; "0" while the table is not loaded. */
  static getMaxErasNum(): string {
    let best: ChaptersDataRow | undefined;
    // Compared as numbers, so era "10" beats "9"; compared as text, "9" would win.
    for (const r of ChaptersData.cache) if (!best || Number(r.eras) > Number(best.eras)) best = r;
    return best ? best.eras : '0';
  }

  static onGameRestart(): void {
    ChaptersData.cache = [];
    ChaptersData.slot.reset();
  }
}
