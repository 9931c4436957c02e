/*
 * Checks the work list composable and its page against a fake back end: which request a list type
 * sends, how pages are added, reloaded or refused, and how a row becomes a card and a link to its
 * detail page. A row goes from the reply through the schema and `toRows` to `workCard`, so card
 * assertions read `result.list` once the reply has landed. Handlers are registered before the page
 * runs, and a later registration for the same route replaces the earlier one, which is how a test
 * changes the back end midway. After a scroll, pull-down or return, `flushPromises` lets the reply
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { DirectoryEntry } from '@/api/types';
import type { ResponseEnvelope } from '@/http/envelope';
import { useBacklogList, type WorkRow } from './index';

const BACKLOG = (type: number) => `/workflow/objectify/getByWorkNewsTableNoPage/${type}`;
const INITIATED = '/oa/statistics/selectStartedList/7';
const PAGE = '/pages/oaApproval/backlog/backlogList';

/**
 * Built from the machine's time at second precision; card texts such as 5 分钟前 hold only while
 * `app.clock` runs on that same time.
 */
const minutesAgo = (n: number) => dayjs().subtract(n, 'minute').format('YYYY-MM-DD HH:mm:ss');
/**
 * `id` is kept apart from `userId` (107 for user 7), so a name lookup by the wrong key finds
 * nobody in this directory.
 */
const person = (userId: number, name: string) => ({ userId, id: userId + 100, info: { name }, depart: [] });
const directory = [person(7, '张伟'), person(8, '李娜')] as unknown as DirectoryEntry[];

function listApp() {
  return createTestApp({ session: { ...signedIn({ id: 7 }), userList: directory } });
}

/**
 * A leave from 李娜 that awaits approval. `extra` is spread last and shallowly: an `info` given
 * there replaces the whole default `info`.
 */
const leave = (identityId: string, extra: Record<string, unknown> = {}) => ({
  type: 1,
  identityId,
  userId: 8,
  status: 4,
  createdAt: minutesAgo(5),
  icon: '',
  info: { startTime: '2024-05-06 09:00:00', endTime: '2024-05-06 18:00:00', duration: 8 },
  ...extra,
});

/** A back end holding `count` to-do rows, answering by the page asked for; `extra` adds top-level fields. */
function pages(count: number, extra: (current: number) => Partial<ResponseEnvelope> = () => ({})) {
  return (req: { query: Record<string, unknown> }) => {
    const current = Number(req.query.current);
    // For a count of 25, page 3 starts at LV21 and holds min(10, 25 - 20) = 5 rows; page 4 would
    // come to -5 and is held at an empty list.
    const rows = Array.from({ length: Math.max(0, Math.min(10, count - (current - 1) * 10)) }, (_, i) =>
      leave(`LV${(current - 1) * 10 + i + 1}`),
    );
    return ok(rows, extra(current));
  };
}

const run = (app: TestApp, type?: number) =>
  app.runPage(type === undefined ? PAGE : `${PAGE}?type=${type}`, useBacklogList);
const texts = (row: WorkRow) => row.card.lines.map((l) => l.label + l.value);

