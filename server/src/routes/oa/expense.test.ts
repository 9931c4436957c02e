/*
 * Runs expense claims through the HTTP routes of a test app and checks what is stored and what is
 * refused. Tests that need the app call `setUp`, which clears the OA data, sets the approval
 * flows, adds accounts and one uploaded picture, and returns helpers bound to that app. Most then
 * file a claim with `add` and read it back with `detail`, while refusals are paired with `count`
 * to show that nothing was written. The `fenOf` cases need no app and test the amount conversion
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../../testing/build';
import { fenOf } from './expense';
import { call, cleanOa, setFlow } from './testkit';

interface Claim {
  id: number;
  identityId: string;
  type: number;
  status: number;
  accountId: number | null;
  accountName: string;
  card: string;
  allMoney: string;
  expensesDetailList: { applyMoney: string; applyType: number | null; costDetail: string; folder: string }[];
}

/**
 * The first two accounts belong to user 1 and the third to user 2, so `LINAS` is an account that
 * exists but is not the claimant's.
 */
const MINE = 901;
const MY_OTHER = 902;
const LINAS = 903;

const PICTURE = '/files/2027/03/receipt_1.png';

async function setUp() {
  const { app } = await testApp();
  cleanOa(app);
  // Types 6 and 7 get different approvers, users 2 and 4, so a test can tell from the steps which
  // flow a claim followed.
  setFlow(app, 1, 6, [
    [0, null],
    [1, 2],
  ]);
  setFlow(app, 1, 7, [
    [0, null],
    [1, 4],
  ]);
  const account = app.db.prepare(
    `INSERT INTO receiving_accounts (id, user_id, user_name, card, bank, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '', '')`,
  );
  account.run(MINE, 1, '张伟', '6222000011112222', '测试银行');
  account.run(MY_OTHER, 1, '张伟', '6225000033334444', '另一银行');
  account.run(LINAS, 2, '李娜', '6228000055556666', '测试银行');
  // `Promise.all` keeps the order of its input, so the first token belongs to the first phone
  // number whichever sign-in finishes first.
  const [zhang, lina] = await Promise.all(['13800000001', '13800000002'].map((a) => signIn(app, a)));
  // `expense` is spread last, so a test overrides just the fields it is about, and an explicit
  // null such as `accountId: null` replaces the default too.
  const add = (details: object[], expense: object = {}) =>
    call<{ identityId: string }>(app, zhang, 'POST', '/oa/expenses/addExpense', {
      expense: { userId: 1, type: 6, relevanceExamine: null, accountId: MINE, ...expense },
      details,
    });
  const detail = async (id: string) =>
    (await call<Claim>(app, zhang, 'GET', '/oa/expenses/selectByExpenseIdentityId/' + id)).body.data;
  // Counts requests of every user and kind, so a refused claim shows up whoever sent it.
  const count = () => app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get();
  // The receipt 张伟 uploaded a moment ago.
  app.db
    .prepare(
      `INSERT INTO attachments (path, file_name, mime, size, created_at, owner_user_id, owner_tenant_id, uploaded_at)
       VALUES ('2027/03/', 'receipt_1.png', 'image/png', 1, '', 1, 1, ?)`,
    )
    .run(app.now());
  return { app, zhang, lina, add, detail, count };
}

/**
 * `applyMoney` is unknown so that tests can send numbers, texts and nonsense alike. Passing
 * `folder: undefined` overrides the default '', and JSON then leaves the key out, which is how a
 * line without a picture field is sent.
 */
const line = (applyMoney: unknown, fields: object = {}) => ({
  applyMoney,
  applyType: 1,
  typeName: '交通费',
  costDetail: '打车',
  folder: '',
  ...fields,
});

describe('receipt pictures', () => {
  it("are the claimant's own uploads, each on one claim only", async () => {
    const { app, lina, add, count } = await setUp();
    expect((await add([line('1', { folder: PICTURE })])).body).toMatchObject({ code: 0 });
    // Taken after the one accepted claim, so the comparison at the end covers all three refusals
    // below.
    const before = count();
    expect((await add([line('2', { folder: PICTURE })])).body).toMatchObject({
      code: 1,
      msg: '图片已被使用，请重新上传',
    });
    expect((await add([line('2', { folder: '/files/2027/03/never_1.png' })])).body).toMatchObject({
      code: 1,
      msg: '图片不存在，请重新上传',
    });
    // This picture exists, is on no claim yet and belongs to user 1, so ownership is the one
    // reason left to refuse it to 李娜.
    app.db
      .prepare(
        `INSERT INTO attachments (path, file_name, mime, size, created_at, owner_user_id, owner_tenant_id, uploaded_at)
         VALUES ('2027/03/', 'receipt_2.png', 'image/png', 1, '', 1, 1, ?)`,
      )
      .run(app.now());
    const linas = await call(app, lina, 'POST', '/oa/expenses/addExpense', {
      expense: { userId: 2, type: 6, relevanceExamine: null, accountId: LINAS },
      details: [line('3', { folder: '/files/2027/03/receipt_2.png' })],
    });
    expect(linas.body).toMatchObject({ code: 1, msg: '只能使用自己上传的图片' });
    expect(count()).toBe(before);
  });
});

