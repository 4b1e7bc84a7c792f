/*
 * Keeps the run's open cells in a 7 x 5 table and draws the board from it, with soldier pieces and
 * pending cell pieces in layers of their own. Positions all follow from areaBorder, so
 * showBlockLists settles the border first, then draws the cells, then moves the pieces. Geometry
 * and matching are left to BoardRules; this class supplies the grid and the live pieces. After a
 * change to the pieces, resetBlocks must run, since it refreshes the preview and writes the board,
 * the offers and the fight value.
 */
import { Component } from '../../../../engine/core/Component';
import { instantiate } from '../../../../engine/core/Engine';
import type { Vec2 } from '../../../../engine/core/math';
import type { Node } from '../../../../engine/core/Node';
import type { Prefab } from '../../../../engine/core/Prefab';
import { registerComponent } from '../../../../engine/core/registry';
import { services } from '../../../../engine/core/services';
import { tween } from '../../../../engine/tween';
import type { Sprite } from '../../../../engine/ui/Sprite';
import { HeroData } from '../../../data/csv';
import type { GridBagRefreshItem } from '../../../Storage/SaveTypes';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { EventList } from '../../../utils/EventList';
import { EventUtil } from '../../../utils/EventUtil';
import type { BattleHeroEntry } from '../../FightView/Fight/FightTypes';
import { FightEvent } from '../../FightView/Fight/FightEnum';
import { GridViewController } from '../GridViewController';
import { BlockState, isAccessoryId } from '../manager/BackpackConstants';
import * as R from '../manager/BoardRules';
import type { AreaBorder, Cell, Grid } from '../manager/BoardRules';
import { boardShapes } from '../manager/BoardShapes';
import { BlockAddCtrl } from './BlockAddCtrl';
import { BlockUnitCtrl } from './BlockUnitCtrl';
import { GridHeroCtrl } from './GridHeroCtrl';

/** The backpack of the run: its cells, the pieces on them, the roster and the saved board. */
export class BlockListCtrl extends Component {
  /**
   * Indexed [row][column], 7 rows of 5; the value 1 marks an open cell.
   */
  gridData: Grid = R.newGrid();
  /**
   * The part of the grid on show. Cell and piece positions are measured against it, so they go
   * stale when it changes until showBlockLists or refreshGridHerosPos has run.
   */
  areaBorder: AreaBorder = [2, 4, 1, 3];
  blockState = BlockState.Normal;
  blockPrefab: Prefab | null = null;
  blockListNode: Node | null = null;
  gridHeroListNode: Node | null = null;
  tempBlockListNode: Node | null = null;
  areaBg: Sprite | null = null;

  get BlockState(): BlockState {
    return this.blockState;
  }
  /**
   * Only stores the mode. The board looks the same until showBlockLists runs, which is why the
   * drag code calls it right after setting AddCell.
   */
  set BlockState(v: BlockState) {
    this.blockState = v;
  }

  onLoad(): void {
    // References assigned earlier win; the lookup by child name only fills the gaps.
    this.blockListNode ??= this.node.getChildByName('blocks');
    this.gridHeroListNode ??= this.node.getChildByName('heros');
    this.tempBlockListNode ??= this.node.getChildByName('temps');
  }

  /** The grid from the save, or a new run's; always a table of the board's own. */
  initData(): void {
    this.gridData = R.copyGrid(StorageMgr.game.getGridBagGridData(), StorageMgr.game.gm?.showAllGrid === 1);
    this.showBlockLists();
  }

  showBlockLists(): void {
    for (const b of this.getBlockAll()) b.node.destroy();
    const addCell = this.blockState === BlockState.AddCell;
    // In add-cell mode the whole table is on show, so closed cells outside the open area can be
    // targets too.
    this.areaBorder = addCell ? R.FULL_BORDER : R.getAreaBorder(this.gridData);
    this.showAreaBg(addCell ? [7, 5] : R.getGridAreaSize(this.areaBorder));
    // Placing cells draws all seven rows, so the board takes the seven-row board's place; it keeps
    // that size under the finger until the confirm.
    GridViewController.Instance?.fitBoard(R.getGridAreaSize(this.areaBorder)[0]);
    this.drawBlockUnit(this.areaBorder, addCell);
    // A new border shifts where each cell is drawn, so pieces already placed have to be moved
    // along with their cells.
    this.refreshGridHerosPos();
    GridViewController.Instance?.showBtns();
  }

