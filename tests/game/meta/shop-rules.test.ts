/*
 * Checks the rules behind the shop without opening a screen: the daily offers, their prices and
 * validity, the kinds of gold card, and chest contents. `seed` puts a seeded random source into
 * the services before a roll, so results repeat from run to run. Ranges are checked on many seeds
 * and shares on summed counts, while the price and validity cases use fixed inputs. The gold cards
 * and chests use rows read through `table`, so changed rows can change what these tests expect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setServices, services } from '../../../src/engine/core/services';
import { SeededRandom } from '../../../src/engine/platform';
import { type ChestRoll, isGoldChestList, rollChest } from '../../../src/game/controller/ShopView/ChestRoll';
import {
  type DailyShopOffer,
  GoldOfferKind,
  goldOfferDiamonds,
  goldOfferKind,
  hasDiscount,
  isValidOfferList,
  offerAmount,
  offerKind,
  offerPrice,
  rollDailyShop,
} from '../../../src/game/controller/ShopView/DailyShop';
import type { ShopBoxDataRow } from '../../../src/game/data/csv/ShopBoxData';
import type { ShopCoinDataRow } from '../../../src/game/data/csv/ShopCoinData';
import { freshWorld } from '../support';
import { table } from './tables';

/**
 * Replaces just the random source. It has to run after `freshWorld`, which `beforeEach` ensures,
 * and right before the roll it should govern.
 */
function seed(n: number): void {
  setServices({ ...services(), random: new SeededRandom(n) });
}

beforeEach(() => {
  freshWorld();
});

describe('rolling the daily shop', () => {
  // The comma expression seeds first and then rolls, so list number i comes from seed 100 + i
  // whatever was rolled before it.
  const rolls = (n: number) => Array.from({ length: n }, (_, i) => (seed(100 + i), rollDailyShop()));

  it('slot 0 is the free diamonds; slots 1-2 sell for gold, 3-5 for diamonds; exactly three carry a discount', () => {
    for (const list of rolls(200)) {
      expect(list).toHaveLength(6);
      expect(list[0]).toEqual({ Name: '钻石', Number: 'x200', type: 'zs1', price: '免费', zk: '' });
      expect(list.slice(1).map((o) => o.type)).toEqual(['jb1_1', 'jb1_1', 'zs1', 'zs1', 'zs1']);
      // Slot 0 is cut off first, so the three discounts have to fall among the five paid slots.
      expect(list.slice(1).filter(hasDiscount)).toHaveLength(3);
      expect(isValidOfferList(list)).toBe(true);
      for (const o of list.slice(1)) {
        const kind = Number(offerKind(o));
        const amount = offerAmount(o);
        // `price` is the total for the whole amount before the discount. Eight shards at 30 each
        // are stored as 240, and dividing must give back a whole unit price.
        const unit = Number(o.price) / amount;
        expect(kind).toBeGreaterThanOrEqual(1);
        expect(kind).toBeLessThanOrEqual(9);
        expect(amount).toBeGreaterThanOrEqual(6);
        expect(amount).toBeLessThanOrEqual(13);
        expect(Number.isInteger(unit)).toBe(true);
        if (o.type === 'jb1_1') expect([unit >= 25, unit <= 75]).toEqual([true, true]);
        else expect([unit >= 5, unit <= 15]).toEqual([true, true]);
        expect(o.isBought).toBe(false);
        expect(o.Name).toBe(kind + '号碎片');
      }
    }
  });

  it('the same seed rolls the same offers', () => {
    seed(42);
    const a = rollDailyShop();
    seed(42);
    expect(rollDailyShop()).toEqual(a);
  });

  it('each of the nine shard kinds is equally likely, the first and last included', () => {
    // Ten counters for kinds 1 to 9, so a kind can be its own index; index 0 is not checked.
    const counts = new Array<number>(10).fill(0);
    // 4000 lists with five paid offers give 20 000 offers. The tolerance of 0.01 below is 200 of
    // them, far wider than the usual spread.
    for (const list of rolls(4000)) for (const o of list.slice(1)) counts[Number(offerKind(o))]++;
    // 20 000 offers: 1/9 each is 2222, give or take about 44.
    for (let kind = 1; kind <= 9; kind++) expect(Math.abs(counts[kind] / 20000 - 1 / 9), 'kind ' + kind).toBeLessThan(0.01);
  });

  it('amounts 6 and 13 come about half as often as the ones between', () => {
    const counts = new Map<number, number>();
    for (const list of rolls(600)) for (const o of list.slice(1)) counts.set(offerAmount(o), (counts.get(offerAmount(o)) ?? 0) + 1);
    // 600 lists give 3000 offers. With half weight at both ends the weights sum to 7, so an inner
    // amount is expected about 429 times and 6 or 13 about 214 times.
    const inner = [7, 8, 9, 10, 11, 12].map((a) => counts.get(a) ?? 0);
    const mean = inner.reduce((s, v) => s + v, 0) / inner.length;
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the ratio has to lie between
    // 0 and 1.
    for (const end of [6, 13]) expect((counts.get(end) ?? 0) / mean).toBeCloseTo(0.5, 0);
  });
});

