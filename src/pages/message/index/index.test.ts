/*
 * Checks how the message tab merges two lists, the user's topics and the latest message of each,
 * and then fills goods names from an order lookup that arrives later. setup() answers both lists
 * for user 501 and the order for id 7001. The tests run the page logic, or the mounted page where
 * markup and taps matter, and showAgain() triggers a further load. Later tests swap a reply or the
 * signed-in user between two shows to see what the list keeps or drops.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { Reply } from '@/testing/fakeBackend';
import { useMessageIndex, type TopicRow } from './index';

const TOPICS = (id: number) => `/msg/usertopic/getUserTopicList/${id}`;
const FIRSTS = (id: number) => `/msg/userread/msgFirstLists/${id}`;
/**
 * Orders are asked from another host than the lists. The 7001 is the thirdId of the purchase
 * message below.
 */
const ORDER = 'http://order.test/order/orderInfo/7001';

/**
 * Times are relative to now so that the expected ages hold whenever the test runs: at(180) reads
 * as 3 hours ago.
 */
const at = (minutes: number) => dayjs().subtract(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');

const topics = [
  { topicId: 1, topic: { icon: '/static/images/store/order.png', title: '采购消息' } },
  { topicId: 2, topic: { icon: '/static/images/oa.png', title: '工作通知' } },
  { topicId: 3, topic: { icon: '', title: '系统消息' } },
];
const purchase = (content: string) => ({
  topicId: 1,
  type: 1,
  status: 2,
  createdAt: at(5),
  msg: { thirdId: 7001, title: '订单状态更新', content },
});
/**
 * The topicId is text here and a number in topics, so matching them depends on a comparison that
 * ignores the type. Kind 3 has a thirdId too, but it must not be looked up as an order.
 */
const notice = {
  topicId: '2',
  type: 3,
  status: 1,
  createdAt: at(180),
  msg: { thirdId: '202703010001', title: '请假审批', content: '请假申请已审批通过' },
};
const order = (...titles: string[]) =>
  ok({
    id: 7001,
    status: 2,
    ordGoodsList: titles.map((title, i) => ({ goodsId: i + 1, title, thumbUrl: '', num: 1, price: 12.5 })),
  });

function setup(firsts: unknown[], orderReply: Reply = order('打印纸A4规格', '墨盒')) {
  const app = createTestApp({ session: signedIn({ id: 501 }) });
  app.backend.on('GET', TOPICS(501), ok(topics)).on('GET', FIRSTS(501), ok(firsts)).on('GET', ORDER, orderReply);
  return app;
}

const run = (app: TestApp) => app.runPage('/pages/message/index', useMessageIndex);
/**
 * Reduces a row to title, text and age, with '' standing for a topic that has no message.
 */
const shown = (list: TopicRow[]) => list.map((r) => [r.topic?.title, r.msg?.content ?? '', r.before ?? '']);

/** Shows the tab again, as coming back from a page above it does. */
async function showAgain(app: TestApp) {
  app.nav.push('/pages/notice/list');
  app.nav.back();
  await flushPromises();
}

describe('message tab', () => {
  it('lists the topics with their latest message and how long ago it came, goods names filled in', async () => {
    const app = setup([purchase('您的订单{goodsName}已发货，{goodsName}'), notice]);
    const { result } = await run(app);
    // Titles are cut to five characters and followed by dots, so 打印纸A4规格 becomes 打印纸A4..., and the
    // two-character title gets dots as well. Just the first placeholder is replaced; the second
    // stays in the text.
    expect(shown(result.list.value)).toEqual([
      ['采购消息', '您的订单打印纸A4...,墨盒...已发货，{goodsName}', '5 分钟前'],
      ['工作通知', '请假申请已审批通过', '3 小时前'],
      ['系统消息', '', ''],
    ]);
    // Work notices name a request, not an order: one order lookup only.
    expect(app.backend.calls('GET', ORDER)).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['fails', fail(404, '订单不存在')],
    ['has no lines', ok({ id: 7001, ordGoodsList: [] })],
  ])('keeps the placeholder when the order lookup %s', async (_case, reply) => {
    const app = setup([purchase('订单{goodsName}已签收')], reply);
    const { result } = await run(app);
    expect(result.list.value[0]?.msg?.content).toBe('订单{goodsName}已签收');
  });

  it('puts a title in as it is and counts characters, not UTF-16 units', async () => {
    // In a JavaScript replacement string "$&" means the matched text, so a plain replace would put
    // the placeholder back. The second title has characters of two UTF-16 units each, and a cut
    // after five units would split the third one.
    const app = setup([purchase('订单{goodsName}')], order('$& 文件夹', '𠀋𠀌𠀍𠀎𠀏𠀐纸'));
    const { result } = await run(app);
    expect(result.list.value[0]?.msg?.content).toBe('订单$& 文件...,𠀋𠀌𠀍𠀎𠀏...');
  });

  it('shows each row with its picture and "暂无消息", and opens the page of topics 1 and 2 only', async () => {
    const app = setup([notice]);
    const page = await app.open('/pages/message/index');
    const rows = page.wrapper.findAll('.topic');
    expect(rows.map((r) => r.find('.topic__content').text())).toEqual(['暂无消息', '请假申请已审批通过', '暂无消息']);
    expect(rows[1]!.find('.topic__before').text()).toBe('3 小时前');
    expect(rows[0]!.find('img').attributes('src')).toBe('/static/images/store/order.png');

    // Topic 3 has no entry in TOPIC_PAGES, so the tap leaves the message tab on top.
    await rows[2]!.trigger('click');
    expect(app.nav.top()?.path).toBe('pages/message/index');
    await rows[1]!.trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/message/messageInfo', query: { topicId: '2' } });
    app.nav.back();
    await rows[0]!.trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/message/purchaseMsg', query: { topicId: '1' } });
  });

  // The second column picks which of the two requests gets the bad reply on the second show.
  it.each<[string, string, Reply]>([
    ['the topic list fails', 'topics', fail(500, '服务异常')],
    ['the topic list is no list', 'topics', ok({ rows: topics })],
    ['the latest messages fail', 'firsts', fail(500, '服务异常')],
    ['the latest messages are no list', 'firsts', ok(null)],
  ])('keeps the list as it was when %s on a later show', async (_case, which, reply) => {
    const app = setup([notice]);
    const { result } = await run(app);
    const before = shown(result.list.value);
    app.backend.on('GET', which === 'topics' ? TOPICS(501) : FIRSTS(501), reply);
    await showAgain(app);
    // The user is the same, so the list is not cleared first, and a failed load returns before it
    // assigns anything.
    expect(shown(result.list.value)).toEqual(before);
    expect(app.ui.toasts).toEqual([]);
  });

  it('reloads on every show for whoever is signed in then, and shows nothing of a user who left', async () => {
    const app = setup([notice]);
    const { result } = await run(app);
    expect(result.userId.value).toBe(501);

    // Another user signs in while the tab stays alive; the new user's lists are slow to come.
    app.ctx.store.set('userInfo', { ...signedIn({ id: 502 }).userInfo!, name: '李娜' });
    // Holds back the topics of user 502, which makes the moment between clearing and refilling
    // visible.
    let answer: (reply: Reply) => void = () => undefined;
    app.backend
      .on('GET', TOPICS(502), () => new Promise<Reply>((resolve) => (answer = resolve)))
      .on('GET', FIRSTS(502), ok([]));
    await showAgain(app);
    expect(result.userId.value).toBe(502);
    // The old rows go before the first request is awaited, because the id changed from 501 to 502.
    expect(result.list.value).toEqual([]);
    answer(ok(topics.slice(0, 2)));
    await flushPromises();
    expect(shown(result.list.value)).toEqual([
      ['采购消息', '', ''],
      ['工作通知', '', ''],
    ]);

    // Without a user the show clears the list and returns, which is why the request counts below
    // stay at one.
    app.ctx.store.remove('userInfo');
    await showAgain(app);
    expect(result.list.value).toEqual([]);
    expect(app.backend.calls('GET', TOPICS(501))).toHaveLength(1);
    expect(app.backend.calls('GET', TOPICS(502))).toHaveLength(1);
  });
});
