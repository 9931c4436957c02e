/*
 * Checks the department member list call against a test app that each test builds for itself. A
 * test adds the department rows it needs straight to the database, signs in by phone number, then
 * calls the route with a token and a tenant. Ownership of the department, the order of the answer
 * and the refusals are covered.
 */
import { describe, expect, it } from 'vitest';
import type { DeptMember } from '../../../src/api/types';
import { get, headers, signIn, testApp } from '../testing/build';

const MEMBERS = '/base-api/companyuser//users/slelectUsersDepartmentIdList';

describe('members of a department on the default base', () => {
  it('lists the members of a department of the tenant in member order', async () => {
    const { app } = await testApp();
    app.db.prepare('INSERT INTO departments (id, tenant_id, pid, name) VALUES (601, 1, 0, ?)').run('项目组');
    // The rows go in as 103, then 101, so insertion order would fail the expectation. These are
    // enterprise user ids, while the answer carries user ids 3 and 1.
    const inDept = app.db.prepare(
      'INSERT INTO enterprise_user_departments (enterprise_user_id, dept_id) VALUES (?, 601)',
    );
    inDept.run(103); // 王芳
    inDept.run(101); // 张伟
    const token = await signIn(app, '13800000001');
    const res = await get<DeptMember[]>(app, `${MEMBERS}?departmentId=601`, headers(token, 1));
    expect(res.body).toMatchObject({ code: 0 });
    expect(res.body.data).toEqual([
      { userId: 1, nickName: '张伟' },
      { userId: 3, nickName: '王芳' },
    ]);
  });

  it("treats another tenant's department as missing", async () => {
    const { app } = await testApp();
    app.db.prepare('INSERT INTO departments (id, tenant_id, pid, name) VALUES (602, 2, 0, ?)').run('华东项目组');
    const token = await signIn(app, '13800000001');
    expect((await get(app, `${MEMBERS}?departmentId=602`, headers(token, 1))).body).toEqual({
      code: 404,
      msg: '部门不存在',
      data: null,
    });
  });

  it.each([
    ['without a token', '', 1, '?departmentId=1', 401],
    ['in a tenant the caller is not in', 'token', 2, '?departmentId=9', 403],
    ['without a department', 'token', 1, '', 400],
  ])('refuses a call %s', async (_case, withToken, tenantId, query, status) => {
    // The 'token' text in a case is only a flag: any non-empty value means a real sign-in.
    const { app } = await testApp();
    const token = withToken ? await signIn(app, '13800000002') : '';
    expect((await get(app, `${MEMBERS}${query}`, headers(token, tenantId))).status).toBe(status);
  });
});
