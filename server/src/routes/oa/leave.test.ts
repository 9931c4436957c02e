/*
 * Drives leave requests over HTTP from submission to their end, and checks what the initiator,
 * approvers, copy recipients and outsiders may see and do. `setUp` gives a clean app, three tokens
 * and helpers that wrap the decision, detail and flow calls; tests that need more than one
 * approver replace the flow with `setFlow` before they submit. Outcomes are read back through the
 * API, from the notices, or by counting request rows. The last group covers submission itself:
 * durations, refusals, numbering and the tenant's leave types.
 */
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../../testing/build';
import { call, cleanOa, leaveBody, notices, RULES, setFlow, submitLeave } from './testkit';

/**
 * One step of a request's flow. In these tests itemType 1 is an approver and 2 a copy recipient;
 * status is 0 while undecided or not reached, 1 once approved or copied, and -1 when rejected.
 */
interface Step {
  userId: number;
  itemType: number;
  status: number;
  workflowAt: string | null;
}
/**
 * The fields of the detail answer that the tests read. The status goes from 4 after submission to
 * 3 after a first of several approvals, then 1 when approved; -1 is rejected and 2 withdrawn.
 */
interface Leave {
  identityId: string;
  userId: number;
  status: number;
  duration: string;
  startTime: string;
  endTime: string;
}

/**
 * Tests that do not call `setFlow` run with user 2 as the one approver and user 3 as copy
 * recipient. The tokens belong to users 1, 2 and 3, in that order.
 */
async function setUp() {
  const { app } = await testApp();
  cleanOa(app);
  const [zhang, lina, wang] = await Promise.all(
    ['13800000001', '13800000002', '13800000003'].map((a) => signIn(app, a)),
  );
  // The path holds the request, a segment of two quotes, the OA type 1 and the id of the deciding
  // user. `userId` is passed apart from the token so that a test can make the two disagree.
  const agree = (token: string, id: string, userId: number, quotes = "''") =>
    call(app, token, 'POST', `/oa/leave/leaveAgree/${id}/${quotes}/1/${userId}`, { id, type: 1 });
  const reject = (token: string, id: string, userId: number) =>
    call(app, token, 'POST', `/oa/leave/leaveReject/${id}/''/1/${userId}`, { id, type: 1 });
  const withdraw = (token: string, id: string) =>
    call(app, token, 'POST', `/oa/overtime/leaveDisMiss/${id}/1`, { id, type: 1 });
  // Gives the whole envelope, not just its data, because the visibility tests need the code of a
  // refusal.
  const detail = async (token: string, id: string) =>
    (await call<Leave>(app, token, 'GET', `/oa/leave/getByidentityId/${id}`)).body;
  // Cuts the steps down to [userId, itemType, status], which leaves out the time that varies
  // between runs.
  const flow = async (token: string, id: string) =>
    (await call<Step[]>(app, token, 'GET', `/workflow/objectify/${id}/1`)).body.data.map((s) => [
      s.userId,
      s.itemType,
      s.status,
    ]);
  return { app, zhang, lina, wang, agree, reject, withdraw, detail, flow };
}

