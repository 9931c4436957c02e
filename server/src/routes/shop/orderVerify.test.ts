/*
 * Drives order submission, the supplier check and order approvals through HTTP-style calls, then
 * compares the replies with the rows left in the database. Each test builds its own world, so
 * orders, carts, clock changes and edited rules do not leak between tests. The usual cast is zhang
 * (user 1) as buyer, wang (user 3) as approver and liu (user 4) as a colleague of the same
 * enterprise. An unpaid order holds up the next one from the same seller, so many tests mark
 * orders paid between steps; without that they would meet the supplier check instead of the rule
 * they are about.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { OrderApproval } from './orderVerify';
import {
  ADDRESS,
  OTHER_ADDRESS,
  G,
  G2,
  line,
  order,
  orderWorld,
  PARENT,
  place,
  SELLER,
  SELLER2,
  setStatus,
  SUBMIT,
  type World,
} from './orderFixture';
import type { PurchaseOrder } from './orderReplies';

/**
 * Reads one user's messages of topic 1 in the fixture enterprise, by default those of zhang.
 * Ordering by id lets tests compare the whole array, so an unexpected extra message fails them
 * too.
 */
const messages = (w: World, userId = 1) =>
  w.app.db
    .prepare<
      [number],
      { topicId: number; type: number; status: number; thirdId: string; title: string; content: string }
    >(
      `SELECT topic_id AS topicId, type, status, third_id AS thirdId, title, content FROM messages
        WHERE user_id = ? AND topic_id = 1 AND tenant_id = ${PARENT} ORDER BY id`,
    )
    .all(userId);

// The demo enterprise has orders of its own; these count the fixture enterprise's.
const orderCount = (w: World) =>
  w.app.db.prepare(`SELECT count(*) FROM purchase_orders WHERE tenant_id = ${PARENT}`).pluck().get();

/**
 * The cart row holds a quantity of 1 whatever a test orders later: the order takes its quantities
 * from the submitted lines, and uses the cart id only to remove the row and remember it as
 * ordered.
 */
const addToCart = async (w: World, who: 'zhang' | 'liu', goodsId: number) => {
  const res = await w.call<{ id: number }>(who, 'POST', '/cart-api/cart/cart', { goodsId, num: 1 });
  expect(res.code).toBe(0);
  return res.data.id;
};

