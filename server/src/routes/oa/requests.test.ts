// What every request type of go-out, overtime, business trip and reimbursement shares: the flow from submission to
// decision, withdrawal, and who sees it. Each type's own arithmetic and edit rules are tested beside its routes.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../../testing/build';
import { call, cleanOa, notices, setFlow } from './testkit';

/**
 * One row of the table that the whole suite runs over. Paths leave out "/api", which call puts in
 * front. The detail path ends in a slash because the approval number is appended directly, while
 * agree, reject and withdraw have none because their callers add the slash with the other
 * segments.
 */
interface RequestType {
  name: string;
  oaType: number;
  msgType: number;
  add: string;
  body(userId: number): object;
  detail: string;
  list: string;
  agree: string;
  reject: string;
  withdraw: string;
  /** The figures its work items show, as the test body gives them. */
  card: object;
}

/** A receiving account of 张伟. */
const ACCOUNT = 901;

/**
 * Two and a half hours, from 09:00 to 11:30. Go-out and overtime share it, and their cards must
 * show this span whatever duration the body claims. The empty folder list is the form's way of
 * saying no attachment.
 */
const times = { startTime: '2027-03-01 09:00:00', endTime: '2027-03-01 11:30:00', folder: [] };

const types: RequestType[] = [
  {
    name: 'go-out',
    oaType: 2,
    msgType: 4,
    add: '/oa/goout/addGoout',
    // The claimed 9 hours contradict the times on purpose: the card expects 2.5小时, so a server
    // that kept the submitted figure would fail here.
    body: (userId) => ({ ...times, reason: '拜访客户', duration: '9小时', userId }),
    detail: '/oa/goout/getByidentityId/',
    list: '/oa/goout/getByUserId/1',
    agree: '/oa/goout/goOutAgree',
    reject: '/oa/goout/goOutReject',
    withdraw: '/oa/goout/goOutDisMiss',
    card: { startTime: times.startTime, endTime: times.endTime, duration: '2.5小时' },
  },
  {
    name: 'overtime',
    oaType: 4,
    msgType: 5,
    add: '/oa/overtime/addOverTime',
    // The duration is a bare number here, again at odds with the times, and the card expects the
    // text "2.5" without a unit.
    body: (userId) => ({ ...times, remark: '版本上线', duration: 9, userId }),
    detail: '/oa/overtime/getByidentityId/',
    list: '/oa/overtime/getByUserId/1',
    agree: '/oa/overtime/overTimeAgree',
    reject: '/oa/overtime/overTimeReject',
    withdraw: '/oa/overtime/overTimeDisMiss',
    card: { startTime: times.startTime, endTime: times.endTime, duration: '2.5' },
  },
  {
    name: 'business trip',
    oaType: 3,
    msgType: 7,
    add: '/oa/evection/addEvection',
    // A trip is sent as a header plus a list of legs. The header names user 3 in tohoro by id, and
    // the card must give that user back by name, 王芳.
    body: (userId) => ({
      evection: { userId, incident: '客户培训', remark: '住客户附近', tohoro: [3], floder: [] },
      details: [
        {
          vehicle: 2,
          trip: 2,
          startCity: '上海市',
          endCity: '杭州市',
          startTime: '2027-03-01 08:00:00',
          endTime: '2027-03-02 14:00:00',
          duration: '9天',
        },
      ],
    }),
    detail: '/oa/evection/selectByEvectionIdentityId/',
    list: '/oa/evection/getByEvectionUserId/1',
    agree: '/oa/evection/evectionAgree',
    reject: '/oa/evection/evectionReject',
    withdraw: '/oa/evection/evectionDisMiss',
    card: { list: [{ remark: '住客户附近', incident: '客户培训', tohoroName: '王芳', createAt: expect.any(String) }] },
  },
  ...[6, 7].map((oaType) => ({
    name: oaType === 6 ? 'daily reimbursement' : 'trip reimbursement',
    oaType,
    msgType: oaType === 6 ? 8 : 10,
    add: '/oa/expenses/addExpense',
    // One amount is text and the other a number, so the total must be added as money and not
    // joined as strings: "10" and 20.5 give "30.50", with two decimals. The account id refers to
    // the row setUp inserts, whose bank and card number the card shows.
    body: (userId: number) => ({
      expense: { userId, type: oaType, relevanceExamine: null, accountId: ACCOUNT },
      details: [
        { applyMoney: '10', applyType: 1, typeName: '交通费', costDetail: '打车', folder: '' },
        { applyMoney: 20.5, applyType: 3, typeName: '招待费', costDetail: '午餐', folder: '' },
      ],
    }),
    detail: '/oa/expenses/selectByExpenseIdentityId/',
    list: '/oa/expenses/getByExpenseUserId/1',
    agree: '/oa/expenses/expenseAgree',
    reject: '/oa/expenses/expenseReject',
    withdraw: '/oa/expenses/expenseDisMiss',
    card: {
      list: [{ allMoney: '30.50', accountName: '测试银行', card: '6222000011112222', createAt: expect.any(String) }],
    },
  })),
];

