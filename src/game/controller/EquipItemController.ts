/*
 * Shows one hero card, for a lineup seat or an unlocked hero outside it, and carries out what its
 * button offers. A fill picks one of three faces (locked seat, empty seat, hero), and for a hero
 * waits for the piece template before it sets shards, progress bar and button state. A tap on the
 * button works the state out again from the current balance, pays, raises the level and announces
 * the change by events, which the collection answers by refilling its cards. Joining and leaving
 * the lineup are only requested here by event.
 */
import { Component } from '../../engine/core/Component';
import type { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import { Tween, tween } from '../../engine/tween/Tween';
import { AudioController } from '../AudioController/AudioController';
import { HeroData } from '../data/csv/HeroData';
import { HeroLevelData } from '../data/csv/HeroLevelData';
import { GridHero, type PartType } from '../data/json/GridHero';
import type { TroopSeat } from '../Storage/SaveTypes';
import { StorageMgr } from '../Storage/StorageMgr';
import { Common } from '../utils/Common';
import { AchievementType, TaskType } from '../utils/Enum';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { BtnType, CARD_BUTTON, cardProgress, levelPrice } from './EquipRules';
import { isSeatUsable } from './LineupOrder';
import { Kit } from './MetaViewKit';

export const EQUIP_BUNDLE = 'EquipView';

/** The shard kind of a hero: the shape of its piece. */
export async function heroPartType(id: number | string): Promise<PartType | -1> {
  // Callers take -1 as "no shard kind": they count zero shards and leave the piece icon alone.
  const template = await GridHero.getSingDataById(id);
  return template ? GridHero.getPartType(template.occupy) : -1;
}

/** The card of a seat or of an unlocked hero. */
export class EquipItemController extends Component {
  qualityDi: Node | null = null;
  iconNo: Node | null = null;
  suoNo: Node | null = null;
  lockDescLab: Node | null = null;
  addNo: Node | null = null;
  cellType: Node | null = null;
  lvLab: Node | null = null;
  biglvLab: Node | null = null;
  nameLab: Node | null = null;
  jdt1Spr: Node | null = null;
  jdt2Spr: Node | null = null;
  planLab: Node | null = null;
  coinNo: Node | null = null;
  partNo: Node | null = null;
  lvUpNo: Node | null = null;
  enterBtn: Node | null = null;
  enterDescLab: Node | null = null;
  removeBtn: Node | null = null;
  mask: Node | null = null;

  btnType: BtnType = BtnType.COIN_ENOUGH;
  /**
   * An id of -1 means that the seat is empty; isHero rests on this value alone.
   */
  _equipTroop: Partial<TroopSeat> & { id: number } = { id: -1 };
  /** Shard kind of the shown hero, once its piece has been read. */
  partType: PartType | -1 = -1;
  /** Rest height of the arrow, taken before its first bob. */
  private arrowY: number | null = null;
  /** Only the latest fill may finish: fills wait for the piece template. */
  private fillToken: object | null = null;

  onLoad(): void {
    for (const name of ['qualityDi', 'iconNo', 'suoNo', 'lockDescLab', 'addNo', 'cellType', 'lvLab', 'biglvLab', 'nameLab', 'jdt1Spr', 'jdt2Spr', 'planLab', 'coinNo', 'partNo', 'lvUpNo', 'enterBtn', 'enterDescLab', 'removeBtn', 'mask'] as const) {
      // A node that is already assigned is kept; only the missing ones are looked up by name.
      this[name] ??= Kit.find(this.node, name);
    }
    Kit.tap(this.enterBtn, this.enterBtnClick, this);
    Kit.tap(this.removeBtn, this.removeBtnClick, this);
    Kit.tap(this.qualityDi, this.viewDetails, this);
    Kit.show(this.removeBtn, false);
  }

  onDestroy(): void {
    Kit.untap(this.enterBtn, this);
    Kit.untap(this.removeBtn, this);
    Kit.untap(this.qualityDi, this);
    // The bob repeats forever, so it has to be stopped by hand when the card goes.
    if (this.lvUpNo?.isValid) Tween.stopAllByTarget(this.lvUpNo);
  }

  private get isHero(): boolean {
    return this._equipTroop.id !== -1;
  }

  private get isUsable(): boolean {
    // A card filled with just {id} has no chapter and is tested as chapter 0.
    return isSeatUsable({ chapter: this._equipTroop.chapter ?? 0 }, StorageMgr.game.maxChapterNum);
  }

  /** Sets the card up for a seat or {id}; `forced` replaces the computed state. Completes once the piece is read. */
  async initUI(seat: Partial<TroopSeat> & { id: number }, forced?: BtnType): Promise<void> {
    // A new object is equal to no other, so it identifies this fill. If hero 3 is still waiting
    // for its piece when the card is filled for hero 5, the first fill finds another token and
    // stops before it paints hero 3's shards over hero 5.
    const token = {};
    this.fillToken = token;
    this._equipTroop = seat;
    const hero = this.isHero;
    const usable = this.isUsable;
    // The parts of a hero are switched first as a group; the branches below then hide again what
    // their case does not want.
    for (const n of [this.iconNo, this.cellType, this.lvLab, this.nameLab, this.jdt1Spr, this.jdt2Spr, this.planLab, this.coinNo, this.partNo, this.lvUpNo, this.enterBtn]) Kit.show(n, hero);
    Kit.show(this.addNo, !hero && usable);
    Kit.show(this.suoNo, !usable);
    Kit.show(this.biglvLab, false);
    // The lock is tested before emptiness, so a locked seat shows its lock and chapter whether or
    // not it holds a hero.
    if (!usable) {
      Kit.sprite(this.qualityDi, 'sprite/card_suo', EQUIP_BUNDLE);
      Kit.text(this.lockDescLab, '通关第' + this._equipTroop.chapter + '章解锁');
      Kit.show(this.enterBtn, false);
      Kit.show(this.removeBtn, false);
      return;
    }
    if (!hero) {
      Kit.sprite(this.qualityDi, 'sprite/card_add_0', EQUIP_BUNDLE);
      Kit.show(this.enterBtn, false);
      Kit.show(this.removeBtn, false);
      return;
    }
    const id = seat.id;
    const row = HeroData.getHeroData(id);
    const entry = StorageMgr.user.getEquipSingleById(id);
    // A hero without a save entry is shown at level 1.
    const lv = entry?.lv ?? 1;
    Kit.sprite(this.iconNo, 'sprite/hero/card_hero_' + id);
    Kit.sprite(this.qualityDi, 'sprite/quality' + (row?.quality ?? '1'), EQUIP_BUNDLE);
    Kit.text(this.lvLab, '等级' + lv);
    Kit.text(this.biglvLab, '等级' + lv);
    Kit.text(this.nameLab, row?.nickname ?? '');

    const part = await heroPartType(id);
    // The card may have been refilled or destroyed during the wait; everything below belongs to
    // the latest fill on a living node.
    if (this.fillToken !== token || !this.node.isValid) return;
    this.partType = part;
    if (part !== -1) {
      const info = GridHero.equipPartIconInfo[part];
      Kit.sprite(this.cellType, 'sprite/part/' + info.icon);
      if (this.cellType) {
        this.cellType.angle = info.angle;
        // A piece without its own scaleX gets 1, so a mirrored icon from an earlier fill does not
        // stay mirrored.
        this.cellType.scaleX = info.scaleX ?? 1;
      }
    }

    const cost = levelPrice(HeroLevelData.getLevelUpSingleDataByLvAndId(String(id), lv));
    const shards = part === -1 ? 0 : StorageMgr.user.getPartFromBackPackById(String(part));
    // With 30 shards and a price of 40 shards the bar fills to 0.75 and the state is
    // PART_NOENOUGH, so the arrow stays hidden. At 40 shards the bar is full, the state is
    // PART_ENOUGH and the arrow bobs.
    const progress = cardProgress(cost, StorageMgr.user.getGoldNum(), shards, (n) => Common.formatNumberToK(n));
    Kit.text(this.planLab, progress.text);
    if (progress.bar === null) {
      // At the top level nothing can be bought: no cost icon, no arrow inviting a tap.
      Kit.show(this.jdt1Spr, false);
      Kit.show(this.jdt2Spr, false);
      Kit.show(this.coinNo, false);
      Kit.show(this.partNo, false);
      this.stopBob();
      Kit.show(this.lvUpNo, false);
    } else {
      const shardBar = progress.bar === 'part';
      Kit.show(this.jdt2Spr, shardBar);
      Kit.show(this.partNo, shardBar);
      Kit.show(this.jdt1Spr, !shardBar);
      Kit.show(this.coinNo, !shardBar);
      Kit.bar(shardBar ? this.jdt2Spr : this.jdt1Spr, progress.fill);
      if (shardBar) Kit.sprite(this.partNo, 'sprite/item/' + part);
      Kit.show(this.lvUpNo, progress.arrow);
      if (progress.arrow) this.bob(shardBar);
      else this.stopBob();
    }
    // A forced state changes the button only; bar, text and arrow above still follow the computed
    // progress.
    this.btnType = forced ?? progress.state;
    this.initBtnType();
  }

  private stopBob(): void {
    if (!this.lvUpNo?.isValid) return;
    Tween.stopAllByTarget(this.lvUpNo);
    // A tween can be stopped halfway, so the arrow is put back at its rest height.
    if (this.arrowY !== null) this.lvUpNo.y = this.arrowY;
  }

  /** The arrow bobs while the next level is affordable. */
  private bob(shard: boolean): void {
    const arrow = this.lvUpNo;
    if (!arrow?.isValid) return;
    this.stopBob();
    // The height is read only once. Reading it again in the middle of a bob would take a shifted
    // height as the rest position, and the arrow would drift with each refill.
    this.arrowY ??= arrow.y;
    const y = this.arrowY;
    // From a rest height of 10, the shard bob goes to 13, down to 7 and back to 10, while the gold
    // bob goes to 13, back to 10 and pauses. Both take 1.2 seconds a round.
    const t = tween(arrow).to(0.3, { y: y + 3 });
    if (shard) t.to(0.6, { y: y - 3 }).to(0.3, { y });
    else t.to(0.6, { y }).delay(0.3);
    tween(arrow).repeatForever(t).start();
  }

  /** Shows the state on the button. */
  initBtnType(): void {
    // A card that is only for viewing has no button; the large level label, hidden by each fill,
    // is shown instead.
    if (this.btnType === BtnType.VIEW_DETAILS) {
      Kit.show(this.enterBtn, false);
      Kit.show(this.biglvLab, true);
      return;
    }
    const look = CARD_BUTTON[this.btnType];
    // A state without an entry, such as REMOVE, leaves the button with its previous look.
    if (!look) return;
    Kit.sprite(this.enterBtn, look.sprite, EQUIP_BUNDLE);
    Kit.text(this.enterDescLab, look.caption);
  }

  showRemoveBtn(): void {
    // Empty and locked seats have nobody to take out, so both methods for the remove button pass
    // them over.
    if (!this.isHero || !this.isUsable) return;
    Kit.show(this.enterBtn, false);
    Kit.show(this.removeBtn, true);
  }

  hideRemoveBtn(): void {
    if (!this.isHero || !this.isUsable) return;
    // The enter button comes back except on a view-only card, which had none before.
    Kit.show(this.enterBtn, this.btnType !== BtnType.VIEW_DETAILS);
    Kit.show(this.removeBtn, false);
  }

  /** The state now, from the balance now: a stale card never spends what the player no longer holds. */
  private currentState(): BtnType {
    // These two states come from the caller and not from prices, so the balance has no say in
    // them.
    if (this.btnType === BtnType.INTO_BATTLE || this.btnType === BtnType.VIEW_DETAILS) return this.btnType;
    const id = this._equipTroop.id;
    const lv = StorageMgr.user.getEquipSingleById(id)?.lv ?? 1;
    const cost = levelPrice(HeroLevelData.getLevelUpSingleDataByLvAndId(String(id), lv));
    const shards = this.partType === -1 ? 0 : StorageMgr.user.getPartFromBackPackById(String(this.partType));
    // Only the state is used here; String merely fills the place of the text formatter.
    return cardProgress(cost, StorageMgr.user.getGoldNum(), shards, String).state;
  }

  enterBtnClick(): void {
    if (!this.isHero) return;
    const id = this._equipTroop.id;
    const user = StorageMgr.user;
    const lv = user.getEquipSingleById(id)?.lv ?? 1;
    const row = HeroLevelData.getLevelUpSingleDataByLvAndId(String(id), lv);
    // The stored state dates from the last fill, and gold or shards may have been spent on another
    // card since. Two cards at 80 gold each with 100 in hand both look affordable; after the first
    // purchase the second tap finds 20 and ends in COIN_NOENOUGH.
    this.btnType = this.currentState();
    switch (this.btnType) {
      case BtnType.COIN_ENOUGH: {
        countHeroUpgrade('coin', 0);
        AudioController.Instance?.playSound('levelup');
        const cost = levelPrice(row);
        // The check on the kind also lets TypeScript read the price, which a row at the top level
        // does not have.
        if (cost.kind !== 'coin') return;
        user.subGoldNum(cost.price);
        EventUtil.emit(EventList.UPDATE_GOLDVIEW_NUM);
        // The level is raised before UPDATE_EQUIP_ITEMS goes out, because the refill it sets off
        // reads the level from the save.
        user.equipLvUp(id, 1);
        EventUtil.emit(EventList.UPDATE_EQUIP_ITEMS);
        EventUtil.emit(EventList.SHOW_TOAST, '升级成功');
        return;
      }
      case BtnType.COIN_NOENOUGH:
        EventUtil.emit(EventList.SHOW_TOAST, '金币不足');
        // The card's look was out of date if it still promised an upgrade, so it is filled again
        // from the current balance.
        this.initUI(this._equipTroop).catch(logFill);
        return;
      case BtnType.PART_ENOUGH: {
        AudioController.Instance?.playSound('levelup');
        const cost = levelPrice(row);
        if (cost.kind !== 'part' || this.partType === -1) return;
        countHeroUpgrade('part', cost.price);
        // Shards are paid as a negative change to the backpack entry of this hero's piece kind.
        user.changePartFromBackPack(String(this.partType), -cost.price);
        user.equipLvUp(id, 1);
        EventUtil.emit(EventList.UPDATE_EQUIP_ITEMS);
        EventUtil.emit(EventList.SHOW_TOAST, '进阶成功');
        return;
      }
      case BtnType.PART_NOENOUGH:
        EventUtil.emit(EventList.SHOW_TOAST, '碎片不足');
        this.initUI(this._equipTroop).catch(logFill);
        return;
      case BtnType.INTO_BATTLE:
        EventUtil.emit(EventList.INTO_EQUIP_TROOP, id);
        // The tutorial check follows the join event; without a collection the hook is null and the
        // call is skipped.
        afterJoinTap?.();
        return;
      default:
        return;
    }
  }

  removeBtnClick(): void {
    if (this.isHero) EventUtil.emit(EventList.REMOVE_EQUIP_TROOP, this._equipTroop.id);
  }

  viewDetails(): void {
    // The popup opens only for a hero in a usable seat, and not from a card that is itself
    // view-only.
    if (!this.isHero || !this.isUsable || this.btnType === BtnType.VIEW_DETAILS) return;
    EventUtil.emit(EventList.OPEN_EQUIP_VIEW_DETAILS, this._equipTroop.id);
  }
}
registerComponent('EquipItemController', EquipItemController);

/**
 * What an upgrade counts, wherever it is made (card or details popup): a gold upgrade the daily
 * task and the achievement of upgrades, an advance the shards it spends.
 */
export function countHeroUpgrade(kind: 'coin' | 'part', shards: number): void {
  const user = StorageMgr.user;
  // A gold upgrade counts as 1 whatever its price, while an advance that costs 20 shards adds 20
  // to its achievement.
  if (kind === 'coin') {
    user.updatedTasks(TaskType.HeroLevelUpCount);
    user.updateAchievement(AchievementType.HeroLevelUpCount, 1);
  } else {
    user.updateAchievement(AchievementType.ConsumeGridCount, shards);
  }
}

/**
 * Fills started from a tap are not awaited, so their failures end up here and not as unhandled
 * rejections.
 */
function logFill(err: unknown): void {
  services().log.error('士兵卡片刷新出错：', err);
}

/** The collection's tutorial check after a join tap (set by the collection). */
let afterJoinTap: (() => void) | null = null;
export function setAfterJoinTap(fn: (() => void) | null): void {
  afterJoinTap = fn;
}
