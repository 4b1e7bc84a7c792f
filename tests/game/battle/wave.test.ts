/*
 * Plays the first wave of chapter 1 from the start signal to the reopened board, through the real
 * events and with a fixed seed. The recorder listens before the fight begins, and the test then
 * steps the game from one state to the next. The manager, the saved game and the achievement
 * counters are read at the end and must agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FightEvent, FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { AchievementType } from '../../../src/game/utils/Enum';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import type { Harness } from '../../support/harness';
import { bootBattle, DT, fightUntilDecided, piece, recordBus } from './battle-support';

let h: Harness | null = null;
// Each battle is thrown away after its test; clearing the variable keeps a failed boot from
// disposing an old one again.
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('chapter 1 wave 1 from a roster of two board soldiers', () => {
  it('places both armies, fights on the attack events, wins, pays the chest and reopens the board', async () => {
    const booted = await bootBattle({ seed: 7 });
    h = booted.h;
    const mgr = booted.mgr;
    expect(mgr.curLevel).toBe(1);
    expect(mgr.maxWave).toBe(5);
    const bus = recordBus([FightEvent.FIGHT_STATE_CHANGE, FightEvent.ENEMY_DIE, EventList.OPEN_GRID_VIEW, EventList.OPEN_REVIVE_VIEW]);
    // The roster is four soldiers of id 2 and one of id 4, which makes the five units listed
    // below.
    EventUtil.emit(FightEvent.START_FIGHT, [piece('2', 4), piece('4', 1)]);
    expect(mgr.fightState).toBe(FightState.preStart);
    await h.runUntil(() => mgr.fightState === FightState.fighting, 120, DT);

    const players = mgr.playerSoliderSpawner!.soldierList;
    const enemies = mgr.enemySoldierSpawner!.soldierList;
    // Melee first, nearest the centre; each further soldier 15 further out.
    expect(players.map((s) => [s.id, s.node.x])).toEqual([['2', -450], ['2', -465], ['2', -480], ['2', -495], ['4', -510]]);
    // Sorted, because only the mix of enemies matters here and not the order in which they were
    // made.
    expect(enemies.map((s) => s.id).sort()).toEqual(['0', '2', '2', '2', '2']);
    expect(enemies.every((s) => s.node.x >= 450)).toBe(true);

    await h.step(30, DT);
    // The front soldier must have left its starting place, so the armies really advance before a
    // result is awaited.
    expect(players[0].node.x).toBeGreaterThan(-450);
    await fightUntilDecided(h, mgr);
    expect(bus.ids().filter((i) => i === FightEvent.ENEMY_DIE)).toHaveLength(5);
    // No revive offer was opened, so the fight did not end in a defeat.
    expect(bus.ids()).not.toContain(EventList.OPEN_REVIVE_VIEW);
    // One club and four wolves: every kill counted, the wolves twice.
    expect(StorageMgr.user.getAchievementState(AchievementType.KillEnemyCount).count).toBe(5);
    expect(StorageMgr.user.getAchievementState(AchievementType.KillWolfCount).count).toBe(4);
    // The chest's first coin pays and the board reopens at the wave's end.
    await h.runUntil(() => bus.ids().includes(EventList.OPEN_GRID_VIEW), 600, DT);
    // The wait above ends only once this event was recorded, so the search is sure to find it.
    const open = bus.events.find((e) => e.id === EventList.OPEN_GRID_VIEW)!;
    expect(open.args).toEqual([{ isWaveEnd: true }]);
    expect(mgr.curWave).toBe(2);
    // The saved wave must follow the one in memory, or a restart would repeat the wave already
    // won.
    expect(StorageMgr.game.curWave).toBe(2);
    expect(StorageMgr.game.restoredCoin).toBe(10);
    expect(StorageMgr.game.exp).toBeCloseTo(50);
    // The survivors are taken off the field as well, so the next wave does not inherit them.
    expect(mgr.playerSoliderSpawner!.soldierList).toHaveLength(0);
  });
});
