/*
 * Drives `useCheckData` with the members of `checkDataMembers` against a test app whose back end
 * gives canned replies. A case signs in user 7, registers a reply, loads the list, then compares
 * the cards or the page that `openDetail` puts on the stack. The cases build their own app, so
 * replies, session and navigation are not shared. The first group covers loading and refreshing
 * through the leave member; the second covers where the six members differ: address, field names,
 * status labels, lines and detail query.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { checkDataMembers, useCheckData, type CheckDataKind, type CheckDataMember, type CheckRow } from './checkData';

const LEAVE = '/oa/leave/getByUserId/7';
/**
 * Counted back from the present, so that wording such as '5 分钟前' holds whenever the tests run.
 */
const minutesAgo = (n: number) => dayjs().subtract(n, 'minute').format('YYYY-MM-DD HH:mm:ss');

/**
 * Only the key and the status vary; the other fields are fixed so the expected lines can be
 * written out in full.
 */
const leave = (identityId: string, status: number) => ({
  id: 1,
  identityId,
  userId: 7,
  status,
  createdAt: minutesAgo(5),
  startTime: '2024-05-06 09:00:00',
  endTime: '2024-05-06 18:00:00',
  duration: 8,
  icon: 'http://files.test/a.png',
});

/**
 * `extra` adds further session values beside the signed-in user, such as the stored `REIMBURSE`
 * kind.
 */
const signed = (extra = {}) => createTestApp({ session: { ...signedIn({ id: 7, name: '张伟' }), ...extra } });
/**
 * A label ends in its own colon, so label and value join into the text as it reads, such as
 * '时长：8'.
 */
const texts = (row: CheckRow<unknown>) => row.card.lines.map((l) => l.label + l.value);

type AnyRow = { status?: unknown; icon?: string | null; [field: string]: unknown };

/**
 * Resolves once the first fetch is done, so a case can read `list` at once. The cast through
 * `unknown` lets one helper take members with different row types.
 */
async function load(app: TestApp, kind: CheckDataKind) {
  const data = useCheckData(app.ctx, checkDataMembers[kind] as unknown as CheckDataMember<AnyRow>);
  await data.initData();
  return data;
}

describe('CheckData: the leave member', () => {
  it('lists the user own requests with header, lines and status', async () => {
    const app = signed();
    app.backend.on('GET', LEAVE, ok([leave('LV1', 3), leave('LV2', 0)]));
    const { list } = await load(app, 'begOff');
    // The 7 at the end of the address is the id of the signed-in user.
    expect(app.backend.calls('GET', LEAVE).map((r) => r.url)).toEqual(['http://api.test/oa/leave/getByUserId/7']);
    const [first, second] = list.value;
    expect(first!.before).toBe('5 分钟前');
    expect(first!.card).toMatchObject({
      header: true,
      title: '张伟提交的请假',
      name: '张伟',
      icon: 'http://files.test/a.png',
      status: { name: '审批中', color: '#f3a250' },
    });
    expect(texts(first!)).toEqual(['开始时间：2024-05-06 09:00:00', '结束时间：2024-05-06 18:00:00', '时长：8']);
    // Status 0 has no label in the request lists.
    expect(second!.card.status).toBeUndefined();
  });

  it('fetches again each time it is asked and shows each row once', async () => {
    const app = signed();
    app.backend.on('GET', LEAVE, ok([leave('LV1', 4)]));
    const { list, initData } = await load(app, 'begOff');
    // The second reply holds the same row, so a refresh that appended instead of replacing would
    // show LV1 twice.
    await initData();
    expect(app.backend.calls('GET', LEAVE)).toHaveLength(2);
    expect(list.value.map((r) => r.identityId)).toEqual(['LV1']);
  });

  it('shows the answer of the latest call when an earlier one comes last', async () => {
    const app = signed();
    // The handler parks the resolver of each request here in order of arrival, which lets the case
    // settle the second before the first.
    const answers: ((reply: ResponseEnvelope) => void)[] = [];
    app.backend.on('GET', LEAVE, () => new Promise((resolve) => answers.push(resolve)));
    const { list, initData } = useCheckData(app.ctx, checkDataMembers.begOff);
    void initData();
    void initData();
    // Both requests must have reached the handler before `answers` is indexed.
    await flushPromises();
    answers[1]!(ok([leave('NEW', 4)]));
    await flushPromises();
    // The late reply to the first call must not overwrite NEW, which the newer call already put in
    // the list.
    answers[0]!(ok([leave('OLD', 4)]));
    await flushPromises();
    expect(list.value.map((r) => r.identityId)).toEqual(['NEW']);
  });

  it.each([
    ['a refusal', () => fail()],
    ['data that is no list', () => ok({ list: [] })],
  ])('keeps its rows on %s', async (_case, reply) => {
    const app = signed();
    app.backend.on('GET', LEAVE, ok([leave('LV1', 4)]));
    const { list, initData } = await load(app, 'begOff');
    // Registered after the first load succeeded, so that only the refresh meets the bad reply and
    // there are rows to keep.
    app.backend.on('GET', LEAVE, reply());
    await initData();
    expect(list.value.map((r) => r.identityId)).toEqual(['LV1']);
  });
});

