/*
 * Runs the receiving account routes as two signed-in users, to show that each can list, read and
 * edit just the own accounts. Most tests create an account from FORM and keep the returned row as
 * the yardstick: after a refused request the account is read again and must equal that row. Bad
 * field values are sent both as a new account and as an edit, since the two routes share the same
 * checks.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { get, headers, signIn, testApp } from '../testing/build';
import type { AccountRow as Account } from './receivingAccount';

/**
 * The card is typed in groups on purpose: it is stored as bare digits, so an exact comparison with
 * a stored row has to replace this field.
 */
const FORM = {
  userName: '李娜',
  card: '6222 0210 0112 2334',
  bank: '中国银行',
  provinceName: '浙江省',
  cityName: '杭州市',
  bankBranch: '西湖支行',
  remark: '报销用',
};

const send = (app: FastifyInstance, method: 'POST' | 'PUT', url: string, token: string, payload: object) =>
  app.inject({ method, url: `/api${url}`, headers: headers(token, 1), payload });

/**
 * Asserts nothing itself, because some callers expect a refusal; data is then null in spite of its
 * type. The payload is a plain object so that malformed forms can be sent.
 */
async function create(app: FastifyInstance, token: string, payload: object = FORM) {
  const res = await send(app, 'POST', '/oa/account', token, payload);
  return res.json() as { code: number; data: Account; msg: string };
}

/** 李娜 (user 2, no seeded accounts) and 张伟 (user 1), both signed in. */
async function twoUsers() {
  const { app } = await testApp();
  return { app, lina: await signIn(app, '13800000002'), zhang: await signIn(app, '13800000001') };
}

