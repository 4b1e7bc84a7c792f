/*
 * These tests play whole runs through the real battle manager and the real run dialogs, with the
 * remaining screens stubbed, from boot to the payment at the end. A boot helper prepares the save,
 * enters the fight and waits until the battle's tables are filled; the tests then start waves over
 * the event bus, step frames until a state or dialog appears, and tap the cards and buttons. The
 * current harness sits in the module variable h, which the fighting helpers use, so it has to be
 * set before they run. Each boot takes a fixed seed. The cases cover victory, defeat with a
 * revive, pausing, the tutorial run and continuing a saved run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuffView } from '../../../src/game/controller/BuffView/BuffView';
import type { RogueBuffEntry } from '../../../src/game/controller/BuffView/RogueBuffRules';
import { FightEvent, FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import type { PlayerSoldier } from '../../../src/game/controller/FightView/Entity/PlayerSoldier';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { SDKMgr } from '../../../src/game/platform/SDKMgr';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { HeroData } from '../../../src/game/data/csv/HeroData';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import type { Harness } from '../../support/harness';
import { allScreens, bootGame, returningPlayerStorage, sceneName } from '../boot-support';
import { MemoryStorage } from '../../../src/engine/platform';
import { Label } from '../../../src/engine/ui/Label';
import { SAVE_KEY } from '../../../src/game/Storage/StorageMgr';
import { GuideData } from '../../../src/game/controller/GuideView/GuideData';
import type { FightCard } from '../../../src/game/controller/FightView/Fight/FightCard';
import { piece, recordBus } from '../battle/battle-support';
import { RUN_DIALOGS, dialog, part, tapNode, type VideoRequest } from './run-support';

/**
 * Seconds per frame. The limits given to runUntil count frames, so 900 means 15 seconds of game
 * time and 60 * 180 means three minutes.
 */
const DT = 1 / 60;
let h: Harness | null = null;
// The mocks go first, then the harness. The optional call covers a test that failed before its
// boot returned, and the null keeps a disposed harness from being used again.
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

/** A returning player who cleared chapter 1 before, on the battle screen of chapter 1 with the real dialogs. */
async function bootRunBattle(): Promise<{ h: Harness; mgr: FightMgr; videos: VideoRequest[] }> {
  const stubs = allScreens();
  // Taking a bundle out of the stubs lets the real screen load for it. Everything left in the map
  // stays a stub.
  for (const row of [...RUN_DIALOGS, { bundle: 'FightView' }]) delete stubs[row.bundle];
  const harness = await bootGame({ storage: returningPlayerStorage(), stubs, seed: 7 });
  // Set before the first wait, so that afterEach can dispose the harness even when a later step of
  // the boot fails.
  h = harness;
  await harness.runUntil(() => sceneName(harness) === 'game', 900, DT);
  StorageMgr.game.saveMaxChapterNum(1);
  StorageMgr.game.saveCurChapterNum(1);
  EventUtil.emit(EventList.CLOSE_MAINVIEW);
  EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
  // The instance can exist before its experience table is filled, and the tests read expStep[0]
  // right away, so both are awaited.
  await harness.runUntil(() => !!FightMgr.Instance && FightMgr.Instance.expStep.length > 0, 600, DT);
  const mgr = FightMgr.Instance!;
  // Waits for the cards bound to no single soldier (soldierId '-1'), because general() assumes
  // that it finds them in the pool.
  await harness.runUntil(() => mgr.buffMgr!.buffPool.some((e) => e.soldierId === '-1'), 300, DT);
  await harness.step(10, DT);
  const videos: VideoRequest[] = [];
  // Holds each request instead of answering it, so a test chooses when and how often the answer
  // comes. The answer is called with the caller as its this value, since it is handed over as a
  // separate function.
  vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((spot, caller, answer) => {
    videos.push({ spot, answer: (ok) => answer.call(caller, ok) });
  });
  return { h: harness, mgr, videos };
}

