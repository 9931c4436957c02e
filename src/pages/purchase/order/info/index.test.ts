/*
 * Tests the order detail page, first through its composable and then as a mounted view. Opening
 * the page loads order 40 from the simulated backend; when the query also names a chosen address,
 * that change is sent before the order is loaded. Buttons are driven by key through press, and a
 * successful action fetches the order again, so the tests count detail requests to tell a reload
 * from none. Handlers have to be in place before the page runs, because loading starts at once.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type RecordedRequest } from '@/testing';
import { storedAddress } from '../../address/fixtures';
import { line, order, ORDER, ORDER_DETAIL, PUT_ORDER, SELLER } from '../../components/order/fixtures';
import { useOrderInfo } from './index';

const PAGE = '/pages/purchase/order/info';
/**
 * The last part is the id of the signed-in test user, whose addresses are listed.
 */
const ADDRESSES = 'http://base.test/address/address/getByAddressUserIdList/501';

/**
 * Answers for order 40 only; by default it is at status 0 with one line of two pieces.
 */
function setup(reply: object = order(40, 0, [line(1, 12, 2, 859)])) {
  const app = createTestApp({ session: signedIn() });
  app.backend.on('GET', ORDER_DETAIL(40), ok(reply));
  return app;
}

describe('order detail', () => {
  // Both query names must work: the list and the detail links pass id, while returning from the
  // address list brings orderId.
  it.each([`${PAGE}?id=40`, `${PAGE}?orderId=40`])('%s loads the order with its status name', async (url) => {
    const app = setup(order(40, 5, [line(1, 12, 2, 859)], { amount: 1718 }));
    const { result } = await app.runPage(url, useOrderInfo);
    expect(result.orderInfo.value.orderNo).toBe('KO40');
    expect(result.statusName.value).toBe('已支付待发货');
    expect(result.amountText.value).toBe('1718.00');
  });

  // Unlike the card in the list, the detail offers no cancelling at status 4. Status 7 has no
  // buttons at all, so the list must come out empty rather than fail.
  it.each([
    [0, ['取消订单', '修改地址', '去支付']],
    [4, ['修改地址', '去支付']],
    [5, ['查看物流']],
    [1, ['查看物流', '确认收货']],
    [2, ['再次购买']],
    [3, ['再次购买']],
    [7, []],
  ])('at status %i offers %j', async (status, texts) => {
    const app = setup(order(40, status, [line(1, 12, 1, 1)]));
    const { result } = await app.runPage(`${PAGE}?id=40`, useOrderInfo);
    expect(result.buttons.value.map((b) => b.text)).toEqual(texts);
  });

  it('an unknown status shows an empty name; a reply without an order an empty record', async () => {
    const app = setup(order(40, 9, []));
    const { result } = await app.runPage(`${PAGE}?id=40`, useOrderInfo);
    expect(result.statusName.value).toBe('');
    app.backend.on('GET', ORDER_DETAIL(40), ok());
    // The reply now succeeds but carries no data. The record is reset to an empty object, not
    // null, so reading its fields stays possible.
    await result.getOrderDetail();
    expect(result.orderInfo.value).toEqual({});
  });

  it('changes the address chosen in the list, then loads the order', async () => {
    const app = setup();
    app.backend.on(
      'GET',
      ADDRESSES,
      ok([storedAddress(8, 1), storedAddress(9, 0, { name: '李娜', address: '天目山路 1 号' })]),
    );
    app.backend.on('PUT', PUT_ORDER(40), ok());
    await app.runPage(`${PAGE}?orderId=40&addressId=9`, useOrderInfo);
    // The id is the string from the page query, not the number of a loaded order, since the order
    // has not been fetched yet. The region parts and the street are joined into one address
    // without separators.
    expect(app.backend.calls('PUT', PUT_ORDER(40))[0]!.body).toEqual({
      id: '40',
      phone: '13800000001',
      shipper: '李娜',
      address: '浙江省杭州市西湖区天目山路 1 号',
    });
    // The order matters: the address record is needed to build the change, and loading the detail
    // last makes the page show the new address.
    expect(app.backend.requests.map((r: RecordedRequest) => r.method + ' ' + r.address)).toEqual([
      `GET ${ADDRESSES}`,
      `PUT ${PUT_ORDER(40)}`,
      `GET ${ORDER_DETAIL(40)}`,
    ]);
  });

  // An empty message from the backend would give a blank toast, so the general text takes its
  // place.
  it.each([
    ['refused', () => fail(1, '订单已发货'), '订单已发货'],
    ['refused without a message', () => fail(1, ''), '修改地址失败'],
  ])('an address change %s shows why and loads the order all the same', async (_, reply, message) => {
    const app = setup();
    app.backend.on('GET', ADDRESSES, ok([storedAddress(9, 0)]));
    app.backend.on('PUT', PUT_ORDER(40), reply());
    const { result } = await app.runPage(`${PAGE}?orderId=40&addressId=9`, useOrderInfo);
    expect(app.ui.toasts.at(-1)).toMatchObject({ message });
    expect(result.orderInfo.value.id).toBe(40);
  });

  it('an address no longer in the list changes nothing, says so and loads the order', async () => {
    const app = setup();
    // The list holds address 8 only while the query asks for 9, so there is nothing to send.
    app.backend.on('GET', ADDRESSES, ok([storedAddress(8, 1)]));
    const { result } = await app.runPage(`${PAGE}?orderId=40&addressId=9`, useOrderInfo);
    expect(app.backend.calls('PUT', PUT_ORDER(40))).toEqual([]);
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '修改地址失败' });
    expect(result.orderInfo.value.id).toBe(40);
  });

  it('reloads when shown again and after a successful action; a refused action keeps everything', async () => {
    const app = setup(order(40, 1, [line(1, 12, 1, 1)]));
    const { result } = await app.runPage(`${PAGE}?id=40`, useOrderInfo);
    // Leaving for the payment page and coming back shows this page again, which makes the second
    // detail request.
    app.nav.push('/pages/purchase/order/payType?orderId=40');
    app.nav.back();
    await flushPromises();
    expect(app.backend.calls('GET', ORDER_DETAIL(40))).toHaveLength(2);

    app.backend.on('PUT', PUT_ORDER(40), fail(1, '请稍后再试'));
    // The refusal leaves the request count at 2, so the order on screen is not fetched again.
    await result.press('receive');
    expect(app.backend.calls('GET', ORDER_DETAIL(40))).toHaveLength(2);
    app.backend.on('PUT', PUT_ORDER(40), ok());
    // The backend now returns status 2. The final status name can only come from this new reply,
    // which proves the reload.
    app.backend.on('GET', ORDER_DETAIL(40), ok(order(40, 2, [line(1, 12, 1, 1)])));
    await result.press('receive');
    expect(app.backend.calls('PUT', PUT_ORDER(40)).map((r) => r.body)).toEqual([
      { id: 40, status: 2 },
      { id: 40, status: 2 },
    ]);
    expect(result.statusName.value).toBe('已完成');
  });

  it('cancels through the dialog and reloads itself', async () => {
    const app = setup();
    app.backend.on('PUT', PUT_ORDER(40), ok());
    const { result } = await app.runPage(`${PAGE}?id=40`, useOrderInfo);
    // Pressing cancel only opens the dialog; the request waits for dialogAction below.
    await result.press('cancel');
    expect([result.show.value, result.title.value, result.text.value]).toEqual([
      true,
      '取消订单',
      '确定要取消该订单吗？',
    ]);
    // The resolved true goes with a successful request, after which the dialog is closed and the
    // remembered order id is cleared.
    await expect(result.dialogAction('confirm')).resolves.toBe(true);
    expect(app.backend.calls('PUT', PUT_ORDER(40))[0]!.body).toEqual({ id: 40, status: 3 });
    expect([result.show.value, result.cancelId.value]).toEqual([false, '']);
    expect(app.backend.calls('GET', ORDER_DETAIL(40))).toHaveLength(2);
  });

  it('buys again keeping each line its own seller id', async () => {
    // The first line's seller id 12 differs from the default of the fixture. It must survive here,
    // whereas buying again from the list overwrites it with the seller of the order; the agent
    // object is still taken from the order for both lines.
    const app = setup(order(40, 3, [line(1, 12, 2, 859, { agentId: 12 }), line(2, 5, 1, 3)]));
    const { result } = await app.runPage(`${PAGE}?id=40`, useOrderInfo);
    await result.press('buyAgain');
    expect(app.ctx.state.orderGoodsList).toEqual([
      { ...line(1, 12, 2, 859, { agentId: 12 }), agent: SELLER },
      { ...line(2, 5, 1, 3), agent: SELLER },
    ]);
    expect(app.nav.top()!.path).toBe('pages/purchase/order/confirm');
  });

  it("buys again at today's prices of the catalogue, the stored price where the goods cannot be read", async () => {
    const app = setup(
      order(40, 2, [
        line(1, 12, 2, 859, { shopGoodsId: 212 }),
        line(2, 5, 1, 3, { shopGoodsId: 205 }),
        line(3, 6, 1, 4, { shopGoodsId: 206 }),
      ]),
    );
    // The catalogue is asked by shopGoodsId, such as 212, and not by the goods id 12 of the same
    // line.
    const info = (id: number) => `${ORDER}/shop/shopgoods/getGoodsInfoByShopGoodsId/${id}`;
    // Relation status 1 makes the relation's price count: 799.5 is used instead of the catalogue's
    // 900 and the stored 859.
    app.backend.on(
      'GET',
      info(212),
      ok({ id: 212, price: 900, goodsRelation: { status: 1, price: 799.5, fromId: 11 } }),
    );
    // At relation status 0 the relation's price 1 is ignored and the catalogue price 2.8 replaces
    // the stored 3.
    app.backend.on('GET', info(205), ok({ id: 205, price: 2.8, goodsRelation: { status: 0, price: 1 } }));
    // A failed lookup must not stop the purchase; this line keeps its stored price 4.
    app.backend.on('GET', info(206), fail(1, '商品已下架'));
    const { result } = await app.runPage(`${PAGE}?id=40`, useOrderInfo);
    await result.press('buyAgain');
    expect(app.ctx.state.orderGoodsList!.map((l) => l.price)).toEqual([799.5, 2.8, 4]);
    expect(app.backend.calls('GET', info(212))[0]!.headers.tenant_id).toBe('1');
  });
});