describe('CheckData: the six members', () => {
  // The key comes from `identityId` except for material, whose numeric `id` 31 reaches the query
  // as the text '31'. A reimbursement also passes a type: kind 7 opens with '6'.
  it.each([
    [
      'begOff',
      '/oa/leave/getByUserId/7',
      { identityId: 'A' },
      '提交的请假',
      'pages/oaApproval/begOff/detail',
      { id: 'A' },
    ],
    [
      'goOut',
      '/oa/goout/getByUserId/7',
      { identityId: 'B' },
      '提交的外出',
      'pages/oaApproval/goOut/detail',
      { id: 'B' },
    ],
    [
      'evection',
      '/oa/evection/getByEvectionUserId/7',
      { identityId: 'C' },
      '提交的出差',
      'pages/oaApproval/evection/detail',
      { id: 'C' },
    ],
    [
      'overtime',
      '/oa/overtime/getByUserId/7',
      { identityId: 'D' },
      '提交的加班',
      'pages/oaApproval/overtime/detail',
      { id: 'D' },
    ],
    [
      'reimbursement',
      '/oa/expenses/getByExpenseUserId/7',
      { identityId: 'E', type: 7 },
      '提交的报销',
      'pages/oaApproval/reimbursement/detail',
      { id: 'E', type: '6' },
    ],
    [
      'material',
      '/store/stoorder/selectOrderLists',
      { id: 31 },
      '提交的物品领用',
      'pages/oaApproval/material/detail',
      { id: '31' },
    ],
  ] as const)('%s: asks %s and opens its detail page', async (kind, path, fields, header, page, query) => {
    const app = signed();
    // Replies are registered by path alone; the query that material adds is checked in a case of
    // its own.
    app.backend.on('GET', path, ok([{ ...fields, status: 1 }]));
    const { list, openDetail } = await load(app, kind);
    expect(list.value[0]!.card.title).toBe('张伟' + header);
    openDetail(list.value[0]!);
    expect(app.nav.top()).toMatchObject({ path: page, query, transition: { type: 'pop-in', duration: 200 } });
  });

  // The last column is the creation field the member reads: `createAt` for evection and
  // reimbursement, `createdAt` for the other four.
  it.each([
    ['begOff', LEAVE, 'createdAt'],
    ['goOut', '/oa/goout/getByUserId/7', 'createdAt'],
    ['evection', '/oa/evection/getByEvectionUserId/7', 'createAt'],
    ['overtime', '/oa/overtime/getByUserId/7', 'createdAt'],
    ['reimbursement', '/oa/expenses/getByExpenseUserId/7', 'createAt'],
    ['material', '/store/stoorder/selectOrderLists', 'createdAt'],
  ] as const)('%s: shows the least record and one timed in epoch milliseconds', async (kind, path, created) => {
    const app = signed();
    // Ten days back: the same words whichever zone the phone is in.
    const ms = app.ctx.clock.now() - 10 * 86_400_000;
    // The empty record must still give a card, and the number in `startTime` must not cost the
    // second record its place.
    app.backend.on('GET', path, ok([{}, { [created]: ms, startTime: ms }]));
    const { list, openDetail } = await load(app, kind);
    expect(list.value).toHaveLength(2);
    expect(list.value[0]!.card.title).toBe('张伟提交的' + checkDataMembers[kind].kind);
    expect(list.value[1]!.before).toBe('10 天前');
    // Without its key the card shows but opens nothing.
    const depth = app.nav.getStack().length;
    // The empty record has no key, so the stack must stay as deep as before.
    openDetail(list.value[0]!);
    expect(app.nav.getStack()).toHaveLength(depth);
  });

  it("writes an epoch time out as the enterprise's wall clock", async () => {
    const app = signed();
    // Months count from 0 in `Date.UTC`, so this is 1 March, 01:30 UTC, shown eight hours later as
    // 09:30. The 0 is a real time, 08:00 on the first day of 1970, not a missing one.
    app.backend.on('GET', LEAVE, ok([{ identityId: 'A', startTime: Date.UTC(2027, 2, 1, 1, 30), endTime: 0 }]));
    const { list } = await load(app, 'begOff');
    expect(texts(list.value[0]!).slice(0, 2)).toEqual([
      '开始时间：2027-03-01 09:30:00',
      '结束时间：1970-01-01 08:00:00',
    ]);
  });

  it('asks for the requisitions with the user id in the query', async () => {
    const app = signed();
    app.backend.on('GET', '/store/stoorder/selectOrderLists', ok([]));
    await load(app, 'material');
    expect(app.backend.calls('GET')[0]!.url).toBe('http://api.test/store/stoorder/selectOrderLists?id=7');
  });

  // Requisitions have their own labels: status 3 shows nothing here, while a leave request with
  // status 3 shows '审批中'. `toEqual` ignores undefined properties, so the row for 5 accepts a
  // status without a colour.
  it.each([
    [2, { name: '审批中', color: '#f3a250' }],
    [4, { name: '已发放', color: '#5ac725' }],
    [5, { name: '审批撤回', color: undefined }],
    [3, undefined],
  ])('a requisition with status %s shows %o', async (status, shown) => {
    const app = signed();
    app.backend.on('GET', '/store/stoorder/selectOrderLists', ok([{ id: 1, status }]));
    const { list } = await load(app, 'material');
    expect(list.value[0]!.card.status).toEqual(shown);
  });

  it('names the goods by their first five characters and adds the quantities as numbers', async () => {
    const app = signed();
    app.backend.on(
      'GET',
      '/store/stoorder/selectOrderLists',
      ok([
        {
          id: 1,
          useDes: '办公',
          detail: '本周',
          goodsDrawList: [
            { title: '1234567', num: '2' },
            { title: 'a', num: 3 },
          ],
        },
      ]),
    );
    // The dots follow even the one-letter title 'a'. The quantities '2' and 3 give 5, where
    // joining them as text would give '23'.
    const { list } = await load(app, 'material');
    expect(texts(list.value[0]!)).toEqual(['物品用途：办公', '物品名称：12345...,a...', '数量：5', '领用详情：本周']);
  });

  // The third column is the kind kept in the session. The expected type is not the kind itself: 7
  // opens as '6' whether it comes from the record or from the session.
  it.each([
    ['its own kind over the stored one', { type: 7 }, 6, '6'],
    ['the stored kind when it has none', {}, 7, '6'],
    ['the daily kind when neither is there', {}, undefined, '5'],
  ])('a reimbursement opens with %s', async (_case, fields, stored, type) => {
    const app = signed(stored === undefined ? {} : { REIMBURSE: stored });
    app.backend.on('GET', '/oa/expenses/getByExpenseUserId/7', ok([{ identityId: 'E', ...fields }]));
    const { list, openDetail } = await load(app, 'reimbursement');
    openDetail(list.value[0]!);
    expect(app.nav.top()?.query).toEqual({ id: 'E', type });
  });

  // The card number shows only as '****', and not at all without an account name. A missing
  // `applyType` drops its line, while the unknown 9 keeps the line with an empty value. The amount
  // gets two decimals, so 300 reads '300.00', and its line stays when there is none.
  it.each([
    [
      { accountName: '张伟', card: '6222', applyType: 2, allMoney: 300 },
      ['收款账号：张伟 ****', '报销类别：差旅费', '总报销金额：300.00'],
    ],
    [{ card: '6222', allMoney: 300 }, ['收款账号：', '总报销金额：300.00']],
    [{ accountName: '张伟', applyType: 9 }, ['收款账号：张伟', '报销类别：', '总报销金额：']],
  ])('reimbursement lines of %o', async (fields, lines) => {
    const app = signed();
    app.backend.on('GET', '/oa/expenses/getByExpenseUserId/7', ok([{ identityId: 'E', ...fields }]));
    const { list } = await load(app, 'reimbursement');
    expect(texts(list.value[0]!)).toEqual(lines);
  });

  // The record holds both `incident` and `remark`, so a mix-up of the two would show '带上样品' as the
  // purpose.
  it('a trip reads its purpose (not its remark), companions and createAt', async () => {
    const app = signed();
    const createAt = minutesAgo(120);
    app.backend.on(
      'GET',
      '/oa/evection/getByEvectionUserId/7',
      ok([{ identityId: 'C', incident: '年会', remark: '带上样品', tohoroName: '李娜', createAt }]),
    );
    const { list } = await load(app, 'evection');
    // 120 minutes back reads as two hours, which also shows that the time came from `createAt`, as
    // the record has no `createdAt`.
    expect(list.value[0]!.before).toBe('2 小时前');
    expect(texts(list.value[0]!)).toEqual(['出差事由：年会', '同行人：李娜', `提交时间：${createAt}`]);
  });
});
