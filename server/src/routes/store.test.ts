/*
 * Drives the store's requisition routes as signed-in users and checks both the replies and the
 * database rows behind them. Each test starts with setUp, which seeds goods with known stock,
 * makes user 2 the approver and hands back tokens; requisition, draw and verify then build the
 * calls. Stock is read by SQL rather than through a route, so a reply and its effect are checked
 * apart. A requisition goes from status 1 to 4, -1 or 5, and the stock figures follow: taken at
 * submission, kept on 4, given back on -1 and 5.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../testing/build';
import { call, cleanOa, notices } from './oa/testkit';

/**
 * The fields of a requisition record that the tests read; `updatedAt` comes from the decision
 * time, so it is null until someone decides.
 */
interface Draw {
  id: number;
  drawNo: string;
  userId: number;
  status: number;
  updatedAt: string | null;
  goodsDrawList: { goodsId: number; title: string; num: number }[];
}

/**
 * Fixed ids, inserted explicitly by setUp, so a test can name goods without looking them up first.
 */
const PAPER = 901;
const PENS = 902;
const EMPTY = 903;
const EASTERN = 904;

async function setUp() {
  const { app } = await testApp();
  cleanOa(app);
  const add = app.db.prepare('INSERT INTO sto_goods (id, tenant_id, title, num, sort) VALUES (?, ?, ?, ?, ?)');
  // The negative sorts put these three ahead of goods whose sort is zero or more, which is what
  // makes the first page of two predictable.
  add.run(PAPER, 1, '测试复印纸', 10, -3);
  add.run(PENS, 1, '测试签字笔', 3, -2);
  add.run(EMPTY, 1, '测试空货', 0, -1);
  // Belongs to tenant 2: a requisition in tenant 1 that names it must be told the goods do not
  // exist.
  add.run(EASTERN, 2, '华东复印纸', 10, -1);
  // This is an UPDATE, so it relies on tenant 1 already having a settings row. With user 2
  // deciding, requisitions of user 1 go to 李娜, while her own would go to the administrator.
  app.db.prepare('UPDATE sto_verify_settings SET users_id = 2 WHERE tenant_id = 1').run();
  const [zhang, lina, wang] = await Promise.all(
    ['13800000001', '13800000002', '13800000003'].map((a) => signIn(app, a)),
  );
  return { app, zhang, lina, wang };
}

/**
 * `pluck` yields the bare number instead of a row object, so results compare directly with
 * figures.
 */
const stock = (app: FastifyInstance, id: number) =>
  app.db.prepare('SELECT num FROM sto_goods WHERE id = ?').pluck().get(id);

/**
 * `fields` is spread last so that it can replace the defaults or add an `id` for an edit. The
 * route refuses a `userId` other than the caller's, so callers other than user 1 must pass their
 * own.
 */
const requisition = (lines: object[], fields: object = {}) => ({
  useDes: '日常办公',
  detail: '打印',
  folder: [],
  goodsDrawList: lines,
  userId: 1,
  ...fields,
});

/**
 * Submits and insists on success, returning the new id. It sends the default `userId` of 1, so the
 * token has to be that user's.
 */
async function draw(app: FastifyInstance, token: string, lines: object[]) {
  const res = await call<{ id: number }>(app, token, 'POST', '/store/stoorder/add', requisition(lines));
  expect(res.body.code).toBe(0);
  return res.body.data.id;
}

/**
 * 4 issues and -1 rejects; the route's body schema accepts no other status.
 */
const verify = (app: FastifyInstance, token: string, drawId: number, status: number) =>
  call(app, token, 'PUT', '/store/stoorder/verifyStatus', { status, drawId });

