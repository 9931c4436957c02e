import type { KeyValuePort } from '../ports';

/** The part of `Storage` the store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export interface BrowserKvOptions {
  storage: StorageLike;
  /** Where `pagehide` and `visibilitychange` are heard; the pending writes are flushed then. */
  lifecycle?: Pick<Window, 'addEventListener'> & { document?: { visibilityState: string } };
  /** Runs the flush at the end of the current task. */
  schedule?: (flush: () => void) => void;
}

export interface BrowserKv extends KeyValuePort {
  /** Writes every pending change to the storage now. */
  flush(): void;
}

const REMOVED = Symbol('removed');

/**
 * The session store over `localStorage`. Every value lives in memory from boot on, so reads are synchronous and
 * never parse; `set` changes memory at once and the JSON write of a key is coalesced to the end of the task, so a
 * list updated many times in one task (the directory build) is serialised once. Values are held by reference:
 * a caller that changes a stored record sets it again for the change to persist.
 */
export function createBrowserKv({
  storage,
  lifecycle,
  schedule = (fn) => setTimeout(fn, 0),
}: BrowserKvOptions): BrowserKv {
  const memory = new Map<string, unknown>();
  const pending = new Map<string, unknown>();
  let scheduled = false;

  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null) continue;
    const text = storage.getItem(key) ?? '';
    try {
      memory.set(key, JSON.parse(text));
    } catch {
      // Written by something else than this store: keep the text as it is.
      memory.set(key, text);
    }
  }

  const attempt = (write: () => void) => {
    try {
      write();
      return true;
    } catch {
      return false;
    }
  };

  function flush() {
    scheduled = false;
    const writes = [...pending];
    pending.clear();
    for (const [key, value] of writes) {
      if (value === REMOVED) {
        attempt(() => storage.removeItem(key));
        continue;
      }
      // Refused (quota) or not serialisable: the value stays in memory for this run. The older stored value is
      // dropped so that the next launch does not bring it back.
      if (!attempt(() => storage.setItem(key, JSON.stringify(value) ?? 'null'))) attempt(() => storage.removeItem(key));
    }
  }

  function later(key: string, value: unknown) {
    pending.set(key, value);
    if (scheduled) return;
    scheduled = true;
    schedule(flush);
  }

  lifecycle?.addEventListener('pagehide', flush);
  // A phone may end a page in the background without pagehide.
  lifecycle?.addEventListener('visibilitychange', () => {
    if (lifecycle.document?.visibilityState === 'hidden') flush();
  });

  return {
    get: (key) => (memory.has(key) ? memory.get(key) : ''),
    set(key, value) {
      memory.set(key, value);
      later(key, value);
    },
    remove(key) {
      memory.delete(key);
      later(key, REMOVED);
    },
    clear() {
      memory.clear();
      pending.clear();
      attempt(() => storage.clear());
    },
    flush,
  };
}
