/*
 * Tests the orders page on two levels. The first group runs the composable alone through runPage
 * and checks the list it holds and the requests it sends; the second mounts the whole page and
 * works through its cards, dialogs and tabs. Both talk to the simulated backend of a fresh app per
 * test, so a handler must be registered before the action that calls it, and flushPromises lets
 * replies land before the checks. Registering the same address again replaces the reply but keeps
 * the log of earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, raw, signedIn, type RecordedRequest } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { line, order, ORDER_LIST, paged, PUT_ORDER, SELLER } from '../../components/order/fixtures';
import { useOrderIndex } from './index';

const PAGE = '/pages/purchase/order/index';

/**
 * Ids run from 1 to n and each order has one line of one piece, so it becomes exactly one card and
 * list lengths can be compared with n.
 */
const many = (n: number, status = 0) =>
  Array.from({ length: n }, (_, i) => order(i + 1, status, [line(i + 1, 100 + i, 1, 10)]));

/**
 * Rows come from a function so that a test can swap the data between requests; a plain array would
 * freeze what the backend answers.
 */
function setup(rows: () => readonly object[]) {
  const app = createTestApp({ session: signedIn() });
  app.backend.on('GET', ORDER_LIST, paged(rows));
  // Query values arrive as text, so the page number is converted while the status stays a string
  // such as '0,4'.
  const asked = () => app.backend.calls('GET', ORDER_LIST).map((r) => [r.query.status, Number(r.query.current)]);
  return { app, asked };
}

