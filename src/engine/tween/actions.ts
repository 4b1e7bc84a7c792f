import type { EasingFn } from './easing';

/**
 * The running side of tweens. A `Tween` builder describes its steps; `start()` compiles the
 * description into a tree of actions owned by one `TweenRun`. The per-frame path only walks
 * that tree: property lists, start and end values live in arrays made at compile time.
 */

/** Time differences below this count as "reached", so 6 frames of 1/60 s end a 0.1 s step. */
export const TIME_EPSILON = 1e-9;

type AnyObj = Record<string, any>;

export interface RunHost {
  /** Called once when a run ends in any way (finished, stopped, target gone). */
  released(run: TweenRun): void;
}

/** A target that reports `isValid === false` (a destroyed node or component) is gone. */
export function isGone(target: object): boolean {
  return (target as { isValid?: unknown }).isValid === false;
}

/** One started tween: its target, its action tree and whether it has ended. */
export class TweenRun {
  ended = false;
  root!: Action;

  constructor(
    readonly target: object,
    readonly tag: number,
    private readonly host: RunHost,
  ) {}

  /** Ends the run where it stands, with no snapping and no further callbacks. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.host.released(this);
  }

  /** Ends the run when its target is gone; answers whether it may go on. Called after user code. */
  ok(): boolean {
    if (!this.ended && isGone(this.target)) this.end();
    return !this.ended;
  }

  /** The first step reads its start values now, at start, like a step that follows another. */
  begin(): void {
    if (this.ok()) this.root.begin();
  }

  /** Advances by `dt`; answers true once the run has ended. */
  advance(dt: number): boolean {
    if (!this.ok()) return true;
    if (this.root.step(dt) >= 0) this.end();
    return this.ended;
  }
}

export abstract class Action {
  constructor(
    readonly run: TweenRun,
    /** Static length in seconds; Infinity for a loop without end. */
    readonly duration: number,
  ) {}

  /** The step becomes current: it reads what it needs from its target now. */
  begin(): void {}

  /** Advances by `dt`: answers the time left over once the step has ended, or -1 while it runs. */
  abstract step(dt: number): number;
}

// ---- property steps ----

/** A numeric property to tween: `target[key]`, or `target[outer][key]` for a nested record. */
export interface PropLeaf {
  group: number;
  key: string;
  value: number;
}

/** The compiled shape of a props record: its leaves and the nested records they sit in. */
export interface PropPlan {
  leaves: PropLeaf[];
  outers: string[];
}

export function planProps(props: object): PropPlan {
  const leaves: PropLeaf[] = [];
  const outers: string[] = [];
  for (const [key, value] of Object.entries(props)) {
    if (typeof value === 'number') leaves.push({ group: -1, key, value });
    else if (value !== null && typeof value === 'object') {
      const g = outers.push(key) - 1;
      for (const [k, v] of Object.entries(value)) {
        if (typeof v !== 'number') throw new TypeError(`tween property "${key}.${k}" is not a number`);
        leaves.push({ group: g, key: k, value: v });
      }
    } else if (value !== undefined) throw new TypeError(`tween property "${key}" is not a number`);
  }
  return { leaves, outers };
}

type Setter = (this: AnyObj, v: any) => void;
/** Accessor setters by prototype and key, looked up once for all tweens of a class. */
const setterCache = new WeakMap<object, Map<string, Setter | null>>();

/** The setter behind `obj[key]`, or null for a plain field (or none). */
function setterOf(obj: object, key: string): Setter | null {
  const own = Object.getOwnPropertyDescriptor(obj, key);
  if (own) return own.set ?? null;
  const proto = Object.getPrototypeOf(obj) as object | null;
  if (proto === null) return null;
  let byKey = setterCache.get(proto);
  if (!byKey) setterCache.set(proto, (byKey = new Map()));
  let set = byKey.get(key);
  if (set === undefined) {
    set = null;
    for (let p: object | null = proto; p; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, key);
      if (d) {
        set = d.set ?? null;
        break;
      }
    }
    byKey.set(key, set);
  }
  return set;
}

function hasSetter(obj: object, key: string): boolean {
  return setterOf(obj, key) !== null;
}

/** Where a plan's leaves are written, resolved when its step begins. */
class PropSlots {
  readonly holders: (AnyObj | null)[];
  /** Each leaf's setter, resolved when the step begins (null: a plain field, written by name). */
  readonly setters: (Setter | null)[];
  readonly groupHolders: (AnyObj | null)[];
  /** A nested record read through an accessor (e.g. a position getter) is assigned back. */
  readonly writeBack: boolean[];

  constructor(readonly plan: PropPlan) {
    this.holders = new Array(plan.leaves.length).fill(null);
    this.setters = new Array(plan.leaves.length).fill(null);
    this.groupHolders = new Array(plan.outers.length).fill(null);
    this.writeBack = new Array(plan.outers.length).fill(false);
  }

