/*
 * Opens the page shown after an order is placed and follows it through paging and its ways out.
 * The scripted catalogue holds 12 goods, so page 1 brings 10, page 2 brings 2 and then nothing is
 * left to ask for.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, ok, signedIn } from '@/testing';

const PAGE = '/pages/purchase/order/tipsPage';
const GOODS = 'http://order.test/shop/shopgoods/selectShopGoodsLists';

/**
 * The backslashes in thumb are deliberate: the picture must come out with forward slashes, as the
 * src check below shows.
 */
const goods = (id: number) => ({
  id,
  goodsId: id,
  thumb: `\\static\\images\\shop\\g${id}.png`,
  price: 9.9,
  commodity: { name: `推荐${id}` },
});

describe('order success page', () => {
  it('recommends goods page by page up to the total and leads home, to the orders or to a goods', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', GOODS, (req) => {
      const current = Number(req.query.current);
      const ids = current === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [11, 12];
      return ok(ids.map(goods), { total: 12 });
    });
    app.nav.push('/pages/purchase/cart/index');
    const { wrapper, entry } = await app.open(PAGE);
    expect(wrapper.find('.tips__title').text()).toBe('下单成功');
    expect(wrapper.findAll('.tips__action').map((b) => b.text())).toEqual(['返回首页', '查看订单']);
    expect(wrapper.find('.tips__recommend').text()).toBe('-- 推荐 --');
    expect(wrapper.findAll('.shop-list__item')).toHaveLength(10);
    expect(wrapper.find('.shop-list__img').attributes('src')).toBe('/static/images/shop/g1.png');

    app.nav.reachBottom(entry);
    await flushPromises();
    // By now 12 of 12 are loaded, so this second reach of the bottom must add no request.
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(app.backend.calls('GET', GOODS).map((c) => c.rawQuery)).toEqual([
      'current=1&pageSize=10&status=1',
      'current=2&pageSize=10&status=1',
    ]);
    expect(wrapper.findAll('.shop-list__item')).toHaveLength(12);

    await wrapper.findAll('.shop-list__item')[11]!.trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/product/detail', query: { id: '12' } });
    app.nav.back();
    await wrapper.findAll('.tips__action')[1]!.trigger('click');
    // Opening a goods stacks a page, while the orders replace this one, so only the cart remains
    // beneath them.
    expect(app.nav.getStack().map((p) => [p.path, p.query])).toEqual([
      ['pages/purchase/cart/index', {}],
      ['pages/purchase/order/index', {}],
    ]);
  });
});
