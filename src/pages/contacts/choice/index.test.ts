/*
 * Drives the people picker, whose selection is two parallel lists in the shared state:
 * `selectUser` with ids and `selectUserNames` with names at the same positions. Since the lists
 * belong to the app and not to a page, picks made on one department's page count on the next, and
 * the cases often open several pages in one app. They cover toggling people and whole departments,
 * the limit of 100, the way back to the form, and finally the drawn check boxes.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, ok, signedIn, type TestApp } from '@/testing';
import type { DirectoryEntry } from '@/api/types';
import { BASE_MEMBERS, DEPTS, DIRECTORY } from '../fixture';
import { useChoice } from './index';

const FORM = '/pages/oaApproval/evection/index';

/**
 * `directory` can be swapped to bring the selection near the limit. The member request is answered
 * with an empty list, yet the pages show people, so the rows come from the directory. The
 * department search gives the same department, 前端组, for every keyword.
 */
function pickerApp(directory: DirectoryEntry[] = DIRECTORY) {
  const app = createTestApp({ session: { ...signedIn(), userList: directory } });
  app.backend
    .on('GET', '/rbac/dept/list', ok(DEPTS))
    .on('GET', BASE_MEMBERS, ok([]))
    .on('GET', '/rbac/dept/selectQueryDeptList', ok([DEPTS[2]]));
  return app;
}

const run = (app: TestApp, deptId?: number) =>
  app.runPage(`/pages/contacts/choice${deptId === undefined ? '' : `?deptId=${deptId}`}`, useChoice);

/**
 * Ids and names side by side, so one comparison also catches a name that slipped out of its
 * position.
 */
const selection = (app: TestApp) => [app.ctx.state.selectUser, app.ctx.state.selectUserNames];
/**
 * Looks only among the members of the page given, so the id must belong to the department that
 * page shows.
 */
const person = (r: Awaited<ReturnType<typeof run>>['result'], userId: string) =>
  r.members.value.find((p) => p.userId === userId)!;
const dept = (id: number) => DEPTS.find((d) => d.id === id)!;

/** A directory of `n` people, all in department 5. */
const crowd = (n: number, from = 1000): DirectoryEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    userId: from + i,
    info: { name: `员工${i}`, phone: '', head: '' },
    departIds: [5],
    depart: [],
  }));

