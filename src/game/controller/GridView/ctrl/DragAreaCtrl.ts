/*
 * Turns touches into moves of pieces between the offer row and the board. A touch start picks one
 * piece into dragItemRt, moves carry it along and colour the cells under it, and the release
 * either reads it as a tap or settles the drop as a placement, a merge, a swap or a return to the
 * row. Locked pieces take a detour: the release opens the ad offer and is run again, or ended, by
 * the callback that answers it. The row's layout is off during a drag and has to be switched on
 * again on the ways out.
 */
import { Component } from '../../../../engine/core/Component';
import { instantiate } from '../../../../engine/core/Engine';
import type { Vec2 } from '../../../../engine/core/math';
import { Node } from '../../../../engine/core/Node';
import { registerComponent } from '../../../../engine/core/registry';
import { services } from '../../../../engine/core/services';
import type { EventTouch } from '../../../../engine/input';
import { Tween, tween } from '../../../../engine/tween';
import { Layout } from '../../../../engine/ui/Layout';
import { AudioController } from '../../../AudioController/AudioController';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { TaskType } from '../../../utils/Enum';
import { EventList } from '../../../utils/EventList';
import { EventUtil } from '../../../utils/EventUtil';
import { TouchEventUtil } from '../../../utils/TouchEventUtil';
import { GuideData } from '../../GuideView/GuideData';
import { GridViewController } from '../GridViewController';
import { BlockState, isAccessoryId, MAX_QUALITY } from '../manager/BackpackConstants';
import { levelAndWave } from '../manager/BattleLink';
import * as R from '../manager/BoardRules';
import type { Cell } from '../manager/BoardRules';
import { boardShapes } from '../manager/BoardShapes';
import { BlockAddCtrl } from './BlockAddCtrl';
import type { BlockListCtrl } from './BlockListCtrl';
import { GridHeroCtrl } from './GridHeroCtrl';

/** The payload of the ad offer: exactly one of the two answers is called. */
export interface LuckyRequest {
  isRv: boolean;
  no: Node | null;
  /**
   * 1 for a soldier, 2 for a cell piece, the same numbers the saved offers use; id is then the
   * hero id or the cell type.
   */
  type: number;
  id: number;
  succCb: (() => void) | null;
  failCb: (() => void) | null;
}

/** A release: where the touch is now and where it started (world coordinates). */
interface Release {
  at: Vec2;
  start: Vec2;
}

/** Squared distance up to which a release counts as a tap. */
const TAP_DIST2 = 5;

/** Picks offers and board pieces, drags them over the board and settles the drop. */
export class DragAreaCtrl extends Component {
  gridHeroRefreshList: Node | null = null;
  blockListCtrl: BlockListCtrl | null = null;
  dragItemRt: Node | null = null;
  /** Whether the dragged soldier piece came from the board. */
  private fromBoard = false;
  /** The dragged piece's place in its layer's order when it was picked up. */
  private pickedIndex = 0;

