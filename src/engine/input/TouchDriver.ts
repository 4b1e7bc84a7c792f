import { engine } from '../core/Engine';
import type { Vec2 } from '../core/math';
import type { InputSystem } from './InputSystem';

/*
 * Synthetic touches for tests and the headless harness. They only queue input: the next
 * ticks dispatch it. Each helper answers how many frames it needs to be fully delivered.
 */

/** Start and end at one point, delivered in one frame. */
export function tap(x: number, y: number, input: InputSystem = engine().input): number {
  input.touchStart(x, y);
  input.touchEnd(x, y);
  input.nextFrame();
  return 1;
}

/** Press without releasing (one frame); finish with `release`. */
export function press(x: number, y: number, input: InputSystem = engine().input): number {
  input.touchStart(x, y);
  input.nextFrame();
  return 1;
}

export function release(x: number, y: number, input: InputSystem = engine().input): number {
  input.touchEnd(x, y);
  input.nextFrame();
  return 1;
}

/**
 * Start at `from`, then `steps` evenly spaced moves ending at `to`, one per frame, the end
 * together with the last move: `steps + 1` frames, as a finger moving at a steady speed.
 */
export function drag(from: Vec2, to: Vec2, steps = 5, input: InputSystem = engine().input): number {
  const n = Math.max(1, Math.floor(steps));
  input.touchStart(from.x, from.y);
  input.nextFrame();
  for (let i = 1; i <= n; i++) {
    input.touchMove(from.x + ((to.x - from.x) * i) / n, from.y + ((to.y - from.y) * i) / n);
    if (i < n) input.nextFrame();
  }
  input.touchEnd(to.x, to.y);
  input.nextFrame();
  return n + 1;
}