describe('submitting an order', () => {
  // Three rows cover the three outcomes: `mine` is named in the order and leaves the cart, `kept`
  // is the caller's but not named, and `theirs` is named but belongs to liu.
  it("places one seller's order at once at the catalogue's prices and address, and empties the ordered cart rows", async () => {
    const w = await orderWorld();
    const mine = await addToCart(w, 'zhang', G.pen);
    const kept = await addToCart(w, 'zhang', G.pencil);
    const theirs = await addToCart(w, 'liu', G.pen);
    const res = await w.call<PurchaseOrder>(
      'zhang',
      'POST',
      SUBMIT,
      // A second line of the same seller and a cart id of someone else's row.
      order([line(G.pen, 2, { cartId: mine }), line(G.pencil, 3, { cartId: theirs, price: 999 })]),
    );
    // The 999 sent as the pencil's price has no effect, since parseSubmission reads only goods,
    // quantity and ids from a line. In fen the sum is 2 × 800 + 3 × 30 = 1690, replied as 16.9.
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({
      status: 0,
      pid: 0,
      // 2 × 8.00 (the relation's price) + 3 × 0.30 (the suspended relation: the own price)
      amount: 16.9,
      agentId: SELLER,
      agent: { id: SELLER, enterprise: { name: '测试供应商' } },
      shipper: '张伟',
      phone: '13800000001',
      address: '上海市上海市浦东新区张江路1号',
      addressId: ADDRESS,
      orderChildrenList: [],
      orderNo: expect.stringMatching(/^20270104\d{6}$/),
    });
    expect(res.data.ordGoodsList.map((l) => [l.goodsId, l.title, l.num, l.price, l.agentId])).toEqual([
      [G.pen, '甲牌钢笔 100%纯钢', 2, 8, SELLER],
      [G.pencil, '乙牌铅笔', 3, 0.3, SELLER],
    ]);
    // `theirs` survives although the order named it, because the DELETE also matches user and
    // enterprise. Only rows it returns are recorded as ordered, so liu can still order that one.
    const cartIds = w.app.db.prepare('SELECT id FROM cart_items ORDER BY id').pluck().all();
    expect(cartIds).toEqual([kept, theirs]);
    expect(messages(w)).toEqual([
      {
        topicId: 1,
        type: 1,
        status: 0,
        thirdId: String(res.data.id),
        title: '订单提交成功',
        content: '您的订单{goodsName}已提交，请尽快完成支付',
      },
    ]);
  });

  it('splits the goods of several sellers into one child order per seller, self-operated goods in one of their own', async () => {
    const w = await orderWorld();
    const placed = await place<PurchaseOrder>(w, [
      line(G.pen, 1),
      line(G.paper, 2),
      line(G2.tray, 1),
      line(G.pencil, 1),
    ]);
    // The parent of a split order carries the total but no lines of its own. The approval sums
    // rely on this: they count only orders that hold lines, so a split order is not counted once
    // as parent and again as children.
    expect(placed).toMatchObject({ ordGoodsList: [], amount: 8 + 50 + 50 + 0.3, status: 0 });
    const children = placed.orderChildrenList;
    // Children follow the order in which their sellers first appear in the submission. The pencil
    // is the fourth line but joins the pen's child, giving 8.00 + 0.30 = 8.30; goods without a
    // seller are replied with agentId 0.
    expect(
      children.map((c) => [c.agentId, c.agent?.enterprise.name, c.amount, c.pid, c.ordGoodsList.map((l) => l.goodsId)]),
    ).toEqual([
      [SELLER, '测试供应商', 8.3, placed.id, [G.pen, G.pencil]],
      [0, undefined, 50, placed.id, [G.paper]],
      [SELLER2, '第二供应商', 50, placed.id, [G2.tray]],
    ]);
    expect(new Set(children.map((c) => c.orderNo)).size).toBe(3);
    // The buyer acts on each seller's order: the list shows the three, and each has its own message.
    const list = await w.call<PurchaseOrder[]>(
      'zhang',
      'GET',
      '/order-api/order/selectOrderList?current=1&pageSize=10&status=0,4&userId=1',
    );
    expect(list.total).toBe(3);
    // Both sides use the same default sort, so this compares which orders are listed and not their
    // sequence. With the total of 3 it also shows that the parent is left out.
    expect(list.data.map((o) => o.id).sort()).toEqual(children.map((c) => c.id).sort());
    expect(messages(w).map((m) => m.thirdId)).toEqual(children.map((c) => String(c.id)));
  });

  // The inner stringify turns the record into text and the outer one makes that text a JSON
  // string. The route therefore receives a string as its body and has to parse it a second time.
  it('takes the order record as JSON text as well', async () => {
    const w = await orderWorld();
    const res = await w.call<PurchaseOrder>(
      'zhang',
      'POST',
      SUBMIT,
      JSON.stringify(JSON.stringify(order([line(G.paper, 1)]))),
    );
    expect(res).toMatchObject({ code: 0, data: { amount: 25, orderChildrenList: [] } });
  });

  // Quantities are checked while the body is parsed, before the catalogue is asked, and the
  // address is looked up only after pricing, so the address cases need goods that are on sale. Ids
  // may arrive as digits in text, but a quantity may not: '2' is refused, not converted. An
  // address of another user is simply not found among the caller's own, hence the same message as
  // for none.
  it.each([
    ['no lines', order([]), '请选择要购买的商品'],
    ['no line list', { addressId: ADDRESS }, '请选择要购买的商品'],
    ['unknown goods', order([line(99999, 1)]), '商品不存在或已下架'],
    ['goods withdrawn from sale', order([line(G.withdrawn, 1)]), '商品不存在或已下架'],
    ["another enterprise's goods", order([line(G.badge, 1)]), '商品不存在或已下架'],
    ['a quantity of 0', order([line(G.pen, 0)]), '购买数量不能小于1'],
    ['a fractional quantity', order([line(G.pen, 1.5)]), '购买数量须为整数'],
    ['a quantity as text', order([line(G.pen, 1, { num: '2' })]), '购买数量须为整数'],
    ['no address', order([line(G.pen, 1)], { addressId: '' }), '请选择收货地址'],
    ["another user's address", order([line(G.pen, 1)], { addressId: OTHER_ADDRESS }), '请选择收货地址'],
  ])('refuses an order with %s, placing nothing', async (_case, body, msg) => {
    const w = await orderWorld();
    const res = await w.call('zhang', 'POST', SUBMIT, body);
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe(msg);
    expect(orderCount(w)).toBe(0);
  });

  it('refuses an order in the name of another user, and in an enterprise the caller does not belong to', async () => {
    const w = await orderWorld();
    expect((await w.call('zhang', 'POST', SUBMIT, order([line(G.pen, 1)], { userId: 4 }))).code).toBe(403);
    expect((await w.call('lina', 'POST', SUBMIT, order([line(G.pen, 1)]))).code).toBe(403);
    expect(orderCount(w)).toBe(0);
  });
});

