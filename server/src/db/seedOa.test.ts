import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../testing/build';
import { call } from '../routes/oa/testkit';

// The demo journeys rely on these: every OA type's flow, and the seeded work waiting for the approver.
describe('OA demo data', () => {
  it('gives every OA type of the demo enterprise the flow initiator, 李娜, 王芳', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    for (const type of [1, 2, 3, 4, 5, 6, 7]) {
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

  it('leaves a leave and a requisition of 吴强 waiting for 李娜, and one request of each outcome', async () => {
    const { app } = await testApp();
    const lina = await signIn(app, '13800000002');
    const todo = (
      await call<{ type: number; userId: number; status: number }[]>(
        app,
        lina,
        'GET',
        '/workflow/objectify/getByWorkNewsTableNoPage/1',
      )
    ).body;
    expect(todo.data.map((w) => [w.type, w.userId, w.status])).toEqual([
      [9, 10, 1],
      [1, 10, 4],
    ]);
    const done = (
      await call<{ userId: number; status: number }[]>(
        app,
        lina,
        'GET',
        '/workflow/objectify/getByWorkNewsTableNoPage/2',
      )
    ).body;
    expect(done.data.map((w) => [w.userId, w.status])).toEqual([
      [1, 1],
      [13, -1],
    ]);
  });
});
