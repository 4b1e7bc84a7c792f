/**
 * Asynchronous answers (loads, HTTP, container callbacks) are posted here and delivered
 * between frames, in the order they were posted, never inside the call that asked.
 * Tests can hold the queue and release answers one by one.
 */
export class AsyncQueue {
  private queue: Array<{ fn: () => void; label: string }> = [];
  private _held = false;
  private _epoch = 0;
  /** Called when an answer throws; the queue goes on with the next one. */
  onError: (err: unknown, label: string) => void = () => {};

  post(fn: () => void, label = ''): void {
    this.queue.push({ fn, label });
  }

  get size(): number {
    return this.queue.length;
  }

  get held(): boolean {
    return this._held;
  }

  /** While held, `drain` delivers nothing; `releaseNext` delivers one answer. */
  hold(on = true): void {
    this._held = on;
  }

  /** Labels of the answers waiting, oldest first. */
  pending(): string[] {
    return this.queue.map((e) => e.label);
  }

  releaseNext(): boolean {
    const e = this.queue.shift();
    if (!e) return false;
    this.run(e);
    return true;
  }

  /** Delivers every answer that was waiting when the call began; answers posted meanwhile wait for the next drain. */
  drain(): number {
    if (this._held) return 0;
    const n = this.queue.length;
    for (let i = 0; i < n; i++) {
      const e = this.queue.shift();
      if (!e) break;
      this.run(e);
    }
    return n;
  }

  /** Counts the worlds this queue has served: `clear` (a restart) starts the next one. */
  get epoch(): number {
    return this._epoch;
  }

  /** Drops every waiting answer; answers asked for before and arriving later are the old world's. */
  clear(): void {
    this.queue.length = 0;
    this._epoch++;
  }

  private run(e: { fn: () => void; label: string }): void {
    try {
      e.fn();
    } catch (err) {
      this.onError(err, e.label);
    }
  }
}
