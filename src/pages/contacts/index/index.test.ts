/*
 * Checks the contacts home page against scripted replies: what it requests, which departments and
 * colleagues it keeps, what stays after a failed reply and where its taps lead. The cases run the
 * composable alone through runPage and read its refs, except the last, which opens the whole page
 * and reads the drawn text. Each test builds its own app with homeApp, so a reply replaced in one
 * does not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { DEPTS, DIRECTORY } from '../fixture';
import { useContactsHome } from './index';

const USERS = '/enterprise/enterpriseuser/selectUsersDepartmentIdList';
const DEPT_LIST = '/rbac/dept/list';

function homeApp(visible = [{ id: 1 }, { id: 7 }]) {
  const app = createTestApp({ session: { ...signedIn(), userList: DIRECTORY, userAccess: { depts: visible } } });
  app.backend.on('GET', USERS, ok(DIRECTORY)).on('GET', DEPT_LIST, ok(DEPTS));
  return app;
}

const run = (app: ReturnType<typeof homeApp>) => app.runPage('/pages/contacts/index', useContactsHome);

describe('contacts home', () => {
  it('lists every colleague and only the visible departments, asking for users first', async () => {
    // The access record is out of order and names 99, which the department list does not contain.
    // Filtering the list by the record's ids gives 1, 7 and drops 99.
    const app = homeApp([{ id: 7 }, { id: 1 }, { id: 99 }]);
    const { result } = await run(app);
    expect(app.backend.requests.map((r) => r.address)).toEqual([
      'http://api.test' + USERS,
      'http://api.test' + DEPT_LIST,
    ]);
    expect(app.backend.requests.every((r) => r.url.endsWith('?'))).toBe(true);
    // In the department list's order, not the access record's.
    expect(result.depts.value.map((d) => d.id)).toEqual([1, 7]);
    expect(result.users.value.map((u) => u.userId)).toEqual([1, 2, 10, 11, 12, 13]);
    expect(result.companyName.value).toBe('Korvial示范企业');
  });

  it.each([
    ['the user list', USERS, { users: 0, depts: 2 }],
    ['the department list', DEPT_LIST, { users: 6, depts: 0 }],
  ])('shows the rest when %s fails', async (_case, path, counts) => {
    const app = homeApp();
    // Takes the place of the reply homeApp registered for the same path; the other path keeps its
    // good reply.
    app.backend.on('GET', path, fail());
    const { result } = await run(app);
    expect({ users: result.users.value.length, depts: result.depts.value.length }).toEqual(counts);
  });

  it('resets the breadcrumb on every show and opens a department with its path', async () => {
    const app = homeApp();
    const { result } = await run(app);
    const root = [{ name: '联系人' }, { name: 'Korvial示范企业', id: '' }];
    expect(app.ctx.state.crumbs).toEqual(root);

    // With departments 1 and 7 visible, index 1 is department 7.
    result.openDept(result.depts.value[1]!);
    expect(app.ctx.state.crumbs).toEqual([...root, { name: '前端组', id: 7 }]);
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/checkContacts', query: { deptId: '7' } });

    // A deeper path stands in for browsing further down, so the reset to the two root crumbs after
    // going back can be seen.
    app.ctx.commit('SET_CRUMBS', [...root, { name: '前端组', id: 7 }, { name: '组件小组', id: 70 }]);
    app.nav.back();
    expect(app.ctx.state.crumbs).toEqual(root);

    result.openOrganization();
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/checkContacts', query: { deptId: '' } });
    app.nav.back();
    result.openPerson(result.users.value[2]!);
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/linkman', query: { id: '10' } });
  });

  it('draws the company block, the rows and the people grid', async () => {
    const app = homeApp();
    const { wrapper } = await app.open('/pages/contacts/index');
    expect(wrapper.find('.contacts__company').text()).toBe('Korvial示范企业这是公司描述');
    expect(wrapper.findAll('.contacts__row').map((r) => r.text())).toEqual(['组织架构', '行政部', '前端组']);
    expect(wrapper.find('.contacts__title').text()).toBe('常用联系人');
    expect(wrapper.findAll('.contacts__person-name').map((n) => n.text())).toEqual([
      '张伟',
      '李娜',
      '吴强',
      '张伟',
      '孙丽',
      '马超',
    ]);
    // Row 0 is the organization entry, so row 2 is the second visible department, id 7.
    await wrapper.findAll('.contacts__row')[2]!.trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/checkContacts', query: { deptId: '7' } });
  });
});
