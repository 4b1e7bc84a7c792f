import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface InGameDrawCardsDataRow extends TableRow {
  /** "Soldier" or "GridPart". */
  readonly type: string;
  /** A soldier offer's quality minus 1; empty for cell offers. */
  readonly level: string;
  /** Cell piece ids joined by "|". */
  readonly gridIds: string;
  readonly isRv: string;
  /** Draw weight in percent. */
  readonly prop: string;
}

export class InGameDrawCardsData extends CSV {
  static readonly path = 'data/csv/InGameDrawCards';
  private static cache: InGameDrawCardsDataRow[] = [];
  private static slot = new LoadSlot();

  static async getData(): Promise<InGameDrawCardsDataRow[]> {
    if (InGameDrawCardsData.cache.length === 0) {
      await InGameDrawCardsData.slot.share(
        () => CSV.loadData(InGameDrawCardsData.path),
        (rows) => InGameDrawCardsData.cache.push(...(rows as InGameDrawCardsDataRow[])),
      );
    }
    return InGameDrawCardsData.cache;
  }

  static onGameRestart(): void {
    InGameDrawCardsData.cache = [];
    InGameDrawCardsData.slot.reset();
  }
}
