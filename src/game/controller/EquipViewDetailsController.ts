/*
 * Fills a hero details popup from static hero tables and the player's save, and spends gold or
 * parts to raise the hero's level. A fill picks the open or the locked card, then writes stats and
 * skills through small row components that are kept and reused between heroes. The button state is
 * worked out separately, because the part type it depends on arrives asynchronously. A tap works
 * that state out again, pays, levels up, tells other views through events and refreshes the popup.
 */
import { instantiate } from '../../engine/core/Engine';
import type { Node } from '../../engine/core/Node';
import type { Prefab } from '../../engine/core/Prefab';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import { Color } from '../../engine/core/math';
import { Sprite } from '../../engine/ui/Sprite';
import { AudioController } from '../AudioController/AudioController';
import { ChaptersData } from '../data/csv/ChaptersData';
import { HeroData, type HeroDataRow } from '../data/csv/HeroData';
import { HeroLevelData, type HeroLevelDataRow } from '../data/csv/HeroLevelData';
import { RogueBuffData } from '../data/csv/RogueBuffData';
import type { EquipEntry } from '../Storage/SaveTypes';
import { StorageMgr } from '../Storage/StorageMgr';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { BaseView } from '../utils/UIFrame/BaseView';
import { countHeroUpgrade, EquipItemController, EQUIP_BUNDLE, heroPartType } from './EquipItemController';
import { EquipLockItemController } from './EquipLockItemController';
import { BtnType, DETAILS_BUTTON, isAccessory, isSkillLocked, levelPrice, lockHint, skillText, statRows, upgradeState } from './EquipRules';
import { GuideData } from './GuideView/GuideData';
import { Kit } from './MetaViewKit';

/** One stat row of the details. */
export class EquipViewDetailsPowerItemController extends BaseView {
  /**
   * Reads the level from the save at each call, so calling it again after an upgrade is enough to
   * show new numbers. A hero with no save entry is shown with level 1 stats.
   */
  initUI(index: number, heroId: number | string, accessory = false): void {
    const row = HeroData.getHeroData(heroId);
    const lv = StorageMgr.user.getEquipSingleById(heroId)?.lv ?? 1;
    // An accessory shows the first stat whatever its row index; other heroes show the stat at the
    // row's own position.
    const stat = row ? statRows(row, lv)[accessory ? 0 : index] : undefined;
    if (!stat) return;
    Kit.sprite(Kit.find(this.node, 'iconNo'), stat.icon, EQUIP_BUNDLE);
    Kit.text(Kit.find(this.node, 'nameLab'), stat.name);
    // A null gain means there is no increase to show, so only the value stays. With value 5, gain
    // 1 and suffix '%', the label reads "5% +1%", the second part in green.
    const gain = stat.gain === null ? '' : '<outline color=#000000 width=2><color=#6dff5a> +' + stat.gain + stat.suffix + '</color></outline>';
    Kit.text(Kit.find(this.node, 'numLab'), '<color=#ffffff>' + stat.value + stat.suffix + '</color>' + gain);
  }
}
registerComponent('EquipViewDetailsPowerItemController', EquipViewDetailsPowerItemController);

/** One skill row of the details. */
export class EquipViewDetailsSkillItemController extends BaseView {
  /**
   * The lock decides text, tint and icon together. The global unlockAllSoldier switch, when it is
   * 1, is passed in as an override beside the hero's own save entry.
   */
  initUI(levelRow: HeroLevelDataRow, entry: EquipEntry | undefined): void {
    Kit.sprite(Kit.find(this.node, 'iconNo'), 'sprite/buff/' + levelRow.icon);
    const locked = isSkillLocked(levelRow, entry, StorageMgr.game.gm.unlockAllSoldier === 1);
    Kit.text(Kit.find(this.node, 'descLab'), skillText(levelRow, RogueBuffData.getSyncDataById(levelRow.rogueBuffId), locked));
    const tint = locked ? new Color(150, 150, 150, 255) : new Color(255, 255, 255, 255);
    this.node.color = tint;
    const icon = Kit.find(this.node, 'iconNo')?.getComponent(Sprite);
    // Set in both directions, because a reused row may still be grey from the hero shown before.
    if (icon) icon.grayscale = locked;
  }
}
registerComponent('EquipViewDetailsSkillItemController', EquipViewDetailsSkillItemController);

