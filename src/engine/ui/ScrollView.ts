import { Component } from '../core/Component';
import { engine, hasEngine } from '../core/Engine';
import type { Rect, Vec2 } from '../core/math';
import { Node } from '../core/Node';
import { registerComponent } from '../core/registry';
import type { EventTouch } from '../input/EventTouch';
import type { InputSystem, TouchCapture } from '../input/InputSystem';
import { Camera } from './Camera';

const { TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL } = Node.EventType;

/** Speeds below this (units per second) end a fling. */
const MIN_FLING_SPEED = 5;
/** Only the last moves of a drag count for the release speed. */
const FLING_WINDOW = 0.1;

/**
 * A view (its node's rect) over a larger `content` node that the player drags. The content stays
 * within bounds: when bigger than the view it may not leave a gap at any edge; when smaller it
 * sits at the view's top (left). Offsets are how far the content is scrolled from its top-left
 * position, both >= 0.
 *
 * Drags that start on the view's own empty area arrive through its node listeners. Drags that
 * start on a child that takes touches (an item button) arrive through the input system's
 * capture: once such a touch has moved CAPTURE_THRESHOLD away, the child gets touch-cancel and
 * the view scrolls, so a tap on an item stays a tap and a drag over it scrolls.
 *
 * Emits 'scrolling' (with the view) whenever the content moves and 'scroll-ended' when a drag,
 * fling or timed scroll is over.
 */
export class ScrollView extends Component implements TouchCapture {
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  /** After a drag, the content goes on at the release speed and slows down. */
  inertia = true;
  /** Share of the fling speed lost per second, 0..1 (1 stops at once). */
  brake = 0.95;

  private dragging = false;
  private last: Vec2 = { x: 0, y: 0 };
  private samples: Array<{ t: number; x: number; y: number }> = [];
  private time = 0;
  private velocity: Vec2 = { x: 0, y: 0 };
  private anim: { from: Vec2; to: Vec2; t: number; dur: number } | null = null;
  private input: InputSystem | null = null;

  onEnable(): void {
    this.node.on(TOUCH_START, this.onStart, this);
    this.node.on(TOUCH_MOVE, this.onMove, this);
    this.node.on(TOUCH_END, this.onEnd, this);
    this.node.on(TOUCH_CANCEL, this.onCancel, this);
    if (hasEngine()) {
      this.input = engine().input;
      this.input.addCapture(this);
    }
  }

  onDisable(): void {
    this.node.targetOff(this);
    this.input?.removeCapture(this);
    this.input = null;
    this.dragging = false;
    this.stopMotion();
  }

  // ---- public ----

  /** How far the content is scrolled from its top-left position. */
  getScrollOffset(): Vec2 {
    const g = this.geometry();
    if (!g) return { x: 0, y: 0 };
    return { x: g.v.x - g.c.x, y: g.c.y + g.c.height - (g.v.y + g.v.height) };
  }

  getMaxScrollOffset(): Vec2 {
    const g = this.geometry();
    if (!g) return { x: 0, y: 0 };
    return { x: Math.max(0, g.c.width - g.v.width), y: Math.max(0, g.c.height - g.v.height) };
  }

