import type { AchievementsDataRow } from '../../data/csv/AchievementsData';
import type { TaskActivityValueRewardDataRow } from '../../data/csv/TaskActivityValueRewardData';
import type { TasksDataRow } from '../../data/csv/TasksData';
import type { AchievementState, TaskState } from '../../Storage/SaveTypes';
import { AchievementType, RewardType, TaskType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import type { RewardEntry } from '../../utils/GameTypes';

/** Activity points, as a reward id. */
export const ACTIVITY_ID = '10005';
/** The activity bar is full at this many points. */
export const ACTIVITY_FULL = 100;

/** A reward cell counts when it is above 0; -1, 0 and empty mean none. */
export function rewardCount(cell: string | undefined): number {
  const n = Math.floor(Number(cell));
  return cell !== undefined && cell.trim() !== '' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** A target cell: a positive whole number, else none (0). */
export const targetOf = (cell: string | undefined): number => rewardCount(cell);

/** What a task pays, in the order gold, diamonds, shards, activity. */
export function taskRewards(row: TasksDataRow): RewardEntry[] {
  const out: RewardEntry[] = [];
  const coin = rewardCount(row.coinCount);
  const diamond = rewardCount(row.diamondCount);
  const grid = rewardCount(row.gridCount);
  const activity = rewardCount(row.activityValueCount);
  if (coin) out.push({ id: RewardType.COIN, count: coin });
  if (diamond) out.push({ id: RewardType.DIAMOND, count: diamond });
  if (grid && rewardCount(row.gridId)) out.push({ id: String(rewardCount(row.gridId)), count: grid });
  if (activity) out.push({ id: ACTIVITY_ID, count: activity });
  return out;
}

/** What an achievement step pays: gold, diamonds, shards (never activity). */
export function achievementRewards(row: AchievementsDataRow): RewardEntry[] {
  const out: RewardEntry[] = [];
  const coin = rewardCount(row.coinCount);
  const diamond = rewardCount(row.diamondCount);
  const grid = rewardCount(row.gridCount);
  if (coin) out.push({ id: RewardType.COIN, count: coin });
  if (diamond) out.push({ id: RewardType.DIAMOND, count: diamond });
  if (grid && rewardCount(row.gridId)) out.push({ id: String(rewardCount(row.gridId)), count: grid });
  return out;
}

/** A task's line, built from its row. */
export function taskText(type: TaskType, row: TasksDataRow): string {
  switch (type) {
    case TaskType.MergeHeroCount:
      return '合成小兵有' + row.requiredP1 + '个达到' + row.requiredP2 + '级';
    case TaskType.LevelCompleteCount:
      return '每日首胜';
    case TaskType.TotalGameDuration:
      return '在线时长';
    case TaskType.HeroLevelUpCount:
      return '进行' + row.requiredP1 + '次小兵升级';
    case TaskType.OpenBoxCount:
      return '开' + row.requiredP1 + '次宝箱';
    case TaskType.TotalGoldCoinGetCount:
      return '获得的金币数达到' + row.requiredP1;
    case TaskType.PurchaseGridCount:
      return '购买' + row.requiredP1 + '次碎片';
    default:
      return '';
  }
}

/** Open (below target), claimable, or claimed. */
export type RowState = 'open' | 'claimable' | 'claimed';

export function taskRowState(task: Pick<TaskState, 'count' | 'status'>, target: number): RowState {
  if (task.status === 1) return 'claimed';
  return target > 0 && task.count >= target ? 'claimable' : 'open';
}

export const barFill = (count: number, target: number): number => (target > 0 ? Math.max(0, Math.min(1, count / target)) : 0);

/** Task order on screen: fullest first (ties keep task order), claimed tasks last in task order. */
export function sortTasks<T extends { type: number; fill: number; claimed: boolean }>(rows: readonly T[]): T[] {
  const byType = (a: T, b: T) => a.type - b.type;
  const open = rows.filter((r) => !r.claimed).sort((a, b) => b.fill - a.fill || byType(a, b));
  const claimed = rows.filter((r) => r.claimed).sort(byType);
  return [...open, ...claimed];
}

/** Fullest first; equal fills keep their previous order. */
export function sortAchievements<T extends { fill: number }>(rows: readonly T[]): T[] {
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => b.r.fill - a.r.fill || a.i - b.i)
    .map((x) => x.r);
}

/** What an activity chest pays, stamina, gold, diamonds; each entry already granted by the chest. */
export function activityChestRewards(row: TaskActivityValueRewardDataRow): RewardEntry[] {
  const out: RewardEntry[] = [];
  const hp = rewardCount(row.hpCount);
  const coin = rewardCount(row.coinCount);
  const diamond = rewardCount(row.diamondCount);
  if (hp) out.push({ id: RewardType.HP, count: hp, type: 1 });
  if (coin) out.push({ id: RewardType.COIN, count: coin, type: 1 });
  if (diamond) out.push({ id: RewardType.DIAMOND, count: diamond, type: 1 });
  return out;
}

/** An achievement step: claimable, below target, or the kind is finished. */
export type StepState = 'open' | 'claimable' | 'finished';

export function achievementStepState(
  row: AchievementsDataRow,
  state: Pick<AchievementState, 'count'>,
  isClaimed: (rowId: string) => boolean,
): StepState {
  if (isClaimed(row.id)) return 'finished';
  return state.count >= targetOf(row.requiredP1) && targetOf(row.requiredP1) > 0 ? 'claimable' : 'open';
}

/** Where "前往" leads, per task kind. */
export const TASK_FORWARD: Readonly<Record<TaskType, string>> = {
  [TaskType.MergeHeroCount]: EventList.SWITCH_BATTLE_VIEW,
  [TaskType.LevelCompleteCount]: EventList.SWITCH_BATTLE_VIEW,
  [TaskType.TotalGameDuration]: EventList.SWITCH_BATTLE_VIEW,
  [TaskType.HeroLevelUpCount]: EventList.SWITCH_BATTLE_VIEW,
  [TaskType.OpenBoxCount]: EventList.SWITCH_GOLD_VIEW,
  [TaskType.TotalGoldCoinGetCount]: EventList.SWITCH_GOLD_VIEW,
  [TaskType.PurchaseGridCount]: EventList.SWITCH_DIAMOND_VIEW,
};

/** Where "前往" leads, per achievement kind. */
export const ACHIEVEMENT_FORWARD: Readonly<Record<AchievementType, string>> = {
  [AchievementType.KillWolfCount]: EventList.SWITCH_BATTLE_VIEW,
  [AchievementType.LevelCompleteCount]: EventList.SWITCH_BATTLE_VIEW,
  [AchievementType.KillBossCount]: EventList.SWITCH_BATTLE_VIEW,
  [AchievementType.KillEnemyCount]: EventList.SWITCH_BATTLE_VIEW,
  [AchievementType.CompleteMaxLevel]: EventList.SWITCH_BATTLE_VIEW,
  [AchievementType.OpenBoxCount]: EventList.SWITCH_GOLD_VIEW,
  [AchievementType.ConsumeGoldCoinCount]: EventList.SWITCH_DIAMOND_VIEW,
  [AchievementType.HeroLevelUpCount]: EventList.SWITCH_EQUIP_VIEW,
  [AchievementType.ConsumeGridCount]: EventList.SWITCH_EQUIP_VIEW,
};

/** Description templates by kind; "$1" is the step's target. */
export const ACHIEVEMENT_DESC: Readonly<Record<string, string>> = {
  KillWolfCount: '击杀$1只狼',
  LevelCompleteCount: '通过$1次关卡',
  KillBossCount: '击杀$1个Boss',
  OpenBoxCount: '开$1次宝箱',
  HeroLevelUpCount: '升级$1次小兵',
  KillEnemyCount: '击杀$1个敌人',
  ConsumeGoldCoinCount: '金币花费$1个',
  ConsumeGridCount: '碎片花费$1个',
  CompleteMaxLevel: '达到关卡$1',
};

export const achievementText = (row: AchievementsDataRow): string => (ACHIEVEMENT_DESC[row.type] ?? '').replace('$1', row.requiredP1);

/**
 * The whole minutes played since `loginSeconds`, and the time from which counting goes on:
 * moved by whole minutes only, so the seconds past the last whole minute count next time.
 * A clock that went backwards gives nothing and starts again from now.
 */
export function takeWholeMinutes(loginSeconds: number, nowSeconds: number): { minutes: number; login: number } {
  const elapsed = nowSeconds - loginSeconds;
  if (!Number.isFinite(elapsed) || elapsed < 0) return { minutes: 0, login: nowSeconds };
  const minutes = Math.floor(elapsed / 60);
  return { minutes, login: loginSeconds + minutes * 60 };
}
