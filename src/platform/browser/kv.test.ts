/*
 * Exercises the store against an in-memory storage and a bare event target standing for the
 * window. Reads come from memory, so the tests compare `kv.get` with what has reached the storage,
 * before and after a flush. The flush is triggered by a timer, a page event or a direct call.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '@/testing/memoryStorage';
import { createBrowserKv } from './kv';

/**
 * The storage is filled before the store is created, because the store reads it only once, at
 * creation.
 */
function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(initial)) storage.items.set(k, v);
  const lifecycle = new EventTarget() as EventTarget & { document: { visibilityState: string } };
  lifecycle.document = { visibilityState: 'visible' };
  const kv = createBrowserKv({ storage, lifecycle: lifecycle as unknown as Window });
  return { storage, kv, lifecycle };
}

describe('browser key-value store', () => {
  it('loads the stored values at boot; an absent key reads "", a foreign text stays a text', () => {
    const { kv } = setup({ userInfo: '{"id":7}', StatusBar: '20', foreign: 'not json' });
    expect(kv.get('userInfo')).toEqual({ id: 7 });
    expect(kv.get('StatusBar')).toBe(20);
    expect(kv.get('foreign')).toBe('not json');
    expect(kv.get('token')).toBe('');
  });

  it('reads a set at once and writes each key once at the end of the task, with its last value', async () => {
    // Fake timers must be in place before the first `set`, which schedules the flush with
    // `setTimeout`.
    vi.useFakeTimers();
    const { kv, storage } = setup();
    const list = [{ userId: 1 }];
    kv.set('userList', list);
    for (let i = 0; i < 100; i++) kv.set('userList', list);
    kv.set('token', 'a');
    kv.set('token', 'b');
    kv.remove('gone');
    expect(kv.get('token')).toBe('b');
    expect(storage.writes).toEqual([]);
    await vi.runAllTimersAsync();
    // 101 sets of `userList` and two of `token` end as one write each; the removal of `gone` is
    // not a write.
    expect(storage.writes.sort()).toEqual(['token', 'userList']);
    expect(storage.getItem('token')).toBe('"b"');
    vi.useRealTimers();
  });

  it('lets a later remove or clear win over a pending write', () => {
    const { kv, storage } = setup({ a: '1' });
    kv.set('a', 2);
    kv.remove('a');
    kv.set('b', 3);
    // `clear` also empties the pending changes, so the flush that follows has nothing to bring
    // back.
    kv.clear();
    kv.flush();
    expect(storage.items.size).toBe(0);
    expect(kv.get('a')).toBe('');
  });

  it('flushes on pagehide and when the page is hidden', () => {
    const { kv, storage, lifecycle } = setup();
    kv.set('token', 't');
    lifecycle.dispatchEvent(new Event('pagehide'));
    expect(storage.getItem('token')).toBe('"t"');
    kv.set('tenantId', 1);
    lifecycle.document.visibilityState = 'hidden';
    lifecycle.dispatchEvent(new Event('visibilitychange'));
    expect(storage.getItem('tenantId')).toBe('1');
  });

  it('keeps a refused value in memory without throwing and drops the older stored one', () => {
    const { kv, storage } = setup({ userList: '[]' });
    // The storage now refuses writes; the flush then removes the old `[]`, so a later launch
    // cannot load the outdated list.
    storage.full = true;
    kv.set('userList', [{ userId: 1 }]);
    expect(() => kv.flush()).not.toThrow();
    expect(kv.get('userList')).toEqual([{ userId: 1 }]);
    expect(storage.getItem('userList')).toBeNull();
  });
});
