// A run whose page was closed in the middle of a wave's fight, continued at the next start.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../src/engine/platform';
import { FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import { GridViewController } from '../../../src/game/controller/GridView/GridViewController';
import { SAVE_KEY, StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import type { Harness } from '../../support/harness';
import { allScreens, bootGame, sceneName } from '../boot-support';
import { centreOf } from '../board-support';
import { ALL_GUIDES } from '../meta/screens-support';
import { RUN_DIALOGS, part, tapNode } from './run-support';

const DT = 1 / 60;
let h: Harness | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

/** A returning player's run of chapter 1 saved on the board of wave 2: one soldier placed, two offers. */
function savedBoard(): MemoryStorage {
  const storage = new MemoryStorage();
  storage.setItem(
    SAVE_KEY,
    JSON.stringify({
      'game-data': {
        isNewUser: false,
        curWave: 2,
        exp: 4,
        playerLv: 1,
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
        achievements: { KillEnemyCount: { type: 'KillEnemyCount', count: 7, step: 0, status: 0 } },
      },
    }),
  );
  return storage;
}

const kills = () => StorageMgr.user.getAchievementState('KillEnemyCount').count;
const row = () => GridViewController.Instance?.gridHeroRefreshList?.children ?? [];

/** Starts the program on the stored save and continues the saved run from the dialog over the hub. */
async function continueRun(storage: MemoryStorage): Promise<FightMgr> {
  const stubs = allScreens();
  for (const r of [...RUN_DIALOGS, { bundle: 'FightView' }, { bundle: 'GridView' }]) delete stubs[r.bundle];
  const harness = await bootGame({ storage, stubs, seed: 11 });
  h = harness;
  await harness.runUntil(() => sceneName(harness) === 'game', 900, DT);
  await harness.step(5, DT);
  EventUtil.emit(EventList.OPEN_CONTINUE_VIEW);
  await harness.step(10, DT);
  await tapNode(harness, part('ContinueView', 'content/btnContinue'));
  await harness.runUntil(() => !!FightMgr.Instance && FightMgr.Instance.expStep.length > 0 && !!GridViewController.Instance, 900, DT);
  await harness.step(60, DT);
  return FightMgr.Instance!;
}

/** Taps the board's fight button and fights until the given number of enemies more have died. */
async function fightUntilKills(mgr: FightMgr, more: number): Promise<void> {
  const before = kills();
  const btn = GridViewController.Instance!.fightBtn!;
  const fight = centreOf(btn);
  await h!.tap(fight.x, fight.y);
  await h!.runUntil(() => mgr.fightState === FightState.fighting, 600, DT);
  await h!.runUntil(() => kills() >= before + more, 60 * 120, DT);
}

describe('a run closed in the middle of a fight', () => {
  it('comes back to the board of the same wave with a free draw, and its experience and kills as the wave began', async () => {
    const storage = savedBoard();
    let mgr = await continueRun(storage);
    expect(row()).toHaveLength(2);
    await fightUntilKills(mgr, 2);
    expect(mgr.fightState).not.toBe(FightState.end);
    expect(StorageMgr.game.exp + StorageMgr.game.playerLv * 1000).toBeGreaterThan(4 + 1000);
    expect(StorageMgr.game.getGridBagRefreshItems()).toEqual([]);
    // The page closes here, in the middle of the fight.
    h!.dispose();

    mgr = await continueRun(storage);
    expect(mgr.curWave).toBe(2);
    expect([mgr.exp, mgr.playerLv]).toEqual([4, 1]);
    expect(kills()).toBe(7);
    // The board deals a new row for free, as after a revive: no silver, no count towards the pity.
    await h!.runUntil(() => row().length > 0, 300, DT);
    expect(row().length).toBeGreaterThanOrEqual(3);
    expect([StorageMgr.game.restoredCoin, StorageMgr.game.refreshCount]).toEqual([20, 2]);
    expect(StorageMgr.game.getGridBagRefreshItems().length).toBe(row().length);

    // Closing the page again on this board brings back the row just dealt, not another one.
    const dealt = JSON.stringify(StorageMgr.game.getGridBagRefreshItems());
    h!.dispose();
    mgr = await continueRun(storage);
    expect(JSON.stringify(StorageMgr.game.getGridBagRefreshItems())).toBe(dealt);
    expect([mgr.exp, mgr.playerLv, kills()]).toEqual([4, 1, 7]);
  });

  it('keeps what a won wave earned when the page closes on the next board', async () => {
    const storage = savedBoard();
    const mgr = await continueRun(storage);
    await fightUntilKills(mgr, 1);
    await h!.runUntil(() => mgr.curWave === 3 && GridViewController.Instance!.node.activeInHierarchy && row().length > 0, 60 * 180, DT);
    const earned = [StorageMgr.game.exp, StorageMgr.game.playerLv, kills()];
    const offers = JSON.stringify(StorageMgr.game.getGridBagRefreshItems());
    h!.dispose();
    const again = await continueRun(storage);
    expect(again.curWave).toBe(3);
    expect([again.exp, again.playerLv, kills()]).toEqual(earned);
    expect(JSON.stringify(StorageMgr.game.getGridBagRefreshItems())).toBe(offers);
  });
});
