import type { Node } from './Node';
import { guard, lifecycle, timerHost, touchStructure } from './runtime';

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export type ComponentClass<T extends Component = Component> = abstract new (...args: any[]) => T;

/**
 * Behaviour attached to a node. Hooks run only while the node is active in the hierarchy:
 * `onLoad` once at the first activation, `onEnable`/`onDisable` as it turns on and off,
 * `start` before the first `update`, `onDestroy` at the end of the frame it was destroyed in.
 */
export class Component {
  node!: Node;

  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _valid = true;

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    // Drawing follows the component's own flag; the node's activity shows or hides it as a whole.
    this._redraw();
    if (!this.node || !this.node.activeInHierarchy || !this._loaded) return;
    if (v) this._enable();
    else this._disable();
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return this._valid && !!this.node && this.node.isValid;
  }

  get name(): string {
    return this.node?.name ?? '';
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.getComponent(cls);
  }

  /** Calls `cb` once after `delay` seconds; a delay of 0 means the next frame, never now. */
  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    timerHost().schedule(this, cb, 0, 0, delay);
  }

  /** Calls `cb` every `interval` seconds, `repeat + 1` times in all, the first after `delay` (or one interval). */
  schedule(cb: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    timerHost().schedule(this, cb, interval, repeat, delay);
  }

  unschedule(cb: (dt: number) => void): void {
    timerHost().unschedule(this, cb);
  }

  unscheduleAllCallbacks(): void {
    timerHost().unscheduleAllForTarget(this);
  }

  isScheduled(cb: (dt: number) => void): boolean {
    return timerHost().isScheduled(this, cb);
  }

  /** @internal what this component shows changed: the node's view redraws it once, after the frame */
  _redraw(): void {
    const n = this.node;
    if (n !== undefined && n._view !== null) n._view.markDirty();
  }

  destroy(): boolean {
    if (!this._valid) return false;
    this.node?.removeComponent(this);
    return true;
  }

  /** @internal */
  _enable(): void {
    if (this._enabledInHierarchy) return;
    this._enabledInHierarchy = true;
    touchStructure();
    lifecycle()?.componentEnabled(this);
    if (this.onEnable) guard(`${this.constructor.name}.onEnable`, this.node, () => this.onEnable!());
    if (!this._started && this._enabledInHierarchy) lifecycle()?.queueStart(this);
  }

  /** @internal */
  _disable(): void {
    if (!this._enabledInHierarchy) return;
    this._enabledInHierarchy = false;
    touchStructure();
    lifecycle()?.componentDisabled(this);
    if (this.onDisable) guard(`${this.constructor.name}.onDisable`, this.node, () => this.onDisable!());
  }
}
