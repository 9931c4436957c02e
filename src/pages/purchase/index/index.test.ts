/*
 * Exercises the purchase home page against a fake back end, first through the state
 * `usePurchaseIndex` returns and then through the rendered view. `shopApp` registers the default
 * replies, and a test that needs a refusal, a broken page or other goods registers the same route
 * again before the request it should affect. The page starts loading when it is opened, so replies
 * for the first load must be in place before `runPage` or `open`. Later loads are started by
 * `reachBottom` and settled with `flushPromises`. Assertions cover both the resulting state and
 * the requests recorded by the backend.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, raw, signedIn } from '@/testing';
import { usePurchaseIndex, BUILT_IN_BANNERS } from './index';

const ORDER = 'http://order.test';
const GOODS = `${ORDER}/shop/shopgoods/selectShopGoodsLists`;
const TREE = `${ORDER}/shop/category/buildCategoryTree`;
const CONFIG = `${ORDER}/shop/config/selectShopConfig`;
const PAGE = '/pages/purchase/index';

/**
 * Backslashes in `thumb` are deliberate: the page must turn them into slashes. The price follows
 * the id, so goods 3 costs 13 unless `extra` overrides it.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goodsId: 100 + id,
  thumb: `\\upload\\g${id}.png`,
  price: 10 + id,
  commodity: { name: `商品${id}` },
  ...extra,
});
const category = (id: number) => ({ id, name: `分类${id}`, img: `\\cat\\${id}.png`, children: [] });

/** A catalogue of `count` goods answered page by page with its `total`. */
function catalogue(count: number) {
  return (req: { query: Record<string, unknown> }) => {
    const current = Number(req.query.current);
    const from = (current - 1) * 10;
    // Clamped to 0..10 rows, so a short last page and a page past the end both work: with 25
    // goods, page 3 starts at 20 and gives ids 21 to 25, page 4 gives none.
    const rows = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) => goods(from + i + 1));
    return ok(rows, { total: count });
  };
}

function shopApp() {
  const app = createTestApp({ session: { ...signedIn(), StatusBar: 24 } });
  app.backend.on('GET', GOODS, catalogue(25));
  // Twelve categories are one more than the two shortcut pages hold (5 + 6), which makes the
  // cut-off visible.
  app.backend.on('GET', TREE, ok(Array.from({ length: 12 }, (_, i) => category(i + 1))));
  app.backend.on(
    'GET',
    CONFIG,
    ok({ logo: 'http://cdn.test/logo.png', shopConfigList: [{ url: 'http://cdn.test/b1.png' }] }),
  );
  return app;
}

