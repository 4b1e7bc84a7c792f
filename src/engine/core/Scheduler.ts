import { Component } from './Component';
import type { TimerHost } from './runtime';

interface Timer {
  target: object;
  cb: (dt: number) => void;
  interval: number;
  /** Calls still to come after the next one. */
  repeat: number;
  /** Time until the next call. */
  wait: number;
  dead: boolean;
}

/**
 * Timers advanced by the frame time. A timer set during a frame is first counted in the next
 * frame, so a delay of 0 fires in the next frame. Timers of a disabled component wait.
 * One timer per (target, callback): setting it again replaces it.
 */
export class Scheduler implements TimerHost {
  private timers: Timer[] = [];
  private added: Timer[] = [];
  onError: (err: unknown, target: object) => void = (err) => console.error(err);

  schedule(target: object, cb: (dt: number) => void, interval: number, repeat: number, delay: number): void {
    this.unschedule(target, cb);
    const iv = Math.max(0, interval);
    this.added.push({ target, cb, interval: iv, repeat: Math.max(0, repeat), wait: delay > 0 ? delay : iv, dead: false });
  }

  unschedule(target: object, cb: (dt: number) => void): void {
    for (const t of this.timers) if (t.target === target && t.cb === cb) t.dead = true;
    this.added = this.added.filter((t) => !(t.target === target && t.cb === cb));
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) if (t.target === target) t.dead = true;
    this.added = this.added.filter((t) => t.target !== target);
  }

  isScheduled(target: object, cb: (dt: number) => void): boolean {
    return this.timers.some((t) => !t.dead && t.target === target && t.cb === cb) || this.added.some((t) => t.target === target && t.cb === cb);
  }

  get count(): number {
    return this.timers.filter((t) => !t.dead).length + this.added.length;
  }

  clear(): void {
    for (const t of this.timers) t.dead = true;
    this.timers = [];
    this.added = [];
  }

  update(dt: number): void {
    if (this.added.length) {
      this.timers.push(...this.added);
      this.added = [];
    }
    let anyDead = false;
    for (const t of this.timers) {
      if (t.dead) {
        anyDead = true;
        continue;
      }
      if (t.target instanceof Component && !t.target.enabledInHierarchy) continue;
      t.wait -= dt;
      // Zero-interval timers run once a frame; others catch up within the frame.
      let guardCount = 0;
      while (!t.dead && t.wait <= 1e-9 && guardCount++ < 1000) {
        const last = t.repeat <= 0;
        if (last) t.dead = true;
        else t.repeat--;
        try {
          t.cb.call(t.target, dt);
        } catch (err) {
          this.onError(err, t.target);
        }
        if (t.interval <= 0) {
          t.wait = 0;
          break;
        }
        t.wait += t.interval;
      }
      if (t.dead) anyDead = true;
    }
    // Rebuilt only when a timer ended, so a quiet frame allocates nothing.
    if (anyDead) this.timers = this.timers.filter((t) => !t.dead);
  }
}
