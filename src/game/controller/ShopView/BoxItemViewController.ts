/*
 * Shows the details of one chest and offers two ways to open it. initUI keeps the row that the
 * button handlers work on; until it has run they do nothing. The buy button hands over to
 * buyChest, which charges, grants and opens the popup itself, while the video button grants here
 * once the video was watched and then emits the popup event. Closing is only asked for by event;
 * the view does not remove its own node.
 */
import { Node } from '../../../engine/core/Node';
import { Sprite } from '../../../engine/ui/Sprite';
import { registerComponent } from '../../../engine/core/registry';
import type { ShopBoxDataRow } from '../../data/csv/ShopBoxData';
import { ADSpot } from '../../platform/PlatformEnums';
import { StorageMgr } from '../../Storage/StorageMgr';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import type { RewardEntry } from '../../utils/GameTypes';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { Kit } from '../MetaViewKit';
import { buyChest, CHEST_LOOKS, grantChest, isNormalChest } from './ChestGrant';
import { RewardVideo } from './RewardVideo';
import { SHOP_BUNDLE } from './ShopItemsController';

/** The chest details popup, opened by a tap on a chest card. */
export class BoxItemViewController extends BaseView {
  data: ShopBoxDataRow | null = null;
  /**
   * List of the last chest granted for a video. A bought chest never lands here, since buyChest
   * sends its list straight to the popup.
   */
  rewards: RewardEntry[] = [];
  readonly video = new RewardVideo();

  private n(name: string): Node | null {
    return Kit.find(this.node, name);
  }

  onLoad(): void {
    Kit.tap(this.n('btnClose'), this.closeView, this);
    Kit.tap(this.n('buyBtn'), this.OpenBoxView, this);
    Kit.tap(this.n('videoBtn'), this.AdBtnClick, this);
  }

  dispose(): void {
    // After this a late video answer grants nothing and ask() refuses new requests, so the view
    // cannot offer videos again once disposed.
    this.video.close();
    Kit.untap(this.n('btnClose'), this);
    Kit.untap(this.n('buyBtn'), this);
    Kit.untap(this.n('videoBtn'), this);
  }

  onDestroy(): void {
    this.dispose();
  }

  initUI(row: ShopBoxDataRow): void {
    this.data = row;
    const normal = isNormalChest(row);
    // An id without a look of its own borrows the normal chest's, so look is never undefined.
    const look = CHEST_LOOKS[row.id] ?? CHEST_LOOKS['0'];
    Kit.sprite(this.n('header'), normal ? 'sprite/bx_head1' : 'sprite/bx_head2', SHOP_BUNDLE);
    Kit.sprite(this.n('chestIcon'), 'sprite/chest_' + look.skin, SHOP_BUNDLE);
    Kit.show(this.n('videoBtn'), !normal && row.isRv === 'TRUE');
    Kit.text(this.n('countLab'), row.gridCountMin + '-' + row.gridCountMax + '个');
    Kit.text(this.n('titleLab'), row.name);
    // Only the normal chest can be free. The diamond icon goes together with the price, so "免费"
    // never stands beside it.
    const free = normal && StorageMgr.game.NormalBoxIsFree;
    Kit.text(this.n('priceLab'), free ? '免费' : row.price);
    Kit.show(this.n('diamondIcon'), !free);
    this.showKinds(row);
  }

  /** What the chest may hold: its shop heroes, gold, then its shard kinds. */
  private showKinds(row: ShopBoxDataRow): void {
    const holder = this.n('kindsContent');
    if (!holder) return;
    // Loops over a copy, so the walk stays steady should destroy() take the child out of the
    // holder's own list.
    for (const c of holder.children.slice()) c.destroy();
    // A cell of "0" or an empty one means no hero: "0" gives no icon, "3|7" gives two.
    const heroes = row.heros.split('|').filter((id) => id && id !== '0');
    const icons = [
      ...heroes.map((id) => 'sprite/hero/card_hero_' + id),
      ...(row.hasCoin === 'TRUE' ? ['sprite/item/10001'] : []),
      ...row.gridIds.split('|').filter(Boolean).map((k) => 'sprite/item/' + k),
    ];
    for (const path of icons) {
      const icon = new Node('icon');
      icon.setContentSize(56, 56);
      icon.addComponent(Sprite).sizeMode = 'custom';
      holder.addChild(icon);
      Kit.sprite(icon, path);
    }
  }

  /** Rolls and grants; the list names what was granted, as the card's does. */
  RandRewardItems(): RewardEntry[] {
    if (!this.data) return [];
    // Each call rolls anew and writes to the save, so it must run once per chest earned, never
    // just to preview.
    this.rewards = grantChest(this.data);
    return this.rewards;
  }

  OpenBoxView(): void {
    if (!this.data || !this.getIsClick()) return;
    // Redrawn after a purchase because a used free chest must now show its price. On "poor"
    // nothing was spent, so the popup stays as it is.
    if (buyChest(this.data) !== 'poor') this.initUI(this.data);
  }

  AdBtnClick(): void {
    if (!this.data || this.data.isRv !== 'TRUE') return;
    // The callback runs only for a watched video, hence the fixed true. A tap while a request
    // waits is ignored by ask().
    this.video.ask(ADSpot.OpenBox, () => this.getDelicateBoxClickCb(true));
  }

  getDelicateBoxClickCb(watched: boolean): void {
    if (!watched || !this.data) return;
    EventUtil.emit(EventList.OPEN_BOX_VIEW, this.RandRewardItems());
  }

  closeView(): void {
    EventUtil.emit(EventList.CLOSE_BOX_ITEM_VIEW);
  }
}
registerComponent('BoxItemViewController', BoxItemViewController);
