/*
 * Drives the order confirmation from the shared goods lines to the created order, against a
 * scripted back end and a page stack the tests can inspect. openConfirm registers the answers,
 * commits the lines and puts the cart underneath before it runs the page, because the page reads
 * the lines and asks for the addresses while loading. The tests then change quantities, pick
 * addresses or submit, and look at the requests, the toasts, the shared lines and the stack.
 * Delayed steps, the recomputed totals and the opening of the next page, are reached by advancing
 * fake timers. The last block mounts the view to check the text and the submit button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { OrderGoods } from '@/api/shop';
import type { ResponseEnvelope } from '@/http/envelope';
import { useAddressList } from '../../address/list';
import { useOrderConfirm } from './index';

const PAGE = '/pages/purchase/order/confirm';
/**
 * The 501 at the end is the signed-in user's id, which the page takes from the session.
 */
const ADDRESSES = 'http://base.test/address/address/getByAddressUserIdList/501';
const CHECK = 'http://order.test/order/getByOrderTenantIdList';
const CREATE = 'http://order.test/shop/orderVerify/createOrder';

const seller = (id: number | string, name: string) => ({ id, enterprise: { name } });
/**
 * `more` is spread last, so it can add an id and a seller or override a default.
 */
const line = (goodsId: number, price: number, num: number, more: Partial<OrderGoods> = {}): OrderGoods => ({
  goodsId,
  title: `商品${goodsId}`,
  thumbUrl: `/static/images/shop/${goodsId}.png`,
  num,
  price,
  userId: 501,
  ...more,
});
/**
 * An acquiescence of 1 marks a default address; several may carry it at once.
 */
const address = (id: number, acquiescence: number) => ({
  id,
  userId: 501,
  name: `收货人${id}`,
  phone: `1390000000${id}`,
  provinceName: '浙江省',
  cityName: '杭州市',
  countryName: '西湖区',
  address: `文三路${id}号`,
  acquiescence,
});

const LINES = [
  line(1, 0.1, 1, { id: 31, agentId: 11, agent: seller(11, '华东办公') }),
  line(9, 0.2, 1, { id: 32 }),
  line(2, 12.5, 2, { id: 33, agentId: '12', agent: seller(12, '西南文具') }),
  line(3, 1, 1, { id: 34, agentId: 11, agent: seller('11', '华东办公') }),
];

/**
 * Whatever is left out falls back to a value with which the order goes through, so a test names
 * just the part it changes.
 */
interface Setup {
  lines?: OrderGoods[];
  query?: string;
  addresses?: ResponseEnvelope;
  check?: ResponseEnvelope;
  created?: ResponseEnvelope;
  session?: ReturnType<typeof signedIn>;
}

async function openConfirm(options: Setup = {}) {
  const app = createTestApp({ session: options.session ?? signedIn() });
  app.backend
    .on('GET', ADDRESSES, options.addresses ?? ok([address(1, 1), address(2, 0), address(3, 1)]))
    .on('GET', CHECK, options.check ?? ok(true))
    .on('POST', CREATE, options.created ?? ok({ id: 900, orderChildrenList: [{ id: 901 }, { id: 902 }] }));
  // Cloned so that a quantity changed in one test cannot reach LINES, which later tests compare
  // against.
  app.ctx.commit('SET_ORDER_GOODS_LIST', structuredClone(options.lines ?? LINES));
  // The cart lies beneath the page, which lets the tests see where the user lands once the
  // confirmation closes.
  app.nav.push('/pages/purchase/cart/index');
  const { result, entry } = await app.runPage(PAGE + (options.query ?? ''), useOrderConfirm);
  return { app, vm: result, entry };
}

const paths = (app: TestApp) => app.nav.getStack().map((p) => p.path);

afterEach(() => {
  vi.useRealTimers();
});