describe('people picker', () => {
  it('lists the top-level departments and nobody at the top', async () => {
    const app = pickerApp();
    const { result } = await run(app);
    expect(result.subDepts.value.map((d) => d.name)).toEqual(['行政部', '技术部', '财务部']);
    expect(result.members.value).toEqual([]);
    expect(result.count.value).toBe(0);
  });

  it('toggles people by id, keeping ids and names position by position', async () => {
    const app = pickerApp();
    const { result } = await run(app, 7);
    result.togglePerson(person(result, '10'));
    result.togglePerson(person(result, '11'));
    // Another page of the same app: the two picks made under department 7 are still there, and the
    // new one is added after them.
    const tech = await run(app, 4);
    tech.result.togglePerson(person(tech.result, '1'));
    expect(selection(app)).toEqual([
      ['10', '11', '1'],
      ['吴强', '张伟', '张伟'],
    ]);
    // Person 10 is in both departments; picked on the page of 7, the same id is ticked on the page
    // of 4.
    expect(tech.result.isPicked(person(tech.result, '10'))).toBe(true);

    // Two people named 张伟: un-ticking one keeps the other's id and name.
    result.togglePerson(person(result, '11'));
    expect(selection(app)).toEqual([
      ['10', '1'],
      ['吴强', '张伟'],
    ]);
    // The first page counts the whole selection, including person 1, who was picked on the other
    // page.
    expect(result.count.value).toBe(2);
  });

  it('refuses a 101st pick with a toast', async () => {
    const app = pickerApp([...crowd(100), ...DIRECTORY]);
    // Fills both lists straight through the state, 100 entries each with ids '1000' to '1099', so
    // the next pick would be the 101st.
    app.ctx.commit(
      'SET_SELECT_USER',
      crowd(100).map((e) => String(e.userId)),
    );
    app.ctx.commit(
      'SET_SELECT_USER_NAMES',
      crowd(100).map((e) => e.info.name ?? ''),
    );
    const { result } = await run(app, 4);
    result.togglePerson(person(result, '1'));
    expect(app.ui.toasts).toEqual([{ message: '最多选择100人', duration: 2000 }]);
    expect(app.ctx.state.selectUser).toHaveLength(100);
    expect(app.ctx.state.selectUser).not.toContain('1');
    // Un-picking still works at the limit.
    const full = await run(app, 5);
    full.result.togglePerson(person(full.result, '1000'));
    expect(app.ctx.state.selectUser).toHaveLength(99);
  });

  it("picks a department's own members with its box, and un-picks them when all are picked", async () => {
    const app = pickerApp();
    const { result } = await run(app, 4);
    result.togglePerson(person(result, '10'));
    // Only one of the two members, 10 and 11, is picked, and the box needs both.
    expect(result.isDeptPicked(dept(7))).toBe(false);

    result.toggleDept(dept(7)); // 吴强 is in already; 张伟 (11) joins; 马超 of 组件小组 does not
    expect(selection(app)).toEqual([
      ['10', '11'],
      ['吴强', '张伟'],
    ]);
    expect(result.isDeptPicked(dept(7))).toBe(true);

    // Adds somebody from outside department 7, to show that clearing that department leaves other
    // picks alone.
    result.togglePerson(person(result, '1'));
    result.toggleDept(dept(7));
    // The remaining name belongs to person 1. Person 11 has the same name, so the removal has to
    // go by id.
    expect(selection(app)).toEqual([['1'], ['张伟']]);

    // A department without members of its own has nothing to pick.
    expect(result.hasMembers(dept(5))).toBe(false);
    result.toggleDept(dept(5));
    expect(app.ctx.state.selectUser).toEqual(['1']);
  });

  it('refuses a department that would take the selection past 100, picking none of it', async () => {
    // 99 people in department 5, and two extra ones moved to department 1, where the directory
    // already has one member.
    const app = pickerApp([...crowd(99), ...DIRECTORY, ...crowd(2, 5000).map((e) => ({ ...e, departIds: [1] }))]);
    const { result } = await run(app);
    result.toggleDept(dept(5));
    expect(app.ctx.state.selectUser).toHaveLength(99);
    result.toggleDept(dept(1)); // 李娜 and two more: 102
    // Still 99 and not 100: the department isn't picked in part to fill the last place.
    expect(app.ctx.state.selectUser).toHaveLength(99);
    // One toast in all, so reaching 99 through the first department gave no warning.
    expect(app.ui.toasts.map((t) => t.message)).toEqual(['最多选择100人']);
  });

  it('goes back past every picker page to the form, however deep', async () => {
    const app = pickerApp();
    app.ctx.$switchPage(FORM);
    const top = await run(app);
    top.result.openSub(dept(4));
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/choice', query: { deptId: '4' } });
    // `openSub` has already opened the page for department 4; it is taken off because `run` opens
    // it itself.
    app.nav.back();
    await run(app, 4);
    const front = await run(app, 7);
    front.result.togglePerson(person(front.result, '10'));
    front.result.togglePerson(person(front.result, '11'));
    expect(front.result.count.value).toBe(2);

    front.result.confirm();
    // The stack was the form and three picker pages. `confirm` removes all three, and the
    // selection stays in the state for the form to read.
    expect(app.nav.getStack().map((p) => p.path)).toEqual(['pages/oaApproval/evection/index']);
    expect(selection(app)).toEqual([
      ['10', '11'],
      ['吴强', '张伟'],
    ]);
  });

  it('picks from the search results as from the member rows', async () => {
    const app = pickerApp();
    const { result } = await run(app);
    await result.onSearch('zw');
    expect(result.peopleResults.value.map((p) => p.userId)).toEqual(['1', '11']);
    result.togglePerson(result.peopleResults.value[1]!);
    await result.onSearch('前端');
    result.toggleDept(result.deptResults.value[0]!);
    // Person 11 was picked from the people results, so the department adds only 10, behind the
    // picks already there.
    expect(app.ctx.state.selectUser).toEqual(['11', '10']);
  });

  it('draws the fixed breadcrumb, the check boxes and the count in the button', async () => {
    const app = pickerApp();
    app.ctx.commit('SET_SELECT_USER', ['1']);
    app.ctx.commit('SET_SELECT_USER_NAMES', ['张伟']);
    const { wrapper } = await app.open('/pages/contacts/choice?deptId=4');
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索姓名、拼音、手机号或部门');
    expect(wrapper.find('.picker__crumbs').text()).toBe('联系人Korvial示范企业');
    expect(wrapper.find('.picker__limit').text()).toBe('最多选择100人');
    expect(wrapper.find('.picker__confirm').text()).toBe('确认(1/100)');

    const rows = wrapper.findAll('.person');
    // The rows are persons 1 and 10; the tick comes from the selection that was set before the
    // page opened.
    expect(rows.map((r) => r.find('.van-checkbox__icon--checked').exists())).toEqual([true, false]);
    await rows[1]!.find('.van-checkbox').trigger('click');
    await flushPromises();
    expect(app.ctx.state.selectUser).toEqual(['1', '10']);
    expect(wrapper.find('.picker__confirm').text()).toBe('确认(2/100)');

    await wrapper.find('.dept .van-checkbox').trigger('click');
    // The department box adds person 11 only, since 10 was ticked just before.
    expect(app.ctx.state.selectUser).toEqual(['1', '10', '11']);
  });
});