describe('a leave request through its flow', () => {
  it('is approved by the approver and copied to the copy recipient, with a notice at every turn', async () => {
    const { app, zhang, lina, wang, agree, detail, flow } = await setUp();
    // The false duration of 99 shows that the server's own figure is stored: the detail has '2'.
    const id = await submitLeave(app, zhang, { duration: '99' });
    expect(id).toMatch(/^\d{12}$/);
    expect((await detail(zhang, id)).data).toMatchObject({ userId: 1, status: 4, duration: '2' });
    expect(await flow(zhang, id)).toEqual([
      [2, 1, 0],
      [3, 2, 0],
    ]);
    // On submission the approver alone is told; the copy recipient hears nothing until the
    // approval reaches that step.
    expect(notices(app)).toEqual([{ userId: 2, type: 3, status: 4, thirdId: id, content: '请假申请，等待您审批' }]);

    expect((await agree(lina, id, 2)).body).toMatchObject({ code: 0 });
    expect((await detail(zhang, id)).data.status).toBe(1);
    const steps = (await call<Step[]>(app, zhang, 'GET', `/workflow/objectify/${id}/1`)).body.data;
    // The one approval also completes the copy step behind it, which waits for no action of its
    // own.
    expect(steps.map((s) => [s.userId, s.status])).toEqual([
      [2, 1],
      [3, 1],
    ]);
    expect(steps.every((s) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(s.workflowAt ?? ''))).toBe(true);
    // `slice(1)` drops the notice of the submission. The order counts: the copy notice is written
    // before the one to the initiator.
    expect(notices(app).slice(1)).toEqual([
      { userId: 3, type: 3, status: 1, thirdId: id, content: '请假申请已抄送给您' },
      { userId: 1, type: 3, status: 1, thirdId: id, content: '请假申请已审批通过' },
    ]);
    // The copy recipient, one of the flow, may read it.
    expect((await detail(wang, id)).code).toBe(0);
  });

  it('is in approval after the first of two approvers, and approved after the second', async () => {
    const { app, zhang, lina, wang, agree, detail, flow } = await setUp();
    // A copy step between two approvers shows that the flow runs through it without stopping. The
    // first row, with no user, does not show up among the steps.
    setFlow(app, 1, 1, [
      [0, null],
      [1, 2],
      [2, 3],
      [1, 4],
    ]);
    const liu = await signIn(app, '13800000004');
    const id = await submitLeave(app, zhang);
    // The second approver cannot act before the first.
    expect((await agree(liu, id, 4)).body).toMatchObject({ code: 403 });
    expect((await agree(lina, id, 2)).body.code).toBe(0);
    expect((await detail(zhang, id)).data.status).toBe(3);
    // The copy step between them is reached with the first approval.
    expect(await flow(zhang, id)).toEqual([
      [2, 1, 1],
      [3, 2, 1],
      [4, 1, 0],
    ]);
    // The first approval writes three notices: to the copy recipient, to the initiator with the
    // approver's name, and to the next approver, whose turn it now is.
    expect(notices(app).map((n) => [n.userId, n.content])).toEqual([
      [2, '请假申请，等待您审批'],
      [3, '请假申请已抄送给您'],
      [1, '请假申请已由李娜同意，等待下一步审批'],
      [4, '请假申请，等待您审批'],
    ]);
    // 王's step already has status 1, but a copy step gives no right to decide.
    expect((await agree(wang, id, 3)).body.code).toBe(403);
    expect((await agree(liu, id, 4)).body.code).toBe(0);
    expect((await detail(zhang, id)).data.status).toBe(1);
  });

  it('stops at a rejection: the request is -1, later steps are never reached', async () => {
    const { app, zhang, lina, reject, agree, detail, flow } = await setUp();
    const id = await submitLeave(app, zhang);
    expect((await reject(lina, id, 2)).body.code).toBe(0);
    expect((await detail(zhang, id)).data.status).toBe(-1);
    // The copy step stays at 0, so user 3 is never sent the rejected request.
    expect(await flow(zhang, id)).toEqual([
      [2, 1, -1],
      [3, 2, 0],
    ]);
    expect(notices(app).at(-1)).toMatchObject({ userId: 1, status: -1, content: '请假申请已被李娜拒绝' });
    expect((await agree(lina, id, 2)).body).toMatchObject({ code: 409 });
  });
});

