/*
 * Exercises the cart routes over HTTP against a fixture shop with a parent enterprise and a
 * branch. User 1 shops in the parent and user 2 in the branch, so a cart is told apart by both
 * user and enterprise. Tests add goods with a payload whose title, price and supplier are
 * deliberately false, and then compare the answer or the list with the catalogue's values. After a
 * refusal they read the cart again to see that nothing moved.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { get, headers, signIn, testApp } from '../../testing/build';
import type { CartItem } from './cart';
import { BRANCH, G, insertShop, PARENT } from './fixture';

/**
 * A refusal does not always mean null `data`: a refused quantity change answers with the stored
 * row.
 */
type Reply = { code: number; data: CartItem | null; msg: string };

/** The fixture shop with 张伟 (member of 31 and of the demo tenant 1) and 李娜 (member of 32) signed in. */
async function shop() {
  // A new app and shop for each call, so carts start empty and ids from one test mean nothing in
  // another.
  const { app } = await testApp();
  insertShop(app.db);
  return { app, zhang: await signIn(app, '13800000001'), lina: await signIn(app, '13800000002') };
}

/**
 * The tenant is a required argument because the same user has a separate cart in each enterprise.
 * `payload` has no default, so that a DELETE can be sent with no body at all.
 */
const send = async (
  app: FastifyInstance,
  method: 'POST' | 'PUT' | 'DELETE',
  url: string,
  token: string,
  tenant: number,
  payload?: object,
) => {
  const res = await app.inject({ method, url: `/cart-api${url}`, headers: headers(token, tenant), payload });
  return { status: res.statusCode, body: res.json() as Reply };
};

/** What the product detail sends, with the screen's own title, price and supplier. */
const line = (goodsId: number, num: number, extra: object = {}) => ({
  goodsId,
  num,
  price: 0.01,
  subtitle: '随便写的',
  thumbUrl: '/static/images/none.png',
  title: '伪造的名称',
  agentId: 12345,
  ...extra,
});

/**
 * The default query asks for the first ten rows, enough for the whole cart in the tests that use
 * it.
 */
const cart = async (app: FastifyInstance, token: string, tenant: number, query = 'current=1&pageSize=10') =>
  get<CartItem[]>(app, `/cart-api/cart/selectCartList?${query}`, headers(token, tenant));

