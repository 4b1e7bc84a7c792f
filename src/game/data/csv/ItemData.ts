/*
 * Maps item ids to their rows: getData fills the map on first use, and getHeroData, which here
 * looks up an item, reads it synchronously and logs when the id is unknown or the table is not
 * loaded yet.
 */
import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface ItemDataRow extends TableRow {
  readonly id: string;
  readonly desc: string;
}

export class ItemData extends CSV {
  static readonly path = 'data/csv/ItemData';
  private static cache = new Map<string, ItemDataRow>();
  private static slot = new LoadSlot();

  static async getData(): Promise<Map<string, ItemDataRow>> {
    if (ItemData.cache.size === 0) {
      await ItemData.slot.share(
        () => CSV.loadData(ItemData.path),
        (rows) => {
          // With a repeated id the last row wins.
          for (const r of rows as ItemDataRow[]) ItemData.cache.set(r.id, r);
        },
      );
    }
    return ItemData.cache;
  }

  static getHeroData(id: number | string): ItemDataRow | undefined {
    const row = ItemData.cache.get(String(id));
    if (!row) services().log.error('无此物品数据：' + id);
    return row;
  }

  static onGameRestart(): void {
    ItemData.cache = new Map();
    ItemData.slot.reset();
  }
}
