import { engine } from '../core/Engine';
import {
  BezierAction,
  CallAction,
  DelayAction,
  ParallelAction,
  planProps,
  PropAction,
  RepeatAction,
  SequenceAction,
  SetAction,
  TweenRun,
  type Action,
  type Point,
  type PropPlan,
  type StepCallbacks,
} from './actions';
import { resolveEasing, type EasingFn, type EasingName } from './easing';

/** The numeric properties of `T` (and numeric fields of its record-valued properties). */
export type TweenProps<T> = T extends object
  ? {
      [K in keyof T]?: T[K] extends number
        ? number
        : T[K] extends (...args: any[]) => any
          ? never
          : T[K] extends object
            ? { [J in keyof T[K]]?: T[K][J] extends number ? number : never }
            : never;
    }
  : Record<string, number | Record<string, number>>;

export interface TweenOptions<T = any> {
  /** An easing function, or the name of one in `easing` ('backOut', 'smooth', ...). Linear by default. */
  easing?: EasingName | EasingFn;
  /** After the values of each advance are written; `ratio` is the eased fraction, 1 at the end. */
  onUpdate?: (target: T, ratio: number) => void;
  onStart?: (target: T) => void;
  onComplete?: (target: T) => void;
  /** Custom interpolation of each property: answers the value to write. */
  progress?: (start: number, end: number, current: number, ratio: number) => number;
}

interface Branch {
  target: object | null;
  steps: readonly Step[];
}

type Step =
  | { kind: 'props'; duration: number; plan: PropPlan; relative: boolean; ease: EasingFn; cb: StepCallbacks }
  | { kind: 'bezier'; duration: number; c1: Point; c2: Point; end: Point; relative: boolean; ease: EasingFn; cb: StepCallbacks }
  | { kind: 'set'; plan: PropPlan }
  | { kind: 'delay'; duration: number }
  | { kind: 'call'; fn: (target: any) => void }
  | { kind: 'seq'; branches: Branch[] }
  | { kind: 'par'; branches: Branch[] }
  | { kind: 'repeat'; times: number; body: Branch };

const seconds = (d: number) => (Number.isFinite(d) && d > 0 ? d : 0);
const copyPoint = (p: Point): Point => ({ x: p.x, y: p.y });

function callbacks(opts: TweenOptions | undefined): StepCallbacks {
  if (!opts) return {};
  return { onStart: opts.onStart, onUpdate: opts.onUpdate, onComplete: opts.onComplete, progress: opts.progress };
}

/**
 * A tween builder. Steps run one after another; each step reads its target when it begins
 * (the first one at `start()`, each later one when the step before it ends), not when it was
 * added, so `by` and `to` go on from wherever the previous step (or other code) left the values.
 *
 * Timing: a tween started before the tween phase of a frame (between frames, in input,
 * timers, `start` or `update`) first advances by that frame's whole dt; one started later in
 * a frame (inside another tween's callback, in `lateUpdate`) first advances in the next frame.
 * When a step ends inside a tick it snaps to its exact end values, the calls that follow it run
 * in that same tick, and the time left over goes to the next step. Tweens apply in the order
 * they were started, so the later one wins a property two of them share.
 */
export class Tween<T extends object = any> {
  /** @internal */ _target: T | null;
  /** @internal */ _steps: Step[] = [];
  private _tag = -1;
  private _run: TweenRun | null = null;

  constructor(target: T | null = null) {
    this._target = target;
  }

  /** Sets (or replaces) the target; a tween without one takes its parent's inside sequence/parallel. */
  target<U extends object>(target: U): Tween<U> {
    (this as unknown as Tween<U>)._target = target;
    return this as unknown as Tween<U>;
  }

  getTarget(): T | null {
    return this._target;
  }