describe('who may act on a leave request', () => {
  it("refuses a decision on a step that is not the caller's, and a second decision of the same step", async () => {
    const { app, zhang, lina, wang, agree, reject, detail } = await setUp();
    const id = await submitLeave(app, zhang);
    // 王 is in the flow and names the right user id, yet the step is a copy step. The next call
    // does the same for the initiator, who has no step at all.
    expect((await agree(wang, id, 3)).body).toMatchObject({ code: 403, msg: '您不是当前审批人' });
    expect((await agree(zhang, id, 1)).body.code).toBe(403);
    // The user id of the path is only matched against the token's.
    expect((await agree(wang, id, 2)).status).toBe(403);
    // The three refused calls left the request as submitted.
    expect((await detail(zhang, id)).data.status).toBe(4);

    expect((await agree(lina, id, 2)).body.code).toBe(0);
    // The single approval closed the request, so a rejection afterwards cannot overturn it.
    expect((await reject(lina, id, 2)).body).toMatchObject({ code: 409 });
    expect((await detail(zhang, id)).data.status).toBe(1);
  });

  it('refuses a second decision of a step in a flow that goes on', async () => {
    const { app, zhang, lina, agree } = await setUp();
    // With a second approver the request stays open after the first decision. The 409 below
    // therefore comes from the decided step, not from a closed request, and has its own message.
    setFlow(app, 1, 1, [
      [0, null],
      [1, 2],
      [1, 4],
    ]);
    const id = await submitLeave(app, zhang);
    expect((await agree(lina, id, 2)).body.code).toBe(0);
    expect((await agree(lina, id, 2)).body).toMatchObject({ code: 409, msg: '您已审批过该申请' });
  });

  // The second value is the first one percent-encoded, as some clients send it; both must reach
  // the route as the same segment.
  it.each(["''", '%27%27'])('takes the quotes segment %s, and nothing else there', async (quotes) => {
    const { app, zhang, lina, agree } = await setUp();
    const id = await submitLeave(app, zhang);
    // The 400 must not use up the step: the approval that follows still succeeds.
    expect((await agree(lina, id, 2, 'x')).status).toBe(400);
    expect((await agree(lina, id, 2, quotes)).body.code).toBe(0);
  });

  it('lets only the initiator withdraw, only while the request is open', async () => {
    const { app, zhang, lina, agree, withdraw, detail } = await setUp();
    const id = await submitLeave(app, zhang);
    expect((await withdraw(lina, id)).body).toMatchObject({ code: 403 });
    expect((await withdraw(zhang, id)).body.code).toBe(0);
    expect((await detail(zhang, id)).data.status).toBe(2);
    // Withdrawing is final: neither a second withdrawal nor a late approval gets through.
    expect((await withdraw(zhang, id)).body.code).toBe(409);
    expect((await agree(lina, id, 2)).body.code).toBe(409);
    // Withdrawn, it leaves the approver's to-do.
    const todo = await call(app, lina, 'GET', '/workflow/objectify/getByWorkNewsTableNoPage/1?userId=2&type=1');
    expect(todo.body).toMatchObject({ data: [], total: 0 });
  });

  it('lets only the initiator edit an open request, and an edit starts the flow again', async () => {
    const { app, zhang, lina, agree, detail, flow } = await setUp();
    setFlow(app, 1, 1, [
      [0, null],
      [1, 2],
      [1, 4],
    ]);
    const id = await submitLeave(app, zhang);
    expect((await agree(lina, id, 2)).body.code).toBe(0);
    // The loaded record is sent back whole, so it includes userId 1. The next call overrides that
    // with 李娜's own id to get past the name check and meet the ownership check.
    const edit = { ...(await detail(zhang, id)).data, endTime: '2027-03-03 18:00:00' };
    expect((await call(app, lina, 'PUT', '/oa/leave/updateLeave', { ...edit, userId: 2 })).body).toMatchObject({
      code: 403,
      msg: '只有发起人可以修改',
    });
    // In the initiator's name: refused before anything is looked up.
    expect((await call(app, lina, 'PUT', '/oa/leave/updateLeave', edit)).status).toBe(403);

    expect((await call(app, zhang, 'PUT', '/oa/leave/updateLeave', edit)).body.code).toBe(0);
    // One more working day makes the duration 3, and the status returns from 3 to 4.
    expect((await detail(zhang, id)).data).toMatchObject({ status: 4, duration: '3', endTime: '2027-03-03 18:00:00' });
    // User 2's earlier approval is wiped, because it was given for the old dates; the approver is
    // asked again.
    expect(await flow(zhang, id)).toEqual([
      [2, 1, 0],
      [4, 1, 0],
    ]);
    expect(notices(app).at(-1)).toMatchObject({ userId: 2, content: '请假申请，等待您审批' });

    // A withdrawn request stands for the closed ones: its own initiator gets 409 on an edit.
    const other = await submitLeave(app, zhang);
    await call(app, zhang, 'POST', `/oa/overtime/leaveDisMiss/${other}/1`);
    const closed = { ...(await detail(zhang, other)).data };
    expect((await call(app, zhang, 'PUT', '/oa/leave/updateLeave', closed)).body).toMatchObject({ code: 409 });
  });

  it('shows a request only to its initiator and the people of its flow, and only in its tenant', async () => {
    const { app, zhang, detail } = await setUp();
    const id = await submitLeave(app, zhang);
    // User 13 belongs to neither side of the request. The answer is 404 rather than 403, so it
    // does not reveal that the number exists.
    const ma = await signIn(app, '13800000013');
    expect(await detail(ma, id)).toMatchObject({ code: 404, data: null });
    expect((await call(app, ma, 'GET', `/workflow/objectify/${id}/1`)).body.code).toBe(404);
    expect((await call(app, ma, 'POST', `/oa/leave/leaveAgree/${id}/''/1/13`)).body.code).toBe(404);
    // 张伟 belongs to tenant 2 as well: there the request does not exist.
    expect((await call(app, zhang, 'GET', `/oa/leave/getByidentityId/${id}`, undefined, 2)).body.code).toBe(404);
    expect((await call(app, zhang, 'POST', `/oa/overtime/leaveDisMiss/${id}/1`, {}, 2)).body.code).toBe(404);
    expect((await call(app, zhang, 'GET', `/workflow/objectify/${id}/1`, undefined, 2)).body.code).toBe(404);
    // Nor under another type.
    expect((await call(app, zhang, 'GET', `/workflow/objectify/${id}/2`)).body.code).toBe(404);
  });

  it("answers the caller's own requests whichever user id the list names", async () => {
    const { app, zhang, lina } = await setUp();
    const mine = await submitLeave(app, zhang);
    const list = async (token: string, id: number) =>
      (await call<Leave[]>(app, token, 'GET', `/oa/leave/getByUserId/${id}`)).body.data.map((l) => l.identityId);
    expect(await list(zhang, 1)).toEqual([mine]);
    // 李娜 asks for user 1's list and gets her own, which is empty.
    expect(await list(lina, 1)).toEqual([]);
  });
});

