/*
 * Checks the seeded OA requests and flows through the HTTP routes rather than the tables, so the
 * figures seen are those a client gets. A test calls testApp for its app, signs in for a token and
 * hands both to call. Without a phone number signIn acts as user 1, 张伟. The expected ids and sums
 * follow from the constants in seedOa.ts and change with them.
 */
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../testing/build';
import { call } from '../routes/oa/testkit';

// The demo journeys rely on these: every OA type's flow, and the seeded work waiting for the approver.
describe('OA demo data', () => {
  it('gives every OA type of the demo enterprise the flow initiator, 李娜, 王芳', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    for (const type of [1, 2, 3, 4, 5, 6, 7]) {
      // The seeded initiator step has a null user, and the route fills in whoever asks: 1 here, 2
      // when 李娜 asks below.
      const steps = (await call<object[]>(app, token, 'GET', `/workflow/workflow/getByWorkFlowTable/${type}`)).body
        .data;
      expect(steps).toEqual([
        { sort: 0, itemtype: 0, userId: 1 },
        { sort: 1, itemtype: 1, userId: 2 },
        { sort: 2, itemtype: 2, userId: 3 },
      ]);
    }
    expect((await call(app, token, 'GET', '/oa/rule/list')).body.data).toEqual([
      { id: 1, vacationName: '事假', unit: 1 },
      { id: 2, vacationName: '病假', unit: 1 },
      { id: 3, vacationName: '年假', unit: 2 },
      { id: 4, vacationName: '调休', unit: 3 },
    ]);
  });

  it("sends 李娜's own requests to the administrator 刘洋", async () => {
    const { app } = await testApp();
    const lina = await signIn(app, '13800000002');
    for (const type of [1, 6]) {
      const steps = (await call<object[]>(app, lina, 'GET', `/workflow/workflow/getByWorkFlowTable/${type}`)).body.data;
      // The seeded approver is 李娜 herself, so user 4 takes that step; the copy recipient stays 3.
      expect(steps).toEqual([
        { sort: 0, itemtype: 0, userId: 2 },
        { sort: 1, itemtype: 1, userId: 4 },
        { sort: 2, itemtype: 2, userId: 3 },
      ]);
    }
    const draw = { useDes: '', detail: '', folder: [], goodsDrawList: [{ goodsId: 1, num: 1 }], userId: 2 };
    const { id } = (await call<{ id: number }>(app, lina, 'POST', '/store/stoorder/add', draw)).body.data;
    const info = (await call(app, lina, 'GET', `/store/stoorder/selectInfo/${id}`)).body.data;
    // The store's approver is a separate setting, also 李娜, and is replaced by user 4 in the same
    // way.
    expect(info).toMatchObject({ userId: 2, status: 1, verifyUserId: 4 });
  });

  it('leaves a leave, go-out, trip, daily claim and requisition of 吴强 waiting for 李娜, none of 张伟', async () => {
    const { app } = await testApp();
    const lina = await signIn(app, '13800000002');
    type Item = { type: number; userId: number; status: number };
    const list = async (type: number) =>
      (await call<Item[]>(app, lina, 'GET', `/workflow/objectify/getByWorkNewsTableNoPage/${type}?pageSize=100`)).body
        .data;
    const todo = await list(1);
    expect(todo.map((w) => w.type).sort((a, b) => a - b)).toEqual([1, 2, 3, 6, 9]);
    // Status 1 is a waiting requisition (type 9), but an approved request in the other types,
    // which wait at 4.
    expect(todo.every((w) => w.userId === 10 && w.status === (w.type === 9 ? 1 : 4))).toBe(true);
    // Decided: 张伟's leave, go-out, overtime and trip, 马超's trip claim approved; 马超's leave and overtime rejected.
    const done = await list(2);
    // Both sides are sorted by the same default string order, so the order the route returns does
    // not matter.
    expect(done.map((w) => [w.type, w.userId, w.status]).sort()).toEqual(
      [
        [1, 1, 1],
        [1, 13, -1],
        [2, 1, 1],
        [3, 1, 1],
        [4, 1, 1],
        [4, 13, -1],
        [7, 13, 1],
      ].sort(),
    );
  });

  it('works the demo figures out as the routes do', async () => {
    const { app } = await testApp();
    const wu = await signIn(app, '13800000010');
    const [claim] = (await call<{ allMoney: string }[]>(app, wu, 'GET', '/oa/expenses/getByExpenseUserId/10')).body
      .data;
    // 86.50 + 320 = 406.50; the bank is copied from the claimant's receiving account on filing.
    expect(claim).toMatchObject({ type: 6, allMoney: '406.50', accountName: '中国建设银行' });
    const zhang = await signIn(app);
    const [trip] = (await call<object[]>(app, zhang, 'GET', '/oa/evection/getByEvectionUserId/1')).body.data;
    expect(trip).toMatchObject({ duration: '2.5天', tohoroName: '王芳' });
    const [out] = (await call<object[]>(app, zhang, 'GET', '/oa/goout/getByUserId/1')).body.data;
    // From 14:00 to 16:30.
    expect(out).toMatchObject({ duration: '2.5小时', status: 1 });
  });
});
