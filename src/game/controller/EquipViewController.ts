/*
 * Fills the collection tab with cards for the lineup seats, the unlocked heroes outside them and
 * the locked heroes of each era, and leads the player through the related tutorial steps. An
 * opening repairs the saved lineup first, then fills the lists; the locked ones follow once the
 * hero table is there. Cards report taps by event, this view changes the lineup in the save, and
 * updateUI then refills the seats and the unlocked list from it. Existing cards are reused by
 * index, so the position in a card array has to match the position in its data.
 */
import { instantiate } from '../../engine/core/Engine';
import type { Node } from '../../engine/core/Node';
import type { Prefab } from '../../engine/core/Prefab';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import { HeroData, type HeroDataRow } from '../data/csv/HeroData';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../Storage/StorageMgr';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { BaseView } from '../utils/UIFrame/BaseView';
import { EquipItemController, setAfterJoinTap } from './EquipItemController';
import { EquipLockItemController } from './EquipLockItemController';
import { BtnType, lockedHeroes, unlockedOutsideLineup } from './EquipRules';
import { GuideData, type GuideStep } from './GuideView/GuideData';
import { repairLineup, seatOfHero } from './LineupOrder';
import { Kit } from './MetaViewKit';

/** The tutorial's lineup hero: the steps of the lineup tutorial wait for it. */
const LINEUP_GUIDE_HERO = 9;
const ERAS = ['1', '2', '3'] as const;

/** The hero collection tab: lineup, unlocked heroes and the locked heroes of each era. */
export class EquipViewController extends BaseView {
  static instance: EquipViewController | null = null;

  equipItem: Prefab | null = null;
  equipLockItem: Prefab | null = null;
  troopContent: Node | null = null;
  unlockContent: Node | null = null;
  era1Content: Node | null = null;
  era2Content: Node | null = null;
  era3Content: Node | null = null;
  adjustBtn: Node | null = null;
  backLvUpBtn: Node | null = null;

  troopItems: EquipItemController[] = [];
  unlockItems: EquipItemController[] = [];
  era1Items: EquipLockItemController[] = [];
  era2Items: EquipLockItemController[] = [];
  era3Items: EquipLockItemController[] = [];

  get isAdjust(): boolean {
    // Adjust mode has no flag of its own: it is on exactly while the back button is active.
    return !!this.backLvUpBtn?.active;
  }

  onLoad(): void {
    EquipViewController.instance = this;
    for (const name of ['troopContent', 'unlockContent', 'era1Content', 'era2Content', 'era3Content', 'adjustBtn', 'backLvUpBtn'] as const) {
      this[name] ??= Kit.find(this.node, name);
    }
    Kit.show(this.backLvUpBtn, false);
    Kit.show(this.adjustBtn, true);
    EventUtil.on(EventList.INTO_EQUIP_TROOP, this.intoTroop, this);
    EventUtil.on(EventList.REMOVE_EQUIP_TROOP, this.removeTroop, this);
    EventUtil.on(EventList.UPDATE_EQUIP_ITEMS, this.updateUI, this);
    Kit.tap(this.adjustBtn, this.adjustBtnClick, this);
    Kit.tap(this.backLvUpBtn, this.backLvUpBtnClick, this);
    // The hook is a single slot in the card module, so the view loaded last receives the join
    // taps.
    setAfterJoinTap(() => this.afterJoinTap());
  }

  dispose(): void {
    EventUtil.offTarget(this);
    Kit.untap(this.adjustBtn, this);
    Kit.untap(this.backLvUpBtn, this);
    // The hook's closure holds this view, and clearing it keeps later taps from reaching a view
    // that is gone.
    setAfterJoinTap(null);
  }

  onDestroy(): void {
    this.dispose();
    // A newer view may have registered itself already; its reference has to survive the end of
    // this one.
    if (EquipViewController.instance === this) EquipViewController.instance = null;
  }

  /** Every opening: all lists from the save, then the tutorial checks on the next frame. */
  initUI(): void {
    // The repair comes before the lists, since both of them read the seats it may change.
    this.repairSavedLineup();
    this.initTroop();
    this.initUnlock();
    HeroData.getData().then(
      (rows) => {
        // The table can arrive after the tab was destroyed, and then there is no content left to
        // fill.
        if (this.node.isValid) ERAS.forEach((era) => this.initLock(era, rows.values()));
      },
      logList,
    );
    this.scheduleOnce(() => this.openingGuides(), 0);
  }

