/*
 * Keeps the enemy table in a map from Id to row. getData fills the map on first use and returns
 * the map itself; getEnemyData reads it without waiting, so it finds rows only after a load has
 * finished. A restart drops the rows, and the next getData loads them again.
 */
import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface EnemyDataRow extends TableRow {
  readonly Id: string;
  readonly nickname: string;
  readonly ATK: string;
  readonly ATKG: string;
  readonly HP: string;
  readonly HPG: string;
  readonly AS: string;
  readonly AR: string;
  readonly MS: string;
  readonly CR: string;
  readonly EXP: string;
  readonly E: string;
  readonly EG: string;
  readonly Order: string;
}

export class EnemyData extends CSV {
  static readonly path = 'data/csv/EnemyData';
  private static cache = new Map<string, EnemyDataRow>();
  private static slot = new LoadSlot();

  static async getData(): Promise<Map<string, EnemyDataRow>> {
    if (EnemyData.cache.size === 0) {
      await EnemyData.slot.share(
        () => CSV.loadData(EnemyData.path),
        (rows) => {
          // A repeated Id replaces the earlier row, so the last one in the file counts.
          for (const r of rows as EnemyDataRow[]) EnemyData.cache.set(r.Id, r);
        },
      );
    }
    return EnemyData.cache;
  }

  /** The id must be text: a number finds nothing. */
  static getEnemyData(id: string): EnemyDataRow | undefined {
    const row = EnemyData.cache.get(id);
    if (!row) services().log.error('无此士兵数据：' + id);
    return row;
  }

  static onGameRestart(): void {
    EnemyData.cache = new Map();
    EnemyData.slot.reset();
  }
}
