/*
 * Exercises the shared state through a test app: its start values, its mutations and its reset.
 * Each test builds its own app, with or without a signed-in session, then commits through the app
 * context and reads the fields back from the readonly state.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { createTestApp, signedIn } from '@/testing';

describe('SharedState', () => {
  it('starts from the stored session and the defaults', () => {
    const { ctx } = createTestApp({ session: signedIn({ id: 9 }) });
    expect(ctx.state.$userInfo).toMatchObject({ id: 9 });
    expect(ctx.state.$enterprise).toMatchObject({ tenantId: 1 });
    expect(ctx.state).toMatchObject({ deptUser: [], selectUser: [], reimburseType: 6, crumbs: [{ name: '联系人' }] });
    expect(ctx.state.uploadDomain).toBe('http://files.test/');
    expect(ctx.state.orderGoodsList).toBeUndefined();
    expect(createTestApp().ctx.state.$userInfo).toBe('');
  });

  it('replaces a field whole through its mutation and only through it', () => {
    const { ctx } = createTestApp();
    ctx.commit('SET_SELECT_USER', [1, 2]);
    // The second commit shows that nothing is merged: [1, 2] followed by [3] leaves [3], not [1,
    // 2, 3].
    ctx.commit('SET_SELECT_USER', [3]);
    ctx.commit('SET_CRUMBS', [{ name: '联系人' }, { name: '技术部', id: 4 }]);
    ctx.commit('SET_ORDER_GOODS_LIST', [{ goodsId: 1, num: 2, price: 1250 }]);
    expect(ctx.state.selectUser).toEqual([3]);
    expect(ctx.state.crumbs).toEqual([{ name: '联系人' }, { name: '技术部', id: 4 }]);
    expect(ctx.state.orderGoodsList).toEqual([{ goodsId: 1, num: 2, price: 1250 }]);
    // Vue warns on the console when a readonly proxy is written to; the spy keeps that out of the
    // test output and lets the warning be asserted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cast only gets the write past the compiler. At run time the readonly proxy drops it, so
    // the start value 6 stays.
    (ctx.state as { reimburseType: number }).reimburseType = 1;
    expect(ctx.state.reimburseType).toBe(6);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    // A readonly view over a reactive object still counts as reactive, so screens reading it
    // follow the commits.
    expect(isReactive(ctx.state)).toBe(true);
  });

  it('resets every field to its start, reading the user and enterprise again from the store', () => {
    const { ctx } = createTestApp({ session: signedIn({ id: 9 }) });
    ctx.commit('SET_SELECT_USER', [1]);
    ctx.commit('SET_CRUMBS', [{ name: '联系人' }, { name: '技术部', id: 4 }]);
    ctx.commit('SET_REIMBURSE_TYPE', 2);
    ctx.commit('SET_ORDER_GOODS_LIST', [{ goodsId: 1, num: 2, price: 1250 }]);
    // The store has to be emptied before the reset, which reads the user and enterprise from it;
    // the other way round user 9 would come back.
    ctx.store.clear();
    ctx.resetState();
    expect(ctx.state).toMatchObject({ $userInfo: '', $enterprise: '', selectUser: [], reimburseType: 6 });
    expect(ctx.state.crumbs).toEqual([{ name: '联系人' }]);
    expect(ctx.state.orderGoodsList).toBeUndefined();
    expect(ctx.state.uploadDomain).toBe('http://files.test/');
  });
});