describe('work list: loading and paging', () => {
  it('asks for the first page of the to-do list with the paging fields and titles the page', async () => {
    const app = listApp();
    app.backend.on('GET', BACKLOG(1), ok([leave('LV1')], { total: 1, current: 1 } as Partial<ResponseEnvelope>));
    const { result, page } = await run(app);
    // The total sent is the one the list last had, 0 before the first answer. The whole URL is
    // compared, so the order of the fields counts too.
    expect(app.backend.calls('GET', BACKLOG(1)).map((r) => r.url)).toEqual([
      'http://api.test/workflow/objectify/getByWorkNewsTableNoPage/1?userId=7&type=1&pageSize=10&current=1&total=0',
    ]);
    expect(page.title.value).toBe('待处理');
    const row = result.list.value[0]!;
    expect(row.before).toBe('5 分钟前');
    expect(row.card).toMatchObject({ header: true, title: '李娜提交的请假', name: '李娜', before: '5 分钟前' });
    expect(row.card.status).toEqual({ name: '待审批', color: '#f3a250' });
    expect(texts(row)).toEqual(['开始时间：2024-05-06 09:00:00', '结束时间：2024-05-06 18:00:00', '时长：8']);
  });

  it.each([
    [2, '已处理'],
    [4, '我收到的'],
    [undefined, '待处理'],
    ['9', '待处理'],
  ])('list type %s is titled %s', async (type, title) => {
    const app = listApp();
    // Mirrors `parseListType`: a missing type becomes NaN and '9' lies outside 1 to 4, so both
    // fall back to list 1.
    const listType = type === 2 || type === 4 ? type : 1;
    app.backend.on('GET', BACKLOG(listType), ok([]));
    const { page } = await app.runPage(type === undefined ? PAGE : `${PAGE}?type=${type}`, useBacklogList);
    expect(page.title.value).toBe(title);
    expect(app.backend.calls('GET', BACKLOG(listType))[0]!.query).toMatchObject({ type: String(listType) });
  });

  it.each([
    ['with `current` echoed', (current: number) => ({ total: 25, current })],
    // Without `current` the page asked for stands; taking 1 would ask for page 2 on every scroll.
    ['without `current`', () => ({ total: 25 })],
  ])('pages through a total of 25 %s: pages 1, 2, 3, then stops', async (_case, extra) => {
    const app = listApp();
    app.backend.on('GET', BACKLOG(1), pages(25, extra as (c: number) => Partial<ResponseEnvelope>));
    const { result, entry } = await run(app);
    // Four scrolls for two remaining pages: after 10 + 10 + 5 rows the total is reached, and the
    // last two scrolls must send nothing.
    for (let i = 0; i < 4; i++) {
      app.nav.reachBottom(entry);
      await flushPromises();
    }
    expect(app.backend.calls('GET', BACKLOG(1)).map((r) => [r.query.current, r.query.total])).toEqual([
      ['1', '0'],
      ['2', '25'],
      ['3', '25'],
    ]);
    expect(result.list.value.map((r) => r.identityId)).toEqual(Array.from({ length: 25 }, (_, i) => `LV${i + 1}`));
  });

  it('stops after the first page when the reply has no total', async () => {
    const app = listApp();
    // A full page of ten hints at more rows, yet without a total the list must treat itself as
    // complete.
    app.backend.on('GET', BACKLOG(1), pages(10));
    const { result, entry } = await run(app);
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(app.backend.calls('GET', BACKLOG(1))).toHaveLength(1);
    expect(result.list.value).toHaveLength(10);
  });

  it('asks for a refused page again on the next scroll, keeping the rows it has', async () => {
    const app = listApp();
    app.backend.on(
      'GET',
      BACKLOG(1),
      pages(25, () => ({ total: 25 })),
    );
    const { result, entry } = await run(app);
    app.backend.on('GET', BACKLOG(1), fail());
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(10);
    app.backend.on(
      'GET',
      BACKLOG(1),
      pages(25, () => ({ total: 25 })),
    );
    app.nav.reachBottom(entry);
    await flushPromises();
    // The refused page does not count as loaded, so the retry asks for page 2 again and not for
    // page 3.
    expect(app.backend.calls('GET', BACKLOG(1)).map((r) => r.query.current)).toEqual(['1', '2', '2']);
    expect(result.list.value).toHaveLength(20);
  });

  it('sends nothing more while a page is on its way', async () => {
    const app = listApp();
    app.backend.on(
      'GET',
      BACKLOG(1),
      pages(25, () => ({ total: 25 })),
    );
    const { entry } = await run(app);
    app.nav.reachBottom(entry);
    // Comes before the first scroll's reply, when page 2 is still pending; a second request would
    // fetch it twice and could double its rows.
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(app.backend.calls('GET', BACKLOG(1)).map((r) => r.query.current)).toEqual(['1', '2']);
  });

  it('pull-down reloads from the first page, replaces the rows and ends the refresh', async () => {
    const app = listApp();
    app.backend.on(
      'GET',
      BACKLOG(1),
      pages(25, () => ({ total: 25 })),
    );
    const { result, entry } = await run(app);
    app.nav.reachBottom(entry);
    await flushPromises();
    // The back end shrinks from 25 rows to three, so rows left over from the old pages would show
    // up in the list.
    app.backend.on('GET', BACKLOG(1), pages(3));
    app.nav.pullDownRefresh(entry);
    // Checked before the flush: the flag stays up during the reload and is lowered in the
    // `finally` of the pull-down handler.
    expect(entry.refreshing.value).toBe(true);
    await flushPromises();
    expect(app.backend.calls('GET', BACKLOG(1)).at(-1)!.query).toMatchObject({ current: '1', total: '0' });
    expect(result.list.value.map((r) => r.identityId)).toEqual(['LV1', 'LV2', 'LV3']);
    expect(entry.refreshing.value).toBe(false);
    // Three rows and no total: the list ends there.
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(app.backend.calls('GET', BACKLOG(1))).toHaveLength(3);
  });

  it.each([
    ['a refusal', fail()],
    ['data that is no list', ok({ rows: [] })],
  ])('keeps its state on %s and never throws', async (_case, reply) => {
    const app = listApp();
    app.backend.on('GET', BACKLOG(1), reply);
    const { result } = await run(app);
    expect(result.list.value).toEqual([]);
    // `loaded` turns true after a failed answer as well, although no row came.
    expect(result.loaded.value).toBe(true);
  });
});

