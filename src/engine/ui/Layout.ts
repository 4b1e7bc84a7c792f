import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { registerComponent } from '../core/registry';
import { Label } from './Label';
import { RichText } from './RichText';
import { toChoice } from './Sprite';

export const LAYOUT_TYPES = ['none', 'horizontal', 'vertical', 'grid'] as const;
export type LayoutType = (typeof LAYOUT_TYPES)[number];
export const RESIZE_MODES = ['none', 'container', 'children'] as const;
export type ResizeMode = (typeof RESIZE_MODES)[number];
export const H_DIRECTIONS = ['left-to-right', 'right-to-left'] as const;
export type HorizontalDirection = (typeof H_DIRECTIONS)[number];
export const V_DIRECTIONS = ['top-to-bottom', 'bottom-to-top'] as const;
export type VerticalDirection = (typeof V_DIRECTIONS)[number];
export const AXES = ['horizontal', 'vertical'] as const;
export type LayoutAxis = (typeof AXES)[number];
export const CONSTRAINTS = ['none', 'fixed_row', 'fixed_col'] as const;
export type LayoutConstraint = (typeof CONSTRAINTS)[number];

/** A child as the layout sees it: its scaled size and where its origin sits from its left/bottom edge. */
interface Item {
  node: Node;
  w: number;
  h: number;
  left: number;
  bottom: number;
}

// Identity of a child in the signature, so that swapping one child for a look-alike still counts.
const ids = new WeakMap<Node, number>();
let nextId = 1;
function idOf(n: Node): number {
  let id = ids.get(n);
  if (id === undefined) ids.set(n, (id = nextId++));
  return id;
}

function itemOf(n: Node): Item {
  const sx = n.scaleX;
  const sy = n.scaleY;
  const w = n.width * Math.abs(sx);
  const h = n.height * Math.abs(sy);
  // A mirrored child (negative scale) has its anchor measured from the other edge.
  const left = sx >= 0 ? n.anchorX * w : (1 - n.anchorX) * w;
  const bottom = sy >= 0 ? n.anchorY * h : (1 - n.anchorY) * h;
  return { node: n, w, h, left, bottom };
}

function placeX(it: Item, edge: number, fromLeft: boolean): void {
  it.node.x = fromLeft ? edge + it.left : edge - it.w + it.left;
}

function placeY(it: Item, edge: number, fromTop: boolean): void {
  it.node.y = fromTop ? edge - it.h + it.bottom : edge + it.bottom;
}

function resizeChild(it: Item, w: number | null, h: number | null): void {
  const n = it.node;
  if (w !== null && n.scaleX !== 0) n.width = Math.max(0, w / Math.abs(n.scaleX));
  if (h !== null && n.scaleY !== 0) n.height = Math.max(0, h / Math.abs(n.scaleY));
  Object.assign(it, itemOf(n));
}

/**
 * Places the active children of its node (inactive ones are skipped and keep their place) by
 * their scaled size and anchor, inside the node's rect less the paddings:
 *  - 'horizontal' sets x only, 'vertical' y only; 'grid' fills lines along `startAxis` and wraps
 *    at the node's size (or after a fixed count with `constraint`); 'none' leaves them alone.
 *  - `resizeMode` 'container' grows or shrinks the node to its children (along the flow; for a
 *    grid across the lines, and along them too under a constraint); 'children' resizes the
 *    children to share the node's length evenly (a grid: to `cellSize`).
 * While enabled it lays out again in lateUpdate whenever the children, their activity, size,
 * scale or anchor, the node's size or a setting changed; `updateLayout()` applies at once.
 * A disabled layout does nothing.
 */
export class Layout extends Component {
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  /** Grid cell size; used when the children are resized to it. */
  cellSize = { width: 40, height: 40 };
  /** Line length of a constrained grid. */
  constraintNum = 2;

  private _type: LayoutType = 'none';
  private _resizeMode: ResizeMode = 'none';
  private _horizontalDirection: HorizontalDirection = 'left-to-right';
  private _verticalDirection: VerticalDirection = 'top-to-bottom';
  private _startAxis: LayoutAxis = 'horizontal';
  private _constraint: LayoutConstraint = 'none';
  /** What the last layout was made from; compared each frame. */
  private _sig: number[] = [];
  private _sigAt = 0;

  get type(): LayoutType {
    return this._type;
  }

  set type(v: LayoutType) {
    this._type = toChoice(v, LAYOUT_TYPES, 'none');
  }

  /** `type` under a name that scene files can use (their `type` key names the component). */
  get layoutType(): LayoutType {
    return this._type;
  }

  set layoutType(v: LayoutType) {
    this.type = v;
  }