/**
 * Builds a new app for each test and empties its requests and notices, which is why the tests can
 * compare whole lists and counts. The helpers it returns are bound to this app and request type.
 */
async function setUp(type: RequestType) {
  const { app } = await testApp();
  cleanOa(app);
  // cleanOa defines the leave flow alone, so the type under test needs its own: the initiator,
  // then user 2 as approver, then user 3 as copy recipient.
  setFlow(app, 1, type.oaType, [
    [0, null],
    [1, 2],
    [2, 3],
  ]);
  app.db
    .prepare(
      `INSERT INTO receiving_accounts (id, user_id, user_name, card, bank, created_at, updated_at)
       VALUES (?, 1, '张伟', '6222000011112222', '测试银行', '', '')`,
    )
    .run(ACCOUNT);
  // Promise.all keeps the order of the numbers, so the tokens belong to users 1, 2 and 3 in turn.
  const [zhang, lina, wang] = await Promise.all(
    ['13800000001', '13800000002', '13800000003'].map((a) => signIn(app, a)),
  );
  // Submits as user 1 whichever token is passed. A refusal fails at this check, before a missing
  // approval number can confuse later steps.
  const submit = async (token: string) => {
    const res = await call<{ identityId: string }>(app, token, 'POST', type.add, type.body(1));
    expect(res.body).toMatchObject({ code: 0 });
    return res.body.data.identityId;
  };
  // The two apostrophes are a fixed path segment that DecisionParams demands literally. The user
  // id in the path names the decider, and the token says who is really calling.
  const decide = (path: string, token: string, id: string, userId: number) =>
    call(app, token, 'POST', `${path}/${id}/''/${type.oaType}/${userId}`, { id, type: type.oaType });
  // Reads as the initiator, so the same call works before and after a decision.
  const status = async (id: string) =>
    (await call<{ status: number }>(app, zhang, 'GET', type.detail + id)).body.data.status;
  return { app, zhang, lina, wang, submit, decide, status };
}

/**
 * The final 1 selects the items still waiting for the caller; the approval test uses 2 for the
 * processed ones.
 */
const todo = async (app: FastifyInstance, token: string) =>
  (await call<object[]>(app, token, 'GET', '/workflow/objectify/getByWorkNewsTableNoPage/1')).body.data;

