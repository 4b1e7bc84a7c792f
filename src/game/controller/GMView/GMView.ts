/*
 * Lets a developer change the flags in the save and pick the hero, quality, enemy and enemy count
 * stored with them. `onLoad` binds the taps; their handlers change the flags through `store`,
 * which saves and redraws the status texts. The pickers get the next value from GmRules, where
 * null means the step is refused and nothing is written. `initUI` runs them with step 0 to check
 * and display what is stored. `wipeAndRestart` leaves this cycle and restarts the program.
 */
import { director } from '../../../engine/core/Engine';
import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { Label } from '../../../engine/ui/Label';
import { EnemyData } from '../../data/csv/EnemyData';
import { HeroData } from '../../data/csv/HeroData';
import { ALL_TABLES } from '../../data/Tables';
import { GridHero } from '../../data/json/GridHero';
import type { GmFlags } from '../../Storage/SaveTypes';
import { StorageMgr } from '../../Storage/StorageMgr';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { QUALITY_STR, statusText, stepEnemyId, stepEnemyNum, stepHeroId, stepQuality } from './GmRules';

type Flag = keyof GmFlags;
type Step = -1 | 0 | 1;

/** Deletes the save and starts the whole program again from its loading scene. */
export function wipeAndRestart(): void {
  StorageMgr.deleteData();
  for (const t of ALL_TABLES) t.onGameRestart();
  GridHero.onGameRestart();
  director().restart();
}

/** "GM": the developer flags of the save, the max-level switch and the wipe ("变新号"). */
export class GMView extends BaseView {
  closeBtn: Node | null = null;
  unlockAllChapterBtn: Node | null = null;
  unlockAllSoldierBtn: Node | null = null;
  maxLvAllSoldierBtn: Node | null = null;
  clearStoryBtn: Node | null = null;
  showAllGridBtn: Node | null = null;
  maxQualityBtn: Node | null = null;
  resetHeroBtn: Node | null = null;
  enemyIdBtn: Node | null = null;
  resetHeroIdLeftBtn: Node | null = null;
  resetHeroIdRightBtn: Node | null = null;
  resetHeroNameLab: Label | null = null;
  resetHeroQualityLeftBtn: Node | null = null;
  resetHeroQualityRightBtn: Node | null = null;
  resetHeroQualityLab: Label | null = null;
  enemyIdLeftBtn: Node | null = null;
  enemyIdRightBtn: Node | null = null;
  enemyNameLab: Label | null = null;
  enemyNumLeftBtn: Node | null = null;
  enemyNumRightBtn: Node | null = null;
  enemyNumLab: Label | null = null;

  /**
   * This has to be the save's own object: `store` changes it in place and then calls `save`
   * without passing it on.
   */
  gm!: GmFlags;
  readonly qualityStr = QUALITY_STR;
  private tapped: Node[] = [];

  onLoad(): void {
    this.gm = StorageMgr.game.gm;
    // The view goes along as the target, so methods can be passed unbound and `dispose` can remove
    // the listeners by the same target.
    const tap = (n: Node | null, fn: () => void) => {
      if (!n) return;
      TouchEventUtil.addTouchLisiner(n, Node.EventType.TOUCH_END, fn, this);
      this.tapped.push(n);
    };
    tap(this.closeBtn, this.closeBtnClick);
    tap(this.unlockAllChapterBtn, () => this.flip('unlockAllChapter', EventList.UPDATE_CHAPTERS_LOCKS));
    tap(this.unlockAllSoldierBtn, () => this.flip('unlockAllSoldier'));
    tap(this.maxLvAllSoldierBtn, this.maxLvAllSoldierClick);
    tap(this.clearStoryBtn, wipeAndRestart);
    tap(this.showAllGridBtn, () => this.flip('showAllGrid', EventList.UPDATE_GRIDLIST));
    tap(this.maxQualityBtn, () => this.flip('maxQuality', EventList.MAX_ALLQUALITY));
    tap(this.resetHeroBtn, () => this.flip('resetPlayerOpen'));
    tap(this.enemyIdBtn, () => this.flip('enemyOpen'));
    tap(this.resetHeroIdLeftBtn, () => void this.pickHero(-1));
    tap(this.resetHeroIdRightBtn, () => void this.pickHero(1));
    tap(this.resetHeroQualityLeftBtn, () => this.pickQuality(-1));
    tap(this.resetHeroQualityRightBtn, () => this.pickQuality(1));
    tap(this.enemyIdLeftBtn, () => void this.pickEnemy(-1));
    tap(this.enemyIdRightBtn, () => void this.pickEnemy(1));
    tap(this.enemyNumLeftBtn, () => this.pickEnemyNum(-1));
    tap(this.enemyNumRightBtn, () => this.pickEnemyNum(1));
  }

  dispose(): void {
    // Buttons may already be destroyed when the view goes. Emptying the list afterwards makes a
    // second call do nothing.
    for (const n of this.tapped) if (n.isValid) TouchEventUtil.removeTouchLisiner(n, Node.EventType.TOUCH_END, this);
    this.tapped = [];
  }

