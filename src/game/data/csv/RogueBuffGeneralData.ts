/*
 * Loads the general buff rows into a static array in file order and hands out that same array
 * through getData, the one reader here.
 */
import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface RogueBuffGeneralDataRow extends TableRow {
  readonly Id: string;
  readonly desc: string;
  readonly type: string;
  readonly icon: string;
  readonly quality: string;
  /** "1": at most once per run. */
  readonly oneTime: string;
  readonly value: string;
}

export class RogueBuffGeneralData extends CSV {
  static readonly path = 'data/csv/RogueBuffGeneralData';
  private static cache: RogueBuffGeneralDataRow[] = [];
  private static slot = new LoadSlot();

  static async getData(): Promise<RogueBuffGeneralDataRow[]> {
    // An empty array stands for "not loaded", so after a file without rows the next call goes to
    // the load slot again.
    if (RogueBuffGeneralData.cache.length === 0) {
      await RogueBuffGeneralData.slot.share(
        () => CSV.loadData(RogueBuffGeneralData.path),
        (rows) => RogueBuffGeneralData.cache.push(...(rows as RogueBuffGeneralDataRow[])),
      );
    }
    return RogueBuffGeneralData.cache;
  }

  static onGameRestart(): void {
    RogueBuffGeneralData.cache = [];
    RogueBuffGeneralData.slot.reset();
  }
}
