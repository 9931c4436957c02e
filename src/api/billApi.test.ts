/*
 * Runs each invoice and title call from one table and checks the request it produces. A row holds
 * the function name, its argument, the HTTP method, the expected path with its query and the
 * expected body, where undefined means that no body is sent. The sample objects serve both as
 * argument and as expected body, so a field lost or changed on the way fails the row.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, signedIn } from '@/testing';

const BILL = 'http://bill.test';
const paging = { current: 2, pageSize: 10, userId: 501 };
/**
 * The slash in the id must become %2F in the update path, yet stay a slash in the body.
 */
const title = {
  id: '7/8',
  title: '杭州 & 西湖',
  taxNo: '91330100MA2AXXXX1X',
  address: '浙江省-杭州市-西湖区',
  tenantId: 1,
  userId: 501,
};
const application = {
  goodsList: [{ id: 5, goodsId: 5, agentId: '', title: '纸', thumbUrl: '', price: 10.5, num: 2 }],
  agentId: '',
  infoId: 3,
  type: 1,
  quality: 1,
  userId: 501,
  remark: '办公用品',
};

describe('billApi', () => {
  it.each([
    ['getInvoiceList', paging, 'GET', '/bill/selectBillList?current=2&pageSize=10&userId=501', undefined],
    ['getInvoiceTtitleList', paging, 'GET', '/info/page-list?current=2&pageSize=10&userId=501', undefined],
    ['getAllInvoiceTitle', { userId: 501 }, 'GET', '/info/list?userId=501', undefined],
    ['getInvoiceTtitleInfo', { id: '7/8' }, 'GET', '/info/7%2F8', undefined],
    ['createInvoiceTtitle', title, 'POST', '/info/add', title],
    ['updateInvoiceTtitle', title, 'PUT', '/info/7%2F8', title],
    ['delInvoiceTtitle', { id: 9 }, 'DELETE', '/info/9', { id: 9 }],
    ['getInvoiceOrderList', { userId: '5 01' }, 'GET', '/order/selectOrderList?userId=5%2001', undefined],
    ['createInvoice', application, 'POST', '/bill/add', application],
  ] as const)('%s sends %s %s', async (fn, params, method, path, body) => {
    const app = createTestApp({ session: signedIn() });
    // The backend route is registered without the query; the full URL is compared after the call.
    const address = BILL + path.split('?')[0];
    app.backend.on(method, address, ok([], { total: 0 }));
    const api = app.ctx.api.billApi as unknown as Record<string, (p: object) => Promise<{ code: number }>>;
    expect((await api[fn]!(params)).code).toBe(0);
    const [sent] = app.backend.calls(method, address);
    expect(sent!.url).toBe(BILL + path);
    expect(sent!.body).toEqual(body);
    expect(sent!.headers).toMatchObject({ tenant_id: '1', token: 'test-token' });
  });
});