  resolve(target: AnyObj): void {
    const { leaves, outers } = this.plan;
    for (let g = 0; g < outers.length; g++) {
      const h = target[outers[g]];
      const ok = h !== null && typeof h === 'object';
      this.groupHolders[g] = ok ? h : null;
      this.writeBack[g] = ok && hasSetter(target, outers[g]);
    }
    for (let i = 0; i < leaves.length; i++) {
      const g = leaves[i].group;
      const h = g < 0 ? target : this.groupHolders[g];
      this.holders[i] = h;
      this.setters[i] = h ? setterOf(h, leaves[i].key) : null;
    }
  }

  /** Writes leaf `i`'s value through the setter found at the step's beginning. */
  put(i: number, v: number): void {
    const set = this.setters[i];
    if (set !== null) set.call(this.holders[i]!, v);
    else this.holders[i]![this.plan.leaves[i].key] = v;
  }

  flush(target: AnyObj): void {
    const wb = this.writeBack;
    for (let g = 0; g < wb.length; g++) if (wb[g]) target[this.plan.outers[g]] = this.groupHolders[g];
  }
}

export interface StepCallbacks {
  onStart?: (target: any) => void;
  onUpdate?: (target: any, ratio: number) => void;
  onComplete?: (target: any) => void;
  progress?: (start: number, end: number, current: number, ratio: number) => number;
}

abstract class TimedAction extends Action {
  protected elapsed = 0;
  /** A target other than the run's own (a branch given its own target) is checked per step. */
  protected readonly foreign: boolean;

  constructor(
    run: TweenRun,
    protected readonly target: AnyObj,
    duration: number,
    protected readonly ease: EasingFn,
    protected readonly cb: StepCallbacks,
  ) {
    super(run, duration);
    this.foreign = target !== run.target;
  }

  begin(): void {
    this.elapsed = 0;
    this.read();
    if (this.cb.onStart) {
      this.cb.onStart(this.target);
      this.run.ok();
    }
  }

  step(dt: number): number {
    if (this.foreign && isGone(this.target)) {
      this.run.end();
      return -1;
    }
    const d = this.duration;
    const e = (this.elapsed += dt);
    const cb = this.cb;
    if (e >= d - TIME_EPSILON) {
      this.write(1, true);
      if (cb.onUpdate) {
        cb.onUpdate(this.target, 1);
        if (!this.run.ok()) return -1;
      }
      if (cb.onComplete) {
        cb.onComplete(this.target);
        if (!this.run.ok()) return -1;
      }
      return e > d ? e - d : 0;
    }
    const r = this.ease(e / d);
    this.write(r, false);
    if (cb.onUpdate) {
      cb.onUpdate(this.target, r);
      this.run.ok();
    }
    return -1;
  }

  protected abstract read(): void;
  protected abstract write(ratio: number, last: boolean): void;
}

/** `to` / `by`: numeric properties from their values at the step's beginning. */
export class PropAction extends TimedAction {
  private readonly slots: PropSlots;
  private readonly starts: Float64Array;
  private readonly ends: Float64Array;

  constructor(
    run: TweenRun,
    target: AnyObj,
    duration: number,
    plan: PropPlan,
    private readonly relative: boolean,
    ease: EasingFn,
    cb: StepCallbacks,
  ) {
    super(run, target, duration, ease, cb);
    this.slots = new PropSlots(plan);
    this.starts = new Float64Array(plan.leaves.length);
    this.ends = new Float64Array(plan.leaves.length);
  }

  protected read(): void {
    const slots = this.slots;
    slots.resolve(this.target);
    const leaves = slots.plan.leaves;
    for (let i = 0; i < leaves.length; i++) {
      const h = slots.holders[i];
      const v = h ? h[leaves[i].key] : 0;
      const s = typeof v === 'number' ? v : 0;
      this.starts[i] = s;
      this.ends[i] = this.relative ? s + leaves[i].value : leaves[i].value;
    }
  }

  protected write(r: number, last: boolean): void {
    const slots = this.slots;
    const leaves = slots.plan.leaves;
    const holders = slots.holders;
    const starts = this.starts;
    const ends = this.ends;
    const progress = this.cb.progress;
    for (let i = 0; i < leaves.length; i++) {
      const h = holders[i];
      if (!h) continue;
      if (last) slots.put(i, ends[i]);
      else if (progress) slots.put(i, progress(starts[i], ends[i], h[leaves[i].key], r));
      else slots.put(i, starts[i] + (ends[i] - starts[i]) * r);
    }
    slots.flush(this.target);
  }
}

export interface Point {
  x: number;
  y: number;
}

/** A cubic Bezier path of target.x / target.y, its points relative to the start position. */
export class BezierAction extends TimedAction {
  private sx = 0;
  private sy = 0;
  private c1x = 0;
  private c1y = 0;
  private c2x = 0;
  private c2y = 0;
  private ex = 0;
  private ey = 0;

  constructor(
    run: TweenRun,
    target: AnyObj,
    duration: number,
    private readonly c1: Point,
    private readonly c2: Point,
    private readonly end: Point,
    private readonly relative: boolean,
    ease: EasingFn,
    cb: StepCallbacks,
  ) {
    super(run, target, duration, ease, cb);
  }

