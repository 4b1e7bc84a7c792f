/*
 * Runs the board screen between waves, from loading its data to handing the board over to the
 * battle. `init` loads the templates, binds events and buttons, puts saved pieces back and deals
 * the first offers; `onShow` and `onHide` then animate the screen in and out. Offers come from the
 * save, the tutorial or the draw rules, and become nodes in the offer row. Draws wait in between,
 * so they share `drawToken`: a draw that finds a newer token after a wait stops without dealing.
 * The board itself lives in `blockListCtrl`, the saved run in `StorageMgr.game`.
 */
import { instantiate } from '../../../engine/core/Engine';
import type { Node } from '../../../engine/core/Node';
import type { Prefab } from '../../../engine/core/Prefab';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import type { EventTouch } from '../../../engine/input';
import { Tween, tween } from '../../../engine/tween';
import { Color } from '../../../engine/core/math';
import { Label } from '../../../engine/ui/Label';
import { Layout } from '../../../engine/ui/Layout';
import { RichText } from '../../../engine/ui/RichText';
import { HeroData, InGameDrawCardsData } from '../../data/csv';
import { GridBlock, type BlockAddTemplate } from '../../data/json/GridBlock';
import { GridHero, type GridHeroTemplate } from '../../data/json/GridHero';
import { ADSpot } from '../../platform/PlatformEnums';
import { SDKMgr } from '../../platform/SDKMgr';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ReportSpot } from '../../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../../Storage/StorageMgr';
import { Common } from '../../utils/Common';
import { RewardType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import type { GridShowArgs } from '../../utils/GameTypes';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { Util } from '../../utils/Util';
import { FightEvent, FightState } from '../FightView/Fight/FightEnum';
import { GuideData } from '../GuideView/GuideData';
import { BlockAddCtrl } from './ctrl/BlockAddCtrl';
import type { BlockListCtrl } from './ctrl/BlockListCtrl';
import { DragAreaCtrl } from './ctrl/DragAreaCtrl';
import { GridHeroCtrl } from './ctrl/GridHeroCtrl';
import { BlockState } from './manager/BackpackConstants';
import { fightMgr, levelAndWave, rareSoldierBonus } from './manager/BattleLink';
import { boardFit, vetSavedPieces } from './manager/BoardRules';
import { boardShapes, setBoardShapes } from './manager/BoardShapes';
import { GridMgr } from './manager/GridMgr';
import * as O from './manager/OfferRules';
import type { DrawContext, DrawRow, RefreshOffer } from './manager/OfferRules';

/** Silver a paid refresh costs. */
const REFRESH_PRICE = 15;

/** The board screen between waves: the backpack, the offer row, the buttons and the fight value. */
export class GridViewController extends BaseView {
  static Instance: GridViewController | null = null;

  dragAreaNode: Node | null = null;
  blockContentNode: Node | null = null;
  bottomNode: Node | null = null;
  blockListCtrl: BlockListCtrl | null = null;
  gridHeroRefreshList: Node | null = null;
  gridHeroPrefab: Prefab | null = null;
  blockAddPrefab: Prefab | null = null;
  gridHeroListNode: Node | null = null;
  resetBtn: Node | null = null;
  refreshBtn: Node | null = null;
  refreshTips: RichText | null = null;
  fightBtn: Node | null = null;
  enterBtn: Node | null = null;
  blockAddBtn: Node | null = null;
  refreshCost: Node | null = null;
  refreshTxtNode: Node | null = null;
  lblFightValue: Label | null = null;
  /** The reset button's group, hidden in add-cell mode. */
  normalBtns: Node | null = null;
  lblSilver: Label | null = null;

  blockAddTemplates: BlockAddTemplate[] = [];
  gridHeroTemplates = new Map<number, GridHeroTemplate>();
  /**
   * Piece ids handed to the draw rules; rebuilt on each show, because the equipped troop may have
   * changed since.
   */
  troopIds: number[] = [];
  /**
   * The last value given to `updateFightValue`, from which the next rise is counted up.
   */
  oldFightValue = 0;
  /**
   * Carries the running number of the count-up. Being its own tween target, it can be stopped
   * apart from the label's pulse.
   */
  tempObj = { fightValue: 0 };
  /**
   * When `refreshCount` reaches this number, a draw sets the count back to 0.
   */
  refreshToGridNum = O.REFRESH_TO_GRID_NUM;
  /**
   * While true, a tapped refresh is not counted and `updateCoin` hides the price. The first draw
   * past the tutorial clears it; `onShow` sets it again in wave 1.
   */
  isFreeToRefresh = true;
  /**
   * Makes one draw of this controller use `O.firstDraw`. Restored offers and tutorial offers
   * return earlier and do not use it up.
   */
  isFirst = true;
  /** Resting height of the bottom bar. */
  private bottomY = 0;
  /** A newer draw makes an older one that still waits for its delay give up. */
  private drawToken = 0;
  /** The board has slid in since it was last shown: offers dealt from now on show their tutorial step at once. */
  private slidIn = false;
  /**
   * Set by `init` once templates and board are in place; until then `refreshBtnClick` returns
   * without doing anything.
   */
  private ready = false;

  get GridHeroTemplates(): Map<number, GridHeroTemplate> {
    return this.gridHeroTemplates;
  }
  get BloackAddTemplates(): BlockAddTemplate[] {
    return this.blockAddTemplates;
  }
  getGridHeroTemplate(id: number | string): GridHeroTemplate | undefined {
    return this.gridHeroTemplates.get(Number(id));
  }
  /**
   * The id is used as an index into the loaded list, so the order of that list matters.
   */
  getBlockAddTemplate(id: number | string): BlockAddTemplate | undefined {
    return this.blockAddTemplates[Number(id)];
  }

  /**
   * The non-null mark is a promise to the compiler only: `blockListCtrl` has to be assigned before
   * this is read.
   */
  private get board(): BlockListCtrl {
    return this.blockListCtrl!;
  }

  private get rowLayout(): Layout | null {
    return this.gridHeroRefreshList?.getComponent(Layout) ?? null;
  }

  onLoad(): void {
    // Read before any slide moves the bar, because `showAnim` and `onHide` both measure from this
    // height.
    this.bottomY = this.bottomNode?.y ?? 0;
    const drag = this.dragAreaNode?.getComponent(DragAreaCtrl);
    if (drag) {
      // Links already set on the drag area win; only empty ones are filled in.
      drag.gridHeroRefreshList ??= this.gridHeroRefreshList;
      drag.blockListCtrl ??= this.blockListCtrl;
    }
  }

  // ---- opening ----

  async init(): Promise<void> {
    GridMgr.instance.preLoad();
    GridViewController.Instance = this;
    const blocks = (await GridBlock.getData())?.list ?? [];
    this.blockAddTemplates = blocks.slice();
    const heroes = (await GridHero.getData())?.list ?? [];
    this.gridHeroTemplates = new Map(heroes.map((t) => [Number(t.id), t]));
    setBoardShapes(heroes, blocks);
    // The screen may have been destroyed during the loads above. Stopping here keeps a dead
    // controller from registering listeners.
    if (!this.isValid) return;
    this.troopIds = this.makeTroopIds();
    // The listeners carry `this` as their target, which is what lets `onDestroy` drop them
    // together.
    EventUtil.on(FightEvent.EXIT_FIGHT, this.exitFight, this);
    EventUtil.on(FightEvent.RESTORE_COIN_UPDATE, this.updateCoin, this);
    EventUtil.on(EventList.UPDATE_GRIDLIST, this.updateGridList, this);
    EventUtil.on(EventList.MAX_ALLQUALITY, this.maxAllQuality, this);
    const button = (n: Node | null, fn: (e: EventTouch) => void) => {
      if (n) TouchEventUtil.addTouchLisiner(n, 'touch-end', fn, this, true);
    };
    button(this.resetBtn, (e) => this.resetBtnClick(e));
    button(this.refreshBtn, (e) => void this.refreshBtnClick(e));
    button(this.fightBtn, () => this.fightBtnClick());
    button(this.enterBtn, () => this.enterBtnClick());
    button(this.blockAddBtn, () => this.blockAddBtnClick());
    // The order counts: the board is set up first, then receives the saved pieces, and `ready` has
    // to be true before the refresh below or that call would return at once.
    this.board.initData();
    this.initCacheHeroData();
    this.ready = true;
    // No touch and a force of 0 select the path that prefers the saved offers over a new draw.
    await this.refreshBtnClick(null, 0);
  }

  /**
   * Slots with id -1 hold no piece and are dropped, and the wallet, id 25, is added at the end.
   * Slots 3, -1, 7 give [3, 7, 25].
   */
  private makeTroopIds(): number[] {
    const ids = StorageMgr.user
      .getEquipTroop()
      .filter((s) => Number(s.id) !== -1)
      .map((s) => Number(s.id));
    ids.push(25);
    return ids;
  }

  /** Puts the saved pieces back on the board; entries that cannot come back are logged and left out. */
  private initCacheHeroData(): void {
    const log = services().log;
    const saved = vetSavedPieces(StorageMgr.game.getGridBagHeroData(), (id) => this.getGridHeroTemplate(id)?.occupy, (why, e) => log.warn(why, e));
    for (const s of saved) {
      // The piece is built in the offer row like any other, then handed to the board with its
      // saved position. An id without a template gives null and is passed over.
      const piece = this.addHeroToBlockList(s.id, s.quality, true, false);
      if (piece) this.board.addGridHero(s.posIndex, s.id, piece.node);
    }
    this.updateFightValue(HeroData.calculateFightValue(saved));
    if (saved.length) EventUtil.emit(EventList.UPDATE_FIGHT_PLAY_SOLDIER_SMALL, this.board.getAllGridHeroData(), true);
  }

  onShow(args?: GridShowArgs | null): void {
    this.leaving = false;
    // A hide that is still shrinking the board ends by switching this node off. Without this stop,
    // a quick reopen would make the screen vanish again.
    if (this.blockContentNode) Tween.stopAllByTarget(this.blockContentNode);
    if (this.bottomNode) Tween.stopAllByTarget(this.bottomNode);
    this.troopIds = this.makeTroopIds();
    const battle = fightMgr();
    if (battle) battle.fightState = FightState.merge;
    // Has to be set before `updateCoin`, which reads it to decide whether the price is shown.
    this.isFreeToRefresh = levelAndWave().wave === 1;
    this.updateCoin(StorageMgr.game.restoredCoin);
    // Sets the starting point back to 0, so that the real value further down is counted up from 0
    // on each show.
    this.updateFightValue(0);
    if (this.blockListCtrl) EventUtil.emit(EventList.UPDATE_FIGHT_PLAY_SOLDIER_SMALL, this.board.getAllGridHeroData(), true);
    this.updateBlockAddCount();
    // Comes after `updateBlockAddCount`, which would otherwise switch the button back on whenever
    // the count is above 0.
    if (this.blockAddBtn && !StorageMgr.user.checkGuidePassBigStep('fight_second')) this.blockAddBtn.active = false;
    this.setMainButtons(StorageMgr.user.checkGuidePass(GuideData.drag_to_fight[2]));
    this.updateRefreshLayoutSpacingX();
    if (args?.isWaveEnd) this.payWallets();
    this.updateFightValue(HeroData.calculateFightValue(StorageMgr.game.getGridBagHeroData()));
    this.setRefreshTips();
    // Cleared before the animation starts: offers dealt during the slide leave the tutorial hand
    // to the end of the slide.
    this.slidIn = false;
    this.scheduleOnce(() => this.showAnim(), 0);
  }

  /**
   * Fight and reset follow `on` unless given separately: (true, false, false) leaves the refresh
   * button and its tip as the only ones showing.
   */
  private setMainButtons(on: boolean, fight = on, reset = on): void {
    if (this.resetBtn) this.resetBtn.active = reset;
    if (this.refreshBtn) this.refreshBtn.active = on;
    if (this.refreshTips) this.refreshTips.node.active = on;
    if (this.fightBtn) this.fightBtn.active = fight;
  }

  /** Wallets pay silver after a cleared wave (and after a revive), each flying to the battle's counter. */
  private payWallets(): void {
    const row = HeroData.getHeroData('25');
    if (!row) return;
    const target = fightMgr()?.fightView?.nodeCoin ?? null;
    for (const p of this.board.getGridHeroAll()) {
      if (p.GridHeroId !== 25) continue;
      // With E 2 and EG 1, a wallet of quality 3 pays floor(2 + 1 * 3 - 1) = 4.
      const pay = Math.floor(Number(row.E) + Number(row.EG) * p.GridHeroQuality - 1);
      // A wallet that comes to 0 adds nothing and starts no flying coin.
      if (!pay) continue;
      services().log.info('addCoin: ' + pay);
      StorageMgr.game.addRestoredCoin(pay);
      // Falls back to this screen's own silver label, then to the origin, when the battle's
      // counter is absent or destroyed.
      const to = target?.isValid ? target.getWorldPosition() : (this.lblSilver?.node.getWorldPosition() ?? { x: 0, y: 0 });
      EventUtil.emit(EventList.Show_Reward_Prop_Anim, p.node.getWorldPosition(), to, RewardType.RESTORED_COIN);
    }
  }

  /** Scale and place of the board area at rest, by the drawn area's rows (`boardFit`). */
  private boardRest = boardFit(3);
  /**
   * True while the opening animation scales the board up. `fitBoard` then only stores the new size
   * and leaves the scaling to that animation.
   */
  private boardGrowing = false;

  /** The board area's scale at rest. */
  get boardScale(): number {
    return this.boardRest.scale;
  }

  /** The drawn area has `rows` rows now: the board area takes its size for them. */
  fitBoard(rows: number): void {
    // Stored even when nothing can be resized right now, because `showAnim` reads it on the next
    // opening.
    const rest = (this.boardRest = boardFit(rows));
    const content = this.blockContentNode;
    if (!content) return;
    content.y = rest.y;
    // While it grows in or is hidden, the opening animation brings it to this size.
    if (this.boardGrowing || !content.activeInHierarchy || content.scaleX === 0) return;
    this.settleBoard(content);
  }

  private settleBoard(content: Node): void {
    const { scale } = this.boardRest;
    // Stops a scaling still under way first, so that two tweens never pull the same node to
    // different sizes.
    Tween.stopAllByTarget(content);
    if (content.scaleX !== scale) tween(content).to(0.1, { scaleX: scale, scaleY: scale }).start();
  }

  /**
   * Grows the board from nothing in 0.3 s while the bottom bar rises in 0.5 s. The tutorial hand
   * waits for the bar, or comes at once when there is none.
   */
  private showAnim(): void {
    const bottom = this.bottomNode;
    const content = this.blockContentNode;
    if (content) {
      const rest = this.boardRest;
      content.setScale(0);
      content.y = rest.y;
      this.boardGrowing = true;
      tween(content)
        .to(0.3, { scaleX: rest.scale, scaleY: rest.scale }, { easing: 'backOut' })
        .call(() => {
          this.boardGrowing = false;
          // The drawn area may have changed while it grew.
          this.settleBoard(content);
        })
        .start();
    }
    const slid = () => {
      this.slidIn = true;
      this.showStartHand();
    };
    if (!bottom) return slid();
    // Starts one bar height below rest: with a resting height of -400 and a bar 300 high, it rises
    // from -700 to -400.
    bottom.y = this.bottomY - bottom.height;
    tween(bottom)
      .to(0.5, { y: this.bottomY }, { easing: 'backOut' })
      .call(slid)
      .start();
  }

  /** The tutorial hand from the row to the board, when the row holds exactly three pieces. */
  private showStartHand(): void {
    const row = this.gridHeroRefreshList;
    if (!row || row.childrenCount !== 3) return;
    // The first drag lesson goes before the add-cell lesson, and while it is open the method
    // returns without looking at the second.
    const drag = GuideData.drag_to_fight[0];
    if (!StorageMgr.user.checkGuidePass(drag)) {
      EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: drag, targetNode: this.dragAreaNode, handStart: row.children[0], handEnd: this.blockContentNode });
      return;
    }
    const block = GuideData.fight_second[0];
    // The add-cell lesson needs an add-cell piece to start from; without one in the row no hand is
    // shown.
    const add = row.children.find((n) => n.getComponent(BlockAddCtrl));
    if (!StorageMgr.user.checkGuidePass(block) && add)
      EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: block, targetNode: this.dragAreaNode, handStart: add, handEnd: this.blockContentNode });
  }

  /**
   * Set from the close until the next show. The board shrinks away over the battle's buttons for
   * 0.3 s: its touches belong to the battle by then, and a piece moved now would change the
   * saved board after the fight took it.
   */
  leaving = false;

  /** The buttons of a leaving board refuse, as the tap lock would. */
  override getIsClick(): boolean {
    return !this.leaving && super.getIsClick();
  }

  /**
   * The node stays active until the shrink has ended, since the tween's last step switches it off.
   * Without a board area there is nothing to wait for and it goes off at once.
   */
  onHide(): void {
    this.leaving = true;
    const bottom = this.bottomNode;
    if (bottom) tween(bottom).to(0.3, { y: this.bottomY - bottom.height }, { easing: 'backIn' }).start();
    const content = this.blockContentNode;
    if (!content) {
      this.node.active = false;
      return;
    }
    // The growing tween is stopped on the next line, so its own callback will not clear this flag
    // any more.
    this.boardGrowing = false;
    Tween.stopAllByTarget(content);
    tween(content)
      .to(0.3, { scaleX: 0, scaleY: 0 }, { easing: 'backIn' })
      .call(() => (this.node.active = false))
      .start();
  }

  /** The run is over: the saved run and the board are cleared, also while the screen is hidden. */
  exitFight(): void {
    // A draw still waiting for its delay belongs to the run that ended.
    this.drawToken++;
    StorageMgr.game.clearGridBagDatas();
    this.board.initData();
    this.gridHeroRefreshList?.destroyAllChildren();
    this.board.gridHeroListNode?.destroyAllChildren();
    // Leaves add-cell mode, so that the next run does not begin in the mode the last one ended in.
    if (this.board.BlockState === BlockState.AddCell) {
      this.board.BlockState = BlockState.Normal;
      this.board.showBlockLists();
    }
    this.board.tempBlockListNode?.destroyAllChildren();
    this.setRefreshTips();
  }

  // ---- buttons ----

  fightBtnClick(): void {
    if (!this.getIsClick()) return;
    this.setRowLayout(true);
    this.board.intoBattle();
    EventUtil.emit(EventList.CLOSE_GUIDE_VIEW);
  }

  enterBtnClick(): void {
    if (!this.getIsClick()) return;
    this.setRowLayout(true);
    const row = this.gridHeroRefreshList;
    // Tries to open the cells under each placed add-cell piece. A piece the board refuses goes
    // back to the offer row and forgets its cells.
    for (const add of this.board.getBlockTempAll()) {
      if (this.board.addSloidBlocks(add.occupyCells)) continue;
      if (!row) continue;
      // The world position is taken before the change of parent and set again after it, so the
      // piece glides home from where it lay instead of jumping.
      const world = add.node.getWorldPosition();
      add.node.setParent(row);
      add.node.setWorldPosition(world);
      add.occupyCells = [];
      tween(add.node).to(0.1, { x: 0, y: 0 }).start();
    }
    if (this.board.BlockState === BlockState.AddCell) {
      this.board.BlockState = BlockState.Normal;
      this.board.showBlockLists();
    }
    // Refused pieces have moved to the row by now, so with a row present this removes just those
    // whose cells were opened.
    this.board.tempBlockListNode?.destroyAllChildren();
    // The opened cells are written now, not with some later save.
    this.board.saveGirdHeroToStorage();
    this.board.saveGridRefreshToStorage();
    this.scheduleOnce(() => {
      const step = GuideData.fight_second[2];
      if (!StorageMgr.user.checkGuidePass(step)) EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.dragAreaNode });
    }, 0);
  }

  /**
   * Leaves refresh as the single main button, so the player can only take the step the guide
   * points at.
   */
  showRefreshGuide(): void {
    this.setMainButtons(true, false, false);
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.drag_to_fight[2], targetNode: this.refreshBtn, arrows: this.refreshBtn });
  }

  showContinueGuide(): void {
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.drag_to_fight[5], targetNode: this.dragAreaNode });
  }

  /**
   * Adds the fight button for this step, while reset stays hidden.
   */
  showReadyFightGuide(): void {
    this.setMainButtons(true, true, false);
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.drag_to_fight[8], targetNode: this.fightBtn, arrows: this.fightBtn });
  }

  showEnsureBlockGuide(): void {
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.fight_second[1], targetNode: this.enterBtn, arrows: this.enterBtn });
  }

  /**
   * Swaps the normal buttons for the confirm button in add-cell mode. Hero pieces in the row are
   * dimmed to opacity 200 then, while add-cell pieces keep theirs.
   */
  showBtns(): void {
    const normal = this.board.BlockState === BlockState.Normal;
    if (this.normalBtns) this.normalBtns.active = normal;
    if (this.enterBtn) this.enterBtn.active = !normal;
    for (const n of this.gridHeroRefreshList?.children ?? []) if (n.getComponent(GridHeroCtrl)) n.opacity = normal ? 255 : 200;
    this.updateRefreshLayoutSpacingX();
  }

  /**
   * A rise is counted up over 0.2 s, while a drop or an equal value is written at once. The label
   * pulses in both cases.
   */
  updateFightValue(value: number): void {
    services().log.info('战力：' + this.oldFightValue + '=>' + value);
    const lab = this.lblFightValue;
    if (lab) {
      // Ends a count still running; otherwise it would go on overwriting the label with numbers on
      // the way to the older value.
      Tween.stopAllByTarget(this.tempObj);
      if (value > this.oldFightValue) {
        this.tempObj.fightValue = this.oldFightValue;
        tween(this.tempObj)
          .to(0.2, { fightValue: value }, { onUpdate: (o) => lab.isValid && (lab.string = String(Math.round(o.fightValue))) })
          .start();
      } else lab.string = String(Math.round(value));
      Tween.stopAllByTarget(lab.node);
      lab.node.setScale(1);
      tween(lab.node).to(0.1, { scaleX: 1.2, scaleY: 1.2 }).to(0.1, { scaleX: 1, scaleY: 1 }).start();
    }
    // Set at once, not when the count ends. After 0 to 120, a call with 150 in mid-count starts
    // from 120.
    this.oldFightValue = value;
  }

  updateGridList(): void {
    this.board.initData();
  }

  maxAllQuality(): void {
    for (const p of this.board.getGridHeroAll()) p.mergeToMaxlv();
  }

  // ---- the offer row ----

  private setRowLayout(on: boolean): void {
    const l = this.rowLayout;
    if (l) l.enabled = on;
  }

  private setRefreshTips(): void {
    // Shows how many counted refreshes are left: a goal of 5 and a count of 2 would show 3. It has
    // to be called after each change of the count.
    if (this.refreshTips)
      this.refreshTips.string = `<outline color=black width=3><b>刷新<color=#fff600>${this.refreshToGridNum - StorageMgr.game.refreshCount}</c>次保底出格子</b></outline>`;
  }

  /** Restores the saved offers, or draws new ones (with a touch: paid, counted, maybe refused). */
  async refreshBtnClick(touch: EventTouch | null | undefined, force?: number | null): Promise<void> {
    if (touch && !this.getIsClick()) return;
    if (!this.ready) return;
    this.setRowLayout(true);
    const game = StorageMgr.game;
    // A call without touch restores the save if it can; a non-zero `force` skips that and always
    // goes on to a draw.
    if (!touch && !force) {
      const saved = game.getGridBagRefreshItems();
      // Saved cells without saved offers mean the row had been emptied. That empty row is kept, so
      // reopening the run does not hand out new pieces.
      const cells = game.getGridBagGridData();
      // A run left in the middle of a fight lost its offers to the fight button: it deals anew, as after a revive.
      if ((saved && saved.length) || (cells && cells.length && !game.offersLeftInFight)) {
        this.restoreOffers(saved ?? []);
        return;
      }
    }
    if (touch) {
      // The visible price tag decides whether this refresh costs silver, so what the player sees
      // and what is charged agree.
      const priced = !!this.refreshCost?.active;
      // Returns before anything is cleared: with 14 silver the current offers stay in the row and
      // in the save.
      if (priced && game.restoredCoin < REFRESH_PRICE) {
        EventUtil.emit(EventList.OPEN_BUYRESTOREDCOIN_VIEW);
        return;
      }
      game.saveGridBagRefreshItems([]);
      if (priced) game.subRestoredCoin(REFRESH_PRICE);
      // The tag was hidden for a free refresh; from here on the next tap is priced.
      if (this.refreshCost) this.refreshCost.active = true;
      if (this.refreshTxtNode) this.refreshTxtNode.y = 21;
    }
    // Two taps in a row show the use: the first takes token 4 and waits, the second takes 5. The
    // first then finds 4 is no longer current and stops, so the row is filled once.
    const token = ++this.drawToken;
    this.gridHeroRefreshList?.destroyAllChildren();
    await Common.delayTimeFunc(0);
    if (token !== this.drawToken || !this.isValid) return;
    // Stands before the counting below, so tutorial offers neither raise the refresh count nor use
    // up the free refresh.
    if (this.tutorialOffers()) return;
    const user = StorageMgr.user;
    if (user.checkGuidePass(GuideData.fight_second[3]) && !user.checkGuidePass(GuideData.fight_second[4])) {
      this.setMainButtons(true);
      EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.fight_second[4], targetNode: null });
    }
    // Reads the free flag before the next statement clears it, so a free tap stays out of the
    // count.
    if (touch && !this.isFreeToRefresh) {
      game.refreshCount += 1;
      this.setRefreshTips();
    }
    this.isFreeToRefresh = false;
    // Built after the count was raised and before it may be reset, so the draw rules see the
    // number that includes this refresh.
    const ctx = await this.drawContext();
    if (token !== this.drawToken || !this.isValid) return;
    let offers: RefreshOffer[];
    if (this.isFirst) {
      this.isFirst = false;
      offers = O.firstDraw(ctx);
    } else offers = O.normalDraw(ctx, (t) => services().log.warn(t));
    // At the goal the count starts over and the drawn offers stay as they are. Below it they first
    // pass through `checkIsNeedCreatNewArr`, which may hand back other ones.
    if (game.refreshCount >= this.refreshToGridNum) {
      game.refreshCount = 0;
      this.setRefreshTips();
    } else offers = O.checkIsNeedCreatNewArr(offers, ctx);
    this.makeOffers(offers, true);
    this.board.saveGridRefreshToStorage();
    this.updateRefreshLayoutSpacingX();
  }

  /** The tutorial's fixed offers; true when one applied. */
  private tutorialOffers(): boolean {
    const user = StorageMgr.user;
    // Shared ending of the three lessons: saves the row, adjusts its spacing and reports that no
    // ordinary draw is needed.
    const done = () => {
      this.board.saveGridRefreshToStorage();
      this.updateRefreshLayoutSpacingX();
      // Offers dealt after the slide (the piece shapes came late) would otherwise miss their hand.
      if (this.slidIn) this.showStartHand();
      return true;
    };
    if (!user.checkGuidePass(GuideData.drag_to_fight[0])) {
      for (const id of [1, 2, 6]) this.addHeroToBlockList(id, 1);
      return done();
    }
    if (!user.checkGuidePass(GuideData.drag_to_fight[3])) {
      for (const id of [2, 25, 0]) this.addHeroToBlockList(id, 1);
      // The hand leads from the piece with id 2 in the row to the one with the same id on the
      // board. If either is absent after 0.1 s, no guide opens.
      this.scheduleOnce(() => {
        const onBoard = this.board.getGridHeroAll().find((p) => p.GridHeroId === 2);
        const inRow = this.gridHeroRefreshList?.children.find((n) => n.getComponent(GridHeroCtrl)?.GridHeroId === 2);
        if (onBoard && inRow)
          EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.drag_to_fight[3], targetNode: this.dragAreaNode, handStart: inRow, handEnd: onBoard.node });
      }, 0.1);
      return done();
    }
    // One add-cell piece between two heroes: this makes the three pieces and the add-cell node
    // that `showStartHand` looks for.
    if (!user.checkGuidePass(GuideData.fight_second[0])) {
      this.addHeroToBlockList(5, 1);
      this.addBlockAddToBlockList(1);
      this.addHeroToBlockList(25, 1);
      return done();
    }
    return false;
  }

  private async drawContext(): Promise<DrawContext> {
    const rows: DrawRow[] = await InGameDrawCardsData.getData();
    const random = services().random;
    return {
      rows,
      rare: rareSoldierBonus(),
      troopIds: this.troopIds,
      refreshCount: StorageMgr.game.refreshCount,
      // A function, so the board is asked when a rule needs it, whereas `refreshCount` above is a
      // copy taken now.
      matchTypes: () => this.board.getAllMatchBlockType(),
      partTypeOf: (id) => {
        const t = this.getGridHeroTemplate(id);
        // An id without a template is reported as part type -1.
        return t ? GridHero.getPartType(t.occupy) : -1;
      },
      random: () => random.next(),
    };
  }

  private makeOffers(offers: readonly RefreshOffer[], tilt: boolean): void {
    // When `resetPlayerOpen` is 1, each hero offer is replaced by the configured piece; add-cell
    // offers are not affected. The configured quality counts from 0, so 0 becomes quality 1.
    const gm = StorageMgr.game.gm;
    for (const o of offers) {
      if (o.type === 'GridPart') this.addBlockAddToBlockList(o.id, tilt, o.isRv);
      else if (gm?.resetPlayerOpen === 1) this.addHeroToBlockList(gm.resetPlayerId, gm.resetPlayerQuality + 1, tilt, o.isRv);
      else this.addHeroToBlockList(o.id, o.quality, tilt, o.isRv);
    }
  }

  private restoreOffers(saved: readonly unknown[]): void {
    for (const e of saved) {
      // A null entry becomes an empty object, matches neither type below and ends in the warning
      // instead of throwing.
      const it = (e ?? {}) as { type?: unknown; id?: unknown; quality?: unknown; isRv?: unknown };
      const rv = it.isRv === true;
      // Type 2 is an add-cell piece and type 1 a hero. Both need a known template, and a hero also
      // a quality from 1 to 4, because its sprite is picked by quality.
      if (it.type === 2 && this.getBlockAddTemplate(Number(it.id))) this.addBlockAddToBlockList(Number(it.id), true, rv);
      else if (it.type === 1 && this.getGridHeroTemplate(Number(it.id)) && Number(it.quality) >= 1 && Number(it.quality) <= 4)
        this.addHeroToBlockList(Number(it.id), Number(it.quality), false, rv);
      else services().log.warn('存档中的刷新物品有误，已丢弃：', e);
    }
    this.updateRefreshLayoutSpacingX();
  }

  resetBtnClick(_touch?: EventTouch): void {
    if (!this.getIsClick()) return;
    SDKMgr.PlatformSDK().ShowRewardAd(ADSpot.Grid_Reset, this, this.resetBtnClickCB);
  }

  /**
   * Runs when the ad reports back. An ad not watched to the reward, or a screen destroyed
   * meanwhile, changes nothing.
   */
  async resetBtnClickCB(watched: boolean): Promise<void> {
    if (!watched || !this.isValid) return;
    this.setRowLayout(true);
    // Takes a token from the same counter as `refreshBtnClick`, so a refresh still waiting gives
    // up and the two cannot both fill the row.
    const token = ++this.drawToken;
    this.gridHeroRefreshList?.destroyAllChildren();
    await Common.delayTimeFunc(0);
    if (token !== this.drawToken || !this.isValid) return;
    const ctx = await this.drawContext();
    if (token !== this.drawToken || !this.isValid) return;
    // This path takes no silver and leaves the refresh count alone.
    this.makeOffers(O.resetDraw(ctx, (t) => services().log.warn(t)), true);
    this.board.saveGridRefreshToStorage();
    const { level, wave } = levelAndWave();
    ReportManager.getInstance().ReportDouble(ReportSpot.AD_BackPack_Refresh, { level, wave });
    this.updateRefreshLayoutSpacingX();
  }

  blockAddBtnClick(): void {
    if (!this.getIsClick()) return;
    SDKMgr.PlatformSDK().ShowRewardAd(ADSpot.GridBlockAdd, this, this.blockAddBtnClickCB);
  }

  blockAddBtnClickCB(watched: boolean): void {
    if (!watched || !this.isValid) return;
    const id = Util.GetRandomInt(0, 1) + 1;
    // The real piece joins the row unseen, and a copy flies to its place. The row thus holds its
    // final content from the start, whatever happens to the animation.
    const node = this.addBlockAddToBlockList(id, true, false, true);
    const row = this.gridHeroRefreshList;
    if (node && row?.parent) {
      // Lays the row out now, so that the world position read below is the one the new piece will
      // rest at.
      this.rowLayout?.updateLayout();
      const copy = instantiate(node);
      copy.opacity = 255;
      row.parent.addChild(copy);
      copy.setPosition(-243, 283);
      const to = row.parent.convertToNodeSpaceAR(node.getWorldPosition());
      tween(copy)
        .to(0.2, { x: to.x, y: to.y })
        .call(() => {
          // A refresh can destroy the piece within these 0.2 s, so it is checked before it is
          // shown.
          if (node.isValid) node.opacity = 255;
          copy.destroy();
        })
        .start();
    }
    // Spent only here, after the reward was granted; the button's text and visibility are then
    // brought in line with the new count.
    StorageMgr.game.blockAddCount -= 1;
    StorageMgr.save();
    this.updateBlockAddCount();
    // The new piece belongs to the saved offers at once.
    this.board.saveGridRefreshToStorage();
    this.updateRefreshLayoutSpacingX();
  }

  /**
   * Only displays the given amount and does not change the stored silver. At 15 the price is
   * white, at 14 it turns red.
   */
  updateCoin(silver: number): void {
    if (this.refreshTxtNode) this.refreshTxtNode.y = this.isFreeToRefresh ? 5 : 21;
    if (this.refreshCost) {
      this.refreshCost.active = !this.isFreeToRefresh;
      const price = this.refreshCost.getChildByName('lab') ?? this.refreshCost;
      price.color = silver >= REFRESH_PRICE ? Color.fromHex('ffffff') : Color.fromHex('ff4a3a');
    }
    if (this.lblSilver) this.lblSilver.string = String(silver);
  }

  updateBlockAddCount(): void {
    const btn = this.blockAddBtn;
    if (!btn) return;
    const n = StorageMgr.game.blockAddCount;
    // With none left the button disappears, so its ad cannot be started for nothing.
    btn.active = n > 0;
    const lab = btn.getChildByName('count')?.getComponent(Label);
    if (lab) lab.string = '获得两格(' + n + ')';
  }

  updateRefreshLayoutSpacingX(): void {
    // Runs on a later tick, so it measures the pieces that are in the row then, including those
    // added after the call.
    this.scheduleOnce(() => {
      const row = this.gridHeroRefreshList;
      const l = this.rowLayout;
      if (!row || !l) return;
      l.spacingX = O.rowSpacing(
        row.children.map((n) => n.width),
        l.spacingX,
      );
    }, 0);
  }

  /**
   * Builds a hero piece at the end of the offer row and returns it. Without a template, prefab or
   * row it logs an error and returns null. Quality counts from 1, since it picks the sprite at
   * `quality - 1`.
   */
  addHeroToBlockList(id: number, quality: number, tilt = true, rv = false): GridHeroCtrl | null {
    const t = this.getGridHeroTemplate(id);
    const row = this.gridHeroRefreshList;
    if (!t || !this.gridHeroPrefab || !row) {
      services().log.error('通过id拿不到对应的gridhero数据，请检查id', id);
      return null;
    }
    const node = instantiate(this.gridHeroPrefab);
    // Leans the piece by a random angle around upright: a random number of 0.75 gives 20 * 0.75 -
    // 10 = 5 degrees.
    if (tilt) node.angle = 20 * services().random.next() - 10;
    row.addChild(node);
    const piece = node.getComponent(GridHeroCtrl)!;
    piece.setData(id, quality, null);
    piece.setSize(t.width, t.height);
    piece.setSprite(t.res[quality - 1]);
    void piece.setGridDi();
    if (rv) void piece.addPop();
    return piece;
  }

  /**
   * The add-cell counterpart of `addHeroToBlockList`, which returns null without logging. With
   * `hidden` the piece takes its place in the row at opacity 0, for a caller that reveals it
   * later.
   */
  addBlockAddToBlockList(id: number, tilt = true, rv = false, hidden = false): Node | null {
    // Falls back to the shared board shapes when the loaded list has no entry at this index.
    const t = this.getBlockAddTemplate(id) ?? boardShapes().blocks[id];
    const row = this.gridHeroRefreshList;
    if (!t || !this.blockAddPrefab || !row) return null;
    const node = instantiate(this.blockAddPrefab);
    node.angle = tilt ? 20 * services().random.next() - 10 : 0;
    node.opacity = hidden ? 0 : 255;
    row.addChild(node);
    const add = node.getComponent(BlockAddCtrl)!;
    add.showBlocks(t);
    if (rv) void add.addPop();
    return node;
  }

  /**
   * Takes back what `init` registered. `Instance` is cleared only if it still points here, because
   * a newer controller may have put itself there already.
   */
  onDestroy(): void {
    EventUtil.offTarget(this);
    for (const n of [this.resetBtn, this.refreshBtn, this.fightBtn, this.enterBtn, this.blockAddBtn]) if (n?.isValid) TouchEventUtil.removeTouchLisiner(n, 'touch-end', this);
    if (GridViewController.Instance === this) GridViewController.Instance = null;
  }
}
registerComponent('GridViewController', GridViewController);
