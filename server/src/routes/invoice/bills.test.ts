/*
 * Exercises invoicing over its HTTP endpoints: which order lines can be invoiced, what an
 * application stores, and when it is issued. Each test sets up its own world, creates orders that
 * yield line ids, applies with those ids and reads the outcome back through the list endpoints. An
 * invoice here has status 1 while pending, 2 once issued and -1 when rejected. Tests move the
 * world's clock by hand to reach the moment of issue.
 */
import { describe, expect, it } from 'vitest';
import type { Invoice, InvoiceableOrder } from './bills';
import { ADDRESS, application, DELAY, invoiceWorld, OTHER_ADDRESS, SELLER, SELLER2 } from './fixture';

type World = Awaited<ReturnType<typeof invoiceWorld>>;

/**
 * Flattens the caller's orders into bare line ids. The code is asserted here so that a refused
 * request fails at once instead of passing for an empty list.
 */
const freeLines = async (w: World) => {
  const res = await w.call<InvoiceableOrder[]>('zhang', 'GET', '/order/selectOrderList?userId=1');
  expect(res.code).toBe(0);
  return res.data.flatMap((o) => o.ordGoodsList.map((l) => l.id));
};

const apply = (w: World, body: object) => w.call<Invoice>('zhang', 'POST', '/bill/add', body);

/**
 * Reads the first page of ten, newest first, so index 0 is the latest application.
 */
const invoices = async (w: World) =>
  (await w.call<Invoice[]>('zhang', 'GET', '/bill/selectBillList?current=1&pageSize=10&userId=1')).data;

describe('invoiceable goods', () => {
  it('offers the lines of paid, shipped and completed orders of the caller that no live invoice holds', async () => {
    const w = await invoiceWorld();
    // One single-line order per status, keyed by status. They are created in the sequence 0, 4, 5,
    // 6, 1, 2, 3, which is why the expected ids below, sorted ascending, run 5, 6, 1, 2.
    const byStatus = Object.fromEntries([0, 4, 5, 6, 1, 2, 3].map((s) => [s, w.order(s, [[1, 100]])[0]]));
    // Two lines of the same order, of which only the first is applied for: an invoice holds lines,
    // not whole orders. The pairs are quantity and unit price in cents, so [2, 200] comes back as
    // num 2, price 2.
    const [applied, free] = w.order(2, [
      [1, 100],
      [2, 200],
    ]);
    const [others] = w.order(2, [[1, 100]], { userId: 4 });
    const [self] = w.order(2, [[1, 500]], { seller: 'self' });
    expect(await apply(w, application([applied], { infoId: await w.title() }))).toMatchObject({ code: 0 });

    const lines = await freeLines(w);
    // The comparator matters, since a plain sort() compares numbers as text and would put 10
    // before 9.
    expect(lines.sort((a, b) => a - b)).toEqual([byStatus[5], byStatus[6], byStatus[1], byStatus[2], free, self]);
    expect(lines).not.toContain(others);

    const orders = (await w.call<InvoiceableOrder[]>('zhang', 'GET', '/order/selectOrderList?userId=1')).data;
    const own = orders.find((o) => o.ordGoodsList.some((l) => l.id === self))!;
    expect(own).toMatchObject({ agentId: 0, ordGoodsList: [{ id: self, price: 5, num: 1 }] });
    expect(own.agent).toBeUndefined();
    // toMatchObject compares array lengths, so a list holding just `free` also proves that the
    // applied line has left this order.
    expect(orders.find((o) => o.ordGoodsList.some((l) => l.id === free))).toMatchObject({
      agentId: SELLER,
      agent: { enterprise: { name: '测试供应商' } },
      ordGoodsList: [{ id: free, price: 2, num: 2 }],
    });
  });

  it("answers another user's list as 403", async () => {
    const w = await invoiceWorld();
    expect(await w.call('zhang', 'GET', '/order/selectOrderList?userId=4')).toMatchObject({ status: 403 });
  });
});

