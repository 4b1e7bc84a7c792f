/*
 * Checks the reward, state, text and ordering rules of daily tasks, achievements and the daily
 * sign-in as plain functions, with no screen opened. Three shipped tables are read once when the
 * module loads and shared by the tests, so their expected numbers break when the data changes.
 * Sorting, states and achievements use small hand-built rows instead, which keeps those cases
 * independent of the data. Rewards come back as lists of id, count and sometimes type, and the
 * tests map them to short arrays before comparing.
 */
import { describe, expect, it } from 'vitest';
import { clampSignInDay, dayInWeek, signInRewards, signInWeekRows, weekCellMarks } from '../../../src/game/controller/SignInRules';
import {
  achievementRewards,
  achievementStepState,
  achievementText,
  activityChestRewards,
  sortAchievements,
  sortTasks,
  takeWholeMinutes,
  TASK_FORWARD,
  taskRewards,
  taskRowState,
  taskText,
} from '../../../src/game/controller/TaskView/TaskRules';
import type { AchievementsDataRow } from '../../../src/game/data/csv/AchievementsData';
import type { SignInDataRow } from '../../../src/game/data/csv/SignInData';
import type { TaskActivityValueRewardDataRow } from '../../../src/game/data/csv/TaskActivityValueRewardData';
import type { TasksDataRow } from '../../../src/game/data/csv/TasksData';
import { TaskType } from '../../../src/game/utils/Enum';
import { EventList } from '../../../src/game/utils/EventList';
import { table } from './tables';

/**
 * Rows are later picked by position: a task by its TaskType number and a sign-in row by day minus
 * one. The order of lines in these tables is therefore part of what the tests rely on.
 */
const tasks = table<TasksDataRow>('Tasks');
const chests = table<TaskActivityValueRewardDataRow>('TaskActivityValueRewardsData');
const signIn = table<SignInDataRow>('DailyBonus');

