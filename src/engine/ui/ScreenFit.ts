import { Component } from '../core/Component';
import type { Vec2 } from '../core/math';
import { registerComponent } from '../core/registry';
import { onProgramReset } from '../core/runtime';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './Camera';
import { toNumber } from './Sprite';

/** How the design area sits in a window, in window pixels. */
export interface WindowFit {
  windowWidth: number;
  windowHeight: number;
  designWidth: number;
  designHeight: number;
  /** Window pixels per design unit. */
  scale: number;
  /** Left and top of the design area in the window; the rest is letterbox. */
  offsetX: number;
  offsetY: number;
}

/** Fits the whole design area into the window, centred (letterbox on the long side). */
export function fitDesign(windowWidth: number, windowHeight: number, designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT): WindowFit {
  const scale = Math.min(windowWidth / designWidth, windowHeight / designHeight);
  return {
    windowWidth,
    windowHeight,
    designWidth,
    designHeight,
    scale,
    offsetX: (windowWidth - designWidth * scale) / 2,
    offsetY: (windowHeight - designHeight * scale) / 2,
  };
}

/**
 * Sits on the Canvas node of a scene: keeps the node at the design centre with the design size,
 * and holds the engine-wide fit of that design area into the window. The browser calls
 * `ScreenFit.setWindowSize` on every resize; the renderer reads `ScreenFit.fit` (or compares
 * `ScreenFit.version`), the pointer input converts with `ScreenFit.screenToDesign`.
 * Headless, the window is the design size itself (scale 1).
 */
export class ScreenFit extends Component {
  private static live: ScreenFit[] = [];
  private static _fit: WindowFit = fitDesign(DESIGN_WIDTH, DESIGN_HEIGHT);
  /** Bumps whenever the fit changes. */
  static version = 0;

  private _designWidth = DESIGN_WIDTH;
  private _designHeight = DESIGN_HEIGHT;

  get designWidth(): number {
    return this._designWidth;
  }

  set designWidth(v: number) {
    const n = toNumber(v, this._designWidth);
    if (n > 0) this._designWidth = n;
    this.refresh();
  }

  get designHeight(): number {
    return this._designHeight;
  }

  set designHeight(v: number) {
    const n = toNumber(v, this._designHeight);
    if (n > 0) this._designHeight = n;
    this.refresh();
  }

  static get fit(): Readonly<WindowFit> {
    return ScreenFit._fit;
  }

  static get scale(): number {
    return ScreenFit._fit.scale;
  }

  static get offsetX(): number {
    return ScreenFit._fit.offsetX;
  }

  static get offsetY(): number {
    return ScreenFit._fit.offsetY;
  }

  /**
   * The part of the world the window shows, in design units (origin at the design area's bottom
   * left, y up): the design area and the letterbox around it.
   */
  static get visible(): Readonly<{ x: number; y: number; width: number; height: number }> {
    const f = ScreenFit._fit;
    if (f !== ScreenFit.visibleOf) {
      ScreenFit.visibleOf = f;
      ScreenFit._visible = { x: -f.offsetX / f.scale, y: -f.offsetY / f.scale, width: f.windowWidth / f.scale, height: f.windowHeight / f.scale };
    }
    return ScreenFit._visible;
  }

  private static visibleOf: WindowFit | null = null;
  private static _visible = { x: 0, y: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

  /** The window changed size (CSS pixels); answers the new fit. Sizes of 0 or less are ignored. */
  static setWindowSize(width: number, height: number): Readonly<WindowFit> {
    if (width > 0 && height > 0) ScreenFit.refit(width, height);
    return ScreenFit._fit;
  }

  /** Window pixels (top-left origin, y down) to design units (bottom-left origin, y up). */
  static screenToDesign(px: number, py: number): Vec2 {
    const f = ScreenFit._fit;
    return { x: (px - f.offsetX) / f.scale, y: f.designHeight - (py - f.offsetY) / f.scale };
  }

  static designToScreen(x: number, y: number): Vec2 {
    const f = ScreenFit._fit;
    return { x: f.offsetX + x * f.scale, y: f.offsetY + (f.designHeight - y) * f.scale };
  }

  /** Forgets the canvases (restart); the window keeps its size. */
  static resetAll(): void {
    ScreenFit.live = [];
    ScreenFit.refit(ScreenFit._fit.windowWidth, ScreenFit._fit.windowHeight);
  }

  private static refit(width: number, height: number): void {
    const cur = ScreenFit.live[ScreenFit.live.length - 1];
    const next = fitDesign(width, height, cur?._designWidth ?? DESIGN_WIDTH, cur?._designHeight ?? DESIGN_HEIGHT);
    const f = ScreenFit._fit;
    if (
      next.scale === f.scale &&
      next.offsetX === f.offsetX &&
      next.offsetY === f.offsetY &&
      next.windowWidth === f.windowWidth &&
      next.windowHeight === f.windowHeight &&
      next.designWidth === f.designWidth &&
      next.designHeight === f.designHeight
    )
      return;
    ScreenFit._fit = next;
    ScreenFit.version++;
  }

  screenToDesign(px: number, py: number): Vec2 {
    return ScreenFit.screenToDesign(px, py);
  }

  onEnable(): void {
    ScreenFit.live = ScreenFit.live.filter((s) => s !== this);
    ScreenFit.live.push(this);
    this.refresh();
  }

  onDisable(): void {
    const was = ScreenFit.live[ScreenFit.live.length - 1] === this;
    ScreenFit.live = ScreenFit.live.filter((s) => s !== this);
    if (was) ScreenFit.refit(ScreenFit._fit.windowWidth, ScreenFit._fit.windowHeight);
  }

  lateUpdate(): void {
    this.placeNode();
  }

  private refresh(): void {
    if (!this.node) return;
    this.placeNode();
    if (ScreenFit.live[ScreenFit.live.length - 1] === this) ScreenFit.refit(ScreenFit._fit.windowWidth, ScreenFit._fit.windowHeight);
  }

  /** The canvas stands at the design centre with the design size. */
  private placeNode(): void {
    const n = this.node;
    n.x = this._designWidth / 2;
    n.y = this._designHeight / 2;
    n.width = this._designWidth;
    n.height = this._designHeight;
  }
}
registerComponent('ScreenFit', ScreenFit);
onProgramReset(() => ScreenFit.resetAll());
