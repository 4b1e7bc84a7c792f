import type { Node } from '../../../../engine/core/Node';
import { getComponentClass } from '../../../../engine/core/registry';
import { StorageMgr } from '../../../Storage/StorageMgr';
import type { FightState } from '../../FightView/Fight/FightEnum';

/** What the board and its popups use of the battle controller. */
export interface BattleControllerView {
  fightState: FightState;
  curWave: number;
  curLevel: number;
  buffMgr?: { getRareSoldier?: number } | null;
  fightView?: { nodeCoin?: Node | null } | null;
  resume?(): void;
}

/** The battle controller's published instance, looked up by its registered name. */
export function fightMgr(): BattleControllerView | null {
  const cls = getComponentClass('FightMgr') as unknown as { Instance?: BattleControllerView | null } | undefined;
  return cls?.Instance ?? null;
}

/** The run's chapter and wave: the battle's, or the saved ones before a battle exists. */
export function levelAndWave(): { level: number; wave: number } {
  const m = fightMgr();
  return m ? { level: m.curLevel, wave: m.curWave } : { level: StorageMgr.game.curChapterNum, wave: StorageMgr.game.curWave };
}

export function rareSoldierBonus(): number {
  const v = fightMgr()?.buffMgr?.getRareSoldier;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
