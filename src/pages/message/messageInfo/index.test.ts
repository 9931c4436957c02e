import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { DirectoryEntry } from '@/api/types';
import type { Reply } from '@/testing/fakeBackend';
import { badgeOf, useMessageInfo, type NoticeCard } from './index';

const LIST = '/msg/userread/msgLists';
const RULES = '/oa/rule/list';
const PAGE = '/pages/message/messageInfo?topicId=2';

/**
 * The id is userId + 100, so a lookup by the wrong one of the two would find no name.
 */
const person = (userId: number, name: string) => ({ userId, id: userId + 100, info: { name }, depart: [] });
const directory = [person(7, '张伟'), person(8, '李娜')] as unknown as DirectoryEntry[];

/**
 * The extra fields are spread last and replace whole values: a test that passes its own msg must
 * repeat the thirdId in it.
 */
const message = (type: number, thirdId: string | null, extra: Record<string, unknown> = {}) => ({
  id: Math.floor(Math.random() * 1e9),
  topicId: 2,
  type,
  status: 1,
  createdAt: '2027-03-02 10:00:00',
  msg: { thirdId, title: '审批', content: '请假申请已审批通过' },
  ...extra,
});

/**
 * The applicant is user 7, who is in the directory, so a card can name him unless a test overrides
 * userId.
 */
const request = (extra: Record<string, unknown>) => ({
  id: 31,
  identityId: '202703010001',
  userId: 7,
  status: 1,
  createdAt: '2027-03-01 09:00:00',
  ...extra,
});
const timed = { startTime: '2027-03-01 08:00:00', endTime: '2027-03-02 18:00:00', duration: '2' };

/** The detail fetch of each message kind, the key its messages name, and the record it answers. */
const FETCHES: Record<number, [path: string, record: Record<string, unknown>]> = {
  3: ['/oa/leave/getByidentityId/', request({ ...timed, leaveType: 12 })],
  4: ['/oa/goout/getByidentityId/', request(timed)],
  5: ['/oa/overtime/getByidentityId/', request(timed)],
  7: ['/oa/evection/selectByEvectionIdentityId/', request({ incident: '客户拜访', tohoroName: '李娜,王芳' })],
  8: [
    '/oa/expenses/selectByExpenseIdentityId/',
    request({ allMoney: 320.5, accountList: [{ userName: '张伟', card: '6222000011112222' }] }),
  ],
  10: ['/oa/expenses/selectByExpenseIdentityId/', request({ identityId: '202703010010', allMoney: 1280, status: 3 })],
  9: [
    '/store/stoorder/selectInfo/',
    {
      id: 55,
      userId: 8,
      status: 4,
      useDes: '办公',
      detail: '三楼会议室',
      createdAt: '2027-03-01 09:30:00',
      goodsDrawList: [
        { title: '打印纸A4规格', num: 2 },
        { title: '墨盒', num: '3' },
      ],
    },
  ],
};

/** The key a request is fetched by: its approval number, a requisition's id. */
const keyOf = (record: Record<string, unknown>) => String(record.identityId ?? record.id);

/**
 * The total defaults to the number of messages given, meaning there is no further page.
 */
function setup(messages: unknown[], total = messages.length) {
  const app = createTestApp({ session: { ...signedIn({ id: 501 }), userList: directory } });
  app.backend
    .on(
      'GET',
      RULES,
      ok([
        { id: 11, vacationName: '事假', unit: 12 },
        { id: 12, vacationName: '年假', unit: 2 },
      ]),
    )
    .on('GET', LIST, ok(messages, { total }));
  // Kinds 8 and 10 share one path and differ in the number at its end, 202703010001 against
  // 202703010010, so both records stay reachable.
  for (const [path, record] of Object.values(FETCHES)) app.backend.on('GET', path + keyOf(record), ok(record));
  return app;
}

const run = (app: TestApp) => app.runPage(PAGE, useMessageInfo);
/**
 * Joins label and value, so that a card's details compare as plain strings.
 */
const lines = (card: NoticeCard | undefined) => card?.details.map((d) => d.label + d.value);

