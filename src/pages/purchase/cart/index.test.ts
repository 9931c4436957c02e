/*
 * Runs the cart logic against a fake back end and checks paging, totals, quantity changes,
 * deletion, checkout and links to goods. Most cases drive the object returned by `useCart` through
 * `runPage`; the last two open the rendered page and click. The fake list answers from rows held
 * in `setup`, and a PUT or DELETE does not alter them, so a test that expects changed data calls
 * `setRows` before the action whose reload reads it. Scrolls and page returns start loads without
 * handing back a promise, hence `flushPromises` after them.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type RecordedRequest } from '@/testing';
import { useCart } from './index';

const PAGE = '/pages/purchase/cart/index';
const LIST = 'http://cart.test/cart/selectCartList';
const ROW = (id: number) => `http://cart.test/cart/${id}`;
const DELETE = 'http://cart.test/cart';

/**
 * The two goods ids differ on purpose (row 1 has goodsId 101 and shopGoodsId 201), so a mix-up of
 * them would show.
 */
const row = (id: number, price: number, num = 1, more: object = {}) => ({
  id,
  goodsId: 100 + id,
  shopGoodsId: 200 + id,
  title: `商品${id}`,
  thumbUrl: `http://files.test/${id}.png`,
  num,
  price,
  ...more,
});

/** A cart of `rows` on the fake back end, paged by 10 as it would be. */
function setup(initial: object[]) {
  const app = createTestApp({ session: signedIn() });
  let rows = initial;
  // The handler reads `rows` at each request, so `setRows` takes effect from the next load on.
  // With 25 rows, page 3 is slice(20, 30), five rows, and page 4 is empty.
  app.backend.on('GET', LIST, (req: RecordedRequest) => {
    const current = Number(req.query.current);
    return ok(rows.slice((current - 1) * 10, current * 10));
  });
  const pages = () => app.backend.calls('GET', LIST).map((r) => Number(r.query.current));
  return { app, pages, setRows: (next: object[]) => (rows = next) };
}

const many = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1, 1));

