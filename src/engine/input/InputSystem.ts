import type { Component } from '../core/Component';
import type { Director, FrameSystem } from '../core/Director';
import type { Vec2 } from '../core/math';
import { Node } from '../core/Node';
import { BlockInputEvents } from '../ui/BlockInputEvents';
import { Camera } from '../ui/Camera';
import { EventTouch, Touch } from './EventTouch';

const { TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL } = Node.EventType;
const TOUCH_TYPES = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL];

/** How far (UI units) a touch that began on a descendant must travel before a capture takes it. */
export const CAPTURE_THRESHOLD = 10;

/**
 * A container that scrolls when a touch that began on one of its descendants is dragged
 * (a scroll view over tappable items). Registered with `addCapture`: once the touch has moved
 * more than CAPTURE_THRESHOLD from its start, the descendants that follow the touch get
 * touch-cancel (a drag over a button is not a tap) and the capture receives that move and
 * every later move, then the end or the cancel. Touches that start on the capture's own node
 * reach it through its ordinary node listeners; only the innermost capture above the touched
 * node takes part.
 */
export interface TouchCapture {
  readonly node: Node;
  readonly enabledInHierarchy: boolean;
  onCapturedTouch(type: string, event: EventTouch): void;
}

type Queued =
  | { kind: 'start' | 'move' | 'end'; x: number; y: number; id: number | undefined }
  | { kind: 'cancel'; id: number | undefined }
  | { kind: 'frame' };

/**
 * Queued touches, dispatched at the start of the next frame (the director calls `update`).
 * One touch at a time; all points are UI/design coordinates, y up.
 *
 * At touch start the front-most hit node (last in draw order: the scene in pre-order, then the
 * persistent roots) among the active nodes with touch listeners or a BlockInputEvents gets the
 * start and then follows the touch to its end, wherever it moves. The touch is swallowed there
 * unless a handler sets `preventSwallow`; then the next hit node below gets the start too and
 * also follows. Every event bubbles to the ancestors that listen for its type until a handler
 * stops it.
 */
export class InputSystem implements FrameSystem {
  private queue: Queued[] = [];
  private touch: Touch | null = null;
  /** Nodes that follow the current touch, in the order they received its start. */
  private owners: Node[] = [];
  private captures: TouchCapture[] = [];
  private pendingCapture: TouchCapture | null = null;
  private engaged: TouchCapture | null = null;
  private startTarget: Node | null = null;

  constructor(readonly director: Director) {}

  // ---- queueing ----

  touchStart(x: number, y: number, id = 0): void {
    this.queue.push({ kind: 'start', x, y, id });
  }

  /** Without an id the move applies to the current touch. */
  touchMove(x: number, y: number, id?: number): void {
    this.queue.push({ kind: 'move', x, y, id });
  }

  touchEnd(x: number, y: number, id?: number): void {
    this.queue.push({ kind: 'end', x, y, id });
  }

  touchCancel(id?: number): void {
    this.queue.push({ kind: 'cancel', id });
  }

  /** Closes this frame's batch: what is queued after it is dispatched one frame later. */
  nextFrame(): void {
    this.queue.push({ kind: 'frame' });
  }

  /** Queued entries not yet dispatched (frame breaks included). */
  get pendingCount(): number {
    return this.queue.length;
  }

  get isTouching(): boolean {
    return this.touch !== null;
  }

  /** The nodes following the current touch. */
  get touchedNodes(): readonly Node[] {
    return this.owners;
  }

  addCapture(c: TouchCapture): void {
    if (!this.captures.includes(c)) this.captures.push(c);
  }

  removeCapture(c: TouchCapture): void {
    this.captures = this.captures.filter((x) => x !== c);
    if (this.pendingCapture === c) this.pendingCapture = null;
    if (this.engaged === c) this.engaged = null;
  }

  // ---- frame ----

  update(_dt: number): void {
    this.dropLostOwners();
    while (this.queue.length) {
      const q = this.queue.shift()!;
      if (q.kind === 'frame') break;
      if (q.kind === 'start') this.begin(q.x, q.y, q.id ?? 0);
      else if (q.kind === 'cancel') this.cancel(q.id);
      else this.follow(q.kind === 'move' ? TOUCH_MOVE : TOUCH_END, q.x, q.y, q.id);
    }
  }

  reset(): void {
    this.queue = [];
    this.clearTouch();
    // Live captures stay: their components unregister themselves as their nodes go.
    this.captures = this.captures.filter((c) => c.node.isValid);
  }

  // ---- hit testing ----

  /** The nodes a touch at (x, y) would hit, front-most first (before any swallowing). */
  hitTest(x: number, y: number): Node[] {
    const p = { x, y };
    const out: Node[] = [];
    const roots = [this.director.getScene(), ...this.director.getPersistRootNodes()];
    for (let i = roots.length - 1; i >= 0; i--) {
      const r = roots[i];
      if (r) this.collect(r, p, out);
    }
    return out;
  }