const soldiers = (mgr: FightMgr) => mgr.playerSoliderSpawner!.soldierList as unknown as PlayerSoldier[];
/**
 * Finds a general card by its icon. The result is asserted, so an icon missing from the pool shows
 * up only where the undefined card is used.
 */
const general = (mgr: FightMgr, icon: number) => mgr.buffMgr!.buffPool.find((e) => e.soldierId === '-1' && e.iconIndex === icon)!;

/** Fights on, taking the first card of every level-up, until the wave is decided. */
async function fightToEnd(mgr: FightMgr): Promise<void> {
  // Each pass ends in one of two ways: the wave is decided and the function returns, or a level-up
  // has paused the fight with the card dialog open, and taking a card lets the fight go on.
  for (;;) {
    await h!.runUntil(() => mgr.fightState === FightState.end || (mgr.fightState === FightState.pause && !!dialog('BuffView')), 60 * 180, DT);
    if (mgr.fightState === FightState.end) return;
    // Gives the dialog 20 frames, a third of a second, before the tap on its card.
    await h!.step(20, DT);
    await tapNode(h!, part('BuffView', 'content/cards/card0'));
  }
}

/** Fights the current wave from the board's roster until it is decided or a level-up pauses it. */
async function fightWave(mgr: FightMgr, roster = [piece('2', 6, 3), piece('4', 3, 3)]): Promise<void> {
  EventUtil.emit(FightEvent.START_FIGHT, roster);
  // The fight leaves preStart some frames after the start event. Waiting for that first makes the
  // next wait judge the wave just started.
  await h!.runUntil(() => mgr.fightState !== FightState.preStart, 300, DT);
  await h!.runUntil(() => mgr.fightState === FightState.end || !!dialog('BuffView'), 60 * 180, DT);
}

