/** An accessory's effect handed to every piece next to it on the board. */
export interface GridHeroEffect {
  id: number | string;
  quality: number;
}

/** One soldier piece of the roster that the board hands to the battle. */
export interface BattleHeroEntry {
  /** Piece id as text. */
  id: string;
  count: number;
  quality: number;
  effects: GridHeroEffect[];
}

/** One enemy kind of a wave. */
export interface WaveEnemy {
  id: string;
  count: number;
}
