/*
 * Checks the menu of the user centre: where each of its twelve items leads, and that sections,
 * entries and cells appear in their set order. The first test taps an item and compares the page
 * stack and the parsed query; the second only reads the rendered texts and pictures.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing';
import OrderBox from './index.vue';

describe('OrderBox', () => {
  it.each([
    ['待审订单', 'pages/purchase/verifyOrder/index', { index: '0' }],
    ['待我审批', 'pages/purchase/verifyOrder/index', { index: '1' }],
    ['审批驳回', 'pages/purchase/verifyOrder/index', { index: '2' }],
    ['取消审批', 'pages/purchase/verifyOrder/index', { index: '3' }],
    ['待付款', 'pages/purchase/order/index', { status: '0,4' }],
    ['待发货', 'pages/purchase/order/index', { status: '5,6' }],
    ['待收货', 'pages/purchase/order/index', { status: '1' }],
    ['已完成', 'pages/purchase/order/index', { status: '2' }],
    ['已取消', 'pages/purchase/order/index', { status: '3' }],
    ['我的地址', 'pages/purchase/address/list', {}],
    ['我的发票', 'pages/purchase/invoice/index', {}],
    ['设置', 'pages/user/set/index', {}],
  ])('"%s" opens %s on top of the current page', async (text, path, query) => {
    const app = createTestApp();
    // Starts from a stack holding just the user centre, so a second entry proves that the page was
    // opened on top and did not replace it.
    app.nav.switchTab('/pages/user/index');
    const wrapper = app.mountComponent(OrderBox);
    // Entries and cells are searched together by exact text, so one table can cover both kinds.
    const item = wrapper.findAll('.order-box__entry, .van-cell').find((el) => el.text() === text);
    await item!.trigger('click');
    expect(app.nav.getStack().map((p) => p.path)).toEqual(['pages/user/index', path]);
    // Query values come back as decoded text: the address carries 0%2C4 and the page gets '0,4'.
    expect(app.nav.top()!.query).toEqual(query);
  });

  it('shows the two sections in order and the cells with their pictures', () => {
    const wrapper = createTestApp().mountComponent(OrderBox);
    expect(wrapper.findAll('.order-box__title').map((t) => t.text())).toEqual(['审批订单', '我的采购订单']);
    expect(wrapper.findAll('.order-box__entry').map((e) => e.text())).toEqual([
      ...['待审订单', '待我审批', '审批驳回', '取消审批'],
      ...['待付款', '待发货', '待收货', '已完成', '已取消'],
    ]);
    const cells = wrapper.findAll('.van-cell');
    // Settings shows the same picture as the invoice cell.
    expect(cells.map((c) => [c.text(), c.find('img').attributes('src')])).toEqual([
      ['我的地址', '/static/images/adr.png'],
      ['我的发票', '/static/images/invoice.png'],
      ['设置', '/static/images/invoice.png'],
    ]);
  });
});
