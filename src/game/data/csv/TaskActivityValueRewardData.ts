/*
 * Keeps the activity chest rows in table order, so a chest is found by its position and not by its
 * id. One asynchronous load fills the array that both synchronous readers use; until then they see
 * an empty list.
 */
import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

/** One activity chest; rewards count when above 0. */
export interface TaskActivityValueRewardDataRow extends TableRow {
  readonly id: string;
  readonly activityValue: string;
  readonly coinCount: string;
  readonly diamondCount: string;
  readonly hpCount: string;
}

export class TaskActivityValueRewardData extends CSV {
  static readonly path = 'data/csv/TaskActivityValueRewardsData';
  private static cache: TaskActivityValueRewardDataRow[] = [];
  private static slot = new LoadSlot();

  static async getData(): Promise<TaskActivityValueRewardDataRow[]> {
    // An empty array counts as not loaded, so a table without rows goes through the slot again on
    // the next call.
    if (TaskActivityValueRewardData.cache.length === 0) {
      await TaskActivityValueRewardData.slot.share(
        () => CSV.loadData(TaskActivityValueRewardData.path),
        (rows) => TaskActivityValueRewardData.cache.push(...(rows as TaskActivityValueRewardDataRow[])),
      );
    }
    return TaskActivityValueRewardData.cache;
  }

  /** The rows without loading. */
  static getDataSync(): TaskActivityValueRewardDataRow[] {
    // This is the shared array itself: sorting or changing it would shift the positions
    // getCoinData relies on.
    return TaskActivityValueRewardData.cache;
  }

  /** The row at that position. */
  static getCoinData(index: number): TaskActivityValueRewardDataRow | undefined {
    const row = TaskActivityValueRewardData.cache[index];
    if (!row) services().log.error('无此签到物品' + index);
    return row;
  }

  static onGameRestart(): void {
    TaskActivityValueRewardData.cache = [];
    TaskActivityValueRewardData.slot.reset();
  }
}