describe('the supplier check', () => {
  // The answer is true when the enterprise may order from the sellers named, and false when it is
  // held up.
  const check = (w: World, agentId: string) =>
    w.call<boolean>('zhang', 'GET', `/order-api/order/getByOrderTenantIdList?agentId=${agentId}`);

  it('blocks an enterprise with an unpaid order from that seller, for every member, until it is paid', async () => {
    const w = await orderWorld();
    const unpaid = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    // One blocked seller is enough to make the answer for the whole list false. Asked about the
    // other seller alone, or about no seller, it is true.
    expect((await check(w, `${SELLER},${SELLER2}`)).data).toBe(false);
    expect((await check(w, String(SELLER2))).data).toBe(true);
    expect((await check(w, '')).data).toBe(true);
    // A colleague of the same enterprise is blocked as well, with the words order confirmation shows.
    const res = await w.call('liu', 'POST', SUBMIT, order([line(G.pen, 1)], { addressId: 9102, userId: 4 }));
    expect(res).toMatchObject({ code: 400, msg: '请支付所有待支付订单或账期订单后再下新订单' });
    // Self-operated goods and another seller's are not held up.
    expect((await w.call('zhang', 'POST', SUBMIT, order([line(G.paper, 1), line(G2.tray, 1)]))).code).toBe(0);

    // Status 5 is paid. The mixed order just above left an unpaid tray with the second seller, so
    // the final check asks about the first seller only.
    setStatus(w, unpaid.id, 5);
    expect((await check(w, String(SELLER))).data).toBe(true);
  });

  it('blocks an account-period order completed and left unpaid past its term, and not before', async () => {
    const w = await orderWorld();
    const o = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    // Paid on account (30 days after completion), completed on 2026-12-04: due on 2027-01-03, and today is 01-04.
    setStatus(w, o.id, 2, ", pay_type = 2, period_type = 1, period_days = 30, completed_at = '2026-12-04 10:00:00'");
    expect((await check(w, String(SELLER))).data).toBe(false);
    expect((await w.call('zhang', 'POST', SUBMIT, order([line(G.pen, 1)]))).msg).toBe(
      '请支付所有待支付订单或账期订单后再下新订单',
    );
    // Only the completion date moves; the account-period columns keep the values set above. Thirty
    // days from 2026-12-05 end on 2027-01-04, which is today, and an order is not overdue on its
    // due day.
    setStatus(w, o.id, 2, ", completed_at = '2026-12-05 10:00:00'");
    expect((await check(w, String(SELLER))).data).toBe(true);
  });
});