describe('daily tasks', () => {
  // Each pair is a reward id and its count, in the order taskRewards lists them. The id 10005
  // stands for activity points, as the sum test below uses it, and it comes after the other reward
  // of the task.
  it.each([
    [TaskType.MergeHeroCount, '合成小兵有2个达到4级', [['10001', 200], ['10005', 20]]],
    [TaskType.LevelCompleteCount, '每日首胜', [['10001', 200], ['10005', 10]]],
    [TaskType.TotalGameDuration, '在线时长', [['3', 3], ['10005', 30]]],
    [TaskType.HeroLevelUpCount, '进行6次小兵升级', [['10003', 30], ['10005', 10]]],
    [TaskType.OpenBoxCount, '开4次宝箱', [['3', 5], ['10005', 20]]],
    [TaskType.TotalGoldCoinGetCount, '获得的金币数达到2000', [['10001', 200], ['10005', 20]]],
    [TaskType.PurchaseGridCount, '购买4次碎片', [['10003', 40], ['10005', 20]]],
  ])('task %i reads "%s" and pays %j', (type, text, pays) => {
    const row = tasks[type];
    expect(taskText(type, row)).toBe(text);
    expect(taskRewards(row).map((r) => [r.id, r.count])).toEqual(pays);
  });

  it('the seven tasks give 130 activity points', () => {
    // With the shipped rows the sum is 20 + 10 + 30 + 10 + 20 + 20 + 20 = 130. The most expensive
    // activity chest must stay reachable within this total.
    const points = tasks.flatMap(taskRewards).filter((r) => r.id === '10005').reduce((s, r) => s + r.count, 0);
    expect(points).toBe(130);
  });

  it('a row with no reward pays nothing rather than a -1 or empty entry', () => {
    // Counts of '-1', '', '0' and 'abc' each drop their entry, even when the id beside them is
    // valid, as with gridId '3'. The spread makes a copy, so the shared row stays as loaded for
    // the other tests.
    expect(taskRewards({ ...tasks[0], coinCount: '-1', activityValueCount: '', gridId: '3', gridCount: '0' })).toEqual([]);
    expect(taskRewards({ ...tasks[0], coinCount: 'abc', activityValueCount: '0' })).toEqual([]);
  });

  // The arguments are the saved task, its target and the expected state. Reaching the target
  // exactly is enough (2 of 2), and status 1 wins over the count. The last case holds a boundary:
  // a target of 0 leaves the task open although 0 of 0 would pass a plain comparison.
  it.each([
    [{ count: 1, status: 0 }, 2, 'open'],
    [{ count: 2, status: 0 }, 2, 'claimable'],
    [{ count: 2, status: 1 }, 2, 'claimed'],
    [{ count: 0, status: 0 }, 0, 'open'],
  ] as const)('%o against %i is %s', (task, target, state) => {
    expect(taskRowState(task, target)).toBe(state);
  });

  it('rows go fullest first, ties in task order, claimed last in task order', () => {
    // Type 1 is full but claimed, so it falls behind type 5, which has no progress at all. Types 0
    // and 3 share a fill of 0.5 and keep their order, and so do the claimed types 1 and 4 despite
    // their different fills.
    const rows = [
      { type: 0, fill: 0.5, claimed: false },
      { type: 1, fill: 1, claimed: true },
      { type: 2, fill: 1, claimed: false },
      { type: 3, fill: 0.5, claimed: false },
      { type: 4, fill: 0, claimed: true },
      { type: 5, fill: 0, claimed: false },
    ];
    expect(sortTasks(rows).map((r) => r.type)).toEqual([2, 0, 3, 5, 1, 4]);
  });

  it('"前往" leads by kind', () => {
    expect(TASK_FORWARD[TaskType.OpenBoxCount]).toBe(EventList.SWITCH_GOLD_VIEW);
    expect(TASK_FORWARD[TaskType.PurchaseGridCount]).toBe(EventList.SWITCH_DIAMOND_VIEW);
    expect(TASK_FORWARD[TaskType.HeroLevelUpCount]).toBe(EventList.SWITCH_BATTLE_VIEW);
  });

  it('activity chests list stamina, gold, diamonds as already granted', () => {
    // The third value is the reward's type, which is 1 throughout here. The order inside a chest
    // is fixed as 10002, 10001, 10003, and a reward the chest lacks leaves no gap, as in the third
    // chest.
    expect(chests.map((c) => activityChestRewards(c).map((r) => [r.id, r.count, r.type]))).toEqual([
      [['10001', 100, 1]],
      [['10002', 5, 1], ['10001', 200, 1]],
      [['10002', 10, 1]],
      [['10002', 5, 1], ['10001', 200, 1], ['10003', 40, 1]],
    ]);
  });
});

describe('online minutes', () => {
  // Times are in seconds. In the last case 2730 seconds have passed: 45 whole minutes are taken,
  // and the new login time moves on by 2700, which leaves 30 seconds to count later.
  it.each([
    [0, 59, 0, 0],
    [0, 60, 1, 60],
    [0, 150, 2, 120],
    [1000, 1000 + 45 * 60 + 30, 45, 1000 + 45 * 60],
  ])('from %i to %i: %i whole minutes, counting on from %i', (login, now, minutes, next) => {
    expect(takeWholeMinutes(login, now)).toEqual({ minutes, login: next });
  });

  it('the seconds past a whole minute are carried: three openings 40 s apart add two minutes', () => {
    let login = 0;
    let total = 0;
    // Login stays 0 at 40, moves to 60 at 80 and to 120 at 120, which gives 0 + 1 + 1 minutes. If
    // each call set login to the current time instead, every gap would be 40 seconds and the total
    // would stay 0.
    for (const now of [40, 80, 120]) {
      const r = takeWholeMinutes(login, now);
      total += r.minutes;
      login = r.login;
    }
    expect(total).toBe(2);
  });

  it('a clock set backwards gives nothing and counts on from now', () => {
    // The login time has to drop to 100 here. Keeping 500 would give no minutes until the clock
    // had passed 500 again.
    expect(takeWholeMinutes(500, 100)).toEqual({ minutes: 0, login: 100 });
  });
});

