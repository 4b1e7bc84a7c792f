import { services } from '../../../engine/core';
import type { WaveEnemy } from '../../controller/FightView/Fight/FightTypes';
import { CSV, LoadSlot, type TableRow } from '../CSV';

/** One wave: `wave`, then pairs `id1`/`count1`, `id2`/`count2`, ... */
export type LevelDataRow = TableRow & { readonly wave: string };

const key = (chapter: number | string): string => `${chapter}Zeve`;

export class LevelData extends CSV {
  static readonly pathPrefix = 'data/csv/Level/Level';
  /** Per chapter, under the chapter number + "Zeve": the waves in file order. */
  private static cache = new Map<string, LevelDataRow[]>();
  private static slots = new Map<string, LoadSlot>();

  static pathOf(chapter: number | string): string {
    return LevelData.pathPrefix + key(chapter);
  }

  /** The chapter's waves; a chapter whose file held no rows counts as loaded. */
  static async getData(chapter: number | string): Promise<LevelDataRow[]> {
    const k = key(chapter);
    if (!LevelData.cache.has(k)) {
      let slot = LevelData.slots.get(k);
      if (!slot) LevelData.slots.set(k, (slot = new LoadSlot()));
      await slot.share(
        () => CSV.loadData(LevelData.pathOf(chapter)),
        (rows) => LevelData.cache.set(k, rows as LevelDataRow[]),
      );
    }
    return LevelData.cache.get(k) ?? [];
  }

  /** The enemies of one wave; empty while the chapter is not loaded or has no such wave. */
  static getWaveData(chapter: number | string, wave: number | string): WaveEnemy[] {
    const rows = LevelData.cache.get(key(chapter));
    const row = rows?.find((r) => r.wave === String(wave));
    return row ? LevelData.decodeWaveData(row) : [];
  }

  /** The kinds of a wave up to the first missing or empty `id` column. */
  static decodeWaveData(row: TableRow): WaveEnemy[] {
    const list: WaveEnemy[] = [];
    for (let k = 1; Object.prototype.hasOwnProperty.call(row, `id${k}`) && row[`id${k}`] !== ''; k++) {
      const text = row[`count${k}`] ?? '';
      let count = parseInt(text, 10);
      if (Number.isNaN(count)) {
        // A count without digits would reach the battle as NaN; it sends none of this kind.
        services().log.error('波次敌人数量不是数字，按0处理：' + row[`id${k}`] + ' "' + text + '"');
        count = 0;
      }
      list.push({ id: row[`id${k}`], count });
    }
    return list;
  }

  static onGameRestart(): void {
    LevelData.cache = new Map();
    for (const s of LevelData.slots.values()) s.reset();
    LevelData.slots = new Map();
  }
}