describe('order confirmation', () => {
  it('groups the shared lines by seller, sums them in fen and chooses the default address', async () => {
    const { app, vm } = await openConfirm();
    // Groups follow the first appearance of their seller, and goods 3 joins goods 1 in the first
    // one. Group 0 collects the line without an agent.
    expect(vm.newOrdGoods.value.map((g) => [g.id, g.goods.map((l) => l.goodsId)])).toEqual([
      [11, [1, 3]],
      [0, [9]],
      [12, [2]],
    ]);
    // 0.1 + 0.2 + 2 × 12.5 + 1, without binary fractions and without fixed decimals
    expect([vm.total.value, vm.totalNum.value]).toEqual(['26.30', 5]);
    expect(app.backend.calls('GET', ADDRESSES)).toHaveLength(1);
    // Addresses 1 and 3 are both marked as default; the last one marked wins.
    expect(vm.addressInfo.value).toMatchObject({ id: 3, addressStr: '浙江省杭州市西湖区文三路3号' });
    expect(vm.orderInfo.value).toMatchObject({
      address: '浙江省杭州市西湖区文三路3号',
      addressId: 3,
      phone: '13900000003',
      shipper: '收货人3',
      userId: 501,
    });
  });

  it.each([
    ['the address the chooser sent', { query: '?addressId=2' }, 2],
    ['no address when the list is refused', { addresses: fail(500, '服务异常') }, undefined],
    ['no address when none is the default', { addresses: ok([address(1, 0)]) }, undefined],
  ])('takes %s', async (_case, options, chosen) => {
    const { vm } = await openConfirm(options);
    // Address 2 is not a default, so the id in the query takes precedence over the mark.
    expect(vm.addressInfo.value.id).toBe(chosen);
    // Without an address the fields become empty texts, not undefined, so the draft keeps its
    // shape.
    if (chosen === undefined) expect(vm.orderInfo.value).toMatchObject({ address: '', shipper: '', phone: '' });
  });

  it('stores a changed quantity at once and recomputes the totals 100 ms later, keeping a line at 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, vm } = await openConfirm();
    const stapler = vm.newOrdGoods.value[2]!.goods[0]!;
    stapler.num = 0;
    vm.changeNum(stapler);
    // This line has no agent, hence its place in group 0, but it does carry id 32, and changeNum
    // finds it by that.
    const noId = vm.newOrdGoods.value[1]!.goods[0]!;
    noId.num = 3;
    vm.changeNum(noId);

    // The shared list keeps the order of LINES, not that of the groups, and is already up to date
    // before any timer has run.
    expect(app.ctx.state.orderGoodsList!.map((l) => l.num)).toEqual([1, 3, 0, 1]);
    vi.advanceTimersByTime(99);
    expect(vm.total.value).toBe('26.30');
    vi.advanceTimersByTime(1);
    // In fen the lines now give 10 + 3 × 20 + 0 + 100 = 170. The count is 1 + 3 + 0 + 1 = 5, the
    // same as before the changes.
    expect([vm.total.value, vm.totalNum.value]).toEqual(['1.70', 5]);
    expect(vm.orderInfo.value.ordGoodsList).toHaveLength(4);
  });

  it('checks the suppliers, submits the order and opens the success page in place of the confirmations', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The tenant's id and its pid end up as tenantIds [7, 1] in the order.
    const { app } = await openConfirm({ session: signedIn({}, { tenantId: 7, pid: 1 }) });
    // An earlier instance of the page that the address choice left underneath closes as well.
    const { result: second } = await app.runPage(PAGE + '?addressId=1', useOrderConfirm);
    void second.submitOrder();
    // The first call sets `submitting` before its first await, so this one returns at once, even
    // though no reply has come yet.
    void second.submitOrder();
    await flushPromises();

    // Supplier 11 is asked for once despite its two lines, and the line without an agent adds
    // nothing; %2C is the encoded comma.
    expect(app.backend.calls('GET', CHECK).map((c) => c.rawQuery)).toEqual(['agentId=11%2C12']);
    const sent = app.backend.calls('POST', CREATE);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({
      ordGoodsList: LINES,
      address: '浙江省杭州市西湖区文三路1号',
      addressId: 1,
      phone: '13900000001',
      shipper: '收货人1',
      userId: 501,
      tenantIds: [7, 1],
    });
    expect(app.ui.toasts.at(-1)).toEqual({ message: '提交成功', icon: 'success', duration: 2000 });
    vi.advanceTimersByTime(99);
    expect(paths(app).at(-1)).toBe('pages/purchase/order/confirm');
    // The order is placed but the page stays open for 100 ms. `submitting` remains set after a
    // success, so a tap in that gap sends nothing.
    void second.submitOrder();
    vi.advanceTimersByTime(1);
    // Both confirmations on top of the cart are closed before the success page opens, so going
    // back from there leads to the cart.
    expect(paths(app).slice(-2)).toEqual(['pages/purchase/cart/index', 'pages/purchase/order/tipsPage']);
    expect(app.backend.calls('POST', CREATE)).toHaveLength(1);
    // Unloading a confirmation empties the shared lines.
    expect(app.ctx.state.orderGoodsList).toEqual([]);
  });

  it('opens the approval detail when the order waits for approval', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A reply without an orderChildrenList array leads to the approval page, and the numeric id 61
    // arrives there as text in the query.
    const { app, vm } = await openConfirm({ created: ok({ id: 61, status: 1 }) });
    await vm.submitOrder();
    vi.advanceTimersByTime(100);
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/verifyOrder/verifyInfo', query: { id: '61' } });
  });

  it.each([
    ['the enterprise may not order', { check: ok(false) }, '请支付所有待支付订单或账期订单后再下新订单'],
    ['the check answers 0', { check: ok(0) }, '请支付所有待支付订单或账期订单后再下新订单'],
    ['the check is refused', { check: fail(500, '供应商校验失败') }, '供应商校验失败'],
    ['no address is chosen', { addresses: ok([]) }, '请选择地址'],
    ['a quantity is 0', { lines: [line(1, 2, 0)] }, '商品数量不能为0'],
  ])('sends no order when %s', async (_case, options, message) => {
    const { app, vm } = await openConfirm(options);
    await vm.submitOrder();
    expect(app.backend.calls('POST', CREATE)).toHaveLength(0);
    // Each case stops at a different step. The quantities are checked before any request; then
    // come a refused check, a blocked enterprise and, last, the missing address.
    expect(app.ui.toasts.at(-1)).toEqual({ message, icon: 'none', duration: 2000 });
  });

  it('cannot submit an order without goods: nothing is asked or sent', async () => {
    const { app, vm } = await openConfirm({ lines: [] });
    // The lines check alone would let an empty order pass, since it finds no line with a bad
    // quantity; canSubmit is what stops it before the supplier check.
    expect(vm.canSubmit.value).toBe(false);
    await vm.submitOrder();
    expect(app.backend.calls('GET', CHECK)).toHaveLength(0);
    expect(app.backend.calls('POST', CREATE)).toHaveLength(0);
  });

  it('takes the address chosen on the list back on the same page: one back leaves it', async () => {
    const { app, vm, entry } = await openConfirm();
    expect(vm.orderInfo.value.addressId).toBe(3);
    vm.openAddressList();
    // The list the page opened, run as its logic.
    const listUrl = app.nav.top()!;
    // The page opened by openAddressList is taken off again because runPage puts the list on the
    // stack itself; otherwise it would lie there twice.
    app.nav.back(1);
    const { result: list } = await app.runPage(
      `/${listUrl.path}?redirect=${encodeURIComponent(listUrl.query.redirect!)}`,
      useAddressList,
    );
    // Index 1 is address 2, which differs from the default address 3 chosen on loading.
    list.choose(list.list.value[1]!);
    // It is the very same page entry, not a new confirmation with the same path, so the draft and
    // its key survive the choice.
    expect(app.nav.top()).toBe(entry);
    expect(paths(app)).toEqual(['pages/purchase/cart/index', 'pages/purchase/order/confirm']);
    expect(vm.orderInfo.value).toMatchObject({
      addressId: 2,
      shipper: '收货人2',
      address: '浙江省杭州市西湖区文三路2号',
    });
    expect(vm.addressInfo.value).toMatchObject({ id: 2 });

    await vm.submitOrder();
    expect(app.backend.calls('POST', CREATE)[0]!.body).toMatchObject({ addressId: 2 });
    // The opening of the next page is still waiting here, and unloading the confirmation drops its
    // timer.
    app.nav.back(1);
    expect(app.nav.top()!.path).toBe('pages/purchase/cart/index');
  });

  it('sends no order without an answer from the supplier check', async () => {
    const { app, vm } = await openConfirm();
    app.backend.down();
    // The failed check throws and mayOrder answers false without a toast of its own, so the user
    // sees one message, not two.
    await vm.submitOrder();
    app.backend.up();
    expect(app.backend.calls('POST', CREATE)).toHaveLength(0);
    expect(app.ui.messages).toEqual(['网络异常，请稍后重试']);
  });

  it('shows the refusal of the order, keeps the page and lets it submit again', async () => {
    const { app, vm } = await openConfirm({ created: fail(1, '商品已下架') });
    await vm.submitOrder();
    expect(app.ui.toasts.at(-1)).toEqual({ message: '商品已下架', icon: 'none', duration: 2000 });
    // With an empty message from the back end the page falls back to its own text.
    app.backend.on('POST', CREATE, fail(1, ''));
    await vm.submitOrder();
    expect(app.ui.messages.at(-1)).toBe('提交订单失败');
    // A refusal releases `submitting`, so the second try really goes out.
    expect(app.backend.calls('POST', CREATE)).toHaveLength(2);
    expect(app.nav.top()?.path).toBe('pages/purchase/order/confirm');
  });

  it('sends one Idempotency-Key with every try of the order, and another with the next order', async () => {
    const { app, vm } = await openConfirm({ created: fail(1, '商品已下架') });
    await vm.submitOrder();
    app.backend.on('POST', CREATE, ok({ id: 900, orderChildrenList: [] }));
    await vm.submitOrder();
    const other = await openConfirm();
    await other.vm.submitOrder();
    const [refused, placed] = app.backend.calls('POST', CREATE).map((r) => r.headers['Idempotency-Key']);
    expect(refused).toMatch(/^[0-9a-f]{32}$/);
    // The key is renewed only after a reply with code 0, so the refused try and the successful one
    // share it.
    expect(placed).toBe(refused);
    expect(other.app.backend.calls('POST', CREATE)[0]!.headers['Idempotency-Key']).not.toBe(refused);
  });

  it('opens the address list with its lines shared, and empties the shared lines when closed', async () => {
    const { app, vm } = await openConfirm();
    // A later instance, closed again, has emptied the shared lines; this one's stay.
    app.ctx.commit('SET_ORDER_GOODS_LIST', []);
    // The page commits its own copies again before it opens the list, which is why the emptied
    // shared lines are full afterwards.
    vm.openAddressList();
    expect(app.nav.top()).toMatchObject({
      path: 'pages/purchase/address/list',
      query: { redirect: '/pages/purchase/order/confirm' },
    });
    expect(app.ctx.state.orderGoodsList).toEqual(LINES);
    // Two steps back close the list and the confirmation, and closing the latter clears the lines.
    app.nav.back(2);
    expect(app.ctx.state.orderGoodsList).toEqual([]);
  });
});

