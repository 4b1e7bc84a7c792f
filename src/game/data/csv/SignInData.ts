import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

/** One sign-in day; a reward column counts when it reads as a whole number of 0 or more. */
export interface SignInDataRow extends TableRow {
  readonly day: string;
  readonly coinCount: string;
  readonly diamondCount: string;
  readonly gridId1: string;
  readonly gridCount1: string;
  readonly gridId2: string;
  readonly gridCount2: string;
  readonly heroId: string;
}

export class SignInData extends CSV {
  static readonly path = 'data/csv/DailyBonus';
  private static cache: SignInDataRow[] = [];
  private static slot = new LoadSlot();

  static async getData(): Promise<SignInDataRow[]> {
    if (SignInData.cache.length === 0) {
      await SignInData.slot.share(
        () => CSV.loadData(SignInData.path),
        (rows) => SignInData.cache.push(...(rows as SignInDataRow[])),
      );
    }
    return SignInData.cache;
  }

  /** The rows without loading. */
  static getDataSync(): SignInDataRow[] {
    return SignInData.cache;
  }

  /** The row at that position. */
  static getCoinData(index: number): SignInDataRow | undefined {
    const row = SignInData.cache[index];
    if (!row) services().log.error('无此签到物品' + index);
    return row;
  }

  static onGameRestart(): void {
    SignInData.cache = [];
    SignInData.slot.reset();
  }
}