describe('a chapter 1 run', () => {
  it('levels up into the buff dialog, fights every later wave with the card taken, and ends in the victory dialog paid double once', async () => {
    const { mgr, videos } = await bootRunBattle();
    // The recorder must be in place before the first wave, because the loop below counts boards
    // and card dialogs from the start of the run.
    const bus = recordBus([EventList.OPEN_BUFF_VIEW, EventList.OPEN_GRID_VIEW, EventList.OPEN_WIN_VIEW, FightEvent.EXIT_FIGHT, EventList.OPEN_MAINVIEW]);
    // The next kill reaches the first level's threshold.
    mgr.exp = mgr.expStep[0] - 5;
    const offer: RogueBuffEntry[] = [general(mgr, 1), general(mgr, 2), general(mgr, 3)];
    // From here each level-up offers the same three cards, so tapping card0 always takes the
    // general card with icon 1, the attack card. That is what lets the test predict the attack
    // from the number of cards taken.
    vi.spyOn(mgr.buffMgr!, 'getRandomBuff').mockReturnValue(offer);

    await fightWave(mgr);
    expect(mgr.fightState).toBe(FightState.pause);
    expect(mgr.playerLv).toBe(1);
    await h!.step(20, DT);
    const view = dialog('BuffView')!.getComponent('BuffView') as BuffView;
    expect(view.buffItems.map((c) => c.buff)).toEqual(offer);
    // The attack before the card, read while the battle is still paused on the dialog.
    const base = soldiers(mgr).map((s) => s.soldierRogue!.originAtk);
    await tapNode(h!, part('BuffView', 'content/cards/card0'));
    expect(mgr.fightState).toBe(FightState.fighting);
    // One card adds 5 percent to the original attack, so a soldier with 100 would now have 105.
    // The soldiers already on the field get it at once.
    expect(soldiers(mgr).map((s) => s.playerProperty.attack)).toEqual(base.map((a) => expect.closeTo(a * 1.05, 6)));
    // The board's army power counts the same bonus.
    expect(HeroData.allAtkBuff()).toBeCloseTo(0.05, 9);

    // The remaining waves: each opens with the board and fights with every attack card taken so far.
    const gold = StorageMgr.user.getGoldNum();
    const diamonds = StorageMgr.user.getDiamondNum();
    // Starts at 1 for the card taken above, while opened counts the boards shown since the first
    // wave.
    let attackCards = 1;
    let opened = 0;
    // Each pass handles one stop of the run: a level-up, where a card is taken and the wave goes
    // on, or a decided wave, where the next one is started from the board.
    while (!bus.ids().includes(EventList.OPEN_WIN_VIEW)) {
      await h!.runUntil(() => mgr.fightState === FightState.end || !!dialog('BuffView')?.getComponent('BuffView'), 60 * 180, DT);
      if (mgr.fightState === FightState.pause) {
        await h!.step(20, DT);
        await tapNode(h!, part('BuffView', 'content/cards/card0'));
        attackCards++;
        // The cards add up and do not compound: three of them give 1 + 0.05 × 3 = 1.15 times the
        // original attack, not 1.05 cubed, about 1.158.
        for (const s of soldiers(mgr)) expect(s.playerProperty.attack).toBeCloseTo(s.soldierRogue!.originAtk * (1 + 0.05 * attackCards), 6);
        continue;
      }
      // Compares the number of boards recorded so far with the number handled, so a board that
      // opened before this wait began is still noticed. The victory ends the wait too, because no
      // board follows the last wave.
      await h!.runUntil(() => bus.ids().filter((i) => i === EventList.OPEN_GRID_VIEW).length > opened || bus.ids().includes(EventList.OPEN_WIN_VIEW), 60 * 10, DT);
      if (bus.ids().includes(EventList.OPEN_WIN_VIEW)) break;
      opened++;
      // The first board stands before wave 2, the second before wave 3, so the wave is one more
      // than the boards opened.
      expect(mgr.curWave).toBe(opened + 1);
      EventUtil.emit(FightEvent.START_FIGHT, [piece('2', 6, 3), piece('4', 3, 3)]);
      await h!.runUntil(() => mgr.fightState === FightState.fighting, 300, DT);
      // The new wave's soldiers must carry the bonus of cards taken in earlier waves.
      for (const s of soldiers(mgr)) expect(s.playerProperty.attack).toBeCloseTo(s.soldierRogue!.originAtk * (1 + 0.05 * attackCards), 6);
    }
    // No level is gained in the last wave.
    expect(bus.ids().filter((i) => i === EventList.OPEN_BUFF_VIEW)).toHaveLength(attackCards);
    expect(mgr.curWave).toBe(5);
    await h!.step(60, DT);
    expect(dialog('WinView')).not.toBeNull();
    expect(StorageMgr.user.getChaptersByKey(1).wave).toBe(5);

    await tapNode(h!, part('WinView', 'content/bottom/btnDoubleReward'));
    await tapNode(h!, part('WinView', 'content/bottom/btnDoubleReward'));
    expect(videos.map((v) => v.spot)).toEqual([ADSpot.WinViewDoubleReward]);
    videos[0].answer(true);
    // The second answer to the same video must not pay again, and neither may the confirm tap that
    // follows; the wallet sums below check both.
    videos[0].answer(true);
    await tapNode(h!, part('WinView', 'content/bottom/btnOK'));
    // Chapter 1, wave 5: diamonds 20 and gold 100, with shard draws; all doubled.
    expect(StorageMgr.user.getDiamondNum()).toBe(diamonds + 40);
    expect(StorageMgr.user.getGoldNum()).toBe(gold + 200);
    expect(bus.ids().filter((i) => i === FightEvent.EXIT_FIGHT)).toHaveLength(1);
    // Leaving the fight drops the run's buffs, so they cannot carry over into the next run.
    expect(mgr.buffMgr!.getCurBuff()).toEqual([]);
    expect(mgr.fightState).toBe(FightState.end);
  });

  it('loses a wave into the revive dialog, replays it after a revive, and ends in the defeat dialog after a refusal', async () => {
    const { mgr, videos } = await bootRunBattle();
    const bus = recordBus([EventList.OPEN_REVIVE_VIEW, EventList.OPEN_GRID_VIEW, EventList.OPEN_LOSE_VIEW, FightEvent.EXIT_FIGHT]);
    // Wave 4 of chapter 1, fought by one weak soldier.
    mgr.curWave = 4;
    const weak = [piece('2', 1, 1)];
    // fightWave can return at a level-up as well as at the end, so fightToEnd follows it to carry
    // the wave to its decision.
    await fightWave(mgr, weak);
    await fightToEnd(mgr);
    await h!.step(20, DT);
    // An exact list: the lost wave has led to the revive dialog only, with no board, no defeat
    // dialog and no exit yet.
    expect(bus.ids()).toEqual([EventList.OPEN_REVIVE_VIEW]);
    // The lost wave had brought the state to end; the open revive dialog has since turned it into
    // a pause.
    expect(mgr.fightState).toBe(FightState.pause);
    const silver = StorageMgr.game.restoredCoin;
    await tapNode(h!, part('ReviveView', 'content/btnRevive'));
    videos[0].answer(true);
    await h!.step(20, DT);
    expect(StorageMgr.game.restoredCoin).toBe(silver + 50);
    // The board is opened with isWaveEnd set although the wave was lost, and the wave number below
    // stays at 4, so the same wave is played again.
    expect(bus.events.find((e) => e.id === EventList.OPEN_GRID_VIEW)!.args).toEqual([{ isWaveEnd: true }]);
    expect(mgr.curWave).toBe(4);
    // The fallen soldiers are cleared away, so the replay starts from the roster given to it
    // alone.
    expect(mgr.playerSoliderSpawner!.soldierList).toHaveLength(0);

    await fightWave(mgr, weak);
    await fightToEnd(mgr);
    await h!.step(20, DT);
    // The second defeat offers a revive again; one revive does not use the offer up for the run.
    expect(bus.ids().filter((i) => i === EventList.OPEN_REVIVE_VIEW)).toHaveLength(2);
    await tapNode(h!, part('ReviveView', 'content/btnNO'));
    await h!.step(40, DT);
    expect(dialog('LoseView')).not.toBeNull();
    // The silver goes when the defeat dialog shows, before its button is tapped.
    expect(StorageMgr.game.restoredCoin).toBe(0);
    // Read after the dialog is up, so the difference below is what the confirm button pays.
    const gold = StorageMgr.user.getGoldNum();
    await tapNode(h!, part('LoseView', 'content/bottom/btnOK'));
    // Wave 4 lost: 75 gold.
    expect(StorageMgr.user.getGoldNum()).toBe(gold + 75);
    expect(bus.ids().filter((i) => i === FightEvent.EXIT_FIGHT)).toHaveLength(1);
  });

  it('pauses from the battle screen, shows the taken buffs and continues', async () => {
    const { mgr } = await bootRunBattle();
    // Added straight to the buff manager, which skips the level-up dialog; this test is only about
    // what the pause panel shows.
    mgr.buffMgr!.addBuff(general(mgr, 1));
    EventUtil.emit(FightEvent.START_FIGHT, [piece('2', 6, 3)]);
    await h!.runUntil(() => mgr.fightState === FightState.fighting, 300, DT);
    mgr.fightView!.pauseOnClick();
    await h!.step(10, DT);
    expect(mgr.fightState).toBe(FightState.pause);
    expect(part('PauseView', 'content/buffContain').children.filter((n) => n.active)).toHaveLength(1);
    // The hint for an empty panel is hidden as soon as one buff is taken. The last test of the
    // saved run checks the opposite case.
    expect(part('PauseView', 'content/emptyTip').activeInHierarchy).toBe(false);
    await tapNode(h!, part('PauseView', 'content/btnContinue'));
    expect(mgr.fightState).toBe(FightState.fighting);
  });

  it('plays a new save’s tutorial run to its first clear: tutorial cards, chest silver each wave, then the victory records the chapter', async () => {
    const stubs = allScreens();
    for (const row of [...RUN_DIALOGS, { bundle: 'FightView' }]) delete stubs[row.bundle];
    // No storage is given, so the game starts with a new save. It goes into the battle by itself,
    // and no event has to open the fight view here.
    const harness = await bootGame({ stubs, seed: 3 });
    h = harness;
    await harness.runUntil(() => sceneName(harness) === 'game', 900, DT);
    await harness.runUntil(() => !!FightMgr.Instance && FightMgr.Instance.expStep.length > 0, 600, DT);
    const mgr = FightMgr.Instance!;
    await harness.runUntil(() => mgr.buffMgr!.buffPool.some((e) => e.soldierId === '-1'), 300, DT);
    const bus = recordBus([EventList.OPEN_BUFF_VIEW, EventList.OPEN_GRID_VIEW, EventList.OPEN_WIN_VIEW, FightEvent.RESTORE_COIN_UPDATE]);
    const roster = [piece('2', 6, 3), piece('4', 3, 3)];
    // One row for each level-up with the types of the cards offered. Only the first row is
    // checked, because the later offers are drawn and not fixed by the tutorial.
    const firstCards: number[][] = [];
    let opened = 0;
    EventUtil.emit(FightEvent.START_FIGHT, roster);
    while (!bus.ids().includes(EventList.OPEN_WIN_VIEW)) {
      await harness.runUntil(() => mgr.fightState === FightState.end || (mgr.fightState === FightState.pause && !!dialog('BuffView')), 60 * 240, DT);
      if (mgr.fightState === FightState.pause) {
        await harness.step(20, DT);
        const view = dialog('BuffView')!.getComponent('BuffView') as BuffView;
        firstCards.push(view.buffItems.map((c) => c.buff!.type));
        await tapNode(harness, part('BuffView', 'content/cards/card0'));
        // The tutorial can hold the battle paused after the card is taken. GuideView is still a
        // stub in this test, so nothing else would end that pause, and the loop would wait for a
        // dialog that has already closed.
        if (mgr.fightState === FightState.pause) {
          // The tutorial's counter and experience steps, then its last tap resumes the battle.
          for (const step of GuideData.gain_exp) StorageMgr.user.passGuide(step);
          mgr.resume();
        }
        continue;
      }
      // The chest's coins pay the wave's silver; then the board, or after the last wave the victory.
      const won = () => bus.ids().includes(EventList.OPEN_WIN_VIEW);
      await harness.runUntil(() => bus.ids().filter((i) => i === EventList.OPEN_GRID_VIEW).length > opened || won(), 60 * 10, DT);
      if (won()) break;
      // Counted only when a board really opened; the victory leaves the loop above without adding
      // to it.
      opened++;
      EventUtil.emit(FightEvent.START_FIGHT, roster);
    }
    // The first level-up is the tutorial's: the general attack, attack speed and health cards.
    expect(firstCards[0]).toEqual([1, 2, 3]);
    // Chapter 1 has five waves, and a board follows each one but the last: 5 - 1 = 4.
    expect(opened).toBe(4);
    expect(StorageMgr.game.restoredCoin).toBeGreaterThanOrEqual(40);
    // Chapter 2 brings no new hero, so no card comes between the last wave and the victory.
    expect(cardNode()).toBeNull();
    await harness.step(60, DT);
    expect(dialog('WinView')).not.toBeNull();
    expect(StorageMgr.game.maxChapterNum).toBe(1);
    expect(StorageMgr.user.getChaptersByKey(1)).toMatchObject({ wave: 5, boxs: [1, 1, 1] });
    const gold = StorageMgr.user.getGoldNum();
    await tapNode(harness, part('WinView', 'content/bottom/btnOK'));
    // The single payment for clearing the chapter at wave 5, half of the 200 gold that the watched
    // video gives in the first test.
    expect(StorageMgr.user.getGoldNum()).toBe(gold + 100);
  });
});

