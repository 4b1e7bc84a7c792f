/*
 * These tests drive the dialogs that end, interrupt or resume a run, and check what each one pays,
 * saves and sends over the event bus. Every test boots a new run world into the shared variable w,
 * opens a dialog by its bus event, taps its buttons and then compares the wallet, the saved data,
 * the recorded battle calls and the recorded events. Videos are answered by hand through w.videos,
 * so a test decides whether an answer comes early, late, twice or not at all. The recorded events
 * are emptied after opening where a test compares a whole flow, because opening a dialog sends
 * events too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBattleSource } from '../../../src/game/controller/BuffView/BattleLink';
import { FightEvent, FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { ReviveView } from '../../../src/game/controller/ReviveView';
import { openReachedBoxes } from '../../../src/game/controller/WinView/RunEndRules';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { AchievementType, TaskType } from '../../../src/game/utils/Enum';
import { EventList } from '../../../src/game/utils/EventList';
import type { Label } from '../../../src/engine/ui/Label';
import { Sprite } from '../../../src/engine/ui/Sprite';
import type { Node } from '../../../src/engine';
import { bootRun, dialog, open, part, tapNode, type RunWorld } from './run-support';

let w: RunWorld;
/**
 * A function rather than a constant, so each read goes through StorageMgr at that moment and does
 * not keep an object from an earlier boot.
 */
const user = () => StorageMgr.user;
const game = () => StorageMgr.game;
/**
 * A plain snapshot taken before and after an action and compared by value. Its three fields are
 * the ones the run's rewards change: 28 gold, 10 diamonds and 1 shard of hero 2.
 */
const wallet = () => ({ gold: user().getGoldNum(), diamonds: user().getDiamondNum(), shard2: user().getPartFromBackPackById('2') });
/**
 * The order matters: tests spread this list into exact comparisons, so the fight must be closed
 * and exited before the hub opens.
 */
const LEAVE = [EventList.CLOSE_FIGHT_VIEW, EventList.CLOSE_GRID_VIEW, FightEvent.EXIT_FIGHT, EventList.OPEN_MAINVIEW];
/** Bus ids of the screens' bookkeeping, left out of the flows compared below. */
const NOISE = new Set(['ON_VIEW_CHANGE', 'OPEN_WAIT_BLACK_VIEW', 'CLOSE_WAIT_BLACK_VIEW', String(FightEvent.RESTORE_COIN_UPDATE), FightEvent.FIGHT_STATE_CHANGE]);
const flow = () => w.events.filter((e) => !NOISE.has(e));
/**
 * Keeps only the events of leaving a run, in the order sent. Comparing the result with an exact
 * list also proves that the exit ran once, since a second exit would add entries.
 */
const leaving = () => w.events.filter((e) => (LEAVE as string[]).includes(e) || e.startsWith('CLOSE_WIN') || e.startsWith('CLOSE_LOSE') || e === EventList.OPEN_EQUIP_VIEW);

beforeEach(async () => {
  w = await bootRun();
  // Set after the boot because bootRun returns a new world each time. The counts differ from each
  // other, so a reward booked to the wrong currency shows up in the wallet.
  w.battle.rewards = [{ id: '10003', count: 10 }, { id: '10001', count: 28 }, { id: '2', count: 1 }];
});

afterEach(() => {
  vi.restoreAllMocks();
  // The battle source is module state that outlives a test; resetting it keeps the next test from
  // reaching this world's battle.
  setBattleSource(() => null);
  w.battle.buffMgr.destroy();
  w.h.dispose();
});

/**
 * Opens a dialog and lets 45 frames of 1/30 second pass, 1.5 seconds in all, then drops the events
 * so far. What a test reads from w.events afterwards was caused by its own steps.
 */
async function show(id: string): Promise<void> {
  await open(w, id);
  await w.h.step(45, 1 / 30);
  w.events.length = 0;
}