/** The hero details popup: card, stats with the next level's gain, skills, and the upgrade button. */
export class EquipViewDetailsController extends BaseView {
  nameLab: Node | null = null;
  itemContent: Node | null = null;
  powerContent: Node | null = null;
  skillContent: Node | null = null;
  powerItemPre: Prefab | null = null;
  skillItemPre: Prefab | null = null;
  itemPre: Prefab | null = null;
  lockItemPre: Prefab | null = null;
  enterBtn: Node | null = null;
  enterDescLab: Node | null = null;
  lblUnlock: Node | null = null;
  closeBtn: Node | null = null;

  /**
   * Hero shown now, or -1 before the first fill. Async work compares against it to notice that the
   * popup has moved on to another hero.
   */
  id: number | string = -1;
  btnType: BtnType = BtnType.MAX_LV;
  /** The card with the button (unlocked hero) and the locked card: each made once, one shown per fill. */
  item: EquipItemController | null = null;
  lockItem: EquipLockItemController | null = null;
  /**
   * Row n of the list always shows stat n. The list grows on demand and never shrinks; surplus
   * rows are hidden and wait for a later hero.
   */
  powerItems: EquipViewDetailsPowerItemController[] = [];
  skillItems: EquipViewDetailsSkillItemController[] = [];
  /**
   * Part type that pays for this hero's part upgrades, set by initBtnType. While it is -1, shards
   * count as 0 and no part upgrade goes through.
   */
  private partType = -1;

  onLoad(): void {
    for (const name of ['nameLab', 'itemContent', 'powerContent', 'skillContent', 'enterBtn', 'enterDescLab', 'lblUnlock', 'closeBtn'] as const) {
      // A node that was already assigned is kept; only the missing ones are looked up by name.
      // This has to come before the taps are bound below.
      this[name] ??= Kit.find(this.node, name);
    }
    Kit.tap(this.enterBtn, this.upgradeOnClick, this);
    Kit.tap(this.closeBtn, this.closeView, this);
  }

  dispose(): void {
    Kit.untap(this.enterBtn, this);
    Kit.untap(this.closeBtn, this);
  }

  onDestroy(): void {
    this.dispose();
  }

  /**
   * Builds a prefab instance under the parent and returns its component of class cls, so the
   * prefab must carry that component. Returns null when the prefab or the parent is missing.
   */
  private make<T>(prefab: Prefab | null, parent: Node | null, cls: new () => T): T | null {
    if (!prefab || !parent) return null;
    const node = instantiate(prefab);
    parent.addChild(node);
    node.setPosition(0, 0);
    return node.getComponent(cls as never) as T | null;
  }

