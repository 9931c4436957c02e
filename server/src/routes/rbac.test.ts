import { describe, expect, it } from 'vitest';
import type { Department } from '../../../src/api/types';
import { get, headers, signIn, testApp } from '../testing/build';

type App = Awaited<ReturnType<typeof testApp>>['app'];

// Departments of both tenants, with names that a LIKE pattern would over-match.
function addDepartments(app: App) {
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
    expect(Object.keys(res.body.data)).toEqual(['501', '502']);
    expect(res.body.data['502']).toMatchObject({ id: 502, pid: 501, name: '研发_测试组', tenantId: 1 });

    // The same ids asked in tenant 2 find only its own department.
    const east = await get<Record<string, Department>>(app, '/api/rbac/dept/getByIds?ids=501,504', headers(token, 2));
    expect(Object.keys(east.body.data)).toEqual(['504']);
  });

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
    expect((await get(app, '/api/rbac/dept/getByIds?ids=9', headers(token, 2))).status).toBe(403);
  });
});

describe('departments by name', () => {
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
