/*
 * Drives the department browser page by page: `run` opens one page and hands back what
 * `useCheckContacts` returned, and `sub` goes from such a result to the page below it. Pages
 * opened in one app share its state (`crumbs`, `deptList`, `deptUser`) and its navigation stack,
 * and most cases check what one page may change for another. The breadcrumb has two copies, the
 * shared one that a new page reads on load and the page's own. The last case mounts the page and
 * reads the drawn rows.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { Crumb } from '@/app/sharedState';
import { BASE_MEMBERS, DEPTS, DIRECTORY } from '../fixture';
import { useCheckContacts } from './index';

const DEPT_LIST = '/rbac/dept/list';
const BY_NAME = '/rbac/dept/selectQueryDeptList';
const ROOT: Crumb[] = [{ name: '联系人' }, { name: 'Korvial示范企业', id: '' }];

function browserApp() {
  const app = createTestApp({ session: { ...signedIn(), userList: DIRECTORY } });
  // The member reply echoes the requested department as `userId`, so `deptUser` tells whose list
  // was stored: a request for 4 gives `[{ userId: 4, ... }]`. The rows on the page don't come from
  // it; they come from `userList` of the session.
  app.backend
    .on('GET', DEPT_LIST, ok(DEPTS))
    .on('GET', BASE_MEMBERS, (req) => ok([{ userId: Number(req.query.departmentId), nickName: '成员' }]));
  return app;
}

const run = (app: TestApp, deptId?: number) =>
  app.runPage(`/pages/contacts/checkContacts${deptId === undefined ? '' : `?deptId=${deptId}`}`, useCheckContacts);

/** Follows "下级" from the page's result to the next browser page, run as the host would. */
async function sub(app: TestApp, from: Awaited<ReturnType<typeof run>>, name: string) {
  const dept = from.result.subDepts.value.find((d) => d.name === name)!;
  // `openSub` writes the longer breadcrumb to the shared state before the next page opens; that
  // page copies it on load, so this call has to come before `runPage`.
  from.result.openSub(dept);
  // Read before `back()`, which takes this entry off the stack again.
  const top = app.nav.top()!;
  app.nav.back(); // runPage opens the page itself
  return app.runPage(`/${top.path}?deptId=${top.query.deptId}`, useCheckContacts);
}

const names = (crumbs: Crumb[]) => crumbs.map((c) => c.name);

