import { services } from '../../../engine/core';
import { CSV, LoadSlot, num, type TableRow } from '../CSV';

export interface HeroDataRow extends TableRow {
  readonly Id: string;
  readonly nickname: string;
  readonly eras: string;
  readonly quality: string;
  readonly ATK: string;
  readonly ATKG: string;
  readonly HP: string;
  readonly HPG: string;
  readonly AS: string;
  readonly AR: string;
  readonly MS: string;
  readonly CR: string;
  readonly E: string;
  readonly EG: string;
  readonly Mode: string;
  readonly chapter: string;
  readonly accessWay: string;
  readonly shopPrice: string;
  readonly desc: string;
  readonly spawnCount1: string;
  readonly spawnCount2: string;
  readonly spawnCount3: string;
  readonly spawnCount4: string;
  readonly spawnCount5: string;
}

/** A piece as the fight value reads it. */
export interface FightValuePiece {
  id: number | string;
  quality: number;
}

/** The wallet piece: it earns silver and never fights. */
const WALLET_ID = '25';

export class HeroData extends CSV {
  static readonly path = 'data/csv/HeroData';
  /** Gain factor of each merge step. */
  static readonly mergeHeroPropertyGain: readonly number[] = [1, 2.02, 1.98, 1.95, 1.24, 1.61];
  /**
   * The run's summed general attack bonus (`allAtkBuff` of the battle's buff manager);
   * the battle installs its reader, 0 while no battle exists.
   */
  static allAtkBuff: () => number = () => 0;

  private static cache = new Map<string, HeroDataRow>();
  private static slot = new LoadSlot();

  static async getData(): Promise<Map<string, HeroDataRow>> {
    if (HeroData.cache.size === 0) {
      await HeroData.slot.share(
        () => CSV.loadData(HeroData.path),
        (rows) => {
          for (const r of rows as HeroDataRow[]) HeroData.cache.set(r.Id, r);
        },
      );
    }
    return HeroData.cache;
  }

  static getHeroData(id: number | string): HeroDataRow | undefined {
    const row = HeroData.cache.get(String(id));
    if (!row) services().log.error('无此士兵数据：' + id);
    return row;
  }

  /** Heroes that the first clear of chapter `chapter - 1` makes available. */
  static getRewardByChapter(chapter: number | string): HeroDataRow[] {
    const c = Number(chapter);
    return [...HeroData.cache.values()].filter((r) => Number(r.chapter) === c);
  }

  /** Product of the merge gains up to step q. */
  static getTotalPropertyGain(q: number): number {
    let g = 1;
    for (let i = 0; i <= q && i < HeroData.mergeHeroPropertyGain.length; i++) g *= HeroData.mergeHeroPropertyGain[i];
    return g;
  }

  /** The army power of the pieces on the board. */
  static calculateFightValue(pieces: readonly FightValuePiece[] | null | undefined): number {
    if (!pieces || pieces.length === 0) return 0;
    const buff = HeroData.allAtkBuff();
    let fighters = 0;
    let accessories = 0;
    for (const p of pieces) {
      if (String(p.id) === WALLET_ID) continue;
      const row = HeroData.getHeroData(p.id);
      if (!row) continue;
      const q = p.quality - 1;
      if (row.AR !== '0') {
        const spawn = num(row[`spawnCount${q + 1}`]);
        fighters +=
          num(row.ATK) *
          (1 + num(row.ATKG) * q) *
          num(row.AS) *
          num(row.HP) *
          (1 + num(row.HPG) * q) *
          spawn *
          HeroData.getTotalPropertyGain(q) *
          (1 + buff);
      } else {
        const e = num(row.E);
        accessories += (e + q * num(row.EG)) * e + 0.04 * q;
      }
    }
    return fighters * (1 + accessories);
  }

  static onGameRestart(): void {
    HeroData.cache = new Map();
    HeroData.slot.reset();
  }
}
