/*
 * Opens the page over a tab page and checks its header texts, its entries and the navigation stack
 * while one entry is opened and both pages are left.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, signedIn } from '@/testing';

describe('purchase user page', () => {
  it('draws its own bar with the user and the shop entries, which open on top of it', async () => {
    // The stored height of 24 must come back as 24px of top padding.
    const app = createTestApp({ session: { ...signedIn(), StatusBar: 24 } });
    app.nav.switchTab('/pages/user/index');
    const { wrapper } = await app.open('/pages/purchase/user/index');
    expect(wrapper.find('.purchase-user__head').attributes('style')).toContain('padding-top: 24px');
    expect(wrapper.find('.purchase-user__name').text()).toBe('张伟');
    expect(wrapper.find('.purchase-user__enterprise').text()).toBe('Korvial示范企业');
    expect(wrapper.findAll('.order-box__title').map((t) => t.text())).toEqual(['审批订单', '我的采购订单']);

    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === '我的发票')!
      .trigger('click');
    expect(app.nav.getStack().map((p) => p.path)).toEqual([
      'pages/user/index',
      'pages/purchase/user/index',
      'pages/purchase/invoice/index',
    ]);
    // The first step back pops the invoice page, so the page's own back button is then tried with
    // the tab page directly beneath it.
    app.nav.back();
    await wrapper.find('.purchase-user__back').trigger('click');
    expect(app.nav.getStack().map((p) => p.path)).toEqual(['pages/user/index']);
  });
});
