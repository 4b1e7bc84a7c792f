/*
 * Keeps the seat table as an array in file order and finds one seat by its id. getData must have
 * finished before getHeroSeatsDataSingleById can find a row; until then a lookup logs an error and
 * gives undefined. A restart empties the array for a fresh load.
 */
import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface HeroSeatsRow extends TableRow {
  readonly id: string;
  /** The seat opens when chapter `chapter - 1` is cleared. */
  readonly chapter: string;
}

export class HeroSeats extends CSV {
  static readonly path = 'data/csv/HeroSeats';
  private static cache: HeroSeatsRow[] = [];
  private static slot = new LoadSlot();

  static async getData(): Promise<HeroSeatsRow[]> {
    if (HeroSeats.cache.length === 0) {
      await HeroSeats.slot.share(
        () => CSV.loadData(HeroSeats.path),
        (rows) => HeroSeats.cache.push(...(rows as HeroSeatsRow[])),
      );
    }
    return HeroSeats.cache;
  }

  static getHeroSeatsDataSingleById(id: number | string): HeroSeatsRow | undefined {
    // Comparing as numbers lets 2 and "2" find the same seat.
    const row = HeroSeats.cache.find((r) => Number(r.id) === Number(id));
    if (!row) services().log.error('无此图鉴上阵数据：' + id);
    return row;
  }

  static onGameRestart(): void {
    HeroSeats.cache = [];
    HeroSeats.slot.reset();
  }
}
