import { Component, type ComponentClass } from './Component';
import { EventTarget } from './EventTarget';
import { Color, Mat2D, type ColorOwner, type Rect, type Vec2 } from './math';
import type { NodeView } from './NodeView';
import { guard, lifecycle, timerHost, touchStructure } from './runtime';
import { hasServices, services } from './services';

/** A component that sets its node's size from its content when it lays out. */
export interface NodeSizer {
  flush(): void;
}

/**
 * A node of the scene tree. Children are ordered: later siblings draw on top.
 * Positions are relative to the parent's origin, y up, angles in degrees counter-clockwise.
 */
export class Node extends EventTarget implements ColorOwner {
  static readonly EventType = {
    TOUCH_START: 'touch-start',
    TOUCH_MOVE: 'touch-move',
    TOUCH_END: 'touch-end',
    TOUCH_CANCEL: 'touch-cancel',
  } as const;

  // Visual state lives behind accessors that tell the node's view (when it has one) at once.
  // The fields a moving node touches each frame come first, to share a cache line.
  /** @internal what draws this node; none headless */ _view: NodeView | null = null;
  private _worldDirty = true;
  private _x = 0;
  private _y = 0;
  private _angle = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _opacity = 255;
  private _color: Color;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  name: string;
  z = 0;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _valid = true;
  /** @internal set by the director for scene and persistent roots */ _isRoot = false;
  /** @internal held by a NodePool: it comes back, so the renderer keeps what draws it */ _pooled = false;
  /** @internal index among the parent's children, valid while the parent's `_orderStale` is false */ _index = 0;
  /** @internal the children's `_index` need counting again */ _orderStale = false;

  // World matrix cache. A dirty node has only dirty descendants, so marking stops at the first dirty one.
  private _world: Mat2D | null = null;
  private _worldInv: Mat2D | null = null;
  private _invDirty = true;
  private _local: Mat2D | null = null;
  /** Fields already reported as given a value that is not a finite number. */
  private _badLogged = 0;
  /** A text component whose new layout will change this node's size; laid out when the size is read. */
  private _sizer: (Component & NodeSizer) | null = null;

  constructor(name = 'New Node') {
    super();
    this.name = name;
    this._color = new Color();
    this._color._owner = this;
  }

  // ---- visual fields ----

  get x(): number {
    return this._x;
  }

  set x(v: number) {
    if (v === this._x) return;
    if (!Number.isFinite(v)) {
      this._rejected('x', v, this._x);
      return;
    }
    this._x = v;
    if (!this._worldDirty) this._markWorldDirty();
    if (this._view !== null) this._view.position();
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    if (v === this._y) return;
    if (!Number.isFinite(v)) {
      this._rejected('y', v, this._y);
      return;
    }
    this._y = v;
    if (!this._worldDirty) this._markWorldDirty();
    if (this._view !== null) this._view.position();
  }

  get scaleX(): number {
    return this._scaleX;
  }

  set scaleX(v: number) {
    if (v === this._scaleX) return;
    if (!Number.isFinite(v)) {
      this._rejected('scaleX', v, this._scaleX);
      return;
    }
    this._scaleX = v;
    if (!this._worldDirty) this._markWorldDirty();
    if (this._view !== null) this._view.scale();
  }

  get scaleY(): number {
    return this._scaleY;
  }

  set scaleY(v: number) {
    if (v === this._scaleY) return;
    if (!Number.isFinite(v)) {
      this._rejected('scaleY', v, this._scaleY);
      return;
    }
    this._scaleY = v;
    if (!this._worldDirty) this._markWorldDirty();
    if (this._view !== null) this._view.scale();
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }

  set angle(v: number) {
    if (v === this._angle) return;
    if (!Number.isFinite(v)) {
      this._rejected('angle', v, this._angle);
      return;
    }
    this._angle = v;
    if (!this._worldDirty) this._markWorldDirty();
    if (this._view !== null) this._view.angle();
  }

  /** 0-255, multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    if (v === this._opacity) return;
    if (!Number.isFinite(v)) {
      this._rejected('opacity', v, this._opacity);
      return;
    }
    this._opacity = v;
    if (this._view !== null) this._view.opacity();
  }

  /** The tint. Setting copies the channels; changing a channel of it in place shows as well. */
  get color(): Color {
    return this._color;
  }

