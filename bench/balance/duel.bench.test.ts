/*
 * Stages single battles between one kind of fighter and one kind of enemy, outside any chapter,
 * and prints how long each lasted and how many stood on both sides.
 */
import { afterEach, it, vi } from 'vitest';
import { LevelData } from '../../src/game/data/csv/LevelData';
import { FightEvent, FightState } from '../../src/game/controller/FightView/Fight/FightEnum';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { bootBattle, DT } from '../../tests/game/battle/battle-support';

// Covers a duel that throws before the loop restores the mocks itself.
afterEach(() => vi.restoreAllMocks());
/**
 * Fighter id and count, enemy id and count, then the wave number the battle runs as.
 */
const cases: Array<[string, number, string, number, number]> = [
  ['2', 10, '0', 10, 1], ['2', 10, '0', 10, 4], ['1', 10, '2', 10, 4], ['2', 20, '1', 10, 4], ['2', 10, '1', 10, 4], ['4', 5, '0', 10, 4],
];
it('duels', async () => {
  for (const [pid, pn, eid, en, wave] of cases) {
    const b = await bootBattle({ seed: 1 });
    vi.spyOn(LevelData, 'getWaveData').mockReturnValue([{ id: eid, count: en }]);
    b.mgr.curWave = wave;
    const roster = [];
    // Fighters go in as stacks of at most four: 10 become 4, 4 and 2.
    for (let i = 0; i < pn; i += 4) roster.push({ id: pid, count: Math.min(4, pn - i), quality: 1, effects: [] });
    EventUtil.emit(FightEvent.START_FIGHT, roster);
    await b.h.runUntil(() => b.mgr.fightState === FightState.fighting, 2000, DT);
    const f = await b.h.runUntil(() => b.mgr.fightState !== FightState.fighting, 60 * 200, DT);
    console.log(`player ${pid}x${pn} v enemy ${eid}x${en} wave ${wave}: ${(f * DT).toFixed(1)} s, players ${b.mgr.playerSoliderSpawner!.livingCount()} enemies ${b.mgr.enemySoldierSpawner!.livingCount()}`);
    b.h.dispose();
    vi.restoreAllMocks();
  }
});
