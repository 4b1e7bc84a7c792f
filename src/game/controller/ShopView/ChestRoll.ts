import type { ShopBoxDataRow } from '../../data/csv/ShopBoxData';
import { RewardType } from '../../utils/Enum';
import type { RewardEntry } from '../../utils/GameTypes';
import { Util } from '../../utils/Util';

/** What one chest gives; the list names only what is granted. */
export interface ChestRoll {
  rewards: RewardEntry[];
  /** A locked shop hero that the chest unlocks. */
  hero: string | null;
  gold: number;
  /** Shard kind to count, rising by kind. */
  shards: Array<[string, number]>;
}

const whole = (cell: string | undefined): number => {
  const n = Math.floor(Number(cell));
  return Number.isFinite(n) ? n : 0;
};

const list = (cell: string | undefined): string[] => (cell ?? '').split('|').map((s) => s.trim()).filter((s) => s !== '');

/**
 * Rolls a chest: its slot count, maybe a shop hero (a slot spent; listed and unlocked only when
 * still locked), maybe gold (a slot), and the rest shards drawn from its kinds.
 */
export function rollChest(row: ShopBoxDataRow, isHeroLocked: (id: string) => boolean): ChestRoll {
  let slots = Util.GetRandomInt(whole(row.gridCountMin), whole(row.gridCountMax));
  const out: ChestRoll = { rewards: [], hero: null, gold: 0, shards: [] };
  const heroes = list(row.heros);
  if (heroes.length > 0 && heroes[0] !== '0' && whole(row.heroProp) > Util.GetRandomInt(0, 99)) {
    slots--;
    const id = heroes[Math.floor(Util.GetRandomFloat(0, heroes.length))] ?? heroes[heroes.length - 1];
    if (isHeroLocked(id)) {
      out.hero = id;
      out.rewards.push({ id, count: 1, type: 2 });
    }
  }
  if (row.hasCoin === 'TRUE') {
    slots--;
    out.gold = Util.GetRandomInt(whole(row.coinCountMin), whole(row.coinCountMax));
    out.rewards.push({ id: RewardType.COIN, count: out.gold });
  }
  const kinds = list(row.gridIds);
  const counts = new Map<string, number>();
  for (let i = 0; i < slots && kinds.length > 0; i++) {
    const kind = kinds[Util.GetRandomInt(0, kinds.length - 1)];
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  out.shards = [...counts.entries()].sort((a, b) => Number(a[0]) - Number(b[0]));
  for (const [kind, count] of out.shards) out.rewards.push({ id: kind, count });
  return out;
}

/** Whether the opening popup shows the gold chest: a hero card or gold comes first. */
export function isGoldChestList(rewards: readonly RewardEntry[]): boolean {
  const first = rewards[0];
  return !!first && (first.type === 2 || first.id === RewardType.COIN);
}

/** Seconds of the free chest's cooldown. */
export const FREE_CHEST_COOLDOWN = 3600;

/** Seconds left until the free chest returns; 0 once it is due. */
export const freeChestRemaining = (readyAt: number, nowSeconds: number): number => Math.max(0, readyAt - nowSeconds);