describe('orders page', () => {
  // The status must equal a tab's whole status string: the encoded 5%2C6 decodes to '5,6' and
  // finds tab 1, while 9 matches no tab and falls back to tab 0.
  it.each([
    [PAGE, 0, '0,4'],
    [`${PAGE}?status=5%2C6`, 1, '5,6'],
    [`${PAGE}?status=2`, 3, '2'],
    [`${PAGE}?status=9`, 0, '0,4'],
  ])('%s selects tab %i and loads page 1 of status %s for the signed-in user', async (url, tab, status) => {
    const { app } = setup(() => []);
    const { result } = await app.runPage(url, useOrderIndex);
    expect(result.tabValue.value).toBe(tab);
    // The raw query is compared as one string, which also pins the parameter order and the comma
    // being sent encoded as %2C.
    expect(app.backend.calls('GET', ORDER_LIST)[0]!.rawQuery).toBe(
      `current=1&pageSize=10&sortBy=created_at&status=${encodeURIComponent(status)}&userId=501`,
    );
  });

  it('shows an order of two sellers as one card per seller, drops an order without goods, counts pieces', async () => {
    // This child carries the parent's own id 7 together with agentId 0 and an empty agent, so its
    // card keeps id 7 next to the sibling's 71.
    const self = {
      id: 7,
      orderNo: 'KO7-2',
      status: 0,
      amount: 3.5,
      agentId: 0,
      agent: {},
      ordGoodsList: [line(3, 9, 5, 0.7)],
    };
    // The parent's own goods list is empty; the goods sit in the two children, giving 2 + 1 = 3
    // pieces for card 71 and 5 for card 7.
    const split = order(7, 0, [], {
      orderChildrenList: [{ ...order(71, 0, [line(1, 12, 2, 859), line(2, 5, 1, 3)]) }, self],
    });
    const { app } = setup(() => [split, order(8, 0, []), order(9, 0, [line(4, 6, 3, 1)])]);
    const { result } = await app.runPage(PAGE, useOrderIndex);
    expect(result.list.value.map((r) => [r.id, r.totalNum])).toEqual([
      [71, 3],
      [7, 5],
      [9, 3],
    ]);
    expect(result.total.value).toBe(3);
  });

  it('pages by the orders received, not by the cards they became, and stops at total', async () => {
    const split = order(1, 0, [], {
      orderChildrenList: [order(11, 0, [line(1, 1, 1, 1)]), order(12, 0, [line(2, 2, 1, 1)])],
    });
    // The backend holds 11 orders: the split one plus ids 2 to 11. Page 1 brings 10 of them as 11
    // cards. Counting cards against the total of 11 would stop here and lose the last order.
    const { app, asked } = setup(() => [split, ...many(11).slice(1)]);
    const { result, entry } = await app.runPage(PAGE, useOrderIndex);
    expect(result.list.value).toHaveLength(11);
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(12);
    // All 11 orders have been received by now, so this event must not ask for a page 3.
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(asked()).toEqual([
      ['0,4', 1],
      ['0,4', 2],
    ]);
  });

  it('a refused, non-list or lost page keeps the list and is asked for again', async () => {
    const { app, asked } = setup(() => many(15));
    const { result, entry } = await app.runPage(PAGE, useOrderIndex);
    // Three ways to fail: a refusal in the envelope, a success whose data is an object instead of
    // an array, and a body that is no envelope at all. After each one page 2 stays the next page
    // to load.
    for (const reply of [fail(500, '查询失败'), ok({ rows: [] }, { total: 15 }), raw('<html>')]) {
      app.backend.on('GET', ORDER_LIST, reply);
      app.nav.reachBottom(entry);
      await flushPromises();
      expect(result.list.value).toHaveLength(10);
    }
    // With good replies back, the fourth request for page 2 adds the missing 5 orders, which shows
    // that the failures neither advanced the page number nor blocked loading.
    app.backend.on(
      'GET',
      ORDER_LIST,
      paged(() => many(15)),
    );
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(15);
    expect(asked().map(([, p]) => p)).toEqual([1, 2, 2, 2, 2]);
  });

  it('a tab tap empties the list and loads page 1 of its status; a page still on its way lands nowhere', async () => {
    const { app, asked } = setup(() => many(25));
    const { result, entry } = await app.runPage(PAGE, useOrderIndex);
    // Holds the resolver of the delayed request. It does nothing until the handler below runs and
    // replaces it.
    let release = () => {};
    app.backend.on('GET', ORDER_LIST, async (req: RecordedRequest): Promise<ResponseEnvelope> => {
      // Only requests of the first tab wait, so the new tab's reply overtakes the older one.
      if (req.query.status === '0,4') await new Promise<void>((resolve) => (release = resolve));
      return paged(() => many(2, 1))(req);
    });
    app.nav.reachBottom(entry);
    const tapped = result.changeTab(2);
    // Checked before any await: the list has to be emptied synchronously inside changeTab,
    // otherwise cards of the old tab would stay visible under the new one.
    expect(result.list.value).toEqual([]);
    await tapped;
    // The old tab's page 2 is answered only after the new tab has loaded. If it were still
    // accepted, it could change a list that now belongs to status 1.
    release();
    await flushPromises();
    expect(result.status.value).toBe('1');
    expect(result.list.value.map((r) => r.id)).toEqual([1, 2]);
    expect(asked()).toEqual([
      ['0,4', 1],
      ['0,4', 2],
      ['1', 1],
    ]);
  });

  it('after an action and when shown again reloads every page loaded so far, from page 1', async () => {
    let rows = many(25);
    const { app, asked } = setup(() => rows);
    const { result, entry } = await app.runPage(PAGE, useOrderIndex);
    app.nav.reachBottom(entry);
    // Fired again while page 2 is still under way. Together with the third event below, just pages
    // 2 and 3 are requested, so the reload checks can skip exactly three calls.
    app.nav.reachBottom(entry);
    await flushPromises();
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(25);

    // Removing order 3 moves all later orders up by one, so order 11 now belongs to page 1.
    // Reloading only the last page would leave the list out of step; all three are fetched again
    // and give 10 + 10 + 4 = 24.
    rows = many(25).filter((o) => o.id !== 3);
    await result.getOrderList('update');
    expect(result.list.value).toHaveLength(24);
    expect(result.list.value[0]!.id).toBe(1);
    expect(
      asked()
        .slice(3)
        .map(([, p]) => p),
    ).toEqual([1, 2, 3]);

    // Back from the detail: the same reload.
    app.nav.push('/pages/purchase/order/info?id=1');
    // Six requests are logged by now, three from the first loading and three from the update,
    // hence the slice from 6 below.
    app.nav.back();
    await flushPromises();
    expect(
      asked()
        .slice(6)
        .map(([, p]) => p),
    ).toEqual([1, 2, 3]);
  });
});

