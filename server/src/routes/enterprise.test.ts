/*
 * Drives the account, enterprise and access routes over the test app and checks what a signed-in
 * caller may see. The first group follows one account from its token to its tenant ids,
 * enterprises, departments and members, each answer supplying the input of the next request. The
 * second group asks for other users' or tenants' data and expects a refusal or a shortened list.
 * Tests build their own app and depend on fixed demo data, so changes to that data show up here as
 * changed ids, names and counts.
 */
import { describe, expect, it } from 'vitest';
import type {
  AccountInfo,
  Department,
  Enterprise,
  EnterpriseUser,
  UserAccess,
  UserExpand,
} from '../../../src/api/types';
import { get, headers, login, signIn, testApp } from '../testing/build';

describe('the sign-in chain of 13800000001', () => {
  it('leads from the token to the directory of the first enterprise', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000001');
    // Before an enterprise is chosen the client sends an empty tenant_id.
    const none = headers(token);

    const user = (await get<AccountInfo>(app, '/api/account/login/getUserInfoByToken', none)).body.data;
    expect(user).toMatchObject({ userId: 1, name: '张伟', account: '13800000001' });

    const expand = await get<UserExpand>(app, `/api/account/expand/getUserExpand/${user.userId}`, none);
    expect(expand.body.data.status).toMatchObject({ remark: '专注写代码' });

    // The order is part of the check, since the client goes on with the first enterprise of the
    // list.
    const ids = await get<number[]>(app, `/api/enterprise/users/getByEnterpriseUserId/${user.userId}`, none);
    expect(ids.body).toMatchObject({ code: 0, data: [1, 2] });

    const list = await get<Enterprise[]>(
      app,
      `/api/enterprise/getEnterpriseByTenantIds/${ids.body.data.join(',')}`,
      none,
    );
    // An exact comparison: an added field in the enterprise answer fails here.
    expect(list.body.data).toEqual([
      { id: 1, name: 'Korvial示范企业', tenantId: 1, pid: 0 },
      { id: 2, name: 'Korvial示范企业华东分公司', tenantId: 2, pid: 1 },
    ]);

    // From here on the requests carry the tenant id taken from the answer above, which the
    // tenant-bound routes need.
    const tenant = headers(token, list.body.data[0].tenantId);
    const access = (await get<UserAccess>(app, `/api/rbac/user/by/${user.userId}`, tenant)).body.data;
    const depts = (await get<Department[]>(app, '/api/rbac/dept/list', tenant)).body.data;
    expect(access).toMatchObject({ userId: 1, roles: [{ code: 'employee' }], menus: [] });
    // Compares ids in order, so the access record and the department list have to agree on the
    // sorting as well as the content.
    expect(access.depts?.map((d) => d.id)).toEqual(depts.map((d) => d.id));
    expect(depts.find((d) => d.name === '行政部')).toEqual({
      id: 2,
      pid: 0,
      name: '行政部',
      tenantId: 1,
      status: 1,
      headUserId: 2,
    });
    expect(depts.find((d) => d.name === '前端组')).toMatchObject({ pid: 4 });

    const users = (
      await get<EnterpriseUser[]>(app, '/api/enterprise/enterpriseuser/selectUsersDepartmentIdList', tenant)
    ).body.data;
    expect(users).toHaveLength(12);
    expect(users.find((u) => u.userId === 1)).toEqual({
      id: 101,
      userId: 1,
      tenantId: 1,
      departIds: [4],
      jobTitle: '软件工程师',
      info: { name: '张伟', phone: '13800000001', head: '', sex: 1, email: 'zhangwei@example.com' },
    });
    // A member of two departments, with the ids in ascending order as the members query sorts
    // them.
    expect(users.find((u) => u.userId === 10)?.departIds).toEqual([4, 7]);
    // The fresh hire carries no departIds field at all.
    expect(users.find((u) => u.info.name === '孙丽')).not.toHaveProperty('departIds');
    // Each department a member names must be in the tenant's own list, or the directory would have
    // no place to show that member.
    const deptIds = new Set(depts.map((d) => d.id));
    expect(users.flatMap((u) => u.departIds ?? []).every((id) => deptIds.has(id))).toBe(true);

    // The caller can read the expand record of every member listed, not just the caller's own.
    for (const u of users) {
      const res = await get(app, `/api/account/expand/getUserExpand/${u.userId}`, tenant);
      expect(res.body.code).toBe(0);
    }
  });

  it('gives the account without an enterprise an empty tenant list', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000009');
    // Belonging to no enterprise is a normal answer with code 0 and an empty array, not an error.
    expect((await get(app, '/api/enterprise/users/getByEnterpriseUserId/9', headers(token))).body).toMatchObject({
      code: 0,
      data: [],
    });
  });
});

