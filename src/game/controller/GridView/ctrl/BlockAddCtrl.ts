/*
 * Draws a cell piece from its template, tells which of its cells a touch hits, and carries the
 * bubble of a piece still locked behind a video. showBlocks has to run first: it stores the
 * template that the hit test, the cell list and the cell type read, and without it they fall back
 * to no hit and an empty list. The drag code fills occupyCells when the piece is left pending on
 * the board and empties it when the piece returns to the row.
 */
import { Component } from '../../../../engine/core/Component';
import { instantiate } from '../../../../engine/core/Engine';
import type { Vec2 } from '../../../../engine/core/math';
import { Node } from '../../../../engine/core/Node';
import { registerComponent } from '../../../../engine/core/registry';
import type { SpriteFrame } from '../../../../engine/assets';
import { Sprite } from '../../../../engine/ui/Sprite';
import type { BlockAddTemplate } from '../../../data/json/GridBlock';
import { GridHero } from '../../../data/json/GridHero';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { Loader } from '../../../utils/Loader';
import { GuideData } from '../../GuideView/GuideData';
import { GridViewController } from '../GridViewController';
import { BackpackConstants, PITCH } from '../manager/BackpackConstants';
import { leftTopCenterCellPos, type Cell } from '../manager/BoardRules';

/** A cell piece of the offer row: the cells it would add to the backpack. */
export class BlockAddCtrl extends Component {
  spriteNormal: SpriteFrame | null = null;
  blockAddTemplate: BlockAddTemplate | null = null;
  isRv = false;
  occupyCells: Cell[] = [];
  /**
   * Lets an addPop that is still loading find out that removePop ran in the meantime.
   */
  private popWanted = false;

  /** Draws one 88 x 88 picture per cell around the centre of the shape's box. */
  showBlocks(t: BlockAddTemplate): void {
    this.blockAddTemplate = t;
    const one = BackpackConstants.CELL_PIXEL_LENGTH;
    this.node.setContentSize(t.width * PITCH, t.height * PITCH);
    for (const c of this.node.children.filter((n) => n.name === 'cell')) c.destroy();
    // occupy is a flat list of row, column pairs: [0, 0, 1, 0] means two cells, one below the
    // other.
    for (let i = 0; i + 1 < t.occupy.length; i += 2) {
      const [r, c] = [t.occupy[i], t.occupy[i + 1]];
      const n = new Node('cell');
      n.setContentSize(one, one);
      const s = n.addComponent(Sprite);
      s.sizeMode = 'custom';
      s.spriteFrame = this.spriteNormal;
      // In a 2 x 2 shape cell (0, 0) lands at (-PITCH / 2, +PITCH / 2): columns grow to the right,
      // rows grow downwards.
      n.setPosition((c - (t.width - 1) / 2) * PITCH, ((t.height - 1) / 2 - r) * PITCH);
      this.node.insertChild(n, 0);
    }
  }

  /** Whether a world point lies on one of the piece's cells (its empty corner is no hit). */
  isClickInArea(world: Vec2): boolean {
    const t = this.blockAddTemplate;
    if (!t) return false;
    const p = this.node.convertToNodeSpaceAR(world);
    const left = -this.node.anchorX * this.node.width;
    const top = -this.node.anchorY * this.node.height + this.node.height;
    const col = Math.floor((p.x - left) / PITCH);
    const row = Math.floor((top - p.y) / PITCH);
    for (let i = 0; i + 1 < t.occupy.length; i += 2) if (t.occupy[i] === row && t.occupy[i + 1] === col) return true;
    return false;
  }

  getLeftTopCenterCellPos(p: Vec2): Vec2 {
    const t = this.blockAddTemplate;
    return leftTopCenterCellPos(p, t?.width ?? 1, t?.height ?? 1);
  }

  getCellOccupy(): number[] {
    return this.blockAddTemplate?.occupy ?? [];
  }

  getCellType(): number {
    return GridHero.getPartType(this.getCellOccupy());
  }

  async addPop(): Promise<void> {
    // Set ahead of the early return and the load, so the piece counts as locked even when no
    // bubble can be shown.
    this.isRv = true;
    this.popWanted = true;
    const kind = this.getCellType();
    if (kind === -1) return;
    const prefab = await Loader.loadPrefab('prefab/pop_' + kind, 'GridView');
    // By the time the prefab arrives the piece may be destroyed, unlocked, or already wearing a
    // bubble from an overlapping call.
    if (!prefab || !this.node.isValid || !this.popWanted || this.node.getChildByName('pop')) return;
    const pop = instantiate(prefab);
    pop.name = 'pop';
    pop.setParent(this.node);
    pop.setPosition(0, 0);
  }

  removePop(): void {
    this.isRv = false;
    this.popWanted = false;
    this.node.getChildByName('pop')?.destroy();
  }

  onDragToGrid(): void {
    if (!StorageMgr.user.checkGuidePass(GuideData.fight_second[1])) GridViewController.Instance?.showEnsureBlockGuide();
  }
}
registerComponent('BlockAddCtrl', BlockAddCtrl);
