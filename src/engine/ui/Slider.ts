import { Component } from '../core/Component';
import type { Vec2 } from '../core/math';
import { Node } from '../core/Node';
import { registerComponent } from '../core/registry';
import { guard } from '../core/runtime';
import type { EventTouch } from '../input/EventTouch';
import { Camera } from './Camera';

const { TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL } = Node.EventType;

export type SliderDirection = 'horizontal' | 'vertical';

/**
 * A bar (its node's rect) with a handle. Touching the bar or dragging the handle sets
 * `progress` from the touch along the node's width (height when vertical), places the handle
 * at (progress - anchor) * size, and emits 'slide' with the slider, then calls `slideEvents`.
 * The slider keeps its touches: they do not bubble to the ancestors.
 */
export class Slider extends Component {
  direction: SliderDirection = 'horizontal';
  slideEvents: Array<(slider: Slider) => void> = [];

  private _progress = 0;
  private _handle: Node | null = null;
  private listeningOn: Node[] = [];
  private lastEvent: EventTouch | null = null;

  /** 0..1; setting it moves the handle but emits nothing. */
  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    this._progress = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    if (this.node) this.placeHandle();
  }

  get handle(): Node | null {
    return this._handle;
  }

  /** May be set after the slider is enabled (nodes built in code): the listeners follow it. */
  set handle(h: Node | null) {
    if (h === this._handle) return;
    const live = this.enabledInHierarchy;
    if (live) this.onDisable();
    this._handle = h;
    if (live) this.onEnable();
  }

  onEnable(): void {
    this.listeningOn = [this.node];
    if (this.handle && this.handle !== this.node) this.listeningOn.push(this.handle);
    for (const n of this.listeningOn) {
      n.on(TOUCH_START, this.onTouch, this);
      n.on(TOUCH_MOVE, this.onTouch, this);
      n.on(TOUCH_END, this.onStop, this);
      n.on(TOUCH_CANCEL, this.onStop, this);
    }
    this.placeHandle();
  }

  onDisable(): void {
    for (const n of this.listeningOn) n.targetOff(this);
    this.listeningOn = [];
  }

  private get vertical(): boolean {
    return this.direction === 'vertical' || (this.direction as unknown) === 1;
  }

  private onTouch(e: EventTouch): void {
    e.stopPropagation();
    if (e === this.lastEvent) return; // the handle's event arriving again at the bar
    this.lastEvent = e;
    const size = this.vertical ? this.node.height : this.node.width;
    if (size <= 0) return;
    const local = this.node.convertToNodeSpaceAR(this.worldPoint(e.getUILocation()));
    this.progress = this.vertical ? local.y / size + this.node.anchorY : local.x / size + this.node.anchorX;
    this.node.emit('slide', this);
    for (const cb of this.slideEvents.slice()) guard('Slider.slideEvents', this.node, () => cb(this));
  }

  private onStop(e: EventTouch): void {
    e.stopPropagation();
    this.lastEvent = null;
  }

  private worldPoint(ui: Vec2): Vec2 {
    const cam = Camera.findCamera(this.node);
    return cam ? cam.screenToWorld(ui) : ui;
  }

  private placeHandle(): void {
    const h = this.handle;
    if (!h || !h.isValid || h === this.node) return;
    const along = this.vertical
      ? (this._progress - this.node.anchorY) * this.node.height
      : (this._progress - this.node.anchorX) * this.node.width;
    if (h.parent === this.node) {
      if (this.vertical) h.y = along;
      else h.x = along;
      return;
    }
    const p = this.node.convertToNodeSpaceAR(h.getWorldPosition());
    if (this.vertical) p.y = along;
    else p.x = along;
    h.setWorldPosition(this.node.convertToWorldSpaceAR(p));
  }
}
registerComponent('Slider', Slider);