describe('work list: shown again', () => {
  /** A back end of `rows`, answering pages of 10 with the total. */
  const live = (rows: ReturnType<typeof leave>[]) => (req: { query: Record<string, unknown> }) => {
    const current = Number(req.query.current);
    // `rows` is read at request time, so a row the test removes or changes afterwards shows up in
    // the next reply.
    return ok(rows.slice((current - 1) * 10, current * 10), { total: rows.length });
  };

  it.each([1, 4])('list %s reloads every page it had when shown again after a decision', async (type) => {
    const app = listApp();
    const rows = Array.from({ length: 15 }, (_, i) => leave(`LV${i + 1}`));
    app.backend.on('GET', BACKLOG(type), live(rows));
    const { result, entry } = await run(app, type);
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(15);

    // Opening the detail hides the list; coming back fires the second `onShow`, the one that
    // reloads. The first only marks the page as shown.
    result.openDetail(result.list.value[0]!);
    // Decided on the detail page: gone from the to-do list, approved in the received one.
    if (type === 1) rows.splice(0, 1);
    else rows[0]!.status = 1;
    app.nav.back();
    await flushPromises();

    const asked = app.backend.calls('GET', BACKLOG(type)).map((r) => r.query.current);
    // Both loaded pages are fetched again. On list 1, with LV1 gone, page 1 runs from LV2 to LV11,
    // so keeping the old page 2, which began at LV11, would show that row twice.
    expect(asked).toEqual(['1', '2', '1', '2']);
    expect(result.list.value).toHaveLength(type === 1 ? 14 : 15);
    expect(result.list.value[0]!.identityId).toBe(type === 1 ? 'LV2' : 'LV1');
    expect(result.list.value[0]!.card.status?.name).toBe(type === 1 ? '待审批' : '审批通过');
    expect(result.params).toMatchObject({ current: 2, total: type === 1 ? 14 : 15 });
    // Paging goes on from the last page loaded.
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(app.backend.calls('GET', BACKLOG(type))).toHaveLength(4);
  });

  it('reloads the initiated list too, and keeps its rows when the reload is refused', async () => {
    const app = listApp();
    app.backend.on('GET', INITIATED, ok([{ type: 1, objectId: 'LV1', status: 4 }], { total: 1 }));
    const { result } = await run(app, 3);
    app.nav.push('/pages/oaApproval/begOff/detail?id=LV1');
    app.backend.on('GET', INITIATED, ok([{ type: 1, objectId: 'LV1', status: 2 }], { total: 1 }));
    app.nav.back();
    await flushPromises();
    expect(result.list.value[0]!.card.status?.name).toBe('审批撤销');

    app.nav.push('/pages/oaApproval/begOff/detail?id=LV1');
    app.backend.on('GET', INITIATED, fail(500, '查询失败'));
    app.nav.back();
    await flushPromises();
    expect(result.list.value.map((r) => r.identityId)).toEqual(['LV1']);
  });
});

