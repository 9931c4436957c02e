/*
 * Drives the buyer's order routes through the whole app, from sign-in to JSON reply, and checks
 * both the reply and what is stored. Each test builds its own world, places orders for 张伟 through
 * the approval submission, and where it needs a later stage writes the status straight into the
 * table. Changes then go through the update route and are read back through the detail route or
 * the messages table. The order of steps matters: a status set directly must be in place before
 * the change that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { G, G2, line, orderWorld, place, setStatus, type World } from './orderFixture';
import type { PurchaseOrder } from './orders';

/**
 * With `tenant` left out, `undefined` reaches `w.call` and its default enterprise, PARENT,
 * applies.
 */
const detail = (w: World, who: 'zhang' | 'liu' | 'lina', id: number, tenant?: number) =>
  w.call<PurchaseOrder>(who, 'GET', `/order-api/order/orderInfo/${id}`, undefined, tenant);

/**
 * The body repeats the path's id because the route answers 400 when the two differ. `body` is
 * spread last, so an `id` inside it would win.
 */
const change = (w: World, id: number, body: object, who: 'zhang' | 'liu' = 'zhang') =>
  w.call<PurchaseOrder>(who, 'PUT', `/order-api/order/updateOrder/${id}`, { id, ...body });

/**
 * Valid in every field but matching no saved address of 张伟, so it is accepted without being linked
 * to one.
 */
const newAddress = { phone: '13912345678', shipper: '张伟', address: '北京市北京市朝阳区建国路9号' };

describe('reading orders', () => {
  it("answers the buyer's own order in the enterprise, and no one else's", async () => {
    const w = await orderWorld();
    const o = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    expect((await detail(w, 'zhang', o.id)).data).toMatchObject({ id: o.id, amount: 8, status: 0 });
    // A colleague passes the enterprise check, so the refusal comes from ownership and reads as a
    // missing order.
    expect(await detail(w, 'liu', o.id)).toMatchObject({ code: 404, msg: '订单不存在' });
    // 张伟 asking with the demo enterprise's tenant: another enterprise's order is not found.
    expect((await detail(w, 'zhang', o.id, 1)).code).toBe(404);
    // 李娜 does not belong to the enterprise at all, hence 403 instead of the 404 a member gets.
    expect((await detail(w, 'lina', o.id)).code).toBe(403);
  });

  it('lists the orders of the asked statuses, newest first, with the total for paging', async () => {
    const w = await orderWorld();
    const first = await place<PurchaseOrder>(w, [line(G.paper, 1)]);
    // The clock stands still unless moved; without this step both orders would carry the same
    // creation time.
    w.time.advance(1000);
    const split = await place<PurchaseOrder>(w, [line(G.paper, 2), line(G2.tray, 1)]);
    setStatus(w, first.id, 3);
    const list = (query: string, who: 'zhang' | 'liu' = 'zhang') =>
      w.call<PurchaseOrder[]>(who, 'GET', `/order-api/order/selectOrderList?${query}`);
    // Two sellers' goods make two child orders. The list counts those children, not their parent,
    // and `first` drops out with status 3.
    const unpaid = await list('current=1&pageSize=10&sortBy=created_at&status=0,4&userId=1');
    expect(unpaid.total).toBe(2);
    expect(unpaid.data.map((o) => o.id)).toEqual(split.orderChildrenList.map((c) => c.id));
    // Page 2 of size 1 skips (2 - 1) * 1 = 1 row, leaving the second child, while the total stays
    // 2.
    const page2 = await list('current=2&pageSize=1&status=0,4&userId=1');
    expect(page2).toMatchObject({ total: 2, data: [{ id: split.orderChildrenList[1].id }] });
    expect((await list('current=1&pageSize=10&status=3')).data.map((o) => o.id)).toEqual([first.id]);
    // Naming another buyer's `userId` is refused; without it the list falls back to the caller's
    // own orders, here none.
    expect((await list('current=1&pageSize=10&status=0,4&userId=1', 'liu')).code).toBe(403);
    expect((await list('current=1&pageSize=10&status=0,4', 'liu')).total).toBe(0);
  });
});