describe('tenant and owner checks', () => {
  it('answers tenant ids only for oneself', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000002');
    const res = await get(app, '/api/enterprise/users/getByEnterpriseUserId/1', headers(token));
    // The refusal shows both in the HTTP status and in the envelope's code, with data null.
    expect(res).toEqual({ status: 403, body: { code: 403, msg: '无权访问', data: null } });
  });

  it('lists only enterprises of tenants the caller belongs to, in the order asked', async () => {
    const { app } = await testApp();
    const lina = await signIn(app, '13800000002'); // tenant 1 only
    const zhang = await signIn(app, '13800000001');
    const names = async (token: string, ids: string) =>
      (await get<Enterprise[]>(app, `/api/enterprise/getEnterpriseByTenantIds/${ids}`, headers(token))).body.data.map(
        (e) => e.tenantId,
      );
    // Tenant 2 is someone else's and 7 is not the caller's either; both vanish without an error,
    // leaving only 1.
    expect(await names(lina, '2,1,7')).toEqual([1]);
    expect(await names(zhang, '2,1')).toEqual([2, 1]);
    // The encoded text decodes to "1 OR 1=1", which is not a list of ids, so it ends in a 400
    // instead of reaching a query.
    expect((await get(app, '/api/enterprise/getEnterpriseByTenantIds/1%20OR%201=1', headers(zhang))).status).toBe(400);
  });

  it('takes a list of ids longer than the router takes by default, commas encoded or not', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    // The caller's two tenants sit at the ends of 40 ids that match nothing. With 42 ids the list
    // stays under the route's limit of 100, so the last one is still looked up.
    const ids = [2, ...Array.from({ length: 40 }, (_v, i) => 100_000 + i), 1];
    for (const list of [ids.join(','), encodeURIComponent(ids.join(','))]) {
      // Guards the test itself: Fastify limits a path parameter to 100 characters by default, and
      // a shorter list would pass without the raised limit.
      expect(list.length).toBeGreaterThan(100);
      const res = await get<Enterprise[]>(app, `/api/enterprise/getEnterpriseByTenantIds/${list}`, headers(token));
      expect(res.body.data.map((e) => e.tenantId)).toEqual([2, 1]);
    }
  });

  it('keeps each tenant to its own departments and members', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const depts = (await get<Department[]>(app, '/api/rbac/dept/list', headers(token, 2))).body.data;
    expect(depts.map((d) => d.name)).toEqual(['综合管理部', '销售部']);
    const users = (
      await get<EnterpriseUser[]>(app, '/api/enterprise/enterpriseuser/selectUsersDepartmentIdList', headers(token, 2))
    ).body.data;
    expect(users.map((u) => u.id)).toEqual([201, 208, 211]);
  });

  // The last path asks for the caller's own record, so its refusal can only come from the tenant
  // check and not from the owner check.
  it.each(['/api/rbac/dept/list', '/api/enterprise/enterpriseuser/selectUsersDepartmentIdList', '/api/rbac/user/by/2'])(
    'needs a tenant of the caller on %s',
    async (url) => {
      const { app } = await testApp();
      const token = await signIn(app, '13800000002');
      // Covers both no tenant chosen and a tenant the caller is not a member of; the answer is the
      // same for the two.
      for (const tenant of ['', 2]) {
        expect((await get(app, url, headers(token, tenant))).body).toEqual({
          code: 403,
          msg: '无权访问该企业',
          data: null,
        });
      }
    },
  );

  it("refuses another user's access record", async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000002');
    // The tenant is the caller's own here, so the 403 is about the user id. The next request, for
    // the caller's own id, succeeds under the same headers.
    expect((await get(app, '/api/rbac/user/by/3', headers(token, 1))).status).toBe(403);
    const own = await get<UserAccess>(app, '/api/rbac/user/by/2', headers(token, 1));
    expect(own.body.data.roles).toEqual([
      { id: 1, code: 'employee', name: '员工' },
      { id: 2, code: 'dept_head', name: '部门负责人' },
    ]);
  });

  it('signs in every demo account with 123456', async () => {
    const { app } = await testApp();
    const accounts = ['13800000001', '13800000002', '13800000003', '13800000009', '13800000013'];
    // The account is part of neither message nor assertion, so a failure in this loop shows only
    // the unexpected code.
    for (const account of accounts) expect((await login(app, account)).code).toBe(0);
  });
});
