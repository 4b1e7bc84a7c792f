/*
 * Keeps the shop box table in memory as a map from row id to row. The asynchronous load fills the
 * map, and the synchronous lookup reads only what is already there, so a lookup made before a load
 * has finished logs an error and gives undefined.
 */
import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface ShopBoxDataRow extends TableRow {
  readonly id: string;
  readonly isRv: string;
  readonly price: string;
  readonly gridIds: string;
  readonly gridCountMin: string;
  readonly gridCountMax: string;
  readonly hasCoin: string;
  readonly coinCountMin: string;
  readonly coinCountMax: string;
  readonly hasHero: string;
  readonly heroProp: string;
  readonly heros: string;
  readonly name: string;
  readonly label: string;
}

export class ShopBoxData extends CSV {
  static readonly path = 'data/csv/ShopBoxes';
  private static cache = new Map<string, ShopBoxDataRow>();
  private static slot = new LoadSlot();

  static async getData(): Promise<Map<string, ShopBoxDataRow>> {
    if (ShopBoxData.cache.size === 0) {
      await ShopBoxData.slot.share(
        () => CSV.loadData(ShopBoxData.path),
        (rows) => {
          // With a repeated id the later row replaces the earlier one.
          for (const r of rows as ShopBoxDataRow[]) ShopBoxData.cache.set(r.id, r);
        },
      );
    }
    return ShopBoxData.cache;
  }

  static getHeroData(id: number | string): ShopBoxDataRow | undefined {
    const row = ShopBoxData.cache.get(String(id));
    if (!row) services().log.error('无此宝箱：' + id);
    return row;
  }

  static onGameRestart(): void {
    // A new map instead of clear() leaves the rows intact for callers still holding the old one.
    ShopBoxData.cache = new Map();
    ShopBoxData.slot.reset();
  }
}