  onLoad(): void {
    const n = this.node;
    TouchEventUtil.addTouchLisinerNoAudio(n, Node.EventType.TOUCH_START, this.onTouchStart, this);
    TouchEventUtil.addTouchLisinerNoAudio(n, Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    TouchEventUtil.addTouchLisinerNoAudio(n, Node.EventType.TOUCH_END, (e) => this.onTouchEnd(e), this);
    // A cancelled touch is settled like a normal release, otherwise the piece would stay picked up
    // and block the next touch.
    TouchEventUtil.addTouchLisinerNoAudio(n, Node.EventType.TOUCH_CANCEL, (e) => this.onTouchEnd(e), this);
  }

  onDestroy(): void {
    for (const t of Object.values(Node.EventType)) TouchEventUtil.removeTouchLisiner(this.node, t, this);
  }

  private get layout(): Layout | null {
    return this.gridHeroRefreshList?.getComponent(Layout) ?? null;
  }

  private setLayout(on: boolean): void {
    const l = this.layout;
    if (l) l.enabled = on;
  }

  /**
   * Asserts that the reference is set. onTouchStart, release and hideAllGridHeroComNo test
   * blockListCtrl themselves before using it.
   */
  private get board(): BlockListCtrl {
    return this.blockListCtrl!;
  }

  // ---- pick ----

  onTouchStart(e: EventTouch): void {
    EventUtil.emit(EventList.CLOSE_GRIDHERODETAIL_VIEW);
    if (GridViewController.Instance?.leaving) {
      // The board is shrinking away: the touch goes on to what lies beneath it.
      e.preventSwallow = true;
      return;
    }
    // One piece at a time: a second finger cannot pick another while the first is still dragging.
    if (!this.blockListCtrl || this.dragItemRt) return;
    const p = e.getLocation();
    const addCell = this.board.BlockState === BlockState.AddCell;
    for (const n of this.gridHeroRefreshList?.children ?? []) {
      const hero = n.getComponent(GridHeroCtrl);
      if (hero && hero.isClickInArea(p)) {
        if (addCell) {
          this.refuseInAddCell();
          // The scan goes on after the refusal, so a cell piece lying under the same point can
          // still be picked.
          continue;
        }
        return this.clickInGridHero(n, p, false);
      }
      const add = n.getComponent(BlockAddCtrl);
      if (add && add.isClickInArea(p)) return this.clickInGridHero(n, p, false);
    }
    if (!addCell) {
      for (const h of this.board.getGridHeroAll()) if (h.isClickInArea(p)) return this.clickInGridHero(h.node, p, true);
    } else {
      // In add-cell mode the soldiers on the board stay put; only pending cell pieces can be
      // lifted from it.
      for (const b of this.board.getBlockTempAll()) if (b.isClickInArea(p)) return this.clickInGridHero(b.node, p, false);
    }
  }

  private refuseInAddCell(): void {
    EventUtil.emit(EventList.SHOW_TOAST, '请先点击确定');
    const btn = GridViewController.Instance?.enterBtn;
    if (!btn) return;
    Tween.stopAllByTarget(btn);
    const x = btn.x;
    tween(btn)
      .to(0.05, { x: x + 5 })
      .to(0.1, { x: x - 5 })
      .to(0.1, { x: x + 5 })
      .to(0.1, { x: x - 5 })
      .to(0.1, { x })
      .start();
  }

  clickInGridHero(node: Node, p: Vec2, fromBoard: boolean): void {
    this.dragItemRt = node;
    this.fromBoard = fromBoard;
    const cell = !!node.getComponent(BlockAddCtrl);
    // A cell piece first turns the board to its seven placement rows, whose size the piece takes.
    if (cell) {
      this.board.BlockState = BlockState.AddCell;
      // Must come before parseDragItem below, which measures cells from the units this call draws.
      this.board.showBlockLists();
    }
    // A piece from the row takes the size of the board's cells, which a tall board draws smaller.
    const s = 1.1 * (fromBoard ? 1 : (GridViewController.Instance?.boardScale ?? 1));
    tween(node).to(0.1, { angle: 0, scaleX: s, scaleY: s }).start();
    // With the layout on, the row would keep arranging the piece that the finger is moving.
    this.setLayout(false);
    if (!cell) this.checkIsGridHeroCom(node.getComponent(GridHeroCtrl)!);
    // Read before the next line moves the piece to the end of its layer, so a tap can restore the
    // old order.
    this.pickedIndex = node.getSiblingIndex();
    if (fromBoard) node.setSiblingIndex(node.parent!.childrenCount - 1);
    this.parseDragItem(p);
  }

  /** Equal pieces on the board blink while a piece that could merge with them is dragged. */
  checkIsGridHeroCom(hero: GridHeroCtrl): void {
    for (const p of this.board.getGridHeroAll())
      if (p !== hero && p.GridHeroId === hero.GridHeroId && p.GridHeroQuality === hero.GridHeroQuality && p.GridHeroQuality < MAX_QUALITY) p.showComNo();
  }

  hideAllGridHeroComNo(): void {
    if (!this.blockListCtrl) return;
    for (const p of this.board.getGridHeroAll()) {
      p.hideComNo();
      p.hideAffectedAnim();
    }
  }

  // ---- drag ----

  onTouchMove(e: EventTouch): void {
    const n = this.dragItemRt;
    if (!n || !n.isValid) return;
    const p = e.getLocation();
    // The node's origin sits on the touch point, and the target cells are computed from that same
    // point.
    n.setWorldPosition(p);
    this.parseDragItem(p);
  }

  parseDragItem(p: Vec2): void {
    const n = this.dragItemRt;
    if (!n) return;
    if (n.getComponent(BlockAddCtrl)) {
      this.board.showBoxDashOccupy(this.getDragBlockOccupyCells(p));
      return;
    }
    const hero = n.getComponent(GridHeroCtrl);
    if (!hero) return;
    const cells = this.getDragGridHeroOccupyCells(p);
    if (isAccessoryId(hero.GridHeroId)) this.board.findAffectedTheGirdHero(cells, 1);
    this.board.showBoxGridHeroOccupy(cells);
  }

  private boardPoint(p: Vec2): Vec2 {
    return this.board.node.convertToNodeSpaceAR(p);
  }

  /**
   * Finds the board cells the piece would cover with the touch at p; without a known shape the
   * list is empty. release passes the node explicitly, because it has already cleared dragItemRt
   * by then.
   */
  getDragGridHeroOccupyCells(p: Vec2, node: Node | null = this.dragItemRt): Cell[] {
    const hero = node?.getComponent(GridHeroCtrl);
    const t = hero ? boardShapes().heroes.get(hero.GridHeroId) : undefined;
    if (!t) return [];
    return R.dragCells(this.boardPoint(p), this.board.getLeftTopBlockPos(), t.width, t.height, t.occupy);
  }

  getDragBlockOccupyCells(p: Vec2, node: Node | null = this.dragItemRt): Cell[] {
    const t = node?.getComponent(BlockAddCtrl)?.blockAddTemplate;
    if (!t) return [];
    return R.dragCells(this.boardPoint(p), this.board.getLeftTopBlockPos(), t.width, t.height, t.occupy);
  }

  checkIsMatchTwo(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
    return R.sameCells(a, b);
  }

  // ---- release ----

  onTouchEnd(e: EventTouch, forced = false): void {
    this.release({ at: e.getLocation(), start: e.getStartLocation() }, forced);
  }

  /** Settles a release. The dragged reference is let go on every way out of it. */
  private release(touch: Release, forced: boolean): void {
    this.hideAllGridHeroComNo();
    const node = this.dragItemRt;
    // Cleared at once so that no return below leaves a piece picked up; again puts it back before
    // re-entering.
    this.dragItemRt = null;
    if (!node || !node.isValid || !this.blockListCtrl) {
      this.scheduleWaveTwoCheck();
      return;
    }
    // Repeats the release for the same piece and touch. Passing true skips the tap test and goes
    // straight to the drop; a piece destroyed while the offer was open is ignored.
    const again = (f: boolean) => {
      if (!node.isValid) return;
      this.dragItemRt = node;
      this.release(touch, f);
    };
    const add = node.getComponent(BlockAddCtrl);
    const hero = node.getComponent(GridHeroCtrl);
    const req: LuckyRequest = { isRv: false, no: null, type: 1, id: 1, succCb: null, failCb: null };

    const dx = touch.at.x - touch.start.x;
    const dy = touch.at.y - touch.start.y;
    if (!forced && dx * dx + dy * dy <= TAP_DIST2) {
      if (add) {
        Object.assign(req, { isRv: add.isRv, type: 2, id: add.getCellType() });
        req.succCb = () => {
          this.unlock(add);
          // The repeat is a tap again, but isRv is now false, so it opens no offer and falls
          // through to the drop code.
          again(false);
        };
        req.failCb = () => again(true);
      } else if (hero) {
        Object.assign(req, { isRv: hero.isRv, type: 1, id: hero.GridHeroId });
        req.succCb = () => {
          this.unlock(hero);
          // Forced, so the repeat does not count as a tap and the detail view stays closed.
          again(true);
        };
        req.failCb = () => again(true);
      }
      if (req.isRv) return this.openLucky(req, node);
      if (hero) {
        EventUtil.emit(EventList.OPEN_GRIDHERODETAIL_VIEW, hero);
        return this.putBackAfterTap(hero);
      }
    }

    if (add) {
      const cells = this.getDragBlockOccupyCells(touch.at, node);
      const fits = this.board.isBlockAddMatch(cells);
      // A pending piece in the way, the dragged piece at its earlier place included.
      const inWay = this.board.checkIsBlockAddTempMatch(cells);
      // The dragged piece still holds its earlier occupyCells here, so a pending piece moved by
      // one cell onto part of its own old place goes back to the row.
      if (fits && !inWay) {
        if (add.isRv) {
          Object.assign(req, { isRv: true, type: 2, id: add.getCellType() });
          req.succCb = () => {
            this.unlock(add);
            again(false);
          };
          // Declining returns the piece directly. Running the release again would find the same
          // fit and open the offer once more.
          req.failCb = () => this.returnBlockAddToRow(node);
          return this.openLucky(req, node);
        }
        // Until this tutorial step is passed, a fitting piece must also satisfy checkIsAdd, and
        // placing it calls onDragToGrid for the next hint.
        if (StorageMgr.user.checkGuidePass(GuideData.fight_second[1])) this.placeBlockAddTemp(add, cells);
        else if (this.board.checkIsAdd(cells)) {
          this.placeBlockAddTemp(add, cells);
          add.onDragToGrid();
        } else this.returnBlockAddToRow(node);
      } else this.returnBlockAddToRow(node);
    } else if (hero) {
      const cells = this.getDragGridHeroOccupyCells(touch.at, node);
      if (this.board.isGridHeroMatch(cells)) {
        if (hero.isRv) {
          Object.assign(req, { isRv: true, type: 1, id: hero.GridHeroId });
          req.succCb = () => {
            this.unlock(hero);
            again(false);
          };
          req.failCb = () => this.returnGridHeroToRow(node);
          return this.openLucky(req, node);
        }
        this.dropGridHeroOnBoard(hero, cells);
      } else {
        // Only the first offer that overlaps is considered. A locked piece neither looks for a
        // partner nor serves as one.
        const offer = hero.isRv ? null : this.rowOfferUnder(node);
        if (offer && !offer.isRv && offer.GridHeroId === hero.GridHeroId && offer.GridHeroQuality === hero.GridHeroQuality && hero.GridHeroQuality < MAX_QUALITY) {
          node.destroy();
          offer.mergeToUpgrade();
          // This way out skips endRelease, so the layout is switched on here.
          this.setLayout(true);
          this.board.resetBlocks();
          return;
        }
        services().log.info('放下的位置无法放置，放回刷新栏：', hero.GridHeroId, JSON.stringify(cells));
        this.returnGridHeroToRow(node);
      }
    }
    this.endRelease(node);
  }

  /**
   * A tap only reads the piece: it goes back to where it was picked up. Dropped by the touch point
   * instead, a tap on a far cell of a wide piece would shift it and push its neighbour to the row.
   */
  private putBackAfterTap(hero: GridHeroCtrl): void {
    const node = hero.node;
    const at = hero.PosIndex;
    if (this.fromBoard && at && at.length >= 2) {
      this.board.addGridHero([at[0], at[1]], hero.GridHeroId, node);
      // Picking the piece up made it the last child; this gives it back its former place among the
      // others.
      node.setSiblingIndex(this.pickedIndex);
      this.board.resetBlocks();
    } else this.returnGridHeroToRow(node);
    this.endRelease(node);
  }

  /** The end of a release that did not end earlier: spacing, straightening, the row's layout. */
  private endRelease(node: Node): void {
    GridViewController.Instance?.updateRefreshLayoutSpacingX();
    // A merge may have destroyed the node, hence the test before the tween.
    if (node.isValid) tween(node).to(0.1, { angle: 0, scaleX: 1, scaleY: 1 }).start();
    this.setLayout(true);
    this.dragItemRt = null;
    this.scheduleWaveTwoCheck();
  }

  /** The video was watched: the piece loses its bubble and the row is saved unlocked. */
  private unlock(piece: GridHeroCtrl | BlockAddCtrl): void {
    // The bubble goes first because it also clears isRv, which the save on the next line reads.
    piece.removePop();
    this.board.saveGridRefreshToStorage();
  }

  private openLucky(req: LuckyRequest, node: Node): void {
    // The offer view gets a copy, so the real piece stays where it was released until the answer
    // comes. The copy is reset because the piece may still be enlarged and off centre.
    req.no = instantiate(node);
    req.no.setPosition(0, 0);
    req.no.angle = 0;
    req.no.setScale(1);
    EventUtil.emit(EventList.OPEN_LUCKY_VIEW, req);
  }

  /** The first soldier offer of the row, other than the piece, whose box meets the piece's box. */
  private rowOfferUnder(node: Node): GridHeroCtrl | null {
    const box = node.getBoundingBoxToWorld();
    for (const n of this.gridHeroRefreshList?.children ?? []) {
      if (n === node) continue;
      const h = n.getComponent(GridHeroCtrl);
      if (!h) continue;
      const b = n.getBoundingBoxToWorld();
      // Strict comparisons: boxes that only share an edge, such as 0 to 88 and 88 to 176, do not
      // meet.
      if (b.x < box.x + box.width && box.x < b.x + b.width && b.y < box.y + box.height && box.y < b.y + b.height) return h;
    }
    return null;
  }

  /** Merge, swap, or land and send the covered pieces back to the row. */
  private dropGridHeroOnBoard(hero: GridHeroCtrl, cells: Cell[]): void {
    const board = this.board;
    const pieces = board.getGridHeroAll();
    const d = R.decideDrop(pieces, hero, this.fromBoard, cells, board.gridData);
    if (d.kind === 'merge') {
      AudioController.Instance?.playSound('merge');
      hero.node.destroy();
      // Tested before mergeToUpgrade, while the partner still has the quality it was merged at.
      if (d.partner.GridHeroQuality === 3) StorageMgr.user.updatedTasks(TaskType.MergeHeroCount);
      d.partner.mergeToUpgrade();
      board.resetBlocks();
      this.setLayout(true);
      return;
    }
    tween(hero.node).to(0.1, { scaleX: 1, scaleY: 1 }).start();
    if (d.kind === 'swap') {
      // Both anchors are taken before either piece moves, since addGridHero gives a piece its new
      // position.
      const mine = hero.PosIndex as Cell;
      const theirs = d.other.PosIndex as Cell;
      board.addGridHero([theirs[0], theirs[1]], hero.GridHeroId, hero.node);
      board.addGridHero([mine[0], mine[1]], d.other.GridHeroId, d.other.node);
      board.resetBlocks();
      this.setLayout(true);
      return;
    }
    // The covered pieces leave first, so the cells are free when the dragged piece lands and
    // resetBlocks saves only the pieces that stay.
    for (const p of d.displaced) this.sendToRow(p.node);
    if (isAccessoryId(hero.GridHeroId)) board.findAffectedTheGirdHero(cells, 2);
    board.addGridHero(d.anchor, hero.GridHeroId, hero.node);
    board.resetBlocks();
    // Called last, when the new board is already saved.
    hero.onDragToGrid();
  }

  private placeBlockAddTemp(add: BlockAddCtrl, cells: Cell[]): void {
    // Remembered for the overlap test and for repositioning after a redraw. The cells are not open
    // yet; the piece is only pending.
    add.occupyCells = cells.map(([r, c]) => [r, c] as Cell);
    this.board.addBlockTemp(R.anchorOf(cells, add.getCellOccupy()), add.node);
    this.setLayout(true);
  }

  /** Slides a piece from where it stands into its slot of the row. */
  private sendToRow(node: Node): void {
    const row = this.gridHeroRefreshList;
    if (!row || !node.isValid) return;
    // Kept so that, after changing parent, the piece can be put back where it was seen and slide
    // from there without a jump.
    const world = node.getWorldPosition();
    if (node.parent !== row) node.setParent(row);
    node.setPosition(0, 0);
    const layout = this.layout;
    let slot = { x: 0, y: 0 };
    if (layout) {
      layout.enabled = true;
      // Runs the layout once just to learn where the piece belongs, then switches it off so it
      // does not cancel the slide. Without a layout the slot is (0, 0).
      layout.updateLayout();
      slot = { x: node.x, y: node.y };
      layout.enabled = false;
    }
    node.setWorldPosition(world);
    const hero = node.getComponent(GridHeroCtrl);
    // The empty position marks the piece as being off the board.
    if (hero) hero.setData(-1, 0, []);
    const add = node.getComponent(BlockAddCtrl);
    if (add) add.occupyCells = [];
    // A draw of 0.25 gives 20 * 0.25 - 10 = -5 degrees, and 0.5 gives an upright piece.
    const angle = 20 * services().random.next() - 10;
    tween(node)
      .to(0.1, { x: slot.x, y: slot.y, angle, scaleX: 1, scaleY: 1 })
      .call(() => this.setLayout(true))
      .start();
  }

  returnGridHeroToRow(node: Node): void {
    this.sendToRow(node);
    // Has to follow sendToRow: by then the piece has left the board layer, so the roster and the
    // save no longer contain it as placed.
    this.board.resetBlocks();
  }

  returnBlockAddToRow(node: Node): void {
    this.sendToRow(node);
    // Redraws the board in its current mode, which also clears the fit colours, then saves the
    // piece as a member of the row.
    this.board.showBlockLists();
    this.board.saveGridRefreshToStorage();
  }

  /** In wave 2, once the row is used up, the tutorial shows the paid refresh with exactly 15 silver. */
  private scheduleWaveTwoCheck(): void {
    // A delay of 0 puts the test off until after the release code has finished, so the row is
    // counted once its pieces have moved.
    this.scheduleOnce(() => {
      const step = GuideData.fight_second[3];
      const view = GridViewController.Instance;
      if (!view || !StorageMgr.user.checkGuidePassBigStep(GuideData.drag_to_fight[0].key)) return;
      if ((this.gridHeroRefreshList?.childrenCount ?? 0) > 0 || StorageMgr.user.checkGuidePass(step)) return;
      if (levelAndWave().wave !== 2) return;
      // Adds the difference to 15: with 6 in hand it adds 9, with 40 it adds -25.
      StorageMgr.game.addRestoredCoin(15 - StorageMgr.game.restoredCoin);
      EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: view.refreshBtn, arrows: view.refreshBtn });
    }, 0);
  }
}
registerComponent('DragAreaCtrl', DragAreaCtrl);