describe('material requisitions', () => {
  it('lists the goods with their stock and total, and the store approver', async () => {
    const { app, zhang } = await setUp();
    const page = (await call<object[]>(app, zhang, 'GET', '/store/stogoods/page-list?current=1&pageSize=2')).body;
    expect(page.data).toEqual([
      { id: PAPER, title: '测试复印纸', thumb: '', num: 10 },
      { id: PENS, title: '测试签字笔', thumb: '', num: 3 },
    ]);
    // The total covers all goods of the tenant, not the page of two, and is compared with a count
    // because the tenant may have goods besides the seeded ones.
    expect(page.total).toBe(app.db.prepare('SELECT count(*) FROM sto_goods WHERE tenant_id = 1').pluck().get());
    expect((await call(app, zhang, 'GET', '/store/verifysetting/selectVerifySetting')).body.data).toEqual([
      { id: expect.any(Number), usersId: 2, verifyUsersInfo: { head: '', name: '李娜' } },
    ]);
  });

  it('reserves the stock at submission and issues it on approval', async () => {
    const { app, zhang, lina } = await setUp();
    // Quantities arrive as the number field holds them.
    const id = await draw(app, zhang, [
      { goodsId: PAPER, num: '4', title: '别的名字', goodsNum: 10 },
      { goodsId: PENS, num: 3 },
    ]);
    // Taken at submission, before any decision: 10 - 4 = 6 and 3 - 3 = 0.
    expect([stock(app, PAPER), stock(app, PENS)]).toEqual([6, 0]);
    const info = async () => (await call<Draw>(app, zhang, 'GET', `/store/stoorder/selectInfo/${id}`)).body.data;
    // The title is the one in the goods table, not the 别的名字 that was sent, and the text '4' has
    // become the number 4.
    expect(await info()).toMatchObject({
      id,
      drawNo: expect.stringMatching(/^\d{12}$/),
      userId: 1,
      status: 1,
      useDes: '日常办公',
      detail: '打印',
      updatedAt: null,
      goodsDrawList: [
        { goodsId: PAPER, title: '测试复印纸', num: 4 },
        { goodsId: PENS, title: '测试签字笔', num: 3 },
      ],
    });
    // In the approver's to-do with its own status code, keyed by its id.
    const todo = (await call<object[]>(app, lina, 'GET', '/workflow/objectify/getByWorkNewsTableNoPage/1')).body.data;
    expect(todo).toMatchObject([{ type: 9, identityId: String(id), status: 1, info: { useDes: '日常办公' } }]);
    expect(notices(app)).toEqual([
      { userId: 2, type: 9, status: 1, thirdId: String(id), content: '物品领用申请，等待您审批' },
    ]);

    expect((await verify(app, lina, id, 4)).body.code).toBe(0);
    expect(await info()).toMatchObject({ status: 4, updatedAt: expect.stringMatching(/^\d{4}-/) });
    // Approval moves no stock, since the quantities already left it at submission.
    expect([stock(app, PAPER), stock(app, PENS)]).toEqual([6, 0]);
    const done = (await call<object[]>(app, lina, 'GET', '/workflow/objectify/getByWorkNewsTableNoPage/2')).body.data;
    expect(done).toMatchObject([{ type: 9, status: 4 }]);
    // The last notice goes to the initiator, user 1, whereas the first one went to the approver.
    expect(notices(app).at(-1)).toMatchObject({ userId: 1, status: 4, content: '物品领用申请已审批通过' });
    // Decided once: a second decision is refused.
    expect((await verify(app, lina, id, -1)).body.code).toBe(409);
    // Had the refused rejection still run its restocking, this would be 10.
    expect(stock(app, PAPER)).toBe(6);
  });

  it('gives the stock back on a rejection', async () => {
    const { app, zhang, lina } = await setUp();
    const id = await draw(app, zhang, [{ goodsId: PAPER, num: 4 }]);
    expect((await verify(app, lina, id, -1)).body.code).toBe(0);
    // The rejection adds the recorded line back: 6 + 4 = 10.
    expect(stock(app, PAPER)).toBe(10);
    expect((await call<Draw>(app, zhang, 'GET', `/store/stoorder/selectInfo/${id}`)).body.data.status).toBe(-1);
  });

  // The doubled pens pass the per-person check (4 of 10) and fail only while reserving: the first
  // row takes 2 of 3, the second finds 1 left, hence 剩余1个. The empty row has no numeric goods id,
  // and '0' and '1.5' fail the whole-number check before any stock is touched.
  it.each([
    ['more than the stock', [{ goodsId: PENS, num: 4 }], '测试签字笔库存不足，剩余3个'],
    [
      'the same goods twice beyond the stock',
      [
        { goodsId: PENS, num: 2 },
        { goodsId: PENS, num: 2 },
      ],
      '测试签字笔库存不足，剩余1个',
    ],
    ['goods without stock', [{ goodsId: EMPTY, num: 1 }], '测试空货库存不足，剩余0个'],
    ['an empty row', [{ goodsId: PAPER, num: 1 }, {}], '请选择物品'],
    ['no rows', [], '请选择物品'],
    ['a quantity of zero', [{ goodsId: PAPER, num: '0' }], '请输入测试复印纸的领用数量'],
    ['a quantity that is not a whole number', [{ goodsId: PAPER, num: '1.5' }], '请输入测试复印纸的领用数量'],
    ['goods of another tenant', [{ goodsId: EASTERN, num: 1 }], '物品不存在'],
  ])('refuses %s, with the reason in message, and takes nothing', async (_case, lines, message) => {
    const { app, zhang } = await setUp();
    const res = await call(app, zhang, 'POST', '/store/stoorder/add', requisition(lines));
    expect(res.body).toMatchObject({ code: 1, message });
    // Still 3 pens in the doubled case too: the rows are reserved in one transaction, so the 2
    // already taken return when the second row throws.
    expect([stock(app, PAPER), stock(app, PENS)]).toEqual([10, 3]);
    // The request is created before its stock is reserved, so a count of 0 shows that the rollback
    // removes it as well.
    expect(app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get()).toBe(0);
  });

  it.each([
    ['a purpose that reverses what follows', { useDes: '日常\u202e办公' }],
    ['a detail with a NUL', { detail: '打印\u0000' }],
    ['a purpose with a lone surrogate', { useDes: '日常\ud800' }],
  ])('refuses %s as malformed, and takes nothing', async (_case, fields) => {
    const { app, zhang } = await setUp();
    const res = await call(
      app,
      zhang,
      'POST',
      '/store/stoorder/add',
      requisition([{ goodsId: PAPER, num: 1 }], fields),
    );
    // These texts fail as bad parameters, with HTTP status 400 and the reason in `msg`, unlike the
    // store's own refusals, which carry code 1 and `message`.
    expect([res.status, res.body]).toMatchObject([400, { msg: '参数错误' }]);
    expect(stock(app, PAPER)).toBe(10);
    expect(app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get()).toBe(0);
  });

  it('lets only the store approver decide, and shows a requisition only to its people', async () => {
    const { app, zhang, lina, wang } = await setUp();
    const id = await draw(app, zhang, [{ goodsId: PAPER, num: 1 }]);
    // Someone with no part in the requisition gets 404, as if it did not exist; the initiator may
    // see it, so she gets 403 for trying to decide it.
    expect((await verify(app, wang, id, 4)).body.code).toBe(404);
    expect((await verify(app, zhang, id, 4)).body.code).toBe(403);
    expect((await verify(app, lina, id, 1)).status).toBe(400);
    expect((await call(app, wang, 'GET', `/store/stoorder/selectInfo/${id}`)).body.code).toBe(404);
    expect((await call(app, lina, 'GET', `/store/stoorder/selectInfo/${id}`)).body.code).toBe(0);
    // The same initiator asking in tenant 2 finds nothing, because a requisition is looked up
    // within the tenant of the call.
    expect((await call(app, zhang, 'GET', `/store/stoorder/selectInfo/${id}`, undefined, 2)).body.code).toBe(404);
    // None of the refused decisions above may have changed the status.
    expect((await call<Draw>(app, zhang, 'GET', `/store/stoorder/selectInfo/${id}`)).body.data.status).toBe(1);
  });

  it("answers the caller's own requisitions whichever id the query names", async () => {
    const { app, zhang, lina } = await setUp();
    const id = await draw(app, zhang, [{ goodsId: PAPER, num: 1 }]);
    // Both callers send the same `id=1`, so the differing lists can only come from their tokens.
    const own = async (token: string) =>
      (await call<Draw[]>(app, token, 'GET', '/store/stoorder/selectOrderLists?id=1')).body.data.map((d) => d.id);
    expect(await own(zhang)).toEqual([id]);
    expect(await own(lina)).toEqual([]);
  });

  it('changes an edited requisition in place while it awaits approval, with the stock reserved anew', async () => {
    const { app, zhang, lina } = await setUp();
    const id = await draw(app, zhang, [{ goodsId: PAPER, num: 4 }]);
    // Posts to the same route as a new requisition; the `id` in the body is what turns it into an
    // edit.
    const edit = (token: string, lines: object[], fields: object = {}) =>
      call(app, token, 'POST', '/store/stoorder/add', requisition(lines, { id, ...fields }));
    const info = async () => (await call<Draw>(app, zhang, 'GET', `/store/stoorder/selectInfo/${id}`)).body.data;

    // Its own reservation counts as left: 10 in all, 3 pens.
    expect(
      (
        await edit(zhang, [
          { goodsId: PAPER, num: 10 },
          { goodsId: PENS, num: 4 },
        ])
      ).body,
    ).toMatchObject({
      code: 1,
      message: '测试签字笔库存不足，剩余3个',
    });
    // The edit gave back 4 paper, took 10 and then failed on the pens. The rollback restores 6 and
    // 3, and the old line of 4 with them.
    expect([stock(app, PAPER), stock(app, PENS)]).toEqual([6, 3]);
    expect((await info()).goodsDrawList).toMatchObject([{ goodsId: PAPER, num: 4 }]);

    // `userId: 2` matches the caller, so the refusal comes from the ownership check and not from a
    // mismatched user.
    expect((await edit(lina, [{ goodsId: PAPER, num: 1 }], { userId: 2 })).body).toMatchObject({
      code: 403,
      message: '只有发起人可以修改',
    });
    const res = await edit(
      zhang,
      [
        { goodsId: PAPER, num: 2 },
        { goodsId: PENS, num: '1' },
      ],
      { useDes: '会议' },
    );
    expect(res.body).toMatchObject({ code: 0, data: { id } });
    // The edit keeps its request row; a count of 2 would mean it had been submitted as a new one.
    expect(app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get()).toBe(1);
    // Old quantities back, new ones out: 6 + 4 - 2 = 8 paper and 3 - 1 = 2 pens.
    expect([stock(app, PAPER), stock(app, PENS)]).toEqual([8, 2]);
    expect(await info()).toMatchObject({
      status: 1,
      useDes: '会议',
      goodsDrawList: [
        { goodsId: PAPER, num: 2 },
        { goodsId: PENS, num: 1 },
      ],
    });

    expect((await verify(app, lina, id, 4)).body.code).toBe(0);
    // Once decided, a requisition can no longer be edited, and the refusal comes before its stock
    // is given back.
    expect((await edit(zhang, [{ goodsId: PAPER, num: 1 }])).body).toMatchObject({ code: 409 });
    expect([stock(app, PAPER), stock(app, PENS)]).toEqual([8, 2]);
    const ma = await signIn(app, '13800000013');
    expect((await edit(ma, [{ goodsId: PAPER, num: 1 }], { userId: 13 })).body).toMatchObject({ code: 404 });
  });
});

