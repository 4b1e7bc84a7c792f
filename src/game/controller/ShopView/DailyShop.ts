import type { ShopCoinDataRow } from '../../data/csv/ShopCoinData';
import { services } from '../../../engine/core/services';
import { Util } from '../../utils/Util';

/** One offer of the daily shop; every value but `isBought` is text, as it is saved. */
export interface DailyShopOffer {
  Name: string;
  Number: string;
  /** Currency, as its sprite name: "jb1_1" gold, "zs1" diamonds. */
  type: string;
  /** "免费" on the free slot, else the undiscounted total. */
  price: string;
  /** Discount in tenths: "" free slot, "0" none, "5" to "9". */
  zk: string;
  isBought?: boolean;
}

export const DAILY_SLOTS = 6;
/** Shard kinds 1 to 9, one per piece shape kind. */
const SHARD_KINDS = 9;
export const FREE_SLOT_NAME = '钻石';
export const GOLD_CURRENCY = 'jb1_1';
export const DIAMOND_CURRENCY = 'zs1';
/** Refreshes a day, after the daily reset. */
export const DAILY_REFRESHES = 20;
/** The free slot: 40 diamonds once, then 200 a video. */
export const FREE_DIAMONDS = 40;
export const VIDEO_DIAMONDS = 200;

export const freeSlot = (): DailyShopOffer => ({ Name: FREE_SLOT_NAME, Number: 'x200', type: DIAMOND_CURRENCY, price: '免费', zk: '' });

export const isFreeSlot = (offer: Pick<DailyShopOffer, 'price'>): boolean => offer.price === '免费';

/** Halves go up. */
const round = (v: number): number => Math.floor(v + 0.5);

/**
 * Six new offers: the free slot, then five shard offers, the first two for gold, the other three
 * for diamonds; exactly three of the five carry a discount.
 */
export function rollDailyShop(): DailyShopOffer[] {
  const discounted = Util.getAssignedCountElements([5, 6, 7, 8, 9], 3);
  const list: DailyShopOffer[] = [freeSlot()];
  for (let slot = 1; slot < DAILY_SLOTS; slot++) {
    // Not GetRandomInt: its ends come half as often, and every kind must be equally likely.
    const kind = Math.min(SHARD_KINDS, 1 + Math.floor(services().random.next() * SHARD_KINDS));
    const amount = Util.GetRandomInt(6, 13);
    const gold = slot <= 2;
    const unit = round((gold ? 50 : 10) * Util.GetRandomFloat(0.5, 1.5));
    const zk = discounted.includes(slot + 4) ? Util.GetRandomInt(5, 9) : 0;
    list.push({
      Name: kind + '号碎片',
      Number: 'x' + amount,
      type: gold ? GOLD_CURRENCY : DIAMOND_CURRENCY,
      price: String(amount * unit),
      zk: String(zk),
      isBought: false,
    });
  }
  return list;
}

/** What the offer shows and charges: the total, discounted to the nearest whole number. */
export function offerPrice(offer: Pick<DailyShopOffer, 'price' | 'zk'>): number {
  const base = Number(offer.price);
  if (!Number.isFinite(base)) return 0;
  const zk = Number(offer.zk);
  return offer.zk !== '0' && zk > 0 ? round((base * zk) / 10) : base;
}

export const hasDiscount = (offer: Pick<DailyShopOffer, 'zk'>): boolean => /^[5-9]$/.test(offer.zk);

/** The shard kind an offer sells: the first character of its name. */
export const offerKind = (offer: Pick<DailyShopOffer, 'Name'>): string => offer.Name.charAt(0);

/** The amount an offer sells: the number after its "x". */
export const offerAmount = (offer: Pick<DailyShopOffer, 'Number'>): number => Number(offer.Number.replace(/^x/, '')) || 0;

/** Whether a saved list can be shown as it is: six offers, the free slot first, shard offers well formed. */
export function isValidOfferList(list: unknown): list is DailyShopOffer[] {
  if (!Array.isArray(list) || list.length !== DAILY_SLOTS) return false;
  return list.every((o, i) => {
    if (!o || typeof o !== 'object') return false;
    const offer = o as DailyShopOffer;
    if (typeof offer.Name !== 'string' || typeof offer.Number !== 'string' || typeof offer.price !== 'string' || typeof offer.zk !== 'string') return false;
    if (i === 0) return isFreeSlot(offer);
    const kind = Number(offerKind(offer));
    return kind >= 1 && kind <= 9 && offerAmount(offer) > 0 && offerPrice(offer) > 0 && (offer.type === GOLD_CURRENCY || offer.type === DIAMOND_CURRENCY);
  });
}

/** The three gold cards: free once a day, bought with diamonds, or paid by a video. */
export enum GoldOfferKind {
  FREE = 0,
  DIAMOND = 1,
  VIDEO = 2,
}

/** The video test comes last, so it wins over the diamond price. */
export function goldOfferKind(row: Pick<ShopCoinDataRow, 'diamondRequired' | 'rvCount'>): GoldOfferKind {
  let kind = GoldOfferKind.FREE;
  if (Number(row.diamondRequired) > 0) kind = GoldOfferKind.DIAMOND;
  if (Number(row.rvCount) > 0) kind = GoldOfferKind.VIDEO;
  return kind;
}

/** The diamonds a diamond card costs: its row's price. */
export const goldOfferDiamonds = (row: Pick<ShopCoinDataRow, 'diamondRequired'>): number => Math.max(0, Number(row.diamondRequired) || 0);
