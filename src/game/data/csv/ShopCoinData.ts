/*
 * Holds the coin goods of the shop, keyed by their label column. The load must finish before the
 * synchronous lookup can find a row, since that lookup never starts a load itself.
 */
import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface ShopCoinDataRow extends TableRow {
  readonly coinAmount: string;
  readonly diamondRequired: string;
  readonly rvCount: string;
  readonly title: string;
  readonly iconCoinPath: string;
  readonly label: string;
}

export class ShopCoinData extends CSV {
  static readonly path = 'data/csv/ShopCoins';
  private static cache = new Map<string, ShopCoinDataRow>();
  private static slot = new LoadSlot();

  static async getData(): Promise<Map<string, ShopCoinDataRow>> {
    if (ShopCoinData.cache.size === 0) {
      await ShopCoinData.slot.share(
        () => CSV.loadData(ShopCoinData.path),
        (rows) => {
          // Labels must be unique: of two rows with the same label only the later stays reachable.
          for (const r of rows as ShopCoinDataRow[]) ShopCoinData.cache.set(r.label, r);
        },
      );
    }
    return ShopCoinData.cache;
  }

  /**
   * An unknown label is logged and gives undefined, so callers must handle a missing row.
   */
  static getCoinData(label: string): ShopCoinDataRow | undefined {
    const row = ShopCoinData.cache.get(label);
    if (!row) services().log.error('无此金币商品' + label);
    return row;
  }

  static onGameRestart(): void {
    ShopCoinData.cache = new Map();
    ShopCoinData.slot.reset();
  }
}