describe('receiving accounts', () => {
  it('adds an account for the caller and lists only the own ones', async () => {
    const { app, lina, zhang } = await twoUsers();
    const first = await create(app, lina, { ...FORM, userId: 2, userName: ' 李娜 ' });
    expect(first).toMatchObject({ code: 0 });
    // toEqual is exact: a column added to the answer, such as the update time, would fail here.
    // The holder's name comes back without the spaces sent around it.
    expect(first.data).toEqual({
      ...FORM,
      id: expect.any(Number),
      userId: 2,
      card: '6222021001122334',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // Without userId the owner is the caller all the same; the optional fields may be left out.
    const second = await create(app, lina, { userName: '李娜', card: '6225880155667788', bank: '招商银行' });
    expect(second.data).toMatchObject({ userId: 2, provinceName: '', cityName: '', bankBranch: '', remark: '' });

    const mine = await get<Account[]>(app, '/api/oa/account/getByUserIdList/2', headers(lina, 1));
    expect(mine.body.data.map((a) => a.id)).toEqual([first.data.id, second.data.id]);
    const his = await get<Account[]>(app, '/api/oa/account/getByUserIdList/1', headers(zhang, 1));
    expect(his.body.data.every((a) => a.userId === 1)).toBe(true);
    expect(his.body.data.map((a) => a.id)).not.toContain(first.data.id);
    // The list route compares the id in the path with the caller and answers 403, unlike a single
    // account of someone else, which reads as 404.
    expect((await get(app, '/api/oa/account/getByUserIdList/2', headers(zhang, 1))).status).toBe(403);
  });

  it('edits an own account, ignoring the loaded fields it sends back', async () => {
    const { app, lina } = await twoUsers();
    const { data } = await create(app, lina);
    // The whole loaded row goes back, createdAt included. The empty remark must overwrite the old
    // one, while cityName keeps its value because it is sent again: an edit writes all the fields,
    // and one left out would become empty.
    const res = await send(app, 'PUT', `/oa/account/${data.id}`, lina, { ...data, bank: '中国建设银行', remark: '' });
    expect(res.json()).toMatchObject({
      code: 0,
      data: { id: data.id, bank: '中国建设银行', remark: '', cityName: '杭州市' },
    });
    expect((await get<Account>(app, `/api/oa/account/${data.id}`, headers(lina))).body.data).toMatchObject({
      bank: '中国建设银行',
      createdAt: data.createdAt,
    });
    // An id in the body that differs from the one in the path is refused before anything is
    // written.
    const other = await send(app, 'PUT', `/oa/account/${data.id}`, lina, { ...data, id: data.id + 1 });
    expect(other.statusCode).toBe(400);
  });

  it("refuses another user's account addressed by id and leaves it unchanged", async () => {
    const { app, lina, zhang } = await twoUsers();
    const { data } = await create(app, lina);
    expect((await get(app, `/api/oa/account/${data.id}`, headers(zhang, 1))).body).toEqual({
      code: 404,
      data: null,
      msg: '收款账户不存在',
    });
    // No userId is sent, so the owner check passes and the refusal comes from the UPDATE itself:
    // its condition on user_id matches no row, and zero changes become a 404.
    const edit = await send(app, 'PUT', `/oa/account/${data.id}`, zhang, { ...FORM, card: '6222000000000000' });
    expect(edit.json()).toMatchObject({ code: 404, msg: '收款账户不存在' });
    // Naming the other user as owner does not help either way.
    expect((await send(app, 'PUT', `/oa/account/${data.id}`, zhang, { ...FORM, userId: 2 })).statusCode).toBe(403);
    expect((await send(app, 'POST', '/oa/account', zhang, { ...FORM, userId: 2 })).statusCode).toBe(403);
    // Equality with the created row shows that neither edit touched it, and the one-row list below
    // shows that the POST naming user 2 stored nothing there.
    expect((await get<Account>(app, `/api/oa/account/${data.id}`, headers(lina))).body.data).toEqual(data);
    expect((await get<Account[]>(app, '/api/oa/account/getByUserIdList/2', headers(lina))).body.data).toEqual([data]);
  });

  // Each case spoils one field of a valid form, so the message can be pinned to it. Blanks are
  // trimmed before the check, and seven digits fall one short of the minimum of eight.
  it.each([
    ['no holder', { userName: '  ' }, '请填写户名'],
    ['no card', { card: '' }, '请填写卡号'],
    ['a card with letters', { card: '6222abc' }, '银行卡号格式不正确'],
    ['a card too short', { card: '1234567' }, '银行卡号格式不正确'],
    ['no bank', { bank: '' }, '请输入银行名称'],
  ])('refuses %s with words the editor can show, storing nothing', async (_case, change, msg) => {
    const { app, lina } = await twoUsers();
    expect(await create(app, lina, { ...FORM, ...change })).toEqual({ code: 400, data: null, msg });
    const { data } = await create(app, lina);
    const edit = await send(app, 'PUT', `/oa/account/${data.id}`, lina, { ...FORM, ...change });
    expect(edit.json()).toMatchObject({ code: 400, msg });
    // One check covers both refusals: a stored POST would add a second row, and an applied PUT
    // would alter the first.
    expect((await get<Account[]>(app, '/api/oa/account/getByUserIdList/2', headers(lina))).body.data).toEqual([data]);
  });

  it('refuses hidden characters, and every call without a token', async () => {
    const { app, lina } = await twoUsers();
    // These are turned down by the body schema with HTTP status 400, before the field checks that
    // word their refusals for the editor. They are a bidi override, half a surrogate pair and a
    // backspace.
    for (const change of [{ userName: '李\u202e娜' }, { remark: '报销\ud83d' }, { bankBranch: '西湖\u0008支行' }]) {
      expect((await send(app, 'POST', '/oa/account', lina, { ...FORM, ...change })).statusCode).toBe(400);
    }
    // Path and payload are valid in both calls, which leaves the missing token as the reason for
    // the 401.
    expect((await app.inject({ method: 'GET', url: '/api/oa/account/getByUserIdList/2' })).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: '/api/oa/account', payload: FORM })).statusCode).toBe(401);
  });
});
