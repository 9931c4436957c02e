/*
 * Drives the publishing and listing of tenders and sourcing notices through injected requests,
 * with a fresh app for each test. Users sign in first, since every call carries a token and the
 * tenant acted in. Notices are posted as variations of one valid record and read back through the
 * list calls, while refusals are also checked against the row count of the table, so a refusal
 * that still wrote something would fail.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { get, headers, signIn, testApp } from '../testing/build';

// The issue page's record; 李娜 (user 2) belongs to tenant 1 only, 张伟 (user 1) to tenants 1 and 2.
const TENDER = {
  type: 1,
  tenantId: 1,
  userId: 2,
  provinceName: '浙江省',
  provinceId: 330000,
  cityName: '杭州市',
  cityId: 330100,
  name: '会议室音响设备采购',
  startAt: '2027-03-01',
  endAt: '2027-03-01',
  invoiceType: 2,
  invoiceName: '专票',
  contents: '音响 4 套\n含安装',
};

/**
 * The body is spread over TENDER, so a case states only what differs from a valid record. The
 * tenant argument changes the headers alone: publishing in tenant 2 also needs tenantId: 2 in the
 * body.
 */
const issue = (app: FastifyInstance, token: string, body: object, tenant = 1) =>
  app.inject({
    method: 'POST',
    url: '/api/bidding/bidding/addBidding',
    headers: headers(token, tenant),
    payload: { ...TENDER, ...body },
  });

/**
 * Counts the notices of all tenants and users; compared before and after, so the number of seeded
 * rows does not matter.
 */
const bids = (app: FastifyInstance) => app.db.prepare('SELECT count(*) FROM biddings').pluck().get();

interface Listed {
  type: number;
  name: string;
  provinceName: string;
  cityName: string;
}

describe('tenders and sourcing notices', () => {
  it("lists each kind under its own call, the caller's own notices of the tenant acted in only", async () => {
    const { app } = await testApp();
    const [zhang, lina] = [await signIn(app, '13800000001'), await signIn(app, '13800000002')];
    const zhangTender = { ...TENDER, userId: 1, name: '张伟的招标' };
    expect((await issue(app, lina, {})).json()).toMatchObject({ code: 0 });
    expect((await issue(app, lina, { type: 2, name: '打印纸寻源' })).json()).toMatchObject({ code: 0 });
    expect((await issue(app, zhang, zhangTender)).json()).toMatchObject({ code: 0 });
    expect((await issue(app, zhang, { ...zhangTender, tenantId: 2, name: '分部招标' }, 2)).json()).toMatchObject({
      code: 0,
    });

    const list = async (token: string, kind: 'Bids' | 'Searchs', id: number, tenant = 1) =>
      get<Listed[]>(app, `/api/bidding/bidding/getBy${kind}List/${id}`, headers(token, tenant));
    // Newest first, beside what the demo data holds for the same user.
    const tenders = (await list(lina, 'Bids', 2)).body.data;
    // Index 0 relies on the order of the list: a notice issued just now precedes the seeded ones,
    // and equal times fall back to the higher id.
    expect(tenders[0]).toMatchObject({
      type: 1,
      name: '会议室音响设备采购',
      provinceName: '浙江省',
      cityName: '杭州市',
    });
    expect(tenders.every((b) => b.type === 1)).toBe(true);
    expect(tenders.map((b) => b.name)).not.toContain('张伟的招标');
    expect((await list(lina, 'Searchs', 2)).body.data[0]).toMatchObject({ type: 2, name: '打印纸寻源' });
    const east = (await list(zhang, 'Bids', 1, 2)).body.data.map((b) => b.name);
    // Exact equality shows the tenant split: the same user's tender issued in tenant 1 must not
    // turn up under tenant 2.
    expect(east).toEqual(['分部招标']);
    // Another user's list is not the caller's to read.
    expect((await list(lina, 'Bids', 1)).status).toBe(403);
  });

  it('stores the area names of the area table and the invoice name of its type', async () => {
    const { app } = await testApp();
    const lina = await signIn(app, '13800000002');
    // The ids stay those of TENDER while all three names are forged, so the expected names can
    // only come from 330000, 330100 and invoice type 2.
    const res = await issue(app, lina, { provinceName: '伪造省', cityName: '<b>x</b>', invoiceName: '任意' });
    expect(res.json()).toMatchObject({
      code: 0,
      data: {
        provinceName: '浙江省',
        cityName: '杭州市',
        invoiceName: '专票',
        contents: '音响 4 套\n含安装',
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    });
  });

  // Columns are the label, the fields changed, the HTTP status and the message. Refusals thrown by
  // the handler's own checks arrive with HTTP 200 and a nonzero code in the body; schema failures
  // and forbidden calls keep 400 and 403.
  it.each([
    ['an end before the start', { startAt: '2027-03-02', endAt: '2027-03-01' }, 200, '结束时间不能早于开始时间'],
    ['a date that does not exist', { endAt: '2027-02-30' }, 200, '请选择结束时间'],
    ['no start date', { startAt: '' }, 200, '请选择开始时间'],
    ['an empty title of a sourcing notice', { type: 2, name: ' ' }, 200, '请输入寻源标题'],
    ['empty contents', { contents: '' }, 200, '请输入招标内容'],
    ['contents that reverse what follows', { contents: '采购\u202e购采' }, 400, '参数错误'],
    ['contents with a lone surrogate', { contents: '采购\udc00' }, 400, '参数错误'],
    ['no region', { provinceId: '', cityId: '' }, 200, '请选择地区'],
    ['a city of another province', { cityId: 320100 }, 200, '所选地区不存在'],
    ['another user as the publisher', { userId: 1 }, 403, '无权访问'],
    ['another tenant than the one acted in', { tenantId: 2 }, 403, '无权访问'],
  ])('refuses %s and publishes nothing', async (_case, body, status, msg) => {
    const { app } = await testApp();
    const lina = await signIn(app, '13800000002');
    const before = bids(app);
    const res = await issue(app, lina, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ msg });
    // Needed because HTTP 200 alone does not tell a refusal from a success here.
    expect(res.json<{ code: number }>().code).not.toBe(0);
    expect(bids(app)).toBe(before);
  });
});
