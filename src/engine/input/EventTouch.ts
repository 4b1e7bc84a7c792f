import type { Vec2 } from '../core/math';
import type { Node } from '../core/Node';

/** The three points of a touch and their readings. Locations are in UI space: 750 x 1334, origin bottom-left, y up. */
abstract class TouchPoints {
  protected loc: Vec2;
  protected prev: Vec2;
  protected readonly start: Vec2;

  protected constructor(loc: Vec2, prev: Vec2, start: Vec2) {
    this.loc = { ...loc };
    this.prev = { ...prev };
    this.start = { ...start };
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

/** One finger (or the mouse) from its start to its end. */
export class Touch extends TouchPoints {
  constructor(
    readonly id: number,
    at: Vec2,
  ) {
    super(at, at, at);
  }

  /** @internal */
  _moveTo(at: Vec2): void {
    this.prev = this.loc;
    this.loc = { ...at };
  }
}

/**
 * What a touch handler receives. The locations are copied when the event is made, so a handler
 * that keeps the event still reads the point of that moment. The design size is the screen
 * size of the engine, so screen and UI locations are the same numbers.
 */
export class EventTouch extends TouchPoints {
  /** The node the touch was delivered to (the hit node, or the node that follows the touch). */
  target: Node | null = null;
  /** The node whose handlers are running: the target, then ancestors while the event bubbles. */
  currentTarget: Node | null = null;
  propagationStopped = false;
  /** Set by a touch-start handler to let the touch go on to the next node below as well. */
  preventSwallow = false;

  constructor(
    readonly type: string,
    readonly touch: Touch,
  ) {
    super(touch.getLocation(), touch.getPreviousLocation(), touch.getStartLocation());
  }

  getID(): number {
    return this.touch.id;
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getLocationX(): number {
    return this.loc.x;
  }

  getLocationY(): number {
    return this.loc.y;
  }
}