describe('order detail view', () => {
  // Runs of whitespace, line breaks included, shrink to one space so that the comparisons don't
  // depend on the template's layout.
  const texts = (wrapper: { findAll(s: string): { text(): string }[] }, selector: string) =>
    wrapper.findAll(selector).map((r) => r.text().replace(/\s+/g, ' '));

  it('at status 1 without logistics: shipping in progress, an empty shipping time, a sheet saying so', async () => {
    const app = setup(order(40, 1, [line(1, 12, 2, 859)], { amount: 1718 }));
    const { wrapper } = await app.open(`${PAGE}?id=40`);
    expect(wrapper.find('.order-detail__status').text()).toBe('待收货');
    expect(wrapper.find('.order-detail__address').text().replace(/\s+/g, ' ')).toBe(
      '张伟 13800000001浙江省杭州市西湖区文三路 90 号',
    );
    // The second row is the bare label: without logistics there is no shipping time to put behind
    // it.
    expect(texts(wrapper, '.order-detail__shipping .order-detail__row')).toEqual(['快递信息正在出库', '发货时间']);
    expect(wrapper.find('.order-detail__total').text()).toBe('合计：￥1718.00');
    // Only two facts at this status; the completion time joins them at status 2.
    expect(texts(wrapper, '.order-detail__facts .order-detail__row')).toEqual([
      '订单编号KO40',
      '下单时间2026-12-20 09:30:00',
    ]);
    await wrapper
      .findAll('.order-detail__bar .van-button')
      .find((b) => b.text() === '查看物流')!
      .trigger('click');
    expect(wrapper.find('.van-action-sheet').text()).toContain('正在出库');
  });

  it('at status 2 with logistics: carrier and number, shipping and completion times, a sheet with all three', async () => {
    const logistics = { logisticsName: '顺丰速运', logisticsNo: 'SF1234567890', createdAt: '2026-12-20 15:00:00' };
    // The amount 0 is deliberate: the total line is left out then, as checked below.
    const app = setup(order(40, 2, [line(1, 12, 2, 859)], { logistics, amount: 0 }));
    const { wrapper } = await app.open(`${PAGE}?id=40`);
    expect(texts(wrapper, '.order-detail__shipping .order-detail__row')).toEqual([
      '快递信息顺丰速运：SF1234567890',
      '发货时间2026-12-20 15:00:00',
    ]);
    expect(texts(wrapper, '.order-detail__facts .order-detail__row').at(-1)).toBe('完成时间2026-12-21 10:00:00');
    expect(wrapper.find('.order-detail__total').exists()).toBe(false);
    expect(wrapper.find('.order-info__seller').text()).toBe(SELLER.enterprise.name);
  });

  it('shows a municipality of the stored address once', async () => {
    // The stored address names the city twice, as province and as city. The view drops one of them
    // and leaves the rest unchanged.
    const app = setup(order(40, 0, [line(1, 12, 2, 859)], { address: '北京市北京市朝阳区建国路 1 号' }));
    const { wrapper } = await app.open(`${PAGE}?id=40`);
    expect(wrapper.find('.order-detail__street').text()).toBe('北京市朝阳区建国路 1 号');
  });

  it('at status 5 opens the sheet of "查看物流" without a request', async () => {
    const logistics = { logisticsName: '顺丰速运', logisticsNo: 'SF1', createdAt: '2026-12-20 15:00:00' };
    const app = setup(order(40, 5, [line(1, 12, 2, 859)], { logistics }));
    const { wrapper } = await app.open(`${PAGE}?id=40`);
    // The shipping block is absent at status 5, so the logistics can be seen only through the
    // sheet.
    expect(wrapper.find('.order-detail__shipping').exists()).toBe(false);
    await wrapper.find('.order-detail__bar .van-button').trigger('click');
    expect(texts(wrapper, '.van-action-sheet .logistics__row')).toEqual([
      '物流公司顺丰速运',
      '快递单号SF1',
      '发货时间2026-12-20 15:00:00',
    ]);
    // The single request is the loading of the order; the sheet shows the logistics that came with
    // it.
    expect(app.backend.requests).toHaveLength(1);
  });
});
