type Listener = { cb: (...args: any[]) => void; target: unknown; once: boolean };

/** Named events with listeners bound to an optional target, removable by target. */
export class EventTarget {
  private _listeners: Map<string, Listener[]> | null = null;

  on<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown, once = false): T {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    if (!list.some((l) => l.cb === cb && l.target === target)) list.push({ cb, target, once });
    return cb;
  }

  once<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown): T {
    return this.on(type, cb, target, true);
  }

  off(type: string, cb?: (...args: any[]) => void, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const keep = list.filter((l) => !((cb === undefined || l.cb === cb) && (target === undefined || l.target === target)));
    if (keep.length) this._listeners!.set(type, keep);
    else this._listeners!.delete(type);
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const type of [...this._listeners.keys()]) this.off(type, undefined, target);
  }

  hasEventListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  /** Calls the listeners registered when the emit began; answers how many ran. */
  emit(type: string, ...args: unknown[]): number {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return 0;
    const snapshot = list.slice();
    for (const l of snapshot) {
      if (l.once) this.off(type, l.cb, l.target);
      l.cb.apply(l.target, args);
    }
    return snapshot.length;
  }

  /** As `emit`, but a listener that throws is handed to `onError` and the others still run. */
  emitGuarded(type: string, onError: (err: unknown) => void, ...args: unknown[]): number {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return 0;
    const snapshot = list.slice();
    for (const l of snapshot) {
      if (l.once) this.off(type, l.cb, l.target);
      try {
        l.cb.apply(l.target, args);
      } catch (err) {
        onError(err);
      }
    }
    return snapshot.length;
  }

  clearListeners(): void {
    this._listeners = null;
  }
}