  getAreaBorder(): AreaBorder {
    return this.areaBorder;
  }

  getGridAreaSize(): [number, number] {
    return R.getGridAreaSize(this.areaBorder);
  }

  showAreaBg(size: [number, number]): void {
    const n = this.areaBg?.node;
    if (!n) return;
    const { width, height } = R.areaBgSize(size);
    tween(n).to(0.1, { width, height }).start();
  }

  drawBlockUnit(area: AreaBorder, dash = false): void {
    const layer = this.blockListNode;
    if (!layer || !this.blockPrefab) return;
    // Walks the whole table, not just the area. Closed cells are skipped unless dash is set, in
    // which case all 35 cells get a unit.
    for (let r = 0; r < 7; r++)
      for (let c = 0; c < 5; c++) {
        const open = this.gridData[r][c] === 1;
        if (!open && !dash) continue;
        const node = instantiate(this.blockPrefab);
        layer.addChild(node);
        const unit = node.getComponent(BlockUnitCtrl);
        const p = R.cellPosition(area, r, c);
        node.setPosition(p.x, p.y);
        if (!unit) continue;
        unit.setIndexPos(r, c);
        if (open) unit.setBlockNormal();
        else unit.setBlockDash();
      }
  }

  private shapeSize(id: number): [number, number] {
    const t = boardShapes().heroes.get(id);
    // An id without a shape counts as a single cell, so a position can still be worked out.
    return [t?.width ?? 1, t?.height ?? 1];
  }

  refreshGridHerosPos(): void {
    for (const p of this.getGridHeroAll()) {
      // A piece without a row and column has no place on the board and stays where it is.
      if (!p.PosIndex || p.PosIndex.length < 2) continue;
      const [w, h] = this.shapeSize(p.GridHeroId);
      const at = R.piecePosition(this.areaBorder, p.PosIndex, w, h);
      p.node.setPosition(at.x, at.y);
    }
    for (const b of this.getBlockTempAll()) {
      const t = b.blockAddTemplate;
      if (!t || !b.occupyCells.length) continue;
      // A pending piece stores the cells it covers, not its anchor, so the anchor is worked back
      // from those cells and the template.
      const at = R.piecePosition(this.areaBorder, R.anchorOf(b.occupyCells, t.occupy), t.width, t.height);
      b.node.setPosition(at.x, at.y);
    }
  }

  addGridHero(anchor: Cell, id: number, node: Node): void {
    const layer = this.gridHeroListNode;
    if (!layer) return;
    node.setParent(layer);
    node.angle = 0;
    const [w, h] = this.shapeSize(id);
    const at = R.piecePosition(this.areaBorder, anchor, w, h);
    node.setPosition(at.x, at.y);
    // The anchor is passed as a fresh array, so the piece does not share the caller's.
    node.getComponent(GridHeroCtrl)?.setData(-1, 0, [anchor[0], anchor[1]]);
  }

  getBlockAll(): BlockUnitCtrl[] {
    // Nodes that are no longer valid are filtered out, so units destroyed by a redraw are not
    // counted with the new ones. A missing layer gives an empty list.
    return (this.blockListNode?.children ?? []).map((n) => n.getComponent(BlockUnitCtrl)).filter((b): b is BlockUnitCtrl => !!b && b.node.isValid);
  }

  getGridHeroAll(): GridHeroCtrl[] {
    return (this.gridHeroListNode?.children ?? []).map((n) => n.getComponent(GridHeroCtrl)).filter((p): p is GridHeroCtrl => !!p && p.node.isValid);
  }

  getBlockTempAll(): BlockAddCtrl[] {
    return (this.tempBlockListNode?.children ?? []).map((n) => n.getComponent(BlockAddCtrl)).filter((b): b is BlockAddCtrl => !!b && b.node.isValid);
  }

  /**
   * Finds the top left corner of cell (0, 0) of the full table, even when that cell is not drawn,
   * by stepping back from the first drawn unit. A unit with index (2, 1) at (0, 0) gives x = 0 -
   * 98 - 49 = -147 and y = 0 + 196 + 49 = 245. The drag code counts rows and columns from this
   * point. With no units drawn the result is (0, 0).
   */
  getLeftTopBlockPos(): Vec2 {
    const first = this.getBlockAll()[0];
    if (!first) return { x: 0, y: 0 };
    const [r, c] = first.getIndexPos();
    return { x: first.node.x - c * 98 - 49, y: first.node.y + r * 98 + 49 };
  }

