// Nobody decides her own request: a flow that would make the initiator an approver runs past her to the next one
// up, the flow displays show who that is, and a decision of the initiator is refused whatever the stored flow says.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../../testing/build';
import { call, cleanOa, leaveBody, setFlow } from './testkit';

/**
 * One step as the flow display answers it. In these tests status 0 is a step still waiting and 1
 * one that is done or, for a copy recipient, reached.
 */
interface Step {
  userId: number;
  itemType: number;
  status: number;
}

// 李娜 (2) heads 行政部, a top-level department; 刘洋 (4) is the enterprise's administrator; 王芳 (3) works in 行政部.
const LINA = 2;
const WANG = 3;
const LIU = 4;
const ZHOU = 8;

/**
 * Starts from a clean OA state in which leave (1) and the daily claim (6) have the same flow:
 * initiator, user 2 as approver, user 3 as copy recipient. User 2 would therefore be the approver
 * of whatever she files herself.
 */
async function setUp() {
  const { app } = await testApp();
  cleanOa(app);
  for (const type of [1, 6])
    setFlow(app, 1, type, [
      [0, null],
      [1, LINA],
      [2, WANG],
    ]);
  const [lina, wang, liu] = await Promise.all(['13800000002', '13800000003', '13800000004'].map((a) => signIn(app, a)));
  return { app, lina, wang, liu };
}

const claim = {
  expense: { userId: LINA, type: 6, relevanceExamine: null, accountId: null },
  details: [{ applyMoney: '99999999.99', applyType: 3, costDetail: '招待', folder: '' }],
};

/**
 * Fails the test at once when the filing is refused, so callers can rely on the ids it returns:
 * identityId for the workflow paths, id for SQL and the store calls.
 */
async function submit(app: FastifyInstance, token: string, path: string, body: object) {
  const res = await call<{ identityId: string; id: number }>(app, token, 'POST', path, body);
  expect(res.body).toMatchObject({ code: 0 });
  return res.body.data;
}

/**
 * Reduces each step to [userId, itemType, status] in the order answered, so a test compares
 * people, kinds and progress in one toEqual.
 */
const flow = async (app: FastifyInstance, token: string, id: string, type: number) =>
  (await call<Step[]>(app, token, 'GET', `/workflow/objectify/${id}/${type}`)).body.data.map((s) => [
    s.userId,
    s.itemType,
    s.status,
  ]);

/**
 * The definition as shown to the holder of the token, with no request needed; her own approver
 * step is expected to be rerouted in it already.
 */
const definition = async (app: FastifyInstance, token: string, type: number) =>
  (
    await call<{ itemtype: number; userId: number }[]>(
      app,
      token,
      'GET',
      `/workflow/workflow/getByWorkFlowTable/${type}`,
    )
  ).body.data;