describe('the victory dialog', () => {
  // Runs after the outer beforeEach, so w already holds the booted world when the wave is set.
  beforeEach(() => {
    game().saveCurChapterNum(1);
    w.battle.curWave = 5;
  });

  it('records the cleared chapter, its best wave and boxes when it shows, and counts the task and achievement', async () => {
    const before = wallet();
    await show(EventList.OPEN_WIN_VIEW);
    expect(game().maxChapterNum).toBe(1);
    expect(user().getChaptersByKey(1)).toMatchObject({ wave: 5, boxs: [1, 1, 1] });
    expect(user().getTaskByIdx(TaskType.LevelCompleteCount).count).toBe(1);
    expect(user().getAchievementState(AchievementType.CompleteMaxLevel).count).toBe(1);
    expect((part('WinView', 'content/lblWave').getComponent('Label') as Label).string).toBe('最高进度：第5波');
    // One reward item per line, the template stays hidden.
    expect(part('WinView', 'content/rewardList').children.filter((n) => n.active)).toHaveLength(3);
    // Showing the dialog records progress but pays nothing; payment belongs to the buttons.
    expect(wallet()).toEqual(before);
  });

  it('pays once with the confirm button, however often it is tapped, and leaves for the hub', async () => {
    const before = wallet();
    await show(EventList.OPEN_WIN_VIEW);
    await tapNode(w.h, part('WinView', 'content/bottom/btnOK'));
    await tapNode(w.h, part('WinView', 'content/bottom/btnOK'));
    expect(wallet()).toEqual({ gold: before.gold + 28, diamonds: before.diamonds + 10, shard2: before.shard2 + 1 });
    expect(leaving()).toEqual([EventList.CLOSE_WIN_VIEW, ...LEAVE]);
  });

  it('pays double exactly once after a watched video, and drops a second answer', async () => {
    const before = wallet();
    await show(EventList.OPEN_WIN_VIEW);
    await tapNode(w.h, part('WinView', 'content/bottom/btnDoubleReward'));
    // The second tap falls while the first video is unanswered and must not ask for another one,
    // hence the single entry expected in w.videos.
    await tapNode(w.h, part('WinView', 'content/bottom/btnDoubleReward'));
    expect(w.videos.map((v) => v.spot)).toEqual([ADSpot.WinViewDoubleReward]);
    w.videos[0].answer(true);
    // A repeated answer for the same video. If it were taken, gold would rise by 112 instead of
    // 56.
    w.videos[0].answer(true);
    await tapNode(w.h, part('WinView', 'content/bottom/btnOK'));
    // Twice the list set in beforeEach: 2 × 28 = 56 gold, 2 × 10 = 20 diamonds and 2 × 1 = 2
    // shards. The later tap on confirm adds nothing.
    expect(wallet()).toEqual({ gold: before.gold + 56, diamonds: before.diamonds + 20, shard2: before.shard2 + 2 });
    expect(leaving()).toEqual([EventList.CLOSE_WIN_VIEW, ...LEAVE]);
  });

  it('pays the single amount when confirm comes while the video is still out, and ignores its late answer', async () => {
    const before = wallet();
    await show(EventList.OPEN_WIN_VIEW);
    await tapNode(w.h, part('WinView', 'content/bottom/btnDoubleReward'));
    await tapNode(w.h, part('WinView', 'content/bottom/btnOK'));
    // Confirm has already paid 28 gold and left. An answer taken now would pay again or send a
    // second EXIT_FIGHT, and both are checked.
    w.videos[0].answer(true);
    expect(wallet().gold).toBe(before.gold + 28);
    expect(leaving().filter((e) => e === FightEvent.EXIT_FIGHT)).toHaveLength(1);
  });

  it('takes no video answer once it was closed from outside', async () => {
    const before = wallet();
    await show(EventList.OPEN_WIN_VIEW);
    await tapNode(w.h, part('WinView', 'content/bottom/btnDoubleReward'));
    // The close comes over the bus, not from a button, so neither a payment nor the exit from the
    // fight may follow from it.
    await open(w, EventList.CLOSE_WIN_VIEW);
    w.videos[0].answer(true);
    expect(wallet()).toEqual(before);
    expect(w.events).not.toContain(FightEvent.EXIT_FIGHT);
  });

  it('stays open with nothing paid after a refused video', async () => {
    const before = wallet();
    await show(EventList.OPEN_WIN_VIEW);
    await tapNode(w.h, part('WinView', 'content/bottom/btnDoubleReward'));
    w.videos[0].answer(false);
    expect(wallet()).toEqual(before);
    expect(dialog('WinView')).not.toBeNull();
    await tapNode(w.h, part('WinView', 'content/bottom/btnDoubleReward'));
    // A refusal frees the button again: the second tap makes a second request, while two taps
    // without an answer between them make one.
    expect(w.videos).toHaveLength(2);
  });

  it('counts the chapter once when the victory is announced twice', async () => {
    // The first announcement is opened without clearing anything; the counters and battle calls
    // checked below therefore cover both announcements.
    await open(w, EventList.OPEN_WIN_VIEW);
    await show(EventList.OPEN_WIN_VIEW);
    expect(user().getTaskByIdx(TaskType.LevelCompleteCount).count).toBe(1);
    expect(user().getAchievementState(AchievementType.LevelCompleteCount).count).toBe(1);
    // Matched by prefix because the recorded call carries its argument, as in 'rewards:true'.
    expect(w.battle.calls.filter((c) => c.startsWith('rewards'))).toHaveLength(1);
  });

  it('changes no highest chapter when the chapter was cleared before', async () => {
    // The run is on chapter 1 while 3 is already the highest cleared, so winning must neither
    // lower the value nor announce new chapter locks.
    game().saveMaxChapterNum(3);
    await show(EventList.OPEN_WIN_VIEW);
    expect(game().maxChapterNum).toBe(3);
    expect(w.events).not.toContain(EventList.UPDATE_CHAPTERS_LOCKS);
  });
});