describe('a level-up in the frame the last soldier falls', () => {
  it('takes the card, lets the next frame lose the wave, and offers the revive', async () => {
    // A single call of takeDamage has to kill both sides and cause the level-up, so the values
    // below are set to meet in the same frame.
    const { mgr } = await bootRunBattle();
    const bus = recordBus([EventList.OPEN_BUFF_VIEW, EventList.OPEN_REVIVE_VIEW]);
    EventUtil.emit(FightEvent.START_FIGHT, [piece('3', 1, 1)]);
    await h!.runUntil(() => mgr.fightState === FightState.fighting, 300, DT);
    // wave 1 of chapter 1 with a lone shield soldier: its dying blow reflects onto its attacker
    const me = soldiers(mgr)[0];
    const foes = mgr.enemySoldierSpawner!.soldierList.filter((s) => s.isAlive());
    // More than one enemy must be alive: with this foe dead another still stands, so the wave is
    // not won and can still be lost.
    expect(foes.length).toBeGreaterThan(1);
    const foe = foes[0];
    // Reflects the whole damage back, so the blow that kills the soldier also reaches its
    // attacker.
    Object.assign(me.soldierRogue!, { isReflectDamage: true, reflectDamagePercent: 1, reflectDamageValue: 1 });
    // With one hit point left, the reflected blow is sure to kill the foe, and its experience then
    // crosses the threshold that is one point away.
    foe.soldierProperty!.hp = 1;
    mgr.exp = mgr.expStep[0] - 1;
    // Ten more than the soldier's hit points, so it cannot survive the blow.
    me.takeDamage(foe, me.soldierProperty!.hp + 10, 0, false);
    expect(me.isAlive()).toBe(false);
    expect(foe.isAlive()).toBe(false);
    expect(mgr.playerLv).toBe(1);
    // No frame has run since the blow. The level-up has paused the battle before the loss of the
    // last soldier was acted on.
    expect(mgr.fightState).toBe(FightState.pause);
    await h!.step(20, DT);
    await tapNode(h!, part('BuffView', 'content/cards/card0'));
    await h!.step(30, DT);
    // The order is the point of the test: the card dialog comes first, and the defeat is noticed
    // only once the battle runs again.
    expect(bus.ids()).toEqual([EventList.OPEN_BUFF_VIEW, EventList.OPEN_REVIVE_VIEW]);
    expect(dialog('ReviveView')).not.toBeNull();
    // the revive's own pause holds: a late resume does not start the lost wave again
    expect(mgr.fightState).toBe(FightState.pause);
    mgr.resume();
    expect(mgr.fightState).toBe(FightState.pause);
  });
});

