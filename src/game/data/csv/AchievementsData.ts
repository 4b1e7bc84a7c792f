import { services } from '../../../engine/core';
import { achievementTypeName, type AchievementType } from '../../utils/Enum';
import { CSV, LoadSlot, num, type TableRow } from '../CSV';

export interface AchievementsDataRow extends TableRow {
  readonly id: string;
  /** An achievement kind's member name. */
  readonly type: string;
  /** Cumulative target of the step. */
  readonly requiredP1: string;
  readonly coinCount: string;
  readonly diamondCount: string;
  readonly gridId: string;
  readonly gridCount: string;
  readonly heroId: string;
}

/** Steps of a kind already claimed; the save installs its reader (`getAchievementState`). */
export type AchievementStepReader = (typeName: string) => number;

export class AchievementsData extends CSV {
  static readonly path = 'data/csv/AchievementsData';
  static stepOf: AchievementStepReader = () => 0;
  private static cache: AchievementsDataRow[] = [];
  /** Kind name to its steps by rising target, kinds in order of first appearance. */
  private static byType = new Map<string, AchievementsDataRow[]>();
  private static slot = new LoadSlot();

  static async getData(): Promise<AchievementsDataRow[]> {
    if (AchievementsData.cache.length === 0) {
      await AchievementsData.slot.share(
        () => CSV.loadData(AchievementsData.path),
        (rows) => {
          for (const r of rows as AchievementsDataRow[]) {
            AchievementsData.cache.push(r);
            const list = AchievementsData.byType.get(r.type);
            if (list) list.push(r);
            else AchievementsData.byType.set(r.type, [r]);
          }
          for (const list of AchievementsData.byType.values()) list.sort((a, b) => num(a.requiredP1) - num(b.requiredP1));
        },
      );
    }
    return AchievementsData.cache;
  }

  /** The row of the kind's current step: the row at the claimed step count, or the last one. */
  static getAchievementCurrentStepData(type: AchievementType | number | string): AchievementsDataRow | undefined {
    const name = achievementTypeName(type) ?? String(type);
    const rows = AchievementsData.byType.get(name);
    if (!rows || rows.length === 0) {
      services().log.error('AchievementsData没有该类型的数据：' + name);
      return undefined;
    }
    return AchievementsData.pick(rows, name);
  }

  /** Each kind's current row, in the kinds' order. */
  static getAllCurrentData(): Map<string, AchievementsDataRow> {
    const out = new Map<string, AchievementsDataRow>();
    for (const [name, rows] of AchievementsData.byType) out.set(name, AchievementsData.pick(rows, name));
    return out;
  }

  private static pick(rows: AchievementsDataRow[], name: string): AchievementsDataRow {
    const step = AchievementsData.stepOf(name);
    return step >= 0 && step < rows.length ? rows[step] : rows[rows.length - 1];
  }

  static onGameRestart(): void {
    AchievementsData.cache = [];
    AchievementsData.byType = new Map();
    AchievementsData.slot.reset();
  }
}
