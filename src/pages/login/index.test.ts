/*
 * Signs in against a scripted back end and checks the ordered request log, what the session store
 * holds afterwards, and the messages and page the user ends on. signInApp scripts a full success;
 * a test then registers a reply again to make a chosen step go differently, and the number of
 * SEQUENCE entries reached tells where login stopped. Tests of the view go through openLogin and
 * tapLogin, while runLogin hands out the page logic itself, so that the promise of login can be
 * awaited and inspected. Timers are faked where the delayed switch to home matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import { NetworkError } from '@/http/apiClient';
import type { UserRecord } from '@/api/types';
import { useLogin } from './index';

/**
 * What the typed password 123456 must look like in the request body: login sends this digest as
 * pwd, not the text itself.
 */
const DIGEST_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const ACCOUNT = {
  userId: 7,
  name: '张伟',
  head: '',
  phone: '13800000001',
  account: '13800000001',
  userName: 'zhangwei',
};
const STATUS = { id: 2, icon: 'icon-zaixian', remark: '在线办公' };
/**
 * The tenant ids 3 and 7 link the id lookup to the enterprise lookup; 3, from the first entry,
 * becomes the session's tenant.
 */
const FIRST = { id: 11, name: 'Korvial示范企业', tenantId: 3, pid: 0 };
const SECOND = { id: 12, name: '第二企业', tenantId: 7, pid: 0 };
const ACCESS = { depts: [{ id: 1, pid: 0, name: '行政部' }] };

/**
 * The directory build runs beside the sign-in and is not waited for, so its requests are left out
 * of the ordered log and counted separately.
 */
const DIRECTORY = ['/enterprise/enterpriseuser/selectUsersDepartmentIdList', '/rbac/dept/list'];
/**
 * The order is forced by the data: the account yields user id 7, that id yields the tenant ids 3
 * and 7, and those yield the enterprises. A slice of the list tells where login stopped: the first
 * four entries mean that it ended at the tenant ids.
 */
const SEQUENCE = [
  'POST /account/login/login',
  'GET /account/login/getUserInfoByToken',
  'GET /account/expand/getUserExpand/7',
  'GET /enterprise/users/getByEnterpriseUserId/7',
  'GET /enterprise/getEnterpriseByTenantIds/3,7',
  'GET /rbac/user/by/7',
];

interface LoginVm {
  loginObj: { account: string; password: string };
  isPwd: boolean;
  login(): Promise<void>;
}

/** A back end on which 13800000001 / 123456 signs in to two enterprises. */
function signInApp(session = {}) {
  // session fills the store before the page opens. Registering an address again replaces its
  // reply, which is how the tests change a single step.
  const app = createTestApp({ session });
  app.backend
    .on('POST', '/account/login/login', ok('tok-1'))
    .on('GET', '/account/login/getUserInfoByToken', ok(ACCOUNT))
    .on('GET', '/account/expand/getUserExpand/7', ok({ userId: 7, status: STATUS }))
    .on('GET', '/enterprise/users/getByEnterpriseUserId/7', ok([3, 7]))
    .on('GET', '/enterprise/getEnterpriseByTenantIds/3,7', ok([FIRST, SECOND]))
    .on('GET', '/rbac/user/by/7', ok(ACCESS))
    // The directory build is never answered here: sign-in must not wait for it.
    .on('GET', DIRECTORY[0]!, () => new Promise(() => undefined))
    .on('GET', DIRECTORY[1]!, ok([]));
  return app;
}

const sequence = (app: TestApp) =>
  app.backend
    .calls()
    .filter((r) => !DIRECTORY.some((p) => r.address.endsWith(p)))
    .map((r) => `${r.method} ${r.address.replace('http://api.test', '')}`);

async function openLogin(app: TestApp) {
  const page = await app.open<LoginVm>('/pages/login/index');
  await page.wrapper.find('input[type="tel"]').setValue('13800000001');
  await page.wrapper.find('input[type="password"]').setValue('123456');
  return page;
}

async function tapLogin(page: Awaited<ReturnType<typeof openLogin>>) {
  await page.wrapper.find('button').trigger('click');
  // The click does not wait for login; the flush lets the chain of requests run until it has to
  // wait for a timer or an open reply.
  await flushPromises();
}

/** The page logic without its view, with the demo account typed in. */
async function runLogin(app: TestApp) {
  const { result } = await app.runPage('/pages/login/index', useLogin);
  Object.assign(result.loginObj, { account: '13800000001', password: '123456' });
  return result;
}