  get resizeMode(): ResizeMode {
    return this._resizeMode;
  }

  set resizeMode(v: ResizeMode) {
    this._resizeMode = toChoice(v, RESIZE_MODES, 'none');
  }

  get horizontalDirection(): HorizontalDirection {
    return this._horizontalDirection;
  }

  set horizontalDirection(v: HorizontalDirection) {
    this._horizontalDirection = toChoice(v, H_DIRECTIONS, 'left-to-right');
  }

  get verticalDirection(): VerticalDirection {
    return this._verticalDirection;
  }

  set verticalDirection(v: VerticalDirection) {
    this._verticalDirection = toChoice(v, V_DIRECTIONS, 'top-to-bottom');
  }

  /** The direction a grid fills first. */
  get startAxis(): LayoutAxis {
    return this._startAxis;
  }

  set startAxis(v: LayoutAxis) {
    this._startAxis = toChoice(v, AXES, 'horizontal');
  }

  /** 'fixed_col': `constraintNum` columns; 'fixed_row': `constraintNum` rows. */
  get constraint(): LayoutConstraint {
    return this._constraint;
  }

  set constraint(v: LayoutConstraint) {
    this._constraint = toChoice(v, CONSTRAINTS, 'none');
  }

  onEnable(): void {
    this.updateLayout();
  }

  lateUpdate(): void {
    // Texts of the children settle first, so a new string is placed by its new size this frame.
    this.flushTexts();
    if (this.sigChanged()) this.updateLayout();
  }

  private flushTexts(): void {
    for (const c of this.node.children) {
      if (!c.active) continue;
      for (const comp of c.components) if (comp instanceof Label || comp instanceof RichText) comp.flush();
    }
  }

  /** Lays the children out now (nested layouts of active children first); nothing while disabled. */
  updateLayout(): void {
    if (!this.enabled || !this.node) return;
    for (const c of this.node.children) {
      if (!c.active) continue;
      for (const l of c.getComponents(Layout)) if (l !== this) l.updateLayout();
    }
    this.flushTexts();
    const items = this.node.children.filter((c) => c.active).map(itemOf);
    switch (this._type) {
      case 'horizontal':
        this.layoutLine(items, true);
        break;
      case 'vertical':
        this.layoutLine(items, false);
        break;
      case 'grid':
        this.layoutGrid(items);
        break;
      case 'none':
        break;
    }
    this.sigChanged();
  }

  private edges() {
    const n = this.node;
    return {
      left: -n.anchorX * n.width,
      right: (1 - n.anchorX) * n.width,
      bottom: -n.anchorY * n.height,
      top: (1 - n.anchorY) * n.height,
    };
  }

  private layoutLine(items: Item[], horizontal: boolean): void {
    const n = this.node;
    const count = items.length;
    const spacing = horizontal ? this.spacingX : this.spacingY;
    const padA = horizontal ? this.paddingLeft : this.paddingTop;
    const padB = horizontal ? this.paddingRight : this.paddingBottom;
    const gaps = spacing * Math.max(0, count - 1);
    if (this._resizeMode === 'children' && count > 0) {
      const each = ((horizontal ? n.width : n.height) - padA - padB - gaps) / count;
      for (const it of items) resizeChild(it, horizontal ? each : null, horizontal ? null : each);
    }
    if (this._resizeMode === 'container') {
      const total = items.reduce((s, it) => s + (horizontal ? it.w : it.h), 0) + gaps + padA + padB;
      if (horizontal) n.width = total;
      else n.height = total;
    }
    const e = this.edges();
    if (horizontal) {
      const ltr = this._horizontalDirection === 'left-to-right';
      let cursor = ltr ? e.left + this.paddingLeft : e.right - this.paddingRight;
      for (const it of items) {
        placeX(it, cursor, ltr);
        cursor += (ltr ? 1 : -1) * (it.w + spacing);
      }
    } else {
      const ttb = this._verticalDirection === 'top-to-bottom';
      let cursor = ttb ? e.top - this.paddingTop : e.bottom + this.paddingBottom;
      for (const it of items) {
        placeY(it, cursor, ttb);
        cursor += (ttb ? -1 : 1) * (it.h + spacing);
      }
    }
  }

