/*
 * Checks the shop seed from two sides: through the routes a signed-in client uses, and by
 * comparing picture paths in the database with the files on disk. The tests call testApp for their
 * app, and the tenant passed to headers decides which enterprise a request speaks for. The
 * approval test also writes, filing an address and then an order that refers to it.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ShopGoods } from '../routes/shop/catalogue';
import { get, headers, signIn, testApp } from '../testing/build';

/**
 * Resolved from this module, so the working directory does not matter. It has no trailing slash,
 * so the stored paths must start with a separator.
 */
const publicDir = fileURLToPath(new URL('../../../public', import.meta.url));

// The demo journeys rely on these: the shop the sub-enterprise sees through its parent, and pictures we serve.
describe('shop demo data', () => {
  it("shows 张伟 in the sub-enterprise its own goods and the parent's, a few of them self-operated", async () => {
    const { app } = await testApp();
    const h = headers(await signIn(app), '2,1');
    const goods = await get<ShopGoods[]>(
      app,
      '/order-api/shop/shopgoods/selectShopGoodsLists?current=1&pageSize=100',
      h,
    );
    expect(goods.body.total).toBe(20);
    // Goods without a supplier name count as self-operated. The page size of 100 exceeds the 20
    // goods, so no seller is missed.
    const sellers = new Set(goods.body.data.map((g) => g.goodsRelation?.supplierName ?? 'Korvial自营'));
    expect([...sellers].sort()).toEqual(['Korvial自营', '博远数码科技有限公司', '恒通办公用品有限公司']);
    const tree = await get<{ children: unknown[] }[]>(app, '/order-api/shop/category/buildCategoryTree?', h);
    expect(tree.body.data).toHaveLength(12);
    expect(tree.body.data.every((c) => c.children.length > 0)).toBe(true);
  });

  it('names only pictures that exist', async () => {
    const { app } = await testApp();
    const pictures = app.db
      .prepare<[], string>(
        `SELECT thumb FROM goods UNION SELECT img FROM shop_categories
         UNION SELECT logo FROM shop_configs UNION SELECT url FROM shop_banners`,
      )
      .pluck()
      .all();
    // Without this an empty result would pass the check below. UNION drops duplicates, so the
    // count is of distinct paths.
    expect(pictures.length).toBeGreaterThan(20);
    // Catalogue paths may be written with backslashes; clients turn them into slashes.
    const missing = pictures.filter((p) => !existsSync(publicDir + p.replaceAll('\\', '/')));
    // Comparing the list itself makes a failure print the missing paths.
    expect(missing).toEqual([]);
  });
});

describe('demo orders', () => {
  it('gives 张伟 an unpaid, a shipped and a completed order, and lets him order from both sellers at once', async () => {
    const { app } = await testApp();
    const zhang = headers(await signIn(app), 1);
    const list = async (status: string) =>
      (
        await get<{ status: number; ordGoodsList: unknown[] }[]>(
          app,
          `/order-api/order/selectOrderList?current=1&pageSize=10&sortBy=created_at&status=${status}&userId=1`,
          zhang,
        )
      ).body.data;
    // The filter takes several statuses at once; only the unpaid order, status 0, matches.
    expect((await list('0,4')).map((o) => o.status)).toEqual([0]);
    expect(await list('1')).toHaveLength(1);
    expect(await list('2')).toHaveLength(1);
    const check = await get(app, '/order-api/order/getByOrderTenantIdList?agentId=11,12', zhang);
    expect(check.body.data).toBe(true);
  });

  it.each([
    [1, 2],
    // The sub-enterprise has no rule of its own: its administrator 徐婷 approves.
    [2, 11],
  ])('sends two chairs (1718.00) ordered in tenant %i to user %i for approval', async (tenant, approver) => {
    const { app } = await testApp();
    const zhang = await signIn(app);
    // The order needs the id of a stored address, so this comes first, under the same tenant as
    // the order.
    const address = await app.inject({
      method: 'POST',
      url: '/base-api/address/address/addAddress',
      headers: headers(zhang, tenant),
      payload: {
        userId: 1,
        name: '张伟',
        phone: '13800000001',
        provinceId: 310000,
        cityId: 310100,
        countryId: 310115,
        address: '张江路1号',
        acquiescence: 1,
      },
    });
    const res = await app.inject({
      method: 'POST',
      url: '/order-api/shop/orderVerify/createOrder',
      headers: headers(zhang, tenant),
      payload: { ordGoodsList: [{ goodsId: 12, num: 2 }], addressId: address.json().data.id, userId: 1 },
    });
    // The request carries no price: the server works out 2 × 859.00 = 1718.00 from the goods.
    expect(res.json().data).toMatchObject({ status: 1, verifyUserId: approver, amount: 1718 });
  });
});
