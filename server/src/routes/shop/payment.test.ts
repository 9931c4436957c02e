/*
 * Drives the payment routes with real requests: which ways to be paid a seller offers, how an
 * order is paid, when it ships, and which picture may serve as its proof. The order tests build a
 * world with orderWorld, place an order, pay it through pay, and read the outcome through detail
 * or straight from the database. The sequence matters, since a proof is taken only after payment
 * and shipping depends on the test clock moved by w.time.advance. Refusals are checked by the code
 * or message in the reply body, often followed by a second read showing that the order did not
 * change.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../../settings';
import { get, headers, signIn, testApp } from '../../testing/build';
import { G, G2, line, orderWorld, PARENT, place, SELLER, SELLER2, setStatus, type World } from './orderFixture';
import type { PurchaseOrder } from './orders';
import type { PayBankConfig, PayNetConfig, PeriodConfig } from './payment';

/**
 * Resolved from this module, not the working directory, so the tests can start anywhere. Four
 * levels up from server/src/routes/shop is the directory that holds both server and public.
 */
const publicDir = fileURLToPath(new URL('../../../../public', import.meta.url));

/**
 * Sends the three values in the path and again in the body; the route reads only the path.
 */
const pay = (w: World, id: number, type: number, enterpriseId = PARENT, who: 'zhang' | 'liu' = 'zhang') =>
  w.call<PurchaseOrder>(who, 'PUT', `/api/order/setPayOrderType/${id}/${type}/${enterpriseId}`, {
    id,
    type,
    enterpriseId,
  });

const detail = async (w: World, id: number) =>
  (await w.call<PurchaseOrder>('zhang', 'GET', `/order-api/order/orderInfo/${id}`)).data;

/**
 * The order number defaults to the order's own, so a test passes orderNo only to provoke a
 * mismatch.
 */
const proof = (w: World, o: PurchaseOrder, pic: string, who: 'zhang' | 'liu' = 'zhang', orderNo = o.orderNo) =>
  w.call<PurchaseOrder>(who, 'POST', '/api/order/uploadCertificate', { orderId: o.id, out_trade_no: orderNo, pic });

