import type { FrameSystem } from '../core/Director';
import { Node } from '../core/Node';
import { lifecycle } from '../core/runtime';
import type { RunHost, TweenRun } from './actions';

/**
 * Runs every started tween once a frame, in the director's tween phase, in start order.
 * Tweens started while this phase runs (from a tween's own callbacks) wait for the next frame.
 */
export class TweenSystem implements FrameSystem, RunHost {
  private runs: TweenRun[] = [];
  /** Live runs per target, so stopping a target that has none costs nothing. */
  private perTarget = new WeakMap<object, number>();
  private live = 0;

  /** @internal */
  add(run: TweenRun): void {
    this.runs.push(run);
    this.perTarget.set(run.target, (this.perTarget.get(run.target) ?? 0) + 1);
    this.live++;
  }

  /** @internal */
  released(run: TweenRun): void {
    const n = this.perTarget.get(run.target) ?? 0;
    if (n <= 1) this.perTarget.delete(run.target);
    else this.perTarget.set(run.target, n - 1);
    this.live--;
  }

  update(dt: number): void {
    const runs = this.runs;
    const count = runs.length;
    for (let i = 0; i < count; i++) {
      const run = runs[i];
      if (run.ended) continue;
      try {
        run.advance(dt);
      } catch (err) {
        // A throwing callback ends its own tween only; the frame goes on.
        run.end();
        const t = run.target;
        const where = 'tween';
        const sink = lifecycle();
        if (sink) sink.reportError(err, where, t instanceof Node ? t : null);
        else console.error(`[engine] ${where}`, err);
      }
    }
    if (runs === this.runs) this.compact();
  }

  /** Drops every tween without callbacks (restart). */
  reset(): void {
    for (const r of this.runs) r.end();
    this.runs = [];
    this.perTarget = new WeakMap();
    this.live = 0;
  }

  stopAll(): void {
    for (const r of this.runs) r.end();
  }

  /** Stops every tween started on `target` (its own, not those of branches aimed elsewhere). */
  stopAllByTarget(target: object): void {
    if (!this.perTarget.has(target)) return;
    for (const r of this.runs) if (r.target === target) r.end();
  }

  stopAllByTag(tag: number): void {
    for (const r of this.runs) if (r.tag === tag) r.end();
  }

  /** Running tweens started on `target`. */
  countByTarget(target: object): number {
    return this.perTarget.get(target) ?? 0;
  }

  /** Running tweens in all. */
  get runningCount(): number {
    return this.live;
  }

  private compact(): void {
    const runs = this.runs;
    let j = 0;
    for (let i = 0; i < runs.length; i++) {
      const r = runs[i];
      if (!r.ended) runs[j++] = r;
    }
    runs.length = j;
  }
}