  isGridHeroMatch(cells: Cell[]): boolean {
    return R.isGridHeroMatch(this.gridData, cells);
  }

  showBoxGridHeroOccupy(cells: Cell[]): void {
    // One verdict for the whole shape: a single bad cell marks all the open cells under the piece
    // as invalid.
    const ok = this.isGridHeroMatch(cells);
    for (const b of this.getBlockAll()) {
      if (!b.isSolid) continue;
      if (cells.some(([r, c]) => b.equalsIndex(r, c))) b.showSolidValid(ok);
      else b.showSolidValidNormal();
    }
  }

  removeGridHeros(cells: Cell[]): Node[] {
    return R.removeGridHeros(this.getGridHeroAll(), cells).map((p) => p.node);
  }

  checkIsUpgrade(piece: GridHeroCtrl, cells: Cell[]): GridHeroCtrl | null {
    return R.checkIsUpgrade(this.getGridHeroAll(), piece, cells);
  }

  getAllGridHeroData(): BattleHeroEntry[] {
    const roster = R.buildRoster(this.getGridHeroAll(), (id, q) => {
      const row = HeroData.getHeroData(id);
      // The column name is built from the quality, so quality 2 reads spawnCount2. A value that is
      // not a number becomes 0, while an unknown hero gives null.
      return row ? Number(row[`spawnCount${q}` as keyof typeof row]) || 0 : null;
    });
    services().log.info('battleData------->', roster);
    return roster;
  }

  addEffectsToAllHeros(accessory: GridHeroCtrl): void {
    R.addEffectsToAllHeros(this.getGridHeroAll(), accessory);
  }

  findAffectedTheGirdHero(cells: Cell[], mode = 1): void {
    if (!cells.length) return;
    // Only the first cell counts: it decides both whether the piece is off the board and which
    // neighbours are found.
    const [r, c] = cells[0];
    const pieces = this.getGridHeroAll();
    if (this.checkIsBeyondBorder(r, c)) {
      for (const p of pieces) p.hideAffectedAnim();
      return;
    }
    const near = new Set(R.piecesAround(pieces, [r, c]));
    // Read once, so all the neighbours start their animation from the same time value.
    const now = services().clock.now();
    for (const p of pieces) {
      if (near.has(p)) p.showAffectedAnim(now, mode);
      else p.hideAffectedAnim();
    }
  }

  checkIsBeyondBorder(r: number, c: number): boolean {
    return R.isBeyondBorder(this.areaBorder, r, c);
  }

  /** After every change of the board: plain cells, the army preview, the save and the fight value. */
  resetBlocks(): void {
    for (const b of this.getBlockAll()) b.showSolidValidNormal();
    const roster = this.getAllGridHeroData();
    EventUtil.emit(EventList.UPDATE_FIGHT_PLAY_SOLDIER_SMALL, roster, true);
    const value = this.saveGirdHeroToStorage();
    // The row's members may have changed with the board: keep the saved offers with them.
    this.saveGridRefreshToStorage();
    GridViewController.Instance?.updateFightValue(value);
  }

  checkIsFight(): boolean {
    // One piece whose AR is not '0' is enough. The table holds text, hence the comparison with a
    // string; a hero without a row does not count.
    return this.getGridHeroAll().some((p) => {
      const ar = HeroData.getHeroData(p.GridHeroId)?.AR;
      return ar !== undefined && ar !== '0';
    });
  }

  intoBattle(): void {
    if (!this.checkIsFight()) {
      EventUtil.emit(EventList.SHOW_TOAST, '最少上阵一个士兵');
      return;
    }
    this.saveGirdHeroToStorage();
    // Collected from the nodes before the saved offers are emptied, so markFightStart receives the
    // offers left at the start of the fight.
    const taken = this.currentOffers();
    this.clearGridRefreshToStorage();
    StorageMgr.game.markFightStart(taken);
    // Built before the view is told to close, so START_FIGHT carries a finished list and does not
    // need to read the piece nodes afterwards.
    const roster = this.getAllGridHeroData();
    EventUtil.emit(EventList.CLOSE_GRID_VIEW);
    EventUtil.emit(FightEvent.START_FIGHT, roster);
  }