  scrollToTop(seconds?: number): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, seconds);
  }

  scrollToBottom(seconds?: number): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, seconds);
  }

  scrollToLeft(seconds?: number): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, seconds);
  }

  scrollToRight(seconds?: number): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, seconds);
  }

  /** Scrolls to `offset` (clamped), at once or over `seconds` with an ease-out. */
  scrollToOffset(offset: Vec2, seconds = 0): void {
    this.stopMotion();
    if (seconds > 0) {
      this.anim = { from: this.getScrollOffset(), to: { ...offset }, t: 0, dur: seconds };
      return;
    }
    this.setOffset(offset);
    this.node.emit('scroll-ended', this);
  }

  stopAutoScroll(): void {
    this.stopMotion();
  }

  get isScrolling(): boolean {
    return this.dragging || this.anim !== null || this.velocity.x !== 0 || this.velocity.y !== 0;
  }

  // ---- frame ----

  update(dt: number): void {
    this.time += dt;
    if (this.anim) {
      const a = this.anim;
      a.t += dt;
      const k = a.t >= a.dur ? 1 : 1 - (1 - a.t / a.dur) ** 2;
      this.setOffset({ x: a.from.x + (a.to.x - a.from.x) * k, y: a.from.y + (a.to.y - a.from.y) * k });
      if (k >= 1) {
        this.anim = null;
        this.node.emit('scroll-ended', this);
      }
      return;
    }
    const v = this.velocity;
    if (v.x === 0 && v.y === 0) return;
    const moved = this.moveContent(v.x * dt, v.y * dt);
    const keep = Math.pow(1 - Math.min(Math.max(this.brake, 0), 0.999999), dt);
    v.x = moved.x ? v.x * keep : 0;
    v.y = moved.y ? v.y * keep : 0;
    if (Math.hypot(v.x, v.y) < MIN_FLING_SPEED) {
      this.velocity = { x: 0, y: 0 };
      this.node.emit('scroll-ended', this);
    }
  }

  // ---- touches ----

  /** Touches of descendants, handed over by the input system once they became drags. */
  onCapturedTouch(type: string, e: EventTouch): void {
    if (type === TOUCH_MOVE) {
      if (!this.dragging) this.beginDrag(e.getUIStartLocation());
      this.dragTo(e.getUILocation());
    } else if (type === TOUCH_END) this.endDrag(e.getUILocation());
    else this.cancelDrag();
  }

  // Descendants' events also bubble here; those come through the capture instead.
  private onStart(e: EventTouch): void {
    if (e.target === this.node) this.beginDrag(e.getUILocation());
  }

  private onMove(e: EventTouch): void {
    if (e.target === this.node && this.dragging) this.dragTo(e.getUILocation());
  }

  private onEnd(e: EventTouch): void {
    if (e.target === this.node && this.dragging) this.endDrag(e.getUILocation());
  }

  private onCancel(e: EventTouch): void {
    if (e.target === this.node) this.cancelDrag();
  }

  private beginDrag(at: Vec2): void {
    this.stopMotion();
    this.dragging = true;
    this.last = this.toParentSpace(at);
    this.samples = [{ t: this.time, ...this.last }];
  }

  private dragTo(at: Vec2): void {
    const p = this.toParentSpace(at);
    const dx = p.x - this.last.x;
    const dy = p.y - this.last.y;
    this.last = p;
    this.samples.push({ t: this.time, ...p });
    this.moveContent(dx, dy);
  }

  private endDrag(at: Vec2): void {
    if (!this.dragging) return;
    this.dragTo(at);
    this.dragging = false;
    const now = this.time;
    const recent = this.samples.filter((s) => now - s.t <= FLING_WINDOW);
    const first = recent[0];
    const span = first ? now - first.t : 0;
    this.samples = [];
    if (this.inertia && first && span > 0) {
      this.velocity = {
        x: this.horizontal ? (this.last.x - first.x) / span : 0,
        y: this.vertical ? (this.last.y - first.y) / span : 0,
      };
      if (Math.hypot(this.velocity.x, this.velocity.y) >= MIN_FLING_SPEED) return;
      this.velocity = { x: 0, y: 0 };
    }
    this.node.emit('scroll-ended', this);
  }

  private cancelDrag(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.samples = [];
    this.node.emit('scroll-ended', this);
  }

  private stopMotion(): void {
    this.anim = null;
    this.velocity = { x: 0, y: 0 };
  }

  // ---- geometry (in the content's parent space) ----

  private toParentSpace(ui: Vec2): Vec2 {
    const parent = this.content?.parent;
    const cam = Camera.findCamera(this.node);
    const world = cam ? cam.screenToWorld(ui) : ui;
    return parent ? parent.convertToNodeSpaceAR(world) : world;
  }

  /** The view's rect and the content's box, both in the content's parent space. */
  private geometry(): { v: Rect; c: Rect } | null {
    const content = this.content;
    if (!content || !content.isValid) return null;
    const parent = content.parent;
    const toParent = parent ? parent.getWorldMatrix().invert() : null;
    const m = this.node.getWorldMatrix();
    const r = this.node.getLocalRect();
    const pts = [
      { x: r.x, y: r.y },
      { x: r.x + r.width, y: r.y },
      { x: r.x, y: r.y + r.height },
      { x: r.x + r.width, y: r.y + r.height },
    ].map((p) => {
      const w = m.apply(p);
      return toParent ? toParent.apply(w) : w;
    });
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const v = { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
    return { v, c: content.getBoundingBox() };
  }

  /** Puts the content at `offset` (clamped) along the enabled axes. */
  private setOffset(offset: Vec2): void {
    const g = this.geometry();
    if (!g) return;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const ox = clamp(offset.x, 0, max.x);
    const oy = clamp(offset.y, 0, max.y);
    this.shift(this.horizontal ? cur.x - ox : 0, this.vertical ? oy - cur.y : 0);
  }

  /** Moves the content by a drag delta along the enabled axes, within bounds; answers the move made. */
  private moveContent(dx: number, dy: number): Vec2 {
    const g = this.geometry();
    if (!g) return { x: 0, y: 0 };
    const { v, c } = g;
    let mx = 0;
    let my = 0;
    if (this.horizontal) {
      // Content left edge may range from v.x - extra (scrolled fully right) to v.x.
      const extra = Math.max(0, c.width - v.width);
      const left = clamp(c.x + dx, v.x - extra, v.x);
      mx = left - c.x;
    }
    if (this.vertical) {
      const top = c.y + c.height;
      const vTop = v.y + v.height;
      const extra = Math.max(0, c.height - v.height);
      my = clamp(top + dy, vTop, vTop + extra) - top;
    }
    this.shift(mx, my);
    return { x: mx, y: my };
  }

  private shift(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    const c = this.content!;
    c.x += dx;
    c.y += dy;
    this.node.emit('scrolling', this);
  }
}
registerComponent('ScrollView', ScrollView);

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
