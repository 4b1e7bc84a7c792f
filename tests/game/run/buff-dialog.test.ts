/*
 * Plays the buff dialog against a simulated battle and checks what it grants, spends and
 * announces. bootRun() gives the world `w`, with the event log, the list of requested videos and
 * the log of battle calls; a test answers a video itself, early, late or twice, to control when
 * the reward arrives. openBuffs() waits out the opening and then clears the event log, so counts
 * refer to what follows it. The first group runs with the tutorial unplayed, the second with it
 * passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuffView } from '../../../src/game/controller/BuffView/BuffView';
import type { BuffItem } from '../../../src/game/controller/BuffView/BuffItem';
import { setBattleSource } from '../../../src/game/controller/BuffView/BattleLink';
import { FightEvent, FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { GuideData } from '../../../src/game/controller/GuideView/GuideData';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { SDKMgr } from '../../../src/game/platform/SDKMgr';
import { EventList } from '../../../src/game/utils/EventList';
import type { RichText } from '../../../src/engine/ui/RichText';
import { bootRun, dialog, open, part, tapNode, type RunWorld } from './run-support';

let w: RunWorld;

const view = () => dialog('BuffView')?.getComponent(BuffView) ?? null;
const cards = () => view()!.buffItems;
const card = (k: number) => part('BuffView', `content/cards/card${k}`);
/**
 * Hidden cards are filtered out first, because their `buff` may be null and the non-null assertion
 * would not catch it.
 */
const shownTypes = () => cards().filter((c) => c.node.active).map((c) => c.buff!.type);
const taken = () => w.battle.buffMgr.getCurBuff().map((e) => e.type);
const grants = () => w.events.filter((e) => e === FightEvent.GENERAL_BUFF_UPDATE).length;

function passTutorial(): void {
  for (const step of GuideData.gain_exp) StorageMgr.user.passGuide(step);
}

/** A player's next tap, a moment after the last one. */
async function tapAfterAWhile(path: string): Promise<void> {
  // Seven frames of 1/30 s are about 0.23 s. Without the pause the button could take the tap for a
  // double tap and drop it.
  await w.h.step(7, 1 / 30);
  await tapNode(w.h, part('BuffView', path));
}

async function openBuffs(): Promise<void> {
  await open(w, EventList.OPEN_BUFF_VIEW);
  await w.h.step(12, 1 / 30);
  w.events.length = 0;
}

beforeEach(async () => {
  w = await bootRun([[1, 16], [12, 16]]);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The battle link is module state, so it is emptied here lest the next test read the battle
  // destroyed below.
  setBattleSource(() => null);
  w.battle.buffMgr.destroy();
  w.h.dispose();
});

describe('a new player’s first level-up', () => {
  beforeEach(() => StorageMgr.user.clearAllGuide());

  it('offers the general attack, attack speed and health cards and points at the first', async () => {
    await open(w, EventList.OPEN_BUFF_VIEW);
    expect(shownTypes()).toEqual([1, 2, 3]);
    expect((card(0).getChildByName('rtDesc')!.getComponent('RichText') as RichText).string).toContain('>5%<');
    // The guide waits for the opening to finish: it is absent at first and present after another
    // 12 frames, 0.4 s.
    expect(w.events).not.toContain(EventList.OPEN_GUIDE_VIEW);
    await w.h.step(12, 1 / 30);
    expect(w.events).toContain(EventList.OPEN_GUIDE_VIEW);
  });

  it('keeps the battle paused after the card and opens the soldier-counter step', async () => {
    await openBuffs();
    await tapNode(w.h, card(0));
    expect(taken()).toEqual([1]);
    expect(w.battle.calls).toContain('showSoldierInfoGuide');
    expect(w.battle.calls).not.toContain('resume');
    // The exact order counts: both buff updates go out before the dialog asks to be closed.
    expect(w.events).toEqual([FightEvent.GENERAL_BUFF_UPDATE, FightEvent.SOLDIER_BUFF_UPDATE, EventList.CLOSE_BUFF_VIEW]);
  });
});