  /** @internal a component that sizes this node to its content has a layout waiting */
  _sizeChanging(sizer: Component & NodeSizer): void {
    this._sizer = sizer;
  }

  /** @internal the sizer is laying out now */
  _sizeSettled(sizer: Component): void {
    if (this._sizer === sizer) this._sizer = null;
  }

  /** A read of the size lays out first, so that it answers what the node will show. */
  private _layOutNow(): void {
    const sizer = this._sizer!;
    this._sizer = null;
    if (sizer._valid && sizer.node === this) sizer.flush();
  }

  set color(c: Color) {
    if (c === this._color || c === null || typeof c !== 'object') return;
    this._color.set(c);
  }

  /** @internal a channel of the tint changed */
  _colorChanged(): void {
    if (this._view !== null) this._view.color();
  }

  get width(): number {
    if (this._sizer !== null) this._layOutNow();
    return this._width;
  }

  set width(v: number) {
    if (v === this._width) return;
    if (!Number.isFinite(v)) {
      this._rejected('width', v, this._width);
      return;
    }
    this._width = v;
    if (this._view !== null) this._view.size();
  }

  get height(): number {
    if (this._sizer !== null) this._layOutNow();
    return this._height;
  }

  set height(v: number) {
    if (v === this._height) return;
    if (!Number.isFinite(v)) {
      this._rejected('height', v, this._height);
      return;
    }
    this._height = v;
    if (this._view !== null) this._view.size();
  }

  get anchorX(): number {
    return this._anchorX;
  }

  set anchorX(v: number) {
    if (v === this._anchorX) return;
    if (!Number.isFinite(v)) {
      this._rejected('anchorX', v, this._anchorX);
      return;
    }
    this._anchorX = v;
    if (this._view !== null) this._view.anchor();
  }

  get anchorY(): number {
    return this._anchorY;
  }

  set anchorY(v: number) {
    if (v === this._anchorY) return;
    if (!Number.isFinite(v)) {
      this._rejected('anchorY', v, this._anchorY);
      return;
    }
    this._anchorY = v;
    if (this._view !== null) this._view.anchor();
  }

  /** A transform field that is not a finite number would take the node off the screen or blank it: the last sound value stays. */
  private _rejected(field: CheckedField, v: unknown, kept: number): void {
    const bit = 1 << CHECKED_FIELDS.indexOf(field);
    if (this._badLogged & bit) return;
    this._badLogged |= bit;
    const text = `[engine] ${this.path}: ${field} = ${String(v)} 不是有限数，保留 ${kept}（此节点此项不再提示）`;
    if (hasServices()) services().log.warn(text);
    else console.warn(text);
  }

