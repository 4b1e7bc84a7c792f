/** What one level more of a hero costs, as its level row asks (empty texts ask nothing). */
export interface LevelPrice {
  pricePart?: string;
  priceCoin?: string;
}

/** A hero can go up one level now: enough shards of its kind, or enough gold. Level 16 asks neither. */
export function canLevelUp(price: LevelPrice | undefined, shards: number, gold: number): boolean {
  if (!price) return false;
  const part = Number(price.pricePart);
  const coin = Number(price.priceCoin);
  if (String(price.pricePart ?? '') !== '' && part > 0 && shards >= part) return true;
  if (String(price.priceCoin ?? '') !== '' && coin > 0 && gold >= coin) return true;
  return false;
}