  /**
   * Saves the placed pieces and the grid, and returns the fight value of exactly the list that was
   * saved. Pieces without a full position are left out, and positions are copied so the save does
   * not share arrays with the pieces.
   */
  saveGirdHeroToStorage(): number {
    const list = this.getGridHeroAll()
      .filter((p) => p.PosIndex && p.PosIndex.length >= 2)
      .map((p) => ({ id: p.GridHeroId, quality: p.GridHeroQuality, posIndex: [p.PosIndex![0], p.PosIndex![1]] as [number, number] }));
    StorageMgr.game.saveGridBagHeroData(list);
    StorageMgr.game.saveGridBagGridData(this.gridData);
    return HeroData.calculateFightValue(list);
  }

  /** The offers: the row in its order, then cell pieces still waiting for the confirm. */
  saveGridRefreshToStorage(): void {
    StorageMgr.game.saveGridBagRefreshItems(this.currentOffers());
  }

  /** The offers as the save keeps them. */
  currentOffers(): GridBagRefreshItem[] {
    const row = GridViewController.Instance?.gridHeroRefreshList;
    const items: GridBagRefreshItem[] = [];
    const add = (n: Node) => {
      const b = n.getComponent(BlockAddCtrl);
      // Type 2 is a cell piece and type 1 a soldier. A cell piece without a template has no id to
      // save and is left out.
      if (b?.blockAddTemplate) items.push({ type: 2, id: b.blockAddTemplate.id, isRv: b.isRv });
      const h = n.getComponent(GridHeroCtrl);
      if (h) items.push({ type: 1, quality: h.GridHeroQuality, id: h.GridHeroId, isRv: h.isRv });
    };
    for (const n of row?.children ?? []) if (n.isValid) add(n);
    for (const b of this.getBlockTempAll()) add(b.node);
    return items;
  }

  clearGridRefreshToStorage(): void {
    StorageMgr.game.saveGridBagRefreshItems([]);
  }

  // ---- add-cell mode ----

  isBlockAddMatch(cells: Cell[]): boolean {
    // Outside add-cell mode the answer is false whatever the cells are.
    return this.blockState === BlockState.AddCell && R.isBlockAddMatch(this.gridData, cells);
  }

  showBoxDashOccupy(cells: Cell[]): void {
    const ok = this.isBlockAddMatch(cells);
    for (const b of this.getBlockAll()) {
      if (b.isSolid) continue;
      if (cells.some(([r, c]) => b.equalsIndex(r, c))) b.showDashValid(ok);
      else b.showDashValidNormal();
    }
  }

  /** Some cell is already covered by a pending cell piece (the dragged one at its earlier place too). */
  checkIsBlockAddTempMatch(cells: Cell[]): boolean {
    return this.getBlockTempAll().some((b) => b.occupyCells.some(([r, c]) => cells.some(([r2, c2]) => r === r2 && c === c2)));
  }

  /**
   * Only moves the node into the pending layer and positions it; the grid stays unchanged. The
   * caller sets occupyCells, without which a later redraw would not reposition the piece.
   */
  addBlockTemp(anchor: Cell, node: Node): void {
    const layer = this.tempBlockListNode;
    const b = node.getComponent(BlockAddCtrl);
    if (!layer || !b?.blockAddTemplate) return;
    node.setParent(layer);
    const t = b.blockAddTemplate;
    const at = R.piecePosition(this.areaBorder, anchor, t.width, t.height);
    node.setPosition(at.x, at.y);
  }

  checkIsAdd(cells: Cell[]): boolean {
    const ok = R.checkIsAdd(this.gridData, cells);
    services().log.info(ok ? '能添加' : '不能添加');
    return ok;
  }

  addSloidBlocks(cells: Cell[]): boolean {
    // The grid is handed over for adding only after checkIsAdd accepts the cells; a refusal
    // returns false and leaves it alone.
    return this.checkIsAdd(cells) && R.addSloidBlocks(this.gridData, cells);
  }

  getAllMatchBlockType(): string[] {
    return R.getAllMatchBlockType(this.gridData, boardShapes().blocks);
  }

  /** Pieces of the accessory kind among the cells' first, for the drag highlight. */
  static isAccessory(id: number): boolean {
    return isAccessoryId(id);
  }
}
registerComponent('BlockListCtrl', BlockListCtrl);