describe('what one person may hold of the store', () => {
  it('limits a person to the goods’ per-person quantity across her open requisitions, 10 unless the goods says', async () => {
    const { app, zhang, lina } = await setUp();
    // Plenty of stock, so the refusals below can only come from the per-person limit.
    app.db.prepare('UPDATE sto_goods SET num = 48 WHERE id = ?').run(PAPER);
    // All the paper at once is refused, and so is 10 in two rows of one requisition.
    const all = await call(app, zhang, 'POST', '/store/stoorder/add', requisition([{ goodsId: PAPER, num: 48 }]));
    expect(all.body).toMatchObject({ code: 1, message: '测试复印纸每人最多领用10个' });
    const rows = [
      { goodsId: PAPER, num: 6 },
      { goodsId: PAPER, num: 5 },
    ];
    // Rows of the same goods are added up: 6 + 5 = 11 passes the limit of 10, though neither row
    // does alone.
    expect((await call(app, zhang, 'POST', '/store/stoorder/add', requisition(rows))).body.code).toBe(1);
    const first = await draw(app, zhang, [{ goodsId: PAPER, num: 7 }]);
    const more = await call(app, zhang, 'POST', '/store/stoorder/add', requisition([{ goodsId: PAPER, num: 4 }]));
    // 7 held and 4 asked make 11. The message names the held quantity only when it is above zero,
    // so the first refusal had no such ending.
    expect(more.body).toMatchObject({ code: 1, message: '测试复印纸每人最多领用10个，待审批的领用中已有7个' });
    // Her edit does not count the requisition it changes; others still draw their own share.
    const edit = requisition([{ goodsId: PAPER, num: 10 }], { id: first });
    // Counting the edited requisition would give 7 + 10 = 17 and a refusal; without it the 10 just
    // fits.
    expect((await call(app, zhang, 'POST', '/store/stoorder/add', edit)).body.code).toBe(0);
    const hers = requisition([{ goodsId: PAPER, num: 10 }], { userId: 2 });
    expect((await call(app, lina, 'POST', '/store/stoorder/add', hers)).body.code).toBe(0);
    // Two open requisitions of 10 each: 48 - 10 - 10 = 28.
    expect(stock(app, PAPER)).toBe(28);
    // Issued goods no longer count as held.
    expect((await verify(app, lina, first, 4)).body.code).toBe(0);
    expect(await draw(app, zhang, [{ goodsId: PAPER, num: 10 }])).toEqual(expect.any(Number));

    app.db.prepare('UPDATE sto_goods SET per_person_limit = 2 WHERE id = ?').run(PENS);
    // 3 pens are in stock, so 3 would be available; the goods' own limit of 2 refuses them, and it
    // is checked before the stock.
    const pens = await call(app, zhang, 'POST', '/store/stoorder/add', requisition([{ goodsId: PENS, num: 3 }]));
    expect(pens.body).toMatchObject({ code: 1, message: '测试签字笔每人最多领用2个' });
  });

  it('is withdrawn by its initiator while it awaits the decision, giving the stock back (announced)', async () => {
    const { app, zhang, lina } = await setUp();
    expect((await call<string[]>(app, zhang, 'GET', '/workflow/features')).body).toMatchObject({
      code: 0,
      data: ['drawWithdraw'],
    });
    const id = await draw(app, zhang, [{ goodsId: PAPER, num: 4 }]);
    const withdraw = (token: string) => call(app, token, 'PUT', '/store/stoorder/withdraw', { drawId: id });
    // The reason is in `msg` here: only the route that adds requisitions moves its refusals to
    // `message`.
    expect((await withdraw(lina)).body).toMatchObject({ code: 403, msg: '只有发起人可以撤销' });
    expect((await withdraw(zhang)).body.code).toBe(0);
    expect(stock(app, PAPER)).toBe(10);
    expect((await call<Draw>(app, zhang, 'GET', `/store/stoorder/selectInfo/${id}`)).body.data.status).toBe(5);
    // A closed requisition can be neither withdrawn again nor decided.
    expect((await withdraw(zhang)).body.code).toBe(409);
    expect((await verify(app, lina, id, 4)).body.code).toBe(409);
    // A second giving back would have made this 14.
    expect(stock(app, PAPER)).toBe(10);
    const wang = await signIn(app, '13800000003');
    expect((await call(app, wang, 'PUT', '/store/stoorder/withdraw', { drawId: id })).body.code).toBe(404);
  });
});
