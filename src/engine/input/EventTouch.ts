import type { Vec2 } from '../core/math';
import type { Node } from '../core/Node';

/** One finger (or the mouse) from its start to its end. Locations are in UI space: 750 x 1334, origin bottom-left, y up. */
export class Touch {
  private loc: Vec2;
  private prev: Vec2;
  private readonly start: Vec2;

  constructor(
    readonly id: number,
    at: Vec2,
  ) {
    this.loc = { ...at };
    this.prev = { ...at };
    this.start = { ...at };
  }

  /** @internal */
  _moveTo(at: Vec2): void {
    this.prev = this.loc;
    this.loc = { ...at };
  }

  getLocation(): Vec2 {
    return { ...this.loc };
  }

  getUILocation(): Vec2 {
    return { ...this.loc };
  }

  getPreviousLocation(): Vec2 {
    return { ...this.prev };
  }

  getUIPreviousLocation(): Vec2 {
    return { ...this.prev };
  }

  getStartLocation(): Vec2 {
    return { ...this.start };
  }

  getUIStartLocation(): Vec2 {
    return { ...this.start };
  }

  getDelta(): Vec2 {
    return { x: this.loc.x - this.prev.x, y: this.loc.y - this.prev.y };
  }

  getUIDelta(): Vec2 {
    return this.getDelta();
  }
}

/**
 * What a touch handler receives. The locations are copied when the event is made, so a handler
 * that keeps the event still reads the point of that moment. The design size is the screen
 * size of the engine, so screen and UI locations are the same numbers.
 */
export class EventTouch {
  /** The node the touch was delivered to (the hit node, or the node that follows the touch). */
  target: Node | null = null;
  /** The node whose handlers are running: the target, then ancestors while the event bubbles. */
  currentTarget: Node | null = null;
  propagationStopped = false;
  /** Set by a touch-start handler to let the touch go on to the next node below as well. */
  preventSwallow = false;

  private readonly loc: Vec2;
  private readonly prev: Vec2;
  private readonly start: Vec2;

  constructor(
    readonly type: string,
    readonly touch: Touch,
  ) {
    this.loc = touch.getLocation();
    this.prev = touch.getPreviousLocation();
    this.start = touch.getStartLocation();
  }

  getID(): number {
    return this.touch.id;
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getLocation(): Vec2 {
    return { ...this.loc };
  }

  getUILocation(): Vec2 {
    return { ...this.loc };
  }

  getLocationX(): number {
    return this.loc.x;
  }

  getLocationY(): number {
    return this.loc.y;
  }

  getPreviousLocation(): Vec2 {
    return { ...this.prev };
  }

  getUIPreviousLocation(): Vec2 {
    return { ...this.prev };
  }

  getStartLocation(): Vec2 {
    return { ...this.start };
  }

  getUIStartLocation(): Vec2 {
    return { ...this.start };
  }

  getDelta(): Vec2 {
    return { x: this.loc.x - this.prev.x, y: this.loc.y - this.prev.y };
  }

  getUIDelta(): Vec2 {
    return this.getDelta();
  }
}