describe('amounts in fen', () => {
  // The limits sit next to each other: 99999999.99 gives 9999999999 fen, and 100000000, one fen
  // more, is refused. "1e3" is refused although JavaScript would read it as 1000, and surrounding
  // spaces are accepted.
  it.each<[number | string, number | undefined]>([
    ['10', 1000],
    [20.5, 2050],
    [' 0.1 ', 10],
    ['0', 0],
    ['99999999.99', 9999999999],
    ['-5', undefined],
    ['1.005', undefined],
    [0.30000000000000004, undefined],
    ['1e3', undefined],
    ['12元', undefined],
    ['100000000', undefined],
  ])('%s is %s', (amount, fen) => {
    expect(fenOf(amount)).toBe(fen);
  });
});

describe('reimbursements', () => {
  // Added as floats, 0.1 + 0.2 would be 0.30000000000000004; in fen it is 10 + 20 = 30, shown as
  // "0.30". The last case shows that the total may exceed the limit for a single amount:
  // 9999999999 + 1 fen gives "100000000.00".
  it.each([
    ['0.1 and 0.2', ['0.1', '0.2'], '0.30', ['0.10', '0.20']],
    ['10 and 20.5 as typed and as numbers', ['10', 20.5], '30.50', ['10.00', '20.50']],
    ['the largest amounts', ['99999999.99', '0.01'], '100000000.00', ['99999999.99', '0.01']],
  ])('sum %s in fen themselves', async (_case, amounts, total, lines) => {
    const { add, detail } = await setUp();
    // The total sent along is wrong in every case, which proves that the stored one comes from the
    // lines.
    const res = await add(
      amounts.map((a) => line(a)),
      { allMoney: '1' },
    );
    const claim = await detail(res.body.data.identityId);
    expect(claim.allMoney).toBe(total);
    expect(claim.expensesDetailList.map((l) => l.applyMoney)).toEqual(lines);
  });

  it('keep the kind, the lines with their pictures, and the account the claim is paid into', async () => {
    const { app, zhang, add, detail } = await setUp();
    // Choices go in as texts here and are expected back as numbers, while the empty `applyType` of
    // the second line comes back as null.
    const res = await add([line('12.5', { applyType: '2', folder: PICTURE }), line('3', { applyType: '' })], {
      type: '7',
    });
    expect(await detail(res.body.data.identityId)).toMatchObject({
      userId: 1,
      type: 7,
      status: 4,
      accountId: MINE,
      accountName: '测试银行',
      card: '6222000011112222',
      accountList: [{ userName: '张伟', card: '6222000011112222', bank: '测试银行' }],
      applyType: 2,
      createAt: expect.stringMatching(/^\d{4}-/),
      expensesDetailList: [
        { applyMoney: '12.50', applyType: 2, costDetail: '打车', folder: PICTURE },
        { applyMoney: '3.00', applyType: null, costDetail: '打车', folder: '' },
      ],
    });
    // A trip claim follows the flow of type 7, and the list holds both kinds.
    const steps = (
      await call<{ userId: number }[]>(app, zhang, 'GET', `/workflow/objectify/${res.body.data.identityId}/7`)
    ).body.data;
    expect(steps.map((s) => s.userId)).toEqual([4]);
    await add([line('1')]);
    const list = (await call<Claim[]>(app, zhang, 'GET', '/oa/expenses/getByExpenseUserId/1')).body.data;
    // The type 6 claim was filed second and is listed first, so this also pins the newest-first
    // order.
    expect(list.map((c) => c.type)).toEqual([6, 7]);
  });

  it('take a claim without an account', async () => {
    const { add, detail } = await setUp();
    const res = await add([line('5')], { accountId: null });
    expect(await detail(res.body.data.identityId)).toMatchObject({
      accountId: null,
      accountName: '',
      card: '',
      accountList: [],
    });
  });

  // Positions in the messages count from 1, which is why the negative amount on the second line
  // reads 报销明细(2). An account of someone else and one that does not exist get the same message, so
  // the answer does not reveal which it was.
  it.each([
    ['an amount that is not a number', [line('abc')], {}, '报销明细(1)：金额须为不小于0、最多两位小数的数字'],
    ['a negative amount', [line('1'), line('-5')], {}, '报销明细(2)：金额须为不小于0、最多两位小数的数字'],
    ['more than two decimals', [line('1.005')], {}, '报销明细(1)：金额须为不小于0、最多两位小数的数字'],
    ['an empty amount', [line('')], {}, '报销明细(1)：请填写金额'],
    ['no lines', [], {}, '请添加报销明细'],
    ["another user's account", [line('1')], { accountId: LINAS }, '收款账号不存在'],
    ['an account that does not exist', [line('1')], { accountId: 999 }, '收款账号不存在'],
  ])('refuse %s with its reason and store nothing', async (_case, details, expense, msg) => {
    const { add, count } = await setUp();
    expect((await add(details, expense)).body).toMatchObject({ code: 1, msg });
    expect(count()).toBe(0);
  });

  // These two are checked on the HTTP status, unlike the refusals above, which are read from the
  // code in the body.
  it('refuse a claim in the name of another user, or of a kind that does not exist', async () => {
    const { add, count } = await setUp();
    expect((await add([line('1')], { userId: 2 })).status).toBe(403);
    expect((await add([line('1')], { type: 1 })).status).toBe(400);
    expect(count()).toBe(0);
  });

  it('are edited as the kind they were filed as, keeping the pictures of lines sent without one', async () => {
    const { app, zhang, lina, add, detail } = await setUp();
    // One picture may stand on two lines of the same claim; only its use on a second claim is
    // refused, as tested above.
    const id = (await add([line('10', { folder: PICTURE }), line('20', { folder: PICTURE })], { type: 7 })).body.data
      .identityId;
    const claim = await detail(id);
    // The default type is 6 although the claim was filed as 7, so each edit also tries to change
    // the kind.
    const update = (token: string, expense: object, details: object[]) =>
      call(app, token, 'PUT', '/oa/expenses/updateExpense', {
        expense: {
          userId: 1,
          type: 6,
          relevanceExamine: null,
          accountId: MY_OTHER,
          id: claim.id,
          identityId: id,
          ...expense,
        },
        details,
      });
    // As the form rebuilds them: the first line without its picture, the second cleared, a third added.
    const details = [line('15', { folder: undefined }), line('20', { folder: '' }), line('0.5')];

    // 刘洋, the approver of trip claims, sees it but may not edit it; 李娜 is no part of its flow.
    const liu = await signIn(app, '13800000004');
    // Both send their own user id, so what is refused is their relation to the claim and not a
    // false name: 403 for the approver who can see it, 404 for a user outside its flow.
    expect((await update(liu, { userId: 4 }, details)).body.code).toBe(403);
    expect((await update(lina, { userId: 2 }, details)).body.code).toBe(404);
    expect((await update(zhang, { accountId: LINAS }, details)).body).toMatchObject({ code: 1, msg: '收款账号不存在' });
    // The identity is right but the numeric id belongs to no such claim, and the mismatch alone
    // gives 404.
    expect((await update(zhang, { id: claim.id + 1 }, details)).body.code).toBe(404);
    expect((await update(zhang, {}, [])).body.code).toBe(1);

    expect((await update(zhang, {}, details)).body.code).toBe(0);
    // The total is 1500 + 2000 + 50 = 3550 fen. The first line keeps its picture because the field
    // was absent, and the second loses it because '' was sent.
    expect(await detail(id)).toMatchObject({
      type: 7,
      status: 4,
      allMoney: '35.50',
      accountId: MY_OTHER,
      accountName: '另一银行',
      expensesDetailList: [
        { applyMoney: '15.00', folder: PICTURE },
        { applyMoney: '20.00', folder: '' },
        { applyMoney: '0.50', folder: '' },
      ],
    });
    // Still under the paths and the flow of a trip claim.
    expect((await call(app, zhang, 'GET', `/workflow/objectify/${id}/6`)).body.code).toBe(404);
    // The approval uses type 7 and user 4 in its path. It moves the status from 4 to 1, after
    // which the same edit that succeeded before is answered with 409.
    expect((await call(app, liu, 'POST', `/oa/expenses/expenseAgree/${id}/''/7/4`, {})).body.code).toBe(0);
    expect((await detail(id)).status).toBe(1);
    expect((await update(zhang, {}, details)).body.code).toBe(409);
  });
});
