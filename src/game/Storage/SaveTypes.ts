/** A piece on the saved board: its anchor cell is [row, column]. */
export interface GridBagHeroItem {
  id: number;
  quality: number;
  posIndex: [number, number] | number[];
}

export interface GridBagSoldierOffer {
  type: 1;
  quality: number;
  id: number;
  isRv: boolean;
}

export interface GridBagCellOffer {
  type: 2;
  id: number;
  isRv: boolean;
}

export type GridBagRefreshItem = GridBagSoldierOffer | GridBagCellOffer;

/** The saved board of the run in progress. */
export interface GridBagData {
  heros: GridBagHeroItem[];
  /** 7 rows of 5 cells, 1 = part of the backpack; empty while no board exists. */
  grids: number[][];
  refreshItems: GridBagRefreshItem[];
}

/** The run as a wave's fight began: the wave, its experience and level, silver, offers and the kill counts. */
export interface FightStartMark {
  wave: number;
  exp: number;
  playerLv: number;
  /** Count per kill achievement kind (by name). */
  kills: Record<string, number>;
  /** The run's silver; missing in marks of older saves. */
  silver?: number;
  /** The offers the fight button took from the board; missing in marks of older saves. */
  offers?: GridBagRefreshItem[];
}

/** Developer flags, each written only by the developer panel. */
export interface GmFlags {
  unlockAllChapter: number;
  unlockAllSoldier: number;
  maxLvAllSoldier: number;
  clearCache: number;
  showAllGrid: number;
  maxQuality: number;
  resetPlayerOpen: number;
  resetPlayerId: number;
  resetPlayerQuality: number;
  enemyOpen: number;
  enemyId: number;
  enemyNum: number;
}

/** 0 closed, 1 claimable, 2 opened. */
export type ChapterBoxState = 0 | 1 | 2;

export interface ChapterProgress {
  id: number | string;
  wave: number;
  boxs: ChapterBoxState[] | number[];
}

export interface TroopSeat {
  /** Hero id, -1 for an empty seat. */
  id: number;
  chapter: number;
}

export interface EquipEntry {
  id: number;
  lv: number;
  /** 1 unlocked, 0 locked. */
  unlock: number;
}

export interface TaskState {
  type: number;
  count: number;
  /** 0 reward not taken, 1 taken. */
  status: number;
}

/** 0 below its threshold, 1 claimable, 2 claimed. */
export type ActivityBoxState = 0 | 1 | 2;

export interface TaskActivityInfo {
  ActivityNumber: number;
  boxs: ActivityBoxState[] | number[];
}

export interface AchievementState {
  type: string | number;
  count: number;
  step: number;
  status: number;
}
