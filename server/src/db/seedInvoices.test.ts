/*
 * Builds the app with testApp, signs in and reads user 1's title, bill and order lists through the
 * routes, so the seeded rows are checked as a client receives them. The one invoice taken from the
 * bill list carries the later checks on goods, amount and document.
 */
import { describe, expect, it } from 'vitest';
import type { Invoice, InvoiceableOrder } from '../routes/invoice/bills';
import type { InvoiceTitle } from '../routes/invoice/titles';
import { get, headers, signIn, testApp } from '../testing/build';

// The demo journeys rely on these: an issued invoice to open, and goods of both sellers left to invoice.
describe('demo invoices', () => {
  it('gives 张伟 a default title and an issued invoice over the copy paper, leaving his other goods to invoice', async () => {
    const { app } = await testApp();
    const zhang = headers(await signIn(app), 1);
    const titles = await get<InvoiceTitle[]>(app, '/bill-api/info/list?userId=1', zhang);
    expect(titles.body.data).toMatchObject([{ title: 'Korvial示范企业', isDefault: 1 }]);

    const list = await get<Invoice[]>(app, '/bill-api/bill/selectBillList?current=1&pageSize=10&userId=1', zhang);
    expect(list.body).toMatchObject({
      total: 1,
      data: [{ status: 2, agent: { enterprise: { name: '恒通办公用品有限公司' } } }],
    });
    const [invoice] = list.body.data;
    expect(invoice.goodsList.map((l) => l.title)).toEqual([expect.stringContaining('复印纸')]);
    // The seed bills one pack at 2450 fen; the pens of the same order must not add to the amount.
    expect(invoice.amount).toBe(invoice.goodsList[0].num * invoice.goodsList[0].price);
    // Requested without the sign-in headers, so the url alone has to open the document.
    expect((await app.inject({ method: 'GET', url: invoice.url })).statusCode).toBe(200);

    const orders = await get<InvoiceableOrder[]>(app, '/bill-api/order/selectOrderList?userId=1', zhang);
    const offered = orders.body.data.map((o) => [o.agentId, o.ordGoodsList.map((l) => l.title)]);
    // Order matters here: seller 12's order of 30 hours ago comes before seller 11's of 120.
    expect(offered).toEqual([
      [12, [expect.stringContaining('U盘')]],
      [11, [expect.stringContaining('中性笔')]],
    ]);
  });
});
