import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { registerComponent } from '../core/registry';
import { Sprite, toChoice, toNumber } from './Sprite';

export const PROGRESS_MODES = ['horizontal', 'vertical', 'filled'] as const;
export type ProgressMode = (typeof PROGRESS_MODES)[number];

/**
 * Shows `progress` (0..1) on a bar node:
 *  - 'horizontal': the bar's width is progress × totalLength, its left edge stays (right with `reverse`);
 *  - 'vertical': the bar's height, its bottom edge stays (top with `reverse`);
 *  - 'filled': the bar's sprite becomes 'filled' with `fillRange` = progress (with `reverse` the
 *    fill is moved to end at 1 by `fillStart`).
 * `totalLength` 0 means the bar's own length when the bar was first seen.
 * The bar is given as its sprite (`barSprite`) or as its node (`bar`); the bar updates at once.
 */
export class ProgressBar extends Component {
  private _progress = 1;
  private _mode: ProgressMode = 'horizontal';
  private _sprite: Sprite | null = null;
  private _bar: Node | null = null;
  private _totalLength = 0;
  private _reverse = false;
  /** The bar's own width and height when first seen (-1: not yet). */
  private _baseW = -1;
  private _baseH = -1;

  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    const n = toNumber(v, 0);
    this._progress = n < 0 ? 0 : n > 1 ? 1 : n;
    this.apply();
  }

  get mode(): ProgressMode {
    return this._mode;
  }

  set mode(v: ProgressMode) {
    this._mode = toChoice(v, PROGRESS_MODES, 'horizontal');
    this.apply();
  }

  get barSprite(): Sprite | null {
    return this._sprite;
  }

  set barSprite(s: Sprite | null) {
    this._sprite = s instanceof Sprite ? s : null;
    this.setBarNode(this._sprite?.node ?? null);
  }

  get bar(): Node | null {
    return this._bar;
  }

  set bar(n: Node | null) {
    const node = n instanceof Node ? n : null;
    this._sprite = node?.getComponent(Sprite) ?? null;
    this.setBarNode(node);
  }

  get totalLength(): number {
    if (this._totalLength > 0) return this._totalLength;
    const base = this._mode === 'vertical' ? this._baseH : this._baseW;
    return Math.max(0, base);
  }

  set totalLength(v: number) {
    this._totalLength = Math.max(0, toNumber(v, 0));
    this.apply();
  }

  get reverse(): boolean {
    return this._reverse;
  }

  set reverse(v: boolean) {
    this._reverse = !!v;
    this.apply();
  }

  onLoad(): void {
    this.apply();
  }

  private setBarNode(n: Node | null): void {
    if (n !== this._bar) {
      this._bar = n;
      this._baseW = n ? n.width : -1;
      this._baseH = n ? n.height : -1;
    }
    this.apply();
  }

  /** Puts the bar in line with the current values. */
  apply(): void {
    const bar = this._bar;
    if (!bar || !bar.isValid) return;
    const p = this._progress;
    if (this._mode === 'filled') {
      const s = this._sprite ?? bar.getComponent(Sprite);
      if (!s) return;
      s.type = 'filled';
      s.fillRange = p;
      if (this._reverse) s.fillStart = 1 - p;
      return;
    }
    const len = this.totalLength * p;
    if (this._mode === 'horizontal') {
      const sx = bar.scaleX;
      const kept = this._reverse ? bar.x + (1 - bar.anchorX) * bar.width * sx : bar.x - bar.anchorX * bar.width * sx;
      bar.width = len;
      bar.x = this._reverse ? kept - (1 - bar.anchorX) * len * sx : kept + bar.anchorX * len * sx;
    } else {
      const sy = bar.scaleY;
      const kept = this._reverse ? bar.y + (1 - bar.anchorY) * bar.height * sy : bar.y - bar.anchorY * bar.height * sy;
      bar.height = len;
      bar.y = this._reverse ? kept - (1 - bar.anchorY) * len * sy : kept + bar.anchorY * len * sy;
    }
  }
}
registerComponent('ProgressBar', ProgressBar);
