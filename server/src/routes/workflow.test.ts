/*
 * Checks the work lists, the list of started requests and the flow definitions through HTTP calls
 * made as different signed-in users. A test submits leave requests as the initiator, approves them
 * as the approver and reads each user's lists after every step, so the order of the awaited calls
 * is part of what is tested. In the lists, 1 is the to-do, 2 the processed and 4 the received
 * copies.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../testing/build';
import { call, cleanOa, setFlow, submitLeave } from './oa/testkit';

/**
 * Here `type` is the kind of request, not the number of the list it was read from. `identityId` is
 * the text id that submitLeave returns, apart from the item's numeric id.
 */
interface WorkItem {
  type: number;
  identityId: string;
  userId: number;
  status: number;
  createdAt: string;
  info: { startTime: string; endTime: string; duration: string };
}

/**
 * The query names user 1 whoever calls, so a list that followed the query instead of the token
 * would show up as a wrong result. It also sends total=0, while the reply must carry the real
 * count.
 */
const list = (app: FastifyInstance, token: string, type: number, query = 'pageSize=10&current=1&total=0') =>
  call<WorkItem[]>(
    app,
    token,
    'GET',
    `/workflow/objectify/getByWorkNewsTableNoPage/${type}?userId=1&type=${type}&${query}`,
  );

async function setUp() {
  const { app } = await testApp();
  cleanOa(app);
  // Promise.all keeps the order of the accounts, so each token lands in the right variable
  // although the sign-ins run together. The three act as initiator, approver and copy recipient,
  // with user ids 1, 2 and 3.
  const [zhang, lina, wang] = await Promise.all(
    ['13800000001', '13800000002', '13800000003'].map((a) => signIn(app, a)),
  );
  return { app, zhang, lina, wang };
}

