import type { Storage } from './types';

/** Storage held in a map; `refuseWrites` stands in for a full or disabled store. */
export class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  refuseWrites = false;

  constructor(initial?: Record<string, string>) {
    if (initial) this.load(initial);
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): boolean {
    if (this.refuseWrites) return false;
    this.map.set(key, String(value));
    return true;
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  clear(): void {
    this.map.clear();
  }

  /** A copy of everything stored. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.map);
  }

  /** Replaces the whole content (ignores `refuseWrites`: it is test set-up, not a write). */
  load(record: Record<string, string>): void {
    this.map = new Map(Object.entries(record));
  }
}
