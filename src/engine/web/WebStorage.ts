import type { Storage } from '../platform/types';

/**
 * Storage on the page's localStorage. Reaching localStorage can itself throw (privacy modes,
 * sandboxed frames), so every access is guarded: reads answer null, writes false.
 */
export class WebStorage implements Storage {
  constructor(private readonly store: () => globalThis.Storage = () => window.localStorage) {}

  getItem(key: string): string | null {
    try {
      return this.store().getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      this.store().setItem(key, value);
      return true;
    } catch {
      return false; // quota exceeded or storage disabled
    }
  }

  removeItem(key: string): void {
    try {
      this.store().removeItem(key);
    } catch {
      /* nothing to remove from a store we cannot reach */
    }
  }

  keys(): string[] {
    try {
      const s = this.store();
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    } catch {
      return [];
    }
  }
}