describe('cart', () => {
  it('loads page 1 for the signed-in user, appends the next pages on reaching the bottom', async () => {
    const { app, pages } = setup(many(25));
    const { result, entry } = await app.runPage(PAGE, useCart);
    expect(app.backend.calls('GET', LIST)[0]!.query).toEqual({ current: '1', pageSize: '10', userId: '501' });
    app.nav.reachBottom(entry);
    await flushPromises();
    app.nav.reachBottom(entry);
    await flushPromises();
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value.map((r) => r.id)).toEqual(many(25).map((r) => r.id));
    // The empty page 4 adds nothing and is asked for again on the next reach.
    expect(pages()).toEqual([1, 2, 3, 4]);
    // An empty page does not advance `lastPage`; that is why page 4 would be requested again
    // rather than page 5.
    expect(result.lastPage.value).toBe(3);
  });

  it('shows the back end message and keeps its rows when a page is refused', async () => {
    const { app } = setup([row(1, 2)]);
    const { result, entry } = await app.runPage(PAGE, useCart);
    // Registered after the page has loaded, so only the second request is refused and the row from
    // page 1 must survive it.
    app.backend.on('GET', LIST, fail(500, '', { message: '购物车服务不可用' }));
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(1);
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '购物车服务不可用', icon: 'none' });
  });

  // The prices are picked for floating point: 0.1 + 0.2 gives 0.30000000000000004 and 19.9 * 3
  // gives 59.699999999999996. In fen the full selection is 10 + 20 + 5970 = 6000, shown as 60.00.
  it('totals the selection in whole fen and follows every change of selection, quantity and rows', async () => {
    const { app, setRows } = setup([row(1, 0.1), row(2, 0.2), row(3, 19.9, 3)]);
    app.backend.on('PUT', ROW(3), ok());
    const { result } = await app.runPage(PAGE, useCart);
    expect(result.totalPrice.value).toBe('0.00');
    result.checkAll(true);
    expect(result.totalPrice.value).toBe('60.00');
    result.changeSelection(['1', '2']);
    expect(result.totalPrice.value).toBe('0.30');

    result.changeSelection(['3']);
    // Set before the change because `changeNum` ends with a reload: with the old rows that reload
    // would bring back quantity 3 and a total of 59.70 instead of 99.50.
    setRows([row(1, 0.1), row(2, 0.2), row(3, 19.9, 5)]);
    // Not awaited yet: `changeNum` writes the quantity before its first await, so the total can be
    // read while the request is still pending.
    const change = result.changeNum(result.list.value[2]!, 5);
    // At once, before the back end answered.
    expect(result.totalPrice.value).toBe('99.50');
    await change;
    expect(app.backend.calls('PUT', ROW(3))[0]!.body).toEqual({ num: 5 });
    expect(result.totalPrice.value).toBe('99.50');

    // A row gone from the back end leaves the total and the selection.
    setRows([row(1, 0.1), row(2, 0.2)]);
    // Leaving and coming back fires the page's show hook, which reloads the list; that reload
    // drops id 3 from the selection.
    app.nav.push('/pages/purchase/order/confirm');
    app.nav.back();
    await flushPromises();
    expect(result.list.value).toHaveLength(2);
    expect(result.selectedGoods.value).toEqual([]);
    expect(result.totalPrice.value).toBe('0.00');
  });

  it('puts a refused quantity back to the stored one with its message, and never sends less than 1', async () => {
    const { app } = setup([row(1, 5, 2)]);
    app.backend.on('PUT', ROW(1), fail(1, '库存不足'));
    const { result } = await app.runPage(PAGE, useCart);
    result.changeSelection(['1']);
    // The 9 is shown first, then the reload after the refusal restores the stored 2, so the total
    // is 2 * 5 = 10.00.
    await result.changeNum(result.list.value[0]!, 9);
    expect(app.ui.messages).toContain('库存不足');
    expect(result.list.value[0]!.num).toBe(2);
    expect(result.totalPrice.value).toBe('10.00');

    // Zero is raised to 1, which still differs from the stored 2 and is therefore sent; a value
    // equal to the current quantity would send nothing.
    await result.changeNum(result.list.value[0]!, 0);
    expect(app.backend.calls('PUT', ROW(1)).map((r) => r.body)).toEqual([{ num: 9 }, { num: 1 }]);
  });

  it('reloads every loaded page after a change, so rows beyond page 1 stay', async () => {
    const { app, pages } = setup(many(15));
    app.backend.on('PUT', ROW(12), ok());
    const { result, entry } = await app.runPage(PAGE, useCart);
    app.nav.reachBottom(entry);
    await flushPromises();
    // Index 11 is row 12, which sits on page 2. A reload of page 1 alone would cut the list to ten
    // rows.
    await result.changeNum(result.list.value[11]!, 4);
    expect(result.list.value).toHaveLength(15);
    expect(pages()).toEqual([1, 2, 1, 2]);
  });

  it('"删除" says so with nothing selected, else deletes the selected rows after confirmation', async () => {
    const { app, setRows } = setup([row(1, 1), row(2, 1), row(3, 1)]);
    app.backend.on('DELETE', DELETE, ok());
    const { result } = await app.runPage(PAGE, useCart);
    await result.remove();
    expect(app.ui.messages).toContain('请选择要删除的商品');
    expect(app.ui.modals).toHaveLength(0);

    result.changeSelection(['3', '1']);
    // Queues a refusal for the first dialog only; the second `remove` below has to be confirmed
    // for its DELETE to go out. The selection outlives the refusal, so it is not made again.
    app.ui.modalAnswers = [false];
    await result.remove();
    expect(app.backend.calls('DELETE', DELETE)).toHaveLength(0);

    setRows([row(2, 1)]);
    await result.remove();
    // The ids go out in the order they were selected, not in list order.
    expect(app.backend.calls('DELETE', DELETE)[0]!.query).toEqual({ ids: '3,1' });
    expect(result.list.value.map((r) => r.id)).toEqual([2]);
  });

  it('"结算" hands the selected rows still in the cart to the confirmation, in the order selected', async () => {
    const { app } = setup([row(1, 1), row(2, 3, 2)]);
    const { result } = await app.runPage(PAGE, useCart);
    // Id 9 matches no row: `changeSelection` accepts it as given, and `settle` skips it when it
    // looks up the rows.
    result.changeSelection(['2', '9', '1']);
    result.settle();
    expect(app.ctx.state.orderGoodsList).toEqual([
      { ...row(2, 3, 2), cartId: 2, userId: 501 },
      { ...row(1, 1), cartId: 1, userId: 501 },
    ]);
    expect(app.nav.top()!.path).toBe('pages/purchase/order/confirm');
  });

  it('a picture opens the shop goods of its row, the id encoded', async () => {
    // Unencoded, the "&" would end the parameter and the detail page would receive only "a".
    const { app } = setup([row(1, 1, 1, { shopGoodsId: 'a&b' })]);
    const { result } = await app.runPage(PAGE, useCart);
    result.openGoods(result.list.value[0]!);
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/product/detail', query: { id: 'a&b' } });
  });

  it('a picture of a contract row, without shopGoodsId, opens the detail of its goodsId; of a row with neither, nothing', async () => {
    const contractRow = { id: 1, goodsId: '31/a', title: '打印纸', thumbUrl: 'a4.png', num: 1, price: 25.5 };
    const { app } = setup([contractRow, { id: 2 }]);
    const { wrapper } = await app.open(PAGE);
    const pictures = wrapper.findAll('.goods-line__image');
    expect(pictures).toHaveLength(2);
    // The row without ids is clicked first, while the cart is still on top; after the other click
    // the top page could no longer show that nothing opened.
    await pictures[1]!.trigger('click');
    expect(app.nav.top()!.path).toBe('pages/purchase/cart/index');
    await pictures[0]!.trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/product/detail', query: { id: '31/a' } });
  });

  it('shows each row\'s price with two decimals and the total of what "全选" picks', async () => {
    const { app } = setup([row(1, 1.2, 7), row(2, 18.5, 6)]);
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.findAll('.goods-line__price').map((p) => p.text())).toEqual(['￥1.20', '￥18.50']);
    await wrapper.find('.cart__bar .van-checkbox').trigger('click');
    await flushPromises();
    // 1.20 * 7 + 18.50 * 6 = 8.40 + 111.00 = 119.40.
    expect(wrapper.find('.cart__total').text()).toBe('合计:￥119.40');
  });
});
