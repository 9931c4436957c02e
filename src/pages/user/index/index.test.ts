/*
 * Exercises the user tab: what it shows of the signed-in user, where its rows lead, and signing
 * out. Sign-out is followed through its request, the stored keys, the shared lists and the delayed
 * move to the login page. Most of the checks read the rendered page, while the last two tests call
 * the composable directly. Timeouts are faked where that delay matters and restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, ok, signedIn, type TestApp } from '@/testing';
import { staticSrc } from '@/static/pictures';
import { useUserCenter } from './index';

const LOGOUT = '/account/login/logout';
const TAB = '/pages/user/index';
const AREAS = [{ id: 1, pid: 0, name: '北京市', children: [] }];

/**
 * The session mixes keys that sign-out must remove, such as userList and REIMBURSE, with the three
 * that must survive it: areaTree, statusBarHeight and StatusBar.
 */
function userApp(user = {}) {
  const app = createTestApp({
    session: {
      ...signedIn(user),
      userList: [],
      userAccess: { depts: [] },
      REIMBURSE: 7,
      areaTree: AREAS,
      statusBarHeight: '69px',
      StatusBar: 24,
    },
  });
  app.backend.on('POST', LOGOUT, ok(null));
  return app;
}

const open = (app: TestApp) => app.open(TAB);

describe('user tab', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the avatar, name, enterprise and the status as text, and opens the status selector', async () => {
    const app = userApp({ head: '/files/2025/03/a.png', status: { id: 3, icon: '&#128512;', remark: '开会中' } });
    const { wrapper } = await open(app);
    expect(wrapper.find('.user__avatar').attributes('src')).toBe('/files/2025/03/a.png');
    expect(wrapper.find('.user__name').text()).toBe('张伟');
    expect(wrapper.find('.user__enterprise').text()).toBe('Korvial示范企业');
    // The stored icon is a numeric character reference; 128512 is the code point of 😀, and the
    // remark follows it without a space.
    expect(wrapper.find('.user__status').text()).toBe('😀开会中');
    await wrapper.find('.user__status').trigger('click');
    expect(app.nav.top()).toMatchObject({
      path: 'pages/user/workCondition/index',
      query: { redirect: '/pages/user/index' },
    });
  });

  it.each([
    ['no status', undefined, '暂无状态'],
    ['the empty status sign-in stores', { remark: '' }, '暂无状态'],
    ['an icon that is markup', { icon: '<img src=x onerror=alert(1)>', remark: '' }, '<img src=x onerror=alert(1)>'],
  ])('shows the default avatar and, for %s, the status line %#', async (_case, status, line) => {
    const app = userApp({ status });
    const { wrapper } = await open(app);
    expect(wrapper.find('.user__avatar').attributes('src')).toBe(staticSrc('/static/images/img.png'));
    expect(wrapper.find('.user__status').text()).toBe(line);
    // The icon that is markup must appear as its literal characters; an img element here would
    // mean it had been parsed as HTML.
    expect(wrapper.find('.user__status img').exists()).toBe(false);
  });

  it('opens the notices from the "公告" row', async () => {
    const app = userApp();
    const { wrapper } = await open(app);
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === '公告')!
      .trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/notice/list' });
  });

  it('signs out on the server, keeps only what launch writes, resets the shared lists and shows nobody', async () => {
    // Timeouts are held still so that the wait before the login page can be measured; intervals
    // and other scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = userApp();
    // Both lists get values other than their defaults, since otherwise the reset checked below
    // could not be seen.
    app.ctx.commit('SET_SELECT_USER', [4]);
    app.ctx.commit('SET_CRUMBS', [{ name: '联系人' }, { name: '行政部', id: 2 }]);
    const { wrapper } = await open(app);
    const button = wrapper.find('.user__logout button');
    await button.trigger('click');
    // The second tap follows without a wait for the sign-out to finish and must not lead to
    // another request.
    await button.trigger('click');
    await flushPromises();

    expect(app.backend.calls('POST', LOGOUT)).toHaveLength(1);
    // The request has to carry the token, so it must be built before the store is cleared.
    expect(app.backend.calls('POST', LOGOUT)[0]!.headers.token).toBe('test-token');
    expect(Object.fromEntries(app.platform.kv.data)).toEqual({
      areaTree: AREAS,
      statusBarHeight: '69px',
      StatusBar: 24,
    });
    expect(app.ctx.state.selectUser).toEqual([]);
    expect(app.ctx.state.crumbs).toEqual([{ name: '联系人' }]);
    expect(app.ui.toasts).toEqual([{ message: '退出成功', duration: 2000 }]);
    expect(wrapper.find('.user__name').text()).toBe('');
    expect(wrapper.find('.user__enterprise').text()).toBe('');
    expect(wrapper.find('.user__status').text()).toBe('暂无状态');

    // One millisecond short of 2000 the tab is still on top; the next one opens the login page.
    // The wait equals the toast's duration.
    vi.advanceTimersByTime(1999);
    expect(app.nav.top()?.path).toBe('pages/user/index');
    vi.advanceTimersByTime(1);
    expect(app.nav.top()?.path).toBe('pages/login/index');
  });

  it('signs out on the phone even when the server cannot be reached', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = userApp();
    const { result } = await app.runPage(TAB, useUserCenter);
    // Requests fail from here on, yet logout must resolve, remove the token and move on as usual.
    app.backend.down();
    await result.logout();
    expect(app.platform.kv.data.has('token')).toBe(false);
    expect(app.ui.messages.at(-1)).toBe('退出成功');
    vi.advanceTimersByTime(2000);
    expect(app.nav.top()?.path).toBe('pages/login/index');
  });

  it('shows the next user once it is shown again after a new sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = userApp();
    const { result } = await app.runPage(TAB, useUserCenter);
    await result.logout();
    vi.advanceTimersByTime(2000);
    const next = signedIn({ userId: 502, name: '李娜' });
    app.ctx.store.set('token', 'tok-2');
    app.ctx.commit('SET_USER_INFO', next.userInfo!);
    // The new record is already committed, but the page still shows nobody: it picks up the user
    // when it is shown again, which switchTab brings about.
    expect(result.name.value).toBe('');
    app.nav.switchTab(TAB);
    expect(result.name.value).toBe('李娜');
  });
});