describe('sign-in page', () => {
  // Runs after a failed test as well, so faked timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('shows the sign-in screen and drops the directory cache when first loaded', async () => {
    const app = createTestApp({ session: { ...signedIn(), userList: [] } });
    const { wrapper, vm } = await app.open<LoginVm>('/pages/login/index');
    // A missing key reads as "", so this tells a dropped cache from the empty list it was seeded
    // with. The token beside it must stay.
    expect(app.ctx.store.get('userList')).toBe('');
    expect(app.ctx.store.get('token')).toBe('test-token');
    expect(vm.isPwd).toBe(true);
    expect(wrapper.find('.van-tab').text()).toBe('密码登录');
    expect(wrapper.find('input[type="tel"]').attributes('placeholder')).toBe('请输入手机号');
    expect(wrapper.find('input[type="password"]').attributes('placeholder')).toBe('请输入密码');
    expect(wrapper.find('button').text()).toBe('登录');
    // The eye shows the typed password and hides it again; the lock glyph stays.
    expect(wrapper.find('.icon-mima').exists()).toBe(true);
    await wrapper.find('.password-field__eye').trigger('click');
    expect(wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('text');
    await wrapper.find('.password-field__eye').trigger('click');
    expect(wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('password');

    await wrapper.find('.login__link').trigger('click');
    expect(app.ctx.nav.top()).toMatchObject({
      path: 'pages/notice/privacyPolicy',
      transition: { type: 'pop-in', duration: 200 },
    });
  });

  it('signs in: token, user with status, first enterprise, access, then home 2000 ms after "登录成功"', async () => {
    // Only the timeout functions are faked: promises still settle, so the requests run through
    // while the switch to home waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = signInApp({ tenantId: 9, userList: [] });
    const page = await openLogin(app);
    await tapLogin(page);

    expect(sequence(app)).toEqual(SEQUENCE);
    const [login, info, , , , access] = app.backend
      .calls()
      .filter((r) => !DIRECTORY.some((p) => r.address.endsWith(p)));
    expect(login!.body).toEqual({ account: '13800000001', pwd: DIGEST_123456 });
    // The old tenant is gone before the first request; the new token and tenant travel from the access request on.
    expect(login!.headers).toMatchObject({ tenant_id: '', token: '' });
    expect(info!.headers).toMatchObject({ tenant_id: '', token: 'tok-1' });
    expect(access!.headers).toMatchObject({ tenant_id: '3', token: 'tok-1' });
    expect(app.backend.calls('GET', DIRECTORY[0])).toHaveLength(1);

    const user: UserRecord = { ...ACCOUNT, id: 7, status: STATUS };
    const { store, state } = app.ctx;
    expect(store.get('token')).toBe('tok-1');
    expect(store.get('userInfo')).toEqual(user);
    expect(store.get('enterprise')).toEqual(FIRST);
    expect(store.get('tenantId')).toBe(3);
    expect(store.get('userAccess')).toEqual(ACCESS);
    expect(state.$userInfo).toEqual(user);
    expect(state.$enterprise).toEqual(FIRST);

    expect(app.ui.toasts).toEqual([{ message: '登录成功', duration: 2000 }]);
    // One millisecond short of the delay, then the last one, pins the switch to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(app.ctx.nav.top()?.path).toBe('pages/login/index');
    vi.advanceTimersByTime(1);
    // The whole stack is compared: home must take the place of the sign-in page, leaving nothing
    // to go back to.
    expect(app.ctx.nav.getStack().map((e) => e.path)).toEqual(['pages/index']);
  });

  it('stays put with the inputs kept when the back end refuses, saying why', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = signInApp({ tenantId: 9 });
    app.backend.on('POST', '/account/login/login', fail(1, '账号或密码错误'));
    const page = await openLogin(app);
    await tapLogin(page);
    vi.advanceTimersByTime(5000);

    expect(sequence(app)).toEqual(SEQUENCE.slice(0, 1));
    expect(app.ui.messages).toEqual(['账号或密码错误']);
    expect(page.vm.loginObj).toEqual({ account: '13800000001', password: '123456' });
    expect(app.ctx.store.get('token')).toBe('');
    // The seeded tenant 9 is gone although the sign-in failed, because it is cleared before the
    // request is sent.
    expect(app.ctx.store.get('tenantId')).toBe('');
    expect(app.ctx.nav.top()?.path).toBe('pages/login/index');
  });

  // The last column is how many entries of SEQUENCE are reached: without ids the enterprise lookup
  // is not sent (4), with ids it is (5).
  it.each([
    ['no ids', (app: TestApp) => app.backend.on('GET', '/enterprise/users/getByEnterpriseUserId/7', ok([])), 4],
    [
      'ids that lead to no enterprise',
      (app: TestApp) => app.backend.on('GET', '/enterprise/getEnterpriseByTenantIds/3,7', ok([])),
      5,
    ],
  ])('asks to register when the user has %s; the token stays', async (_case, arrange, requests) => {
    const app = signInApp();
    arrange(app);
    await (await runLogin(app)).login();

    expect(sequence(app)).toEqual(SEQUENCE.slice(0, requests));
    expect(app.ui.toasts).toEqual([{ message: '请先注册!', duration: 2000 }]);
    expect(app.ctx.store.get('token')).toBe('tok-1');
    expect(app.ctx.store.get('enterprise')).toBe('');
    expect(app.backend.calls('GET', DIRECTORY[0])).toHaveLength(0);
  });

  it.each([
    ['carries no status', ok({ userId: 7 })],
    ['fails', fail()],
  ])('gives a user whose status lookup %s an empty status', async (_case, reply) => {
    const app = signInApp();
    app.backend.on('GET', '/account/expand/getUserExpand/7', reply);
    await (await runLogin(app)).login();
    // Both replies end in the same substitute status with an empty remark, so a failed lookup does
    // not stop the sign-in.
    expect(app.ctx.store.get('userInfo')).toEqual({ ...ACCOUNT, id: 7, status: { remark: '' } });
    expect(app.ui.messages).toEqual(['登录成功']);
  });

  it('goes on with the user stored earlier when the account lookup fails', async () => {
    // User 5 differs from the account's user 7, so the addresses below show whose id was used. The
    // stored user is taken as it is, hence no status lookup in the list.
    const earlier = signedIn({ userId: 5 }).userInfo!;
    const app = signInApp({ userInfo: earlier });
    app.backend
      .on('GET', '/account/login/getUserInfoByToken', fail())
      .on('GET', '/enterprise/users/getByEnterpriseUserId/5', ok([3]))
      .on('GET', '/enterprise/getEnterpriseByTenantIds/3', ok([FIRST]))
      .on('GET', '/rbac/user/by/5', ok(ACCESS));
    await (await runLogin(app)).login();

    expect(sequence(app)).toEqual([
      'POST /account/login/login',
      'GET /account/login/getUserInfoByToken',
      'GET /enterprise/users/getByEnterpriseUserId/5',
      'GET /enterprise/getEnterpriseByTenantIds/3',
      'GET /rbac/user/by/5',
    ]);
    expect(app.ctx.store.get('userInfo')).toEqual(earlier);
    expect(app.ui.messages).toEqual(['登录成功']);
  });

  it.each([
    ['a refusal that carries data', fail(1, '无权限', { data: { depts: [] } })],
    ['data that is no record', ok('行政部')],
    ['departments that are no list', ok({ depts: '行政部' })],
  ])("removes the earlier user's access record on %s, and still signs in", async (_case, reply) => {
    // The access record of a former user must not outlive a new sign-in, even when the reply
    // brings none to replace it. The first case shows that data in a refusal is not used.
    const app = signInApp({ userAccess: { depts: [{ id: 9, pid: 0, name: '前任的部门' }] } });
    app.backend.on('GET', '/rbac/user/by/7', reply);
    await (await runLogin(app)).login();
    expect(app.ctx.store.get('userAccess')).toBe('');
    expect(app.ui.messages).toEqual(['登录成功']);
  });

  it.each([
    ['no phone number', '', '123456', '请输入手机号'],
    ['a phone number of blanks', '   ', '123456', '请输入手机号'],
    ['no password', '13800000001', '', '请输入密码'],
    ['neither', '', '', '请输入手机号'],
  ])('refuses %s at once, sending nothing', async (_case, account, password, message) => {
    const app = signInApp({ tenantId: 9 });
    const page = await runLogin(app);
    Object.assign(page.loginObj, { account, password });
    await page.login();
    expect(app.backend.requests).toEqual([]);
    expect(app.ui.toasts).toEqual([{ message, duration: 2000 }]);
    // Still the seeded tenant: the inputs are checked before anything in the session is cleared.
    expect(app.ctx.store.get('tenantId')).toBe(9);
    expect(page.signingIn.value).toBe(false);
  });

  it('sends one sign-in for a second tap while signing in or waiting for the switch, and is busy meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = signInApp();
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    // Keeps the reply open until the test calls answer, so the second tap falls into a running
    // sign-in.
    app.backend.on('POST', '/account/login/login', () => new Promise((resolve) => (answer = resolve)));
    const page = await openLogin(app);
    const button = page.wrapper.find('button');
    await tapLogin(page);
    await tapLogin(page);
    expect(button.classes()).toContain('van-button--loading');

    answer(ok('tok-1'));
    await flushPromises();
    // This tap comes after the success but before the switch, when login must still be blocked.
    await tapLogin(page);
    expect(app.backend.calls('POST', '/account/login/login')).toHaveLength(1);
    expect(app.backend.calls('GET', DIRECTORY[0])).toHaveLength(1);
    expect(app.ui.messages).toEqual(['登录成功']);
    vi.advanceTimersByTime(2000);
    expect(app.ctx.nav.getStack().map((e) => e.path)).toEqual(['pages/index']);
  });

  // The key event goes to one field while both are filled, so either field alone must start the
  // whole sign-in.
  it.each(['tel', 'password'])('signs in from the keyboard: the go key in the %s field', async (type) => {
    const app = signInApp();
    const page = await openLogin(app);
    expect(page.wrapper.findAll('input').map((i) => i.attributes('enterkeyhint'))).toEqual(['go', 'go']);
    await page.wrapper.find(`input[type="${type}"]`).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(sequence(app)).toEqual(SEQUENCE);
  });

  it('is free again after a refusal, so the user can try once more', async () => {
    const app = signInApp();
    app.backend.on('POST', '/account/login/login', fail(1, '账号或密码错误'));
    const page = await runLogin(app);
    await page.login();
    expect(page.signingIn.value).toBe(false);
    await page.login();
    expect(app.backend.calls('POST', '/account/login/login')).toHaveLength(2);
  });

  // The columns are method, address and reply of the one changed step, then the requests reached
  // and the messages shown. A malformed reply gives a general message, a refusal the back end's
  // own text; [null] is a list and fails only by its entry.
  it.each([
    ['a token that is not text', 'POST', '/account/login/login', ok({ token: 'x' }), 1, ['数据异常']],
    ['ids that are not a list', 'GET', '/enterprise/users/getByEnterpriseUserId/7', ok('3,7'), 4, ['数据异常']],
    ['enterprises that are not a list', 'GET', '/enterprise/getEnterpriseByTenantIds/3,7', ok({}), 5, ['数据异常']],
    ['an enterprise that is no record', 'GET', '/enterprise/getEnterpriseByTenantIds/3,7', ok([null]), 5, ['数据异常']],
    [
      'a refused enterprise list',
      'GET',
      '/enterprise/getEnterpriseByTenantIds/3,7',
      fail(500, '服务繁忙'),
      5,
      ['服务繁忙'],
    ],
    [
      'an account that is no record, and no earlier user',
      'GET',
      '/account/login/getUserInfoByToken',
      ok('x'),
      2,
      ['数据异常'],
    ],
  ] as const)('stops without throwing on %s', async (_case, method, path, reply, requests, toasts) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = signInApp();
    app.backend.on(method, path, reply);
    const page = await runLogin(app);
    // These failures are told by a message; the promise itself must settle normally, unlike in the
    // network test below.
    await expect(page.login()).resolves.toBeUndefined();
    vi.advanceTimersByTime(5000);

    expect(sequence(app)).toEqual(SEQUENCE.slice(0, requests));
    expect(app.ui.messages).toEqual(toasts);
    expect(app.ctx.store.get('enterprise')).toBe('');
    expect(app.ctx.nav.top()?.path).toBe('pages/login/index');
  });

  it('stops when the network fails mid-way, leaving the toast to the client', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = signInApp();
    // Takes the network down while answering the fourth request, so the fifth is the one that
    // fails; it is logged all the same.
    app.backend.on('GET', '/enterprise/users/getByEnterpriseUserId/7', () => {
      app.backend.down();
      return ok([3, 7]);
    });
    const page = await runLogin(app);
    await expect(page.login()).rejects.toBeInstanceOf(NetworkError);
    vi.advanceTimersByTime(5000);

    expect(sequence(app)).toEqual(SEQUENCE.slice(0, 5));
    // A single message: login passes the NetworkError on and adds no text of its own.
    expect(app.ui.messages).toEqual(['网络异常，请稍后重试']);
    expect(app.ctx.store.get('enterprise')).toBe('');
    expect(app.ctx.store.get('userAccess')).toBe('');
    expect(app.ctx.nav.top()?.path).toBe('pages/login/index');
  });
});
