// The hub's task dot and the battle tab's dot: on while a task or achievement reward waits, off
// when nothing does, also across starts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStorage } from '../../../src/engine/platform';
import { setBattleSource } from '../../../src/game/controller/BuffView/BattleLink';
import { SAVE_KEY, StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { RedPointSystem } from '../../../src/game/system/RedPointSystem';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { RUN_DIALOGS, ScriptedBattle } from '../run/run-support';
import { bootHub, HUB_BUNDLES, savedPlayer, type HubWorld } from './hub-support';

let w: HubWorld | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  w?.h.dispose();
  w = null;
});

const FULL_TROOP = [0, 1, 2, 3, 4, 6, 5, 8].map((id) => ({ id, chapter: 0 }));
/** The task dot and the battle tab's dot. */
const dots = () => [RedPointSystem.BattleView.get('Task')!.Node.active, RedPointSystem.redNodeMaps.get('BattleView')!.Node.active];
/** Today's tasks, the daily first win already taken, so a victory counts no task. */
const tasksFirstWinTaken = () => Array.from({ length: 7 }, (_, type) => ({ type, count: type === 1 ? 1 : 0, status: type === 1 ? 1 : 0 }));
const stored = (s: MemoryStorage) => JSON.parse(s.getItem(SAVE_KEY)!)['user-data'];

async function restart(storage: MemoryStorage): Promise<void> {
  w!.h.dispose();
  w = await bootHub(storage);
  await w.h.step(10);
}

describe('a first clear that reaches a chapter achievement', () => {
  it('lights the task dot and the battle tab, and they stay lit at the next start until it is claimed', async () => {
    // Chapters 1 and 2 cleared, chapter 3 just won: row 10's 40 diamonds wait for "达到关卡3".
    const storage = savedPlayer({ _maxChapterNum: 2, _curChapterNum: 3, _IsCanSigned: false }, { hpNum: 30, troop: FULL_TROOP, tasks: tasksFirstWinTaken() });
    w = await bootHub(storage, undefined, [...HUB_BUNDLES, ...RUN_DIALOGS.map((r) => r.bundle)]);
    await w.h.step(10);
    expect(dots()).toEqual([false, false]);

    // Won before the first box's wave, so no chapter box lights the battle tab.
    setBattleSource(() => Object.assign(new ScriptedBattle(), { curWave: 1 }));
    EventUtil.emit(EventList.OPEN_WIN_VIEW);
    await w.h.step(60);
    expect(StorageMgr.user.getAchievementState('CompleteMaxLevel').count).toBe(3);
    expect(dots()).toEqual([true, true]);
    expect(stored(storage)._isAchievementCanReceive).toBe(true);

    await restart(storage);
    expect(dots()).toEqual([true, true]);
  });

  it('a clear short of the next step, or of a step already claimed, lights nothing', async () => {
    const claimed = { CompleteMaxLevel: { type: 'CompleteMaxLevel', count: 3, step: 1, status: 0 } };
    const storage = savedPlayer(
      { _maxChapterNum: 3, _curChapterNum: 4, _IsCanSigned: false },
      { hpNum: 30, troop: FULL_TROOP, tasks: tasksFirstWinTaken(), achievements: claimed, achievementClaimedId: ['10'] },
    );
    w = await bootHub(storage, undefined, [...HUB_BUNDLES, ...RUN_DIALOGS.map((r) => r.bundle)]);
    setBattleSource(() => Object.assign(new ScriptedBattle(), { curWave: 1 }));
    EventUtil.emit(EventList.OPEN_WIN_VIEW);
    await w.h.step(60);
    expect(StorageMgr.user.getAchievementState('CompleteMaxLevel').count).toBe(4);
    expect(dots()).toEqual([false, false]);
  });
});

describe('the daily reset', () => {
  // Saved on the last day of the previous month: this start is a new day.
  const yesterday = { date: 31, _IsCanSigned: false, dateAll: '2025-12-31T12:00:00.000Z' };
  const claimedYesterday = Array.from({ length: 7 }, (_, type) => ({ type, count: 1, status: 1 }));

  // The new day's sign-in lights the battle tab anyway: the task dot is the one to watch.
  const taskDot = () => dots()[0];

  it.each([
    ['a task flag left from yesterday: the task dot is off, at this start and the next', false],
    ['an achievement still waiting keeps it on', true],
  ])('%s', async (_what, achievementWaits) => {
    const storage = savedPlayer(yesterday, {
      tasks: claimedYesterday,
      _isTaskCanReceive: true,
      _isAchievementCanReceive: achievementWaits,
    });
    w = await bootHub(storage);
    await w.h.step(10);
    expect(StorageMgr.user.getTasks().every((t) => t.count === 0 && t.status === 0)).toBe(true);
    expect(taskDot()).toBe(achievementWaits);
    expect(stored(storage)._isTaskCanReceive).toBe(false);
    expect(stored(storage)._isAchievementCanReceive).toBe(achievementWaits);

    await restart(storage);
    expect(taskDot()).toBe(achievementWaits);
  });
});