  updateUI(): void {
    this.initTroop();
    this.initUnlock();
  }

  /** A lineup naming heroes the collection does not have is shown (and saved) without them. */
  private repairSavedLineup(): void {
    const user = StorageMgr.user;
    const troop = user.getEquipTroop();
    const { seats, dropped } = repairLineup(troop, (id) => user.getEquipSingleById(id) !== undefined);
    // Getting the same array back means nothing needed repair, so nothing is written.
    if (seats === troop) return;
    if (dropped.length) services().log.error('阵容中有未知的士兵，已移出：', dropped);
    // The seats are replaced inside the existing array, so every holder of that array sees the
    // repaired lineup.
    troop.splice(0, troop.length, ...seats);
    StorageMgr.save();
  }

  private makeCard<T>(prefab: Prefab | null, parent: Node | null, cls: new () => T): T | null {
    if (!prefab || !parent) return null;
    const node = instantiate(prefab);
    parent.addChild(node);
    return node.getComponent(cls as never) as T | null;
  }

  initTroop(): void {
    const seats = StorageMgr.user.getEquipTroop();
    seats.forEach((seat, i) => {
      let card = this.troopItems[i];
      // A card is made only where none exists or its node was destroyed; otherwise the old one is
      // refilled.
      if (!card?.node?.isValid) {
        const made = this.makeCard(this.equipItem, this.troopContent, EquipItemController);
        if (!made) return;
        card = made;
        this.troopItems[i] = card;
      }
      const filled = card.initUI(seat);
      // A fill shows the enter button again for a hero, so in adjust mode the remove button is put
      // on after the fill has finished.
      if (this.isAdjust) filled.then(() => card.showRemoveBtn(), logList);
      else filled.catch(logList);
    });
  }

  initUnlock(): void {
    // The seats are read afresh here, so a hero that has just joined drops out of this list and
    // one that has just left returns to it.
    const list = unlockedOutsideLineup(StorageMgr.user.getEquipUnlocks(), StorageMgr.user.getEquipTroop());
    list.forEach((entry, i) => {
      let card = this.unlockItems[i];
      if (!card?.node?.isValid) {
        const made = this.makeCard(this.equipItem, this.unlockContent, EquipItemController);
        if (!made) return;
        card = made;
        this.unlockItems[i] = card;
      }
      card.initUI({ id: entry.id }, BtnType.INTO_BATTLE).catch(logList);
    });
    // The splice cuts off the surplus and returns it. With 6 cards and 4 heroes, the cards at
    // index 4 and 5 leave the array and their nodes are destroyed.
    for (const extra of this.unlockItems.splice(list.length)) extra.node?.destroy();
    // The check waits for the next frame, which gives the removals above time to show in the child
    // count.
    this.scheduleOnce(() => this.collapseIfEmpty(this.unlockContent), 0);
  }

  /** The locked heroes of one era. */
  initLock(era: (typeof ERAS)[number], heroRows: Iterable<HeroDataRow>): void {
    // The array and the content node are picked by the same test and have to stay paired, or cards
    // of one era would land under another.
    const items = era === '1' ? this.era1Items : era === '2' ? this.era2Items : this.era3Items;
    const content = era === '1' ? this.era1Content : era === '2' ? this.era2Content : this.era3Content;
    const rows = lockedHeroes(
      heroRows,
      era,
      StorageMgr.game.maxChapterNum,
      (id) => StorageMgr.user.getEquipSingleById(id),
      StorageMgr.game.gm.unlockAllSoldier === 1,
    );
    rows.forEach((row, i) => {
      let card = items[i];
      if (!card?.node?.isValid) {
        const made = this.makeCard(this.equipLockItem, content, EquipLockItemController);
        if (!made) return;
        card = made;
        items[i] = card;
      }
      card.initUI(row).catch(logList);
    });
    for (const extra of items.splice(rows.length)) extra.node?.destroy();
    this.scheduleOnce(() => this.collapseIfEmpty(content), 0);
  }

  private collapseIfEmpty(content: Node | null): void {
    // Only an empty list is set to zero height; a list with cards keeps the height it has.
    if (content?.isValid && content.children.length === 0) content.height = 0;
  }

