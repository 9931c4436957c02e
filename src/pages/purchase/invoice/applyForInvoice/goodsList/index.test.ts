/*
 * Checks how ticked goods lines become the stored selection that the application form reads. The
 * composable cases pass tick lists to change, call goSubmitInvoice and then look at the session
 * store, the toasts and the page stack; the view case taps the checkboxes. The order list is
 * reloaded on each show, which the return from the form relies on.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, ok, signedIn } from '@/testing';
import { goods, invoiceOrder, ORDER_LIST } from '../../fixtures';
import { NOTHING_TICKED, ONE_SUPPLIER, useGoodsList } from './index';

const PAGE = '/pages/purchase/invoice/applyForInvoice/goodsList';

/**
 * `rows` is called for each request, so a case can change the orders between two loads.
 */
function setup(rows: () => object[]) {
  const app = createTestApp({ session: signedIn() });
  app.backend.on('GET', ORDER_LIST, () => ok(rows(), { total: rows().length }));
  return app;
}

/**
 * Orders 1 and 3 share supplier 11, while order 2 has the empty supplier of self-operated goods.
 */
const orders = () => [
  invoiceOrder(1, 11, [goods(101, 2, 10.5), goods(102)]),
  invoiceOrder(2, '', [goods(201, 1, 3)]),
  invoiceOrder(3, 11, [goods(301, 4, 2)]),
];

describe('invoice goods page', () => {
  it('stores the ticked lines of one supplier in list order, with goodsId and agentId, and opens the form', async () => {
    const app = setup(orders);
    const { result } = await app.runPage(PAGE, useGoodsList);
    expect(app.backend.calls('GET', ORDER_LIST)[0]!.rawQuery).toBe('userId=501');

    result.goSubmitInvoice();
    expect(app.ui.toasts).toEqual([{ message: NOTHING_TICKED, icon: 'none', duration: 2000 }]);
    expect(app.nav.top()?.path).toBe('pages/purchase/invoice/applyForInvoice/goodsList');

    result.change(['301']);
    // change takes the whole new tick list, not the one line added. 301 is ticked first but stored
    // second, because the selection is built by walking the orders.
    result.change(['301', '101']);
    result.goSubmitInvoice();
    expect(app.ctx.store.get('invoiceGoods')).toEqual([
      { ...goods(101, 2, 10.5), goodsId: 101, agentId: 11 },
      { ...goods(301, 4, 2), goodsId: 301, agentId: 11 },
    ]);
    expect(app.nav.top()?.path).toBe('pages/purchase/invoice/applyForInvoice/applyfor');
  });

  it('refuses a tick that mixes suppliers, and self-operated goods with a supplier', async () => {
    const app = setup(orders);
    const { result } = await app.runPage(PAGE, useGoodsList);
    result.change(['101']);
    // 101 belongs to supplier 11 and 201 to "", so two suppliers are found and the earlier ticks
    // stay.
    result.change(['101', '201']);
    expect(result.checked.value).toEqual(['101']);
    expect(app.ui.toasts.at(-1)).toEqual({ message: ONE_SUPPLIER, icon: 'none', duration: 2000 });

    result.change([]);
    result.change(['201']);
    result.goSubmitInvoice();
    expect(app.ctx.store.get('invoiceGoods')).toEqual([{ ...goods(201, 1, 3), goodsId: 201, agentId: '' }]);
  });

  it('keeps ids as sent: a text id beyond 2^53 and a supplier id that is no number', async () => {
    // As a number this id would round to 90071992547409936 and name another line, so it has to
    // stay text from the list to the store.
    const big = '90071992547409931';
    const app = setup(() => [{ ...invoiceOrder(1, 11, [{ ...goods(1), id: big }]), agentId: 'S-12' }]);
    const { result } = await app.runPage(PAGE, useGoodsList);
    result.change([big]);
    result.goSubmitInvoice();
    expect(app.ctx.store.get('invoiceGoods')).toEqual([{ ...goods(1), id: big, goodsId: big, agentId: 'S-12' }]);
  });

  it('loads again when shown: goods applied for meanwhile are no longer offered nor ticked', async () => {
    let rows = orders();
    const app = setup(() => rows);
    const { result } = await app.runPage(PAGE, useGoodsList);
    result.change(['101', '102']);
    result.goSubmitInvoice();
    rows = [invoiceOrder(1, 11, [goods(102)]), ...rows.slice(1)];
    app.nav.back();
    await flushPromises();
    expect(result.orders.value[0]!.ordGoodsList!.map((l) => l.id)).toEqual([102]);
    // Both lines were ticked before; the reload keeps just the ticks whose line is still offered.
    expect(result.checked.value).toEqual(['102']);
  });
});

describe('invoice goods page view', () => {
  it('shows each order under its supplier, each line with its price and quantity', async () => {
    const app = setup(orders);
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.findAll('.invoice-goods__seller').map((s) => s.text())).toEqual([
      '供应商11',
      'Korvial自营',
      '供应商11',
    ]);
    const first = wrapper.find('.invoice-goods__line');
    expect(first.find('.goods-line__title').text()).toBe('商品101');
    expect(first.find('.goods-line__price').text()).toBe('￥10.50');
    expect(first.find('.goods-line__num').text()).toBe('X2');
    await first.find('.van-checkbox').trigger('click');
    // The lines run 101, 102, 201, 301, so index 2 is the self-operated 201, and its tick is
    // refused beside 101.
    await wrapper.findAll('.invoice-goods__line')[2]!.find('.van-checkbox').trigger('click');
    expect(app.ui.messages).toEqual([ONE_SUPPLIER]);
    expect(wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(1);
  });
});
