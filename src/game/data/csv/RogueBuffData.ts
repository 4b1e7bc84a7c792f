import { CSV, LoadSlot, type TableRow } from '../CSV';

export interface RogueBuffDataRow extends TableRow {
  readonly Id: string;
  /** Shown text with the place holders $1, $2, $3. */
  readonly desc: string;
  /** Name of the buff kind. */
  readonly type: string;
  readonly icon: string;
}

export class RogueBuffData extends CSV {
  static readonly path = 'data/csv/RogueBuffData';
  private static cache: RogueBuffDataRow[] = [];
  private static slot = new LoadSlot();

  static async getData(): Promise<RogueBuffDataRow[]> {
    if (RogueBuffData.cache.length === 0) {
      await RogueBuffData.slot.share(
        () => CSV.loadData(RogueBuffData.path),
        (rows) => RogueBuffData.cache.push(...(rows as RogueBuffDataRow[])),
      );
    }
    return RogueBuffData.cache;
  }

  /** The row whose `Id` is exactly this text; none without a log. */
  static getSyncDataById(id: string): RogueBuffDataRow | undefined {
    return RogueBuffData.cache.find((r) => r.Id === id);
  }

  static onGameRestart(): void {
    RogueBuffData.cache = [];
    RogueBuffData.slot.reset();
  }
}
