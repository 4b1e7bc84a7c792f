/*
 * Turns the buff weight file into pairs of quality and weight numbers. getData waits for the file
 * and answers the loaded list; getDataSync answers at once, with the built-in list while nothing
 * is loaded. After a restart the built-in list is in use again until the next load.
 */
import { CSV, LoadSlot } from '../CSV';

export interface RogueBuffWeight {
  readonly quality: number;
  readonly weight: number;
}

export class RogueBuffWeightData extends CSV {
  static readonly path = 'data/csv/RogueBuffWeightData';
  /** Answered while the file is not loaded. */
  static readonly backUpData: readonly RogueBuffWeight[] = Object.freeze([
    { quality: 1, weight: 0.5 },
    { quality: 2, weight: 0.35 },
    { quality: 3, weight: 0.1 },
    { quality: 4, weight: 0.05 },
  ]);
  private static cache: RogueBuffWeight[] = [];
  private static slot = new LoadSlot();

  static async getData(): Promise<RogueBuffWeight[]> {
    if (RogueBuffWeightData.cache.length === 0) {
      await RogueBuffWeightData.slot.share(
        () => CSV.loadData(RogueBuffWeightData.path),
        (rows) => {
          // The cells are text, so they are converted once here and readers can calculate with
          // them directly.
          for (const r of rows) RogueBuffWeightData.cache.push({ quality: Number(r.quality), weight: Number(r.weight) });
        },
      );
    }
    return RogueBuffWeightData.cache;
  }

  static getDataSync(): readonly RogueBuffWeight[] {
    return RogueBuffWeightData.cache.length > 0 ? RogueBuffWeightData.cache : RogueBuffWeightData.backUpData;
  }

  static onGameRestart(): void {
    RogueBuffWeightData.cache = [];
    RogueBuffWeightData.slot.reset();
  }
}