  adjustBtnClick(): void {
    for (const card of this.troopItems) card?.showRemoveBtn();
    Kit.show(this.adjustBtn, false);
    Kit.show(this.backLvUpBtn, true);
    const step = GuideData.go_into_battle[2];
    if (!this.passed(step) && this.heroUnlocked(LINEUP_GUIDE_HERO)) {
      // The hero is missing from this list when it already sits in a seat; then there is no button
      // to point at and the step is not opened.
      const card = this.unlockItems.find((c) => c._equipTroop.id === LINEUP_GUIDE_HERO);
      if (card) this.guide(step, card.enterBtn);
    }
  }

  backLvUpBtnClick(): void {
    for (const card of this.troopItems) card?.hideRemoveBtn();
    Kit.show(this.adjustBtn, true);
    Kit.show(this.backLvUpBtn, false);
  }

  intoTroop(heroId: number): void {
    // The lists are refilled only when the save reports that the hero was added.
    if (StorageMgr.user.addEquipTroop(Number(heroId))) this.updateUI();
  }

  removeTroop(heroId: number): void {
    const seats = StorageMgr.user.getEquipTroop();
    const i = seatOfHero(seats, heroId);
    if (i < 0) return;
    // The card leaves at the same index as its seat, and later cards move down by one. With 5
    // cards, removing index 1 turns card 2 into card 1 and leaves index 4 free, where the refill
    // makes a new card if a seat needs it, appended behind the others.
    const [card] = this.troopItems.splice(i, 1);
    card?.node?.destroy();
    StorageMgr.user.removeEquipTroop(i);
    this.updateUI();
  }

  /** Touched during the lineup tutorial's last but one step. */
  showBattleGuideLast(): void {
    const step = GuideData.go_into_battle[4];
    if (this.passed(step) || !this.heroUnlocked(LINEUP_GUIDE_HERO)) return;
    // The report goes out only after the checks above, so touches after the step is passed are not
    // counted.
    ReportManager.getInstance().ReportDouble(ReportSpot.Guide_complete, { modules: 'go_into_battle', guideid: 4 });
    this.guide(step, this.node);
  }

  private afterJoinTap(): void {
    const step = GuideData.go_into_battle[3];
    if (!this.passed(step) && this.heroUnlocked(LINEUP_GUIDE_HERO)) this.guide(step, EquipViewController.instance?.troopContent ?? null);
  }

  private openingGuides(): void {
    // By the next frame the tab may have been closed or destroyed, and a guide would then point at
    // a hidden node.
    if (!this.node.isValid || !this.node.activeInHierarchy) return;
    const user = StorageMgr.user;
    const upgrade = GuideData.level_up[1];
    if (!this.passed(upgrade)) {
      const gold = user.getGoldNum();
      // The upgrade step needs gold to spend, so the balance is raised to 100: a player with 35
      // gets 65, one with 100 or more gets nothing.
      if (gold < 100) user.addGoldNum(100 - gold);
      // Index 4 is the fifth seat's card; if it does not exist, the guide opens without a target.
      this.guide(upgrade, this.troopItems[4]?.mask ?? null);
      // One opening starts at most one guide: the lineup step has to wait until the upgrade step
      // is passed.
      return;
    }
    const lineup = GuideData.go_into_battle[1];
    // The lineup guide also needs the whole level_up stage passed and its hero unlocked, since its
    // later steps move that hero into a seat.
    if (user.checkGuidePassBigStep('level_up') && !this.passed(lineup) && this.heroUnlocked(LINEUP_GUIDE_HERO)) this.guide(lineup, this.adjustBtn);
  }

  private passed(step: GuideStep): boolean {
    return StorageMgr.user.checkGuidePass(step);
  }

  private heroUnlocked(id: number): boolean {
    // A hero without a save entry gives undefined here and so counts as locked.
    return StorageMgr.user.getEquipSingleById(id)?.unlock === 1;
  }

  private guide(step: GuideStep, targetNode: Node | null | undefined): void {
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: targetNode ?? null });
  }
}
registerComponent('EquipViewController', EquipViewController);

/**
 * Failures of single cards and of the hero table both end here, so one failed fill does not stop
 * the other cards.
 */
function logList(err: unknown): void {
  services().log.error('士兵列表刷新出错：', err);
}