describe('work list: cards', () => {
  // An initiated row keeps its figures at the top level and has no `info`; `toRows` uses the item
  // itself as `info` and its `objectId` as the key.
  const trip = {
    type: 3,
    objectId: 'EV1',
    userId: 7,
    status: 3,
    date: minutesAgo(60),
    incident: '客户拜访',
    tohoroName: '李娜,王芳',
  };

  it('an initiated trip shows its incident, keyed by its objectId', async () => {
    const app = listApp();
    app.backend.on('GET', INITIATED, ok([trip], { total: 1 }));
    const { result } = await run(app, 3);
    expect(app.backend.calls('GET', INITIATED)[0]!.url).toBe(
      'http://api.test/oa/statistics/selectStartedList/7?id=7&type=3&pageSize=10&current=1&total=0',
    );
    const row = result.list.value[0]!;
    expect(row.identityId).toBe('EV1');
    expect(row.card).toMatchObject({ header: true, title: '张伟提交的出差', before: '1 小时前' });
    expect(texts(row)).toEqual(['出差事由：客户拜访', '同行人：李娜,王芳', `提交时间：${trip.date}`]);
    expect(row.card.status).toEqual({ name: '审批中', color: '#f3a250' });
  });

  // Each case gives the fields laid over a leave and the lines expected. Trips and reimbursements
  // read the first `info.list` entry, and with an empty list the labels stay with no value after
  // them. The goods counts '2' and 3 must add to 5, not join to 23, and 1234567 is cut to its
  // first five characters. Type 'x' becomes NaN and falls through to the start, end and duration
  // lines.
  it.each([
    [
      'a trip to approve: the purpose of the first info.list entry',
      {
        type: 3,
        info: {
          list: [{ incident: '年度会议', remark: '带上样品', tohoroName: '王芳', createAt: '2024-05-01 10:00:00' }],
        },
      },
      ['出差事由：年度会议', '同行人：王芳', '提交时间：2024-05-01 10:00:00'],
    ],
    [
      'a reimbursement to approve',
      {
        type: 7,
        info: { list: [{ allMoney: 12050, accountName: '张伟', card: '6222', createAt: '2024-05-02 11:00:00' }] },
      },
      ['报销金额：12050.00', '收款账号：张伟 ****', '提交时间：2024-05-02 11:00:00'],
    ],
    [
      'a reimbursement with an empty info.list',
      { type: 6, info: { list: [] } },
      ['报销金额：', '收款账号：', '提交时间：'],
    ],
    [
      'a requisition, its goods added as numbers',
      {
        type: 9,
        info: {
          useDes: '办公',
          detail: '下周用',
          goodsDrawList: [
            { title: '1234567', num: '2' },
            { title: 'a', num: 3 },
          ],
        },
      },
      ['物品用途：办公', '物品名称：12345...,a...', '数量：5', '领用详情：下周用'],
    ],
    ['a row of an unknown type', { type: 'x', info: { startTime: 's' } }, ['开始时间：s', '结束时间：', '时长：']],
  ])('%s', async (_case, fields, lines) => {
    const app = listApp();
    app.backend.on('GET', BACKLOG(1), ok([leave('R1', fields)]));
    const { result } = await run(app);
    expect(texts(result.list.value[0]!)).toEqual(lines);
  });

  it('draws a row without info, type or known initiator without a header, and never throws', async () => {
    const app = listApp();
    // Null and 'row' are not records and are dropped, leaving one row. User 99 is not in the
    // directory and status 42 has no entry, so name and status come out blank without an error.
    app.backend.on('GET', BACKLOG(1), ok([{ identityId: 'X', userId: 99, status: 42 }, null, 'row']));
    const { result } = await run(app);
    expect(result.list.value).toHaveLength(1);
    expect(result.list.value[0]!.card).toMatchObject({ header: false, title: '', name: '', status: undefined });
  });

  it.each([
    [1, BACKLOG(1), 'createdAt'],
    [4, BACKLOG(4), 'createdAt'],
    [3, INITIATED, 'date'],
  ])('list %s shows the least row and one timed in epoch milliseconds', async (type, path, created) => {
    const app = listApp();
    // 09:00 in the enterprise's zone.
    const ms = Date.UTC(2024, 4, 6, 1, 0);
    // 1:00 UTC is 9:00 at UTC+8. The start time stands both in `info` and at the top level because
    // list 3 reads the row itself where the others read `info`.
    const timedRow = { [created]: ms, type: 2, info: { startTime: ms, endTime: ms, duration: 1 }, startTime: ms };
    app.backend.on('GET', path, ok([{}, timedRow]));
    const { result } = await run(app, type);
    expect(result.list.value).toHaveLength(2);
    // `toRows` computes an age only for text, so a value here shows that the number had already
    // been turned into a time string.
    expect(result.list.value[1]!.before).not.toBe('');
    expect(texts(result.list.value[1]!)[0]).toBe('开始时间：2024-05-06 09:00:00');
    // The bare row has neither type nor key, so `detailUrl` gives undefined and the list stays on
    // top.
    result.openDetail(result.list.value[0]!);
    expect(app.nav.top()?.path).toBe(PAGE.slice(1));
  });

  // The same number means different things by type: 4 is 待审批 on a leave and 已发放 on a requisition.
  // Status 0 is cut off before either table is read, so it shows nothing.
  it.each([
    // Requisitions read the requisition codes: 1 awaiting, 2 in approval, 4 issued.
    [9, 1, '待审批'],
    [9, 2, '审批中'],
    [9, 4, '已发放'],
    [1, 4, '待审批'],
    [1, -1, '审批拒绝'],
    [1, 0, undefined],
    [9, 0, undefined],
  ])('a row of type %s with status %s shows %s', async (type, status, name) => {
    const app = listApp();
    app.backend.on('GET', BACKLOG(1), ok([leave('R1', { type, status })]));
    const { result } = await run(app);
    expect(result.list.value[0]!.card.status?.name).toBe(name);
  });

  // The key 'A 1' is encoded into the URL and must come back with its space. Types 6 and 7 share a
  // page and are told apart by `type` 5 or 6. Only a requisition may fall back to `id` when
  // `identityId` is null. Type 5 has no detail page and the last leave has no key, so the list
  // stays on top in both cases.
  it.each([
    [{ type: 1, identityId: 'A 1' }, '/pages/oaApproval/begOff/detail', { id: 'A 1' }],
    [{ type: 2, identityId: 'B1' }, '/pages/oaApproval/goOut/detail', { id: 'B1' }],
    [{ type: 3, identityId: 'C1' }, '/pages/oaApproval/evection/detail', { id: 'C1' }],
    [{ type: 4, identityId: 'D1' }, '/pages/oaApproval/overtime/detail', { id: 'D1' }],
    [{ type: 6, identityId: 'E1' }, '/pages/oaApproval/reimbursement/detail', { id: 'E1', type: '5' }],
    [{ type: 7, identityId: 'E2' }, '/pages/oaApproval/reimbursement/detail', { id: 'E2', type: '6' }],
    [{ type: 9, identityId: 31 }, '/pages/oaApproval/material/detail', { id: '31' }],
    [{ type: 9, identityId: null, id: 32 }, '/pages/oaApproval/material/detail', { id: '32' }],
    [{ type: 5, identityId: 'F1' }, PAGE, {}],
    [{ type: 1, identityId: null }, PAGE, {}],
  ])('a tap on %o opens %s', async (fields, path, query) => {
    const app = listApp();
    app.backend.on('GET', BACKLOG(1), ok([leave('R1', fields)]));
    const { result } = await run(app);
    result.openDetail(result.list.value[0]!);
    expect(app.nav.top()).toMatchObject({ path: path.slice(1), query });
  });
});