describe('order approvals', () => {
  const LIST = '/order-api/shop/orderVerify/page-list?current=1&pageSize=10&sortBy=created_at';

  /** 张伟 submits two desks (1200.00), above the threshold of 1000. */
  async function submitted(w: World) {
    // The server prices the desks at 600.00 and ignores the 1 sent here, so the order comes to 2 ×
    // 600 + 25 = 1225. If the sent price counted, it would stay below the threshold and be placed.
    const res = await w.call<OrderApproval>(
      'zhang',
      'POST',
      SUBMIT,
      order([line(G2.desk, 2, { price: 1 }), line(G.paper, 1)]),
    );
    expect(res.code).toBe(0);
    return res.data;
  }

  it('keeps an order above the threshold waiting for the approver, shown only to the two of them', async () => {
    const w = await orderWorld();
    const approval = await submitted(w);
    // A placed order and a waiting approval both answer with code 0. The presence of
    // orderChildrenList is what tells them apart, here and in the threshold tests further down.
    expect(approval).not.toHaveProperty('orderChildrenList');
    expect(approval).toMatchObject({ status: 1, userId: 1, verifyUserId: 3, amount: 1225, orderId: null });
    expect(approval.orderJson).toMatchObject({
      shipper: '张伟',
      addressId: ADDRESS,
      address: '上海市上海市浦东新区张江路1号',
    });
    expect(approval.orderJson.ordGoodsList.map((l) => [l.goodsId, l.price, l.num])).toEqual([
      [G2.desk, 600, 2],
      [G.paper, 25, 1],
    ]);
    expect(orderCount(w)).toBe(0);

    const ids = async (who: 'zhang' | 'wang' | 'liu', filter: string) =>
      (await w.call<OrderApproval[]>(who, 'GET', `${LIST}&status=1${filter}`, undefined, '')).data.map((a) => a.id);
    expect(await ids('zhang', '&userId=1')).toEqual([approval.id]);
    expect(await ids('zhang', '&verifyUserId=1')).toEqual([]);
    expect(await ids('wang', '&verifyUserId=3')).toEqual([approval.id]);
    // Without a filter the query still requires the caller to be initiator or approver, so liu
    // gets an empty list. Naming someone else's id as a filter is refused with 403 before the
    // query runs.
    expect(await ids('liu', '')).toEqual([]);
    expect((await w.call('liu', 'GET', `${LIST}&status=1&userId=1`, undefined, '')).code).toBe(403);

    const detail = `/order-api/shop/orderVerify/${approval.id}`;
    expect((await w.call('wang', 'GET', detail)).data).toMatchObject({ id: approval.id, status: 1 });
    // A colleague who takes no part gets the same 404 as for an id that does not exist, so the
    // reply does not reveal the approval.
    expect((await w.call('liu', 'GET', detail)).code).toBe(404);
    // 张伟 belongs to the demo enterprise too: asked in that tenant, the approval is not found.
    expect((await w.call('zhang', 'GET', detail, undefined, 1)).code).toBe(404);
  });

  it('lets only the approver decide, once: an approval places the order, a rejection places nothing', async () => {
    const w = await orderWorld();
    const approval = await submitted(w);
    const decide = (who: 'zhang' | 'wang' | 'liu', id: number, status: number) =>
      w.call<OrderApproval>(who, 'PUT', `/order-api/shop/orderVerify/${id}`, { id, status });

    // zhang can see the approval, so he is told with a 403 that he may not decide it, while liu
    // gets a 404 because it is not visible to him at all.
    expect(await decide('zhang', approval.id, 2)).toMatchObject({ code: 403, msg: '只有审批人可以审批该订单' });
    expect((await decide('liu', approval.id, 2)).code).toBe(404);
    const approved = await decide('wang', approval.id, 2);
    expect(approved.data).toMatchObject({ status: 2, orderId: expect.any(Number), orderNo: expect.any(String) });
    // Whether the approval still waits is checked before the caller's role, so once it is decided
    // both the approver's second decision and the initiator's cancellation end in a 400.
    expect(await decide('wang', approval.id, 3)).toMatchObject({ code: 400, msg: '该审批已处理，不能再次操作' });
    expect((await decide('zhang', approval.id, -1)).code).toBe(400);

    const placed = await w.call<PurchaseOrder>('zhang', 'GET', `/order-api/order/orderInfo/${approved.data.orderId}`);
    expect(placed.data).toMatchObject({ amount: 1225, orderNo: approved.data.orderNo });
    expect(placed.data.orderChildrenList.map((c) => c.amount)).toEqual([1200, 25]);
    // The full comparison also shows that the buyer got no message when the order was merely
    // submitted for approval. The messages name the two child orders, not the parent.
    expect(messages(w).map((m) => [m.title, m.thirdId])).toEqual(
      placed.data.orderChildrenList.map((c) => ['订单审批通过', String(c.id)]),
    );

    // The approved order waits for payment to seller 93, which would hold up the next one.
    w.app.db.prepare(`UPDATE purchase_orders SET status = 5 WHERE tenant_id = ${PARENT}`).run();
    const second = await submitted(w);
    expect((await decide('wang', second.id, 3)).data).toMatchObject({ status: 3, orderId: null });
    // The three are the parent and two children of the first approval; the rejected one added
    // nothing.
    expect(orderCount(w)).toBe(3);
    expect(messages(w).at(-1)).toMatchObject({
      status: 3,
      thirdId: '',
      content: '您提交的订单[升降办公桌...],[复印纸...]审批未通过',
    });
  });

  // A stored order that breaks its shape (here a line without its quantity) is our fault: it is neither shown nor
  // placed nor summed against the threshold, and the log names the approval.
  it.each([
    ['shown to the approver', 'wang', 'GET', undefined],
    ['approved', 'wang', 'PUT', { status: 2 }],
    ['summed against the next order of its buyer', 'zhang', 'POST', undefined],
  ] as const)('answers a 500 for a broken stored order it is asked to have %s', async (_c, who, method, body) => {
    // The reply says only that the server failed, so the error log is collected here to check that
    // it names the approval and the reason.
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const w = await orderWorld({ logger: { level: 'error', stream } });
    const approval = await submitted(w);
    const broken = JSON.parse(
      w.app.db
        .prepare<[number], string>('SELECT order_json FROM order_approvals WHERE id = ?')
        .pluck()
        .get(approval.id)!,
    ) as { lines: Record<string, unknown>[] };
    delete broken.lines[0]!.num;
    w.app.db.prepare('UPDATE order_approvals SET order_json = ? WHERE id = ?').run(JSON.stringify(broken), approval.id);

    const url = `/order-api/shop/orderVerify/${approval.id}`;
    // The three requests reach the stored order by different paths: GET while building the reply,
    // PUT before its transaction starts, and POST while summing the buyer's waiting approvals. In
    // each the error comes before a write is kept, so no order appears and the approval still has
    // status 1 below.
    const res =
      method === 'POST'
        ? await w.call(who, 'POST', SUBMIT, order([line(G2.desk, 1, { price: 1 })]))
        : await w.call(who, method, url, body && { id: approval.id, ...body });
    expect(res).toEqual({ code: 500, data: null, msg: '服务器错误' });
    expect(lines.join('')).toContain(`order_approvals ${approval.id}: order_json fails its schema`);
    expect(orderCount(w)).toBe(0);
    expect(w.app.db.prepare('SELECT status FROM order_approvals WHERE id = ?').pluck().get(approval.id)).toBe(1);
  });

  it('lets the initiator cancel while it waits, and nobody else: the approver approves or rejects', async () => {
    const w = await orderWorld();
    // Both can wait side by side for the same seller, because an approval creates no unpaid order
    // and so does not trigger the supplier check.
    const [a, b] = [await submitted(w), await submitted(w)];
    const cancel = (who: 'zhang' | 'wang' | 'liu' | 'lina', id: number) =>
      w.call<OrderApproval>(who, 'PUT', `/order-api/shop/orderVerify/${id}`, { id, status: -1 });
    expect((await cancel('liu', a.id)).code).toBe(404);
    expect(await cancel('wang', b.id)).toMatchObject({ code: 403, msg: '只有下单人可以取消该订单审批' });
    expect((await w.call<OrderApproval>('wang', 'GET', `/order-api/shop/orderVerify/${b.id}`)).data.status).toBe(1);
    expect((await cancel('zhang', a.id)).data.status).toBe(-1);
    expect((await cancel('zhang', b.id)).data.status).toBe(-1);
    expect(orderCount(w)).toBe(0);
    const cancelled = await w.call<OrderApproval[]>('zhang', 'GET', `${LIST}&status=-1`, undefined, '');
    expect(cancelled).toMatchObject({ code: 0, total: 2 });
  });

  it('places nothing while the supplier check stops the enterprise: the approver is told why, and it stays open', async () => {
    const w = await orderWorld();
    const approval = await submitted(w);
    // A colleague's unpaid tray of the same seller holds the enterprise up.
    const tray = await w.call<PurchaseOrder>(
      'liu',
      'POST',
      SUBMIT,
      order([line(G2.tray, 1)], { addressId: 9102, userId: 4 }),
    );
    const decide = () =>
      w.call<OrderApproval>('wang', 'PUT', `/order-api/shop/orderVerify/${approval.id}`, {
        id: approval.id,
        status: 2,
      });
    // The supplier check runs before the status is updated in the same transaction. The refusal
    // therefore leaves the approval waiting, and the same decision succeeds once the tray is paid.
    expect(await decide()).toMatchObject({
      code: 400,
      msg: '本企业有该供应商的待支付订单或逾期账期订单，付清后才能通过审批',
    });
    expect(
      (await w.call<OrderApproval>('wang', 'GET', `/order-api/shop/orderVerify/${approval.id}`)).data,
    ).toMatchObject({ status: 1, orderId: null });
    expect(orderCount(w)).toBe(1);

    setStatus(w, tray.data.id, 5);
    expect((await decide()).data).toMatchObject({ status: 2, orderId: expect.any(Number) });
  });

  it("places the approver's own order at once, and an order of exactly the threshold", async () => {
    const w = await orderWorld();
    // An order accepts only the caller's own addresses, so the address is lent to wang and given
    // back before zhang orders again.
    w.app.db.prepare('UPDATE delivery_addresses SET user_id = 3 WHERE id = ?').run(ADDRESS);
    const own = await w.call<PurchaseOrder>('wang', 'POST', SUBMIT, order([line(G2.desk, 2)], { userId: 3 }));
    expect(own.data.orderChildrenList).toEqual([]);
    // 120000 fen is 1200.00, exactly the price of two desks. The comparison is strictly greater,
    // so 120000 against 120000 needs no approval. wang's desks are not added, as the sum is kept
    // per buyer.
    w.app.db.prepare('UPDATE order_approval_rules SET threshold_fen = 120000 WHERE tenant_id = ?').run(PARENT);
    w.app.db.prepare(`UPDATE purchase_orders SET status = 5 WHERE tenant_id = ${PARENT}`).run();
    w.app.db.prepare('UPDATE delivery_addresses SET user_id = 1 WHERE id = ?').run(ADDRESS);
    expect((await place<PurchaseOrder>(w, [line(G2.desk, 2)])).amount).toBe(1200);
  });
});

