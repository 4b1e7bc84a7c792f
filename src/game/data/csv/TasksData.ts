/*
 * Loads the daily task table once and keeps its rows in file order. That order carries meaning,
 * because a task type is used directly as the row position, so moving rows in the table changes
 * which task a type gets.
 */
import { services } from '../../../engine/core';
import { CSV, LoadSlot, type TableRow } from '../CSV';

/** One daily task, row i for task type i; rewards count when above 0. */
export interface TasksDataRow extends TableRow {
  readonly id: string;
  readonly type: string;
  readonly requiredP1: string;
  readonly requiredP2: string;
  readonly coinCount: string;
  readonly diamondCount: string;
  readonly gridId: string;
  readonly gridCount: string;
  readonly activityValueCount: string;
}

export class TasksData extends CSV {
  static readonly path = 'data/csv/Tasks';
  private static cache: TasksDataRow[] = [];
  private static slot = new LoadSlot();

  static async getData(): Promise<TasksDataRow[]> {
    if (TasksData.cache.length === 0) {
      await TasksData.slot.share(
        () => CSV.loadData(TasksData.path),
        (rows) => TasksData.cache.push(...(rows as TasksDataRow[])),
      );
    }
    return TasksData.cache;
  }

  /** The rows without loading. */
  static getDataSync(): TasksDataRow[] {
    return TasksData.cache;
  }

  /** The row at that position. */
  static getCoinData(index: number): TasksDataRow | undefined {
    // The index counts from 0: 2 gives the third row, whatever its id says. A negative index or
    // one past the end is logged and gives undefined.
    const row = TasksData.cache[index];
    if (!row) services().log.error('无此签到物品' + index);
    return row;
  }

  static onGameRestart(): void {
    TasksData.cache = [];
    TasksData.slot.reset();
  }
}
