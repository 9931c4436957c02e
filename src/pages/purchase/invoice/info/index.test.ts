/*
 * Tests the invoice detail, which is drawn wholly from the record stored under `invoiceInfo` in
 * the session. The two pure helpers, one grouping goods by order and one choosing the status
 * panel, are called directly. The other cases seed the session, open the page and read the
 * rendered text, including what appears when the record is absent or does not fit the schema.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { createTestApp, signedIn } from '@/testing';
import { Invoice } from '@/api/invoice';
import { billLine, invoice } from '../fixtures';
import { orderBlocks, statusPanel, useInvoiceInfo } from './index';

const PAGE = '/pages/purchase/invoice/info/index';

function openWith(stored: object) {
  const app = createTestApp({ session: { ...signedIn(), invoiceInfo: stored as Record<string, unknown> } });
  // `page` is a promise the caller awaits; `app` is handed out beside it for checks on the viewer
  // and the requests.
  return { app, page: app.open(PAGE) };
}

describe('invoice detail', () => {
  it('builds one read-only block per order, in the order their goods first appear', () => {
    // Lines of orders 7, 4 and 7 again: the third joins the first block, and order 7 stays ahead
    // of 4 because it was met first.
    const blocks = orderBlocks(
      v.parse(Invoice, invoice(1, 2, { goodsList: [billLine(7, 31), billLine(4, 32, 2), billLine(7, 33, 3, 1.5)] })),
    );
    // The 1 is the fixed read-only status of every block, and the 2 after it is the order's own
    // status.
    expect(blocks.map((b) => [b.id, b.orderNo, b.status, b.type, b.ordGoodsList!.map((l) => l.title)])).toEqual([
      [7, 'KO7', 1, 2, ['商品31', '商品33']],
      [4, 'KO4', 1, 2, ['商品32']],
    ]);
    expect(blocks[0]).toMatchObject({ createdAt: '2026-12-07 09:00:00', agent: { id: 11 } });
  });

  it.each([
    [1, '/static/images/shalou.png', '开票中'],
    [2, '/static/images/dh.png', '已完成'],
    [-1, '/static/images/jujue.png', '已拒绝'],
    [5, '', '已拒绝'],
  ])('status %s shows %s with %s', (status, picture, text) => {
    const panel = statusPanel(status);
    expect(panel.text).toBe(text);
    expect(panel.picture.endsWith(picture)).toBe(true);
  });

  it('shows an issued invoice with its lines, its orders, and opens its picture in the viewer', async () => {
    const { app, page } = openWith(
      invoice(1, 2, { type: 2, amount: 12.5, goodsList: [billLine(7, 31, 2, 5), billLine(4, 32)] }),
    );
    const { wrapper } = await page;
    expect(wrapper.find('.invoice-info__status').text()).toBe('已完成');
    expect(wrapper.find('.invoice-info__issued').text()).toBe('已开票金额：¥12.50');
    expect(wrapper.find('.invoice-info__kind').text()).toBe('电子发票');
    expect(wrapper.findAll('.invoice-info__box .invoice-info__row').map((r) => r.text())).toEqual([
      '发票类型：电子发票',
      '发票内容：办公用品',
      '抬头类型：企业',
      '抬头名称：抬头3',
      '开票金额：12.50',
      '开票时间：2026-12-20 10:05:00',
      '申请时间：2026-12-20 10:00:00',
    ]);
    const orders = wrapper.findAll('.invoice-info__order');
    // Both blocks name the same seller, since each carries the supplier of the invoice and not one
    // of its own.
    expect(orders.map((o) => o.find('.order-info__seller').text())).toEqual([
      '晨光办公用品有限公司',
      '晨光办公用品有限公司',
    ]);
    expect(orders[0]!.find('.goods-line__num').text()).toBe('x2');
    expect(orders[0]!.findAll('.invoice-info__facts .invoice-info__row').map((r) => r.text())).toEqual([
      '订单状态已完成',
      '订单号KO7',
      '下单时间2026-12-07 09:00:00',
    ]);

    await wrapper.find('.invoice-info__doc').trigger('click');
    expect(app.platform.imagePicker.previews).toEqual([{ urls: ['http://bill.test/files/invoice-1.svg'], current: 0 }]);
    // No request at all, neither on opening nor for the viewer, which gets the stored url.
    expect(app.backend.requests).toEqual([]);
  });

  it('an invoice in progress names an ordinary invoice and shows no picture; a stored record of no shape shows nothing', async () => {
    const { wrapper } = await openWith(invoice(2, 1, { agent: null })).page;
    expect(wrapper.find('.invoice-info__kind').text()).toBe('普通发票');
    // The picture needs both status 2 and a url; this invoice has status 1.
    expect(wrapper.find('.invoice-info__doc').exists()).toBe(false);
    expect(wrapper.find('.order-info__seller').text()).toBe('Korvial自营');

    // A text in place of the goods list fails the schema, so loading stops before either ref is
    // set.
    const app = createTestApp({ session: { ...signedIn(), invoiceInfo: { goodsList: 'x' } } });
    const { result } = await app.runPage(PAGE, useInvoiceInfo);
    expect(result.info.value).toBeUndefined();
    expect(result.orders.value).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no invoice stored', undefined],
    ['a stored record of no shape', { goodsList: 'x' }],
  ])('says the invoice does not exist for %s, never that it was rejected', async (_case, stored) => {
    const session = stored ? { ...signedIn(), invoiceInfo: stored } : signedIn();
    const { wrapper } = await createTestApp({ session }).open(PAGE);
    // Without the check for a loaded invoice, an undefined status would fall through to the
    // panel's default and read 已拒绝.
    expect(wrapper.find('.invoice-info__status').text()).toBe('发票不存在');
    expect(wrapper.find('.invoice-info__status img').exists()).toBe(false);
    expect(wrapper.find('.invoice-info__issued').exists()).toBe(false);
  });
});
