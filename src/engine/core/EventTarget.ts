/** `removed` is set when the entry leaves its list, so an emit already under way skips it. */
type Listener = { cb: (...args: any[]) => void; target: unknown; once: boolean; removed?: boolean };

/** Named events with listeners bound to an optional target, removable by target. */
export class EventTarget {
  private _listeners: Map<string, Listener[]> | null = null;

  on<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown, once = false): T {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    if (!list.some((l) => l.cb === cb && l.target === target)) list.push({ cb, target, once, removed: false });
    return cb;
  }

  once<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown): T {
    return this.on(type, cb, target, true);
  }

  off(type: string, cb?: (...args: any[]) => void, target?: unknown): void {
    this.detach(type, (l) => (cb === undefined || l.cb === cb) && (target === undefined || l.target === target));
  }

  private detach(type: string, drop: (l: Listener) => boolean): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const keep: Listener[] = [];
    for (const l of list) {
      if (drop(l)) l.removed = true;
      else keep.push(l);
    }
    if (keep.length) this._listeners!.set(type, keep);
    else this._listeners!.delete(type);
  }

  /** A `once` entry leaves on its first call: that entry alone, whatever else shares its callback. */
  private fired(type: string, l: Listener): void {
    if (l.once) this.detach(type, (x) => x === l);
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const type of [...this._listeners.keys()]) this.off(type, undefined, target);
  }

  hasEventListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  /**
   * Calls the listeners registered when the emit began, but not those removed since (a listener
   * may take off a later one, or destroy the node); answers how many ran.
   */
  emit(type: string, ...args: unknown[]): number {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return 0;
    let ran = 0;
    for (const l of list.slice()) {
      if (l.removed) continue;
      this.fired(type, l);
      ran++;
      l.cb.apply(l.target, args);
    }
    return ran;
  }

  /** As `emit`, but a listener that throws is handed to `onError` and the others still run. */
  emitGuarded(type: string, onError: (err: unknown) => void, ...args: unknown[]): number {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return 0;
    let ran = 0;
    for (const l of list.slice()) {
      if (l.removed) continue;
      this.fired(type, l);
      ran++;
      try {
        l.cb.apply(l.target, args);
      } catch (err) {
        onError(err);
      }
    }
    return ran;
  }

  clearListeners(): void {
    if (this._listeners) for (const list of this._listeners.values()) for (const l of list) l.removed = true;
    this._listeners = null;
  }
}
