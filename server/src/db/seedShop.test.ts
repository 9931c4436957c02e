import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ShopGoods } from '../routes/shop/catalogue';
import { get, headers, signIn, testApp } from '../testing/build';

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
    expect(pictures.length).toBeGreaterThan(20);
    // Catalogue paths may be written with backslashes; clients turn them into slashes.
    const missing = pictures.filter((p) => !existsSync(publicDir + p.replaceAll('\\', '/')));
    expect(missing).toEqual([]);
  });
});
