/*
 * Drives the task and sign-in screens in a booted game, from the event that opens them to taps on
 * their buttons, and then compares the saved player data with what the nodes show. Each test boots
 * its own world from a prepared save, and the helpers read that world through the shared variable
 * w, so booting must come first. Opening and tapping are followed by a number of frames before
 * anything is checked. Rewards are read from StorageMgr, and the reward popup is seen through the
 * recorded screenCalls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../../src/game/controller/MetaViewKit';
import { ReportManager } from '../../../src/game/ReportAnalytics/ReportManager';
import { SignInViewController } from '../../../src/game/controller/SignInViewController';
import { signInWeekRows } from '../../../src/game/controller/SignInRules';
import { TaskViewController } from '../../../src/game/controller/TaskView/TaskViewController';
import { SignInData } from '../../../src/game/data/csv/SignInData';
import { TasksData } from '../../../src/game/data/csv/TasksData';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { GameSystem } from '../../../src/game/system/GameSystem';
import { Common } from '../../../src/game/utils/Common';
import { TaskType } from '../../../src/game/utils/Enum';
import { EventList } from '../../../src/game/utils/EventList';
import { screenCalls } from '../boot-support';
import { bootPlayer, emit, playerStorage, popup, reveal, tapNode, type World } from './screens-support';

let w: World;
// The optional call covers a boot that failed before w was set, so the cleanup doesn't hide the
// real error behind its own.
afterEach(() => {
  vi.restoreAllMocks();
  w?.h.dispose();
});

/**
 * Sends the saved tasks with the event, as the screen expects them as its argument, and gives the
 * popup 20 frames before reading its controller. Any change to the save that the rows should show
 * must be made before this call.
 */
async function openTasks(): Promise<TaskViewController> {
  await emit(w, EventList.OPEN_TASK_VIEW, StorageMgr.user.getTasks());
  await w.h.step(20);
  return popup(w, 'TaskView')!.getComponent(TaskViewController)!;
}