describe('the defeat dialog', () => {
  beforeEach(() => {
    game().saveCurChapterNum(1);
    w.battle.curWave = 3;
    // The saved wave and silver start away from their reset values of 1 and 0; otherwise the reset
    // could not be told from no change.
    game().curWave = 3;
    game().restoredCoin = 40;
  });

  it('ends the saved run and records the waves fully won when it shows', async () => {
    await show(EventList.OPEN_LOSE_VIEW);
    expect(w.battle.calls).toContain('rewards:true');
    expect([game().curWave, game().restoredCoin]).toEqual([1, 0]);
    // Wave 3 was lost, so the best wave recorded is 3 - 1 = 2, and just the first box is reached.
    expect(user().getChaptersByKey(1)).toMatchObject({ wave: 2, boxs: [1, 0, 0] });
  });

  it('pays the lost run’s rewards once and leaves', async () => {
    const before = wallet();
    await show(EventList.OPEN_LOSE_VIEW);
    await tapNode(w.h, part('LoseView', 'content/bottom/btnOK'));
    await tapNode(w.h, part('LoseView', 'content/bottom/btnOK'));
    expect(wallet().gold).toBe(before.gold + 28);
    expect(leaving()).toEqual([EventList.CLOSE_LOSE_VIEW, ...LEAVE]);
  });

  it('leaves for the hero collection without paying', async () => {
    const before = wallet();
    await show(EventList.OPEN_LOSE_VIEW);
    await tapNode(w.h, part('LoseView', 'content/bottom/btnDoubleReward'));
    await tapNode(w.h, part('LoseView', 'content/btnGotoEquip'));
    // The player has already left through the collection button, so the video asked for before
    // that must pay nothing.
    w.videos[0].answer(true);
    expect(wallet()).toEqual(before);
    // The hub is opened first and the collection after it, so the collection's event stands last.
    expect(leaving()).toEqual([EventList.CLOSE_LOSE_VIEW, ...LEAVE, EventList.OPEN_EQUIP_VIEW]);
  });

  it('keeps a best wave that is higher', async () => {
    // The run reaches 2 full waves, below the stored 4. The stored box states must survive as
    // well: the 2 must not fall back to 1.
    user().saveChaptersByKey(1, { id: 1, wave: 4, boxs: [2, 1, 0] });
    await show(EventList.OPEN_LOSE_VIEW);
    expect(user().getChaptersByKey(1)).toMatchObject({ wave: 4, boxs: [2, 1, 0] });
  });
});

