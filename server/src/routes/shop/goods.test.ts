/*
 * Exercises the catalogue routes through requests to an app seeded with the fixture's parent and
 * sub-enterprise. Each test calls `shop()` for an app and two tokens, sends a tenant list in the
 * headers and checks the reply; goods lists go through `goodsPage`, which also pulls out the ids.
 * The cases cover tenant access first, then prices, filters, paging and details, and last
 * settings, categories and brands. Expected ids, totals, prices and orders come from the rows in
 * insertShop, so changing a row there can break assertions here.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { get, headers, signIn, testApp } from '../../testing/build';
import type { ShopGoods } from './catalogue';
import { BRANCH, G, insertShop, PARENT } from './fixture';

/** The fixture shop with 张伟 (member of 31) and 李娜 (member of its sub-enterprise 32) signed in. */
async function shop() {
  const { app } = await testApp();
  insertShop(app.db);
  return { app, zhang: await signIn(app, '13800000001'), lina: await signIn(app, '13800000002') };
}

/**
 * `query` is appended to a URL that already has parameters, so it must start with "&".
 */
const goodsPage = async (app: FastifyInstance, token: string, tenants: string, query = '') => {
  const res = await get<ShopGoods[]>(
    app,
    `/order-api/shop/shopgoods/selectShopGoodsLists?current=1&pageSize=10&status=1${query}`,
    headers(token, tenants),
  );
  // A reply whose data is not a list gives no ids instead of failing in `map`, so a test can still
  // look at its status and body.
  return { ...res, ids: Array.isArray(res.body.data) ? res.body.data.map((g) => g.id) : [] };
};

describe('catalogue tenants', () => {
  it("shows a sub-enterprise its own shop and its parent's, and only the shops it names", async () => {
    const { app, lina, zhang } = await shop();
    const both = await goodsPage(app, lina, `${BRANCH},${PARENT}`);
    // The total is the parent's three goods on sale plus the branch's badge; the withdrawn one is
    // not counted.
    expect(both.body).toMatchObject({ code: 0, total: 4 });
    // Both sides are sorted, so this checks which goods are listed and not their order.
    expect(both.ids.sort()).toEqual([G.pen, G.pencil, G.paper, G.badge].sort());
    expect((await goodsPage(app, lina, `${BRANCH}`)).ids).toEqual([G.badge]);
    // The parent's member does not see the sub-enterprise's goods.
    expect((await goodsPage(app, zhang, `${PARENT}`)).ids).not.toContain(G.badge);
  });

  // Each list fails a different check in joinedTenants. Enterprise 32's parent is 31, so "32,1"
  // names the wrong one, and 31 has no parent, so "31,32" fails too. An empty header and one
  // joined with ";" are each a single part that is not all digits.
  it.each([
    ['a tenant the user is not in', 'lina', `${PARENT}`],
    ['a parent that is not the enterprise’s', 'lina', `${BRANCH},1`],
    ['a child named as parent', 'zhang', `${PARENT},${BRANCH}`],
    ['three tenants', 'lina', `${BRANCH},${PARENT},1`],
    ['no tenant', 'lina', ''],
    ['a malformed list', 'lina', `${BRANCH};${PARENT}`],
  ] as const)('refuses %s with 403 on every catalogue call', async (_case, who, tenants) => {
    // The tokens stay keyed by name, so the table's `who` can pick one.
    const { app, ...tokens } = await shop();
    const h = headers(tokens[who], tenants);
    for (const url of [
      '/order-api/shop/config/selectShopConfig',
      '/order-api/shop/category/buildCategoryTree?',
      '/order-api/shop/shopgoods/selectShopGoodsLists?current=1&pageSize=10&status=1',
      `/order-api/shop/shopgoods/getGoodsInfoByShopGoodsId/${G.pen}`,
    ]) {
      // The URL is passed as the message, so a failure shows which call let the list through.
      expect((await get(app, url, h)).status, url).toBe(403);
    }
  });

  it('needs a token', async () => {
    const { app } = await shop();
    // Without headers both the token and the tenant are absent; 401 shows that the caller is
    // identified before the tenant list is judged.
    expect((await get(app, '/order-api/shop/config/selectShopConfig')).status).toBe(401);
  });
});