describe('work notices', () => {
  it('titles the page, loads the first page for the signed-in user and shows a card once its request is read', async () => {
    const app = setup([message(3, '202703010001')]);
    const { result, page } = await run(app);
    expect(page.title.value).toBe('工作通知:Korvial示范企业');
    expect(app.backend.calls('GET', LIST)[0]!.rawQuery).toBe('userId=501&topicId=2&current=1&pageSize=10');
    const card = result.cards.value[0];
    // Dated by the notice (the decision), not by the request it is about.
    expect(card).toMatchObject({
      time: '2027-03-02 10:00:00',
      badge: { name: '已通过' },
      line: '张伟提交的请假申请已审批通过',
      rejected: false,
    });
    // The leave type is the rule whose id the request names, not the one whose unit happens to match.
    expect(lines(card)).toEqual([
      '请假类型：年假',
      '开始时间：2027-03-01 08:00:00',
      '结束时间：2027-03-02 18:00:00',
      // 年假 counts in half days: its duration reads in days.
      '时长：2天',
    ]);
    expect(result.list.value[0]!.info).toMatchObject({ type: 1, identityId: '202703010001' });
  });

  it.each<[number, string[], string]>([
    [
      4,
      ['开始时间：2027-03-01 08:00:00', '结束时间：2027-03-02 18:00:00', '时长：2.00小时'],
      'goOut/detail?id=202703010001',
    ],
    [
      5,
      ['开始时间：2027-03-01 08:00:00', '结束时间：2027-03-02 18:00:00', '时长：2.00小时'],
      'overtime/detail?id=202703010001',
    ],
    [
      7,
      ['出差事由：客户拜访', '同行人：李娜,王芳', '提交时间：2027-03-01 09:00:00'],
      'evection/detail?id=202703010001',
    ],
    [
      8,
      ['报销金额：320.50', '收款账号：张伟 **** 2222', '提交时间：2027-03-01 09:00:00'],
      'reimbursement/detail?id=202703010001&type=5',
    ],
    // Both kinds open with "&type=5": the detail takes a business-trip claim's kind from the claim itself.
    [
      10,
      ['报销金额：1280.00', '收款账号：', '提交时间：2027-03-01 09:00:00'],
      'reimbursement/detail?id=202703010010&type=5',
    ],
    [
      9,
      ['物品用途：办公', '物品名称：打印纸A4...,墨盒...', '数量：5', '领用详情：三楼会议室'],
      'material/detail?id=55',
    ],
  ])('shows a message of kind %i with its lines and opens its detail page', async (kind, expected, url) => {
    const app = setup([message(kind, keyOf(FETCHES[kind]![1]))]);
    const { result } = await run(app);
    const card = result.cards.value[0]!;
    expect(lines(card)).toEqual(expected);
    result.openDetail(card.notice);
    expect(app.nav.top()).toMatchObject({ path: `pages/oaApproval/${url.split('?')[0]}` });
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]));
    expect(app.nav.top()?.query).toEqual(query);
  });

  it.each<[string, unknown, string]>([
    ['in epoch milliseconds', Date.UTC(2027, 2, 2, 4, 30), '2027-03-02 12:30:00'],
    ["missing: the request's own time", undefined, '2027-03-01 09:00:00'],
  ])('dates a notice whose time is %s', async (_case, createdAt, time) => {
    const app = setup([message(3, '202703010001', { createdAt })]);
    const { result } = await run(app);
    expect(result.cards.value[0]!.time).toBe(time);
  });

  it('leaves out messages without a request, those whose request cannot be read, and names no one unknown', async () => {
    // Four different outcomes: two messages without a key, one whose request answers 404, and one
    // that becomes a card.
    const app = setup([
      message(3, null),
      message(3, ''),
      message(4, 'gone'),
      message(7, '202703010001', { status: -1, msg: { thirdId: '202703010001', content: '出差申请已被李娜拒绝' } }),
    ]);
    // The second reply replaces the scripted trip request with one by user 99, who is not in the
    // directory.
    app.backend
      .on('GET', '/oa/goout/getByidentityId/gone', fail(404, '申请不存在'))
      .on('GET', FETCHES[7]![0] + '202703010001', ok(request({ userId: 99, status: -1 })));
    const { result } = await run(app);
    // The messages with a null or empty thirdId are dropped from the list. The one that answered
    // 404 stays in it but gets no card, so two entries make one card.
    expect(result.list.value).toHaveLength(2);
    expect(result.cards.value.map((c) => [c.line, c.badge?.name, c.rejected])).toEqual([
      ['提交的出差申请已被李娜拒绝', '已拒绝', true],
    ]);
  });

  it('asks the next page on reaching the bottom even after a page of messages without a request', async () => {
    const app = setup([]);
    // Page 1 is a full page of ten that yields no card, and the total of 11 leaves one message for
    // page 2. Paging that went by the cards shown would stall here.
    const pages: Record<string, unknown[]> = {
      1: Array.from({ length: 10 }, () => message(3, null)),
      2: [message(3, '202703010001')],
    };
    app.backend.on('GET', LIST, (req) => ok(pages[String(req.query.current)] ?? [], { total: 11 }));
    const { result, entry } = await run(app);
    expect(result.cards.value).toHaveLength(0);
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.cards.value.map((c) => c.line)).toEqual(['张伟提交的请假申请已审批通过']);
    app.nav.reachBottom(entry);
    await flushPromises();
    // With 11 of 11 messages fetched, the second time at the bottom sends nothing.
    expect(app.backend.calls('GET', LIST)).toHaveLength(2);
  });

  // The same status can read differently by kind: 1 is approved for kind 3 but waiting for kind 9,
  // and 4 has a badge for kind 9 but none for kind 5. A status given as text, '3', counts like the
  // number.
  it.each<[unknown, number, string | undefined]>([
    [-1, 3, '已拒绝'],
    [-1, 9, '已拒绝'],
    [1, 3, '已通过'],
    ['3', 8, '审批中'],
    [4, 5, undefined],
    [2, 9, '审批中'],
    [4, 9, '已发放'],
    [1, 9, '待审核'],
    [3, 9, undefined],
    [null, 3, undefined],
  ])('badges status %s of kind %i as %s', (status, kind, name) => {
    expect(badgeOf(status, kind)?.name).toBe(name);
  });

  it.each<[string, Reply]>([
    ['no messages', ok([], { total: 0 })],
    ['a refused list', fail(500, '服务异常')],
  ])('shows "暂无消息" with %s, and a rejection foot on a card', async (_case, reply) => {
    const app = setup([]);
    app.backend.on('GET', LIST, reply);
    const empty = await app.open('/pages/message/messageInfo?topicId=2');
    expect(empty.wrapper.find('.van-empty').text()).toContain('暂无消息');

    // The message is a rejection, status -1, while its request still answers status 1. The two are
    // shown apart: the badge follows the request and the foot follows the message.
    const other = setup([message(3, '202703010001', { status: -1 })]);
    const page = await other.open('/pages/message/messageInfo?topicId=2');
    const card = page.wrapper.find('.work-notice');
    expect(card.find('.work-notice__app').text()).toBe('OA审批');
    expect(card.find('.work-notice__badge').text()).toBe('已通过');
    expect(card.find('.work-notice__foot').text()).toBe('拒绝');
    expect(page.wrapper.find('.van-empty').exists()).toBe(false);
  });
});