describe('boxes by the chapter’s thresholds', () => {
  // With thresholds 2, 4 and 5, a box at 0 turns to 1 once the best wave reaches its threshold,
  // and a box already at 2 stays. Wave 5 turns [2, 0, 0] into [2, 1, 1]; wave 4 leaves the third
  // box of [2, 2, 0] shut because 4 is less than 5.
  it.each([
    [2, [0, 0, 0], [1, 0, 0]],
    [5, [2, 0, 0], [2, 1, 1]],
    [1, [0, 0, 0], [0, 0, 0]],
    [4, [2, 2, 0], [2, 2, 0]],
  ])('best wave %i turns %j into %j', (wave, boxs, expected) => {
    // The boxes are copied because openReachedBoxes changes the array it is given, and the table
    // row should keep its input.
    const p = { id: 1, wave, boxs: [...boxs] };
    openReachedBoxes(p, '2|4|5');
    expect(p.boxs).toEqual(expected);
  });

  it('opens nothing for a row without thresholds', () => {
    const p = { id: 1, wave: 9, boxs: [0, 0, 0] };
    openReachedBoxes(p, '');
    expect(p.boxs).toEqual([0, 0, 0]);
  });
});

describe('the revive dialog', () => {
  const label = () => (part('ReviveView', 'content/lblCountDown').getComponent('Label') as Label).string;
  // Usable only while the dialog is open; after it closes dialog() gives null and the call throws.
  const view = () => dialog('ReviveView')!.getComponent(ReviveView)!;

  beforeEach(async () => {
    w.battle.fightState = FightState.end;
    await open(w, EventList.OPEN_REVIVE_VIEW);
    // Only the events are cleared. The battle's recorded calls stay, which is how the next test
    // still sees the pause made on opening.
    w.events.length = 0;
  });

  it('pauses the battle and counts 5 to 0, then gives up one second later', async () => {
    expect(w.battle.calls).toEqual(['pause']);
    // Seconds since the dialog showed, by the frames that ran.
    let t = view().ct;
    const seen: Array<[string, number]> = [[label(), 0]];
    // The limit of 8 seconds ends the loop if the dialog never gives up, so the test fails on its
    // expectations instead of hanging.
    while (!w.events.includes(EventList.OPEN_LOSE_VIEW) && t < 8) {
      await w.h.step(1, 1 / 30);
      t += 1 / 30;
      // Stores a label only when it changes, with its time rounded to whole seconds to absorb the
      // frame offset. The dialog is checked first because it is gone in the frame that gives up.
      if (dialog('ReviveView') && label() !== seen[seen.length - 1][0]) seen.push([label(), Math.round(t)]);
    }
    expect(seen).toEqual([['5', 0], ['4', 1], ['3', 2], ['2', 3], ['1', 4], ['0', 5]]);
    expect(Math.round(t)).toBe(6);
    expect(flow()).toEqual([EventList.CLOSE_REVIVE_VIEW, EventList.OPEN_LOSE_VIEW]);
  });

  it('revives once for a watched video: 50 silver and the same wave from the board', async () => {
    const silver = game().restoredCoin;
    await tapNode(w.h, part('ReviveView', 'content/btnRevive'));
    await tapNode(w.h, part('ReviveView', 'content/btnRevive'));
    expect(w.videos.map((v) => v.spot)).toEqual([ADSpot.Revive]);
    w.videos[0].answer(true);
    w.videos[0].answer(true);
    // 300 frames are 10 seconds, longer than the whole countdown, so a count still running after
    // the revive would have sent OPEN_LOSE_VIEW by now.
    await w.h.step(300, 1 / 30);
    expect(game().restoredCoin).toBe(silver + 50);
    expect(w.battle.calls.filter((c) => c === 'revive')).toHaveLength(1);
    expect(flow()).toEqual([EventList.CLOSE_REVIVE_VIEW]);
  });

  it('stops the count while the video is out and goes on from there after a refusal', async () => {
    // 1.5 seconds in, halfway through the second that shows 4, so a few extra frames from the tap
    // do not change the label.
    await w.h.step(45, 1 / 30);
    expect(label()).toBe('4');
    await tapNode(w.h, part('ReviveView', 'content/btnRevive'));
    const held = view().ct;
    // Three more seconds would bring the label down to 1 if the count were still running.
    await w.h.step(90, 1 / 30);
    expect([label(), view().ct]).toEqual(['4', held]);
    w.videos[0].answer(false);
    // 31 frames are just over one second, enough to cross one label change from the held time but
    // not two.
    await w.h.step(31, 1 / 30);
    expect(label()).toBe('3');
  });

  it('revives nobody when the answer comes after the dialog was closed from outside', async () => {
    await tapNode(w.h, part('ReviveView', 'content/btnRevive'));
    await open(w, EventList.CLOSE_REVIVE_VIEW);
    w.videos[0].answer(true);
    expect(w.battle.calls).not.toContain('revive');
    expect(w.events).not.toContain(EventList.OPEN_LOSE_VIEW);
  });

  it('lets the player give up while an answer never comes, and drops a late one', async () => {
    const silver = game().restoredCoin;
    await tapNode(w.h, part('ReviveView', 'content/btnRevive'));
    // Ten seconds without an answer: the count is held, so the dialog must still be there and only
    // the player's own refusal can close it.
    await w.h.step(300, 1 / 30);
    expect(dialog('ReviveView')).not.toBeNull();
    await tapNode(w.h, part('ReviveView', 'content/btnNO'));
    w.videos[0].answer(true);
    expect(game().restoredCoin).toBe(silver);
    expect(w.battle.calls).not.toContain('revive');
    expect(flow()).toEqual([EventList.CLOSE_REVIVE_VIEW, EventList.OPEN_LOSE_VIEW]);
  });
});