describe('tasks and achievements', () => {
  it('a task paid by touch: gold and activity granted, the row greyed and moved last, the gold counted for the gold task', async () => {
    w = await bootPlayer(playerStorage({}, { goldNum: 0 }));
    // Set after the start, whose daily reset clears the tasks of a new day.
    StorageMgr.user.getTasks()[TaskType.MergeHeroCount].count = 2;
    const view = await openTasks();
    // The row is looked up by its task type because its position changes with the sorting. The
    // same object is kept for the checks after the claim, which show that it moved from the first
    // to the last place.
    const merge = view.TaskItems.find((t) => t.data!.type === TaskType.MergeHeroCount)!;
    expect(view.TaskItems[0]).toBe(merge);
    expect(merge.state).toBe('claimable');
    expect(Kit.find(view.node, 'taskTabOn')!.getChildByName('redDot')!.active).toBe(true);
    await reveal(w, Kit.find(merge.node, 'claimBtn'));
    await tapNode(w, Kit.find(merge.node, 'claimBtn'), 10);
    expect(StorageMgr.user.getGoldNum()).toBe(200);
    expect(StorageMgr.user.getTaskActivity().ActivityNumber).toBe(20);
    expect(StorageMgr.user.getTasks()[TaskType.MergeHeroCount].status).toBe(1);
    // The 200 gold just paid also counts as progress for the gold task. That is 200 of 2000, so
    // the claim doesn't make another task claimable, which the cleared dot further down depends
    // on.
    expect(StorageMgr.user.getTasks()[TaskType.TotalGoldCoinGetCount].count).toBe(200);
    expect(Kit.textOf(Kit.find(merge.node, 'claimLab'))).toBe('已领取');
    expect(view.TaskItems[view.TaskItems.length - 1]).toBe(merge);
    // The reward popup is opened once per claim, so the number of recorded initUI calls tells
    // whether a tap paid something.
    expect(screenCalls.filter((c) => c.startsWith('GainView.initUI'))).toHaveLength(1);
    // Claimed once: a second tap pays nothing.
    await tapNode(w, Kit.find(merge.node, 'claimBtn'), 10);
    expect(StorageMgr.user.getGoldNum()).toBe(200);
    // Nothing left to claim: the hub's dot is cleared.
    expect(StorageMgr.user.isTaskIsCanReceive).toBe(false);
    expect(Kit.textOf(Kit.find(view.node, 'activityLab'))).toBe('20');
  });

  it('all seven claimed give 130 points: every activity chest claimable, the fourth paid by touch once', async () => {
    w = await bootPlayer(playerStorage({}, { hpNum: 10, diamondNum: 0 }));
    const rows = TasksData.getDataSync();
    // Activity points are added straight from the table without claiming the tasks, which reaches
    // 130 while the task rows themselves stay unclaimed.
    for (const row of rows) StorageMgr.user.addTaskActivity(Number(row.activityValueCount));
    const view = await openTasks();
    // In boxs a 1 means the chest can be claimed and a 2 that it has been taken. Reaching the
    // points sets the 1, and the tap on the chest sets the 2.
    expect(StorageMgr.user.getTaskActivity().boxs).toEqual([1, 1, 1, 1]);
    expect(Kit.textOf(Kit.find(view.node, 'activityLab'))).toBe('130');
    const chest4 = Kit.find(view.node, 'chest4')!;
    expect(chest4.getChildByName('redDot')!.active).toBe(true);
    await tapNode(w, chest4, 10);
    // The second tap must change nothing. The fourth chest gives 5 stamina and 40 diamonds, so one
    // payment ends at 15 and 40, while a double one would end at 20 and 80.
    await tapNode(w, chest4, 10);
    expect(StorageMgr.user.getTaskActivity().boxs).toEqual([1, 1, 1, 2]);
    expect([StorageMgr.user.getHPNum(), StorageMgr.user.getDiamondNum()]).toEqual([15, 40]);
    expect(chest4.getChildByName('redDot')!.active).toBe(false);
  });

  it('45 minutes online make the online task claimable at 30/30; the seconds past the last minute count next time', async () => {
    w = await bootPlayer(playerStorage());
    const system = GameSystem.Instance!;
    // LogInTime is in seconds. Moving it back by 2730 seconds imitates a session of 45 and a half
    // minutes without waiting for it.
    system.LogInTime = Common.getLocalTime() - (45 * 60 + 30);
    const view = await openTasks();
    const online = view.TaskItems.find((t) => t.data!.type === TaskType.TotalGameDuration)!;
    expect(online.state).toBe('claimable');
    expect(Kit.textOf(Kit.find(online.node, 'planLab'))).toBe('30/30');
    // The stored time keeps the full 45 minutes, although the label stops at its target of 30.
    expect(Math.floor(StorageMgr.game.OnlineTime)).toBe(45);
    // Opening the screen moved the login time forward by the 45 minutes taken, not to the present,
    // so the 30 extra seconds are still there. The comparison allows more because the clock runs
    // on during the test.
    expect(Common.getLocalTime() - system.LogInTime).toBeGreaterThanOrEqual(30);
  });

  it('an achievement paid by touch moves its kind to the next step, already claimable when the count passed it', async () => {
    // The save starts at the first step with a count of 1600, which is above the 500 of step 1 and
    // the 1500 of step 2. One claim can therefore show both the payment and the next step being
    // ready.
    w = await bootPlayer(playerStorage({}, { goldNum: 0, achievements: { KillWolfCount: { type: 'KillWolfCount', count: 1600, step: 0, status: 1 } } }));
    const view = await openTasks();
    await tapNode(w, Kit.find(view.node, 'achTabOff'), 5);
    expect(Kit.find(view.node, 'achPage')!.active).toBe(true);
    expect(Kit.textOf(Kit.find(view.node, 'titleLab'))).toBe('成就');
    // A function rather than a value, so that each check looks the row up again after the claim
    // has changed the list and its data.
    const wolf = () => view.TaskAchievements.find((a) => a.data!.type === 'KillWolfCount')!;
    expect(wolf().state).toBe('claimable');
    expect(view.TaskAchievements[0]).toBe(wolf());
    await reveal(w, Kit.find(wolf().node, 'claimBtn'));
    await tapNode(w, Kit.find(wolf().node, 'claimBtn'), 10);
    expect(StorageMgr.user.getGoldNum()).toBe(200);
    // Claims are remembered per table row, here id '1', while the step counter belongs to the
    // whole kind and moves from 0 to 1.
    expect(StorageMgr.user.checkAchievementClaimed('1')).toBe(true);
    expect(StorageMgr.user.getAchievementState('KillWolfCount').step).toBe(1);
    // Step 2 (1500) is met by 1600 already.
    expect(wolf().data!.requiredP1).toBe('1500');
    expect(wolf().state).toBe('claimable');
  });

  it('"前往" closes the screen and switches the hub', async () => {
    w = await bootPlayer(playerStorage());
    const switched: string[] = [];
    const { EventUtil } = await import('../../../src/game/utils/EventUtil');
    // The listener has to be in place before the button is tapped, since the event is sent during
    // the tap's frames. Collecting into an array also shows that it was sent once.
    EventUtil.on(EventList.SWITCH_GOLD_VIEW, (() => switched.push('gold')) as never, switched);
    const view = await openTasks();
    const box = view.TaskItems.find((t) => t.data!.type === TaskType.OpenBoxCount)!;
    await reveal(w, Kit.find(box.node, 'forwardBtn'));
    await tapNode(w, Kit.find(box.node, 'forwardBtn'), 30);
    expect(switched).toEqual(['gold']);
    expect(popup(w, 'TaskView')).toBeNull();
  });
});