describe('shop home', () => {
  it('loads goods, categories and configuration on first load and pages by total', async () => {
    const app = shopApp();
    const { result, entry } = await app.runPage(PAGE, usePurchaseIndex);
    // The page passes no filters of its own, so `status=1` has to be added below
    // `usePurchaseIndex`.
    expect(app.backend.calls('GET', GOODS).map((r) => r.rawQuery)).toEqual(['current=1&pageSize=10&status=1']);
    expect(result.list.value.map((g) => g.thumb)[0]).toBe('/upload/g1.png');
    expect(result.total.value).toBe(25);
    expect(result.bannerList.value).toEqual(['http://cdn.test/b1.png']);
    expect(result.logoSrc.value).toBe('http://cdn.test/logo.png');
    expect(result.statusBar.value).toBe(24);
    // Five shortcuts, then six: the twelfth category shows only on the category screen.
    expect(result.shortcuts.value.map((p) => p.map((c) => c.name))).toEqual([
      ['分类1', '分类2', '分类3', '分类4', '分类5'],
      ['分类6', '分类7', '分类8', '分类9', '分类10', '分类11'],
    ]);
    expect(result.goodsClassify.value[0]!.img).toBe('/cat/1.png');

    app.nav.reachBottom(entry);
    app.nav.reachBottom(entry); // a second scroll while the page is in flight asks for nothing
    await flushPromises();
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(25);
    // All 25 goods are loaded by now, so this scroll must not produce a request for page 4.
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(app.backend.calls('GET', GOODS).map((r) => r.query.current)).toEqual(['1', '2', '3']);
  });

  it('keeps the built-in banners and logo when the configuration and categories are refused', async () => {
    const app = shopApp();
    // Replaced before `runPage`, because the configuration and the categories are requested during
    // the page's load.
    app.backend.on('GET', CONFIG, fail(500, '服务异常'));
    app.backend.on('GET', TREE, fail(500, '服务异常'));
    const { result } = await app.runPage(PAGE, usePurchaseIndex);
    expect(result.bannerList.value).toEqual(BUILT_IN_BANNERS);
    expect(result.logoSrc.value).toBe('/static/images/store_logo.png');
    expect(result.shortcuts.value).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });

  it('a refused or malformed page appends nothing and is asked for again on the next scroll', async () => {
    const app = shopApp();
    const { result, entry } = await app.runPage(PAGE, usePurchaseIndex);
    // The envelope reports success but `data` is an object instead of a list of rows, so the page
    // is unreadable even with code 0.
    app.backend.on('GET', GOODS, raw('{"code":0,"data":{"rows":[]},"total":25}'));
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(10);
    app.backend.on('GET', GOODS, catalogue(25));
    app.nav.reachBottom(entry);
    await flushPromises();
    // Checks the seam between pages: id 11 directly follows id 10, so the failed attempt left
    // neither a gap nor a duplicate.
    expect(result.list.value.map((g) => g.id).slice(9, 11)).toEqual([10, 11]);
    expect(app.backend.calls('GET', GOODS).map((r) => r.query.current)).toEqual(['1', '2', '2']);
  });

  it('opens the goods list with the search text and category encoded, and goods by their id', async () => {
    const app = shopApp();
    const { result } = await app.runPage(PAGE, usePurchaseIndex);
    // Unencoded, `&` would start a new query parameter and `#` would end the query.
    result.commdotyName.value = '笔&纸 #1';
    result.search();
    expect(app.ctx.nav.top()).toMatchObject({
      path: 'pages/purchase/classify/list',
      query: { id: '', name: '', commdotyName: '笔&纸 #1' },
    });
    // The text typed earlier still applies, so opening a category narrows it by that search as
    // well.
    result.openCategory({ id: 3, name: '办公/文具', img: '' });
    expect(app.ctx.nav.top()).toMatchObject({ query: { id: '3', name: '办公/文具', commdotyName: '笔&纸 #1' } });
    result.openGoods(result.list.value[0]!);
    expect(app.ctx.nav.top()).toMatchObject({ path: 'pages/purchase/product/detail', query: { id: '1' } });
    result.goHome();
    expect(app.ctx.nav.top()?.path).toBe('pages/index');
  });
});

describe('shop home view', () => {
  it('splits the grid into carousel, column and rows with the effective price to two decimals', async () => {
    const app = shopApp();
    app.backend.on(
      'GET',
      GOODS,
      ok(
        [
          goods(1, { goodsRelation: { status: 1, price: 8.5, fromId: 9 } }),
          goods(2, { goodsRelation: { status: 0, price: 1, fromId: 9 } }),
          ...[3, 4, 5, 6, 7].map((id) => goods(id)),
        ],
        { total: 7 },
      ),
    );
    const { wrapper } = await app.open(PAGE);
    const texts = (sel: string) => wrapper.findAll(sel).map((n) => n.text());
    // Goods 1 has a relation with status 1, so its price 8.5 wins; the relation of goods 2 has
    // status 0, so its own 10 + 2 = 12 stays.
    expect(texts('.shop-list__recommend .shop-list__price')).toEqual(['￥8.50', '￥12.00', '￥13.00']);
    expect(texts('.shop-list__column .shop-list__name')).toEqual(['商品4', '商品5']);
    expect(texts('.shop-list__grid .shop-list__name')).toEqual(['商品6', '商品7']);
    expect(wrapper.find('.shop-home__title').text()).toBe('采购');
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索标题、编号、正文内容');
    expect(wrapper.find('.shop-tabbar .van-tabbar-item--active').text()).toBe('首页');

    await wrapper.find('input').setValue('纸');
    await wrapper.find('.search-row__icon').trigger('click');
    expect(app.ctx.nav.top()).toMatchObject({ query: { commdotyName: '纸' } });
  });
});