describe('submitting a leave', () => {
  // 5 March 2027 is a Friday and 8 March a Monday, so the day leave counts two days. The half days
  // are one afternoon and one morning. The hour leave spans 68 hours on the clock but counts 5
  // working hours, written with two decimals.
  it.each([
    ['a day leave less the weekend', RULES.day, '2027-03-05', '2027-03-08', '2'],
    ['half days', RULES.halfDay, '2027-03-01 14:00:00', '2027-03-02 12:00:00', '1'],
    ['working hours', RULES.hour, '2027-03-05 14:00', '2027-03-08 10:00', '5.00'],
  ])('works out %s itself', async (_case, leaveType, startTime, endTime, duration) => {
    const { app, zhang, detail } = await setUp();
    const id = await submitLeave(app, zhang, { leaveType, startTime, endTime, duration: '1' });
    expect((await detail(zhang, id)).data.duration).toBe(duration);
  });

  // A type of another tenant gets the same answer as none. The bare end date is refused for an
  // hour leave, though a day leave accepts one.
  it.each([
    ['no leave type', { leaveType: undefined }, '请选择请假类型'],
    ['a leave type of another tenant', { leaveType: RULES.otherTenant }, '请选择请假类型'],
    ['an end before the start', { endTime: '2027-02-26 18:00:00' }, '结束时间不能早于开始时间'],
    ['an hour leave ending on a bare date', { leaveType: RULES.hour, endTime: '2027-03-02' }, '请选择结束时间'],
  ])('refuses %s with its reason and stores nothing', async (_case, fields, msg) => {
    const { app, zhang } = await setUp();
    const res = await call(app, zhang, 'POST', '/oa/leave/addLeave', leaveBody(fields));
    expect(res.body).toMatchObject({ code: 1, msg });
    expect(app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get()).toBe(0);
  });

  it('refuses a request in the name of another user, an outside picture, and a type without a flow', async () => {
    const { app, zhang } = await setUp();
    expect((await call(app, zhang, 'POST', '/oa/leave/addLeave', leaveBody({ userId: 2 }))).status).toBe(403);
    const outside = leaveBody({ folder: 'https://example.com/x.png' });
    expect((await call(app, zhang, 'POST', '/oa/leave/addLeave', outside)).status).toBe(400);
    // A flow with no approver has nobody to decide, so the submission is refused with code 1. The
    // count below covers the three attempts together.
    setFlow(app, 1, 1, [[0, null]]);
    expect((await call(app, zhang, 'POST', '/oa/leave/addLeave', leaveBody())).body.code).toBe(1);
    expect(app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get()).toBe(0);
  });

  it('keeps the uploaded picture and numbers requests by date and sequence', async () => {
    const { app, zhang, detail } = await setUp();
    const folder = '/files/2027/03/abc_1.png';
    const first = await submitLeave(app, zhang, { folder });
    const second = await submitLeave(app, zhang);
    expect((await detail(zhang, first)).data).toMatchObject({ folder });
    // The 12 digits fit a number exactly, so two requests sent in a row can be compared by
    // subtraction.
    expect(Number(second)).toBe(Number(first) + 1);
  });

  it('lists the leave types of the tenant', async () => {
    const { app, zhang } = await setUp();
    const east = (await call<{ id: number }[]>(app, zhang, 'GET', '/oa/rule/list', undefined, 2)).body.data;
    // The last argument of the call picks tenant 2. The match is on the whole object, so an extra
    // field in the answer would fail it.
    expect(east).toContainEqual({ id: RULES.otherTenant, vacationName: '华东事假', unit: 1 });
    expect(east.map((r) => r.id)).not.toContain(RULES.day);
  });
});