  /** A number for `Tween.stopAllByTag`. */
  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  /** Tweens the given properties to these values. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this.propStep(duration, props, false, opts);
  }

  /** Tweens the given properties by these amounts from their values when the step begins. */
  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this.propStep(duration, props, true, opts);
  }

  /** Sets values at once when the tween gets here. */
  set(props: TweenProps<T>): this {
    this._steps.push({ kind: 'set', plan: planProps(props as object) });
    return this;
  }

  delay(duration: number): this {
    this._steps.push({ kind: 'delay', duration: seconds(duration) });
    return this;
  }

  call(fn: (target: T) => void): this {
    this._steps.push({ kind: 'call', fn });
    return this;
  }

  /**
   * Moves target.x / target.y along a cubic Bezier path whose control points and end are
   * relative to the position at the moment this step begins.
   */
  bezierBy(duration: number, c1: Point, c2: Point, end: Point, opts?: TweenOptions<T>): this {
    return this.bezierStep(duration, c1, c2, end, true, opts);
  }

  /** The same with absolute control points and end. */
  bezierTo(duration: number, c1: Point, c2: Point, end: Point, opts?: TweenOptions<T>): this {
    return this.bezierStep(duration, c1, c2, end, false, opts);
  }

  /** One step that runs the given tweens one after another. */
  sequence(...tweens: Tween<any>[]): this {
    this._steps.push({ kind: 'seq', branches: tweens.map(branchOf) });
    return this;
  }

  /** Appends another tween's steps as one step. */
  then(other: Tween<any>): this {
    return this.sequence(other);
  }

  /** One step that runs the given tweens side by side; it ends when the longest ends. */
  parallel(...tweens: Tween<any>[]): this {
    this._steps.push({ kind: 'par', branches: tweens.map(branchOf) });
    return this;
  }

  /** Runs `inner`, or everything added so far, `times` times in all. */
  repeat(times: number, inner?: Tween<any>): this {
    const n = times === Infinity ? Infinity : Number.isFinite(times) ? Math.max(0, Math.floor(times)) : 0;
    if (inner) this._steps.push({ kind: 'repeat', times: n, body: branchOf(inner) });
    else this._steps = [{ kind: 'repeat', times: n, body: { target: null, steps: this._steps } }];
    return this;
  }

  /** Runs `inner`, or everything added so far, until stopped. */
  repeatForever(inner?: Tween<any>): this {
    return this.repeat(Infinity, inner);
  }

  /** Makes everything added so far one step (for a later `repeat(n, ...)` of another tween). */
  union(): this {
    if (this._steps.length > 1) this._steps = [{ kind: 'seq', branches: [{ target: null, steps: this._steps }] }];
    return this;
  }

  /** A copy of the steps for another target. */
  clone<U extends object>(target: U): Tween<U> {
    const t = new Tween<U>(target);
    t._steps = this._steps.slice();
    t._tag = this._tag;
    return t;
  }

  /** Starts (or restarts from the first step) on the running engine. */
  start(): this {
    const target = this._target;
    if (!target) throw new Error('tween: start() without a target');
    const sys = engine().tweens;
    this._run?.end();
    const run = new TweenRun(target, this._tag, sys);
    run.root = new SequenceAction(run, compileSteps(this._steps, target, run));
    this._run = run;
    sys.add(run);
    run.begin();
    return this;
  }

  /** Stops where it stands: values stay as they are and no further callbacks come. */
  stop(): this {
    this._run?.end();
    this._run = null;
    return this;
  }

  /** Whether it has been started and has not ended. */
  get running(): boolean {
    return this._run !== null && !this._run.ended;
  }

  static stopAllByTarget(target: object): void {
    engine().tweens.stopAllByTarget(target);
  }

  static stopAllByTag(tag: number): void {
    engine().tweens.stopAllByTag(tag);
  }

  static stopAll(): void {
    engine().tweens.stopAll();
  }

  private propStep(duration: number, props: TweenProps<T>, relative: boolean, opts?: TweenOptions<T>): this {
    this._steps.push({
      kind: 'props',
      duration: seconds(duration),
      plan: planProps(props as object),
      relative,
      ease: resolveEasing(opts?.easing),
      cb: callbacks(opts),
    });
    return this;
  }

  private bezierStep(duration: number, c1: Point, c2: Point, end: Point, relative: boolean, opts?: TweenOptions<T>): this {
    this._steps.push({
      kind: 'bezier',
      duration: seconds(duration),
      c1: copyPoint(c1),
      c2: copyPoint(c2),
      end: copyPoint(end),
      relative,
      ease: resolveEasing(opts?.easing),
      cb: callbacks(opts),
    });
    return this;
  }
}

function branchOf(t: Tween<any>): Branch {
  return { target: t._target, steps: t._steps.slice() };
}

function compileSteps(steps: readonly Step[], target: object, run: TweenRun): Action[] {
  const out: Action[] = [];
  for (const s of steps) out.push(compileStep(s, target, run));
  return out;
}

function compileBranch(b: Branch, target: object, run: TweenRun): Action {
  const t = b.target ?? target;
  const kids = compileSteps(b.steps, t, run);
  return kids.length === 1 ? kids[0] : new SequenceAction(run, kids);
}

function compileStep(s: Step, target: object, run: TweenRun): Action {
  const t = target as Record<string, any>;
  switch (s.kind) {
    case 'props':
      return new PropAction(run, t, s.duration, s.plan, s.relative, s.ease, s.cb);
    case 'bezier':
      return new BezierAction(run, t, s.duration, s.c1, s.c2, s.end, s.relative, s.ease, s.cb);
    case 'set':
      return new SetAction(run, t, s.plan);
    case 'delay':
      return new DelayAction(run, s.duration);
    case 'call':
      return new CallAction(run, target, s.fn);
    case 'seq':
      return new SequenceAction(run, s.branches.map((b) => compileBranch(b, target, run)));
    case 'par':
      return new ParallelAction(run, s.branches.map((b) => compileBranch(b, target, run)));
    case 'repeat':
      return new RepeatAction(run, compileBranch(s.body, target, run), s.times);
  }
}

/** A builder for `target`; call `start()` to run it. */
export function tween<T extends object>(target: T): Tween<T>;
/** A builder without a target: for `sequence`/`parallel`/`repeat` branches, or `.target(obj)` later. */
export function tween(): Tween<any>;
export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
