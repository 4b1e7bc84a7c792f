import type { ShopBoxDataRow } from '../../data/csv/ShopBoxData';
import { StorageMgr } from '../../Storage/StorageMgr';
import { Common } from '../../utils/Common';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import type { RewardEntry } from '../../utils/GameTypes';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { FREE_CHEST_COOLDOWN, rollChest } from './ChestRoll';

/** Looks of the chests by id (sprites of the shop bundle). */
export const CHEST_LOOKS: Readonly<Record<string, { frame: string; glow: string; name: string; skin: string }>> = {
  '0': { frame: 'sprite/bxkuang1', glow: 'sprite/bxkuang1_guang', name: '普通宝箱', skin: 'yinse' },
  '1': { frame: 'sprite/bxkuang2', glow: 'sprite/bxkuang2_guang', name: '精致宝箱', skin: 'jinse' },
};

export const isNormalChest = (row: ShopBoxDataRow): boolean => row.id === '0';

/** Rolls the chest, puts everything rolled into the save and answers the list; only what is granted is listed. */
export function grantChest(row: ShopBoxDataRow): RewardEntry[] {
  const user = StorageMgr.user;
  const roll = rollChest(row, (id) => user.getEquipSingleById(id)?.unlock !== 1 && user.getEquipSingleById(id) !== undefined);
  if (roll.hero !== null) user.saveEquipUnlockById(roll.hero);
  if (roll.gold > 0) user.addGoldNum(roll.gold);
  for (const [kind, count] of roll.shards) user.changePartFromBackPack(kind, count);
  return roll.rewards;
}

export type ChestBuy = 'free' | 'diamond' | 'poor';

/**
 * Buys a chest from the card or the details: the free normal chest while it is free, else for
 * diamonds when the balance (read now) covers the price. Opens the opening popup with what it gave.
 */
export function buyChest(row: ShopBoxDataRow): ChestBuy {
  const game = StorageMgr.game;
  const user = StorageMgr.user;
  const report = ReportManager.getInstance();
  if (isNormalChest(row) && game.NormalBoxIsFree) {
    game._NormalBoxIsFree = false;
    game.NormalBoxTime = Math.floor(Common.getLocalTime());
    EventUtil.emit(EventList.REFRESH_BOX);
    EventUtil.emit(EventList.OPEN_BOX_VIEW, grantChest(row));
    report.ReportFreeNormalBoxClick('FreeBox');
    return 'free';
  }
  const cost = Math.max(0, Number(row.price) || 0);
  if (user.getDiamondNum() < cost) {
    EventUtil.emit(EventList.SHOW_TOAST, '您的钻石不足');
    return 'poor';
  }
  user.subDiamondNum(cost);
  if (isNormalChest(row)) report.ReportDiamondOpenNormalBox('OpenNormalBox');
  else report.ReportDiamondOpenDelicateBox('OpenDelicateBox');
  EventUtil.emit(EventList.OPEN_BOX_VIEW, grantChest(row));
  return 'diamond';
}

export { FREE_CHEST_COOLDOWN };
