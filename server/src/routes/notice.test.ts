/*
 * Runs the notice routes through injected HTTP requests and checks both what they answer and whom
 * they refuse. A test builds its app, signs in one or two accounts and then reads or marks notices
 * with a tenant number in the headers. No notice is inserted here, so the expected ids, flags and
 * headlines must match the data `testApp` provides. Marks are checked through the list route, as
 * the read call itself answers no flag.
 */
import { describe, expect, it } from 'vitest';
import type { Notice, NoticeDetail } from '../../../src/api/types';
import { get, headers, signIn, testApp } from '../testing/build';

/**
 * Returns the raw response, so a test can look at the HTTP status or at the code in the body.
 * `body` is a loose object so that malformed payloads still compile.
 */
const read = (app: Awaited<ReturnType<typeof testApp>>['app'], token: string, body: object, tenant: number = 1) =>
  app.inject({ method: 'POST', url: '/api/notice/notice-read', headers: headers(token, tenant), payload: body });

describe('notices', () => {
  it("lists the tenant's notices newest first with the caller's own read flags", async () => {
    const { app } = await testApp();
    const zhang = await signIn(app, '13800000001');
    const list = (await get<Notice[]>(app, '/api/notice/notice/getByUserIdList/1', headers(zhang, 1))).body.data;
    // Notice 1 is the only one with a read row for user 1; the other three come back as 0, not as
    // null or missing.
    expect(list.map((n) => [n.id, n.readFlag])).toEqual([
      [4, 0],
      [3, 0],
      [2, 0],
      [1, 1],
    ]);
    // The exact key set makes any column added to the list query fail here. The list spells
    // `headLine`, the detail route `headline`.
    expect(Object.keys(list[0]).sort()).toEqual(['createdAt', 'headLine', 'id', 'readFlag', 'remark']);
    expect(list[0].createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const lina = await signIn(app, '13800000002');
    const hers = (await get<Notice[]>(app, '/api/notice/notice/getByUserIdList/2', headers(lina, 1))).body.data;
    expect(hers.every((n) => n.readFlag === 0)).toBe(true);
    // Tenant 2 has notices of its own.
    const east = (await get<Notice[]>(app, '/api/notice/notice/getByUserIdList/1', headers(zhang, 2))).body.data;
    expect(east.map((n) => n.headLine)).toEqual(['华东分公司季度会议通知']);
  });

  it('marks a notice read for the caller only, and marking twice changes nothing', async () => {
    const { app } = await testApp();
    const zhang = await signIn(app, '13800000001');
    // The second pass meets the row the first one inserted and must still answer code 0.
    for (let i = 0; i < 2; i++) {
      const res = await read(app, zhang, { userId: 1, noticeId: 3 });
      expect(res.json()).toMatchObject({ code: 0 });
    }
    // Gives undefined when notice 3 is not listed, so the 0 expected below also proves that the
    // other user sees it.
    const flags = async (token: string, id: number) =>
      (await get<Notice[]>(app, `/api/notice/notice/getByUserIdList/${id}`, headers(token, 1))).body.data.find(
        (n) => n.id === 3,
      )?.readFlag;
    expect(await flags(zhang, 1)).toBe(1);
    expect(await flags(await signIn(app, '13800000003'), 3)).toBe(0);
  });

  it("refuses to show or change another user's read flags", async () => {
    const { app } = await testApp();
    const lina = await signIn(app, '13800000002');
    expect((await get(app, '/api/notice/notice/getByUserIdList/1', headers(lina, 1))).body).toEqual({
      code: 403,
      msg: '无权访问',
      data: null,
    });
    // Notice 3 exists in tenant 1, so this 403 comes from the user id comparison and not from the
    // notice lookup.
    expect((await read(app, lina, { userId: 1, noticeId: 3 })).statusCode).toBe(403);
  });

  it('treats a notice of another tenant as missing', async () => {
    const { app } = await testApp();
    const lina = await signIn(app, '13800000002');
    expect((await get(app, '/api/notice/notice/5', headers(lina, 1))).body).toEqual({
      code: 404,
      msg: '公告不存在',
      data: null,
    });
    // User 2 is the caller herself, so the request passes the ownership check and is stopped by
    // the tenant lookup.
    expect((await read(app, lina, { userId: 2, noticeId: 5 })).json()).toMatchObject({ code: 404 });
    expect((await get(app, '/api/notice/notice/999', headers(lina, 1))).body.code).toBe(404);
  });

  it('answers the body as HTML, hostile markup included for the client to sanitise', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const detail = (await get<NoticeDetail>(app, '/api/notice/notice/3', headers(token, 1))).body.data;
    expect(detail).toMatchObject({ id: 3, headline: '信息安全提醒' });
    expect(detail.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    for (const part of ['<p>', '<strong>', '<ul>', '<script>', 'onerror=']) expect(detail.matter).toContain(part);
  });

  // Both bodies fail the route's schema, so the handler and its queries do not run.
  it.each([
    ['a non-numeric id', { userId: 1, noticeId: 'x' }],
    ['no notice id', { userId: 1 }],
  ])('refuses a read mark with %s (400)', async (_case, body) => {
    const { app } = await testApp();
    const res = await read(app, await signIn(app), body);
    expect(res.statusCode).toBe(400);
  });
});
