/*
 * Pins the exact URLs and bodies that the account calls send. Each test builds an app with a
 * signed-in session, registers the answers of the test backend, makes its calls and then reads the
 * recorded requests. URLs are compared as whole strings, so a change in encoding, a lost trailing
 * question mark or a tidied double slash fails a test.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, signedIn } from '@/testing';

describe('accountApi', () => {
  it('joins enterprise tenant ids with a bare comma and encodes every path value', async () => {
    const app = createTestApp({ session: signedIn() });
    const { accountApi } = app.ctx.api;
    app.backend
      .on('GET', '/enterprise/getEnterpriseByTenantIds/3,7', ok([]))
      .on('GET', '/account/status/a%2Fb%3F', ok())
      .on('GET', '/rbac/dept/getByIds', ok({}));
    await accountApi.queryEnterpriseList({ ids: [3, 7] });
    await accountApi.statusInfo({ id: 'a/b?' });
    // The ampersand inside an id becomes %26 and so cannot start a new parameter, while the comma
    // between the ids stays bare.
    await accountApi.getDeptInfo({ ids: [1, 'x&y'] });
    expect(app.backend.requests.map((r) => r.url)).toEqual([
      'http://api.test/enterprise/getEnterpriseByTenantIds/3,7',
      'http://api.test/account/status/a%2Fb%3F',
      'http://api.test/rbac/dept/getByIds?ids=1,x%26y',
    ]);
  });

  it.each([
    ['GetAllUser', '/enterprise/enterpriseuser/selectUsersDepartmentIdList'],
    ['AllDeptList', '/rbac/dept/list'],
  ] as const)('%s sends a URL ending in a bare "?"', async (name, path) => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', path, ok([]));
    // Both functions drop their argument, so nothing may follow the question mark.
    await app.ctx.api.accountApi[name]({ ignored: 1 });
    expect(app.backend.requests[0]?.url).toBe(`http://api.test${path}?`);
  });

  it('deptAdd carries its fields both in the query and in the body', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', '/rbac/dept/add', ok({ id: 9 }));
    const fields = { name: '新部门', pid: 0, status: 1, tenantId: 1 };
    await app.ctx.api.accountApi.deptAdd(fields);
    const call = app.backend.calls('POST', '/rbac/dept/add')[0];
    // Zero is a real value here and must appear as pid=0. The three characters of the name become
    // nine percent-encoded UTF-8 bytes.
    expect(call?.url).toBe('http://api.test/rbac/dept/add?name=%E6%96%B0%E9%83%A8%E9%97%A8&pid=0&status=1&tenantId=1');
    expect(call?.body).toEqual(fields);
  });

  it('deptIdGetUser goes to the default base by its exact path', async () => {
    const app = createTestApp({ session: signedIn() });
    // The route is registered with its host because this call does not go through httpUrl; the
    // double slash and the spelling must match as they stand.
    app.backend.on('GET', 'http://base.test/companyuser//users/slelectUsersDepartmentIdList', ok([]));
    await app.ctx.api.accountApi.deptIdGetUser({ departmentId: 4 });
    expect(app.backend.requests[0]?.url).toBe(
      'http://base.test/companyuser//users/slelectUsersDepartmentIdList?departmentId=4',
    );
  });

  it('checkPwd keeps the digest out of the URL', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', '/account/checkPassword', ok());
    await app.ctx.api.accountApi.checkPwd({ userId: 501, pwd: app.ctx.$md5('123456') });
    const call = app.backend.calls('POST', '/account/checkPassword')[0];
    expect(call?.url).toBe('http://api.test/account/checkPassword');
    expect(call?.body).toEqual({ userId: 501, pwd: 'e10adc3949ba59abbe56e057f20f883e' });
  });
});
