/*
 * Exercises the goods list screen against a fake back end that pages, filters by nothing and
 * stamps each row with the brand it was asked for. Most cases run `useGoodsList` alone, trigger
 * scrolls through `app.nav.reachBottom`, then compare the recorded requests with the rows that
 * ended up in the list. The last group mounts the page and works through its elements. A scroll
 * returns nothing these cases await, so `flushPromises` has to follow it before the list is read.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, raw, signedIn } from '@/testing';
import type { RecordedRequest } from '@/testing/fakeBackend';
import { useGoodsList } from './index';

const ORDER = 'http://order.test';
const GOODS = `${ORDER}/shop/shopgoods/selectShopGoodsLists`;
const BRANDS = `${ORDER}/goods//goods-brand/list`;
const PAGE = '/pages/purchase/classify/list';

/**
 * `goodsId` is kept apart from `id` (102 against 2), so a route built from the wrong one would
 * show. `extra` is spread last and can override any field.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goodsId: 100 + id,
  thumb: '',
  price: 12.5,
  commodity: { name: `商品${id}` },
  ...extra,
});

/** Answers `count` goods page by page, each named after the request's brand so a stray page shows. */
function catalogue(count: number) {
  // With `count` 15, page 1 starts at 0 and gives 10 rows, page 2 starts at 10 and gives 5, and
  // page 3 would come to -5, which the lower bound turns into an empty page.
  return (req: RecordedRequest) => {
    const from = (Number(req.query.current) - 1) * 10;
    const n = Math.max(0, Math.min(10, count - from));
    return ok(
      Array.from({ length: n }, (_, i) => goods(from + i + 1, { remark: String(req.query.brandId ?? '') })),
      { total: count },
    );
  };
}

function listApp() {
  const app = createTestApp({ session: signedIn() });
  app.backend.on('GET', GOODS, catalogue(15));
  app.backend.on(
    'GET',
    BRANDS,
    ok([
      { id: 4, name: '晨光' },
      { id: 5, name: '得力' },
    ]),
  );
  return app;
}

/**
 * The raw text is compared, so parameter order, encoding and the absence of empty filters are all
 * checked.
 */
const queries = (app: ReturnType<typeof listApp>) => app.backend.calls('GET', GOODS).map((r) => r.rawQuery);

describe('goods list: route, filters and sort', () => {
  it('takes category and search from the route, encoded, and titles the page by the name', async () => {
    const app = listApp();
    const { page } = await app.runPage(
      `${PAGE}?id=7&name=${encodeURIComponent('纸品&本册')}&commdotyName=${encodeURIComponent('A4 纸&笔')}`,
      useGoodsList,
    );
    expect(page.title.value).toBe('纸品&本册');
    // `status=1` is not among the filters the screen builds; it joins the query further down the
    // call.
    expect(queries(app)).toEqual([
      'current=1&pageSize=10&categoryId=7&commdotyName=A4%20%E7%BA%B8%26%E7%AC%94&sortBy=sales&status=1',
    ]);
  });

  it('an empty search opens all categories under "商品列表"', async () => {
    const app = listApp();
    const { page } = await app.runPage(`${PAGE}?id=&name=&commdotyName=`, useGoodsList);
    expect(page.title.value).toBe('商品列表');
    expect(queries(app)).toEqual(['current=1&pageSize=10&sortBy=sales&status=1']);
  });

  it('choosing and resetting a brand starts from page 1 and keeps the category and the search text', async () => {
    const app = listApp();
    const { result, entry } = await app.runPage(`${PAGE}?id=7&name=x&commdotyName=pen`, useGoodsList);
    // Moves on to page 2 first, so that choosing a brand has a later page to come back from.
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(15);
    await result.openBrands();
    expect(result.show.value).toBe(true);
    expect(app.backend.calls('GET', BRANDS)[0]!.url).toBe(`${BRANDS}?`);
    await result.chooseBrand(5);
    expect(result.brandName.value).toBe('得力');
    // Ten rows all marked 5 show that the list was replaced; appending would have kept the 15
    // unmarked ones.
    expect(result.list.value.map((g) => g.remark)).toEqual(Array(10).fill('5'));
    await result.resetBrand();
    expect(result.brandName.value).toBe('品牌');
    // The first two requests are the pages loaded before a brand was chosen.
    expect(queries(app).slice(2)).toEqual([
      'current=1&pageSize=10&categoryId=7&brandId=5&commdotyName=pen&sortBy=sales&status=1',
      'current=1&pageSize=10&categoryId=7&commdotyName=pen&sortBy=sales&status=1',
    ]);
  });

  it('a page still in flight for the previous brand never lands in the new list', async () => {
    const app = listApp();
    const { result, entry } = await app.runPage(PAGE, useGoodsList);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.backend.on('GET', GOODS, async (req) => {
      // Only requests without a brand wait. Page 2 therefore answers after the brand's page 1,
      // when a newer load has raised the generation, and is dropped; otherwise its five rows with
      // an empty remark would follow the ten marked 4.
      if (req.query.brandId === undefined) await held;
      return catalogue(15)(req);
    });
    app.nav.reachBottom(entry); // page 2 without brand, held
    await flushPromises();
    await result.chooseBrand(4);
    release();
    await flushPromises();
    expect(result.list.value.map((g) => g.remark)).toEqual(Array(10).fill('4'));
    expect(result.total.value).toBe(15);
  });

  it('sorts by sales descending, and by price ascending then descending', async () => {
    const app = listApp();
    const { result } = await app.runPage(PAGE, useGoodsList);
    await result.sortBy('price');
    await result.sortBy('price');
    await result.sortBy('sales');
    // The first entry is the page's own load. Price turns from ascending to descending on the
    // second tap, and sales sends no `order` at all.
    expect(app.backend.calls('GET', GOODS).map((r) => [r.query.sortBy, r.query.order])).toEqual([
      ['sales', undefined],
      ['price', 'asc'],
      ['price', 'desc'],
      ['sales', undefined],
    ]);
  });

  it('a refused brand list keeps the panel empty and says nothing', async () => {
    const app = listApp();
    // Registered after the answer `listApp` set for the same route, and takes its place.
    app.backend.on('GET', BRANDS, fail(500, '服务异常'));
    const { result } = await app.runPage(PAGE, useGoodsList);
    await result.openBrands();
    expect(result.brandList.value).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });
});

