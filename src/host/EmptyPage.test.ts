/*
 * Opens pages with the view loader mocked so that any path gets EmptyPage, and checks that a page
 * without a system title bar brings its own bar with a working way back, while one that has it
 * draws none.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/testing';

// Every page stands in as not built yet, so these keep testing the stand-in as the real screens arrive.
vi.mock('@/views', () => ({ loadView: () => import('./EmptyPage.vue').then((m) => m.default) }));

describe('a page whose screen is not built yet', () => {
  it('gives a page without a system title bar a way back', async () => {
    const app = createTestApp();
    // Puts a tab page underneath, so that the click has somewhere to return to.
    app.ctx.nav.switchTab('/pages/index');
    const page = await app.open('/pages/purchase/user/index');
    expect(page.wrapper.text()).toContain('功能开发中，敬请期待');
    await page.wrapper.find('.van-nav-bar__left').trigger('click');
    expect(app.ctx.nav.top()?.path).toBe('pages/index');
  });

  it('leaves the bar to the host where the page has a system title bar', async () => {
    const app = createTestApp();
    const page = await app.open('/pages/user/set/index');
    expect(page.wrapper.find('.van-nav-bar').exists()).toBe(false);
    expect(page.wrapper.text()).toContain('功能开发中，敬请期待');
  });
});
