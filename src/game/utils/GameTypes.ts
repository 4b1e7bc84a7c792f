import type { RewardType } from './Enum';

/** One line of a reward list: granted by the caller first, then shown. */
export interface RewardEntry {
  /** A `RewardType` value, "10005" for task activity points, or a hero id when `type` is 2. */
  id: RewardType | string;
  count: number;
  /** 2 hero card, 1 already granted by the caller. */
  type?: number;
}

/** Payload of `OPEN_GRID_VIEW` when the board reopens between waves or after a revive. */
export interface GridShowArgs {
  isWaveEnd: boolean;
}