describe('the tutorial’s first level-up', () => {
  it('points at the first card, keeps the battle paused after it, and resumes when the tutorial’s experience step is tapped away', async () => {
    const stubs = allScreens();
    // GuideView is real here as well, unlike in the tests above, because the tutorial's own taps
    // have to resume the battle.
    for (const row of [...RUN_DIALOGS, { bundle: 'FightView' }, { bundle: 'GuideView' }]) delete stubs[row.bundle];
    const harness = await bootGame({ stubs, seed: 3 });
    h = harness;
    await harness.runUntil(() => sceneName(harness) === 'game', 900, DT);
    await harness.runUntil(() => !!FightMgr.Instance && FightMgr.Instance.expStep.length > 0, 600, DT);
    const mgr = FightMgr.Instance!;
    await harness.runUntil(() => mgr.buffMgr!.buffPool.some((e) => e.soldierId === '-1'), 300, DT);
    // Five points short of the first level, so an early kill brings the dialog up.
    mgr.exp = mgr.expStep[0] - 5;
    EventUtil.emit(FightEvent.START_FIGHT, [piece('2', 6, 3), piece('4', 3, 3)]);
    await harness.runUntil(() => mgr.fightState === FightState.pause && !!dialog('BuffView'), 60 * 120, DT);
    await harness.step(30, DT);
    const guide = () => StorageMgr.user;
    // The first step counts as passed while the dialog is still open, before any card is tapped.
    expect(guide().checkGuidePass(GuideData.gain_exp[0])).toBe(true);
    await tapNode(harness, part('BuffView', 'content/cards/card0'));
    await harness.step(20, DT);
    expect(mgr.buffMgr!.getCurBuff().map((e) => e.type)).toEqual([1]);
    // The card has been taken, yet the tutorial keeps the pause for its explanation steps.
    // Elsewhere taking a card resumes the fight at once.
    expect(mgr.fightState).toBe(FightState.pause);
    expect(guide().checkGuidePass(GuideData.gain_exp[1])).toBe(true);
    // At most two taps, and none after the battle runs again, so that a stray tap does not reach
    // the battle screen.
    for (let i = 0; i < 2 && mgr.fightState === FightState.pause; i++) {
      await harness.tap(375, 667);
      await harness.step(20, DT);
    }
    expect(guide().checkGuidePass(GuideData.gain_exp[2])).toBe(true);
    expect(mgr.fightState).toBe(FightState.fighting);
  });
});