describe('what counts against the threshold', () => {
  const HOUR = 3_600_000;
  /** One desk (600.00, seller 93) for 张伟: whether it was placed at once or waits. */
  async function desk(w: World): Promise<'placed' | 'waits'> {
    const res = await w.call<PurchaseOrder | OrderApproval>('zhang', 'POST', SUBMIT, order([line(G2.desk, 1)]));
    expect(res.code).toBe(0);
    // Marking the desk paid does not take it out of the sum: only cancelled orders are left out,
    // so its 600.00 still counts against the next one.
    if (!('orderChildrenList' in res.data)) return 'waits';
    // Paid at once, so the supplier check lets the next one through.
    setStatus(w, res.data.id, 5);
    return 'placed';
  }

  it("sums the buyer's orders from one seller over the enterprise's calendar day", async () => {
    const w = await orderWorld();
    // 10:00 in Shanghai: the day ends in 14 hours, while it is still the same day in UTC.
    expect(await desk(w)).toBe('placed');
    // The second desk makes 600 + 600 = 1200, above 1000, though neither order exceeds it alone.
    expect(await desk(w)).toBe('waits');
    // Another seller's goods, and a colleague's own order of the same seller, are summed apart.
    expect((await place<PurchaseOrder>(w, [line(G.pen, 1)])).orderChildrenList).toEqual([]);
    const liu = await w.call<PurchaseOrder>(
      'liu',
      'POST',
      SUBMIT,
      order([line(G2.desk, 1)], { addressId: 9102, userId: 4 }),
    );
    expect(liu.data.orderChildrenList).toEqual([]);
    setStatus(w, liu.data.id, 5);

    // The clock moves from 10:00 to 23:59, still the same day, so the first desk counts. One
    // minute later the window starts at 00:00 of the new day, and both the placed desk and the
    // waiting ones fall out of it.
    w.time.advance(14 * HOUR - 60_000);
    expect(await desk(w)).toBe('waits');
    w.time.advance(60_000);
    expect(await desk(w)).toBe('placed');
  });

  it('takes the window the enterprise sets, in days', async () => {
    const w = await orderWorld();
    // The window starts at midnight windowDays - 1 days back. With 2 days, an order on 01-05
    // counts from 01-04, and one on 01-06 counts from 01-05, where the waiting desk of 600 still
    // brings the sum to 1200.
    w.app.db.prepare('UPDATE order_approval_rules SET window_days = 2 WHERE tenant_id = ?').run(PARENT);
    expect(await desk(w)).toBe('placed');
    w.time.advance(24 * 3_600_000);
    expect(await desk(w)).toBe('waits');
    w.time.advance(24 * 3_600_000);
    // The first desk is out of the window; the waiting one still counts.
    expect(await desk(w)).toBe('waits');
  });

  it('leaves out cancelled orders and rejected or cancelled approvals, and counts approvals still waiting', async () => {
    const w = await orderWorld();
    const first = await place<PurchaseOrder>(w, [line(G2.desk, 1)]);
    setStatus(w, first.id, 3);
    // Had the cancelled desk still counted, this one would reach 1200 and wait.
    expect(await desk(w)).toBe('placed');
    const waiting = await w.call<OrderApproval>('zhang', 'POST', SUBMIT, order([line(G2.desk, 1)]));
    expect(waiting.data.status).toBe(1);
    // 600 placed + 600 waiting + a tray of 50.
    const tray = () => w.call<PurchaseOrder | OrderApproval>('zhang', 'POST', SUBMIT, order([line(G2.tray, 1)]));
    const second = await tray();
    expect(second.data).toMatchObject({ status: 1 });
    const decide = (id: number, who: 'wang' | 'zhang', status: number) =>
      w.call(who, 'PUT', `/order-api/shop/orderVerify/${id}`, { id, status });
    expect((await decide(waiting.data.id, 'wang', 3)).code).toBe(0);
    expect((await decide(second.data.id, 'zhang', -1)).code).toBe(0);
    // With the desk rejected and the first tray cancelled, what remains is 600 placed + 50 = 650,
    // so the same tray is now placed at once.
    expect((await tray()).data).toHaveProperty('orderChildrenList');
  });

  it('gives an enterprise without a rule the platform default: above 1000 yuan its administrator approves', async () => {
    const w = await orderWorld();
    w.app.db.prepare('DELETE FROM order_approval_rules WHERE tenant_id = ?').run(PARENT);
    // A missing approver matters only above the threshold, which is tested first, so a small order
    // still goes through.
    const small = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    expect(small.orderChildrenList).toEqual([]);
    // Without an administrator nobody could approve it: it is refused rather than placed.
    const none = await w.call('zhang', 'POST', SUBMIT, order([line(G2.desk, 2)]));
    expect(none).toMatchObject({ code: 400, msg: '本企业未设置订单审批人，暂不能提交该订单' });
    expect(orderCount(w)).toBe(1);

    // The administrator: the member holding the enterprise's role admin.
    const role = w.app.db
      .prepare<[number], number>(
        "INSERT INTO roles (tenant_id, code, name) VALUES (?, 'admin', '企业管理员') RETURNING id",
      )
      .pluck()
      .get(PARENT)!;
    w.app.db
      .prepare(
        'INSERT INTO enterprise_user_roles (enterprise_user_id, role_id) SELECT id, ? FROM enterprise_users WHERE tenant_id = ? AND user_id = 4',
      )
      .run(role, PARENT);
    const res = await w.call<OrderApproval>('zhang', 'POST', SUBMIT, order([line(G2.desk, 2)]));
    expect(res.data).toMatchObject({ status: 1, verifyUserId: 4, amount: 1200 });
    // The administrator's own order is placed at once.
    const own = await w.call<PurchaseOrder>(
      'liu',
      'POST',
      SUBMIT,
      order([line(G2.tray, 30)], { addressId: OTHER_ADDRESS, userId: 4 }),
    );
    // Thirty trays come to 1500.00, above the default limit, yet nothing waits: liu is now the
    // approver, and the approver's own orders skip the sums altogether.
    expect(own.data.orderChildrenList).toEqual([]);
  });
});