  protected read(): void {
    const t = this.target;
    const sx = (this.sx = typeof t.x === 'number' ? t.x : 0);
    const sy = (this.sy = typeof t.y === 'number' ? t.y : 0);
    const ox = this.relative ? 0 : sx;
    const oy = this.relative ? 0 : sy;
    this.c1x = this.c1.x - ox;
    this.c1y = this.c1.y - oy;
    this.c2x = this.c2.x - ox;
    this.c2y = this.c2.y - oy;
    this.ex = this.end.x - ox;
    this.ey = this.end.y - oy;
  }

  protected write(r: number, last: boolean): void {
    const t = this.target;
    if (last) {
      t.x = this.sx + this.ex;
      t.y = this.sy + this.ey;
      return;
    }
    const u = 1 - r;
    const a = 3 * u * u * r;
    const b = 3 * u * r * r;
    const c = r * r * r;
    t.x = this.sx + a * this.c1x + b * this.c2x + c * this.ex;
    t.y = this.sy + a * this.c1y + b * this.c2y + c * this.ey;
  }
}

export class DelayAction extends Action {
  private elapsed = 0;

  begin(): void {
    this.elapsed = 0;
  }

  step(dt: number): number {
    const e = (this.elapsed += dt);
    const d = this.duration;
    if (e < d - TIME_EPSILON) return -1;
    return e > d ? e - d : 0;
  }
}

/** `set`: writes values at once when reached. */
export class SetAction extends Action {
  private readonly slots: PropSlots;

  constructor(
    run: TweenRun,
    private readonly target: AnyObj,
    plan: PropPlan,
  ) {
    super(run, 0);
    this.slots = new PropSlots(plan);
  }

  step(dt: number): number {
    if (isGone(this.target)) {
      this.run.end();
      return -1;
    }
    const slots = this.slots;
    slots.resolve(this.target);
    const leaves = slots.plan.leaves;
    for (let i = 0; i < leaves.length; i++) if (slots.holders[i]) slots.put(i, leaves[i].value);
    slots.flush(this.target);
    return dt;
  }
}

export class CallAction extends Action {
  constructor(
    run: TweenRun,
    private readonly target: object,
    private readonly fn: (target: any) => void,
  ) {
    super(run, 0);
  }

  step(dt: number): number {
    if (isGone(this.target)) {
      this.run.end();
      return -1;
    }
    this.fn(this.target);
    return this.run.ok() ? dt : -1;
  }
}

// ---- composites ----

export class SequenceAction extends Action {
  private index = 0;

  constructor(
    run: TweenRun,
    private readonly kids: Action[],
  ) {
    let d = 0;
    for (const k of kids) d += k.duration;
    super(run, d);
  }

  begin(): void {
    this.index = 0;
    if (this.kids.length) this.kids[0].begin();
  }

  step(dt: number): number {
    const kids = this.kids;
    const run = this.run;
    while (this.index < kids.length) {
      const left = kids[this.index].step(dt);
      if (left < 0 || run.ended) return -1;
      dt = left;
      // The next step begins in the same tick, from the values the last one left.
      if (++this.index < kids.length) {
        kids[this.index].begin();
        if (run.ended) return -1;
      }
    }
    return dt;
  }
}

export class ParallelAction extends Action {
  private readonly done: Uint8Array;
  private remaining = 0;

  constructor(
    run: TweenRun,
    private readonly kids: Action[],
  ) {
    let d = 0;
    for (const k of kids) d = Math.max(d, k.duration);
    super(run, d);
    this.done = new Uint8Array(kids.length);
  }

  begin(): void {
    this.done.fill(0);
    this.remaining = this.kids.length;
    for (let i = 0; i < this.kids.length; i++) {
      this.kids[i].begin();
      if (this.run.ended) return;
    }
  }

  step(dt: number): number {
    if (this.remaining === 0) return dt;
    const kids = this.kids;
    const done = this.done;
    // The branch that ends last this tick leaves the least time over.
    let left = dt;
    for (let i = 0; i < kids.length; i++) {
      if (done[i]) continue;
      const l = kids[i].step(dt);
      if (this.run.ended) return -1;
      if (l >= 0) {
        done[i] = 1;
        this.remaining--;
        if (l < left) left = l;
      }
    }
    return this.remaining === 0 ? left : -1;
  }
}

export class RepeatAction extends Action {
  private count = 0;

  constructor(
    run: TweenRun,
    private readonly body: Action,
    private readonly times: number,
  ) {
    super(run, times <= 0 ? 0 : times === Infinity ? Infinity : body.duration * times);
  }

  begin(): void {
    this.count = 0;
    if (this.times > 0) this.body.begin();
  }

  step(dt: number): number {
    if (this.times <= 0) return dt;
    const body = this.body;
    const run = this.run;
    for (;;) {
      const left = body.step(dt);
      if (left < 0 || run.ended) return -1;
      if (++this.count >= this.times) return left;
      // Each round begins afresh, so relative steps go on from where the last round ended.
      body.begin();
      if (run.ended) return -1;
      // A body that takes no time would spin for ever: it runs one round a frame instead.
      if (this.times === Infinity && body.duration < TIME_EPSILON) return -1;
      dt = left;
    }
  }
}