describe('work lists', () => {
  it('puts a request in the to-do of its current approver, then in processed, and copies in received', async () => {
    const { app, zhang, lina, wang } = await setUp();
    const id = await submitLeave(app, zhang);
    const todo = (await list(app, lina, 1)).body;
    expect(todo).toMatchObject({ code: 0, total: 1, current: 1 });
    expect(todo.data).toEqual([
      {
        id: expect.any(Number),
        type: 1,
        identityId: id,
        userId: 1,
        status: 4,
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        icon: '',
        info: expect.objectContaining({
          startTime: '2027-03-01 08:00:00',
          endTime: '2027-03-02 18:00:00',
          duration: '2',
        }),
      },
    ]);
    // Not reached yet: nothing for the copy recipient, nothing processed.
    expect((await list(app, wang, 4)).body).toMatchObject({ data: [], total: 0 });
    // Read before the approval so that the entry found in this list afterwards can only come from
    // the decision.
    expect((await list(app, lina, 2)).body.total).toBe(0);

    // This flow has a single approver, so one approval completes the request: its status goes from
    // 4 to 1 and the copy is delivered.
    await call(app, lina, 'POST', `/oa/leave/leaveAgree/${id}/''/1/2`);
    expect((await list(app, lina, 1)).body).toMatchObject({ data: [], total: 0 });
    expect((await list(app, lina, 2)).body.data).toMatchObject([{ identityId: id, status: 1 }]);
    expect((await list(app, wang, 4)).body.data).toMatchObject([{ identityId: id, status: 1, userId: 1 }]);
    // The initiator's own lists are his: the user id of the query does not change whose they are.
    expect((await list(app, zhang, 1)).body.total).toBe(0);
  });

  it('shows a later approver the request only once the steps before are approved', async () => {
    const { app, zhang, lina } = await setUp();
    // Each pair is an item type and a user id, in step order: the initiator, then users 2 and 4 as
    // approvers. The arguments before it are the tenant and the request type.
    setFlow(app, 1, 1, [
      [0, null],
      [1, 2],
      [1, 4],
    ]);
    const liu = await signIn(app, '13800000004');
    const id = await submitLeave(app, zhang);
    expect((await list(app, liu, 1)).body.total).toBe(0);
    await call(app, lina, 'POST', `/oa/leave/leaveAgree/${id}/''/1/2`);
    // Status 3 is a request under way: one of its two approvers has agreed, so it is neither
    // untouched (4) nor approved (1).
    expect((await list(app, liu, 1)).body.data).toMatchObject([{ identityId: id, status: 3 }]);
  });

  it('pages with current and pageSize and answers the total over all pages', async () => {
    const { app, zhang, lina } = await setUp();
    const ids: string[] = [];
    // Submitted one at a time so that the order of the ids is known. Times are kept to the second,
    // so several requests may share one and must still come out newest first.
    for (let i = 0; i < 12; i++) ids.push(await submitLeave(app, zhang));
    const page = async (current: number) => {
      const { body } = await list(app, lina, 1, `pageSize=5&current=${current}&total=0`);
      return { ids: body.data.map((w) => w.identityId), total: body.total, current: body.current };
    };
    const newestFirst = [...ids].reverse();
    expect(await page(1)).toEqual({ ids: newestFirst.slice(0, 5), total: 12, current: 1 });
    // Twelve requests at five a page leave two for page 3. Page 4 lies past the end and answers an
    // empty list with the same total, not an error.
    expect(await page(3)).toEqual({ ids: newestFirst.slice(10), total: 12, current: 3 });
    expect(await page(4)).toEqual({ ids: [], total: 12, current: 4 });
  });

  it('lists the requests the caller started, with objectId and date, whichever id the path names', async () => {
    const { app, zhang, lina } = await setUp();
    const first = await submitLeave(app, zhang);
    await submitLeave(app, zhang);
    const started = (
      await call<object[]>(
        app,
        zhang,
        'GET',
        '/oa/statistics/selectStartedList/1?id=1&type=3&pageSize=1&current=2&total=0',
      )
    ).body;
    expect(started).toMatchObject({ code: 0, total: 2, current: 2 });
    // With one entry a page and the newest first, page 2 holds the request submitted first. The
    // entry differs from a work item: the id is called objectId, and the leave fields sit beside
    // it instead of under `info`.
    expect(started.data).toEqual([
      expect.objectContaining({
        objectId: first,
        type: 1,
        userId: 1,
        status: 4,
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        startTime: '2027-03-01 08:00:00',
        duration: '2',
      }),
    ]);
    // The same path and id, asked by another user who has started nothing, must give an empty
    // list.
    expect((await call(app, lina, 'GET', '/oa/statistics/selectStartedList/1?id=1&type=3')).body).toMatchObject({
      data: [],
      total: 0,
    });
  });

  it('refuses a list other than 1, 2 and 4', async () => {
    const { app, lina } = await setUp();
    expect((await list(app, lina, 3)).status).toBe(400);
  });
});

describe('flow definitions', () => {
  it("answers the tenant's steps of a type in order, the initiator step naming the caller", async () => {
    const { app, zhang } = await setUp();
    // Defined for tenant 2 and type 4, while the first check below reads type 1 of tenant 1; the
    // two must not mix.
    setFlow(app, 2, 4, [
      [0, null],
      [1, 8],
      [2, 11],
    ]);
    const steps = async (type: number, tenant: number) =>
      (await call<object[]>(app, zhang, 'GET', `/workflow/workflow/getByWorkFlowTable/${type}`, undefined, tenant)).body
        .data;
    // The initiator step is stored without a user, so user 1 here is the caller filled in when the
    // steps are read.
    expect(await steps(1, 1)).toEqual([
      { sort: 0, itemtype: 0, userId: 1 },
      { sort: 1, itemtype: 1, userId: 2 },
      { sort: 2, itemtype: 2, userId: 3 },
    ]);
    expect(await steps(4, 2)).toEqual([
      { sort: 0, itemtype: 0, userId: 1 },
      { sort: 1, itemtype: 1, userId: 8 },
      { sort: 2, itemtype: 2, userId: 11 },
    ]);
    // A type with no flow defined answers an empty list.
    expect(await steps(8, 1)).toEqual([]);
  });
});
