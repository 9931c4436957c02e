/*
 * Checks the shop tab bar against a real page stack: what it highlights, and which pages remain
 * after a tap. Each navigation test starts from the same two-page stack and compares the paths
 * left on it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing';
import Tabbar from './index.vue';

function shopApp() {
  const app = createTestApp();
  // Leaves `pages/index` at the bottom with the shop page on top, so a tap that pushed instead of
  // replacing would show up as a third entry.
  app.ctx.nav.switchTab('/pages/index');
  app.ctx.nav.push('/pages/purchase/index');
  return app;
}

const item = (w: ReturnType<ReturnType<typeof createTestApp>['mountComponent']>, text: string) =>
  w.findAll('.van-tabbar-item').find((i) => i.text() === text)!;

describe('shop tabbar', () => {
  it('highlights the current item with its active picture', () => {
    // `current` counts from 0, so 2 is 购物车.
    const wrapper = shopApp().mountComponent(Tabbar, { current: 2 });
    expect(wrapper.findAll('.van-tabbar-item').map((i) => i.text())).toEqual(['首页', '分类', '购物车', '订单']);
    const cart = item(wrapper, '购物车');
    expect(cart.classes()).toContain('van-tabbar-item--active');
    expect(cart.attributes('style')).toContain('rgb(232, 90, 38)');
    expect(cart.find('img').attributes('src')).toBe('/static/images/store/cart_active.png');
    expect(item(wrapper, '首页').find('img').attributes('src')).toBe('/static/images/store/index.png');
  });

  it('replaces the shop page by "分类", so that going back leaves the shop', async () => {
    const app = shopApp();
    await item(app.mountComponent(Tabbar), '分类').trigger('click');
    expect(app.ctx.nav.getStack().map((e) => e.path)).toEqual(['pages/index', 'pages/purchase/classify/index']);
    app.ctx.nav.back();
    expect(app.ctx.nav.top()!.path).toBe('pages/index');
  });

  it('switches to the user tab on "订单", closing the shop pages', async () => {
    const app = shopApp();
    // 订单 is the one item with `tabPage` set, so it goes through `switchTab`, which leaves a single
    // page on the stack.
    await item(app.mountComponent(Tabbar), '订单').trigger('click');
    expect(app.ctx.nav.getStack().map((e) => e.path)).toEqual(['pages/user/index']);
    expect(app.ctx.nav.currentTab.value).toBe('pages/user/index');
  });
});
