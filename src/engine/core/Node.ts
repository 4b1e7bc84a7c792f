import { Component, type ComponentClass } from './Component';
import { EventTarget } from './EventTarget';
import { Color, Mat2D, type Rect, type Vec2 } from './math';
import { guard, lifecycle, timerHost, touchStructure } from './runtime';

/**
 * A node of the scene tree. Children are ordered: later siblings draw on top.
 * Positions are relative to the parent's origin, y up, angles in degrees counter-clockwise.
 */
export class Node extends EventTarget {
  static readonly EventType = {
    TOUCH_START: 'touch-start',
    TOUCH_MOVE: 'touch-move',
    TOUCH_END: 'touch-end',
    TOUCH_CANCEL: 'touch-cancel',
  } as const;

  name: string;
  x = 0;
  y = 0;
  z = 0;
  scaleX = 1;
  scaleY = 1;
  /** Degrees, counter-clockwise. */
  angle = 0;
  /** 0-255, multiplies down the tree. */
  opacity = 255;
  color: Color = new Color();
  width = 0;
  height = 0;
  anchorX = 0.5;
  anchorY = 0.5;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _valid = true;
  /** @internal set by the director for scene and persistent roots */ _isRoot = false;

  constructor(name = 'New Node') {
    super();
    this.name = name;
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
    this._children.splice(i, 0, child);
    child._parent = this;
    touchStructure();
    if (this._activeInHierarchy && child._active) child._activate();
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
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(index < 0 ? list.length - 1 : index, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    touchStructure();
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
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    this._parent = null;
    touchStructure();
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
    this.clearListeners();
    for (const comp of this._components) this._retire(comp);
    lifecycle()?.nodeDestroyed(this);
    for (const c of this._children) c._invalidate();
  }

  // ---- transform ----

  get scale(): number {
    return this.scaleX;
  }

  set scale(s: number) {
    this.scaleX = s;
    this.scaleY = s;
  }

  get position(): Vec2 {
    return { x: this.x, y: this.y };
  }

  set position(p: Vec2) {
    this.x = p.x;
    this.y = p.y;
  }

  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y ?? this.y;
    }
  }

  setScale(sx: number, sy = sx): void {
    this.scaleX = sx;
    this.scaleY = sy;
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') {
      this.width = w.width;
      this.height = w.height;
    } else {
      this.width = w;
      this.height = h ?? this.height;
    }
  }

  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }

  getLocalMatrix(): Mat2D {
    return Mat2D.fromTRS(this.x, this.y, this.angle, this.scaleX, this.scaleY);
  }

  getWorldMatrix(): Mat2D {
    let m = this.getLocalMatrix();
    for (let p = this._parent; p; p = p._parent) m = p.getLocalMatrix().multiply(m);
    return m;
  }

  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return this.getWorldMatrix().apply(p);
  }

  convertToNodeSpaceAR(p: Vec2): Vec2 {
    return this.getWorldMatrix().invert().apply(p);
  }

  getWorldPosition(): Vec2 {
    return this.convertToWorldSpaceAR({ x: 0, y: 0 });
  }

  setWorldPosition(x: number | Vec2, y?: number): void {
    const w = typeof x === 'object' ? x : { x, y: y ?? 0 };
    const local = this._parent ? this._parent.convertToNodeSpaceAR(w) : w;
    this.x = local.x;
    this.y = local.y;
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
    return boundsOf(this.getWorldMatrix(), this.getLocalRect());
  }

  /** Whether a world point lies inside the node's own (possibly rotated) rect. */
  hitTest(world: Vec2): boolean {
    const p = this.convertToNodeSpaceAR(world);
    const r = this.getLocalRect();
    return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  }

  /** Opacity after the ancestors' opacities, 0-255. */
  getWorldOpacity(): number {
    let o = this.opacity / 255;
    for (let p = this._parent; p; p = p._parent) o *= p.opacity / 255;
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