describe('daily sign-in', () => {
  async function openSignIn(): Promise<SignInViewController> {
    // Passes the seven rows of the week that the saved day falls in, worked out by the same rule
    // the rule tests cover.
    await emit(w, EventList.OPEN_SIGNIN_VIEW, signInWeekRows(SignInData.getDataSync(), StorageMgr.game.SignInDayCount));
    await w.h.step(20);
    return popup(w, 'SignInView')!.getComponent(SignInViewController)!;
  }
  // Looks up a marker inside one day's node and tells whether it is shown. Cells are counted from
  // 1, matching the node names day1 to day7.
  const cell = (v: SignInViewController, i: number, child: string) => Kit.find(Kit.find(v.node, 'day' + i), child)!.active;

  it('a new save claims day 1 by touch: hero 5 unlocked and its card shown, day 1 marked, the button greyed', async () => {
    w = await bootPlayer(playerStorage());
    // Hero 5 must start locked, otherwise the check after the claim would pass without any reward
    // being given.
    expect(StorageMgr.user.getEquipSingleById(5)!.unlock).toBe(0);
    const view = await openSignIn();
    expect(cell(view, 1, 'lit')).toBe(true);
    expect(cell(view, 1, 'claimed')).toBe(false);
    await tapNode(w, Kit.find(view.node, 'claimBtn'), 10);
    expect(StorageMgr.user.getEquipSingleById(5)!.unlock).toBe(1);
    expect(StorageMgr.game.IsCanSigned).toBe(false);
    expect(cell(view, 1, 'claimed')).toBe(true);
    expect(cell(view, 1, 'lit')).toBe(false);
    expect(Kit.textOf(Kit.find(view.node, 'claimLab'))).toBe('已领取');
    expect(screenCalls.filter((c) => c.startsWith('GainView.initUI'))).toHaveLength(1);
    // The button is tapped again after the claim. The count of reward popups stays at 1, so the
    // greyed button doesn't pay twice.
    await tapNode(w, Kit.find(view.node, 'claimBtn'), 10);
    expect(screenCalls.filter((c) => c.startsWith('GainView.initUI'))).toHaveLength(1);
  });

  it('day 8 shows the second week with cell 1 lit and nothing marked', async () => {
    w = await bootPlayer(playerStorage({ _SignInDayCount: 8 }));
    const view = await openSignIn();
    expect(view.rows[0].day).toBe('8');
    expect(cell(view, 1, 'lit')).toBe(true);
    // Day 8 is the first cell of its week, so the marks of the seven days before it must not carry
    // over to this one.
    for (let i = 1; i <= 7; i++) expect(cell(view, i, 'claimed')).toBe(false);
  });

  it('from day 29 the fourth week repeats, and its day pays (the hub passes no rows for a fifth week)', async () => {
    w = await bootPlayer(playerStorage({ _SignInDayCount: 31 }, { goldNum: 0 }));
    // With an empty list the controller has to find its rows itself. Day 31 is (31 - 1) % 7 + 1 =
    // cell 3, and past day 28 the rows stay those of days 22 to 28, so cell 3 shows day 24.
    await emit(w, EventList.OPEN_SIGNIN_VIEW, []);
    await w.h.step(20);
    const view = popup(w, 'SignInView')!.getComponent(SignInViewController)!;
    expect(view.rows.map((r) => r.day)).toEqual(['22', '23', '24', '25', '26', '27', '28']);
    expect(cell(view, 3, 'lit')).toBe(true);
    expect(cell(view, 2, 'claimed')).toBe(true);
    // Spying on the prototype catches the call whichever instance makes it, and it must be set
    // before the tap. The original method still runs.
    const reports = vi.spyOn(ReportManager.prototype, 'ReportSignInRewardClick');
    await tapNode(w, Kit.find(view.node, 'claimBtn'), 10);
    // Day 31 shows day 24's row: 400 gold, and the report names the row's day.
    expect(StorageMgr.user.getGoldNum()).toBe(400);
    expect(reports.mock.calls).toEqual([[24]]);
  });
});
