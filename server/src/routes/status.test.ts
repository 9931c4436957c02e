/*
 * Exercises the work status routes over HTTP: reading a user's current status, listing the offered
 * and own ones, and creating, editing, setting and deleting one's own. Each test starts its own
 * app and signs in, so changes do not carry over between tests. Two kinds of refusal are told
 * apart, by HTTP status and by the code in the body, because another user's status must read as
 * missing while a system one is openly refused. After refused writes the tests read the data again
 * to prove that nothing was stored.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { UserExpand, WorkStatus } from '../../../src/api/types';
import { get, headers, signIn, testApp } from '../testing/build';

/**
 * Sends no tenant, which is enough because these writes concern only the caller's own records.
 */
const send = (app: FastifyInstance, method: 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload: object) =>
  app.inject({ method, url, headers: headers(token), payload });

describe('work status (getUserExpand)', () => {
  const expand = (userId: number) => `/api/account/expand/getUserExpand/${userId}`;

  it('answers the current status, with userId on a status the user defined, and none when there is none', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    // The icon has no closing semicolon and comes back just as stored; the route does not
    // normalise it.
    expect((await get<UserExpand>(app, expand(1), headers(token))).body.data).toEqual({
      userId: 1,
      statusId: 5,
      status: { id: 5, icon: '&#128512', remark: '专注写代码', userId: 1 },
    });
    // Reading a colleague needs tenant 1 in the headers. This status is a system one, so it
    // carries no userId.
    expect((await get<UserExpand>(app, expand(2), headers(token, 1))).body.data).toEqual({
      userId: 2,
      statusId: 3,
      status: { id: 3, icon: '&#128197;', remark: '会议中' },
    });
    // Without a current status the keys are left out, not set to null.
    expect((await get<UserExpand>(app, expand(13), headers(token, 1))).body.data).toEqual({ userId: 13 });
  });

  it('shows other users only to members of a shared tenant named in tenant_id', async () => {
    const { app } = await testApp();
    const token = await signIn(app); // 张伟: tenants 1 and 2
    expect((await get(app, expand(2), headers(token))).status).toBe(403); // no tenant: only oneself
    expect((await get(app, expand(2), headers(token, 2))).status).toBe(403); // 李娜 is not in tenant 2
    expect((await get(app, expand(9), headers(token, 1))).status).toBe(403); // 赵磊 is in no tenant
    // User 11 shares tenant 2 with the caller, so the same kind of request now succeeds.
    expect((await get(app, expand(11), headers(token, 2))).body.code).toBe(0);
  });
});