describe('work list: the view', () => {
  it('shows the cards with their status colour and opens a card on a tap', async () => {
    const app = listApp();
    app.backend.on('GET', BACKLOG(1), ok([leave('LV1', { status: -1 })]));
    const page = await app.open(PAGE);
    const card = page.wrapper.find('.oa-card');
    expect(card.find('.oa-card__title').text()).toBe('李娜提交的请假');
    expect(card.find('.oa-card__by').text()).toBe('由李娜提交');
    expect(card.find('.oa-card__status').attributes('style')).toContain('color: #EA5A58');
    expect(card.find('.oa-card__icon').attributes('src')).toBe('/static/images/img.png');
    expect(page.wrapper.find('input').attributes('placeholder')).toBe('搜索姓名或审批编号');
    expect(page.wrapper.text()).toContain('筛选');
    await card.trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/oaApproval/begOff/detail', query: { id: 'LV1' } });
  });

  it("the search field finds cards by the initiator's name or the approval number", async () => {
    const app = listApp();
    app.backend.on(
      'GET',
      BACKLOG(1),
      ok([
        leave('202405060001'),
        leave('202405060002', { userId: 7 }),
        { type: 9, identityId: 31, userId: 7, info: { drawNo: 'WP0003' } },
      ]),
    );
    const page = await app.open(PAGE);
    const search = page.wrapper.find('input');
    const shownCards = () => page.wrapper.findAll('.oa-card__by').map((c) => c.text());
    await search.setValue('李');
    expect(shownCards()).toEqual(['由李娜提交']);
    // The spaces around the input are ignored, and part of the number is enough: 0002 is found in
    // 202405060002 alone.
    await search.setValue(' 0002 ');
    expect(shownCards()).toEqual(['由张伟提交']);
    // Matches the `drawNo` WP0003 regardless of case; the row's key is 31, so a search by key
    // alone would miss it.
    await search.setValue('wp0003');
    expect(shownCards()).toEqual(['由张伟提交']);
    await search.setValue('');
    expect(shownCards()).toHaveLength(3);
  });

  it('shows "暂无数据" with its picture only once an empty answer came', async () => {
    const app = listApp();
    let answer: (reply: ResponseEnvelope) => void = () => undefined;
    app.backend.on('GET', BACKLOG(1), () => new Promise((resolve) => (answer = resolve)));
    const page = await app.open(PAGE);
    // The list request is still held open by the test, and an unanswered list is not an empty one:
    // `loaded` is false here.
    expect(page.wrapper.find('.backlog__empty').exists()).toBe(false);
    answer(ok([]));
    await flushPromises();
    expect(page.wrapper.find('.backlog__empty-text').text()).toBe('暂无数据');
    expect(page.wrapper.find('.backlog__empty-pic').attributes('src')).toBe('/static/images/listEmpty.png');
  });
});