describe('adding to the cart', () => {
  it("keeps the catalogue's title, picture, supplier and effective price, whatever the screen sends", async () => {
    const { app, zhang } = await shop();
    const { body } = await send(app, 'POST', '/cart/cart', zhang, PARENT, line(G.pen, 2, { userId: 1 }));
    expect(body).toMatchObject({ code: 0 });
    // Of the payload only the goods and the quantity survive: the price is 8 rather than 0.01, and
    // the supplier 91 rather than 12345.
    expect(body.data).toEqual({
      id: expect.any(Number),
      userId: 1,
      goodsId: G.pen,
      shopGoodsId: G.pen,
      title: '甲牌钢笔 100%纯钢',
      subtitle: '甲牌钢笔 100%纯钢副标题',
      thumbUrl: `/static/images/shop/g${G.pen}.png`,
      num: 2,
      price: 8,
      status: 1,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      agentId: 91,
      agent: { id: 91, enterprise: { name: '测试供应商' } },
      goodsRelation: { id: expect.any(Number), status: 1, price: 8, fromId: 91, supplierName: '测试供应商' },
    });
    // A suspended offer: the own price, still from the seller. Self-operated: no supplier at all.
    const pencil = (await send(app, 'POST', '/cart/cart', zhang, PARENT, line(G.pencil, 1))).body.data;
    expect(pencil).toMatchObject({ price: 0.3, agentId: 91 });
    // Supplier 91 exists, but this goods has none, so the one sent must not appear on the row.
    const paper = (await send(app, 'POST', '/cart/cart', zhang, PARENT, line(G.paper, 1, { agentId: 91 }))).body.data;
    expect(paper).toMatchObject({ price: 25 });
    expect(paper).not.toHaveProperty('agentId');
    expect(paper).not.toHaveProperty('agent');
  });

  it('merges the same goods into one row', async () => {
    const { app, zhang } = await shop();
    const first = (await send(app, 'POST', '/cart/cart', zhang, PARENT, line(G.pen, 2))).body.data;
    const again = (await send(app, 'POST', '/cart/cart', zhang, PARENT, line(G.pen, 3, { shopGoodsId: G.pen }))).body
      .data;
    // 2 + 3 = 5 on the first row's id. The first call leaves `shopGoodsId` out and the second
    // names it, and both still count as the same goods.
    expect(again).toMatchObject({ id: first?.id, num: 5 });
    expect((await cart(app, zhang, PARENT)).body).toMatchObject({ total: 1, data: [{ num: 5 }] });
  });

  it("lets a sub-enterprise buy its parent's goods and its own, each row naming its shop goods", async () => {
    const { app, lina } = await shop();
    await send(app, 'POST', '/cart/cart', lina, BRANCH, line(G.pen, 1));
    await send(app, 'POST', '/cart/cart', lina, BRANCH, line(G.badge, 1));
    const rows = (await cart(app, lina, BRANCH)).body.data;
    // The badge was added last and is listed first, as the list runs from newest to oldest.
    expect(rows.map((r) => [r.goodsId, r.shopGoodsId, r.price])).toEqual([
      [G.badge, G.badge, 15],
      [G.pen, G.pen, 8],
    ]);
  });

  // The badge is the branch's own goods, which the branch can buy in the test above while the
  // parent cannot: access goes from parent to branch, not back. Stock is 99999, so 100000 is just
  // one too many. In the last case both goods are on sale, but the shop goods does not belong to
  // the goods named.
  it.each([
    ['a quantity of 0', line(G.pen, 0), '购买数量不能小于1'],
    ['a negative quantity', line(G.pen, -2), '购买数量不能小于1'],
    ['a fractional quantity', line(G.pen, 1.5), '购买数量须为整数'],
    ['more than the stock', line(G.pen, 100000), '购买数量不能超过99999'],
    ['a withdrawn goods', line(G.withdrawn, 1), '商品不存在或已下架'],
    ["another enterprise's goods", line(G.badge, 1), '商品不存在或已下架'],
    ['a shop goods of another goods', line(G.pen, 1, { shopGoodsId: G.paper }), '商品不存在或已下架'],
  ])('refuses %s and adds nothing', async (_case, payload, msg) => {
    const { app, zhang } = await shop();
    expect((await send(app, 'POST', '/cart/cart', zhang, PARENT, payload)).body).toMatchObject({ msg, data: null });
    expect((await cart(app, zhang, PARENT)).body).toMatchObject({ code: 0, data: [], total: 0 });
  });

  it('refuses a row for someone else, a merge beyond the stock, and a tenant the user is not in', async () => {
    const { app, zhang } = await shop();
    // The user named in the body must be the caller; user 1 cannot fill the cart of user 2.
    expect((await send(app, 'POST', '/cart/cart', zhang, PARENT, line(G.pen, 1, { userId: 2 }))).status).toBe(403);
    await send(app, 'POST', '/cart/cart', zhang, PARENT, line(G.pen, 99990));
    // Neither quantity is too large alone, but 99990 + 10 = 100000 passes the stock of 99999, so
    // the limit applies to the merged sum.
    expect((await send(app, 'POST', '/cart/cart', zhang, PARENT, line(G.pen, 10))).body.msg).toBe(
      '购买数量不能超过99999',
    );
    // User 1 is no member of the branch, so this fails on the tenant, before the badge matters.
    expect((await send(app, 'POST', '/cart/cart', zhang, BRANCH, line(G.badge, 1))).status).toBe(403);
  });
});

describe('the cart list', () => {
  it("pages the caller's rows of the current enterprise, newest first, with the total", async () => {
    const { app, zhang, lina } = await shop();
    // Added one after another, not in parallel, so that the newest-first order is predictable.
    for (const id of [G.pen, G.pencil, G.paper]) await send(app, 'POST', '/cart/cart', zhang, PARENT, line(id, 1));
    // A row of another user in another enterprise, which must not raise the total of 3.
    await send(app, 'POST', '/cart/cart', lina, BRANCH, line(G.pen, 1));
    // With three rows and a page size of 2, page 1 holds two rows and page 2 one, while `total`
    // stays 3 on both.
    const page = async (n: number) => (await cart(app, zhang, PARENT, `current=${n}&pageSize=2&userId=1`)).body;
    expect([await page(1), await page(2)].map((p) => [p.data.map((r) => r.goodsId), p.total])).toEqual([
      [[G.paper, G.pencil], 3],
      [[G.pen], 3],
    ]);
    // The same user's cart in the demo enterprise is another cart.
    expect((await cart(app, zhang, 1)).body).toMatchObject({ data: [], total: 0 });
  });

  it("refuses another user's cart with the message the screen shows", async () => {
    const { app, zhang } = await shop();
    const res = await cart(app, zhang, PARENT, 'current=1&pageSize=10&userId=2');
    // Checks `message`, not the `msg` that the other refusals are read by.
    expect(res).toMatchObject({ status: 403, body: { code: 403, message: '无权访问' } });
  });
});

