import { TaskType } from '../utils/Enum';
import type {
  AchievementState,
  ChapterProgress,
  EquipEntry,
  TaskActivityInfo,
  TaskState,
  TroopSeat,
} from './SaveTypes';
import { StorageModelBase } from './StorageModelBase';
import { StorageMgr } from './StorageMgr';

const TASK_COUNT = 7;

function freshTasks(): TaskState[] {
  const tasks: TaskState[] = [];
  for (let i = 0; i < TASK_COUNT; i++) tasks.push({ type: i as TaskType, count: 0, status: 0 });
  return tasks;
}

function freshTroop(): TroopSeat[] {
  const ids = [0, 1, 2, 3, 4, 6, -1, -1];
  const chapters = [-1, -1, -1, -1, -1, -1, 2, 4];
  return ids.map((id, i) => ({ id, chapter: chapters[i] }));
}

/** The block "user-data": currencies, progress, line-up, collection, tasks and tutorial marks. */
export class StorageUser extends StorageModelBase {
  readonly save_key = 'user-data';

  goldNum = 0;
  diamondNum = 0;
  hpNum = 30;
  IsSubDesktop = false;
  IsCollectGame = false;
  IsWelfare = false;
  chapters: Record<string, ChapterProgress> = {};
  troop: TroopSeat[] = freshTroop();
  equip: EquipEntry[] = [];
  backpack: Record<string, number> = {};
  guideKeys: string[] = [];
  taskActivityInfo: TaskActivityInfo = { ActivityNumber: 0, boxs: [0, 0, 0, 0] };
  tasks: TaskState[] = freshTasks();
  _isTaskCanReceive = false;
  _isAchievementCanReceive = false;
  achievements: Record<string, AchievementState> = {};
  achievementClaimedId: string[] = [];

  protected readonly save = [
    'goldNum',
    'diamondNum',
    'hpNum',
    'IsSubDesktop',
    'IsCollectGame',
    'IsWelfare',
    'chapters',
    'troop',
    'equip',
    'backpack',
    'guideKeys',
    'taskActivityInfo',
    'tasks',
    '_isTaskCanReceive',
    '_isAchievementCanReceive',
    'achievements',
    'achievementClaimedId',
  ] as const;

  getTasks(): TaskState[] {
    return this.tasks;
  }

  getTaskActivity(): TaskActivityInfo {
    return this.taskActivityInfo;
  }

  /** Today's tasks and activity chests start over. */
  initTask(): void {
    for (const task of this.tasks) {
      task.count = 0;
      task.status = 0;
    }
    this.taskActivityInfo.ActivityNumber = 0;
    this.taskActivityInfo.boxs = [0, 0, 0, 0];
    StorageMgr.save();
  }
}
