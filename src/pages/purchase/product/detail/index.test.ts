// @vitest-environment jsdom
// The view's tests show the commodity details through the sanitiser, whose DOMPurify needs a faithful DOM.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type RecordedRequest } from '@/testing';
import { expectKeysPerFill } from '@/testing/formKeys';
import { useProductDetail } from './index';

const ORDER = 'http://order.test';
const INFO = (id: string | number) => `${ORDER}/shop/shopgoods/getGoodsInfoByShopGoodsId/${id}`;
const GOODS = `${ORDER}/shop/shopgoods/selectShopGoodsLists`;
const CART = 'http://cart.test/cart/cart';
/**
 * The id here must match the INFO(7) route that detailApp answers.
 */
const PAGE = '/pages/purchase/product/detail?id=7';

/**
 * At status 1 this price of 8.5 takes the place of the product's own 10, and fromId is what cart
 * and order lines carry as agentId.
 */
const RELATION = { status: 1, price: 8.5, fromId: 91, supplierName: '晨光文具' };

/**
 * The ids differ on purpose of checking: 7 is the route's id, 107 the one that is sold. The
 * backslashes in thumb must come out as "/upload/g7.png". The two remarks differ as well: the
 * outer one becomes the cart subtitle, the commodity's one is shown on the page. Since extra is
 * spread last, a test that passes commodity replaces the whole object.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  goodsId: 107,
  thumb: '\\upload\\g7.png',
  price: 10,
  remark: '钢笔副标题',
  commodity: { name: '甲牌钢笔', remark: '一支顺滑的钢笔', details: '<p>笔尖 0.5 mm</p>' },
  goodsRelation: RELATION,
  ...extra,
});

const related = (id: number) => ({
  id,
  goodsId: 100 + id,
  thumb: `/upload/r${id}.png`,
  price: id,
  commodity: { name: `相关${id}` },
});

function detailApp(goods: object = product()) {
  const app = createTestApp({ session: signedIn({ id: 501 }) });
  app.backend.on('GET', INFO(7), ok(goods));
  app.backend.on('GET', GOODS, (req: RecordedRequest) => {
    // A catalogue of 12 in pages of 10: page 1 starts at 0 and gives 10 goods, page 2 starts at 10
    // and gives 2, and from page 3 on the length is clamped to 0 instead of going negative.
    const from = (Number(req.query.current) - 1) * 10;
    return ok(
      Array.from({ length: Math.max(0, Math.min(10, 12 - from)) }, (_, i) => related(from + i + 1)),
      { total: 12 },
    );
  });
  return app;
}

/** The choice the sheet reports for the standard unit. */
const choiceOf = (price: number, buyNum: number) => ({
  goodsId: 107,
  goodsName: '甲牌钢笔',
  image: '/upload/g7.png',
  price,
  buy_num: buyNum,
});

