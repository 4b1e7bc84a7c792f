// Boots the game to a running battle screen: the real battle bundle, stand-ins for the other screens.
import { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import { FightEvent, FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import type { BattleHeroEntry } from '../../../src/game/controller/FightView/Fight/FightTypes';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import type { Harness } from '../../support/harness';
import { allScreens, bootGame, sceneName, type GameBootOptions } from '../boot-support';

export const DT = 1 / 60;

/** Every bus event of interest, with its payload, in order. */
export interface BusLog {
  events: Array<{ id: string; args: unknown[] }>;
  ids(): string[];
}

export function recordBus(ids: string[]): BusLog {
  const owner = {};
  const log: BusLog = { events: [], ids: () => log.events.map((e) => e.id) };
  for (const id of ids) EventUtil.on(id as never, (...args: unknown[]) => log.events.push({ id, args }), owner);
  return log;
}

/** A new player's first start: the game scene opens the battle of chapter 1 and the board. */
export async function bootBattle(opts: GameBootOptions = {}): Promise<{ h: Harness; mgr: FightMgr }> {
  const { FightView: _real, ...stubs } = allScreens();
  const h = await bootGame({ stubs, ...opts });
  await h.runUntil(() => sceneName(h) === 'game', 900, DT);
  await h.runUntil(() => !!FightMgr.Instance && FightMgr.Instance.expStep.length > 0, 600, DT);
  // Templates of every kind answer within a few frames of the battle screen's first load.
  await h.step(10, DT);
  return { h, mgr: FightMgr.Instance! };
}

/** A roster entry of a board soldier. */
export const piece = (id: string, count: number, quality = 1, effects: BattleHeroEntry['effects'] = []): BattleHeroEntry => ({ id, count, quality, effects });

/** Frames until the state leaves `fighting` (or the limit). */
export async function fightUntilDecided(h: Harness, mgr: FightMgr, maxSeconds = 120): Promise<number> {
  return h.runUntil(() => mgr.fightState === FightState.end, Math.round(maxSeconds / DT), DT);
}

/** Starts a wave from the roster; `enemy` replaces the wave table's enemies through the developer flags. */
export async function startWave(h: Harness, mgr: FightMgr, roster: BattleHeroEntry[], enemy?: { id: string; count: number }): Promise<void> {
  const gm = StorageMgr.game.gm;
  gm.enemyOpen = enemy ? 1 : 0;
  if (enemy) {
    gm.enemyId = Number(enemy.id);
    gm.enemyNum = enemy.count;
  }
  EventUtil.emit(FightEvent.START_FIGHT, roster);
  await h.runUntil(() => mgr.fightState === FightState.fighting || mgr.fightState === FightState.end, 300, DT);
}

/** Leaves the run and comes back to a fresh wave 1, as the board's next opening would. */
export function clearField(mgr: FightMgr): void {
  mgr.gameExit();
  mgr.curWave = 1;
}
