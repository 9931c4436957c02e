/*
 * Covers the paged invoice list: loading on show, loading more at the bottom, and starting again
 * when the page is shown once more. The paging cases compare the rows held with the page numbers
 * asked for, since a wrong request can hide behind a right-looking list. Replies held back by a
 * promise let a case act while a page is still on its way. The view cases check the cards and
 * where the taps lead.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, raw, signedIn, type RecordedRequest } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { invoice, INVOICE_LIST, paged } from '../fixtures';
import { useInvoiceList } from './index';

const PAGE = '/pages/purchase/invoice/index';
const many = (n: number) => Array.from({ length: n }, (_, i) => invoice(i + 1));

function setup(rows: () => readonly object[] = () => many(25)) {
  const app = createTestApp({ session: signedIn() });
  app.backend.on('GET', INVOICE_LIST, paged(rows));
  // The page numbers requested so far, in order; the query holds them as text.
  const asked = () => app.backend.calls('GET', INVOICE_LIST).map((r) => Number(r.query.current));
  return { app, asked };
}

describe('invoice list', () => {
  it('pages by 10 to total, then marks all loaded and asks nothing; shown again it starts from page 1', async () => {
    const { app, asked } = setup();
    const { result, entry } = await app.runPage(PAGE, useInvoiceList);
    expect(app.backend.calls('GET', INVOICE_LIST)[0]!.rawQuery).toBe('current=1&pageSize=10&userId=501');
    const lengths = [result.list.value.length];
    // 25 invoices make pages of 10, 10 and 5. The first two pulls bring 20 and 25 rows; the third
    // finds everything loaded and sends no request.
    for (let i = 0; i < 3; i++) {
      app.nav.reachBottom(entry);
      await flushPromises();
      lengths.push(result.list.value.length);
    }
    expect(lengths).toEqual([10, 20, 25, 25]);
    expect(result.finished.value).toBe(true);
    expect(asked()).toEqual([1, 2, 3]);

    app.nav.push('/pages/purchase/invoice/info/index');
    // Going back shows the list again, which drops the 25 rows for the first 10 and clears the
    // finished mark.
    app.nav.back();
    await flushPromises();
    expect(result.list.value.map((r) => r.id)).toEqual(many(10).map((r) => r.id));
    expect(result.finished.value).toBe(false);
    expect(asked()).toEqual([1, 2, 3, 1]);
  });

  it('asks for one page at a time and moves on only after a page has arrived', async () => {
    const { app, asked } = setup();
    const { result, entry } = await app.runPage(PAGE, useInvoiceList);
    let release = () => {};
    app.backend.on('GET', INVOICE_LIST, async (req: RecordedRequest): Promise<ResponseEnvelope> => {
      // Holds the reply until the case calls release. The handler has to be running before release
      // is of use, hence the flushPromises ahead of that call.
      await new Promise<void>((resolve) => (release = resolve));
      return paged(() => many(25))(req);
    });
    app.nav.reachBottom(entry);
    // The second pull arrives while page 2 is pending and must not ask for page 2 again or for
    // page 3.
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(asked()).toEqual([1, 2]);
    release();
    await flushPromises();
    expect(result.list.value).toHaveLength(20);

    // A failed envelope, an empty page although the total says 25, and a body that is no envelope.
    // None may add rows or advance the page number, or rows 21 to 25 would be skipped.
    for (const reply of [fail(500, '查询失败'), ok({ rows: [] }, { total: 25 }), raw('<html>')]) {
      app.backend.on('GET', INVOICE_LIST, reply);
      app.nav.reachBottom(entry);
      await flushPromises();
      expect(result.list.value).toHaveLength(20);
    }
    app.backend.on(
      'GET',
      INVOICE_LIST,
      paged(() => many(25)),
    );
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(25);
    // Page 3 is asked for four times: three times in vain, then once with success.
    expect(asked()).toEqual([1, 2, 3, 3, 3, 3]);
  });

  it('drops a page still on its way when the list starts again', async () => {
    const { app } = setup();
    const { result, entry } = await app.runPage(PAGE, useInvoiceList);
    let release = () => {};
    app.backend.on('GET', INVOICE_LIST, async (req: RecordedRequest): Promise<ResponseEnvelope> => {
      // Only page 2 waits, so the page 1 asked for by the restart can overtake it.
      if (req.query.current === '2') await new Promise<void>((resolve) => (release = resolve));
      return paged(() => many(25))(req);
    });
    app.nav.reachBottom(entry);
    app.nav.push('/pages/purchase/invoice/info/index');
    app.nav.back();
    await flushPromises();
    release();
    await flushPromises();
    // If the late page 2 were still accepted, the list would hold 20 rows instead of the first 10.
    expect(result.list.value.map((r) => r.id)).toEqual(many(10).map((r) => r.id));
  });
});

describe('invoice list view', () => {
  it('shows each card with title, status tag, amount, issuer and time; a tap keeps the invoice and opens it', async () => {
    // One invoice for each of the three statuses. The second has no agent, so its issuer reads as
    // self-operated, and its title comes from its own `info`.
    const rows = [
      invoice(1, 2, { amount: 1005.3 }),
      invoice(2, -1, { agent: null, info: { id: 4, title: '西湖科技' } }),
      invoice(3, 1),
    ];
    const { app } = setup(() => rows);
    const page = await app.open(PAGE);
    const cards = page.wrapper.findAll('.invoices__card');
    expect(cards.map((c) => c.findAll('.invoices__row').map((r) => r.text()))).toEqual([
      [
        '抬头名称：抬头3已开票',
        '开票金额：¥1005.30',
        '开票企业：晨光办公用品有限公司',
        '申请时间：2026-12-20 10:00:00',
      ],
      ['抬头名称：西湖科技拒绝', '开票金额：¥25.50', '开票企业：Korvial自营', '申请时间：2026-12-20 10:00:00'],
      ['抬头名称：抬头3开票中', '开票金额：¥25.50', '开票企业：晨光办公用品有限公司', '申请时间：2026-12-20 10:00:00'],
    ]);
    expect(cards.map((c) => c.find('.van-tag').classes())).toEqual([
      expect.arrayContaining(['van-tag--success']),
      expect.arrayContaining(['van-tag--danger']),
      expect.arrayContaining(['van-tag--warning']),
    ]);

    await cards[1]!.trigger('click');
    // The detail page makes no request and reads this stored record when it loads, so the tap has
    // to store the tapped invoice.
    expect(app.ctx.store.get('invoiceInfo')).toMatchObject({ id: 2, status: -1 });
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/invoice/info/index' });
  });

  it('opens the titles and the application from its two buttons', async () => {
    const { app } = setup(() => []);
    const page = await app.open(PAGE);
    const buttons = page.wrapper.findAll('.invoices__bar .van-button');
    expect(buttons.map((b) => b.text())).toEqual(['发票信息', '申请开票']);
    await buttons[0]!.trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/invoice/invoiceTitle/list' });
    // Returns to the list so that the second button is tapped from the same page as the first.
    app.nav.back();
    await buttons[1]!.trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/invoice/applyForInvoice/goodsList' });
  });
});