describe('the pause dialog', () => {
  it('shows the taken buffs’ icons in the order taken and continues only a paused battle', async () => {
    const mgr = w.battle.buffMgr;
    // Taken as 3, 1, 2 so that the order of taking differs from the order by icon; a sorted list
    // would fail below.
    const picks = [3, 1, 2].map((icon) => mgr.buffPool.find((e) => e.soldierId === '-1' && e.iconIndex === icon)!);
    for (const e of picks) mgr.addBuff(e);
    await open(w, EventList.OPEN_PAUSE_VIEW);
    await w.h.step(4, 1 / 30);
    const slots = part('PauseView', 'content/buffContain').children;
    expect(slots.filter((s) => s.active)).toHaveLength(3);
    // Together with the count above this shows that the active slots are the leading ones, with no
    // gap between them.
    expect(slots.slice(0, 3).every((s) => s.active)).toBe(true);
    // The sprite may sit on a child called 'icon' or on the slot itself, so both places are tried.
    const icon = (s: Node) => (s.getChildByName('icon') ?? s).getComponent(Sprite)?.spriteFrame?.path;
    expect(slots.slice(0, 3).map(icon)).toEqual(['sprite/buff/3', 'sprite/buff/1', 'sprite/buff/2']);
    // The state is changed behind the open dialog: continue may resume only from a pause, and
    // preStart must stay as it is.
    w.battle.fightState = FightState.preStart;
    await tapNode(w.h, part('PauseView', 'content/btnContinue'));
    expect(w.battle.calls).not.toContain('resume');
    expect(w.battle.fightState).toBe(FightState.preStart);
  });

  it('resumes a paused battle once on continue', async () => {
    await open(w, EventList.OPEN_PAUSE_VIEW);
    await tapNode(w.h, part('PauseView', 'content/btnContinue'));
    await tapNode(w.h, part('PauseView', 'content/btnContinue'));
    expect(w.battle.calls.filter((c) => c === 'resume')).toHaveLength(1);
  });

  it('leaves the run without pay after the confirmation, or stays after its continue', async () => {
    const before = wallet();
    const stamina = user().getHPNum();
    await open(w, EventList.OPEN_PAUSE_VIEW);
    await tapNode(w.h, part('PauseView', 'content/btnGoMain'));
    await w.h.step(12, 1 / 30);
    // Takes the way back first, to show that the confirmation can be closed and opened again
    // before the run is really left.
    await tapNode(w.h, part('PauseView', 'goMainConfirm/goMainConfirmUI/btnConfirmContinue'));
    await w.h.step(6, 1 / 30);
    expect(part('PauseView', 'goMainConfirm').active).toBe(false);
    await tapNode(w.h, part('PauseView', 'content/btnGoMain'));
    await w.h.step(12, 1 / 30);
    // Drops the events of the first, cancelled attempt so that the flow below holds only the real
    // exit.
    w.events.length = 0;
    await tapNode(w.h, part('PauseView', 'goMainConfirm/goMainConfirmUI/btnConfirmGoMain'));
    expect(flow()).toEqual([EventList.CLOSE_PAUSE_VIEW, ...LEAVE]);
    // Leaving from the pause gives no rewards, and stamina is neither returned nor charged again.
    expect([wallet(), user().getHPNum()]).toEqual([before, stamina]);
  });

  it('opens the settings from the pause dialog and stays open', async () => {
    await open(w, EventList.OPEN_PAUSE_VIEW);
    await tapNode(w.h, part('PauseView', 'content/btnSetting'));
    expect(w.events).toContain(EventList.OPEN_SETTINGVIEW);
    expect(dialog('PauseView')).not.toBeNull();
  });
});