describe('orders page view', () => {
  // Mounts the page and returns lookups bound to the given rows.
  async function openWith(rows: object[]) {
    const app = createTestApp({ session: signedIn() });
    app.backend.on(
      'GET',
      ORDER_LIST,
      paged(() => rows),
    );
    const page = await app.open(PAGE);
    // The card is found by the position of its row, so this works only while each row yields one
    // card in the same order. Split orders or orders without goods would shift the positions.
    const card = (id: number) =>
      page.wrapper.findAll('.order-card').at(rows.findIndex((r) => (r as { id: number }).id === id))!;
    // Gives undefined when the card has no button with exactly this text; callers assert its
    // presence with an exclamation mark.
    const button = (id: number, text: string) =>
      card(id)
        .findAll('.van-button')
        .find((b) => b.text() === text);
    return { app, ...page, card, button };
  }

  it('draws a card: seller, pieces, goods and the amount with two decimals; self-operated as Korvial自营', async () => {
    // The first amount agrees with its lines: 2 × 859 + 1 × 3 = 1721. The second order has no
    // agent, which selects the self-operated label.
    const { card } = await openWith([
      order(1, 0, [line(1, 12, 2, 859), line(2, 5, 1, 3)], { amount: 1721 }),
      order(2, 0, [line(3, 9, 1, 0.5)], { agentId: 0, agent: null, amount: 0.5 }),
    ]);
    expect(card(1).find('.order-card__head').text()).toBe(`${SELLER.enterprise.name}共计3件商品`);
    expect(
      card(1)
        .findAll('.order-card__line')
        .map((l) => l.text()),
    ).toEqual(['商品12标准规格x2', '商品5标准规格x1']);
    expect(card(1).find('.order-card__amount').text()).toBe('实付:￥1721.00');
    expect(card(2).find('.order-card__head').text()).toBe('Korvial自营共计1件商品');
    expect(card(2).find('.order-card__amount').text()).toBe('实付:￥0.50');
  });

  // Statuses 0 and 4 share the first tab and 5 and 6 the second, and each pair offers the same
  // buttons here. The detail page has its own set, without cancelling at status 4.
  it.each([
    [0, ['取消订单', '修改地址', '去支付']],
    [4, ['取消订单', '修改地址', '去支付']],
    [5, ['查看物流']],
    [6, ['查看物流']],
    [1, ['查看物流', '确认收货']],
    [2, ['再次购买']],
    [3, ['再次购买']],
  ])('a card at status %i offers %j', async (status, texts) => {
    const { card } = await openWith([order(1, status, [line(1, 12, 1, 1)])]);
    expect(
      card(1)
        .findAll('.van-button')
        .map((b) => b.text()),
    ).toEqual(texts);
  });

  it('cancels after the dialog, keeps the dialog open on a refusal, then reloads', async () => {
    const { app, wrapper, button } = await openWith([order(1, 4, [line(1, 12, 1, 1)])]);
    app.backend.on('PUT', PUT_ORDER(1), fail(1, '订单已支付'));
    await button(1, '取消订单')!.trigger('click');
    // Looked up afresh on each use, so that the checks see the dialog as it is after the latest
    // rendering.
    const dialog = () => wrapper.find('.van-dialog');
    expect(dialog().find('.van-dialog__header').text()).toBe('取消订单');
    expect(dialog().find('.van-dialog__message').text()).toBe('确定要取消该订单吗？');
    await dialog().find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(app.backend.calls('PUT', PUT_ORDER(1))[0]!.body).toEqual({ id: 1, status: 3 });
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '订单已支付' });
    expect(dialog().isVisible()).toBe(true);
    // Still only the initial load: a refused cancellation must not reload the list.
    expect(app.backend.calls('GET', ORDER_LIST)).toHaveLength(1);

    app.backend.on('PUT', PUT_ORDER(1), ok());
    await dialog().find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(app.backend.calls('GET', ORDER_LIST)).toHaveLength(2);
    // Closing hides the dialog but leaves its element in place, so visibility is checked rather
    // than existence.
    expect(wrapper.find('.van-dialog').isVisible()).toBe(false);
  });

  it('"取消" of the dialog closes it without a call', async () => {
    const { app, wrapper, button } = await openWith([order(1, 0, [line(1, 12, 1, 1)])]);
    await button(1, '取消订单')!.trigger('click');
    await wrapper.find('.van-dialog__cancel').trigger('click');
    await flushPromises();
    expect(wrapper.find('.van-dialog').isVisible()).toBe(false);
    expect(app.backend.calls('PUT', PUT_ORDER(1))).toEqual([]);
  });

  it('asks before confirming receipt; confirms once on a double tap, then reloads', async () => {
    const { app, button } = await openWith([order(1, 1, [line(1, 12, 1, 1)])]);
    app.backend.on('PUT', PUT_ORDER(1), ok());
    // Queues a "no" for the first question. The later taps have no queued answer, and the modal
    // then counts as confirmed.
    app.ui.modalAnswers.push(false);
    await button(1, '确认收货')!.trigger('click');
    await flushPromises();
    expect(app.ui.modals).toEqual([{ title: '确认收货', content: '确认已收到全部商品？' }]);
    expect(app.backend.calls('PUT', PUT_ORDER(1))).toEqual([]);

    await button(1, '确认收货')!.trigger('click');
    await button(1, '确认收货')!.trigger('click');
    await flushPromises();
    // One modal comes from the declined attempt and one from the double tap, so the second tap was
    // dropped before it could even ask.
    expect(app.ui.modals).toHaveLength(2);
    expect(app.backend.calls('PUT', PUT_ORDER(1)).map((r) => r.body)).toEqual([{ id: 1, status: 2 }]);
    expect(app.backend.calls('GET', ORDER_LIST)).toHaveLength(2);
  });

  it('confirms receipt again after a lost reply with the same Idempotency-Key, another order with its own', async () => {
    const { app, button } = await openWith([order(1, 1, [line(1, 12, 1, 1)]), order(2, 1, [line(2, 13, 1, 1)])]);
    app.backend.on('PUT', PUT_ORDER(1), ok()).on('PUT', PUT_ORDER(2), ok());
    // One answer for each of the three confirmations below.
    app.ui.modalAnswers.push(true, true, true);
    app.backend.down();
    await button(1, '确认收货')!.trigger('click');
    await flushPromises();
    app.backend.up();
    await button(1, '确认收货')!.trigger('click');
    await flushPromises();
    await button(2, '确认收货')!.trigger('click');
    await flushPromises();
    // The attempt made while the backend was down is logged as well, so the keys of both attempts
    // can be compared. An equal key lets a server recognise the retry as the same action instead
    // of a second one.
    const [lost, retried] = app.backend.calls('PUT', PUT_ORDER(1)).map((r) => r.headers['Idempotency-Key']);
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(retried).toBe(lost);
    expect(app.backend.calls('PUT', PUT_ORDER(2))[0]!.headers['Idempotency-Key']).not.toBe(lost);
  });

  it('buys again with the lines goods ids under the order seller, and opens confirmation', async () => {
    // The line's own agentId 99 differs from the order's 11 on purpose: from the list, the order's
    // seller wins. An order without a seller yields an empty id and a null agent.
    const { app, button } = await openWith([
      order(1, 2, [line(31, 12, 2, 859, { agentId: 99 })]),
      order(2, 3, [line(32, 9, 1, 5)], { agentId: undefined, agent: undefined }),
    ]);
    await button(1, '再次购买')!.trigger('click');
    await flushPromises();
    expect(app.ctx.state.orderGoodsList).toEqual([{ ...line(31, 12, 2, 859), agentId: 11, agent: SELLER }]);
    expect(app.nav.top()!.path).toBe('pages/purchase/order/confirm');
    // The confirmation page lies on top and must be left before the second card is used. That
    // second purchase replaces the stored lines instead of adding to them.
    app.nav.back();
    await button(2, '再次购买')!.trigger('click');
    await flushPromises();
    expect(app.ctx.state.orderGoodsList).toEqual([{ ...line(32, 9, 1, 5), agentId: '', agent: null }]);
  });

  // Each status is one at which the card offers the button. Ids come out as strings because they
  // travel in the page address, and the address list is also told to return to the order detail.
  it.each([
    ['去支付', 0, 'pages/purchase/order/payType', { orderId: '1' }],
    ['修改地址', 4, 'pages/purchase/address/list', { orderId: '1', redirect: '/pages/purchase/order/info' }],
    ['查看物流', 5, 'pages/purchase/order/info', { id: '1' }],
  ])('"%s" opens its page', async (text, status, path, query) => {
    const { app, button } = await openWith([order(1, status, [line(1, 12, 1, 1)])]);
    await button(1, text)!.trigger('click');
    expect(app.nav.top()).toMatchObject({ path, query });
  });

  it('a tapped tab loads its status, underlined; an empty list says so', async () => {
    const { app, wrapper } = await openWith([]);
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '已完成',
      '已取消',
    ]);
    expect(wrapper.find('.van-empty').text()).toBe('暂无订单');
    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    await flushPromises();
    // The first entry is the load made on opening, the second the one caused by the tap.
    expect(app.backend.calls('GET', ORDER_LIST).map((r) => r.query.status)).toEqual(['0,4', '5,6']);
    expect(wrapper.find('.van-tab--active').text()).toBe('待发货');
  });

  it('tapping a picture or a title opens the order detail', async () => {
    const { app, card } = await openWith([order(5, 2, [line(1, 12, 1, 1)])]);
    await card(5).find('.goods-line__title').trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/order/info', query: { id: '5' } });
    app.nav.back();
    await card(5).find('.goods-line__image').trigger('click');
    // List and detail make two pages. The earlier detail was left with back, so this second one
    // was opened by the picture.
    expect(app.nav.getStack()).toHaveLength(2);
  });
});
