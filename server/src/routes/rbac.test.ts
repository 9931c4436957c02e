/*
 * Exercises the department routes over injected HTTP: lookup by ids, search by name, and adding.
 * Each test builds its own app through testApp and signs in by phone number, and the second
 * argument of headers picks the tenant acted in. Where fixed rows are needed, addDepartments
 * writes them straight to the database, past the route's checks. The add tests compare the row
 * count before and after a request, so a refusal that still stored something would fail.
 */
import { describe, expect, it } from 'vitest';
import type { Department } from '../../../src/api/types';
import { get, headers, signIn, testApp } from '../testing/build';

type App = Awaited<ReturnType<typeof testApp>>['app'];

// Departments of both tenants, with names that a LIKE pattern would over-match.
function addDepartments(app: App) {
  // Sort equals id, so results ordered by sort come back in id order. Row 504 shares the prefix 研发
  // with 501 but sits in tenant 2, so a query without its tenant condition would return it too.
  const ins = app.db.prepare('INSERT INTO departments (id, tenant_id, pid, name, sort) VALUES (?, ?, ?, ?, ?)');
  ins.run(501, 1, 0, '研发中心', 501);
  ins.run(502, 1, 501, '研发_测试组', 502);
  ins.run(503, 1, 501, 'QA质量组', 503);
  ins.run(504, 2, 0, '研发分部', 504);
}

describe('departments by id', () => {
  it("answers a record keyed by id of the caller's tenant only", async () => {
    const { app } = await testApp();
    addDepartments(app);
    const token = await signIn(app, '13800000001');
    const res = await get<Record<string, Department>>(
      app,
      '/api/rbac/dept/getByIds?ids=502,504,501,999',
      headers(token, 1),
    );
    expect(res.body.code).toBe(0);
    // JavaScript lists integer-like keys in ascending order, so 501 comes first although 502 was
    // asked first. 504 drops out as tenant 2's, 999 as no department at all.
    expect(Object.keys(res.body.data)).toEqual(['501', '502']);
    expect(res.body.data['502']).toMatchObject({ id: 502, pid: 501, name: '研发_测试组', tenantId: 1 });

    // The same ids asked in tenant 2 find only its own department.
    const east = await get<Record<string, Department>>(app, '/api/rbac/dept/getByIds?ids=501,504', headers(token, 2));
    expect(Object.keys(east.body.data)).toEqual(['504']);
  });

  // The empty string passes the schema pattern, whose whole group is optional; the handler then
  // filters out the one empty piece that split yields and answers {} without a query. The other
  // two fail the pattern, which takes digits and commas, so they get a real HTTP 400.
  it.each([
    ['no ids', '', 200],
    ['a list that is not ids', '1;DROP TABLE departments', 400],
    ['a negative id', '-1', 400],
  ])('with %s', async (_case, ids, status) => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000001');
    const res = await get(app, `/api/rbac/dept/getByIds?ids=${encodeURIComponent(ids)}`, headers(token, 1));
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toMatchObject({ code: 0, data: {} });
  });

  it('refuses a tenant the caller does not belong to', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000002');
    // The id is well formed, so the 403 comes from the tenant check and not from the query schema.
    expect((await get(app, '/api/rbac/dept/getByIds?ids=9', headers(token, 2))).status).toBe(403);
  });
});

describe('departments by name', () => {
  // Case is ignored because the query lowers both sides: "qa" is found in "qa质量组". 分部 occurs in
  // 504 alone, which tenant 1 must not see.
  it.each([
    ['研发', ['研发中心', '研发_测试组']],
    ['qa', ['QA质量组']],
    // Typed characters are found as they are, never as wildcards.
    ['_', ['研发_测试组']],
    ['%', []],
    ['分部', []],
  ])('"%s" finds %j in tenant 1', async (name, names) => {
    const { app } = await testApp();
    addDepartments(app);
    const token = await signIn(app, '13800000001');
    const res = await get<Department[]>(
      app,
      `/api/rbac/dept/selectQueryDeptList?name=${encodeURIComponent(name)}`,
      headers(token, 1),
    );
    expect(res.body.code).toBe(0);
    expect(res.body.data.map((d) => d.name)).toEqual(names);
  });
});

