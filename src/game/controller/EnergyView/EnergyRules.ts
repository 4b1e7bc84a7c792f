/** Stamina bought with gold, its price, and what a video gives. */
export const GOLD_OFFER = { hp: 10, price: 80 } as const;
export const VIDEO_OFFER = { hp: 20 } as const;

export const NO_COUNT_LEFT = '没有刷新次数啦！请明日再来吧！';
export const NO_GOLD = '金币不足！';

export function remainText(left: number): string {
  return '今日剩余' + Math.max(0, left) + '次';
}

/** Why the gold offer refuses at this tap; null when it sells. */
export function goldOfferRefusal(left: number, gold: number): string | null {
  if (!(left > 0)) return NO_COUNT_LEFT;
  if (!(gold >= GOLD_OFFER.price)) return NO_GOLD;
  return null;
}

/** The video offer asks for a video only while a grant is left today. */
export function videoOfferRefusal(left: number): string | null {
  return left > 0 ? null : NO_COUNT_LEFT;
}
