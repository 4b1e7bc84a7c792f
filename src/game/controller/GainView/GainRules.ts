import { RewardType } from '../../utils/Enum';
import type { RewardEntry } from '../../utils/GameTypes';

/** Where a single reward's icons fly when the popup closes, and the sound they make. */
export interface FlyPlan {
  id: string;
  /** The hub's label, or the battle screen's silver counter. */
  target: 'goldNumLab' | 'hpNumLab' | 'diamondNumLab' | 'nodeCoin';
  sound: string | null;
}

const PLANS: Record<string, Omit<FlyPlan, 'id'>> = {
  [RewardType.COIN]: { target: 'goldNumLab', sound: 'get_gold_coin' },
  [RewardType.HP]: { target: 'hpNumLab', sound: null },
  [RewardType.DIAMOND]: { target: 'diamondNumLab', sound: null },
  [RewardType.RESTORED_COIN]: { target: 'nodeCoin', sound: 'get_silver_coin' },
};

/** Only a list of exactly one currency entry flies; anything else closes quietly. */
export function flyPlan(list: readonly RewardEntry[] | null | undefined): FlyPlan | null {
  if (!Array.isArray(list) || list.length !== 1) return null;
  const id = String(list[0]?.id);
  const plan = PLANS[id];
  return plan ? { id, ...plan } : null;
}

/** The icon of an entry: a hero card for type 2, else the item's own. */
export function rewardIconPath(entry: RewardEntry): string {
  return Number(entry.type) === 2 ? 'sprite/hero/card_hero_' + entry.id : 'sprite/item/' + entry.id;
}

export function rewardCountText(entry: RewardEntry): string {
  return 'x' + entry.count;
}