describe('department browser', () => {
  it('shows the top-level departments and nobody at the top, fetching the departments once per run', async () => {
    const app = browserApp();
    const top = await run(app);
    expect(top.result.subDepts.value.map((d) => d.name)).toEqual(['行政部', '技术部', '财务部']);
    expect(top.result.members.value).toEqual([]);
    expect(app.ctx.state.deptUser).toEqual([]);
    // The top level has no department id, so no member list is asked for.
    expect(app.backend.calls('GET', BASE_MEMBERS)).toHaveLength(0);
    expect(top.page.title.value).toBe('Korvial示范企业');

    await run(app, 4);
    // The second page finds `deptList` in the shared state, so the count stays at 1 after two
    // runs.
    expect(app.backend.calls('GET', DEPT_LIST)).toHaveLength(1);
    expect(app.ctx.state.deptList).toHaveLength(DEPTS.length);
  });

  it("lists a department's sub-departments and own members with their decoded status", async () => {
    const app = browserApp();
    const { result } = await run(app, 4);
    expect(result.subDepts.value.map((d) => d.name)).toEqual(['前端组']);
    expect(result.members.value.map((p) => [p.userId, p.name, p.status?.icon, p.status?.remark, p.remark])).toEqual([
      ['1', '张伟', '😀', '专注写代码', ''],
      ['10', '吴强', undefined, undefined, ''],
    ]);
    expect(app.backend.calls('GET', BASE_MEMBERS)[0]!.url).toBe(`${BASE_MEMBERS}?departmentId=4`);
    // `deptUser` holds the back end's reply (user 4), while the rows above are people 1 and 10 of
    // the directory.
    expect(app.ctx.state.deptUser).toEqual([{ userId: 4, nickName: '成员' }]);

    result.openPerson(result.members.value[1]!);
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/linkman', query: { id: '10' } });
  });

  it('stores the member list of the page shown, empty when it fails, never a late one', async () => {
    const app = browserApp();
    const outer = await run(app, 4);
    await sub(app, outer, '前端组');
    expect(app.ctx.state.deptUser).toEqual([{ userId: 7, nickName: '成员' }]);

    // Back on the outer page its list is slow to come; the user moves on before it arrives.
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined;
    // From here department 4 gets a promise that stays open until `answer` is called, and other
    // departments are answered at once. `answer` does nothing until this handler has run for
    // department 4.
    app.backend.on('GET', BASE_MEMBERS, (req) =>
      req.query.departmentId === '4'
        ? new Promise((resolve) => (answer = resolve))
        : ok([{ userId: 7, nickName: '成员' }]),
    );
    app.nav.back();
    // Gives the outer page's new request time to reach the handler, so that `answer` is the
    // resolver of that request.
    await flushPromises();
    await sub(app, outer, '前端组');
    // The reply for 4 arrives after the list of 7 was stored. Were it accepted, `deptUser` would
    // show user 4 while the page of 7 is open.
    answer(ok([{ userId: 4, nickName: '迟到' }]));
    await flushPromises();
    expect(app.ctx.state.deptUser).toEqual([{ userId: 7, nickName: '成员' }]);

    app.backend.on('GET', BASE_MEMBERS, fail());
    // Opens department 7 again, whose list is still stored from before, so an empty result shows
    // that a failure clears the old list and doesn't just leave it.
    await run(app, 7);
    expect(app.ctx.state.deptUser).toEqual([]);
  });

  it('keeps its own breadcrumb, so another "下级" after going back shows no stale path', async () => {
    const app = browserApp();
    // Has to be set before the page opens. Its last id, 4, equals the page's `deptId`, so the page
    // keeps this path and doesn't work one out from the department tree.
    app.ctx.commit('SET_CRUMBS', [...ROOT, { name: '技术部', id: 4 }]);
    const tech = await run(app, 4);
    const front = await sub(app, tech, '前端组');
    const parts = await sub(app, front, '组件小组');
    expect(names(parts.result.crumbs.value)).toEqual(['联系人', 'Korvial示范企业', '技术部', '前端组', '组件小组']);

    app.nav.back(2);
    // The shared breadcrumb still holds the five entries of the deepest page at this point; only
    // the page's own copy has three.
    expect(names(tech.result.crumbs.value)).toEqual(['联系人', 'Korvial示范企业', '技术部']);
    const again = await sub(app, tech, '前端组');
    // Built from the own copy, 3 + 1 = 4 entries. Built from the shared one it would have been 5 +
    // 1 = 6, with 前端组 in it twice.
    expect(names(again.result.crumbs.value)).toEqual(['联系人', 'Korvial示范企业', '技术部', '前端组']);
  });

  it('cuts the breadcrumb at a tapped entry and opens that department as a new page', async () => {
    const app = browserApp();
    app.ctx.commit('SET_CRUMBS', [
      ...ROOT,
      { name: '技术部', id: 4 },
      { name: '前端组', id: 7 },
      { name: '组件小组', id: 70 },
    ]);
    const deep = await run(app, 70);
    const depth = app.nav.getStack().length;

    deep.result.openCrumb(4); // the page shown: nothing happens
    expect(app.nav.getStack()).toHaveLength(depth);

    deep.result.openCrumb(2);
    // `slice(0, 3)` keeps the tapped entry itself as the last one.
    expect(app.ctx.state.crumbs).toEqual([...ROOT, { name: '技术部', id: 4 }]);
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/checkContacts', query: { deptId: '4' } });
    expect(app.nav.getStack()).toHaveLength(depth + 1);
    // The cut went to the shared state alone; the page left behind still shows its five entries
    // when the user returns.
    expect(names(deep.result.crumbs.value)).toHaveLength(5);

    app.nav.back();
    deep.result.openCrumb(1);
    // Entry 1 is the enterprise, whose id is '', so the browser opens at its top level.
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/checkContacts', query: { deptId: '' } });
  });

  it('goes back to the contacts home with "联系人" when it is on the stack, and opens it otherwise', async () => {
    const app = browserApp();
    app.ctx.$switchPage('/pages/contacts/index');
    const home = app.nav.top();
    const first = await run(app, 4);
    const second = await sub(app, first, '前端组');
    second.result.openCrumb(0);
    // `toBe` compares identity: the very entry opened at the start is on top again, not a second
    // home page. The stack was home, first, second, so `openHome` went back 3 - 1 - 0 = 2 pages.
    expect(app.nav.top()).toBe(home);
    expect(app.nav.getStack().filter((p) => p.path === 'pages/contacts/checkContacts')).toEqual([]);

    // A separate app whose stack has no home page: `lastIndexOf` gives -1 and the home page is
    // pushed on top of the browser page.
    const alone = createTestApp({ session: { ...signedIn(), userList: DIRECTORY } });
    alone.backend.on('GET', DEPT_LIST, ok(DEPTS)).on('GET', BASE_MEMBERS, ok([]));
    const lone = await run(alone, 4);
    lone.result.openCrumb(0);
    expect(alone.nav.top()?.path).toBe('pages/contacts/index');
    expect(alone.nav.getStack().map((p) => p.path)).toEqual(['pages/contacts/checkContacts', 'pages/contacts/index']);
  });

  it('shows where a department sits when opened without a path to it (from the person card)', async () => {
    const app = browserApp();
    // No breadcrumb was committed, so the copied one doesn't end at 70. The page then climbs the
    // `pid` links from 70 to 7 to 4, putting each ancestor in front.
    const { result } = await run(app, 70);
    expect(result.crumbs.value).toEqual([
      ...ROOT,
      { name: '技术部', id: 4 },
      { name: '前端组', id: 7 },
      { name: '组件小组', id: 70 },
    ]);
  });

  it('searches departments through the back end and people of the directory as the user types', async () => {
    const app = browserApp();
    app.backend.on('GET', BY_NAME, (req) => ok(DEPTS.filter((d) => d.name?.includes(String(req.query.name)))));
    const { result } = await run(app, 4);

    await result.onSearch('zw');
    expect(result.searching.value).toBe(true);
    // Both people share these initials. No department name contains "zw", so the department list
    // stays empty.
    expect(result.peopleResults.value.map((p) => p.userId)).toEqual(['1', '11']);
    expect(result.deptResults.value).toEqual([]);

    await result.onSearch(' 前端 ');
    // The spaces around the keyword are trimmed before it is sent, and the name is
    // percent-encoded.
    expect(app.backend.calls('GET', BY_NAME).at(-1)!.rawQuery).toBe('name=' + encodeURIComponent('前端'));
    expect(result.deptResults.value.map((d) => d.name)).toEqual(['前端组']);
    expect(result.peopleResults.value).toEqual([]);

    await result.onSearch('1380000001');
    // A part of a phone number is enough. Two of these four aren't members of department 4, so the
    // search isn't limited to the open department.
    expect(result.peopleResults.value.map((p) => p.name)).toEqual(['吴强', '张伟', '孙丽', '马超']);

    await result.onSearch('');
    expect(result.searching.value).toBe(false);
    // Three keywords, three requests: clearing the box sends none.
    expect(app.backend.calls('GET', BY_NAME)).toHaveLength(3);
  });

  it('shows only the answer to the latest keyword', async () => {
    const app = browserApp();
    // Collects the resolvers in the order of the requests, so that the replies can be given in
    // another order.
    const waiting: ((r: ReturnType<typeof ok>) => void)[] = [];
    app.backend.on('GET', BY_NAME, () => new Promise((resolve) => waiting.push(resolve)));
    const { result } = await run(app);
    const first = result.onSearch('技');
    const second = result.onSearch('财务');
    // Both requests must have reached the handler, or `waiting[1]` would not exist yet.
    await flushPromises();
    // The later keyword is answered first and awaited; the reply to the earlier one then comes
    // last and must not replace it.
    waiting[1]!(ok([DEPTS[4]]));
    await second;
    waiting[0]!(ok([DEPTS[1]]));
    await first;
    expect(result.deptResults.value.map((d) => d.name)).toEqual(['财务部']);
  });

  it('draws the breadcrumb with arrows between entries and the search results as rows', async () => {
    const app = browserApp();
    app.backend.on('GET', BY_NAME, ok([]));
    app.ctx.commit('SET_CRUMBS', [...ROOT, { name: '技术部', id: 4 }]);
    const { wrapper } = await app.open('/pages/contacts/checkContacts?deptId=4');
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索姓名、拼音、手机号或部门');
    expect(wrapper.findAll('.browser__crumb').map((c) => c.text())).toEqual(['联系人', 'Korvial示范企业', '技术部']);
    expect(wrapper.findAll('.browser__crumb-arrow')).toHaveLength(2);
    expect(wrapper.findAll('.dept').map((d) => d.text())).toEqual(['前端组 下级']);
    expect(wrapper.findAll('.person__name').map((d) => d.text())).toEqual(['张伟', '吴强']);
    expect(wrapper.find('.person__status').text()).toBe('😀专注写代码');
    // 吴强 has no status: no status line, and nothing in its place.
    expect(wrapper.findAll('.person')[1]!.find('.person__status').exists()).toBe(false);
    expect(wrapper.findAll('.person')[1]!.text()).toBe('吴强');

    // Typing switches the page to search: the breadcrumb goes away and the person rows are now the
    // matches for "wu".
    await wrapper.find('input').setValue('wu');
    await flushPromises();
    expect(wrapper.find('.browser__crumbs').exists()).toBe(false);
    expect(wrapper.findAll('.person__name').map((d) => d.text())).toEqual(['吴强']);
  });
});