describe('order confirmation view', () => {
  it('shows the receiver, the goods by seller and the totals, or asks for an address', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', ADDRESSES, ok([address(1, 1)]));
    app.ctx.commit('SET_ORDER_GOODS_LIST', structuredClone(LINES));
    const { wrapper } = await app.open(PAGE);
    // The name 收货人1 runs straight into the phone 13900000001 because text() joins the elements
    // without a gap.
    expect(wrapper.find('.confirm__receiver').text()).toBe('收货人113900000001浙江省杭州市西湖区文三路1号');
    expect(wrapper.findAll('.order-info__seller').map((s) => s.text())).toEqual([
      '华东办公',
      'Korvial自营',
      '西南文具',
    ]);
    expect(wrapper.find('.confirm__amounts').text()).toBe('商品金额￥26.30合计：￥26.30');
    expect(wrapper.find('.confirm__count').text()).toBe('共5件 合计:￥26.30');

    const beijing = createTestApp({ session: signedIn() });
    // Province and city have the same name here, which the page shows once while the order sends
    // both.
    const capital = { ...address(4, 1), provinceName: '北京市', cityName: '北京市', countryName: '朝阳区' };
    beijing.backend
      .on('GET', ADDRESSES, ok([capital]))
      .on('GET', CHECK, ok(true))
      .on('POST', CREATE, ok({ id: 9 }));
    beijing.ctx.commit('SET_ORDER_GOODS_LIST', structuredClone(LINES));
    const shown = await beijing.open<ReturnType<typeof useOrderConfirm>>(PAGE);
    expect(shown.wrapper.find('.confirm__line').text()).toBe('北京市朝阳区文三路4号');
    await shown.wrapper.find('.confirm__submit').trigger('click');
    await flushPromises();
    // The back end still gets the address as the contract runs it together.
    expect(beijing.backend.calls('POST', CREATE)[0]!.body).toMatchObject({ address: '北京市北京市朝阳区文三路4号' });

    const empty = createTestApp({ session: signedIn() });
    empty.backend.on('GET', ADDRESSES, ok([]));
    const page = await empty.open(PAGE);
    expect(page.wrapper.find('.confirm__receiver').text()).toBe('请先选择地址');
    expect(page.wrapper.find('.confirm__count').text()).toBe('共0件 合计:￥0.00');
    // The missing goods disable the button, not the missing address: canSubmit looks at the lines
    // alone.
    expect(page.wrapper.find('.confirm__submit').attributes()).toHaveProperty('disabled');
    expect(wrapper.find('.confirm__submit').attributes()).not.toHaveProperty('disabled');
  });
});
