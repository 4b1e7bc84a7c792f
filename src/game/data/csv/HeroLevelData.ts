/*
 * Groups the level rows by hero Id and answers a hero's whole list, the row of one level or the
 * rows that carry a buff. getData fills the map through the load slot; the other readers are
 * synchronous and find nothing until that load has finished. Each list keeps the order of the
 * file.
 */
import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface HeroLevelDataRow extends TableRow {
  readonly name: string;
  readonly Id: string;
  readonly level: string;
  readonly pricePart: string;
  readonly priceCoin: string;
  readonly rogueBuffId: string;
  readonly p1: string;
  readonly p2: string;
  readonly p3: string;
  readonly icon: string;
  readonly quality: string;
  readonly unlockPrerequisite: string;
}

export class HeroLevelData extends CSV {
  static readonly path = 'data/csv/HeroLevelData';
  private static cache = new Map<string, HeroLevelDataRow[]>();
  private static slot = new LoadSlot();

  static async getData(): Promise<Map<string, HeroLevelDataRow[]>> {
    if (HeroLevelData.cache.size === 0) {
      await HeroLevelData.slot.share(
        () => CSV.loadData(HeroLevelData.path),
        (rows) => {
          for (const r of rows as HeroLevelDataRow[]) {
            const list = HeroLevelData.cache.get(r.Id);
            if (list) list.push(r);
            else HeroLevelData.cache.set(r.Id, [r]);
          }
        },
      );
    }
    return HeroLevelData.cache;
  }

  static getHeroLevelSyncData(id: number | string): HeroLevelDataRow[] | undefined {
    return HeroLevelData.cache.get(String(id));
  }

  /** The row of level `lv`; its prices are the cost of the next level. The id must be text. */
  static getLevelUpSingleDataByLvAndId(idText: string, lv: number): HeroLevelDataRow | undefined {
    const rows = HeroLevelData.cache.get(idText);
    if (!rows) {
      services().log.error('无此士兵升级数据：' + idText);
      return undefined;
    }
    // Level lv sits at index lv - 1 when the rows run from level 1 without gaps: level 3 is at
    // index 2. The check of the level column catches lists that do not, and the search below then
    // finds the row wherever it stands.
    const at = rows[lv - 1];
    if (at && Number(at.level) === lv) return at;
    const found = rows.find((r) => Number(r.level) === lv);
    if (!found) services().log.error('无此士兵单独的升级数据：' + idText + ' ' + lv);
    return found;
  }

  /** The hero's skill rows, in level order. */
  static getAllBuffDataById(id: number | string): HeroLevelDataRow[] {
    // An unknown id gives an empty list here, where getHeroLevelSyncData gives undefined.
    return (HeroLevelData.cache.get(String(id)) ?? []).filter((r) => r.rogueBuffId !== '');
  }

  static onGameRestart(): void {
    HeroLevelData.cache = new Map();
    HeroLevelData.slot.reset();
  }
}