  /** Fills the popup for a hero (id as number or text). */
  initUI(heroId: number | string): void {
    // Set before anything asynchronous starts, since initBtnType takes its copy of the id from
    // here.
    this.id = heroId;
    const row = HeroData.getHeroData(heroId);
    if (!row) return;
    const entry = StorageMgr.user.getEquipSingleById(heroId);
    // A hero without a save entry counts as locked, the same as one whose unlock flag is not 1.
    const unlocked = entry?.unlock === 1;
    if (unlocked) {
      Kit.show(this.lblUnlock, false);
      Kit.show(this.enterBtn, true);
      // Created on the first unlocked hero and reused afterwards; a failed creation leaves null,
      // so the next fill tries again.
      this.item ??= this.make(this.itemPre, this.itemContent, EquipItemController);
      Kit.show(this.item?.node, true);
      Kit.show(this.lockItem?.node, false);
      // Not awaited: the stats and skills below fill at once, and a failure in the card only
      // reaches the log.
      this.item?.initUI({ id: Number(heroId) }, BtnType.VIEW_DETAILS).catch(logFill);
      this.initBtnType().catch(logFill);
    } else {
      Kit.show(this.lblUnlock, true);
      Kit.show(this.enterBtn, false);
      Kit.text(this.lblUnlock, lockHint(row, ChaptersData.getLastChapterNum()));
      this.lockItem ??= this.make(this.lockItemPre, this.itemContent, EquipLockItemController);
      Kit.show(this.lockItem?.node, true);
      Kit.show(this.item?.node, false);
      this.lockItem?.initUI(row).catch(logFill);
    }
    this.fillStats(row);
    Kit.text(this.nameLab, row.nickname);
    this.fillSkills(entry);
    // Deferred, so the popup may already be destroyed when this runs; hence the isValid check
    // before the guide is pointed at the upgrade button.
    this.scheduleOnce(() => {
      const step = GuideData.level_up[2];
      if (this.node.isValid && !StorageMgr.user.checkGuidePass(step)) EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.enterBtn });
    }, 0);
  }

  private fillStats(row: HeroDataRow): void {
    const accessory = isAccessory(row.Id);
    const count = accessory ? 1 : 3;
    // Runs to the longer of the two counts so that leftovers get hidden. Going from a hero with 3
    // stats to an accessory, count is 1 and the list holds 3: row 0 is refilled, rows 1 and 2 are
    // hidden.
    for (let i = 0; i < Math.max(count, this.powerItems.length); i++) {
      let item = this.powerItems[i];
      if (i >= count) {
        Kit.show(item?.node, false);
        continue;
      }
      if (!item) {
        const made = this.make(this.powerItemPre, this.powerContent, EquipViewDetailsPowerItemController);
        // Stopping here keeps the list free of gaps, and later rows would need the same prefab and
        // parent anyway.
        if (!made) return;
        item = this.powerItems[i] = made;
      }
      Kit.show(item.node, true);
      item.initUI(i, this.id, accessory);
    }
  }

  private fillSkills(entry: EquipEntry | undefined): void {
    const rows = HeroLevelData.getAllBuffDataById(this.id);
    // Same reuse as for the stats, but the count comes from the hero's skill table: after 5
    // skills, a hero with 2 refills rows 0 and 1 and hides rows 2 to 4. With no skills, every
    // existing row is hidden.
    for (let i = 0; i < Math.max(rows.length, this.skillItems.length); i++) {
      let item = this.skillItems[i];
      if (i >= rows.length) {
        Kit.show(item?.node, false);
        continue;
      }
      if (!item) {
        const made = this.make(this.skillItemPre, this.skillContent, EquipViewDetailsSkillItemController);
        if (!made) return;
        item = this.skillItems[i] = made;
      }
      Kit.show(item.node, true);
      item.initUI(rows[i], entry);
    }
  }

  /** Works the state out from the balance now and shows it. */
  async initBtnType(): Promise<void> {
    const id = this.id;
    const row = HeroData.getHeroData(id);
    Kit.text(this.nameLab, row?.nickname ?? '');
    this.partType = await heroPartType(id);
    // During the await the popup may have been destroyed or filled for another hero; that fill
    // draws its own button, so this one stops.
    if (!this.node.isValid || this.id !== id) return;
    this.btnType = this.stateNow();
    const look = DETAILS_BUTTON[this.btnType];
    // A state without an entry in the table leaves the button's picture and caption as they were.
    if (!look) return;
    Kit.sprite(this.enterBtn, look.sprite);
    Kit.text(this.enterDescLab, look.caption);
  }

  /**
   * Compares the price of the next level with the gold and shards held at this moment. It is
   * synchronous and relies on partType having been loaded by initBtnType.
   */
  private stateNow(): BtnType {
    const lv = StorageMgr.user.getEquipSingleById(this.id)?.lv ?? 1;
    const cost = levelPrice(HeroLevelData.getLevelUpSingleDataByLvAndId(String(this.id), lv));
    const shards = this.partType === -1 ? 0 : StorageMgr.user.getPartFromBackPackById(String(this.partType));
    return upgradeState(cost, StorageMgr.user.getGoldNum(), shards);
  }

  /**
   * There is no await between working out the state and taking the price, so the balance that was
   * checked is the one charged. Each paying branch charges first, then raises the level, then
   * announces the new equipment state.
   */
  upgradeOnClick(): void {
    if (!this.getIsClick()) return;
    const user = StorageMgr.user;
    const id = this.id;
    // Level before the upgrade; the price below is the one for leaving this level.
    const lv = user.getEquipSingleById(id)?.lv ?? 1;
    const cost = levelPrice(HeroLevelData.getLevelUpSingleDataByLvAndId(String(id), lv));
    // The balance now, not the one the button was drawn with.
    this.btnType = this.stateNow();
    switch (this.btnType) {
      case BtnType.COIN_ENOUGH: {
        // Narrows the price to its coin form, and refuses to charge gold if price and state
        // disagree.
        if (cost.kind !== 'coin') return;
        // The upgrade tutorial teaches this button: it counts like the card's.
        countHeroUpgrade('coin', 0);
        AudioController.Instance?.playSound('levelup');
        // Charged before the gold event, so a listener that reads the balance finds the reduced
        // amount: 1000 gold and a price of 300 give 700.
        user.subGoldNum(cost.price);
        EventUtil.emit(EventList.UPDATE_GOLDVIEW_NUM);
        user.equipLvUp(id, 1);
        EventUtil.emit(EventList.UPDATE_EQUIP_ITEMS);
        EventUtil.emit(EventList.SHOW_TOAST, '升级成功');
        // Card and button are refreshed here because the guide branch below returns before the
        // full refill.
        this.item?.initUI({ id: Number(id) }, BtnType.VIEW_DETAILS).catch(logFill);
        this.initBtnType().catch(logFill);
        const step = GuideData.level_up[3];
        if (!user.checkGuidePass(step)) {
          // Sends the player on to the close button. Returning also skips initUI, whose deferred
          // check could open the earlier guide step over this one.
          EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.closeBtn });
          return;
        }
        this.initUI(id);
        return;
      }
      case BtnType.PART_ENOUGH: {
        // The -1 check keeps a placeholder type from being used as a backpack key.
        if (cost.kind !== 'part' || this.partType === -1) return;
        countHeroUpgrade('part', cost.price);
        AudioController.Instance?.playSound('levelup');
        // The backpack takes a signed change, so a price of 20 is passed as -20. Gold is untouched
        // here, which is why no gold event follows.
        user.changePartFromBackPack(String(this.partType), -cost.price);
        user.equipLvUp(id, 1);
        EventUtil.emit(EventList.UPDATE_EQUIP_ITEMS);
        EventUtil.emit(EventList.SHOW_TOAST, '进阶成功');
        this.item?.initUI({ id: Number(id) }, BtnType.VIEW_DETAILS).catch(logFill);
        this.initUI(id);
        return;
      }
      case BtnType.COIN_NOENOUGH:
        EventUtil.emit(EventList.SHOW_TOAST, '金币不足');
        // The balance may have changed since the button was drawn, so it is redrawn to match the
        // refusal.
        this.initBtnType().catch(logFill);
        return;
      case BtnType.PART_NOENOUGH:
        EventUtil.emit(EventList.SHOW_TOAST, '碎片不足');
        this.initBtnType().catch(logFill);
        return;
      // Covers the states with nothing to buy, such as MAX_LV: the tap spends nothing and shows no
      // message.
      default:
        return;
    }
  }

  closeView(): void {
    // Only announces the wish to close; the popup's node is neither hidden nor destroyed here.
    EventUtil.emit(EventList.CLOSE_EQUIP_VIEW_DETAILS);
  }
}
registerComponent('EquipViewDetailsController', EquipViewDetailsController);

/**
 * Shared end for the fills that are started without await: it turns a rejection into a log entry
 * instead of leaving it unhandled.
 */
function logFill(err: unknown): void {
  services().log.error('士兵详情刷新出错：', err);
}
