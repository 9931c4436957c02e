/*
 * Pins the HTTP request behind each function of two API modules: method, full URL, body and
 * headers. Two case tables drive one shared suite, which compares the table's names with the
 * module's own, then registers a reply, calls each function by name and inspects what the backend
 * recorded. Each test builds its own app, so sessions and recorded requests do not carry over, and
 * replies are registered before the calls that need them. A second suite covers what the tables
 * leave open: when the acting user is read, how values are encoded, what a query omits and how a
 * refusal comes back.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, signedIn, type TestApp } from '@/testing';

type Api = TestApp['ctx']['api'];
type Module = 'oaApi' | 'workflowApi';

/**
 * One row of a table. `params` is typed loosely because the functions take different records, so
 * the compiler does not check a row against its function. For POST and PUT the same record is also
 * the expected body.
 */
interface Case {
  fn: string;
  params: object;
  method: 'GET' | 'POST' | 'PUT';
  /** As sent: a bare path is under the test httpUrl. */
  url: string;
}

/**
 * Doubles as the prefix that later tests cut off recorded URLs by its length, so those can be
 * compared as bare paths.
 */
const API = 'http://api.test';
/**
 * Gives `/12/''/4/7` on an agree or reject path once user 7 is added, and `/12/4` on a withdrawal,
 * which names no user.
 */
const decision = { id: 12, type: 4 };
const form = { startTime: '2024-05-06 09:00', endTime: '2024-05-06 18:00', duration: 8, userId: 7 };
/**
 * The fix case adds `id` and `identityId` by spreading the inner `evection` as well. Spreading
 * `trip` alone and replacing `evection` would lose the user and the companions.
 */
const trip = {
  evection: { userId: 7, incident: '客户拜访', tohoro: ['9'], tohoroName: '李娜' },
  details: [{ vehicle: 2 }],
};
const expense = {
  expense: { userId: 7, type: 6, relevanceExamine: null, accountId: 3 },
  details: [{ applyMoney: 1200 }],
};