describe('changing and deleting rows', () => {
  // Both rows hold the same goods with different quantities, 2 and 4, so a change that hit the
  // wrong row would be visible.
  async function twoCarts() {
    const s = await shop();
    const mine = (await send(s.app, 'POST', '/cart/cart', s.zhang, PARENT, line(G.pen, 2))).body.data!;
    const other = (await send(s.app, 'POST', '/cart/cart', s.lina, BRANCH, line(G.pen, 4))).body.data!;
    return { ...s, mine, other };
  }

  it('changes the quantity of an own row, and answers the stored row when the quantity is refused', async () => {
    const { app, zhang, mine } = await twoCarts();
    expect((await send(app, 'PUT', `/cart/${mine.id}`, zhang, PARENT, { num: 7 })).body).toMatchObject({
      code: 0,
      data: { id: mine.id, num: 7, price: 8 },
    });
    // The code is 400, yet `data` carries the row with its valid 7, giving the caller the quantity
    // that still applies.
    for (const num of [0, -1, 2.5]) {
      const { body } = await send(app, 'PUT', `/cart/${mine.id}`, zhang, PARENT, { num });
      expect(body).toMatchObject({ code: 400, data: { id: mine.id, num: 7 } });
    }
    expect((await cart(app, zhang, PARENT)).body.data[0]?.num).toBe(7);
  });

  it('reads a quantity only as a number or its plain decimal text', async () => {
    const { app, zhang, mine } = await twoCarts();
    expect((await send(app, 'PUT', `/cart/${mine.id}`, zhang, PARENT, { num: '3' })).body).toMatchObject({
      code: 0,
      data: { num: 3 },
    });
    // `Number()` would accept all of these, as 1000, 16, 12, 0 and 1. They are refused as
    // malformed parameters, unlike 0 or 2.5 above, which are numbers and get the stored row back.
    for (const num of ['1e3', '0x10', ' 12', '', true]) {
      const res = await send(app, 'PUT', `/cart/${mine.id}`, zhang, PARENT, { num });
      expect(res.body).toMatchObject({ code: 400, msg: '参数错误' });
    }
    expect((await cart(app, zhang, PARENT)).body.data[0]?.num).toBe(3);
  });

  it("refuses another user's row by id and leaves it as it was", async () => {
    const { app, zhang, lina, other } = await twoCarts();
    // Answers 404 and not 403, so the reply does not confirm that the row exists.
    expect((await send(app, 'PUT', `/cart/${other.id}`, zhang, PARENT, { num: 1 })).body).toEqual({
      code: 404,
      data: null,
      msg: '购物车商品不存在',
    });
    expect((await send(app, 'DELETE', `/cart?ids=${other.id}`, zhang, PARENT, { ids: `${other.id}` })).body.code).toBe(
      404,
    );
    // The whole row is compared, not just its quantity.
    expect((await cart(app, lina, BRANCH)).body.data).toEqual([other]);
  });

  it('deletes the listed own rows, and none when the list names a row of someone else', async () => {
    const { app, zhang, lina, mine, other } = await twoCarts();
    const paper = (await send(app, 'POST', '/cart/cart', zhang, PARENT, line(G.paper, 1))).body.data!;
    // One own id and one foreign id: the request must fail as a whole, and the total of 2 below
    // shows that the own row was not deleted first.
    const mixed = `${mine.id},${other.id}`;
    // Without a body, the ids in the query.
    expect((await send(app, 'DELETE', `/cart?ids=${mixed}`, zhang, PARENT)).body.code).toBe(404);
    expect((await cart(app, zhang, PARENT)).body.total).toBe(2);
    // The ids in the body alone do as well.
    const both = `${mine.id},${paper.id}`;
    expect((await send(app, 'DELETE', '/cart', zhang, PARENT, { ids: both })).body).toMatchObject({ code: 0 });
    expect((await cart(app, zhang, PARENT)).body).toMatchObject({ data: [], total: 0 });
    // The other user's row outlasts both the refused and the successful delete.
    expect((await cart(app, lina, BRANCH)).body.total).toBe(1);
    // With ids in neither the query nor the body, the request is refused rather than read as
    // deleting nothing or everything.
    expect((await send(app, 'DELETE', '/cart', zhang, PARENT, {})).body).toMatchObject({ code: 400 });
  });
});