  private layoutGrid(items: Item[]): void {
    const n = this.node;
    const rowsFirst = this._startAxis === 'horizontal';
    if (this._resizeMode === 'children') for (const it of items) resizeChild(it, this.cellSize.width, this.cellSize.height);

    // Split into lines along the start axis.
    const mainSpacing = rowsFirst ? this.spacingX : this.spacingY;
    const crossSpacing = rowsFirst ? this.spacingY : this.spacingX;
    const num = Math.max(1, Math.floor(this.constraintNum) || 1);
    const constrained = this._constraint !== 'none';
    const perLineFixed = (rowsFirst ? 'fixed_col' : 'fixed_row') === this._constraint;
    const limit = !constrained ? Infinity : perLineFixed ? num : Math.max(1, Math.ceil(items.length / num));
    const avail = rowsFirst ? n.width - this.paddingLeft - this.paddingRight : n.height - this.paddingTop - this.paddingBottom;
    const mainOf = (it: Item) => (rowsFirst ? it.w : it.h);
    const crossOf = (it: Item) => (rowsFirst ? it.h : it.w);
    const lines: Item[][] = [];
    let line: Item[] = [];
    let used = 0;
    for (const it of items) {
      const wraps = line.length > 0 && (constrained ? line.length >= limit : used + mainSpacing + mainOf(it) > avail + 1e-6);
      if (wraps) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length > 0 ? mainSpacing : 0) + mainOf(it);
      line.push(it);
    }
    if (line.length > 0) lines.push(line);

    const lineCross = lines.map((l) => l.reduce((m, it) => Math.max(m, crossOf(it)), 0));
    const lineMain = lines.map((l) => l.reduce((s, it) => s + mainOf(it), 0) + mainSpacing * Math.max(0, l.length - 1));
    if (this._resizeMode === 'container' && lines.length > 0) {
      const cross = lineCross.reduce((s, v) => s + v, 0) + crossSpacing * (lines.length - 1);
      const main = Math.max(...lineMain);
      if (rowsFirst) {
        n.height = cross + this.paddingTop + this.paddingBottom;
        if (constrained) n.width = main + this.paddingLeft + this.paddingRight;
      } else {
        n.width = cross + this.paddingLeft + this.paddingRight;
        if (constrained) n.height = main + this.paddingTop + this.paddingBottom;
      }
    }

    const e = this.edges();
    const ltr = this._horizontalDirection === 'left-to-right';
    const ttb = this._verticalDirection === 'top-to-bottom';
    const xStart = ltr ? e.left + this.paddingLeft : e.right - this.paddingRight;
    const yStart = ttb ? e.top - this.paddingTop : e.bottom + this.paddingBottom;
    const xStep = ltr ? 1 : -1;
    const yStep = ttb ? -1 : 1;
    let crossCursor = rowsFirst ? yStart : xStart;
    lines.forEach((l, li) => {
      let mainCursor = rowsFirst ? xStart : yStart;
      for (const it of l) {
        if (rowsFirst) {
          placeX(it, mainCursor, ltr);
          placeY(it, crossCursor, ttb);
          mainCursor += xStep * (it.w + this.spacingX);
        } else {
          placeY(it, mainCursor, ttb);
          placeX(it, crossCursor, ltr);
          mainCursor += yStep * (it.h + this.spacingY);
        }
      }
      crossCursor += (rowsFirst ? yStep : xStep) * (lineCross[li]! + crossSpacing);
    });
  }

  /** Writes the current inputs into the signature; true when they differ from the last ones. */
  private sigChanged(): boolean {
    this._sigAt = 0;
    let changed = false;
    const put = (v: number) => {
      if (this._sig[this._sigAt] !== v) {
        this._sig[this._sigAt] = v;
        changed = true;
      }
      this._sigAt++;
    };
    const n = this.node;
    put(n.width);
    put(n.height);
    put(n.anchorX);
    put(n.anchorY);
    put(LAYOUT_TYPES.indexOf(this._type));
    put(RESIZE_MODES.indexOf(this._resizeMode));
    put(H_DIRECTIONS.indexOf(this._horizontalDirection));
    put(V_DIRECTIONS.indexOf(this._verticalDirection));
    put(AXES.indexOf(this._startAxis));
    put(CONSTRAINTS.indexOf(this._constraint));
    put(this.constraintNum);
    put(this.spacingX);
    put(this.spacingY);
    put(this.paddingLeft);
    put(this.paddingRight);
    put(this.paddingTop);
    put(this.paddingBottom);
    put(this.cellSize.width);
    put(this.cellSize.height);
    put(n.childrenCount);
    for (const c of n.children) {
      put(idOf(c));
      put(c.active ? 1 : 0);
      put(c.width);
      put(c.height);
      put(c.scaleX);
      put(c.scaleY);
      put(c.anchorX);
      put(c.anchorY);
    }
    if (this._sig.length !== this._sigAt) {
      this._sig.length = this._sigAt;
      changed = true;
    }
    return changed;
  }
}
registerComponent('Layout', Layout);
