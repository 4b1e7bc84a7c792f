/*
 * Plays the shop and its chests by touch in a booted game and compares the cards, popups and
 * toasts with the save in `StorageMgr`. A test boots a world with chosen gold and diamonds, opens
 * the shop, scrolls a card into view and taps it. Videos are held back by `holdVideos`, so the
 * test decides when a reply comes. Frames have to be stepped after taps and events, since popups
 * open and close over several of them. The world in `w` is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuySpController } from '../../../src/game/controller/ShopView/BuySpController';
import { offerAmount, offerKind, offerPrice } from '../../../src/game/controller/ShopView/DailyShop';
import { ShopViewController } from '../../../src/game/controller/ShopView/ShopViewController';
import { Kit } from '../../../src/game/controller/MetaViewKit';
import { ADSpot } from '../../../src/game/platform/PlatformEnums';
import { SDKMgr } from '../../../src/game/platform/SDKMgr';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { TaskType } from '../../../src/game/utils/Enum';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { screenCalls } from '../boot-support';
import { bootPlayer, emit, playerStorage, popup, reveal, tapNode, type World } from './screens-support';

let w: World;
afterEach(() => {
  vi.restoreAllMocks();
  // `w` is still undefined if the very first boot fails; the optional call keeps that error from
  // being hidden by a second one.
  w?.h.dispose();
});

async function openShop(): Promise<ShopViewController> {
  await emit(w, EventList.OPEN_SHOP_VIEW);
  // `emit` has already run six frames; twenty more pass before the router's shop view and its
  // cards are read.
  await w.h.step(20);
  return w.router._shopView as unknown as ShopViewController;
}

/** Answers of rewarded videos, held until the test gives them. */
function holdVideos(): Array<{ spot: ADSpot; answer: (ok: boolean) => void }> {
  const asked: Array<{ spot: ADSpot; answer: (ok: boolean) => void }> = [];
  vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((spot, caller, cb) => {
    // Keeps the spot, so a test can check which video was asked for, and calls back on the caller
    // that was handed in.
    asked.push({ spot, answer: (ok) => cb.call(caller, ok) });
  });
  return asked;
}

const toasts = (): string[] => {
  const seen: string[] = [];
  // The array is both the list of toasts and the target of the subscription. Just toasts shown
  // after this call are collected, so call it before the tap in question.
  EventUtil.on(EventList.SHOW_TOAST, ((t: string) => seen.push(t)) as never, seen);
  return seen;
};