// Acting user 7; every agree/reject path ends in that id, taken from the session.
const oaCases: Case[] = [
  { fn: 'fetchBegOffList', params: { id: 7 }, method: 'GET', url: '/oa/leave/getByUserId/7' },
  { fn: 'createBegOff', params: form, method: 'POST', url: '/oa/leave/addLeave' },
  { fn: 'fixBegOff', params: { ...form, id: 5 }, method: 'PUT', url: '/oa/leave/updateLeave' },
  { fn: 'begOffinfo', params: { id: 'L-1' }, method: 'GET', url: '/oa/leave/getByidentityId/L-1' },
  { fn: 'begOffAgree', params: decision, method: 'POST', url: "/oa/leave/leaveAgree/12/''/4/7" },
  { fn: 'begOffReject', params: decision, method: 'POST', url: "/oa/leave/leaveReject/12/''/4/7" },
  { fn: 'begOffDisMiss', params: decision, method: 'POST', url: '/oa/overtime/leaveDisMiss/12/4' },
  { fn: 'begOffList', params: {}, method: 'GET', url: '/oa/rule/list' },
  { fn: 'outList', params: { id: 7 }, method: 'GET', url: '/oa/goout/getByUserId/7' },
  { fn: 'createOut', params: form, method: 'POST', url: '/oa/goout/addGoout' },
  { fn: 'outFix', params: form, method: 'PUT', url: '/oa/goout/updateGoout' },
  { fn: 'outInfo', params: { id: 12 }, method: 'GET', url: '/oa/goout/getByidentityId/12' },
  { fn: 'outAgree', params: decision, method: 'POST', url: "/oa/goout/goOutAgree/12/''/4/7" },
  { fn: 'outReject', params: decision, method: 'POST', url: "/oa/goout/goOutReject/12/''/4/7" },
  { fn: 'outDisMiss', params: decision, method: 'POST', url: '/oa/goout/goOutDisMiss/12/4' },
  { fn: 'evectionList', params: { id: 7 }, method: 'GET', url: '/oa/evection/getByEvectionUserId/7' },
  { fn: 'createEvection', params: trip, method: 'POST', url: '/oa/evection/addEvection' },
  {
    fn: 'evectionFix',
    params: { ...trip, evection: { ...trip.evection, id: 2, identityId: 'E2' } },
    method: 'PUT',
    url: '/oa/evection/updateEvection',
  },
  { fn: 'evectionInfo', params: { id: 12 }, method: 'GET', url: '/oa/evection/selectByEvectionIdentityId/12' },
  { fn: 'evectionAgree', params: decision, method: 'POST', url: "/oa/evection/evectionAgree/12/''/4/7" },
  { fn: 'evectionReject', params: decision, method: 'POST', url: "/oa/evection/evectionReject/12/''/4/7" },
  { fn: 'evectionDisMiss', params: decision, method: 'POST', url: '/oa/evection/evectionDisMiss/12/4' },
  { fn: 'overtimeList', params: { id: 7 }, method: 'GET', url: '/oa/overtime/getByUserId/7' },
  { fn: 'createOvertime', params: form, method: 'POST', url: '/oa/overtime/addOverTime' },
  { fn: 'overtimeFix', params: form, method: 'PUT', url: '/oa/overtime/updateOverTime' },
  { fn: 'overtimeInfo', params: { id: 12 }, method: 'GET', url: '/oa/overtime/getByidentityId/12' },
  { fn: 'overtimeAgree', params: decision, method: 'POST', url: "/oa/overtime/overTimeAgree/12/''/4/7" },
  { fn: 'overtimeReject', params: decision, method: 'POST', url: "/oa/overtime/overTimeReject/12/''/4/7" },
  { fn: 'overtimeDisMiss', params: decision, method: 'POST', url: '/oa/overtime/overTimeDisMiss/12/4' },
  { fn: 'reimburseList', params: { id: 7 }, method: 'GET', url: '/oa/expenses/getByExpenseUserId/7' },
  { fn: 'createReimburse', params: expense, method: 'POST', url: '/oa/expenses/addExpense' },
  {
    fn: 'reimburseFix',
    params: { ...expense, expense: { ...expense.expense, id: 4, identityId: 'R4' } },
    method: 'PUT',
    url: '/oa/expenses/updateExpense',
  },
  { fn: 'reimburseInfo', params: { id: 12 }, method: 'GET', url: '/oa/expenses/selectByExpenseIdentityId/12' },
  { fn: 'reimburseAgree', params: decision, method: 'POST', url: "/oa/expenses/expenseAgree/12/''/4/7" },
  { fn: 'reimburseReject', params: decision, method: 'POST', url: "/oa/expenses/expenseReject/12/''/4/7" },
  { fn: 'reimburseDisMiss', params: decision, method: 'POST', url: '/oa/expenses/expenseDisMiss/12/4' },
  {
    fn: 'materialList',
    params: { current: 1, pageSize: 10 },
    method: 'GET',
    url: '/store/stogoods/page-list?current=1&pageSize=10',
  },
  { fn: 'materiaApproverlList', params: {}, method: 'GET', url: '/store/verifysetting/selectVerifySetting' },
  {
    fn: 'materiaSubmit',
    params: { useDes: '办公', detail: '', folder: '', goodsDrawList: [{ goodsId: 3, num: 2 }], userId: 7 },
    method: 'POST',
    url: '/store/stoorder/add',
  },
  { fn: 'materiaRecordList', params: { id: 7 }, method: 'GET', url: '/store/stoorder/selectOrderLists?id=7' },
  { fn: 'materiaRecordInfo', params: { id: 30 }, method: 'GET', url: '/store/stoorder/selectInfo/30' },
  { fn: 'materiaApproval', params: { status: 4, drawId: 30 }, method: 'PUT', url: '/store/stoorder/verifyStatus' },
  { fn: 'materiaWithdraw', params: { drawId: 30 }, method: 'PUT', url: '/store/stoorder/withdraw' },
  {
    fn: 'issueBid',
    params: {
      type: 1,
      tenantId: 1,
      userId: 7,
      provinceName: '浙江省',
      provinceId: 33,
      cityName: '杭州市',
      cityId: 3301,
    },
    method: 'POST',
    url: '/bidding/bidding/addBidding',
  },
  { fn: 'queryBid', params: { id: 7 }, method: 'GET', url: '/bidding/bidding/getByBidsList/7' },
  { fn: 'querySearch', params: { id: 7 }, method: 'GET', url: '/bidding/bidding/getBySearchsList/7' },
  { fn: 'getUserTopicList', params: { id: 7 }, method: 'GET', url: '/msg/usertopic/getUserTopicList/7' },
  { fn: 'msgFirstLists', params: { id: 7 }, method: 'GET', url: '/msg/userread/msgFirstLists/7' },
  {
    fn: 'msgLists',
    params: { userId: 7, topicId: 2, current: 1, pageSize: 10 },
    method: 'GET',
    url: '/msg/userread/msgLists?userId=7&topicId=2&current=1&pageSize=10',
  },
  { fn: 'unreadCount', params: { id: 7 }, method: 'GET', url: '/msg/userread/unreadCount/7' },
  {
    fn: 'getByAttendanceUserId',
    params: { userId: 41 },
    method: 'GET',
    url: '/attendance/getByAttendanceUserId?userId=41',
  },
  {
    fn: 'getRecordCurrentDayList',
    params: { dayAt: '2024-05-06', userId: 41 },
    method: 'GET',
    url: '/attendance/record/list?dayAt=2024-05-06&userId=41',
  },
  {
    fn: 'getRecordMonthList',
    params: { month: '2024-05', userId: 41 },
    method: 'GET',
    url: '/attendance/record/month?month=2024-05&userId=41',
  },
  { fn: 'addRecord', params: { attendanceAt: '09:00:00', userId: 41 }, method: 'POST', url: '/attendance/record' },
  { fn: 'flowTable', params: { id: 1 }, method: 'GET', url: 'http://base.test/workflow/getByWorkFlowTable/1' },
];

