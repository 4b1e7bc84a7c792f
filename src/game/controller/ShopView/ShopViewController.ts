/*
 * Builds the shop page and keeps its daily offers, refresh count and countdown current. onLoad
 * subscribes to the refresh events and takes over the saved offers if they are valid; initUI then
 * starts the gold and chest sections, which wait for their tables, and fills the daily section at
 * once. All cards share the page's single video object. A manual refresh runs from the button
 * through a video to the REFRESH_ITEMS event, whose handler rolls new offers and redraws the
 * existing cards.
 */
import { instantiate } from '../../../engine/core/Engine';
import type { Node } from '../../../engine/core/Node';
import type { Prefab } from '../../../engine/core/Prefab';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import { ScrollView } from '../../../engine/ui/ScrollView';
import { ShopBoxData, type ShopBoxDataRow } from '../../data/csv/ShopBoxData';
import { ShopCoinData, type ShopCoinDataRow } from '../../data/csv/ShopCoinData';
import { ADSpot } from '../../platform/PlatformEnums';
import { StorageMgr } from '../../Storage/StorageMgr';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { Util } from '../../utils/Util';
import { Kit } from '../MetaViewKit';
import { type DailyShopOffer, DAILY_SLOTS, isValidOfferList, rollDailyShop } from './DailyShop';
import { RewardVideo } from './RewardVideo';
import { ShopBoxItemController } from './ShopBoxItemController';
import { ShopGoldItemController } from './ShopGoldItemController';
import { ShopItemsController } from './ShopItemsController';
// The shop's pop-ups register with the page.
import './BoxItemViewController';
import './BuySpController';
import './OpenBoxViewController';

/** The shop tab: gold offers, chests and the daily shop on one scrolling page. */
export class ShopViewController extends BaseView {
  goldItemPre: Prefab | null = null;
  boxItemPre: Prefab | null = null;
  shopItemPre: Prefab | null = null;

  goldItems: ShopGoldItemController[] = [];
  boxItems: ShopBoxItemController[] = [];
  shopItems: ShopItemsController[] = [];
  itemsdata: DailyShopOffer[] = [];
  Remainningtime = 0;
  /**
   * Seconds gathered from frames since the last countdown step.
   */
  private acc = 0;
  /** One video request at a time for the whole page. */
  readonly video = new RewardVideo();
  /**
   * True while a section's table is being read, so that a second initUI during the wait does not
   * build the same cards twice.
   */
  private building = { gold: false, box: false };

  private n(name: string): Node | null {
    return Kit.find(this.node, name);
  }

  onLoad(): void {
    EventUtil.on(EventList.REFRESH_BOX, this.refreshShopBoxs, this);
    EventUtil.on(EventList.REFRESH_ITEMS, this.refreshShopItems, this);
    Kit.tap(this.n('refreshBtn'), this.RefreshBtnClick, this);
    const saved = StorageMgr.game.getShopItems();
    if (isValidOfferList(saved)) this.itemsdata = saved;
    else {
      // A list that is simply absent is no error; just one that is present but malformed gets
      // logged.
      if (saved !== undefined) services().log.error('每日商店数据有误，重新生成');
      StorageMgr.game._AutorefreshShopItem = true;
    }
    this.showRefreshCount();
    this.startCountdown();
  }

  dispose(): void {
    EventUtil.offTarget(this);
    Kit.untap(this.n('refreshBtn'), this);
  }

  onDestroy(): void {
    this.dispose();
    // Closing the video object belongs to the page, since the cards merely borrow it.
    this.video.close();
  }

  initUI(): void {
    this.startCountdown();
    // Neither build is awaited, so the daily cards below do not wait for the tables.
    void this.buildGold();
    void this.buildBoxes();
    // Any due roll has to happen before the loop, because it replaces the list the cards are drawn
    // from.
    this.randomShopItem();
    const parent = this.n('dailyContent');
    for (let i = 0; i < this.itemsdata.length && i < DAILY_SLOTS; i++) {
      // Cards that still exist are kept, so calling initUI again fills just the missing or
      // destroyed places.
      if (this.shopItems[i]?.node?.isValid) continue;
      const card = this.make(this.shopItemPre, parent, ShopItemsController);
      if (!card) break;
      card.video = this.video;
      card.initUI(this.itemsdata[i]);
      this.shopItems[i] = card;
    }
  }

  private make<T>(prefab: Prefab | null, parent: Node | null, cls: new () => T): T | null {
    // A missing prefab or parent yields null, which callers take as a reason to stop building the
    // section.
    if (!prefab || !parent) return null;
    const node = instantiate(prefab);
    parent.addChild(node);
    return node.getComponent(cls as never) as T | null;
  }

