import type { StorageLike } from '@/platform/browser/kv';

/** A `localStorage` stand-in that records each write (a serialisation by its caller) and can refuse them all. */
export class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  /** Keys written, in order. */
  readonly writes: string[] = [];
  /** When set, every write fails as a full browser storage does. */
  full = false;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.writes.push(key);
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  /** How many times `key` was written. */
  writesOf(key: string): number {
    return this.writes.filter((k) => k === key).length;
  }
}
