/*
 * Checks the person card: the person comes from the stored directory, the department names and the
 * work status from two lookups. The composable is run alone to compare the card as a value, and
 * the last case opens the page to see how the status is drawn. Person 10, who belongs to
 * departments 4 and 7, serves the cases that need both lookups, while 12 has no department and 999
 * does not exist.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { DirectoryEntry } from '@/api/types';
import { DEPTS, DIRECTORY } from '../fixture';
import { useLinkman } from './index';

const BY_IDS = '/rbac/dept/getByIds';
const statusPath = (id: number | string) => `/account/expand/getUserExpand/${id}`;
const MEETING = { id: 3, icon: '&#128197;', remark: '会议中' };

/**
 * The department reply is a record keyed by department id, not a list. A status reply is
 * registered for person 10 alone, so a test for another person adds its own.
 */
function cardApp(directory: DirectoryEntry[] = DIRECTORY) {
  const app = createTestApp({ session: { ...signedIn(), userList: directory } });
  app.backend
    .on('GET', BY_IDS, ok({ 4: DEPTS[1], 7: DEPTS[2] }))
    .on('GET', statusPath(10), ok({ userId: 10, statusId: 3, status: MEETING }));
  return app;
}

const run = (app: TestApp, id: string) => app.runPage(`/pages/contacts/linkman?id=${id}`, useLinkman);

describe('person card', () => {
  it("shows the person with the departments' names and the status of the status reply", async () => {
    const app = cardApp();
    const { result } = await run(app, '10');
    expect(app.backend.calls('GET', BY_IDS)[0]!.url).toBe('http://api.test/rbac/dept/getByIds?ids=4,7');
    // The stored entry of person 10 holds no status, so the one expected here can come only from
    // the status reply. The names are joined without a separator, and department 4 comes first in
    // the record and is the one openDept opens.
    expect(result.person.value).toEqual({
      name: '吴强',
      head: '',
      phone: '13800000010',
      enterprise: 'Korvial示范企业',
      status: { icon: '📅', remark: '会议中' },
      deptNames: '技术部前端组',
      firstDeptId: 4,
    });

    result.openDept();
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/checkContacts', query: { deptId: '4' } });
    result.call();
    expect(app.platform.dialler.calls).toEqual(['13800000010']);
  });

  it.each([
    ['both lookups fail', fail(), fail(), { deptNames: '', firstDeptId: '', status: undefined }],
    [
      'a department is not one',
      ok({ 4: '技术部', 7: DEPTS[2] }),
      ok({ status: MEETING }),
      { deptNames: '前端组', firstDeptId: 7 },
    ],
    [
      'the status reply has no status',
      ok({ 4: DEPTS[1] }),
      ok({ userId: 10 }),
      { deptNames: '技术部', status: undefined },
    ],
  ])('shows the rest of the card when %s', async (_case, depts, status, expected) => {
    // In the second case the value under key 4 is a plain string and is filtered out as no
    // department, so 7 moves up to be the first department. In the last case the record holds just
    // department 4.
    const app = cardApp();
    app.backend.on('GET', BY_IDS, depts).on('GET', statusPath(10), status);
    const { result } = await run(app, '10');
    expect(result.person.value).toMatchObject({ name: '吴强', ...expected });
  });

  it('asks for no departments for a person without any, and opens the top level from "部门"', async () => {
    const app = cardApp();
    app.backend.on('GET', statusPath(12), ok({ userId: 12 }));
    const { result } = await run(app, '12');
    // An empty id list skips the department request altogether; the card is still filled, and the
    // empty first department id leads to the top level.
    expect(app.backend.calls('GET', BY_IDS)).toHaveLength(0);
    expect(result.person.value).toMatchObject({ name: '孙丽', deptNames: '' });
    result.openDept();
    expect(app.nav.top()).toMatchObject({ path: 'pages/contacts/checkContacts', query: { deptId: '' } });
  });

  // "999" matches no directory entry and "" is no id. Both return before either lookup is sent,
  // which leaves the card undefined.
  it.each([['999'], ['']])('shows nothing and asks nothing for a person not in the directory ("%s")', async (id) => {
    const app = cardApp();
    const { result } = await run(app, id);
    expect(result.person.value).toBeUndefined();
    expect(app.backend.requests).toHaveLength(0);
  });

  it('draws a status icon that is not a character reference as text, never as markup', async () => {
    const app = cardApp();
    // The icon contains no character reference to decode, so it must reach the page as the same
    // characters. The next two checks belong together: the text is shown in full, and no img
    // element was created from it.
    app.backend.on('GET', statusPath(10), ok({ status: { icon: '<img src=x onerror=alert(1)>', remark: '外出' } }));
    const { wrapper } = await app.open('/pages/contacts/linkman?id=10');
    expect(wrapper.find('.card__status').text()).toBe('<img src=x onerror=alert(1)>外出');
    expect(wrapper.find('.card__status img').exists()).toBe(false);
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual([
      '企业Korvial示范企业',
      '姓名吴强',
      '考勤状态本月出勤正常',
      '部门技术部前端组',
    ]);
    await wrapper.find('.card__call').trigger('click');
    expect(app.platform.dialler.calls).toEqual(['13800000010']);
  });
});