  // Reverse pre-order: later children (and their subtrees) before earlier ones, a node after its children.
  private collect(n: Node, p: Vec2, out: Node[]): void {
    if (!n.activeInHierarchy) return;
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) this.collect(kids[i], p, out);
    if ((hasTouchListener(n) || blocks(n)) && hits(n, p)) out.push(n);
  }

  // ---- dispatch ----

  private begin(x: number, y: number, id: number): void {
    if (this.touch) return; // one touch at a time
    const touch = new Touch(id, { x, y });
    this.touch = touch;
    const hitNodes = this.hitTest(x, y);
    this.startTarget = hitNodes[0] ?? null;
    const reached = new Set<Node>();
    for (const n of hitNodes) {
      if (reached.has(n)) continue; // already had this start by bubbling
      if (!live(n)) continue; // changed by an earlier handler
      const ev = new EventTouch(TOUCH_START, touch);
      this.owners.push(n);
      this.dispatch(ev, n, reached);
      if (blocks(n) || !ev.preventSwallow) break;
    }
    this.pendingCapture = this.findCapture();
  }

  private follow(type: string, x: number, y: number, id: number | undefined): void {
    const touch = this.touch;
    if (!touch || (id !== undefined && id !== touch.id)) return;
    touch._moveTo({ x, y });
    this.dropLostOwners();
    if (type === TOUCH_MOVE && this.pendingCapture && !this.engaged) this.maybeEngage(touch);
    const reached = new Set<Node>();
    for (const n of this.owners.slice()) if (live(n)) this.dispatch(new EventTouch(type, touch), n, reached);
    this.dropLostOwners(); // turned off by a handler of this very event
    this.toCapture(type, touch);
    if (type === TOUCH_END) this.clearTouch();
  }

  private cancel(id: number | undefined): void {
    const touch = this.touch;
    if (!touch || (id !== undefined && id !== touch.id)) return;
    this.dropLostOwners();
    const reached = new Set<Node>();
    for (const n of this.owners.slice()) if (live(n)) this.dispatch(new EventTouch(TOUCH_CANCEL, touch), n, reached);
    this.toCapture(TOUCH_CANCEL, touch);
    this.clearTouch();
  }

  private maybeEngage(touch: Touch): void {
    const c = this.pendingCapture!;
    const s = touch.getStartLocation();
    const p = touch.getLocation();
    if (Math.hypot(p.x - s.x, p.y - s.y) <= CAPTURE_THRESHOLD) return;
    this.pendingCapture = null;
    if (!captureLive(c)) return;
    this.engaged = c;
    const reached = new Set<Node>();
    for (const n of this.owners.slice()) {
      if (!isAncestor(c.node, n)) continue;
      this.owners.splice(this.owners.indexOf(n), 1);
      this.dispatch(new EventTouch(TOUCH_CANCEL, touch), n, reached);
    }
  }

  private toCapture(type: string, touch: Touch): void {
    const c = this.engaged;
    if (!c) return;
    if (!captureLive(c)) {
      this.engaged = null;
      return;
    }
    const ev = new EventTouch(type, touch);
    ev.target = this.startTarget;
    ev.currentTarget = c.node;
    try {
      c.onCapturedTouch(type, ev);
    } catch (err) {
      this.director.reportError(err, `${type} capture`, c.node);
    }
  }

  /** The innermost live capture strictly above a node that follows the touch. */
  private findCapture(): TouchCapture | null {
    let best: TouchCapture | null = null;
    let bestDepth = -1;
    for (const c of this.captures) {
      if (!captureLive(c) || this.owners.includes(c.node)) continue;
      if (!this.owners.some((o) => isAncestor(c.node, o))) continue;
      const d = depth(c.node);
      if (d > bestDepth) {
        best = c;
        bestDepth = d;
      }
    }
    return best;
  }

  /** Target's handlers, then the listening ancestors until stopped; each node at most once per `reached`. */
  private dispatch(ev: EventTouch, target: Node, reached: Set<Node>): void {
    ev.target = target;
    for (let n: Node | null = target; n; n = n.parent) {
      if (!reached.has(n) && (n === target || n.hasEventListener(ev.type))) {
        reached.add(n);
        ev.currentTarget = n;
        // Each listener on its own: one that throws does not keep the touch from the others.
        n.emitGuarded(ev.type, (err) => this.director.reportError(err, `${ev.type} handler`, n), ev);
      }
      if (ev.propagationStopped || (n === target && blocks(n))) break;
    }
  }

  /** Followers that were destroyed or turned off since the last event get touch-cancel and let go. */
  private dropLostOwners(): void {
    const touch = this.touch;
    if (!touch) return;
    const reached = new Set<Node>();
    for (const n of this.owners.slice()) {
      if (live(n)) continue;
      this.owners.splice(this.owners.indexOf(n), 1);
      if (n.isValid) this.dispatch(new EventTouch(TOUCH_CANCEL, touch), n, reached);
    }
  }

  private clearTouch(): void {
    this.touch = null;
    this.owners = [];
    this.pendingCapture = null;
    this.engaged = null;
    this.startTarget = null;
  }
}

function hasTouchListener(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.hasEventListener(t)) return true;
  return false;
}

function blocks(n: Node): boolean {
  for (const c of n.components) if (c instanceof BlockInputEvents && c.enabledInHierarchy) return true;
  return false;
}

/** The point in the world space of `n`: through its camera when a camera renders it. */
function worldPoint(n: Node, p: Vec2): Vec2 {
  const cam = Camera.findCamera(n);
  return cam ? cam.screenToWorld(p) : p;
}

type MaskLike = Component & { inverted?: boolean };

function hits(n: Node, p: Vec2): boolean {
  if (!n.hitTest(worldPoint(n, p))) return false;
  // Masked-out parts of a node are not on screen, so they cannot be touched.
  for (let a = n.parent; a; a = a.parent) {
    const mask = a.getComponent<MaskLike>('Mask');
    if (!mask || !mask.enabledInHierarchy) continue;
    const inside = a.hitTest(worldPoint(a, p));
    if (mask.inverted ? inside : !inside) return false;
  }
  return true;
}

function isAncestor(a: Node, n: Node): boolean {
  for (let p = n.parent; p; p = p.parent) if (p === a) return true;
  return false;
}

function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

function live(n: Node): boolean {
  return n.isValid && n.activeInHierarchy;
}

function captureLive(c: TouchCapture): boolean {
  return live(c.node) && c.enabledInHierarchy;
}