describe('catalogue goods', () => {
  it('answers the effective price and the supplier relation, in yuan', async () => {
    const { app, zhang } = await shop();
    const { body } = await goodsPage(app, zhang, `${PARENT}`);
    const byId = new Map(body.data.map((g) => [g.id, g]));
    // `price` is the goods' own 1000 fen as 10, and the relation's 800 fen appears beside it as 8.
    expect(byId.get(G.pen)).toMatchObject({
      goodsId: G.pen,
      price: 10,
      thumb: `/static/images/shop/g${G.pen}.png`,
      remark: '甲牌钢笔 100%纯钢副标题',
      commodity: { name: '甲牌钢笔 100%纯钢', remark: '甲牌钢笔 100%纯钢简介', brandName: '甲牌' },
      goodsRelation: { status: 1, price: 8, fromId: 91, supplierName: '测试供应商' },
    });
    // The suspended offer is still returned, with status 0: own price 30 fen as 0.3, the offer's
    // 20 fen as 0.2.
    expect(byId.get(G.pencil)).toMatchObject({ price: 0.3, goodsRelation: { status: 0, price: 0.2, fromId: 91 } });
    // Self-operated goods have no relation row, so the key is absent altogether, not null.
    expect(byId.get(G.paper)).not.toHaveProperty('goodsRelation');
    // Lists leave out the rich text; the detail carries it.
    expect(byId.get(G.pen)?.commodity).not.toHaveProperty('details');
  });

  // Sorting by price uses the effective fen: pencil 30, pen 800, paper 2500. The sales are 50, 10
  // and 5 for pencil, paper and pen. Category 901 holds no goods directly, so its two come from
  // child 902.
  it.each([
    [
      'empty filters as the query encoder sends them',
      '&categoryId=&brandId=&commdotyName=',
      [G.pen, G.pencil, G.paper],
    ],
    ['a top category, with its children', '&categoryId=901', [G.pen, G.pencil]],
    ['a child category', '&categoryId=902', [G.pen, G.pencil]],
    ['a brand', '&brandId=92', [G.pencil]],
    ['a search text, "%" taken literally', `&commdotyName=${encodeURIComponent('100%')}`, [G.pen]],
    ['a search text of a LIKE wildcard, matching nothing', '&commdotyName=_', []],
    ['sales, highest first', '&sortBy=sales', [G.pencil, G.paper, G.pen]],
    ['the effective price, ascending', '&sortBy=price', [G.pencil, G.pen, G.paper]],
    ['the effective price, descending', '&sortBy=price&order=desc', [G.paper, G.pen, G.pencil]],
  ])('filters and sorts by %s', async (_case, query, expected) => {
    const { app, zhang } = await shop();
    const res = await goodsPage(app, zhang, `${PARENT}`, query);
    // Only the sort cases compare order; the filter cases compare sorted ids.
    if (query.startsWith('&sortBy')) expect(res.ids).toEqual(expected);
    else expect(res.ids.sort()).toEqual([...expected].sort());
    // The total equals the number of ids because every result fits in one page of 10.
    expect(res.body.total).toBe(expected.length);
  });

  it('pages with the total of every page', async () => {
    const { app, zhang } = await shop();
    const page = (n: number) =>
      get<ShopGoods[]>(
        app,
        `/order-api/shop/shopgoods/selectShopGoodsLists?current=${n}&pageSize=2&status=1`,
        headers(zhang, PARENT),
      );
    // Three goods at two per page use offsets 0, 2 and 4. The page past the end is empty but still
    // reports the total of 3.
    const [one, two, three] = await Promise.all([page(1), page(2), page(3)]);
    expect([one, two, three].map((p) => [p.body.data.length, p.body.total])).toEqual([
      [2, 3],
      [1, 3],
      [0, 3],
    ]);
    // Three distinct ids over two pages mean that no goods was repeated or skipped; the query's
    // final sort by id keeps the order fixed.
    expect(new Set([...one.body.data, ...two.body.data].map((g) => g.id)).size).toBe(3);
    expect(
      (await get(app, '/order-api/shop/shopgoods/selectShopGoodsLists?current=0', headers(zhang, PARENT))).status,
    ).toBe(400);
  });

  it("answers one goods with its rich text, and neither a withdrawn goods nor another shop's", async () => {
    const { app, zhang, lina } = await shop();
    const info = (token: string, tenants: string, id: number) =>
      get<ShopGoods>(app, `/order-api/shop/shopgoods/getGoodsInfoByShopGoodsId/${id}`, headers(token, tenants));
    expect((await info(lina, `${BRANCH},${PARENT}`, G.pen)).body).toMatchObject({
      code: 0,
      data: { id: G.pen, price: 10, commodity: { details: `<p>甲牌钢笔 100%纯钢详情</p>` } },
    });
    // Withdrawn, listed only in a shop not named, and nonexistent: all three must give the
    // identical 404 body.
    for (const [token, tenants, id] of [
      [zhang, `${PARENT}`, G.withdrawn],
      [zhang, `${PARENT}`, G.badge],
      [zhang, `${PARENT}`, 999999],
    ] as const) {
      expect((await info(token, tenants, id)).body).toEqual({ code: 404, data: null, msg: '商品不存在或已下架' });
    }
  });
});

