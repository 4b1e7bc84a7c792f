import type { Component } from './Component';
import type { Node } from './Node';

/**
 * Where nodes and components report lifecycle work that the frame loop carries out:
 * components waiting for `start`, `onDestroy` calls waiting for the end of the frame,
 * and errors thrown by component callbacks. The director installs itself here.
 */
export interface LifecycleSink {
  queueStart(c: Component): void;
  queueDestroy(c: Component): void;
  nodeDestroyed(n: Node): void;
  componentRemoved(c: Component): void;
  /** A component turned on in the hierarchy (it may join the update lists). */
  componentEnabled(c: Component): void;
  componentDisabled(c: Component): void;
  /** `n` moved among its siblings or between roots: the update order may have changed. */
  orderChanged(n: Node): void;
  reportError(err: unknown, where: string, node: Node | null): void;
}

let sink: LifecycleSink | null = null;

export function setLifecycleSink(s: LifecycleSink | null): void {
  sink = s;
}

export function lifecycle(): LifecycleSink | null {
  return sink;
}

/** Runs a component callback; a throw is reported with the node's path and does not escape. */
export function guard(where: string, node: Node | null, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    if (sink) sink.reportError(err, where, node);
    else console.error(`[engine] ${where}`, err);
  }
}

/** Per-component timers; the director's scheduler installs itself here. */
export interface TimerHost {
  schedule(target: object, cb: (dt: number) => void, interval: number, repeat: number, delay: number): void;
  unschedule(target: object, cb: (dt: number) => void): void;
  unscheduleAllForTarget(target: object): void;
  isScheduled(target: object, cb: (dt: number) => void): boolean;
}

let timers: TimerHost | null = null;

export function setTimerHost(t: TimerHost | null): void {
  timers = t;
}

export function timerHost(): TimerHost {
  if (!timers) throw new Error('no scheduler is running');
  return timers;
}

const programResetHooks: Array<() => void> = [];

/**
 * Program-long registries (static tables, caches, singletons) add a hook here when their module
 * loads; every restart runs them so that nothing from before the restart stays reachable.
 */
export function onProgramReset(fn: () => void): void {
  programResetHooks.push(fn);
}

export function programResetHookList(): ReadonlyArray<() => void> {
  return programResetHooks;
}

let structure = 0;

/** Bumped by every change of the tree, of activity or of components (for tools that want to know something changed). */
export function touchStructure(): void {
  structure++;
}

export function structureVersion(): number {
  return structure;
}