describe('a repeated order', () => {
  it('orders a cart row once: ten parallel submits of it place one order, the others hear why', async () => {
    const w = await orderWorld();
    const cartId = await addToCart(w, 'zhang', G.paper);
    const body = order([line(G.paper, 1, { cartId })]);
    // The paper is self-operated, so the supplier check cannot be what stops the nine others. The
    // first transaction records the cart row as ordered, and the later ones find it there.
    const replies = await Promise.all(Array.from({ length: 10 }, () => w.call('zhang', 'POST', SUBMIT, body)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.code !== 0).map((r) => r.msg))).toEqual(new Set(['该商品已下单']));
    expect(orderCount(w)).toBe(1);

    // The goods added again make a new row, which may be ordered.
    const again = await addToCart(w, 'zhang', G.paper);
    // The new id matters: ordered rows are remembered by cart id, so a reused id would be refused
    // as already ordered.
    expect(again).not.toBe(cartId);
    expect((await w.call('zhang', 'POST', SUBMIT, order([line(G.paper, 1, { cartId: again })]))).code).toBe(0);
  });

  it('refuses the row of an order waiting for approval as well, and keeps it ordered after a rejection', async () => {
    const w = await orderWorld();
    const cartId = await addToCart(w, 'zhang', G2.desk);
    const body = order([line(G2.desk, 2, { cartId })]);
    const first = await w.call<OrderApproval>('zhang', 'POST', SUBMIT, body);
    expect(first.data.status).toBe(1);
    // The cart rows are taken before the approval sums are worked out, so the repeat is refused
    // for its cart row and does not become a second approval.
    expect(await w.call('zhang', 'POST', SUBMIT, body)).toMatchObject({ code: 400, msg: '该商品已下单' });
    const id = first.data.id;
    expect((await w.call('wang', 'PUT', `/order-api/shop/orderVerify/${id}`, { id, status: 3 })).code).toBe(0);
    // Rejecting neither puts the row back in the cart nor forgets that it was ordered; the buyer
    // has to add the goods again to get a new row.
    expect((await w.call('zhang', 'POST', SUBMIT, body)).msg).toBe('该商品已下单');
  });
});