  private async buildGold(): Promise<void> {
    // The length test covers a finished section and the flag one still loading. After a failed
    // read the list stays empty and the flag is down again, so the next initUI tries once more.
    if (this.goldItems.length || this.building.gold) return;
    this.building.gold = true;
    const rows = await ShopCoinData.getData().catch((err) => tableMissing<ShopCoinDataRow>(err));
    this.building.gold = false;
    // The page may have been destroyed during the wait, and adding cards to a dead node must be
    // avoided.
    if (!this.node.isValid || this.goldItems.length) return;
    for (const row of rows.values()) {
      const card = this.make(this.goldItemPre, this.n('goldContent'), ShopGoldItemController);
      if (!card) return;
      card.video = this.video;
      card.initUI(row);
      this.goldItems.push(card);
    }
  }

  private async buildBoxes(): Promise<void> {
    if (this.boxItems.length || this.building.box) return;
    this.building.box = true;
    const rows = await ShopBoxData.getData().catch((err) => tableMissing<ShopBoxDataRow>(err));
    this.building.box = false;
    // Same test as for the gold cards: the node may have gone while the table was being read.
    if (!this.node.isValid || this.boxItems.length) return;
    for (const row of rows.values()) {
      const card = this.make(this.boxItemPre, this.n('boxContent'), ShopBoxItemController);
      if (!card) return;
      card.video = this.video;
      card.initUI(row);
      this.boxItems.push(card);
    }
  }

  scrollviewToTop(): void {
    this.n('scrollView')?.getComponent(ScrollView)?.scrollToTop(0.3);
  }

  scrollviewToBottom(): void {
    this.n('scrollView')?.getComponent(ScrollView)?.scrollToBottom(0.3);
  }

  refreshShopBoxs(): void {
    for (const card of this.boxItems) card.refreshUI();
  }

  /** Rolls the six offers when a roll is due. */
  randomShopItem(): void {
    const game = StorageMgr.game;
    if (!game.AutoRefreshShopItem) return;
    // The request is used up here, so later calls keep the current offers until the flag is raised
    // again.
    game.AutoRefreshShopItem = false;
    const list = rollDailyShop();
    game.setShopItems(list);
    this.itemsdata = list;
  }

  /** The refresh button: with no refresh left today the video is not even asked for. */
  RefreshBtnClick(): void {
    if (StorageMgr.game.refreshStoreCount <= 0) {
      EventUtil.emit(EventList.SHOW_TOAST, '刷新次数不足，请明日再试吧！');
      return;
    }
    this.video.ask(ADSpot.Refersh_Shop, () => this.RefreshBtnClickCB(true));
  }

  RefreshBtnClickCB(watched: boolean): void {
    // The result travels as an event, so the button and any other sender of REFRESH_ITEMS end in
    // the same handler.
    if (watched) EventUtil.emit(EventList.REFRESH_ITEMS);
  }

  refreshShopItems(): void {
    const game = StorageMgr.game;
    // The count is tested again because this handler is reached by event, without passing through
    // the button's check.
    if (game.refreshStoreCount <= 0) {
      EventUtil.emit(EventList.SHOW_TOAST, '刷新次数不足，请明日再试吧！');
      return;
    }
    // randomShopItem returns early unless this flag is up, so it must be raised before the call.
    game.AutoRefreshShopItem = true;
    game.subrefreshStoreCount();
    this.showRefreshCount();
    this.randomShopItem();
    // The free diamonds come back with each refresh. This has to precede the redraw, as the free
    // slot's card reads the flag in its initUI.
    game.IsfreeDiamond = true;
    this.shopItems.forEach((card, i) => {
      if (card?.node?.isValid && this.itemsdata[i]) card.initUI(this.itemsdata[i]);
    });
  }

  private showRefreshCount(): void {
    // A count below zero is shown as 0.
    Kit.text(this.n('refreshCountLab'), '今日剩余' + Math.max(0, StorageMgr.game.refreshStoreCount) + '次');
  }

  private startCountdown(): void {
    this.Remainningtime = Util.getTimeUntilTomorrow();
    this.acc = 0;
    Kit.text(this.n('countdownLab'), Util.formatTimeForSecond(this.Remainningtime));
  }

  update(dt: number): void {
    super.update(dt);
    this.acc += dt;
    // At most one step is taken per frame. With frames of 0.4 the sum reaches 1.2 on the third,
    // which takes one second off and restarts the sum at 0.
    if (this.acc < 1) return;
    this.acc = 0;
    this.Remainningtime -= 1;
    // Zero is still shown for one step; the next one would give -1 and reads the time to the
    // following midnight instead.
    if (this.Remainningtime < 0) this.Remainningtime = Util.getTimeUntilTomorrow();
    Kit.text(this.n('countdownLab'), Util.formatTimeForSecond(this.Remainningtime));
  }
}
registerComponent('ShopViewController', ShopViewController);

/** A table that cannot be read leaves its section empty. */
function tableMissing<T>(err: unknown): Map<string, T> {
  // The builders run without being awaited, so turning the failure into an empty map here also
  // prevents an unhandled promise rejection.
  services().log.error('商店表读取失败：', err);
  return new Map<string, T>();
}