describe('applying for an invoice', () => {
  it('prices the application from the order lines and issues it once the delay has run out', async () => {
    const w = await invoiceWorld();
    // 2 × 10.50 + 1 × 3.00 = 24.00, the amount expected in the answer and again on the picture.
    const lines = w.order(2, [
      [2, 1050],
      [1, 300],
    ]);
    const infoId = await w.title();
    const res = await apply(w, application(lines, { infoId }));
    expect(res).toMatchObject({
      code: 0,
      data: {
        status: 1,
        amount: 24,
        type: 1,
        remark: '办公用品',
        info: { id: infoId, title: '甲公司', taxNo: '91310115MA1K4ABC2X' },
        enterprise: { name: '甲公司' },
        agentId: SELLER,
        agent: { enterprise: { name: '测试供应商' } },
        drawerAt: '',
        url: '',
        goodsList: [
          { id: lines[0], num: 2, price: 10.5, order: { status: 2 } },
          { id: lines[1], num: 1, price: 3 },
        ],
      },
    });
    // A pending application already holds its lines; they do not wait for issue to leave the list.
    expect(await freeLines(w)).toEqual([]);

    // One step short of the delay the invoice is still pending; the next step lands exactly on it,
    // so the limit itself counts as run out.
    w.time.advance(DELAY - 1);
    expect((await invoices(w)).map((i) => i.status)).toEqual([1]);
    w.time.advance(1);
    const [issued] = await invoices(w);
    expect(issued).toMatchObject({ status: 2, drawerAt: w.app.dateTime(w.time.now()) });
    expect(issued.url).toMatch(/^\/bill-api\/bill\/document\/[0-9a-f]{32}\.svg$/);

    // The picture opens without a token, as an <img> asks for it.
    const doc = await w.app.inject({ method: 'GET', url: issued.url });
    expect(doc.statusCode).toBe(200);
    expect(doc.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(doc.headers['content-security-policy']).toContain("default-src 'none'");
    expect(doc.body).toContain('甲公司');
    expect(doc.body).toContain('¥24.00');
    // The first URL keeps the form of a document name with other digits, the second breaks the
    // form. Both must get the same JSON 404, so the answer does not tell an unknown name from a
    // malformed one.
    const guessed = issued.url.replace(/[0-9a-f]{32}/, '0'.repeat(32));
    for (const url of [guessed, issued.url.replace(/[0-9a-f]{32}\.svg$/, 'x'.repeat(60))]) {
      const missing = await w.app.inject({ method: 'GET', url });
      expect([missing.statusCode, missing.json()]).toMatchObject([404, { code: 404, msg: '发票不存在' }]);
    }
  });

  it("posts a VAT special invoice to the caller's own address as stored, whatever the form says", async () => {
    const w = await invoiceWorld();
    const lines = w.order(1, [[1, 100]]);
    // Only addressId should count: the recipient, phone and address sent beside it differ from the
    // stored ones and must not appear in the result.
    const body = application(lines, {
      infoId: await w.title(),
      type: 2,
      quality: 2,
      addressId: ADDRESS,
      shipper: '伪造的收货人',
      phone: '13900000000',
      address: '伪造的地址',
    });
    expect((await apply(w, body)).data).toMatchObject({
      type: 2,
      addressId: ADDRESS,
      shipper: '张伟',
      phone: '13800000001',
      address: '上海市-上海市-浦东新区-张江路1号',
    });
  });

  it('keeps the title as it was when applying after the title is edited or deleted', async () => {
    const w = await invoiceWorld();
    const infoId = await w.title();
    await apply(w, application(w.order(2, [[1, 100]]), { infoId }));
    await w.call('zhang', 'PUT', `/info/${infoId}`, { title: '改名公司', taxNo: '91310115MA1K4ABC2X' });
    expect((await invoices(w))[0].info.title).toBe('甲公司');
    expect(await w.call('zhang', 'DELETE', `/info/${infoId}`, { id: infoId })).toMatchObject({ code: 0 });
    // The link to the title becomes null while its text stays, so an invoice must not depend on
    // the title's row for what it shows.
    expect((await invoices(w))[0]).toMatchObject({ infoId: null, info: { title: '甲公司' } });
  });

  it('refuses what cannot be invoiced, saying why, and stores nothing', async () => {
    const w = await invoiceWorld();
    const infoId = await w.title();
    const [taken] = w.order(2, [[1, 100]]);
    expect(await apply(w, application([taken], { infoId }))).toMatchObject({ code: 0 });
    const [free] = w.order(2, [[1, 100]]);
    const [otherSeller] = w.order(2, [[1, 100]], { seller: SELLER2 });
    const [self] = w.order(2, [[1, 100]], { seller: 'self' });
    const [cancelled] = w.order(3, [[1, 100]]);
    const [unpaid] = w.order(0, [[1, 100]]);
    const [others] = w.order(2, [[1, 100]], { userId: 4 });
    const othersTitle = await w.title('liu');

    // The cases share one world and reuse `free`, so a case that wrongly succeeded would take that
    // line and upset the later ones. In the case of disagreeing ids, `free` alone would be
    // acceptable; the refusal comes from goodsId naming another line.
    const cases: [what: string, body: object, msg: RegExp][] = [
      ['goods applied for twice', application([taken, free], { infoId }), /已申请开票/],
      ['goods of two suppliers', application([free, otherSeller], { infoId }), /同一供应商/],
      ["a supplier's and the platform's goods", application([free, self], { infoId }), /同一供应商/],
      ['a cancelled order', application([cancelled], { infoId }), /不可开票/],
      ['an unpaid order', application([unpaid], { infoId }), /不可开票/],
      ["another user's goods", application([others], { infoId }), /不可开票/],
      ['a line that does not exist', application([999_999], { infoId }), /不可开票/],
      ['ids that disagree', { ...application([], { infoId }), goodsList: [{ id: free, goodsId: taken }] }, /不可开票/],
      ['no goods', application([], { infoId }), /请先选择/],
      ['no title', application([free]), /请选择发票抬头/],
      ["another user's title", application([free], { infoId: othersTitle }), /发票抬头不存在/],
      ['no kind', application([free], { infoId, type: 7, quality: 7 }), /发票类型/],
      ['VAT special without address', application([free], { infoId, type: 2, quality: 2 }), /收货地址/],
      [
        "VAT special to another user's address",
        application([free], { infoId, type: 2, quality: 2, addressId: OTHER_ADDRESS }),
        /收货地址不存在/,
      ],
    ];
    for (const [what, body, msg] of cases) {
      const res = await apply(w, body);
      // `what` stands on both sides only so that a failure prints which case broke.
      expect({ what, code: res.code, msg: res.msg }).toMatchObject({
        what,
        code: 400,
        msg: expect.stringMatching(msg),
      });
    }
    // The single invoice is the one for `taken` made at the start; none of the refused cases added
    // another.
    expect(await invoices(w)).toHaveLength(1);
    expect(await freeLines(w)).toContain(free);
    // Naming another user in the body is answered with status 403, unlike the cases above, even
    // though line and title are the caller's own.
    expect(await apply(w, application([free], { infoId, userId: 4 }))).toMatchObject({ status: 403 });
  });

  // U+202E reverses the display order of the text after it, and a lone surrogate has no valid
  // UTF-8 form.
  it.each([
    ['U+202E', '加急\u202e急加'],
    ['a NUL', '加急\u0000'],
    ['a lone surrogate', '加急\ud800'],
  ])('refuses a remark with %s and stores nothing', async (_case, remark) => {
    const w = await invoiceWorld();
    const infoId = await w.title();
    const [line] = w.order(2, [[1, 100]]);
    expect(await apply(w, application([line!], { infoId, remark }))).toMatchObject({ status: 400, msg: '参数错误' });
    expect(await invoices(w)).toEqual([]);
  });

  it('keeps the line breaks of a remark', async () => {
    const w = await invoiceWorld();
    const infoId = await w.title();
    const [line] = w.order(2, [[1, 100]]);
    // A line feed is a control character like the NUL refused above, yet it has to come back
    // unchanged.
    const res = await apply(w, application([line!], { infoId, remark: '第一行\n第二行' }));
    expect(res).toMatchObject({ code: 0, data: { remark: '第一行\n第二行' } });
  });

  it('frees the lines of a rejected application for a new one', async () => {
    const w = await invoiceWorld();
    const infoId = await w.title();
    const lines = w.order(2, [[1, 100]]);
    const first = (await apply(w, application(lines, { infoId }))).data;
    // The supplier decides outside this system.
    w.app.db.prepare('UPDATE invoices SET status = -1 WHERE id = ?').run(first.id);
    expect(await freeLines(w)).toEqual(lines);
    expect(await apply(w, application(lines, { infoId }))).toMatchObject({ code: 0 });
    // The new application comes first and the rejected one stays in the list; reapplying does not
    // replace it.
    expect((await invoices(w)).map((i) => i.status)).toEqual([1, -1]);
    // A rejected invoice is never issued later.
    w.time.advance(DELAY);
    // Both applications are now past the delay, yet only the pending one moves on to 2.
    expect((await invoices(w)).map((i) => i.status)).toEqual([2, -1]);
  });
});

describe('invoice list', () => {
  it("pages the caller's own invoices, newest first, with the total", async () => {
    const w = await invoiceWorld();
    const infoId = await w.title();
    // Amounts are 1, 2 and 3 in order of creation, so newest first gives 3, 2 on page one and 1 on
    // page two.
    for (let i = 0; i < 3; i++) await apply(w, application(w.order(2, [[1, 100 * (i + 1)]]), { infoId }));
    // Another user's invoice, created last: if it leaked into the list, the total would be 4 and
    // page two would hold 2 and 1.
    await w.call('liu', 'POST', '/bill/add', {
      ...application(w.order(2, [[1, 100]], { userId: 4 }), { infoId: await w.title('liu') }),
      userId: 4,
    });
    const page = await w.call<Invoice[]>('zhang', 'GET', '/bill/selectBillList?current=2&pageSize=2&userId=1');
    expect(page).toMatchObject({ code: 0, total: 3 });
    expect(page.data.map((i) => i.amount)).toEqual([1]);
    expect(await w.call('zhang', 'GET', '/bill/selectBillList?current=1&pageSize=10&userId=4')).toMatchObject({
      status: 403,
    });
  });
});