/**
 * The key order matters: it yields `pageSize=10&current=1&total=0`, and the expected URLs are
 * compared as whole strings.
 */
const page = { pageSize: 10, current: 1, total: 0 };
const workflowCases: Case[] = [
  { fn: 'flowTable', params: { id: 1 }, method: 'GET', url: '/workflow/workflow/getByWorkFlowTable/1' },
  { fn: 'flowTableInfo', params: { id: 'L-1', type: 1 }, method: 'GET', url: '/workflow/objectify/L-1/1' },
  {
    fn: 'backlogList',
    params: { userId: 7, type: 1, ...page },
    method: 'GET',
    url: '/workflow/objectify/getByWorkNewsTableNoPage/1?userId=7&type=1&pageSize=10&current=1&total=0',
  },
  {
    fn: 'getMyInitiated',
    params: { id: 7, type: 3, ...page },
    method: 'GET',
    url: '/oa/statistics/selectStartedList/7?id=7&type=3&pageSize=10&current=1&total=0',
  },
  { fn: 'messageList', params: { id: 7 }, method: 'GET', url: '/workflow/objectify/getByWorkNotice/7' },
  {
    fn: 'getStatistics',
    params: { userId: 7, dayAt: '2024-05' },
    method: 'GET',
    url: '/oa/statistics/getStatistics?userId=7&dayAt=2024-05',
  },
  { fn: 'features', params: {}, method: 'GET', url: '/workflow/features' },
];

const absolute = (url: string) => (url.startsWith('http') ? url : API + url);

function call(app: TestApp, module: Module, fn: string, params: object) {
  // The functions' parameter types differ, so none fits a call by a name known only at run time.
  // The cast goes through `unknown` to view the module as a plain lookup table.
  const api = app.ctx.api[module] as unknown as Record<string, (p: object) => Promise<unknown>>;
  // The `!` only quiets the compiler. A misspelt `fn` still throws here, and the name comparison
  // in the suite reports it too.
  return api[fn]!(params);
}

// `as const` keeps the module names as literal types; widened to `string` they would not be
// accepted as `Module` below.
describe.each([
  ['oaApi', oaCases],
  ['workflowApi', workflowCases],
] as const)('%s', (module, cases) => {
  // Works in both directions: a function added without a row fails, and so does a row whose
  // function is gone. Sorting makes the order of declaration irrelevant, and it sorts fresh
  // arrays, so the tables keep their order.
  it('offers exactly the functions of its table', () => {
    // No session is needed, since only the names are read and nothing is called.
    const app = createTestApp();
    expect(Object.keys(app.ctx.api[module] as Api[Module]).sort()).toEqual(cases.map((c) => c.fn).sort());
  });

  it.each(cases)('$fn: $method $url', async ({ fn, params, method, url }) => {
    // User 7 must match the last segment of the agree and reject URLs. For `begOffAgree`, id 12
    // and type 4 come from the record and 7 from this session, giving
    // `/oa/leave/leaveAgree/12/''/4/7`.
    const app = createTestApp({ session: signedIn({ id: 7, userId: 7 }) });
    app.backend.on(method, absolute(url), ok());
    const reply = await call(app, module, fn, params);
    // If nothing was sent, `sent` is undefined and the `?.` below turns that into a failed
    // comparison instead of a TypeError.
    const [sent] = app.backend.requests;
    expect(sent?.method).toBe(method);
    expect(sent?.url).toBe(absolute(url));
    // GETs carry no body; POST and PUT send the parameter record unchanged, path fields included.
    expect(sent?.body).toEqual(method === 'GET' ? undefined : params);
    // A partial match, so further headers may be present. Both values are strings, the tenant id
    // included.
    expect(sent?.headers).toMatchObject({ token: 'test-token', tenant_id: '1' });
    // The caller receives the whole envelope, not just its `data`.
    expect(reply).toEqual(ok());
  });
});