describe('the order status flow', () => {
  // [from, the change asked for, accepted]
  it.each([
    [0, { status: 3 }, true],
    [4, { status: 3 }, true],
    [5, { status: 3 }, false],
    [1, { status: 3 }, false],
    [1, { status: 2 }, true],
    [0, { status: 2 }, false],
    [6, { status: 2 }, false],
    [2, { status: 3 }, false],
    [3, { status: 2 }, false],
    [0, { status: 5 }, false],
    [5, { status: 1 }, false],
    [0, newAddress, true],
    [4, newAddress, true],
    [5, newAddress, false],
    [3, newAddress, false],
  ])('from status %i takes %j: %s', async (from, body, accepted) => {
    const w = await orderWorld();
    const o = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    setStatus(w, o.id, from);
    const res = await change(w, o.id, body);
    expect(res.code === 0).toBe(accepted);
    // A known move from a wrong status says 不能; a target the buyer can never ask for, such as 5 or
    // 1, says 不支持.
    if (!accepted) expect(res.msg).toMatch(/不能|不支持/);
    const after = (await detail(w, 'zhang', o.id)).data;
    expect(after.status).toBe(accepted && 'status' in body ? body.status : from);
    // The fallback is the saved address 9101 written out in full: the forged address text sent
    // with the order was not kept.
    expect(after.address).toBe(accepted && !('status' in body) ? newAddress.address : '上海市上海市浦东新区张江路1号');
  });

  it('tells the buyer of a cancellation and a receipt, and keeps others off the order', async () => {
    const w = await orderWorld();
    const [a, b] = [
      await place<PurchaseOrder>(w, [line(G.paper, 1)]),
      await place<PurchaseOrder>(w, [line(G.paper, 2)]),
    ];
    expect((await change(w, a.id, { status: 3 }, 'liu')).code).toBe(404);
    expect((await change(w, a.id, { status: 3 })).code).toBe(0);
    // Receipt can be confirmed only from status 1, so the order is put there first.
    setStatus(w, b.id, 1);
    expect((await change(w, b.id, { status: 2 })).data).toMatchObject({ status: 2, completedAt: expect.any(String) });
    // The title filter drops the messages written when the orders were placed, leaving those of
    // the two changes in writing order.
    const rows = w.app.db
      .prepare<[], { thirdId: string; status: number; title: string }>(
        `SELECT third_id AS thirdId, status, title FROM messages WHERE tenant_id = 31 AND title <> '订单提交成功' ORDER BY id`,
      )
      .all();
    expect(rows).toEqual([
      { thirdId: String(a.id), status: 3, title: '订单已取消' },
      { thirdId: String(b.id), status: 2, title: '订单已完成' },
    ]);
  });

  it("refuses an address that is not one to deliver to, and links one of the buyer's own", async () => {
    const w = await orderWorld();
    const o = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    expect((await change(w, o.id, { ...newAddress, phone: '12345' })).msg).toBe('电话号码格式不正确');
    // A lone space is trimmed to nothing and counts as no receiver.
    expect((await change(w, o.id, { ...newAddress, shipper: ' ' })).msg).toBe('请填写收货人');
    expect((await change(w, o.id, newAddress)).data.addressId).toBeNull();
    const own = { phone: '13800000001', shipper: '张伟', address: '上海市上海市浦东新区张江路1号' };
    // Linking needs name, phone and full address all to equal one saved address; these three match
    // 9101.
    expect((await change(w, o.id, own)).data.addressId).toBe(9101);
  });

  // Each case spoils one field of an otherwise valid address, so the refusal can come only from
  // that field.
  it.each([
    ['a receiver that reverses what follows', { shipper: '张\u202e伟' }],
    ['a phone with a NUL', { phone: '13912345678\u0000' }],
    ['a street with a lone surrogate', { address: '北京市朝阳区\ud800建国路9号' }],
  ])('refuses %s and keeps the address it had', async (_case, field) => {
    const w = await orderWorld();
    const o = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    expect(await change(w, o.id, { ...newAddress, ...field })).toMatchObject({ code: 400, msg: '参数错误' });
    expect((await detail(w, 'zhang', o.id)).data).toMatchObject({
      shipper: '张伟',
      address: '上海市上海市浦东新区张江路1号',
    });
  });

  it("acts on each seller's order of a split one, not on the whole", async () => {
    const w = await orderWorld();
    const split = await place<PurchaseOrder>(w, [line(G.pen, 1), line(G2.tray, 1)]);
    expect((await change(w, split.id, { status: 3 })).msg).toBe('该订单已按商家拆分，请对各商家的订单分别操作');
    const [first, second] = split.orderChildrenList;
    expect((await change(w, first.id, { status: 3 })).code).toBe(0);
    // The whole is as far along as its live child, and cancelled once every child is.
    setStatus(w, second.id, 5);
    // Only the child's row was changed, so the whole's status follows its children: 3 is passed
    // over and 5 remains.
    expect((await detail(w, 'zhang', split.id)).data.status).toBe(5);
    setStatus(w, second.id, 3);
    expect((await detail(w, 'zhang', split.id)).data.status).toBe(3);
  });

  it('refuses the two calls that orders are not made by', async () => {
    const w = await orderWorld();
    // Both routes refuse whatever the body holds, so even a well-formed line gets the 400.
    for (const url of ['/order-api/order/add', '/order-api/order/addAddressAndGoods']) {
      expect(await w.call('zhang', 'POST', url, { ordGoodsList: [line(G.pen, 1)] })).toMatchObject({
        code: 400,
        msg: '请通过“提交订单”下单',
      });
    }
  });
});