describe('prices of the daily shop', () => {
  const offer = (price: string, zk: string): Pick<DailyShopOffer, 'price' | 'zk'> => ({ price, zk });
  // The discount text counts tenths of the price to pay: 35 at "5" is 17.5 and costs 18, 77 at "7"
  // is 53.9 and costs 54. "0" leaves the full price, and the word for free costs nothing.
  it.each([
    ['35', '5', 18],
    ['35', '0', 35],
    ['100', '9', 90],
    ['77', '7', 54],
    ['免费', '', 0],
  ])('price %s at discount "%s" costs %i', (price, zk, cost) => {
    expect(offerPrice(offer(price, zk))).toBe(cost);
  });

  it('refuses a saved list that is not six well-formed offers', () => {
    seed(3);
    const good = rollDailyShop();
    expect(isValidOfferList(good)).toBe(true);
    expect(isValidOfferList(good.slice(1))).toBe(false);
    expect(isValidOfferList(null)).toBe(false);
    // The length is still six here, but a paid offer sits in slot 0, where the free diamonds
    // belong.
    expect(isValidOfferList([good[1], ...good.slice(1)])).toBe(false);
    // A name that does not start with a kind number makes the whole list invalid, even with five
    // good offers beside it.
    expect(isValidOfferList([good[0], { ...good[1], Name: 'x号碎片' }, ...good.slice(2)])).toBe(false);
    expect(isValidOfferList([good[0], { ...good[1], price: '-5' }, ...good.slice(2)])).toBe(false);
  });
});

describe('gold offers', () => {
  // The checks below go by position, so the order of the rows matters: index 2 has to be the
  // diamond card.
  const rows = table<ShopCoinDataRow>('ShopCoins');
  it('the shipped rows are a video card, a free card and a diamond card costing its row price', () => {
    expect(rows.map((r) => [r.label, goldOfferKind(r)])).toEqual([
      ['shopCoin2', GoldOfferKind.VIDEO],
      ['shopCoin0', GoldOfferKind.FREE],
      ['shopCoin1', GoldOfferKind.DIAMOND],
    ]);
    expect(goldOfferDiamonds(rows[2])).toBe(80);
    expect(goldOfferDiamonds({ diamondRequired: '120' })).toBe(120);
    // The video test comes last.
    expect(goldOfferKind({ diamondRequired: '80', rvCount: '1' })).toBe(GoldOfferKind.VIDEO);
  });
});