describe.each(types)('a $name request', (type) => {
  it('waits in the to-do of 李娜 with its card, and is approved by her', async () => {
    const { app, zhang, lina, submit, decide, status } = await setUp(type);
    const id = await submit(zhang);
    // Status 4 is an open request. The tests below end it at 1 when approved, 2 when withdrawn and
    // -1 when rejected.
    expect(await status(id)).toBe(4);
    expect(await todo(app, lina)).toMatchObject([
      { type: type.oaType, identityId: id, userId: 1, status: 4, info: type.card },
    ]);
    // toEqual on the full list also proves that the copy recipient hears nothing at submission.
    expect(notices(app)).toEqual([
      { userId: 2, type: type.msgType, status: 4, thirdId: id, content: expect.stringMatching(/申请，等待您审批$/) },
    ]);
    const started = (await call<object[]>(app, zhang, 'GET', '/oa/statistics/selectStartedList/1')).body.data;
    expect(started).toMatchObject([{ objectId: id, type: type.oaType, status: 4 }]);

    expect((await decide(type.agree, lina, id, 2)).body.code).toBe(0);
    expect(await status(id)).toBe(1);
    expect(await todo(app, lina)).toEqual([]);
    const processed = await call<object[]>(app, lina, 'GET', '/workflow/objectify/getByWorkNewsTableNoPage/2');
    expect(processed.body.data).toMatchObject([{ identityId: id, status: 1, info: type.card }]);
    // The submission notice stays first and unchanged. One approval completes the flow, since the
    // copy step needs no decision, and then the copy recipient is told before the initiator.
    expect(notices(app).map((n) => [n.userId, n.type, n.status])).toEqual([
      [2, type.msgType, 4],
      [3, type.msgType, 1],
      [1, type.msgType, 1],
    ]);
    const mine = (await call<{ identityId: string }[]>(app, zhang, 'GET', type.list)).body.data;
    expect(mine).toMatchObject([{ identityId: id, userId: 1, status: 1 }]);
  });

  it('ends at a rejection, and only the approver of the step decides', async () => {
    const { zhang, lina, wang, submit, decide, status } = await setUp(type);
    const id = await submit(zhang);
    // Both refusals are tried while the request is open, so 403 can come only from who is asking.
    // Each caller gives their own id, which does not help them.
    expect((await decide(type.agree, wang, id, 3)).body.code).toBe(403);
    expect((await decide(type.agree, zhang, id, 1)).body.code).toBe(403);
    expect((await decide(type.reject, lina, id, 2)).body.code).toBe(0);
    expect(await status(id)).toBe(-1);
    // The right approver now gets 409 and not 403, because the request is already closed.
    expect((await decide(type.agree, lina, id, 2)).body.code).toBe(409);
  });

  it('is withdrawn by its initiator only, while it is open', async () => {
    const { app, zhang, lina, submit, decide, status } = await setUp(type);
    const id = await submit(zhang);
    const withdraw = (token: string) => call(app, token, 'POST', `${type.withdraw}/${id}/${type.oaType}`, {});
    const ma = await signIn(app, '13800000013');
    // This account gets 404, as if the request did not exist, while the approver, who can see it,
    // gets 403. Both attempts must come before the real withdrawal, after which even the initiator
    // gets 409.
    expect((await withdraw(ma)).body.code).toBe(404);
    expect((await withdraw(lina)).body.code).toBe(403);
    expect((await withdraw(zhang)).body.code).toBe(0);
    expect(await status(id)).toBe(2);
    expect((await withdraw(zhang)).body.code).toBe(409);
    expect((await decide(type.agree, lina, id, 2)).body.code).toBe(409);
  });

  it("is not found by a stranger, in another tenant or under another type's path", async () => {
    const { app, zhang, submit } = await setUp(type);
    const id = await submit(zhang);
    const ma = await signIn(app, '13800000013');
    expect((await call(app, ma, 'GET', type.detail + id)).body).toMatchObject({ code: 404, data: null });
    // 张伟 belongs to tenant 2 as well: there the request does not exist.
    expect((await call(app, zhang, 'GET', type.detail + id, undefined, 2)).body.code).toBe(404);
    expect((await call(app, zhang, 'POST', `${type.withdraw}/${id}/${type.oaType}`, {}, 2)).body.code).toBe(404);
    // The approval number is right but the type in the path is 1, the leave type, so nothing may
    // be found.
    expect((await call(app, zhang, 'POST', `${type.withdraw}/${id}/1`, {})).body.code).toBe(404);
    expect((await call(app, zhang, 'GET', '/oa/leave/getByidentityId/' + id)).body.code).toBe(404);
    // The plain lookup still succeeds at the end, which shows that the 404s above came from the
    // caller, tenant or type and not from a bad number.
    expect((await call(app, zhang, 'GET', type.detail + id)).body.code).toBe(0);
  });

  it('is refused in the name of another user, and stores nothing', async () => {
    const { app, zhang } = await setUp(type);
    // User 1's token with a body for user 2. The HTTP status itself is checked here, unlike the
    // envelope codes above, and the count of zero relies on cleanOa having emptied the table.
    expect((await call(app, zhang, 'POST', type.add, type.body(2))).status).toBe(403);
    expect(app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get()).toBe(0);
  });
});