describe('the continue dialog', () => {
  it('continues the saved run once, however often it is tapped', async () => {
    await open(w, EventList.OPEN_CONTINUE_VIEW);
    w.events.length = 0;
    await tapNode(w.h, part('ContinueView', 'content/btnContinue'));
    await tapNode(w.h, part('ContinueView', 'content/btnContinue'));
    // Only the first three events are compared, since others may follow. The fight view is asked
    // for before the dialog and the hub close.
    expect(flow().slice(0, 3)).toEqual([EventList.OPEN_FIGHT_VIEW, EventList.CLOSE_CONTINUE_VIEW, EventList.CLOSE_MAINVIEW]);
    expect(w.events.filter((e) => e === EventList.OPEN_FIGHT_VIEW)).toHaveLength(1);
  });

  it('gives the saved run up and keeps the hub', async () => {
    game().curWave = 6;
    game().buffRefreshRemainAd = 2;
    await open(w, EventList.OPEN_CONTINUE_VIEW);
    w.events.length = 0;
    await tapNode(w.h, part('ContinueView', 'content/btnExit'));
    // Both values were set away from their defaults above: the wave goes from 6 back to 1 and the
    // remaining refreshes from 2 back to 10.
    expect([game().curWave, game().buffRefreshRemainAd]).toEqual([1, 10]);
    expect(flow()).toEqual([EventList.CLOSE_CONTINUE_VIEW]);
  });
});