describe('the shop', () => {
  it('shows three gold cards, two chests and six daily offers rolled once and kept across a restart of the day', async () => {
    const storage = playerStorage();
    w = await bootPlayer(storage);
    const shop = await openShop();
    expect(shop.goldItems).toHaveLength(3);
    expect(shop.boxItems).toHaveLength(2);
    expect(shop.shopItems).toHaveLength(6);
    expect(StorageMgr.game.AutoRefreshShopItem).toBe(false);
    // Kept as text, so the comparison after the restart covers all fields of the offers and not
    // the identity of the objects.
    const offers = JSON.stringify(StorageMgr.game.getShopItems());
    // The diamond card shows its row's price.
    expect(Kit.textOf(Kit.find(shop.goldItems[2].node, 'priceLab'))).toBe('80');
    // A shard card shows the discounted price it charges.
    const card = shop.shopItems[3];
    expect(Kit.textOf(Kit.find(card.node, 'priceLab'))).toBe(String(offerPrice(card.data!)));
    // The first world ends before the second boots from the same storage object. A new storage
    // would be another save and would roll its own offers.
    w.h.dispose();
    w = await bootPlayer(storage);
    await openShop();
    expect(JSON.stringify(StorageMgr.game.getShopItems())).toBe(offers);
  });

  it('the free 100 gold once, then sold out; 400 gold for exactly 80 diamonds, then too few', async () => {
    // 80 diamonds are exactly the price of the diamond card, so this covers the edge where the
    // purchase just succeeds.
    w = await bootPlayer(playerStorage({}, { goldNum: 0, diamondNum: 80 }));
    const seen = toasts();
    const shop = await openShop();
    await reveal(w, shop.goldItems[1].node);
    await tapNode(w, shop.goldItems[1].node);
    expect(StorageMgr.user.getGoldNum()).toBe(100);
    expect(Kit.textOf(Kit.find(shop.goldItems[1].node, 'priceLab'))).toBe('已售罄');
    await tapNode(w, shop.goldItems[1].node);
    expect(StorageMgr.user.getGoldNum()).toBe(100);
    expect(seen).toContain('已售罄');
    await tapNode(w, shop.goldItems[2].node);
    // 100 free gold plus 400 bought makes 500, and 80 - 80 leaves 0 diamonds. The next tap must
    // change neither number.
    expect([StorageMgr.user.getGoldNum(), StorageMgr.user.getDiamondNum()]).toEqual([500, 0]);
    await tapNode(w, shop.goldItems[2].node);
    expect([StorageMgr.user.getGoldNum(), StorageMgr.user.getDiamondNum()]).toEqual([500, 0]);
    expect(seen).toContain('您的钻石不足');
  });

  it('one video at a time: taps while one is pending do nothing, and the answer pays once', async () => {
    w = await bootPlayer(playerStorage({}, { goldNum: 0 }));
    const asked = holdVideos();
    const shop = await openShop();
    await reveal(w, shop.goldItems[0].node);
    await tapNode(w, shop.goldItems[0].node);
    await tapNode(w, shop.goldItems[0].node);
    // A tap on a daily card must not add a request while the gold card's video is pending.
    await tapNode(w, shop.shopItems[0]?.node);
    expect(asked.map((a) => a.spot)).toEqual([ADSpot.getGold1000]);
    asked[0].answer(true);
    // A repeated reply must not pay again: the gold stays at 1000 and does not reach 2000.
    asked[0].answer(true);
    await w.h.step(10);
    expect(StorageMgr.user.getGoldNum()).toBe(1000);
    // A video not watched gives nothing and frees the buttons.
    await tapNode(w, shop.goldItems[0].node);
    // That there is a second request at all shows that the first answer freed the button.
    asked[1].answer(false);
    expect(StorageMgr.user.getGoldNum()).toBe(1000);
    expect(asked).toHaveLength(2);
  });

  it('the refresh asks for a video only while refreshes are left, then rolls six new offers and frees the 40 diamonds again', async () => {
    w = await bootPlayer(playerStorage());
    const asked = holdVideos();
    const seen = toasts();
    const shop = await openShop();
    // Set to false by hand, so that the true expected further down can only come from the refresh.
    StorageMgr.game.IsfreeDiamond = false;
    const before = JSON.stringify(StorageMgr.game.getShopItems());
    const refresh = Kit.find(shop.node, 'refreshBtn');
    await reveal(w, refresh);
    await tapNode(w, refresh);
    expect(asked).toHaveLength(1);
    asked[0].answer(true);
    await w.h.step(1);
    expect(StorageMgr.game.refreshStoreCount).toBe(19);
    expect(JSON.stringify(StorageMgr.game.getShopItems())).not.toBe(before);
    // The cards have to show the list that is now in the save; a card still holding an old offer
    // would sell something else.
    expect(shop.shopItems.map((c) => c.data)).toEqual(StorageMgr.game.getShopItems());
    expect(StorageMgr.game.IsfreeDiamond).toBe(true);
    expect(Kit.textOf(Kit.find(shop.node, 'refreshCountLab'))).toBe('今日剩余19次');
    // With no refresh left the tap must stop at the toast. The number of requests stays at 1, so
    // nobody watches a video for nothing.
    StorageMgr.game.refreshStoreCount = 0;
    await tapNode(w, refresh);
    expect(asked).toHaveLength(1);
    expect(seen).toContain('刷新次数不足，请明日再试吧！');
  });

  it('a shard offer bought by touch: price taken, shards added, the offer sold out in the save, the task counted', async () => {
    // Plenty of both currencies, so that no rolled price can block the purchase.
    w = await bootPlayer(playerStorage({}, { goldNum: 100000, diamondNum: 100000 }));
    const shop = await openShop();
    const card = shop.shopItems[1];
    // Holds the offer as it was before the purchase; the expected price, kind and amount are taken
    // from it.
    const offer = card.data!;
    const kind = offerKind(offer);
    const gold = StorageMgr.user.getGoldNum();
    await reveal(w, card.node);
    await tapNode(w, card.node, 20);
    const dialog = popup(w, 'buySpView')!.getComponent(BuySpController)!;
    expect(Kit.textOf(Kit.find(dialog.node, 'priceLab'))).toBe(String(offerPrice(offer)));
    await tapNode(w, Kit.find(dialog.node, 'buyBtn'), 20);
    expect(StorageMgr.user.getGoldNum()).toBe(gold - offerPrice(offer));
    // The save starts without a backpack entry, so the count after the purchase is exactly the
    // offer's amount.
    expect(StorageMgr.user.getPartFromBackPackById(kind)).toBe(offerAmount(offer));
    // Index 1 is the slot of the tapped card. Reading the saved list shows that the sale was
    // stored and not merely drawn on the card.
    expect((StorageMgr.game.getShopItems() as Array<{ isBought: boolean }>)[1].isBought).toBe(true);
    expect(StorageMgr.user.getTasks()[TaskType.PurchaseGridCount].count).toBe(1);
    expect(popup(w, 'buySpView')).toBeNull();
    // `GainView` is not among the real bundles, so its opening is seen in the recorded calls.
    expect(screenCalls.some((c) => c.startsWith('GainView.initUI'))).toBe(true);
    // Sold out: the card no longer opens the dialog.
    await tapNode(w, card.node, 20);
    expect(popup(w, 'buySpView')).toBeNull();
  });

  it('a dialog left open while the offer is rolled away does not sell it', async () => {
    w = await bootPlayer(playerStorage({}, { goldNum: 100000, diamondNum: 100000 }));
    const shop = await openShop();
    const card = shop.shopItems[1];
    await reveal(w, card.node);
    await tapNode(w, card.node, 20);
    const dialog = popup(w, 'buySpView')!.getComponent(BuySpController)!;
    // The dialog was opened for this offer. After the refresh the card holds another object, and
    // the dialog must notice that its own offer is gone.
    const old = card.data!;
    EventUtil.emit(EventList.REFRESH_ITEMS);
    expect(card.data).not.toBe(old);
    // The backpack is spread into a new object; a plain reference would later be compared with
    // itself and hide any change.
    const before = [StorageMgr.user.getGoldNum(), StorageMgr.user.getDiamondNum(), { ...StorageMgr.user.backpack }];
    const toasts: unknown[] = [];
    EventUtil.on(EventList.SHOW_TOAST, (t: unknown) => void toasts.push(t), toasts);
    // The tap lands on the buy button (the dialog's tap lock is long over): the dialog answers it.
    const buy = Kit.find(dialog.node, 'buyBtn')!;
    expect(buy.hitTest(buy.convertToWorldSpaceAR({ x: 0, y: 0 }))).toBe(true);
    await tapNode(w, buy, 20);
    // Exactly one toast: the tap reached the dialog and was refused as sold out.
    expect(toasts).toEqual(['已售罄']);
    expect(popup(w, 'buySpView')).toBeNull();
    expect([StorageMgr.user.getGoldNum(), StorageMgr.user.getDiamondNum(), { ...StorageMgr.user.backpack }]).toEqual(before);
    // The new offer in the same slot must not be marked as bought by a tap meant for the old one.
    expect(card.data!.isBought).toBe(false);
    expect(StorageMgr.user.getTasks()[TaskType.PurchaseGridCount].count).toBe(0);
    // Removes the listener by the array that served as its target.
    EventUtil.offTarget(toasts);
  });
});

