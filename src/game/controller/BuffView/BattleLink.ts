import type { FightState } from '../FightView/Fight/FightEnum';
import type { RogueBuffEntry } from './RogueBuffRules';

/** A reward line as the end dialogs receive it from the battle. */
export interface RunReward {
  id: string;
  count: number;
  type?: number;
}

/** The buff manager as the dialogs and soldiers use it. */
export interface BuffMgrLike {
  getCurBuff(copy?: boolean): RogueBuffEntry[];
  getRandomBuff(count?: number): RogueBuffEntry[];
  getGuideBuff(): RogueBuffEntry[];
  addBuff(entry: RogueBuffEntry): void;
  allAtkBuff: number;
  allAsBuff: number;
  allHpBuff: number;
}

/** What the buff state and the dialogs use of the battle controller. */
export interface BattleLike {
  curLevel: number;
  curWave: number;
  fightState: FightState;
  buffMgr: BuffMgrLike | null;
  pause(): void;
  resume(): void;
  revive(): void;
  getCurLevelRewards(fail: boolean): RunReward[];
  playerSoliderSpawner?: {
    searchForSoldier(id: string | number, n: number): boolean;
    searchForRangeSoldier(): boolean;
  } | null;
  fightView?: { showSoldierInfoGuide?(): void } | null;
}

let source: () => BattleLike | null = () => null;

/** The battle controller's published instance, or null before the battle screen first loaded. */
export function battle(): BattleLike | null {
  return source();
}

/** Where the published instance is read from. */
export function setBattleSource(fn: () => BattleLike | null): void {
  source = fn;
}