describe('a saved run', () => {
  /** A returning player whose run stopped at wave 3 of chapter 1, with experience, level and silver. */
  function savedRun(): MemoryStorage {
    const storage = new MemoryStorage();
    // The save is written directly as the JSON the game loads, with only the fields these tests
    // need. The listed guide keys mark tutorial steps as done, so the tutorial does not step in.
    storage.setItem(SAVE_KEY, JSON.stringify({
      'game-data': { isNewUser: false, curWave: 3, exp: 12, playerLv: 2, restoredCoin: 40, _curChapterNum: 1, _maxChapterNum: 1 },
      'user-data': { guideKeys: ['drag_to_fight', 'fight_second', 'gain_exp'] },
    }));
    return storage;
  }

  // Boots from the given storage and enters the fight through the continue dialog, as a player
  // would. It replaces h without disposing the old harness, so a caller that boots twice must
  // dispose the first one itself.
  async function bootContinue(storage: MemoryStorage): Promise<FightMgr> {
    const stubs = allScreens();
    for (const row of [...RUN_DIALOGS, { bundle: 'FightView' }]) delete stubs[row.bundle];
    const harness = await bootGame({ storage, stubs, seed: 5 });
    h = harness;
    await harness.runUntil(() => sceneName(harness) === 'game', 900, DT);
    await harness.step(5, DT);
    EventUtil.emit(EventList.OPEN_CONTINUE_VIEW);
    await harness.step(10, DT);
    await tapNode(harness, part('ContinueView', 'content/btnContinue'));
    await harness.runUntil(() => !!FightMgr.Instance && FightMgr.Instance.expStep.length > 0, 600, DT);
    return FightMgr.Instance!;
  }

  it('continues at its wave, experience, level and silver, pauses with its taken buff, and leaves without pay', async () => {
    const storage = savedRun();
    const mgr = await bootContinue(storage);
    // All four values come from the save and not from a new run's defaults, which shows that
    // continuing does not reset them.
    expect([mgr.curWave, mgr.exp, mgr.playerLv, StorageMgr.game.restoredCoin]).toEqual([3, 12, 2, 40]);
    const stamina = StorageMgr.user.getHPNum();
    const gold = StorageMgr.user.getGoldNum();
    EventUtil.emit(FightEvent.START_FIGHT, [piece('2', 6, 3)]);
    await h!.runUntil(() => mgr.fightState === FightState.fighting, 300, DT);
    mgr.buffMgr!.addBuff(general(mgr, 2));
    mgr.fightView!.pauseOnClick();
    await h!.step(10, DT);
    expect(part('PauseView', 'content/buffContain').children.filter((n) => n.active)).toHaveLength(1);
    expect(part('PauseView', 'content/emptyTip').activeInHierarchy).toBe(false);
    await tapNode(h!, part('PauseView', 'content/btnGoMain'));
    await h!.step(12, DT);
    await tapNode(h!, part('PauseView', 'goMainConfirm/goMainConfirmUI/btnConfirmGoMain'));
    expect(mgr.fightState).toBe(FightState.end);
    // Giving up from the pause ends the run like any other exit: the state is end and the taken
    // buffs are gone.
    expect(mgr.buffMgr!.getCurBuff()).toEqual([]);
    // Neither stamina nor gold has changed since the run was continued.
    expect([StorageMgr.user.getHPNum(), StorageMgr.user.getGoldNum()]).toEqual([stamina, gold]);
  });

  it('shows the saved army on the top bar with each icon’s level-up flash played once and gone', async () => {
    const storage = new MemoryStorage();
    storage.setItem(SAVE_KEY, JSON.stringify({
      'game-data': {
        isNewUser: false, curWave: 2, _curChapterNum: 1, _maxChapterNum: 1,
        gridBagData: {
          heros: [{ id: 1, quality: 1, posIndex: [0, 0] }, { id: 2, quality: 1, posIndex: [2, 0] }, { id: 3, quality: 1, posIndex: [4, 0] }],
          grids: Array.from({ length: 7 }, () => [1, 1, 1, 1, 1]),
          refreshItems: [],
        },
      },
      'user-data': { guideKeys: ['drag_to_fight', 'fight_second', 'gain_exp'] },
    }));
    const stubs = allScreens();
    // The board is real here too, since the army shown on the top bar comes from the saved board
    // data.
    for (const row of [...RUN_DIALOGS, { bundle: 'FightView' }, { bundle: 'GridView' }]) delete stubs[row.bundle];
    const harness = await bootGame({ storage, stubs, seed: 5 });
    h = harness;
    await harness.runUntil(() => sceneName(harness) === 'game', 900, DT);
    await harness.step(5, DT);
    EventUtil.emit(EventList.OPEN_CONTINUE_VIEW);
    await harness.step(10, DT);
    await tapNode(harness, part('ContinueView', 'content/btnContinue'));
    // The fight view may not exist yet, in which case the count is taken as 0. The wait ends when
    // the icons of all three saved heroes are there.
    await harness.runUntil(() => !!FightMgr.Instance && (FightMgr.Instance.fightView?.playerSoldierSmallItems.size ?? 0) >= 3, 600, DT);
    const icons = [...FightMgr.Instance!.fightView!.playerSoldierSmallItems.values()];
    // Reads the flash nodes anew at each call, so it gives their state at that moment.
    const flashes = () => icons.map((n) => n.getChildByName('shengji')!.active);
    expect(icons.map((n) => n.active)).toEqual([true, true, true]);
    // One second, time enough for the flash to play and hide itself.
    await harness.step(60, DT);
    expect(flashes()).toEqual([false, false, false]);
  });

  it('comes back after the program ended without the buffs taken before', async () => {
    const storage = savedRun();
    let mgr = await bootContinue(storage);
    mgr.buffMgr!.addBuff(general(mgr, 1));
    // Ends the program in the middle of the run. The same storage object goes into the next boot,
    // so only what was saved survives.
    h!.dispose();
    mgr = await bootContinue(storage);
    expect(mgr.curWave).toBe(3);
    // The wave comes back from the save, but the taken buffs were held in memory and are lost with
    // the old program.
    expect(mgr.buffMgr!.getCurBuff()).toEqual([]);
    mgr.fightView!.pauseOnClick();
    await h!.step(10, DT);
    expect(part('PauseView', 'content/buffContain').children.filter((n) => n.active)).toHaveLength(0);
    // The empty panel says so instead of staying blank.
    const hint = part('PauseView', 'content/emptyTip');
    expect([hint.activeInHierarchy, hint.getComponent(Label)!.string]).toEqual([true, '暂未激活任何特性']);
  });
});

/** The new-hero card while it shows. */
function cardNode(): FightCard | null {
  // Walks the whole scene and keeps the first active card. A card that exists but is hidden,
  // itself or through a parent, does not count, and without a harness or scene the result is null.
  let found: FightCard | null = null;
  h?.engine.director.getScene()?.walk((n) => {
    const c = n.getComponent('FightCard') as FightCard | null;
    if (c && n.activeInHierarchy && !found) found = c;
  });
  return found;
}