  onDestroy(): void {
    this.dispose();
  }

  initUI(page?: number): void {
    const p = page === 2 ? 2 : 1;
    this.gm = StorageMgr.game.gm;
    const group = (n: Node | null, on: boolean) => {
      // Switches the button's parent, so everything beside the button goes with it; one arrow is
      // enough to stand for a whole picker.
      if (n?.parent) n.parent.active = on;
    };
    for (const b of [this.unlockAllChapterBtn, this.unlockAllSoldierBtn, this.maxLvAllSoldierBtn, this.clearStoryBtn]) group(b, p === 1);
    for (const b of [this.showAllGridBtn, this.maxQualityBtn, this.resetHeroIdRightBtn, this.enemyIdRightBtn]) group(b, p === 2);
    this.refreshStatus();
    void this.pickHero(0);
    this.pickQuality(0);
    void this.pickEnemy(0);
    this.pickEnemyNum(0);
  }

  private statusOf(btn: Node | null, flag: number): void {
    const label = btn?.getChildByName('desc')?.getComponent(Label);
    if (label) label.string = statusText(flag);
  }

  refreshStatus(): void {
    const g = this.gm;
    this.statusOf(this.unlockAllChapterBtn, g.unlockAllChapter);
    this.statusOf(this.unlockAllSoldierBtn, g.unlockAllSoldier);
    this.statusOf(this.maxLvAllSoldierBtn, g.maxLvAllSoldier);
    this.statusOf(this.clearStoryBtn, g.clearCache);
    this.statusOf(this.showAllGridBtn, g.showAllGrid);
    this.statusOf(this.maxQualityBtn, g.maxQuality);
    this.statusOf(this.resetHeroBtn, g.resetPlayerOpen);
    this.statusOf(this.enemyIdBtn, g.enemyOpen);
  }

  private store(mutate: (g: GmFlags) => void): void {
    mutate(this.gm);
    StorageMgr.save();
    this.refreshStatus();
  }

  private flip(flag: Flag, then?: string): void {
    // Anything other than 1, including an unset flag, turns to 1.
    this.store((g) => (g[flag] = g[flag] === 1 ? 0 : 1));
    // Sent after the save, so listeners already find the new value.
    if (then) EventUtil.emit(then);
  }

  private maxLvAllSoldierClick(): void {
    // This switch goes one way: another tap leaves it at 1 and repeats the equipment save.
    this.store((g) => (g.maxLvAllSoldier = 1));
    StorageMgr.user.saveMaxLvEquip();
  }

  async pickHero(step: Step): Promise<void> {
    const heroes = await HeroData.getData();
    // The view may have been destroyed while the table was loading.
    if (!this.isValid) return;
    // From 6 a step up lands on 7, which is no soldier, and moves on to 8; from 8 a step down
    // gives 6. An unset id counts as 0, which the opening check turns into 1. An id the table
    // lacks gives null, so the save and the name keep their old values.
    const v = stepHeroId(Number(this.gm.resetPlayerId) || 0, step, (id) => heroes.has(String(id)));
    if (v === null) return;
    this.store((g) => (g.resetPlayerId = v));
    if (this.resetHeroNameLab) this.resetHeroNameLab.string = heroes.get(String(v))?.nickname ?? String(v);
  }

  pickQuality(step: Step): void {
    // At 3 a step up would give 4, outside 0 to 3, so the tap has no effect.
    const v = stepQuality(Number(this.gm.resetPlayerQuality) || 0, step);
    if (v === null) return;
    this.store((g) => (g.resetPlayerQuality = v));
    if (this.resetHeroQualityLab) this.resetHeroQualityLab.string = QUALITY_STR[v];
  }

  async pickEnemy(step: Step): Promise<void> {
    const enemies = await EnemyData.getData();
    if (!this.isValid) return;
    // Gaps are jumped in both directions: 21 steps up to 200, and 200 steps down to 21. The target
    // must still be in the enemy table.
    const v = stepEnemyId(Number(this.gm.enemyId) || 0, step, (id) => enemies.has(String(id)));
    if (v === null) return;
    this.store((g) => (g.enemyId = v));
    if (this.enemyNameLab) this.enemyNameLab.string = enemies.get(String(v))?.nickname ?? String(v);
  }

  pickEnemyNum(step: Step): void {
    // A stored 0 survives the opening check and the first tap up makes it 1; at 99 a tap up is
    // refused.
    const v = stepEnemyNum(Number(this.gm.enemyNum) || 0, step);
    if (v === null) return;
    this.store((g) => (g.enemyNum = v));
    if (this.enemyNumLab) this.enemyNumLab.string = String(v);
  }

  closeBtnClick(): void {
    EventUtil.emit(EventList.CLOSE_GM_VIEW);
  }
}
registerComponent('GMView', GMView);