describe('chests', () => {
  it('the free normal chest opens by touch: shards granted, the opening counted once, the rewards shown, an hour of cooldown', async () => {
    // With 0 diamonds the chest can open only because it is free.
    w = await bootPlayer(playerStorage({}, { diamondNum: 0 }));
    const shop = await openShop();
    const normal = shop.boxItems[0];
    expect(Kit.textOf(Kit.find(normal.node, 'priceLab'))).toBe('免费');
    const shardsBefore = Object.values(StorageMgr.user.backpack).reduce((s, n) => s + n, 0);
    await reveal(w, normal.node);
    await tapNode(w, Kit.find(normal.node, 'buyBtn'), 20);
    expect(StorageMgr.game.NormalBoxIsFree).toBe(false);
    // The clock may or may not have moved on within the frames just run, so both the full hour and
    // 59:50 to 59:59 are accepted.
    expect(Kit.textOf(Kit.find(normal.node, 'timeLab'))).toMatch(/^(59:5\d|01:00:00)$/);
    // Measured while the opening view still waits for its tap: the shards are already in the
    // backpack, and opening merely shows them.
    const shards = Object.values(StorageMgr.user.backpack).reduce((s, n) => s + n, 0) - shardsBefore;
    expect(shards).toBeGreaterThanOrEqual(8);
    expect(shards).toBeLessThanOrEqual(12);
    const opening = popup(w, 'openBoxView')!;
    expect(Kit.textOf(Kit.find(opening, 'titleLab'))).toBe('普通宝箱');
    const open = Kit.find(opening, 'openBtn');
    // Two taps in quick succession. The task, the achievement and the reward view below must still
    // count one opening.
    await tapNode(w, open, 1);
    await tapNode(w, open, 1);
    // Ninety frames let the opening run to its end before the view is expected to be gone.
    await w.h.step(90);
    expect(popup(w, 'openBoxView')).toBeNull();
    expect(StorageMgr.user.getTasks()[TaskType.OpenBoxCount].count).toBe(1);
    expect(StorageMgr.user.getAchievementState('OpenBoxCount').count).toBe(1);
    expect(screenCalls.filter((c) => c.startsWith('GainView.initUI'))).toHaveLength(1);
    // Cooling down: the countdown shows and 0 diamonds cannot buy it.
    expect(Kit.find(normal.node, 'countdown')!.active).toBe(true);
    expect(Kit.textOf(Kit.find(normal.node, 'timeLab'))).toMatch(/^(59:5\d|01:00:00)$/);
    const seen = toasts();
    await tapNode(w, Kit.find(normal.node, 'buyBtn'), 20);
    expect(seen).toContain('您的钻石不足');
    // An hour later the chest is free again.
    w.h.clock.advance(3600 * 1000);
    // The clock jumps by the full hour; the frames after it let the shop notice the new time and
    // redraw the card.
    await w.h.step(70);
    expect(StorageMgr.game.NormalBoxIsFree).toBe(true);
    expect(Kit.textOf(Kit.find(normal.node, 'priceLab'))).toBe('免费');
  });

  it('the advanced chest for exactly its price from the details popup lists gold then shards and closes the details when opened', async () => {
    // 300 diamonds are exactly the price, and with no gold at the start, the gold read later is
    // what the chest gave.
    w = await bootPlayer(playerStorage({}, { diamondNum: 300, goldNum: 0 }));
    const shop = await openShop();
    const advanced = shop.boxItems[1];
    await reveal(w, advanced.node);
    // The card's background opens the details, whereas the card's own button would buy at once.
    await tapNode(w, Kit.find(advanced.node, 'cardBg'), 20);
    const details = popup(w, 'boxItemView')!;
    expect(Kit.textOf(Kit.find(details, 'countLab'))).toBe('25-35个');
    await tapNode(w, Kit.find(details, 'buyBtn'), 20);
    expect(StorageMgr.user.getDiamondNum()).toBe(0);
    const gold = StorageMgr.user.getGoldNum();
    expect(gold).toBeGreaterThanOrEqual(50);
    expect(gold).toBeLessThanOrEqual(100);
    const opening = popup(w, 'openBoxView')!;
    expect(Kit.textOf(Kit.find(opening, 'titleLab'))).toBe('精致宝箱');
    // The details popup lies beneath the opening view, and both have to be gone once the chest has
    // been opened.
    await tapNode(w, Kit.find(opening, 'openBtn'), 90);
    expect(popup(w, 'openBoxView')).toBeNull();
    expect(popup(w, 'boxItemView')).toBeNull();
  });

  it('a video answered after the chest details closed grants nothing', async () => {
    // An advanced chest holds at least 50 gold, so a balance still at 0 at the end shows that
    // nothing was granted.
    w = await bootPlayer(playerStorage({}, { goldNum: 0 }));
    const asked = holdVideos();
    const shop = await openShop();
    const advanced = shop.boxItems[1];
    await reveal(w, advanced.node);
    await tapNode(w, Kit.find(advanced.node, 'cardBg'), 20);
    const details = popup(w, 'boxItemView')!;
    await tapNode(w, Kit.find(details, 'videoBtn'));
    await tapNode(w, Kit.find(details, 'videoBtn'));
    expect(asked.map((a) => a.spot)).toEqual([ADSpot.OpenBox]);
    // Closing comes before the answer, so the reply reaches a screen that is no longer there and
    // must be dropped.
    await tapNode(w, Kit.find(details, 'btnClose'), 30);
    expect(popup(w, 'boxItemView')).toBeNull();
    asked[0].answer(true);
    await w.h.step(10);
    expect(StorageMgr.user.getGoldNum()).toBe(0);
    expect(popup(w, 'openBoxView')).toBeNull();
  });
});