describe('payment settings', () => {
  it("answers a seller's and the platform's ways to be paid, with pay codes we serve", async () => {
    const { app } = await testApp();
    const h = headers(await signIn(app), '');
    type Settings = { payNetConfigList: PayNetConfig[]; payBankConfigList: PayBankConfig[] };
    const seller = await get<Settings>(app, '/api/enterprise/commonPayConfig/getByEnterprisePayType/12', h);
    // The switched-off code (type 2, status 0) is listed too: the route does not filter by status,
    // and only paying does.
    expect(seller.body.data.payNetConfigList.map((c) => [c.type, c.status])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(seller.body.data.payBankConfigList).toEqual([
      expect.objectContaining({ status: 1, affiliationBank: '招商银行', opName: '博远数码科技有限公司' }),
    ]);
    const platform = await get<Settings>(app, '/api/enterprise/commonPayConfig/getByEnterprisePayType/0', h);
    expect(platform.body.data.payNetConfigList).toHaveLength(2);
    // A seller without settings gets empty lists, not an error.
    const unknown = await get<Settings>(app, '/api/enterprise/commonPayConfig/getByEnterprisePayType/999', h);
    expect(unknown.body.data).toMatchObject({ payNetConfigList: [], payBankConfigList: [] });

    const pictures = app.db.prepare<[], string>('SELECT picture FROM pay_net_configs').pluck().all();
    // publicDir has no trailing slash, so a picture passes only when its stored path begins with
    // one. Comparing the filtered list with [] makes a failure print the missing files.
    expect(pictures.filter((p) => !existsSync(publicDir + p))).toEqual([]);
  });

  it('answers an account period only to members of the buying enterprise', async () => {
    const w = await orderWorld();
    const period = (who: 'zhang' | 'lina', path: string) =>
      w.call<PeriodConfig>(who, 'GET', `/api/aps/period/getByEnterpriseIdAndAgentId/${path}`, undefined, '');
    expect((await period('zhang', `${PARENT}/${SELLER}?agentId=${SELLER}&enterpriseId=${PARENT}`)).data).toMatchObject({
      status: 1,
      type: 1,
      days: 30,
    });
    // Status 0 is an ordinary answer, not a refusal: the buyer simply has no account period with
    // this seller.
    expect((await period('zhang', `${PARENT}/${SELLER2}?agentId=${SELLER2}&enterpriseId=${PARENT}`)).data.status).toBe(
      0,
    );
    expect((await period('lina', `${PARENT}/${SELLER}?agentId=${SELLER}&enterpriseId=${PARENT}`)).code).toBe(403);
    // The seller in the path and the one in the query differ. The caller is a member here, so only
    // the mismatch can cause the 400.
    expect((await period('zhang', `${PARENT}/${SELLER}?agentId=${SELLER2}&enterpriseId=${PARENT}`)).code).toBe(400);
  });
});

describe('paying for an order', () => {
  it('marks a paid order, and after the delay hands it to the carrier with a tracking number', async () => {
    const w = await orderWorld();
    const o = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    expect((await pay(w, o.id, 11)).data).toMatchObject({ status: 5, payType: 11 });
    // Status 5 is no longer payable, so a second payment is refused even by another way.
    expect(await pay(w, o.id, 13)).toMatchObject({ code: 400, msg: '当前订单状态不能支付' });

    // The default delay is 30 seconds. At 29 the order is still waiting; one second more reaches
    // the due time exactly, which counts because the query uses <=.
    w.time.advance(29_000);
    expect(await detail(w, o.id)).not.toHaveProperty('logistics');
    w.time.advance(1_000);
    const shipped = await detail(w, o.id);
    // The waybill number is the carrier's prefix HT plus the order number, and the time is the
    // moment the order fell due.
    expect(shipped).toMatchObject({
      status: 1,
      logistics: { logisticsName: '鸿途速运', logisticsNo: `HT${o.orderNo}`, createdAt: '2027-01-04 10:00:30' },
    });
    const titles = w.app.db
      .prepare(`SELECT title FROM messages WHERE tenant_id = ${PARENT} AND third_id = ? ORDER BY id`)
      .pluck()
      .all(String(o.id));
    // Sorting by id gives the order of writing, so this also proves that each step sends its
    // message once.
    expect(titles).toEqual(['订单提交成功', '订单支付成功', '订单已发货']);
  });

  it('ships after the delay the server is given, also for an order on account', async () => {
    const w = await orderWorld({ shipDelayMs: 5_000 });
    const o = await place<PurchaseOrder>(w, [line(G.pen, 2)]);
    // An order on account gets status 6 instead of 5, yet it ships after the same delay.
    expect((await pay(w, o.id, 2)).data.status).toBe(6);
    w.time.advance(5_000);
    expect((await detail(w, o.id)).status).toBe(1);
    // The variable is in whole seconds and the setting in milliseconds: 120 becomes 120_000. Unset
    // stays undefined, and a fraction throws an error that names the variable.
    expect(settingsFromEnv({ KORVIAL_SHIP_DELAY: '120' }).app.shipDelayMs).toBe(120_000);
    expect(settingsFromEnv({}).app.shipDelayMs).toBeUndefined();
    expect(() => settingsFromEnv({ KORVIAL_SHIP_DELAY: '1.5' })).toThrow(/KORVIAL_SHIP_DELAY/);
  });

  // Each row fails at a different check. Way 12 needs a code of type 2, which the pen's seller has
  // with status 0; in the last row the caller owns the order, but enterprise 1 belongs to another
  // tenant.
  it.each([
    ['a way the seller has switched off', G.pen, 12, PARENT, '商家未开通该支付方式'],
    ['an unknown way', G.pen, 99, PARENT, '不支持的支付方式'],
    ['the account period for a self-operated order', G.paper, 2, PARENT, '自营订单不支持账期支付'],
    ['the account period the seller does not offer', G2.tray, 2, PARENT, '该商家未提供账期支付'],
    ['a transfer to a seller who names no account', G2.tray, 13, PARENT, '商家未开通该支付方式'],
    ['another enterprise as the buyer', G.pen, 11, 1, '企业与订单不符'],
  ])('refuses %s', async (_case, goodsId, type, enterpriseId, msg) => {
    const w = await orderWorld();
    const o = await place<PurchaseOrder>(w, [line(goodsId, 1)]);
    expect(await pay(w, o.id, type, enterpriseId)).toMatchObject({ code: 400, msg });
    // A refused payment must leave the order at 0, still open for another try.
    expect((await detail(w, o.id)).status).toBe(0);
  });

  it("refuses to pay someone else's order, a cancelled one, or a whole split order", async () => {
    const w = await orderWorld();
    const o = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    // Another user's order answers 404, as a missing one would.
    expect((await pay(w, o.id, 11, PARENT, 'liu')).code).toBe(404);
    setStatus(w, o.id, 3);
    expect((await pay(w, o.id, 11)).msg).toBe('当前订单状态不能支付');
    setStatus(w, o.id, 5);
    // The pen comes from a seller and the paper from the platform, so the order splits into
    // children that are paid one by one; the parent itself cannot be paid.
    const split = await place<PurchaseOrder>(w, [line(G.pen, 1), line(G.paper, 1)]);
    expect((await pay(w, split.id, 11)).code).toBe(400);
    // The platform takes self-operated orders' payments.
    expect((await pay(w, split.orderChildrenList[1].id, 12)).data.status).toBe(5);
  });
});

describe('the payment proof', () => {
  const PIC = '/files/2027/01/proof-1.png';

  // 张伟 (user 1) uploaded the picture a moment ago.
  async function paid(w: World) {
    w.app.db
      .prepare(
        `INSERT INTO attachments (path, file_name, mime, size, created_at, owner_user_id, uploaded_at)
         VALUES ('2027/01/', 'proof-1.png', 'image/png', 10, '', 1, ?)`,
      )
      .run(w.app.now());
    // Despite the helper's name the order is returned unpaid, so each test can pick the way of
    // paying or try a proof before paying.
    const o = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    return o;
  }

  it('keeps an uploaded picture of ours as the proof of a payment by code or transfer', async () => {
    const w = await orderWorld();
    const o = await paid(w);
    expect(await proof(w, o, PIC)).toMatchObject({ code: 400, msg: '请先选择支付方式并完成付款' });
    await pay(w, o.id, 13);
    // A proof is only recorded; it does not move the order on from status 5.
    expect((await proof(w, o, PIC)).data).toMatchObject({ certificate: PIC, status: 5 });
    // Still taken once the order has shipped: the buyer may be slower than the carrier.
    w.time.advance(30_000);
    expect((await proof(w, o, PIC)).data).toMatchObject({ certificate: PIC, status: 1 });
  });

  // The empty string stops at the check for a picture, the foreign address and the static picture
  // at the path pattern. The missing upload has a valid path and fails only when the attachment is
  // looked up.
  it.each([
    ['no picture', '', '请上传支付凭证'],
    ['a picture somewhere else', 'https://example.com/proof.png', '支付凭证不存在，请重新上传'],
    ['an upload that does not exist', '/files/2027/01/none.png', '支付凭证不存在，请重新上传'],
    ['a static picture', '/static/images/pay/wxpay-11.svg', '支付凭证不存在，请重新上传'],
  ])('refuses %s', async (_case, pic, msg) => {
    const w = await orderWorld();
    const o = await paid(w);
    await pay(w, o.id, 11);
    expect(await proof(w, o, pic)).toMatchObject({ code: 400, msg });
    expect((await detail(w, o.id)).certificate).toBe('');
  });

  it.each([
    ['U+202E', '\u202e'],
    ['a NUL', '\u0000'],
    ['a lone surrogate', '\ud800'],
  ])('refuses an order number with %s as malformed, and keeps no proof', async (_case, hidden) => {
    const w = await orderWorld();
    const o = await paid(w);
    await pay(w, o.id, 13);
    // The body schema refuses these before the handler runs, hence 参数错误 and not the message for a
    // differing order number.
    expect(await proof(w, o, PIC, 'zhang', `${o.orderNo}${hidden}`)).toMatchObject({ code: 400, msg: '参数错误' });
    expect((await detail(w, o.id)).certificate).toBe('');
  });

  it('refuses a picture someone else uploaded, or the proof of another order', async () => {
    const w = await orderWorld();
    const o = await paid(w);
    await pay(w, o.id, 13);
    const other = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    await pay(w, other.id, 13);
    // This first proof ties the picture to order o, which is what makes the same picture unusable
    // for the other order below.
    expect((await proof(w, o, PIC)).code).toBe(0);
    expect(await proof(w, other, PIC)).toMatchObject({ code: 400, msg: '图片已被使用，请重新上传' });
    // The second picture belongs to user 4, while the caller is user 1.
    w.app.db
      .prepare(
        `INSERT INTO attachments (path, file_name, mime, size, created_at, owner_user_id, uploaded_at)
         VALUES ('2027/01/', 'proof-2.png', 'image/png', 10, '', 4, ?)`,
      )
      .run(w.app.now());
    expect(await proof(w, other, '/files/2027/01/proof-2.png')).toMatchObject({
      code: 400,
      msg: '只能使用自己上传的图片',
    });
    expect((await detail(w, other.id)).certificate).toBe('');
  });

  it("refuses a proof for someone else's order, under another order number, or for an order on account", async () => {
    const w = await orderWorld();
    const o = await paid(w);
    await pay(w, o.id, 2);
    // The three requests get one check further each time: whose order it is, then the order
    // number, then the way of paying.
    expect((await proof(w, o, PIC, 'liu')).code).toBe(404);
    expect((await proof(w, o, PIC, 'zhang', '123')).msg).toBe('订单编号不一致');
    expect((await proof(w, o, PIC)).msg).toBe('请先选择支付方式并完成付款');
  });
});
