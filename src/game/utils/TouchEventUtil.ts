import { Node, services } from '../../engine/core';
import type { EventTouch } from '../../engine/input';
import { AudioController } from '../AudioController/AudioController';
import { SoundName } from './Enum';

type TouchHandler = (event: EventTouch) => void;

interface Registration {
  type: string;
  owner: unknown;
  /** What went on the node; `key` tells it apart from every other registration. */
  listener: (event: EventTouch) => void;
  /** Lets the touch go on below when the registration does not swallow. */
  passOn: ((event: EventTouch) => void) | null;
  key: object;
}

const registrations = new WeakMap<Node, Registration[]>();

function register(
  node: Node,
  type: string,
  handler: TouchHandler,
  target: unknown,
  swallow: boolean,
  minInterval: number,
  withSound: boolean,
): void {
  if (!node || !node.isValid || typeof handler !== 'function') return;
  const key = {};
  let last = -Infinity;
  const listener = (event: EventTouch) => {
    if (minInterval > 0) {
      const now = services().clock.now();
      if (now - last < minInterval * 1000) return;
      last = now;
    }
    // Through the audio controller, so the saved sound switch applies.
    if (withSound) AudioController.Instance?.playSound(SoundName.click);
    handler.call(target, event);
  };
  let passOn: Registration['passOn'] = null;
  if (!swallow) {
    // The input system decides on swallowing at touch start, whatever kind is registered.
    passOn = (event: EventTouch) => {
      event.preventSwallow = true;
    };
    node.on(Node.EventType.TOUCH_START, passOn, key);
  }
  node.on(type, listener, key);
  const list = registrations.get(node) ?? [];
  list.push({ type, owner: target, listener, passOn, key });
  registrations.set(node, list);
}

/** Registers and removes the touch handlers of screens, buttons and drag areas. */
export class TouchEventUtil {
  /**
   * The handler runs with `target` as receiver and the touch event, once per touch of `type`
   * on `node`, until removed. `swallow` false lets the touch reach the nodes beneath too;
   * `minInterval` (seconds) drops touches that follow an accepted one sooner; `sound` plays
   * the click sound before the handler.
   */
  static addTouchLisiner(
    node: Node,
    type: string,
    handler: TouchHandler,
    target?: unknown,
    swallow = true,
    minInterval = 0,
    sound = true,
  ): void {
    register(node, type, handler, target, swallow !== false, Number(minInterval) || 0, sound !== false);
  }

  /** The same registration without the click sound. */
  static addTouchLisinerNoAudio(node: Node, type: string, handler: TouchHandler, target?: unknown): void {
    register(node, type, handler, target, true, 0, false);
  }

  /** Removes what `target` registered for this node and kind (the target-less ones when none is given). */
  static removeTouchLisiner(node: Node, type: string, target?: unknown): void {
    if (!node) return;
    const list = registrations.get(node);
    if (!list) return;
    const kept: Registration[] = [];
    for (const r of list) {
      if (r.type !== type || r.owner !== target) {
        kept.push(r);
        continue;
      }
      node.off(r.type, r.listener, r.key);
      if (r.passOn) node.off(Node.EventType.TOUCH_START, r.passOn, r.key);
    }
    if (kept.length) registrations.set(node, kept);
    else registrations.delete(node);
  }
}