describe('an approver filing her own request', () => {
  it.each([
    ['daily claim', 6, '/oa/expenses/addExpense', claim, '/oa/expenses/expenseAgree'],
    ['leave', 1, '/oa/leave/addLeave', leaveBody({ userId: LINA }), '/oa/leave/leaveAgree'],
  ])(
    'cannot approve her %s: it goes to the administrator, as the flow displays show',
    async (_n, type, add, body, agree) => {
      const { app, lina, liu } = await setUp();
      // The form's flow already names the one it will go to.
      expect(await definition(app, lina, type)).toEqual([
        { sort: 0, itemtype: 0, userId: LINA },
        { sort: 1, itemtype: 1, userId: LIU },
        { sort: 2, itemtype: 2, userId: WANG },
      ]);
      const { identityId: id } = await submit(app, lina, add, body);
      expect(await flow(app, lina, id, type)).toEqual([
        [LIU, 1, 0],
        [WANG, 2, 0],
      ]);
      // The path carries the approver's id beside the request key, and between them the two
      // apostrophes that DecisionParams demands.
      const decide = (token: string, userId: number) =>
        call(app, token, 'POST', `${agree}/${id}/''/${type}/${userId}`, { id, type });
      // Her attempt comes first, while the step is still open; that user 4 then succeeds shows the
      // refusal left the step waiting.
      expect((await decide(lina, LINA)).body).toMatchObject({ code: 403, msg: '不能审批自己的申请' });
      expect((await decide(liu, LIU)).body.code).toBe(0);
      expect(await flow(app, liu, id, type)).toEqual([
        [LIU, 1, 1],
        [WANG, 2, 1],
      ]);
      // Nobody else's flow changes: another employee's request still waits for 李娜.
      const zhang = await signIn(app);
      // A claim names its owner in the nested expense, so user 1 is put in there; leaveBody names
      // user 1 by default.
      const other = await submit(
        app,
        zhang,
        add,
        type === 1 ? leaveBody() : { ...claim, expense: { ...claim.expense, userId: 1 } },
      );
      expect(await flow(app, zhang, other.identityId, type)).toEqual([
        [LINA, 1, 0],
        [WANG, 2, 0],
      ]);
    },
  );

  // Each sql runs after setUp and before the filing, so the route is worked out from the changed
  // rows. In the first case superiorOf passes department 2, which she heads, follows pid to 6 and
  // stops at its head, user 8.
  it.each([
    // 行政部 placed under 销售部: its head 周敏 is next up, before the administrator.
    [
      'the head of the department above hers',
      'UPDATE departments SET pid = 6 WHERE id = 2',
      [
        [ZHOU, 1, 0],
        [WANG, 2, 0],
      ],
    ],
    // 刘洋 approves later in the flow anyway: her step is dropped rather than given to him twice, and the copy
    // before him is reached at once.
    [
      'nobody twice',
      'INSERT INTO flow_definitions VALUES (1, 1, 3, 1, 4)',
      [
        [WANG, 2, 1],
        [LIU, 1, 0],
      ],
    ],
  ])('runs past her to %s', async (_n, sql, steps) => {
    const { app, lina } = await setUp();
    app.db.exec(sql);
    const { identityId: id } = await submit(app, lina, '/oa/leave/addLeave', leaveBody({ userId: LINA }));
    expect(await flow(app, lina, id, 1)).toEqual(steps);
  });

  // The walk from user 3 stops at her own department, as its head is user 2 and not herself.
  it("goes from 王芳 to her own department's head, and is refused when nobody is left to decide", async () => {
    const { app, lina, wang } = await setUp();
    setFlow(app, 1, 1, [
      [0, null],
      [1, WANG],
    ]);
    const { identityId: id } = await submit(app, wang, '/oa/leave/addLeave', leaveBody({ userId: WANG }));
    expect(await flow(app, wang, id, 1)).toEqual([[LINA, 1, 0]]);

    // User 2 is now the approver, the head of a top-level department and the sole administrator,
    // so administratorFor finds no one else. route leaves the step with a null userId, and the
    // filing is refused.
    setFlow(app, 1, 1, [
      [0, null],
      [1, LINA],
    ]);
    // 李娜 the enterprise's only administrator.
    app.db
      .prepare(
        `UPDATE enterprise_user_roles SET enterprise_user_id = (SELECT id FROM enterprise_users WHERE tenant_id = 1 AND user_id = ?)
          WHERE role_id = (SELECT id FROM roles WHERE tenant_id = 1 AND code = 'admin')`,
      )
      .run(LINA);
    const res = await call(app, lina, 'POST', '/oa/leave/addLeave', leaveBody({ userId: LINA }));
    expect(res.body).toMatchObject({ code: 1, msg: '没有可以审批的人，请联系管理员' });
    expect((await definition(app, lina, 1)).map((s) => s.itemtype)).toEqual([0]);
  });

  it('is refused a decision on a stored flow that names her', async () => {
    const { app, lina } = await setUp();
    const { id, identityId } = await submit(app, lina, '/oa/leave/addLeave', leaveBody({ userId: LINA }));
    // Writes her into the stored step past the routing done at filing, so the refusal has to come
    // from the decision call itself.
    app.db.prepare('UPDATE flow_steps SET user_id = ? WHERE request_id = ? AND item_type = 1').run(LINA, id);
    const res = await call(app, lina, 'POST', `/oa/leave/leaveAgree/${identityId}/''/1/${LINA}`, {});
    expect(res.body).toMatchObject({ code: 403, msg: '不能审批自己的申请' });
  });
});

describe("a store decider's own requisition", () => {
  // Status 4 is the approval, which selectInfo later shows as the requisition's own status; -1 is
  // the other decision used below.
  const verify = (app: FastifyInstance, token: string, drawId: number, status = 4) =>
    call(app, token, 'PUT', '/store/stoorder/verifyStatus', { status, drawId });
  const body = { useDes: '日常办公', detail: '', folder: [], goodsDrawList: [{ goodsId: 1, num: 1 }], userId: LINA };
  const info = async (app: FastifyInstance, token: string, id: number) =>
    (await call<{ status: number; verifyUserId: number }>(app, token, 'GET', `/store/stoorder/selectInfo/${id}`)).body
      .data;

  it('is decided by the administrator when she is the only decider', async () => {
    const { app, lina, liu } = await setUp();
    const { id } = await submit(app, lina, '/store/stoorder/add', body);
    expect(await info(app, lina, id)).toMatchObject({ status: 1, verifyUserId: LIU });
    expect((await verify(app, lina, id)).body).toMatchObject({ code: 403, msg: '不能审批自己的申请' });
    expect((await verify(app, liu, id)).body.code).toBe(0);
    expect((await info(app, lina, id)).status).toBe(4);
  });

  it('is decided by another of the deciders, while theirs go to her', async () => {
    const { app, lina, wang, liu } = await setUp();
    // Adds user 3 as a second decider; the settings call confirms both, in the order 2, 3.
    app.db.prepare('INSERT INTO sto_verify_settings (tenant_id, users_id, sort) VALUES (1, ?, 1)').run(WANG);
    const settings = (await call<{ usersId: number }[]>(app, lina, 'GET', '/store/verifysetting/selectVerifySetting'))
      .body.data;
    expect(settings.map((s) => s.usersId)).toEqual([LINA, WANG]);

    const own = await submit(app, lina, '/store/stoorder/add', body);
    expect(await info(app, lina, own.id)).toMatchObject({ verifyUserId: WANG });
    // With another decider available the administrator is not asked, and the call answers as if
    // the requisition were not there: 404 rather than 403.
    expect((await verify(app, liu, own.id)).body.code).toBe(404);
    expect((await verify(app, wang, own.id, -1)).body.code).toBe(0);

    const hers = await submit(app, wang, '/store/stoorder/add', { ...body, userId: WANG });
    expect(await info(app, wang, hers.id)).toMatchObject({ verifyUserId: LINA });
    expect((await verify(app, lina, hers.id)).body.code).toBe(0);
  });
});
