/*
 * Pins what callers of the session store rely on: how absent values read, that records come back
 * equal, and that refused writes stay silent.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, signedIn } from '@/testing';
import { storedField } from './sessionStore';

describe('SessionStore', () => {
  it('reads an absent key as "" and a field of an absent record as undefined', () => {
    const { ctx } = createTestApp();
    expect(ctx.store.get('token')).toBe('');
    expect(storedField(ctx.store, 'userInfo', 'id')).toBeUndefined();
  });

  it('gives records back in the shape stored', () => {
    const { ctx } = createTestApp({ session: signedIn({ id: 7 }) });
    // The id comes back as the number 7, not as text.
    expect(storedField(ctx.store, 'userInfo', 'id')).toBe(7);
    ctx.store.set('invoiceGoods', [{ goodsId: 1, agentId: 2, num: 3, price: 4.5 }]);
    expect(ctx.store.get('invoiceGoods')).toEqual([{ goodsId: 1, agentId: 2, num: 3, price: 4.5 }]);
  });

  it('never throws into a caller when the device refuses writes', () => {
    const { ctx, platform } = createTestApp({ session: signedIn() });
    // Switched on after the session was seeded, so there is a token to lose.
    platform.kv.refuseWrites = true;
    expect(() => {
      ctx.store.set('token', 'new');
      ctx.store.remove('userInfo');
      ctx.store.clear();
    }).not.toThrow();
    // Neither the refused `set` nor the refused `clear` took effect: the old token is still read.
    expect(ctx.store.get('token')).toBe('test-token');
  });
});
