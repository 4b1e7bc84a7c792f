// A run whose page was closed in the middle of a wave's fight, continued at the next start.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../src/engine/platform';
import { FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import { BuffView } from '../../../src/game/controller/BuffView/BuffView';
import { INSTANT_GOLD_BUFF_ID } from '../../../src/game/controller/BuffView/RogueBuffRules';
import { GridHeroCtrl } from '../../../src/game/controller/GridView/ctrl/GridHeroCtrl';
import { GridViewController } from '../../../src/game/controller/GridView/GridViewController';
import { SDKMgr } from '../../../src/game/platform/SDKMgr';
import { SAVE_KEY, StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import type { Harness } from '../../support/harness';
import { allScreens, bootGame, sceneName } from '../boot-support';
import { centreOf } from '../board-support';
import { ALL_GUIDES } from '../meta/screens-support';
import { RUN_DIALOGS, dialog, part, tapNode } from './run-support';

/**
 * Sixty frames make one second of game time, so a limit such as 60 * 120 frames gives a fight at
 * most two minutes.
 */
const DT = 1 / 60;
/**
 * Held outside the cases because the helpers use it too. A case disposes it by hand to play the
 * closing of the page, and continueRun then puts the next one here.
 */
let h: Harness | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

/** A returning player's run of chapter 1 saved on the board of wave 2: one soldier placed, two offers. */
function savedBoard(over: { exp?: number; playerLv?: number; kills?: number } = {}): MemoryStorage {
  // The save holds no fightStart mark, since it stands for a board whose fight has not begun. The
  // exp, level and kill count can be overridden to place the run just before a threshold.
  const storage = new MemoryStorage();
  storage.setItem(
    SAVE_KEY,
    JSON.stringify({
      'game-data': {
        isNewUser: false,
        curWave: 2,
        exp: over.exp ?? 4,
        playerLv: over.playerLv ?? 1,
        restoredCoin: 20,
        refreshCount: 2,
        _curChapterNum: 1,
        _maxChapterNum: 1,
        gridBagData: {
          heros: [{ id: 2, quality: 3, posIndex: [3, 2] }],
          grids: [],
          refreshItems: [{ type: 1, id: 1, quality: 1, isRv: false }, { type: 1, id: 3, quality: 1, isRv: false }],
        },
      },
      'user-data': {
        guideKeys: ALL_GUIDES,
        achievements: { KillEnemyCount: { type: 'KillEnemyCount', count: over.kills ?? 7, step: 0, status: 0 } },
      },
    }),
  );
  return storage;
}

const kills = () => StorageMgr.user.getAchievementState('KillEnemyCount').count;
const achievement = () => StorageMgr.user.getAchievementState('KillEnemyCount');
/**
 * Gives an empty list while there is no board, so a wait can poll its length before the board
 * exists.
 */
const row = () => GridViewController.Instance?.gridHeroRefreshList?.children ?? [];

/** Starts the program on the stored save and continues the saved run from the dialog over the hub. */
async function continueRun(storage: MemoryStorage): Promise<FightMgr> {
  const stubs = allScreens();
  // The run dialogs, the fight and the board leave the stub list and run for real, while the
  // remaining screens stay stubbed.
  for (const r of [...RUN_DIALOGS, { bundle: 'FightView' }, { bundle: 'GridView' }]) delete stubs[r.bundle];
  const harness = await bootGame({ storage, stubs, seed: 11 });
  h = harness;
  await harness.runUntil(() => sceneName(harness) === 'game', 900, DT);
  await harness.step(5, DT);
  EventUtil.emit(EventList.OPEN_CONTINUE_VIEW);
  await harness.step(10, DT);
  await tapNode(harness, part('ContinueView', 'content/btnContinue'));
  // A fight manager alone is not enough: its experience steps must have loaded and the board must
  // exist before a case reads either.
  await harness.runUntil(() => !!FightMgr.Instance && FightMgr.Instance.expStep.length > 0 && !!GridViewController.Instance, 900, DT);
  await harness.step(60, DT);
  return FightMgr.Instance!;
}

/** Takes the dialog's "30 银币" card, drawing the cards again by video until it shows. */
async function takeSilverCard(): Promise<void> {
  // The video reports success at once, calling back with the caller as this. The spy is removed
  // after each case.
  vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((_s, caller, cb) => cb.call(caller, true));
  const view = dialog('BuffView')!.getComponent(BuffView)!;
  await h!.step(30, DT);
  for (let tries = 0; tries < 10; tries++) {
    // The buff id does not tell the amount, so the card's parameter is checked as well before the
    // tap.
    const card = view.buffItems.find((c) => c.buff?.buffId === INSTANT_GOLD_BUFF_ID);
    if (card) {
      expect(card.buff!.param1).toBe('30');
      await tapNode(h!, card.node);
      await h!.step(10, DT);
      return;
    }
    await tapNode(h!, view.btnRefresh!);
    await h!.step(15, DT);
  }
  throw new Error('no silver card in ten draws');
}

/** Taps the board's fight button and fights until the given number of enemies more have died. */
async function fightUntilKills(mgr: FightMgr, more: number): Promise<void> {
  // Counted before the tap, so the target is relative to the kills already in the save: 7 stored
  // and 2 more means waiting for 9.
  const before = kills();
  const btn = GridViewController.Instance!.fightBtn!;
  const fight = centreOf(btn);
  await h!.tap(fight.x, fight.y);
  await h!.runUntil(() => mgr.fightState === FightState.fighting, 600, DT);
  // Returns as soon as the count is reached, with the fight possibly still going on, which is the
  // moment the cases need for closing the page.
  await h!.runUntil(() => kills() >= before + more, 60 * 120, DT);
}

describe('a run closed in the middle of a fight', () => {
  it('comes back to the board of the same wave with the row the fight took, and its experience and kills as the wave began, twice in a row', async () => {
    const storage = savedBoard();
    let mgr = await continueRun(storage);
    expect(row()).toHaveLength(2);
    // Kept as text, so later changes to the stored offers cannot alter what the restored row is
    // compared with.
    const taken = JSON.stringify(StorageMgr.game.getGridBagRefreshItems());
    // The second round starts from a save that was already taken back once, so going back must
    // leave a state that can be fought and taken back again.
    for (let close = 1; close <= 2; close++) {
      await fightUntilKills(mgr, 2);
      expect(mgr.fightState).not.toBe(FightState.end);
      // Experience can drop when a level is gained, so level and experience are joined into one
      // rising number. The start is 1 × 1000 + 4 = 1004, and level 2 with 3 experience would be
      // 2003.
      expect(StorageMgr.game.exp + StorageMgr.game.playerLv * 1000).toBeGreaterThan(4 + 1000);
      // The fight has emptied the stored row, so the offers seen after the restart cannot come
      // from this list.
      expect(StorageMgr.game.getGridBagRefreshItems()).toEqual([]);
      // The page closes here, in the middle of the fight.
      h!.dispose();

      mgr = await continueRun(storage);
      expect(mgr.curWave).toBe(2);
      expect([mgr.exp, mgr.playerLv]).toEqual([4, 1]);
      expect(kills()).toBe(7);
      // The board gets back exactly the offers the fight button took: nothing lost, nothing new,
      // no silver spent and no count towards the pity.
      expect(JSON.stringify(StorageMgr.game.getGridBagRefreshItems())).toBe(taken);
      expect(row().map((n) => n.getComponent(GridHeroCtrl)!.GridHeroId)).toEqual([1, 3]);
      expect([StorageMgr.game.restoredCoin, StorageMgr.game.refreshCount]).toEqual([20, 2]);
    }

    // Closing the page again on this board brings back the same board and row.
    h!.dispose();
    // No fight was started since the last restore, so this start must leave the restored board as
    // it is.
    mgr = await continueRun(storage);
    expect(JSON.stringify(StorageMgr.game.getGridBagRefreshItems())).toBe(taken);
    expect(row()).toHaveLength(2);
    expect([mgr.exp, mgr.playerLv, kills()]).toEqual([4, 1, 7]);
  });

  it('takes back a silver card and a kill achievement reached in the abandoned fight, at every close', async () => {
    // One kill short of a level-up and of the first kill achievement.
    const storage = savedBoard({ exp: 125, kills: 999 });
    let mgr = await continueRun(storage);
    for (let close = 1; close <= 2; close++) {
      const btn = GridViewController.Instance!.fightBtn!;
      await h!.tap(centreOf(btn).x, centreOf(btn).y);
      await h!.runUntil(() => !!dialog('BuffView'), 60 * 60, DT);
      // Status 1 with count 1000 means the achievement is reached and its reward can be collected,
      // which also lights the dot.
      expect(achievement()).toMatchObject({ count: 1000, status: 1 });
      expect(StorageMgr.user.isAchievementIsCanReceive).toBe(true);
      await takeSilverCard();
      expect(StorageMgr.game.restoredCoin).toBe(50);
      // The next kill saves the run, silver included; then the page closes.
      const before = kills();
      await h!.runUntil(() => kills() > before, 60 * 60, DT);
      // Shows that the 50 silver really reached storage. Without this, finding 20 after the
      // restart could simply mean the card was never saved.
      expect(JSON.parse(h!.storage.getItem(SAVE_KEY)!)['game-data'].restoredCoin).toBe(50);
      h!.dispose();

      mgr = await continueRun(storage);
      expect([mgr.curWave, mgr.exp, mgr.playerLv]).toEqual([2, 125, 1]);
      expect(StorageMgr.game.restoredCoin).toBe(20);
      // Below its target again: not reached, and no dot for it.
      expect(achievement()).toMatchObject({ count: 999, status: 0 });
      expect(StorageMgr.user.isAchievementIsCanReceive).toBe(false);
      // The silver taken back is written to storage as well, not just held in memory, so one more
      // close cannot bring the 50 back.
      expect(JSON.parse(h!.storage.getItem(SAVE_KEY)!)['game-data'].restoredCoin).toBe(20);
    }
  });

  it('a mark written before it kept the silver and the offers still deals a new row for free', async () => {
    const storage = savedBoard();
    const mgr = await continueRun(storage);
    await fightUntilKills(mgr, 2);
    h!.dispose();
    // The same save as an older build wrote it: the mark without the silver and the offers.
    const save = JSON.parse(storage.getItem(SAVE_KEY)!);
    const mark = save['game-data'].fightStart;
    // Confirms that a current mark holds both fields, so that deleting them below does change the
    // save.
    expect(mark).toMatchObject({ wave: 2, silver: 20, offers: [{ id: 1 }, { id: 3 }] });
    delete mark.silver;
    delete mark.offers;
    storage.setItem(SAVE_KEY, JSON.stringify(save));

    const again = await continueRun(storage);
    // The rest of the mark still does its work: wave, experience, level and kills go back as
    // usual.
    expect([again.curWave, again.exp, again.playerLv, kills()]).toEqual([2, 4, 1, 7]);
    // With no offers in the mark the row is dealt anew instead of restored, so the case waits for
    // it to fill.
    await h!.runUntil(() => row().length > 0, 300, DT);
    expect(row().length).toBeGreaterThanOrEqual(3);
    // The new row costs no silver and does not raise the refresh count.
    expect([StorageMgr.game.restoredCoin, StorageMgr.game.refreshCount]).toEqual([20, 2]);
    expect(StorageMgr.game.getGridBagRefreshItems().length).toBe(row().length);
  });

  it('keeps what a won wave earned when the page closes on the next board', async () => {
    const storage = savedBoard();
    const mgr = await continueRun(storage);
    await fightUntilKills(mgr, 1);
    // The wave number alone does not show that the next board is ready; the board must also be
    // visible and its row dealt.
    await h!.runUntil(() => mgr.curWave === 3 && GridViewController.Instance!.node.activeInHierarchy && row().length > 0, 60 * 180, DT);
    const earned = [StorageMgr.game.exp, StorageMgr.game.playerLv, kills()];
    const offers = JSON.stringify(StorageMgr.game.getGridBagRefreshItems());
    h!.dispose();
    const again = await continueRun(storage);
    expect(again.curWave).toBe(3);
    // Wave 2 was won, so its experience and kills stay. Going back to the start of that fight
    // would give 4, 1 and 7 again.
    expect([again.exp, again.playerLv, kills()]).toEqual(earned);
    expect(JSON.stringify(StorageMgr.game.getGridBagRefreshItems())).toBe(offers);
  });

  it('after a won wave, a close in the next fight brings back that board: its new row and the silver of the chest', async () => {
    const storage = savedBoard();
    const mgr = await continueRun(storage);
    await fightUntilKills(mgr, 1);
    await h!.runUntil(() => mgr.curWave === 3 && GridViewController.Instance!.node.activeInHierarchy && row().length > 0, 60 * 180, DT);
    await h!.step(30, DT);
    const board = { offers: JSON.stringify(StorageMgr.game.getGridBagRefreshItems()), silver: StorageMgr.game.restoredCoin };
    // More than the 20 at the start proves the chest has paid, so the comparison at the end can
    // tell this board from the one of wave 2.
    expect(board.silver).toBeGreaterThan(20);
    // Taken between the two fights: it includes what wave 2 earned and leaves out the kill made in
    // wave 3, which the restart must drop.
    const earned = [StorageMgr.game.exp, StorageMgr.game.playerLv, kills()];
    await fightUntilKills(mgr, 1);
    // Still wave 3, so the page closes during its fight and not after a win.
    expect(mgr.curWave).toBe(3);
    h!.dispose();
    const again = await continueRun(storage);
    expect([again.curWave, again.exp, again.playerLv, kills()]).toEqual([3, ...earned]);
    expect({ offers: JSON.stringify(StorageMgr.game.getGridBagRefreshItems()), silver: StorageMgr.game.restoredCoin }).toEqual(board);
  });
});
