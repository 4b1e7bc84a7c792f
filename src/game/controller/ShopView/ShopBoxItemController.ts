/*
 * Draws one chest card and runs the countdown to the next free normal chest. The free flag and the
 * time live in StorageMgr.game, shared with the details popup, so the card reads them anew rather
 * than keeping its own copy. update() refreshes the time about once a second and ends the cooldown
 * when it runs out. Buying goes through buyChest; the video path grants here and opens the popup
 * itself.
 */
import type { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import type { ShopBoxDataRow } from '../../data/csv/ShopBoxData';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ADSpot } from '../../platform/PlatformEnums';
import { StorageMgr } from '../../Storage/StorageMgr';
import { Common } from '../../utils/Common';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import type { RewardEntry } from '../../utils/GameTypes';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { Util } from '../../utils/Util';
import { Kit } from '../MetaViewKit';
import { buyChest, CHEST_LOOKS, grantChest, isNormalChest } from './ChestGrant';
import { freeChestRemaining } from './ChestRoll';
import type { RewardVideo } from './RewardVideo';
import { SHOP_BUNDLE } from './ShopItemsController';

/** One chest card of the shop page. */
export class ShopBoxItemController extends BaseView {
  data: ShopBoxDataRow | null = null;
  rewards: RewardEntry[] = [];
  /**
   * Seconds left as last worked out. It can drop below zero for a moment; showTime clamps what is
   * shown.
   */
  Remainningtime = 0;
  /**
   * Seconds gathered from frames since the last countdown step.
   */
  private acc = 0;
  /**
   * Handed in from outside, so this card does not close it. While it is null the video button does
   * nothing.
   */
  video: RewardVideo | null = null;

  private n(name: string): Node | null {
    return Kit.find(this.node, name);
  }

  onLoad(): void {
    Kit.tap(this.n('cardBg'), this.showBoxView, this);
    Kit.tap(this.n('buyBtn'), this.OpenBoxView, this);
    Kit.tap(this.n('videoBtn'), this.GetDelicateBox, this);
  }

  onDestroy(): void {
    Kit.untap(this.n('cardBg'), this);
    Kit.untap(this.n('buyBtn'), this);
    Kit.untap(this.n('videoBtn'), this);
  }

  initUI(row: ShopBoxDataRow): void {
    this.data = row;
    // Comes before the drawing, so a cooldown that has already run out is ended first.
    this.initializeCountdown();
    this.refreshUI();
  }

  /**
   * Other chests never cool down, and neither does a card without a row.
   */
  private get isCooling(): boolean {
    return !!this.data && isNormalChest(this.data) && !StorageMgr.game.NormalBoxIsFree;
  }

  refreshUI(): void {
    const row = this.data;
    // A refresh may arrive when the node is already destroyed; then there is nothing left to draw
    // on.
    if (!row || !this.node.isValid) return;
    const look = CHEST_LOOKS[row.id] ?? CHEST_LOOKS['0'];
    Kit.sprite(this.n('frame'), look.frame, SHOP_BUNDLE);
    Kit.sprite(this.n('glow'), look.glow, SHOP_BUNDLE);
    Kit.sprite(this.n('chestIcon'), 'sprite/chest_' + look.skin, SHOP_BUNDLE);
    Kit.text(this.n('nameLab'), look.name);
    Kit.show(this.n('videoBtn'), row.isRv === 'TRUE');
    // Written for every chest first; the free normal chest replaces it with "免费" further down.
    Kit.text(this.n('priceLab'), row.price);
    if (!isNormalChest(row)) {
      Kit.show(this.n('countdown'), false);
      Kit.show(this.n('diamondIcon'), true);
      Kit.show(this.n('freeBadge'), false);
      return;
    }
    const free = StorageMgr.game.NormalBoxIsFree;
    Kit.show(this.n('countdown'), !free);
    Kit.show(this.n('diamondIcon'), !free);
    Kit.show(this.n('freeBadge'), free);
    if (free) Kit.text(this.n('priceLab'), '免费');
    else {
      // Opened just now (here or in the details): the countdown starts from the stored time at once.
      this.Remainningtime = freeChestRemaining(StorageMgr.game.NormalBoxTime, Common.getLocalTime());
      this.showTime();
    }
  }

  private showTime(): void {
    // Rounded to whole seconds and never negative: 59.6 shows as 60 and -1 as 0.
    Kit.text(this.n('timeLab'), Util.formatTimeForSecond(Math.max(0, Math.round(this.Remainningtime))));
  }

  initializeCountdown(): void {
    if (!this.data || !isNormalChest(this.data)) return;
    this.Remainningtime = freeChestRemaining(StorageMgr.game.NormalBoxTime, Common.getLocalTime());
    // Catches a cooldown that ran out while no card was there to count it. The remaining time is
    // clamped to 0, so an overdue chest passes this test as well.
    if (this.isCooling && this.Remainningtime <= 0) this.handleCountdownComplete();
  }

  handleCountdownComplete(): void {
    // The flag is set before the event, so listeners that read the save do not see the old state.
    StorageMgr.game._NormalBoxIsFree = true;
    EventUtil.emit(EventList.REFRESH_BOX);
  }

  update(dt: number): void {
    super.update(dt);
    this.updateCountdown(dt);
  }

  updateCountdown(dt: number): void {
    if (!this.isCooling) return;
    this.acc += dt;
    if (this.acc < 1) return;
    // Dropping the leftover fraction causes no drift, because the time below comes from the clock
    // and not from adding up dt.
    this.acc = 0;
    // Takes one second more off than initializeCountdown does: with 10 seconds to go it shows 9,
    // and the cooldown ends once one second or less is left.
    this.Remainningtime = StorageMgr.game.NormalBoxTime - Common.getLocalTime() - 1;
    this.showTime();
    if (this.Remainningtime <= 0) this.handleCountdownComplete();
  }

  showBoxView(): void {
    if (this.data) EventUtil.emit(EventList.OPEN_BOX_ITEM_VIEW, this.data);
  }

  /** Rolls and grants; answers the list. */
  RandRewardItems(): RewardEntry[] {
    if (!this.data) return [];
    this.rewards = grantChest(this.data);
    return this.rewards;
  }

  OpenBoxView(): void {
    if (!this.data || !this.getIsClick()) return;
    // The answer is not needed: buyChest shows the toast when diamonds are short, and emits
    // REFRESH_BOX when the free chest was used.
    buyChest(this.data);
  }

  GetDelicateBox(): void {
    if (!this.data || this.data.isRv !== 'TRUE') return;
    // No denied callback is passed, so a video that was not watched to the end changes nothing and
    // shows no message from here.
    this.video?.ask(ADSpot.OpenBox, () => this.getDelicateBoxClickCb(true));
  }

  getDelicateBoxClickCb(watched: boolean): void {
    if (!watched || !this.data) return;
    // Granted before the popup opens, so the rewards are already in the save whatever happens to
    // the popup.
    const list = this.RandRewardItems();
    EventUtil.emit(EventList.OPEN_BOX_VIEW, list);
    ReportManager.getInstance().ReportAdOpenDelicateBoxClick('OpenChest');
  }
}
registerComponent('ShopBoxItemController', ShopBoxItemController);