describe('work statuses', () => {
  it("offers the system statuses and the own ones, never other users' ones", async () => {
    const { app } = await testApp();
    const zhang = await signIn(app);
    const lina = await signIn(app, '13800000002');
    const mine = (await get<WorkStatus[]>(app, '/api/account/status/selectStatusList/1', headers(zhang))).body.data;
    // System statuses come first and own ones after them, each group by id.
    expect(mine.map((s) => s.remark)).toEqual(['在线办公', '出差中', '会议中', '休假中', '专注写代码']);
    // The presence of userId is what marks a status as the user's own.
    expect(mine.filter((s) => s.userId !== undefined)).toEqual([
      { id: 5, icon: '&#128512', remark: '专注写代码', userId: 1 },
    ]);
    const hers = (await get<WorkStatus[]>(app, '/api/account/status/selectStatusList/2', headers(lina))).body.data;
    expect(hers.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    expect((await get(app, '/api/account/status/selectStatusList/1', headers(lina))).status).toBe(403);
    // Status 5 exists but belongs to another user, so it answers 404 just like a free id.
    expect((await get(app, '/api/account/status/5', headers(lina))).body).toMatchObject({ code: 404 });
    expect((await get(app, '/api/account/status/1', headers(lina))).body.data).toEqual({
      id: 1,
      icon: '&#128187;',
      remark: '在线办公',
    });
  });

  it('creates, edits, sets and deletes an own status', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000002');
    // The empty id does not matter, as the database assigns one. An empty text is allowed too;
    // only the icon must have content.
    const created = await send(app, 'POST', '/api/account/status', token, {
      icon: '&#129300;',
      remark: '',
      userId: 2,
      id: '',
    });
    const status = created.json().data as WorkStatus;
    expect(status).toMatchObject({ icon: '&#129300;', remark: '', userId: 2 });
    const url = `/api/account/status/${status.id}`;
    expect(
      (await send(app, 'PUT', url, token, { icon: '&#128512', remark: '午休', userId: 2, id: status.id })).json(),
    ).toMatchObject({ code: 0 });
    expect(
      (await send(app, 'POST', '/api/account/expand/updateExpand', token, { userId: 2, statusId: status.id })).json(),
    ).toMatchObject({ code: 0 });
    // The current status is joined by id at each read, so it shows the edited icon and text rather
    // than those it was created with.
    expect((await get<UserExpand>(app, '/api/account/expand/getUserExpand/2', headers(token))).body.data).toEqual({
      userId: 2,
      statusId: status.id,
      status: { id: status.id, icon: '&#128512', remark: '午休', userId: 2 },
    });
    expect((await send(app, 'DELETE', url, token, { id: status.id })).json()).toMatchObject({ code: 0 });
    // Deleting the current status leaves the user without one.
    expect((await get<UserExpand>(app, '/api/account/expand/getUserExpand/2', headers(token))).body.data).toEqual({
      userId: 2,
    });
  });

  it("refuses to change the offered statuses and other users' ones, or to set them as current", async () => {
    const { app } = await testApp();
    const lina = await signIn(app, '13800000002');
    const edit = { icon: '&#128512', remark: 'x', userId: 2 };
    // An offered status is refused as such; another user's reads as missing, as though the id were free.
    const refusals: [method: 'PUT' | 'DELETE', id: number, status: number, msg: string][] = [
      ['PUT', 1, 403, '系统状态不能修改'],
      ['DELETE', 1, 403, '系统状态不能删除'],
      ['PUT', 5, 200, '状态不存在'],
      ['DELETE', 5, 200, '状态不存在'],
    ];
    for (const [method, id, status, msg] of refusals) {
      const res = await send(app, method, `/api/account/status/${id}`, lina, { ...edit, id });
      // The offered statuses answer HTTP 403 with code 403. Another user's answers HTTP 200 with
      // code 404 in the body. The text is repeated in msg and message because different screens
      // read different fields.
      expect([res.statusCode, res.json()]).toEqual([
        status,
        { code: status === 200 ? 404 : 403, data: null, msg, message: msg },
      ]);
    }
    expect(
      (await send(app, 'POST', '/api/account/expand/updateExpand', lina, { userId: 2, statusId: 5 })).json(),
    ).toMatchObject({ code: 404 });
    // Status 1 is open to everybody, so only the foreign userId can cause this 403.
    expect(
      (await send(app, 'POST', '/api/account/expand/updateExpand', lina, { userId: 1, statusId: 1 })).statusCode,
    ).toBe(403);
    expect((await send(app, 'POST', '/api/account/status', lina, { ...edit, userId: 1 })).statusCode).toBe(403);
    const zhang = await signIn(app);
    // Read as the owner, since the user who tried the changes cannot see status 5 at all.
    expect((await get<WorkStatus>(app, '/api/account/status/5', headers(zhang))).body.data).toEqual({
      id: 5,
      icon: '&#128512',
      remark: '专注写代码',
      userId: 1,
    });
    expect((await get<WorkStatus>(app, '/api/account/status/1', headers(zhang))).body.data.remark).toBe('在线办公');
  });

  const FORMAT = '状态图标格式不正确，应为“&#”加表情的十进制编码';
  const INVALID = '状态图标不是有效的字符';
  const HIDDEN = '状态名称不能含有不可见字符';
  // The values sit at the limits. Eight digits break the format, while the seven of 1114112 fit it
  // but lie one past U+10FFFF (1114111). 55296 is 0xD800, the first surrogate, and 33 characters
  // are one too many.
  it.each([
    ['smile', 'x', FORMAT],
    ['&#;', 'x', FORMAT],
    ['&#x1F600;', 'x', FORMAT],
    ['<img src=x>', 'x', FORMAT],
    ['&#128512;<b>', 'x', FORMAT],
    ['&#12345678;', 'x', FORMAT],
    ['&#1114112;', 'x', INVALID],
    ['&#55296;', 'x', INVALID],
    ['&#0;', 'x', INVALID],
    ['&#128512', '一'.repeat(33), '状态名称不能超过32个字'],
    ['&#128512', '开会\u202e中', HIDDEN],
    ['&#128512', '开会\u0000', HIDDEN],
    ['&#128512', '开会\n中', HIDDEN],
    ['&#128512', '开会\ud83d', HIDDEN],
  ])('refuses the icon %s (text of %s) with 400 and says why', async (icon, remark, msg) => {
    const { app } = await testApp();
    const token = await signIn(app);
    // Creating and editing must refuse alike. Status 5 is the caller's own, so the edit would go
    // through if the check were skipped.
    for (const [method, url] of [
      ['POST', '/api/account/status'],
      ['PUT', '/api/account/status/5'],
    ] as const) {
      const res = await send(app, method, url, token, { icon, remark, userId: 1, id: '' });
      expect([res.statusCode, res.json()]).toEqual([400, { code: 400, data: null, msg, message: msg }]);
    }
    expect((await get<WorkStatus>(app, '/api/account/status/5', headers(token))).body.data.icon).toBe('&#128512');
    // Still the one status the user began with, so no refused POST added a row; the line above
    // shows the same for the PUT.
    expect(app.db.prepare('SELECT count(*) FROM work_statuses WHERE user_id = 1').pluck().get()).toBe(1);
  });

  it('takes 32 characters of text, counting an emoji as one', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    // Each emoji takes two UTF-16 units, so this text has a length of 64 and would be refused if
    // the limit counted units instead of code points.
    const remark = '😀'.repeat(32);
    const res = await send(app, 'POST', '/api/account/status', token, { icon: '&#128512;', remark, userId: 1, id: '' });
    expect(res.json()).toMatchObject({ code: 0, data: { remark } });
  });
});