describe('product detail', () => {
  it('loads the goods of the route id and page 1 of the catalogue, paging the related goods by total', async () => {
    const app = detailApp();
    const { result, entry } = await app.runPage(PAGE, useProductDetail);
    expect(app.backend.calls('GET', INFO(7))).toHaveLength(1);
    expect(app.backend.calls('GET', GOODS).map((r) => r.rawQuery)).toEqual(['current=1&pageSize=10&status=1']);
    expect(result.productObj.value?.thumb).toBe('/upload/g7.png');
    expect(result.bannerList.value).toEqual(['/upload/g7.png']);
    expect(result.skuKey.value).toBe(false);
    // The goods become a single standard unit with one spec value, so the sheet always has
    // something chosen. Its price is already the relation's 8.5, not 10.
    expect(result.goodsInfo.value).toEqual({
      id: 107,
      name: '甲牌钢笔',
      image: '/upload/g7.png',
      specs: [{ name: '规格', values: ['标准规格'] }],
      skus: [
        {
          id: '1',
          goodsId: 107,
          goodsName: '甲牌钢笔',
          image: '/upload/g7.png',
          price: 8.5,
          specs: ['标准规格'],
          stock: 99999,
        },
      ],
    });

    // The first reach of the bottom loads page 2 and completes the 12 goods; the second finds the
    // total reached and sends nothing, so the pages asked for stay 1 and 2.
    app.nav.reachBottom(entry);
    await flushPromises();
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value.map((g) => g.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(app.backend.calls('GET', GOODS).map((r) => r.query.current)).toEqual(['1', '2']);
  });

  // The text on the page and the price in the sheet must agree. A relation with status 0 counts
  // like none: 8.5 is ignored and both fall back to 10.
  it.each([
    ['an applying relation', RELATION, '¥8.50', 8.5],
    ['a suspended relation', { ...RELATION, status: 0 }, '¥10.00', 10],
    ['no relation', null, '¥10.00', 10],
  ])('shows and sells at the effective price with %s', async (_case, goodsRelation, shown, price) => {
    const app = detailApp(product({ goodsRelation }));
    const { result } = await app.runPage(PAGE, useProductDetail);
    expect(result.price.value).toBe(shown);
    expect(result.goodsInfo.value?.skus[0]?.price).toBe(price);
  });

  it('adds the choice to the cart once, with the supplier, and closes the sheet on success', async () => {
    const app = detailApp();
    app.backend.on('POST', CART, ok({ id: 1 }));
    const { result } = await app.runPage(PAGE, useProductDetail);
    result.openSku();
    expect(result.skuKey.value).toBe(true);
    // Two taps in the same tick must give one request, or the cart would receive the 3 pieces
    // twice.
    void result.addCart(choiceOf(8.5, 3));
    void result.addCart(choiceOf(8.5, 3));
    await flushPromises();
    expect(app.backend.calls('POST', CART).map((r) => r.body)).toEqual([
      {
        goodsId: 107,
        num: 3,
        price: 8.5,
        subtitle: '钢笔副标题',
        thumbUrl: '/upload/g7.png',
        title: '甲牌钢笔',
        userId: 501,
        agentId: 91,
      },
    ]);
    expect(app.ui.messages).toEqual(['加入购物车成功']);
    // The sheet may close slightly after the reply was handled, so the test polls for it instead
    // of checking once.
    await vi.waitFor(() => expect(result.skuKey.value).toBe(false));
  });

  it('sends no supplier without a relation, and keeps the sheet open with the reason of a refusal', async () => {
    const app = detailApp(product({ goodsRelation: undefined }));
    app.backend.on('POST', CART, fail(400, '购买数量不能超过99999'));
    const { result } = await app.runPage(PAGE, useProductDetail);
    result.openSku();
    await result.addCart(choiceOf(10, 1));
    // The key must be absent altogether, unlike in an order line, where a missing seller is
    // written as empty strings.
    expect(app.backend.calls('POST', CART)[0]!.body).not.toHaveProperty('agentId');
    expect(app.ui.messages).toEqual(['购买数量不能超过99999']);
    // The sheet stays open after a refusal, so the choice can be corrected and sent again.
    expect(result.skuKey.value).toBe(true);
  });

  it('adds a refused choice again under its key, and the next addition under a new one', async () => {
    const app = detailApp();
    app.backend.on('POST', CART, fail(500, '服务繁忙'));
    const { result } = await app.runPage(PAGE, useProductDetail);
    result.openSku();
    await result.addCart(choiceOf(8.5, 1));
    // A reply with code 0 but null data still counts as added.
    app.backend.on('POST', CART, ok(null));
    await result.addCart(choiceOf(8.5, 1));
    // Gives pending work one timer turn to finish, closing the sheet included, before it is opened
    // for the next addition.
    await new Promise((r) => setTimeout(r, 0));
    result.openSku();
    await result.addCart(choiceOf(8.5, 1));
    // The numbers name the fill each request belongs to: the refused try and its repeat share one
    // key, the third request needs another.
    expectKeysPerFill(app.backend.calls('POST', CART), [0, 0, 1]);
  });

  // The last column is the seller part of the order line. Without a relation its fields are still
  // there, but empty, so the confirmation page finds the same shape in both cases.
  it.each([
    ['a relation', RELATION, { agentId: 91, agent: { id: 91, enterprise: { name: '晨光文具' } } }],
    ['no relation', undefined, { agentId: '', agent: { id: '', enterprise: { name: '' } } }],
  ])('buys now with %s: one line for order confirmation, the sheet left open', async (_case, goodsRelation, seller) => {
    const app = detailApp(product({ goodsRelation }));
    const { result } = await app.runPage(PAGE, useProductDetail);
    result.openSku();
    result.buyNow(choiceOf(goodsRelation ? 8.5 : 10, 2));
    // Nothing is posted here; the line is handed over through the shared app state. toEqual
    // ignores undefined properties, so the case without a relation passes whether or not the
    // goodsRelation key is set.
    expect(app.ctx.state.orderGoodsList).toEqual([
      {
        goodsId: 107,
        num: 2,
        price: goodsRelation ? 8.5 : 10,
        thumbUrl: '/upload/g7.png',
        title: '甲牌钢笔',
        goodsRelation,
        userId: 501,
        ...seller,
      },
    ]);
    expect(app.ctx.nav.top()?.path).toBe('pages/purchase/order/confirm');
    expect(result.skuKey.value).toBe(true);
  });

  it('says in one line that an unknown id is not there, and offers no sheet', async () => {
    const app = detailApp();
    // The page asks for the id of its own route, so a second product route is added beside the one
    // for 7.
    app.backend.on('GET', INFO(404), fail(404, '商品不存在或已下架'));
    const { result } = await app.runPage('/pages/purchase/product/detail?id=404', useProductDetail);
    expect(result.missing.value).toBe('商品不存在或已下架');
    expect(result.productObj.value).toBeUndefined();
    // Without a loaded product openSku has nothing to sell and must leave the sheet closed.
    result.openSku();
    expect(result.skuKey.value).toBe(false);
    // The related goods load independently of the product, so page 1 with its 10 entries is there
    // even though the product is not.
    expect(result.list.value).toHaveLength(10);
  });

  it('opens the shop home as a new page, the cart, and related goods by their id', async () => {
    const app = detailApp();
    const { result } = await app.runPage(PAGE, useProductDetail);
    result.goShopHome();
    // Only the two topmost entries are compared: the detail page must still lie under the shop
    // home, which shows that it was pushed and not replaced.
    expect(
      app.ctx.nav
        .getStack()
        .map((e) => e.path)
        .slice(-2),
    ).toEqual(['pages/purchase/product/detail', 'pages/purchase/index']);
    result.goCart();
    expect(app.ctx.nav.top()?.path).toBe('pages/purchase/cart/index');
    // The second related item has id 2 and goodsId 102; the query must carry the 2.
    result.openGoods(result.list.value[1]!);
    expect(app.ctx.nav.top()).toMatchObject({ path: 'pages/purchase/product/detail', query: { id: '2' } });
  });
});

describe('product detail view', () => {
  it('shows the goods, the sanitised details under either tab, and the related goods in the plain grid', async () => {
    // The details mix plain text with an event handler, a script element and a script link; the
    // text has to survive while those three disappear from the rendered HTML.
    const app = detailApp(
      product({
        commodity: {
          name: '甲牌钢笔',
          remark: '一支顺滑的钢笔',
          details:
            '<p>笔尖 0.5 mm</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
        },
      }),
    );
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.find('.product__price').text()).toBe('¥8.50');
    expect(wrapper.find('.product__name').text()).toBe('甲牌钢笔');
    expect(wrapper.find('.product__remark').text()).toBe('一支顺滑的钢笔');
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['商品介绍', '规格参数']);
    // A function, so that the element is looked up again after the tab change instead of holding
    // on to one that may have been replaced.
    const rich = () => wrapper.find('.rich-text');
    expect(rich().text()).toContain('笔尖 0.5 mm');
    expect(rich().html()).not.toMatch(/onerror|<script|javascript:/);

    // Both tabs show the same details, so the text must still be there under the second one.
    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    expect(rich().text()).toContain('笔尖 0.5 mm');

    expect(wrapper.find('.product__related-title').text()).toBe('相关商品');
    expect(wrapper.find('.shop-list__top').exists()).toBe(false);
    expect(wrapper.findAll('.shop-list__grid .shop-list__name').map((n) => n.text())[0]).toBe('相关1');
  });

  it('opens the sheet from either button and orders the quantity chosen there', async () => {
    const app = detailApp();
    const { wrapper } = await app.open(PAGE);
    // Finds a button of the bottom bar by its label. If none matches, the following trigger throws
    // and the test fails there.
    const bar = (text: string) => wrapper.findAll('.van-action-bar-button').find((b) => b.text() === text)!;
    await bar('立即购买').trigger('click');
    const sheet = wrapper.find('.goods-sku');
    expect(sheet.isVisible()).toBe(true);
    expect(sheet.text()).toContain('规格');
    expect(sheet.find('.goods-sku__value--chosen').text()).toBe('标准规格');
    expect(sheet.text()).toContain('库存 99999');
    // The quantity starts at 1, so one step up gives the 2 expected in the order line.
    await sheet.find('.van-stepper__plus').trigger('click');
    // The button in the sheet has the same label as the one in the bar, so the search is limited
    // to the sheet.
    await sheet
      .findAll('button')
      .find((b) => b.text() === '立即购买')!
      .trigger('click');
    expect(app.ctx.state.orderGoodsList?.map((line) => [line.goodsId, line.num, line.price])).toEqual([[107, 2, 8.5]]);
  });
});
