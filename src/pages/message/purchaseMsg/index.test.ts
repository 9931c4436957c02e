/*
 * Drives the purchase message list against a fake back end, either as the bare composable through
 * `run` or as the rendered page through `app.open`. `setup` signs in user 501 and answers the
 * topic's message list; tests then add the order replies that fill in goods names and pictures.
 * Messages land first and orders answer later, so pending promises are flushed before filled text
 * is read. Loading sends the requests straight away, so routes have to be registered before the
 * page runs.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { Reply } from '@/testing/fakeBackend';
import { usePurchaseMsg } from './index';

const LIST = '/msg/userread/msgLists';
const ORDER = (id: number) => `http://order.test/order/orderInfo/${id}`;
const PAGE = '/pages/message/purchaseMsg?topicId=1';
const PAPER = 'http://files.test/2027/03/paper.png';

/**
 * A null `orderId` leaves `thirdId` null, so `thirdIdOf` gives undefined and no order is
 * requested; the record id is then 0.
 */
const message = (orderId: number | null, content: string, title = '订单状态更新') => ({
  id: orderId ?? 0,
  topicId: 1,
  type: 1,
  status: 2,
  createdAt: '2027-03-02 10:00:00',
  msg: { thirdId: orderId, title, content },
});
const line = (title: string, thumbUrl = '') => ({ goodsId: 1, title, thumbUrl, num: 1, price: 12.5 });
const order = (id: number, lines: object[]) => ok({ id, status: 2, ordGoodsList: lines });

function setup(messages: unknown[], total = messages.length) {
  const app = createTestApp({ session: signedIn({ id: 501 }) });
  app.backend.on('GET', LIST, ok(messages, { total }));
  return app;
}

const run = (app: TestApp) => app.runPage(PAGE, usePurchaseMsg);
const contents = (list: { msg?: { content?: string | null } | null }[]) => list.map((m) => m.msg?.content);

describe('purchase messages', () => {
  it('shows the messages at once and names the goods of each order when it answers', async () => {
    const app = setup([message(71, '您购买的{goodsName}已发货，{goodsName}'), message(72, '订单已签收')]);
    // Each handler parks its resolve function here, so the test decides when and in which sequence
    // the orders answer.
    const answers: Record<number, (reply: Reply) => void> = {};
    for (const id of [71, 72])
      app.backend.on('GET', ORDER(id), () => new Promise((resolve) => (answers[id] = resolve)));
    const { result } = await run(app);

    expect(app.backend.calls('GET', LIST)[0]!.rawQuery).toBe('userId=501&topicId=1&current=1&pageSize=10');
    // Both orders are asked for before either answers; the cards show their text as it came.
    expect(app.backend.calls('GET', ORDER(71))).toHaveLength(1);
    expect(app.backend.calls('GET', ORDER(72))).toHaveLength(1);
    expect(contents(result.list.value)).toEqual(['您购买的{goodsName}已发货，{goodsName}', '订单已签收']);

    // The second message's order answers first: a fill writes to its own message, so the sequence
    // of answers must not matter.
    answers[72]!(order(72, [line('墨盒', '/static/images/store/order.png')]));
    // 打印纸A4规格 has seven characters and is cut to 打印纸A4..., while 墨盒 has two and still gets the
    // dots. The names are joined by a comma and go into the first {goodsName}; the second one in
    // the text stays.
    answers[71]!(order(71, [line('打印纸A4规格', PAPER), line('墨盒')]));
    await flushPromises();
    expect(contents(result.list.value)).toEqual(['您购买的[打印纸A4...],[墨盒...]已发货，{goodsName}', '订单已签收']);
    // A text without the placeholder still gets the picture of the order's first line.
    expect(result.list.value.map((m) => m.icon)).toEqual([PAPER, '/static/images/store/order.png']);
  });

  // In these cases `orderLines` ends in undefined, so `fillGoods` returns before it touches the
  // text or the icon.
  it.each<[string, Reply]>([
    ['refused', fail(404, '订单不存在')],
    ['without lines', ok({ id: 71, ordGoodsList: [] })],
    ['whose lines are not records', ok({ id: 71, ordGoodsList: ['打印纸'] })],
  ])('keeps the placeholder and shows no picture for an order %s', async (_case, reply) => {
    const app = setup([message(71, '{goodsName}已发货'), message(null, '没有订单的消息')]);
    app.backend.on('GET', ORDER(71), reply);
    const page = await app.open(PAGE);
    const cards = page.wrapper.findAll('.template-ms');
    expect(cards.map((c) => c.find('.template-ms__content').text())).toEqual(['{goodsName}已发货', '没有订单的消息']);
    expect(page.wrapper.find('.template-ms img').exists()).toBe(false);
  });

  it('names the goods of an order whose lines carry only what the message reads', async () => {
    const app = setup([message(71, '{goodsName}已发货')]);
    // Without `goodsId`, `num` or `price` the order must still be readable.
    app.backend.on('GET', ORDER(71), ok({ id: 71, ordGoodsList: [{ title: '墨盒', thumbUrl: PAPER }] }));
    const page = await app.open(PAGE);
    expect(page.wrapper.find('.template-ms__content').text()).toBe('[墨盒...]已发货');
    expect(page.wrapper.find('.template-ms img').attributes('src')).toBe(PAPER);
  });

  it('draws each card with its time, its title or "您的订单状态已更新", and its picture', async () => {
    const app = setup([message(71, '{goodsName}已发货', ''), message(72, '订单已签收')]);
    // Order 72 is refused, and its card must still be drawn with the message's own title and time.
    app.backend.on('GET', ORDER(71), order(71, [line('投影仪', PAPER)])).on('GET', ORDER(72), fail());
    const page = await app.open(PAGE);
    const cards = page.wrapper.findAll('.template-ms');
    expect(cards.map((c) => c.find('.template-ms__time').text())).toEqual([
      '2027-03-02 10:00:00',
      '2027-03-02 10:00:00',
    ]);
    expect(cards.map((c) => c.find('.template-ms__title').text())).toEqual(['您的订单状态已更新', '订单状态更新']);
    expect(cards[0]!.find('img').attributes('src')).toBe(PAPER);
    expect(cards[0]!.find('.template-ms__content').text()).toBe('[投影仪...]已发货');
  });

  it('appends the next page in reply order on reaching the bottom, and shows "暂无消息" for none', async () => {
    const app = setup([]);
    // All eleven messages carry id 0, so a list that merged rows by id would come out short.
    const pages: Record<string, unknown[]> = {
      1: Array.from({ length: 10 }, (_, i) => message(null, `第${i + 1}条`)),
      2: [message(null, '第11条')],
    };
    // Takes over from the empty reply `setup` registered for the same route. With ten rows loaded,
    // the total of 11 is what makes page 2 worth asking for.
    app.backend.on('GET', LIST, (req) => ok(pages[String(req.query.current)] ?? [], { total: 11 }));
    const { result, entry } = await run(app);
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(contents(result.list.value)).toEqual(Array.from({ length: 11 }, (_, i) => `第${i + 1}条`));
    expect(result.total.value).toBe(11);

    const empty = await setup([]).open(PAGE);
    expect(empty.wrapper.find('.van-empty').text()).toContain('暂无消息');
  });
});