describe('shop settings, categories and brands', () => {
  it("gives a sub-enterprise without settings its parent's logo and banners, in order", async () => {
    const { app, lina } = await shop();
    const res = await get(app, '/order-api/shop/config/selectShopConfig', headers(lina, `${BRANCH},${PARENT}`));
    // The banners belong to the tenant whose settings were found, here the parent. The fixture
    // inserts banner-2 first, so this order proves the sort column is used.
    expect(res.body.data).toEqual({
      logo: '/static/images/shop/logo.png',
      shopConfigList: [
        { id: expect.any(Number), url: '/static/images/shop/banner-1.png' },
        { id: expect.any(Number), url: '/static/images/shop/banner-2.png' },
      ],
    });
    // With only the branch named there is no parent to fall back on, and the reply is a success
    // with empty values.
    const own = await get(app, '/order-api/shop/config/selectShopConfig', headers(lina, BRANCH));
    expect(own.body).toMatchObject({ code: 0, data: { logo: '', shopConfigList: [] } });
  });

  it('builds the two-level category tree of the named shops', async () => {
    const { app, lina } = await shop();
    const res = await get<{ id: number; name: string; children: { id: number; children: unknown[] }[] }[]>(
      app,
      '/order-api/shop/category/buildCategoryTree?',
      headers(lina, `${BRANCH},${PARENT}`),
    );
    // The first named shop's categories lead, so the branch's 904 precedes the parent's 901 and
    // 903. Category 902 appears only beneath its parent 901.
    expect(res.body.data.map((c) => [c.id, c.name, c.children.map((k) => k.id)])).toEqual([
      [904, '分部专区', []],
      [901, '文具', [902]],
      [903, '纸张', []],
    ]);
    expect(res.body.data[1]?.children[0]).toMatchObject({ name: '笔', img: '/static/images/shop/sign-pen.png' });
  });

  // JSON.stringify writes a NUL or a lone surrogate as an escape, so the character reappears only
  // once the route has parsed the option. It also keeps encodeURIComponent from throwing on the
  // surrogate.
  const brandOption = (value: string) =>
    'option=' + encodeURIComponent(JSON.stringify({ name: 'name', value, method: 'like' }));
  // UTF-8 has no lone surrogates, so a query names one only through a JSON escape.
  it.each([
    [
      'a goods search that reverses what follows',
      'shop/shopgoods/selectShopGoodsLists?current=1&commdotyName=钢%E2%80%AE笔',
    ],
    ['a goods search with a NUL', 'shop/shopgoods/selectShopGoodsLists?current=1&commdotyName=%00'],
    ['a brand search that reverses what follows', `goods//goods-brand/list?${brandOption('乙\u202e')}`],
    ['a brand search with a NUL', `goods//goods-brand/list?${brandOption('乙\u0000')}`],
    ['a brand search with a lone surrogate', `goods//goods-brand/list?${brandOption('乙\ud800')}`],
  ])('refuses %s', async (_case, path) => {
    const { app, zhang } = await shop();
    const res = await get(app, `/order-api/${path}`, headers(zhang, PARENT));
    expect(res.status).toBe(400);
  });

  it('lists brands, narrowed by a name condition', async () => {
    const { app, zhang } = await shop();
    const brands = (query: string) =>
      get<{ id: number; name: string }[]>(app, `/order-api/goods//goods-brand/list?${query}`, headers(zhang, 1));
    // Other brands may be present in the database, so this asks only that the fixture's two are
    // among them.
    expect((await brands('')).body.data.map((b) => b.name)).toEqual(expect.arrayContaining(['甲牌', '乙牌']));
    const option = encodeURIComponent(JSON.stringify({ name: 'name', value: '乙', method: 'like' }));
    expect((await brands(`sortBy=created_at&option=${option}`)).body.data).toEqual([{ id: 92, name: '乙牌' }]);
    // The first value is not JSON at all; the second parses but filters on a field other than the
    // name.
    for (const bad of ['{', JSON.stringify({ name: 'id', value: 1, method: 'like' })]) {
      expect((await brands(`option=${encodeURIComponent(bad)}`)).status).toBe(400);
    }
  });
});