describe('goods list: paging', () => {
  // Two ways to get no rows: a refusal, and a success code whose `data` is an object instead of an
  // array. Both must mark the page as failed.
  it.each([
    ['refused', fail(500, '服务异常')],
    ['not a list', raw('{"code":0,"data":{"list":[]},"total":15}')],
  ])('a %s page appends nothing and is asked for again on the next scroll', async (_, reply) => {
    const app = listApp();
    const { result, entry } = await app.runPage(PAGE, useGoodsList);
    app.backend.on('GET', GOODS, reply);
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(10);
    app.backend.on('GET', GOODS, catalogue(15));
    // The failed page left `current` at 1, so this scroll asks for page 2 again.
    app.nav.reachBottom(entry);
    await flushPromises();
    // With 15 rows of 15 loaded this scroll sends nothing, which is why the requests end at the
    // second "2".
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(15);
    expect(app.backend.calls('GET', GOODS).map((r) => r.query.current)).toEqual(['1', '2', '2']);
  });
});

describe('goods list view', () => {
  it('shows each row with two decimals of the effective price and opens its detail', async () => {
    const app = listApp();
    // Set before the page opens, because page 1 is requested on load. Relation status 1 puts its
    // price of 3 in place of 12.5, while status 2 leaves 12.5 standing.
    app.backend.on(
      'GET',
      GOODS,
      ok(
        [
          goods(1, { goodsRelation: { status: 1, price: 3, fromId: 2 } }),
          goods(2, { goodsRelation: { status: 2, price: 3 } }),
        ],
        {
          total: 2,
        },
      ),
    );
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.findAll('.goods-list__price').map((n) => n.text())).toEqual(['￥3.00', '￥12.50']);
    expect(wrapper.findAll('.goods-list__sort').map((n) => n.text())).toEqual(['销量', '价格', '品牌']);
    await wrapper.findAll('.goods-list__row')[1]!.trigger('click');
    expect(app.ctx.nav.top()).toMatchObject({ path: 'pages/purchase/product/detail', query: { id: '2' } });
  });

  it('a tap on a brand in the panel loads its first page once and names the header entry after it', async () => {
    const app = listApp();
    const { wrapper } = await app.open(`${PAGE}?commdotyName=pen`);
    await wrapper.find('.goods-list__brand').trigger('click');
    await flushPromises();
    // Searched from the document, not the wrapper, so the panel is found even when it is drawn
    // outside the page's own element.
    const brand = [...document.querySelectorAll<HTMLElement>('.goods-list__panel .van-cell')].find((n) =>
      n.textContent?.includes('晨光'),
    );
    // A native click gives no promise to await, hence the flush before the requests are read.
    brand!.click();
    await flushPromises();
    // Leaves out the load on opening; exactly one entry remaining proves that the tap did not load
    // twice.
    expect(queries(app).slice(1)).toEqual(['current=1&pageSize=10&brandId=4&commdotyName=pen&sortBy=sales&status=1']);
    expect(wrapper.find('.goods-list__brand').text()).toBe('晨光');
  });
});
