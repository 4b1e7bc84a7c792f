/*
 * Shows one board cell and switches its picture as a dragged piece passes over. The occupy state
 * decides which group of pictures applies: the solid methods do nothing on a closed cell and the
 * dash methods nothing on an open one, so the board can call them on any unit. setIndexPos has to
 * run after creation, because the board finds units by their index.
 */
import { Component } from '../../../../engine/core/Component';
import { registerComponent } from '../../../../engine/core/registry';
import type { SpriteFrame } from '../../../../engine/assets';
import { Sprite } from '../../../../engine/ui/Sprite';
import { BlockOccupyState } from '../manager/BackpackConstants';

/**
 * One drawn cell. Pictures: 0 open, 1 open but the dragged piece cannot stand here, 2 open and it
 * can; 3 closed (dashed), 4 closed and a cell piece fits, 5 closed and it does not.
 */
export class BlockUnitCtrl extends Component {
  sprite2Select: (SpriteFrame | null)[] = [];
  myImage: Sprite | null = null;
  occupyState = BlockOccupyState.Solid;
  /**
   * Holds the row, and indexY the column, despite the usual sense of x and y.
   */
  indexX = 0;
  indexY = 0;
  /** The picture shown, by index. */
  picture = 0;

  onLoad(): void {
    this.myImage ??= this.node.getComponent(Sprite);
  }

  private show(i: number): void {
    // Recorded even when the image or the frame is missing, so picture tells the wanted state, not
    // proof of what is drawn.
    this.picture = i;
    const f = this.sprite2Select[i];
    if (this.myImage && f) this.myImage.spriteFrame = f;
  }

  setBlockNormal(): void {
    this.occupyState = BlockOccupyState.Solid;
    this.show(0);
  }
  setBlockDash(): void {
    this.occupyState = BlockOccupyState.Virtual;
    this.show(3);
  }
  setIndexPos(row: number, col: number): void {
    this.indexX = row;
    this.indexY = col;
  }
  getIndexPos(): [number, number] {
    return [this.indexX, this.indexY];
  }
  equalsIndex(row: number, col: number): boolean {
    return this.indexX === row && this.indexY === col;
  }
  get isSolid(): boolean {
    return this.occupyState === BlockOccupyState.Solid;
  }
  showSolidValid(valid: boolean): void {
    if (this.isSolid) this.show(valid ? 2 : 1);
  }
  showSolidValidNormal(): void {
    if (this.isSolid) this.show(0);
  }
  resetBlock(): void {
    this.showSolidValidNormal();
  }
  showDashValid(valid: boolean): void {
    if (!this.isSolid) this.show(valid ? 4 : 5);
  }
  showDashValidNormal(): void {
    if (!this.isSolid) this.show(3);
  }
}
registerComponent('BlockUnitCtrl', BlockUnitCtrl);