  /** @internal this node and its descendants moved on screen */
  _markWorldDirty(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    this._invDirty = true;
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i]!._markWorldDirty();
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return this._valid;
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    if (child === this || !child._valid || !this._valid) return;
    for (let p: Node | null = this; p; p = p._parent) if (p === child) return;
    if (child._parent) child._detach();
    const i = Math.max(0, Math.min(index, this._children.length));
    if (i === this._children.length) {
      child._index = i;
      this._children.push(child);
    } else {
      this._children.splice(i, 0, child);
      this._orderStale = true;
    }
    child._parent = this;
    child._markWorldDirty();
    touchStructure();
    if (this._activeInHierarchy && child._active) child._activate();
    // After activation, so that the view is made once, with the components that draw it already on.
    if (this._view !== null && child._parent === this) this._view.childAdded(child);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child._detach();
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) c._detach();
  }

  removeFromParent(): void {
    if (this._parent) this._detach();
  }

  /** Moves under `parent`; with `keepWorldTransform` the node stays where it is on screen. */
  setParent(parent: Node | null, keepWorldTransform = false): void {
    if (parent === this._parent) return;
    const world = keepWorldTransform ? this.getWorldMatrix() : null;
    if (parent) parent.addChild(this);
    else this.removeFromParent();
    if (world) {
      const local = parent ? parent.getWorldMatrix().invert().multiply(world) : world;
      this._setLocalFromMatrix(local);
    }
  }

  getSiblingIndex(): number {
    const p = this._parent;
    if (!p) return 0;
    if (p._orderStale) p._countChildren();
    return this._index;
  }

  /** @internal */
  _countChildren(): void {
    const list = this._children;
    for (let k = 0; k < list.length; k++) list[k]!._index = k;
    this._orderStale = false;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = this.getSiblingIndex();
    const to = Math.max(0, Math.min(index < 0 ? list.length - 1 : index, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._orderStale = true;
    touchStructure();
    if (this._activeInHierarchy) lifecycle()?.orderChanged(this);
    if (p._view !== null) p._view.childMoved(this);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** "a/b/c" below this node; "" is the node itself. */
  getChildByPath(path: string): Node | null {
    if (path === '' || path === '.') return this;
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Depth-first search of the descendants by name. */
  findByName(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const f = c.findByName(name);
      if (f) return f;
    }
    return null;
  }

  /** Names from the root down, for logs. */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n; n = n._parent) names.push(n.name);
    return names.reverse().join('/');
  }

  /** Calls `fn` on this node and its descendants in tree (draw) order. */
  walk(fn: (n: Node) => void): void {
    fn(this);
    for (const c of this._children.slice()) c.walk(fn);
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    if (this._view !== null) this._view.active();
    const parentActive = this._parent ? this._parent._activeInHierarchy : this._isRoot;
    if (!parentActive || !this._valid) return;
    if (v) this._activate();
    else this._deactivate();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal */
  _activate(): void {
    if (this._activeInHierarchy || !this._active || !this._valid) return;
    this._activeInHierarchy = true;
    touchStructure();
    for (const comp of this._components.slice()) {
      if (!this._activeInHierarchy) return;
      if (comp.node !== this || !comp._valid) continue;
      if (!comp._loaded) {
        comp._loaded = true;
        if (comp.onLoad) guard(`${comp.constructor.name}.onLoad`, this, () => comp.onLoad!());
      }
      if (comp._enabled && this._activeInHierarchy && comp.node === this) comp._enable();
    }
    for (const c of this._children.slice()) {
      if (!this._activeInHierarchy) return;
      if (c._parent === this) c._activate();
    }
  }

  /** @internal */
  _deactivate(): void {
    if (!this._activeInHierarchy) return;
    this._activeInHierarchy = false;
    touchStructure();
    for (const comp of this._components.slice()) comp._disable();
    for (const c of this._children.slice()) c._deactivate();
  }

  /** @internal */
  _detach(): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    // Removing from the front over and over (clearing a list) must not count the siblings each time.
    const i = p._orderStale ? list.indexOf(this) : this._index;
    if (i >= 0 && list[i] === this) {
      if (i === list.length - 1) list.pop();
      else {
        list.splice(i, 1);
        p._orderStale = true;
      }
    }
    this._parent = null;
    this._markWorldDirty();
    touchStructure();
    if (p._view !== null) p._view.childRemoved(this);
    this._deactivate();
  }

  // ---- components ----

  addComponent<T extends Component>(cls: new () => T): T {
    const comp = new cls();
    return this._attachComponent(comp);
  }

  /** @internal */
  _attachComponent<T extends Component>(comp: T): T {
    comp.node = this;
    this._components.push(comp);
    touchStructure();
    if (this._view !== null) this._view.markDirty();
    if (this._activeInHierarchy) {
      comp._loaded = true;
      if (comp.onLoad) guard(`${comp.constructor.name}.onLoad`, this, () => comp.onLoad!());
      if (comp._enabled && this._activeInHierarchy) comp._enable();
    }
    return comp;
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    for (const c of this._components) if (matches(c, cls)) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    return this._components.filter((c) => matches(c, cls)) as T[];
  }

  /** This node first, then its descendants depth-first. */
  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const c of this._children) {
      const f = c.getComponentInChildren(cls);
      if (f) return f;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    this.walk((n) => out.push(...n.getComponents(cls)));
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    comp._disable();
    this._components.splice(i, 1);
    touchStructure();
    if (this._view !== null) this._view.markDirty();
    this._retire(comp);
  }

  private _retire(comp: Component): void {
    comp._valid = false;
    try {
      timerHost().unscheduleAllForTarget(comp);
    } catch {
      /* no scheduler running */
    }
    const sink = lifecycle();
    sink?.componentRemoved(comp);
    if (comp._loaded && comp.onDestroy) {
      if (sink) sink.queueDestroy(comp);
      else guard(`${comp.constructor.name}.onDestroy`, this, () => comp.onDestroy!());
    }
  }

  // ---- destruction ----

  /** Detaches at once and ends the node's timers, tweens and touch handlers; `onDestroy` runs at the end of the frame. */
  destroy(): boolean {
    if (!this._valid) return false;
    if (this._parent) this._detach();
    else this._deactivate();
    this._invalidate();
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  private _invalidate(): void {
    this._valid = false;
    if (this._view !== null) this._view.destroyed();
    this._view = null;
    this.clearListeners();
    for (const comp of this._components) this._retire(comp);
    lifecycle()?.nodeDestroyed(this);
    for (const c of this._children) c._invalidate();
  }

  // ---- transform ----

  get scale(): number {
    return this._scaleX;
  }

  set scale(s: number) {
    this.scaleX = s;
    this.scaleY = s;
  }

  /** A copy, typed read-only: a node moves by `position = ...` or `setPosition`, never through what it answered. */
  get position(): Readonly<Vec2> {
    return { x: this._x, y: this._y };
  }

  set position(p: Vec2) {
    this.x = p.x;
    this.y = p.y;
  }

  setPosition(x: number | Vec2, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === 'object') {
      nx = x.x;
      ny = x.y;
    } else {
      nx = x;
      ny = y === undefined ? this._y : y;
    }
    if (nx === this._x && ny === this._y) return;
    // Both axes first, then one word to the view: a moving node is written once a frame, not twice.
    let changed = false;
    if (nx !== this._x) {
      if (Number.isFinite(nx)) {
        this._x = nx;
        changed = true;
      } else this._rejected('x', nx, this._x);
    }
    if (ny !== this._y) {
      if (Number.isFinite(ny)) {
        this._y = ny;
        changed = true;
      } else this._rejected('y', ny, this._y);
    }
    if (!changed) return;
    if (!this._worldDirty) this._markWorldDirty();
    if (this._view !== null) this._view.position();
  }

  setScale(sx: number, sy = sx): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    let changed = false;
    if (sx !== this._scaleX) {
      if (Number.isFinite(sx)) {
        this._scaleX = sx;
        changed = true;
      } else this._rejected('scaleX', sx, this._scaleX);
    }
    if (sy !== this._scaleY) {
      if (Number.isFinite(sy)) {
        this._scaleY = sy;
        changed = true;
      } else this._rejected('scaleY', sy, this._scaleY);
    }
    if (!changed) return;
    if (!this._worldDirty) this._markWorldDirty();
    if (this._view !== null) this._view.scale();
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') {
      this.width = w.width;
      this.height = w.height;
    } else {
      this.width = w;
      if (h !== undefined) this.height = h;
    }
  }

  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }

  getLocalMatrix(): Mat2D {
    return Mat2D.fromTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
  }

  /** A copy of the world matrix; callers may change it. */
  getWorldMatrix(): Mat2D {
    return this._worldMatrix().clone();
  }

  /** @internal the cached world matrix itself: read it, never change it */
  _worldMatrix(): Mat2D {
    let m = this._world;
    if (m === null) m = this._world = new Mat2D();
    if (!this._worldDirty) return m;
    const local = this._local ?? (this._local = new Mat2D());
    local.setTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
    m.copyFrom(local);
    if (this._parent !== null) m.premultiply(this._parent._worldMatrix());
    this._worldDirty = false;
    this._invDirty = true;
    return m;
  }

  /** @internal the cached inverse of the world matrix */
  _worldInverse(): Mat2D {
    const m = this._worldMatrix();
    let inv = this._worldInv;
    if (inv === null) inv = this._worldInv = new Mat2D();
    if (this._invDirty) {
      inv.invertFrom(m);
      this._invDirty = false;
    }
    return inv;
  }

  /** Local point to world; `out` receives the answer when given. */
  convertToWorldSpaceAR(p: Vec2, out?: Vec2): Vec2 {
    return this._worldMatrix().apply(p, out);
  }

  /** World point to local; `out` receives the answer when given. */
  convertToNodeSpaceAR(p: Vec2, out?: Vec2): Vec2 {
    return this._worldInverse().apply(p, out);
  }

  getWorldPosition(out?: Vec2): Vec2 {
    const m = this._worldMatrix();
    if (out) {
      out.x = m.tx;
      out.y = m.ty;
      return out;
    }
    return { x: m.tx, y: m.ty };
  }

  setWorldPosition(x: number | Vec2, y?: number): void {
    const wx = typeof x === 'object' ? x.x : x;
    const wy = typeof x === 'object' ? x.y : (y ?? 0);
    if (this._parent) {
      const inv = this._parent._worldInverse();
      this.x = inv.a * wx + inv.c * wy + inv.tx;
      this.y = inv.b * wx + inv.d * wy + inv.ty;
    } else {
      this.x = wx;
      this.y = wy;
    }
  }

  /** The node's own rectangle in its local space. */
  getLocalRect(): Rect {
    return { x: -this.anchorX * this.width, y: -this.anchorY * this.height, width: this.width, height: this.height };
  }

  /** Axis-aligned box of the node's own rect in its parent's space. */
  getBoundingBox(): Rect {
    return boundsOf(this.getLocalMatrix(), this.getLocalRect());
  }

  /** Axis-aligned box of the node's own rect in world space, after rotation and scale. */
  getBoundingBoxToWorld(): Rect {
    return boundsOf(this._worldMatrix(), this.getLocalRect());
  }

  /** Whether a world point lies inside the node's own (possibly rotated) rect. */
  hitTest(world: Vec2): boolean {
    const inv = this._worldInverse();
    const px = inv.a * world.x + inv.c * world.y + inv.tx;
    const py = inv.b * world.x + inv.d * world.y + inv.ty;
    const w = this.width;
    const h = this.height;
    const left = -this._anchorX * w;
    const bottom = -this._anchorY * h;
    return px >= left && px <= left + w && py >= bottom && py <= bottom + h;
  }

  /** Opacity after the ancestors' opacities, 0-255. */
  getWorldOpacity(): number {
    let o = this._opacity / 255;
    for (let p = this._parent; p; p = p._parent) o *= p._opacity / 255;
    return o * 255;
  }

  /** @internal */
  _setLocalFromMatrix(m: Mat2D): void {
    this.x = m.tx;
    this.y = m.ty;
    const sx = Math.hypot(m.a, m.b);
    const det = m.a * m.d - m.b * m.c;
    this.angle = sx === 0 ? 0 : (Math.atan2(m.b, m.a) * 180) / Math.PI;
    this.scaleX = sx;
    this.scaleY = sx === 0 ? Math.hypot(m.c, m.d) : det / sx;
  }
}

/** Fields that refuse a value that is not a finite number; the index is the field's bit in `_badLogged`. */
const CHECKED_FIELDS = ['x', 'y', 'scaleX', 'scaleY', 'angle', 'opacity', 'width', 'height', 'anchorX', 'anchorY'] as const;
type CheckedField = (typeof CHECKED_FIELDS)[number];

function matches(c: Component, cls: ComponentClass | string): boolean {
  if (typeof cls === 'string') {
    for (let p = Object.getPrototypeOf(c); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      const ctor = p.constructor as { componentName?: string; name: string };
      if (ctor.componentName === cls || ctor.name === cls) return true;
    }
    return false;
  }
  return c instanceof cls;
}

function boundsOf(m: Mat2D, r: Rect): Rect {
  const pts = [
    m.apply({ x: r.x, y: r.y }),
    m.apply({ x: r.x + r.width, y: r.y }),
    m.apply({ x: r.x, y: r.y + r.height }),
    m.apply({ x: r.x + r.width, y: r.y + r.height }),
  ];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}