describe('chest rolls', () => {
  // Taken by position: the first row is the normal chest, the second the advanced one.
  const [normal, advanced] = table<ShopBoxDataRow>('ShopBoxes');
  // Adds up shard counts alone; gold and a hero are counted separately where a test needs them.
  const total = (r: ChestRoll) => r.shards.reduce((s, [, n]) => s + n, 0);

  it('a normal chest gives 8 to 12 shards of its kinds, listed in rising kind order, nothing else', () => {
    for (let i = 0; i < 300; i++) {
      seed(i);
      const r = rollChest(normal, () => true);
      expect(total(r)).toBeGreaterThanOrEqual(8);
      expect(total(r)).toBeLessThanOrEqual(12);
      expect(r.gold).toBe(0);
      expect(r.hero).toBeNull();
      const kinds = r.rewards.map((e) => e.id);
      expect(kinds.every((k) => ['1', '2', '3', '5', '8'].includes(k))).toBe(true);
      // Ids are text, so they are compared as numbers; as text, '10' would come before '2'.
      expect(kinds).toEqual([...kinds].sort((a, b) => Number(a) - Number(b)));
      expect(isGoldChestList(r.rewards)).toBe(false);
    }
  });

  it('an advanced chest gives 50 to 100 gold first, then its shards; a hero takes one slot', () => {
    // 600 rolls at about 1 in 22 make about 27 heroes, so the bounds of 10 and 60 leave wide room
    // on both sides.
    let heroes = 0;
    for (let i = 0; i < 600; i++) {
      seed(i);
      const r = rollChest(advanced, () => true);
      expect(r.gold).toBeGreaterThanOrEqual(50);
      expect(r.gold).toBeLessThanOrEqual(100);
      // Gold takes one slot and a hero another. 28 shards with gold and a hero are 30 slots,
      // within the 25 to 35 of the chest.
      const slots = total(r) + 1 + (r.hero ? 1 : 0);
      expect(slots).toBeGreaterThanOrEqual(25);
      expect(slots).toBeLessThanOrEqual(35);
      // A hero is listed before the gold and moves it from index 0 to index 1.
      expect(r.rewards[r.hero ? 1 : 0]).toEqual({ id: '10001', count: r.gold });
      expect(isGoldChestList(r.rewards)).toBe(true);
      if (r.hero) {
        heroes++;
        expect(['7', '8', '17', '18']).toContain(r.hero);
        expect(r.rewards[0]).toEqual({ id: r.hero, count: 1, type: 2 });
      }
    }
    // About 1 in 22.
    expect(heroes).toBeGreaterThan(10);
    expect(heroes).toBeLessThan(60);
  });

  it('a hero already owned spends its slot and is not listed', () => {
    // Both rolls start from the same seed, so they differ just in the answer about the hero. The
    // search stops at the first seed that yields one.
    for (let i = 0; i < 600; i++) {
      seed(i);
      const owned = rollChest(advanced, () => false);
      seed(i);
      const fresh = rollChest(advanced, () => true);
      if (!fresh.hero) continue;
      expect(owned.hero).toBeNull();
      expect(owned.rewards.some((e) => e.type === 2)).toBe(false);
      // Equal shard totals show that the hero's slot is not refilled with a shard.
      expect(total(owned)).toBe(total(fresh));
      return;
    }
    // Without this the test would pass without having compared anything if no seed gave a hero.
    throw new Error('no hero rolled');
  });

  it('the end kinds of the list come about half as often as the inner ones', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 400; i++) {
      seed(1000 + i);
      for (const [k, n] of rollChest(normal, () => true).shards) counts.set(k, (counts.get(k) ?? 0) + n);
    }
    // Five kinds with half weight at the ends sum to 4, so an inner kind gets about a quarter of
    // the shards and '1' or '8' about an eighth.
    const inner = (['2', '3', '5'].map((k) => counts.get(k)!).reduce((a, b) => a + b) / 3);
    for (const end of ['1', '8']) expect(counts.get(end)! / inner).toBeCloseTo(0.5, 0);
  });
});