describe('oaApi paths', () => {
  it('reads the acting user at call time, so a new sign-in takes effect on the next decision', async () => {
    const app = createTestApp({ session: signedIn({ id: 7, userId: 7 }) });
    // Both endings get a reply, so the second decision is answered whichever user it names, and
    // the comparison of paths decides the outcome.
    app.backend
      .on('POST', "/oa/overtime/overTimeAgree/12/''/4/7", ok())
      .on('POST', "/oa/overtime/overTimeAgree/12/''/4/8", ok());
    await app.ctx.api.oaApi.overtimeAgree(decision);
    // Changes the user in the store while the api object stays the same. Had `createOaApi` read
    // the id once when it was built, the second path would also end in `/7`.
    app.ctx.store.set('userInfo', signedIn({ id: 8, userId: 8 }).userInfo!);
    await app.ctx.api.oaApi.overtimeAgree(decision);
    expect(app.backend.requests.map((r) => r.url.slice(API.length))).toEqual([
      "/oa/overtime/overTimeAgree/12/''/4/7",
      "/oa/overtime/overTimeAgree/12/''/4/8",
    ]);
  });

  // A raw `/`, `?` or `#` inside a value would add a segment, start a query or cut the URL short.
  // Encoded, `a/..?x` becomes `a%2F..%3Fx` and `1#2` becomes `1%232`, each staying one segment;
  // the dots are left as they are.
  it('encodes every path value, the acting user included, and only once in the query', async () => {
    const app = createTestApp({ session: signedIn({ id: 'u/1', userId: 'u/1' }) });
    const { oaApi, workflowApi } = app.ctx.api;
    app.backend
      .on('POST', "/oa/leave/leaveAgree/a%2F..%3Fx/''/1/u%2F1", ok())
      .on('GET', '/workflow/objectify/a%2Fb/1%232', ok())
      .on('GET', '/oa/statistics/selectStartedList/u%2F1', ok());
    await oaApi.begOffAgree({ id: 'a/..?x', type: 1 });
    await workflowApi.flowTableInfo({ id: 'a/b', type: '1#2' });
    // This id travels twice, in the path and in the query. Both must read `u%2F1`; encoding an
    // already encoded value would give `u%252F1`.
    await workflowApi.getMyInitiated({ id: 'u/1', type: 3, ...page });
    expect(app.backend.requests.map((r) => r.url.slice(API.length))).toEqual([
      "/oa/leave/leaveAgree/a%2F..%3Fx/''/1/u%2F1",
      '/workflow/objectify/a%2Fb/1%232',
      '/oa/statistics/selectStartedList/u%2F1?id=u%2F1&type=3&pageSize=10&current=1&total=0',
    ]);
  });

  // `outInfo` takes `id` for the path and hands the client `undefined` as parameters, so neither
  // `id` nor `extra` can reach the query.
  it('sends no query for a GET without one, whatever the record holds', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', '/oa/goout/getByidentityId/12', ok());
    // The cast gets the surplus field past the type, as a caller passing a wider record would.
    await app.ctx.api.oaApi.outInfo({ id: 12, extra: 'x' } as { id: number });
    expect(app.backend.requests[0]?.rawQuery).toBe('');
  });

  // `current` is undefined and must vanish rather than be sent as the text "undefined". The rest
  // follow the order in which the caller wrote them, not the order in which the type declares
  // them.
  it('leaves absent query values out and keeps the caller’s key order', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', '/msg/userread/msgLists', ok([], { total: 0 }));
    await app.ctx.api.oaApi.msgLists({ pageSize: 10, topicId: 2, userId: 7, current: undefined });
    expect(app.backend.requests[0]?.rawQuery).toBe('pageSize=10&topicId=2&userId=7');
  });

  // A refusal is an ordinary reply with a non-zero `code`, here 500, so a `catch` does not see it.
  // Callers have to look at `code` before treating the request as accepted.
  it('resolves with a refusal as it came, without raising', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', '/oa/leave/addLeave', { code: 500, msg: '请假时间重叠' });
    await expect(app.ctx.api.oaApi.createBegOff(form)).resolves.toEqual({ code: 500, msg: '请假时间重叠' });
  });
});