describe('achievements', () => {
  // A count of '-1' marks a reward the row doesn't pay, so each of these rows yields exactly one
  // entry: the first gold, the second five of item 1.
  const rows: AchievementsDataRow[] = [
    { id: '1', type: 'KillWolfCount', requiredP1: '500', coinCount: '200', diamondCount: '-1', gridId: '-1', gridCount: '-1', heroId: '' },
    { id: '4', type: 'OpenBoxCount', requiredP1: '5', coinCount: '-1', diamondCount: '-1', gridId: '1', gridCount: '5', heroId: '' },
  ];

  it('texts and rewards', () => {
    expect(achievementText(rows[0])).toBe('击杀500只狼');
    expect(achievementText(rows[1])).toBe('开5次宝箱');
    expect(achievementRewards(rows[0])).toEqual([{ id: '10001', count: 200 }]);
    expect(achievementRewards(rows[1])).toEqual([{ id: '1', count: 5 }]);
  });

  // A claimed step is recognised by its row id and not by the count: 9000 is claimable until '1'
  // is among the claimed ids, then finished.
  it.each([
    [499, [], 'open'],
    [500, [], 'claimable'],
    [9000, [], 'claimable'],
    [9000, ['1'], 'finished'],
  ])('count %i with claimed %j: %s', (count, claimed, state) => {
    expect(achievementStepState(rows[0], { count }, (id) => (claimed as string[]).includes(id))).toBe(state);
  });

  it('sorts fullest first, equal fills keep their order', () => {
    const list = [{ n: 'a', fill: 0.2 }, { n: 'b', fill: 1 }, { n: 'c', fill: 0.2 }, { n: 'd', fill: 1 }];
    expect(sortAchievements(list).map((x) => x.n)).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('daily sign-in', () => {
  // The cell runs through 1 to 7 for ever, while the table week stops at 4. Day 29 is cell 1 and
  // reads week 4 again, whose first row is day 22. For day 1000001, 1000000 leaves a remainder of
  // 1 when divided by 7, so the cell is 2.
  it.each([
    [1, 1, 1],
    [7, 7, 1],
    [8, 1, 2],
    [14, 7, 2],
    [28, 7, 4],
    [29, 1, 4],
    [35, 7, 4],
    [36, 1, 4],
    [1000001, 2, 4],
  ])('day %i is cell %i of table week %i', (day, cell, week) => {
    expect(dayInWeek(day)).toBe(cell);
    const rows = signInWeekRows(signIn, day);
    expect(rows).toHaveLength(7);
    expect(rows[0].day).toBe(String(7 * (week - 1) + 1));
  });

  // Saved values may be text or broken numbers. Whatever can't be read as a day, or lies below 1,
  // becomes day 1, and fractions are cut off, so the result can be used as a table position after
  // subtracting one.
  it.each([
    [0, 1],
    [-5, 1],
    ['abc', 1],
    [Number.NaN, 1],
    [3.7, 3],
    ['12', 12],
  ])('a saved day %s counts as %i', (saved, day) => {
    expect(clampSignInDay(saved)).toBe(day);
  });

  // Most rewards carry no type and show undefined. Day 1 has type 2 with id 5, which is the hero
  // unlocked by the claim in the screen tests.
  it.each([
    [1, [['5', 1, 2]]],
    [2, [['10003', 60, undefined]]],
    [7, [['10001', 800, undefined], ['10003', 80, undefined], ['3', 15, undefined]]],
    [21, [['10001', 700, undefined], ['4', 5, undefined], ['8', 5, undefined]]],
    [28, [['10001', 300, undefined], ['10003', 150, undefined], ['9', 10, undefined]]],
  ])('day %i pays %j', (day, pays) => {
    expect(signInRewards(signIn[day - 1]).map((r) => [r.id, r.count, r.type])).toEqual(pays);
  });

  it('cells before today are claimed and today lit; after the claim today is claimed too and nothing lit', () => {
    // The first argument is today's cell, the second whether today can still be claimed. With cell
    // 3 open, cells 1 and 2 are claimed and cell 3 is lit, so a cell isn't both at once.
    expect(weekCellMarks(3, true).map((m) => [m.claimed, m.lit])).toEqual([
      [true, false], [true, false], [false, true], [false, false], [false, false], [false, false], [false, false],
    ]);
    expect(weekCellMarks(7, false).every((m) => m.claimed && !m.lit)).toBe(true);
    expect(weekCellMarks(1, true).filter((m) => m.claimed)).toHaveLength(0);
  });
});