describe('taking buffs', () => {
  beforeEach(() => passTutorial());

  it('takes the tapped card once, however often it is tapped, and resumes the battle', async () => {
    await openBuffs();
    const first = cards()[1].buff!;
    await tapNode(w.h, card(1));
    await tapNode(w.h, card(1));
    await tapNode(w.h, card(2));
    // An entry with buffId 8 does not stay in the current list, so nothing is expected when the
    // tapped card is one; otherwise the list holds just that card.
    expect(w.battle.buffMgr.getCurBuff().filter((e) => e.soldierId !== '-1' || e.buffId !== '8')).toEqual(first.buffId === '8' ? [] : [first]);
    expect(grants()).toBe(1);
    expect(w.battle.calls.filter((c) => c === 'resume')).toHaveLength(1);
    await w.h.step(10, 1 / 30);
    expect(dialog('BuffView')).toBeNull();
  });

  it('marks a card whose soldier kind fights on the field', async () => {
    w.battle.alive.add('12');
    await openBuffs();
    for (const item of cards()) {
      const e = item.buff!;
      expect(item.nodeRecommend!.active).toBe(e.soldierId === '12');
    }
  });

  it('takes every shown card with a watched take-all, then ignores the cards', async () => {
    await openBuffs();
    const shown = cards().map((c) => c.buff!);
    await tapNode(w.h, part('BuffView', 'content/btnGetAll'));
    await tapAfterAWhile('content/btnGetAll');
    expect(w.videos.map((v) => v.spot)).toEqual([ADSpot.Get_All_Buff]);
    w.videos[0].answer(true);
    // A repeated answer to the same video must not count, so 3 remaining goes to 2 and not to 1.
    w.videos[0].answer(true);
    await tapNode(w.h, card(0));
    expect(StorageMgr.game.buffGetAllRemainAd).toBe(2);
    expect(w.battle.buffMgr.getCurBuff()).toEqual(shown.filter((e) => e.buffId !== '8'));
    expect(grants()).toBe(1);
    expect(w.battle.calls.filter((c) => c === 'resume')).toHaveLength(1);
  });

  it('drops a take-all answer that comes after a card was taken', async () => {
    await openBuffs();
    await tapNode(w.h, part('BuffView', 'content/btnGetAll'));
    const chosen = cards()[0].buff!;
    // Taking the card while the video is pending settles the choice; the late answer may then
    // neither grant the rest nor lower the counter from 3.
    await tapNode(w.h, card(0));
    w.videos[0].answer(true);
    await w.h.step(10, 1 / 30);
    expect(w.battle.buffMgr.getCurBuff()).toEqual(chosen.buffId === '8' ? [] : [chosen]);
    expect(StorageMgr.game.buffGetAllRemainAd).toBe(3);
    expect(grants()).toBe(1);
  });

  it('draws new cards after a watched refresh and changes nothing after a refused one', async () => {
    await openBuffs();
    const counter = () => view()!.lblRefreshRemainAd!.string;
    expect([counter(), view()!.lblGetAllRemainAd!.string]).toEqual(['10/10', '3/3']);
    await tapNode(w.h, part('BuffView', 'content/btnRefresh'));
    w.videos[0].answer(false);
    expect(counter()).toBe('10/10');
    await tapAfterAWhile('content/btnRefresh');
    w.videos[1].answer(true);
    expect(counter()).toBe('9/10');
    expect(StorageMgr.game.buffRefreshRemainAd).toBe(9);
    expect(taken()).toEqual([]);
    expect(w.battle.calls).not.toContain('resume');
  });

  it('refreshes once for a double tap when the channel answers at once', async () => {
    await openBuffs();
    w.videos.length = 0;
    // The answer comes inside the request, so no video is pending at the second tap and the short
    // time between the taps has to rule it out. 10 goes to 9 for the pair, then to 8 after eight
    // more frames.
    vi.mocked(SDKMgr.PlatformSDK().ShowRewardAd).mockImplementation((spot, caller, answer) => answer.call(caller, true));
    const p = part('BuffView', 'content/btnRefresh').getWorldPosition();
    await w.h.tap(p.x, p.y);
    await w.h.tap(p.x, p.y);
    await w.h.step(1, 1 / 30);
    expect(StorageMgr.game.buffRefreshRemainAd).toBe(9);
    // A later tap is a new refresh.
    await w.h.step(8, 1 / 30);
    await w.h.tap(p.x, p.y);
    expect(StorageMgr.game.buffRefreshRemainAd).toBe(8);
  });

  it('answers spent counters with a toast and asks for no video', async () => {
    StorageMgr.game.buffRefreshRemainAd = 0;
    StorageMgr.game.buffGetAllRemainAd = 0;
    await openBuffs();
    await tapNode(w.h, part('BuffView', 'content/btnRefresh'));
    await tapAfterAWhile('content/btnGetAll');
    expect(w.videos).toEqual([]);
    expect(w.events.filter((e) => e === String(EventList.SHOW_TOAST))).toHaveLength(2);
  });

  it('hides a card the draw could not fill and forgets its entry, so take-all takes only the shown ones', async () => {
    await openBuffs();
    const mgr = w.battle.buffMgr;
    // Entries with soldierId -1 and a buffId other than 8 stay in the current list, which lets the
    // last check compare it with exactly these two.
    const two = mgr.buffPool.filter((e) => e.soldierId === '-1' && e.buffId !== '8').slice(0, 2);
    // Set after the opening, so that the third card already holds an entry which the shorter draw
    // has to clear.
    vi.spyOn(mgr, 'getRandomBuff').mockReturnValue(two);
    await tapNode(w.h, part('BuffView', 'content/btnRefresh'));
    w.videos[0].answer(true);
    expect(card(2).active).toBe(false);
    expect((cards()[2] as BuffItem).buff).toBeNull();
    await tapAfterAWhile('content/btnGetAll');
    w.videos[1].answer(true);
    expect(mgr.getCurBuff()).toEqual(two);
  });

  it('closes at once and lets the battle go on when the draw comes back empty', async () => {
    // Set before the opening, so it is the dialog's first draw that comes back empty.
    vi.spyOn(w.battle.buffMgr, 'getRandomBuff').mockReturnValue([]);
    await open(w, EventList.OPEN_BUFF_VIEW);
    await w.h.step(10, 1 / 30);
    expect(dialog('BuffView')).toBeNull();
    expect(w.battle.fightState).toBe(FightState.fighting);
  });

  it('never restarts a battle that is no longer paused when a late answer comes', async () => {
    await openBuffs();
    await tapNode(w.h, part('BuffView', 'content/btnGetAll'));
    // The battle ends while the video is running; the reward may no longer call resume.
    w.battle.fightState = FightState.end;
    w.videos[0].answer(true);
    expect(w.battle.fightState).toBe(FightState.end);
    expect(w.battle.calls).not.toContain('resume');
  });

  it('stays inert to the ad buttons while a video is pending, and drops the answer once closed', async () => {
    await openBuffs();
    await tapNode(w.h, part('BuffView', 'content/btnRefresh'));
    await tapAfterAWhile('content/btnGetAll');
    await tapAfterAWhile('content/btnRefresh');
    // One video for three taps: the pending one blocks both buttons, even after a pause long
    // enough for separate taps.
    expect(w.videos).toHaveLength(1);
    await open(w, EventList.CLOSE_BUFF_VIEW);
    w.videos[0].answer(true);
    expect(StorageMgr.game.buffRefreshRemainAd).toBe(10);
  });
});