describe('adding a department', () => {
  // The add page sends the fields both in the query and in the body.
  const addDept = (app: App, token: string, body: Record<string, string | number>, tenant = 1) =>
    app.inject({
      method: 'POST',
      url: '/api/rbac/dept/add?' + new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])),
      headers: headers(token, tenant),
      payload: body,
    });
  // A pid of 0 means top level and skips the parent lookup. The tenantId has to match the tenant
  // in the headers, so a test acting in tenant 2 overrides it.
  const form = (name: string) => ({ name, pid: 0, status: 1, tenantId: 1 });
  // Counts rows of all tenants, so a row stored under the wrong tenant shows up as well.
  const count = (app: App) => app.db.prepare('SELECT count(*) FROM departments').pluck().get();

  it('adds a top-level department that the list then holds', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000001');
    const res = await addDept(app, token, form(' 设备管理部 '));
    expect(res.json()).toMatchObject({
      code: 0,
      data: { id: expect.any(Number), pid: 0, name: '设备管理部', tenantId: 1 },
    });
    const list = await get<Department[]>(app, '/api/rbac/dept/list?', headers(token, 1));
    // A new department gets the tenant's highest sort plus one and the list is ordered by sort, so
    // it must come last. Its name has lost the spaces typed around it.
    expect(list.body.data.at(-1)).toMatchObject({ name: '设备管理部' });
  });

  it('lets a member add 20 departments a day and refuses the 21st; a name that exists is still found', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000001');
    // The route counts the caller's rows of the day before inserting: the 20th add sees 19 and
    // passes, the 21st sees 20 and is refused.
    for (let i = 1; i <= 20; i++)
      expect((await addDept(app, token, form(`新部门${i}`))).json()).toMatchObject({ code: 0 });
    const before = count(app);
    const refused = await addDept(app, token, form('新部门21'));
    expect(refused.json()).toMatchObject({ code: 429, msg: '每人每天最多新建20个部门，请明天再试' });
    expect(count(app)).toBe(before);
    // The lookup by name runs before the daily count, so an existing name is answered even with
    // the quota used up.
    expect((await addDept(app, token, form('新部门3'))).json()).toMatchObject({ code: 0, data: { name: '新部门3' } });
    // The limit is each member's own.
    const lina = await signIn(app, '13800000002');
    // 新部门21 was refused above and does not exist yet, so this is a real insert and not a lookup
    // that would pass regardless of the quota.
    expect((await addDept(app, lina, form('新部门21'))).json()).toMatchObject({ code: 0 });
  });

  it('takes any visible name, Latin letters and emoji too', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000001');
    // Without the u flag, a regex class [\p{Cc}] is just the characters p, {, C, c and }, which
    // would refuse the first two names. Thirty rockets are 60 UTF-16 units, so the limit of 30 has
    // to count characters and not string length.
    for (const name of ['Cpu研发部', 'QA {Cc} 组', '🚀'.repeat(30)]) {
      expect((await addDept(app, token, form(name))).json()).toMatchObject({ code: 0, data: { name } });
    }
  });

  it('answers the department of a name the tenant has instead of a twin; another tenant gets its own', async () => {
    const { app } = await testApp();
    addDepartments(app);
    const token = await signIn(app, '13800000001');
    const before = count(app);
    // The form asks for pid 0 but the answer keeps 501: the existing row is returned as it is, not
    // moved.
    expect((await addDept(app, token, form('研发_测试组'))).json()).toMatchObject({
      code: 0,
      data: { id: 502, pid: 501 },
    });
    expect(count(app)).toBe(before);
    const east = await addDept(app, token, { ...form('研发_测试组'), tenantId: 2 }, 2);
    expect(east.json()).toMatchObject({ code: 0, data: { tenantId: 2 } });
    expect(east.json<{ data: Department }>().data.id).not.toBe(502);
  });

  // Refusals with words for the user come as HTTP 200 with a non-zero code in the body; the
  // foreign tenant is a true 403. The lone surrogate reaches the route because JSON escapes it in
  // the body, which is what the route reads, while URLSearchParams replaces it with U+FFFD.
  it.each([
    ['an empty name', form('  '), 200, '请输入部门名称'],
    ['a name with a bidi override', form('行政\u202e部'), 200, '部门名称不能超过30个字，且不能含有不可见字符'],
    ['a name with a control character', form('行政\u0007部'), 200, '部门名称不能超过30个字，且不能含有不可见字符'],
    ['a name with a lone surrogate', form('行政\ud800部'), 200, '部门名称不能超过30个字，且不能含有不可见字符'],
    ['a name of 31 characters', form('部'.repeat(31)), 200, '部门名称不能超过30个字，且不能含有不可见字符'],
    ["a parent of another tenant's", { ...form('新部门'), pid: 504 }, 200, '上级部门不存在'],
    ['a tenant other than the one acted in', { ...form('新部门'), tenantId: 2 }, 403, '无权访问'],
  ])('refuses %s', async (_case, body, status, msg) => {
    const { app } = await testApp();
    addDepartments(app);
    const token = await signIn(app, '13800000001');
    const before = count(app);
    const res = await addDept(app, token, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: expect.any(Number), msg });
    expect(res.json<{ code: number }>().code).not.toBe(0);
    expect(count(app)).toBe(before);
  });
});
