/*
 * Loads the contacts home page and opens the pages behind it. On load it reads the enterprise name
 * and the visible department ids from the session store, then requests the users and after them
 * the departments. Each show puts the breadcrumb back to its root, and opening a department
 * extends it before the page switch.
 */
import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { Department, EnterpriseUser } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { text } from '@/util/guards';
import { browserUrl, cardUrl, enterpriseName, rootCrumbs } from '../directory';

export function useContactsHome(app: AppContext, page: PageScope) {
  const companyName = ref('');
  /** The departments the user may see, in the department list's order. */
  const depts = shallowRef<Department[]>([]);
  /** Every colleague of the enterprise. */
  const users = shallowRef<EnterpriseUser[]>([]);

  page.onLoad(async () => {
    companyName.value = enterpriseName(app);
    // Ids are compared as text, so 7 and "7" match; without an access record the set is empty and
    // no department is listed.
    const visible = new Set((storedField(app.store, 'userAccess', 'depts') ?? []).map((d) => String(d?.id)));
    const all = readRows(await app.api.accountApi.GetAllUser(), EnterpriseUser);
    if (all) users.value = all;
    const list = readRows(await app.api.accountApi.AllDeptList(), Department);
    if (list) depts.value = list.filter((d) => visible.has(String(d.id)));
  });

  page.onShow(() => app.commit('SET_CRUMBS', rootCrumbs(app)));

  const openOrganization = () => app.$switchPage(browserUrl(''));

  function openDept(dept: Department) {
    app.commit('SET_CRUMBS', [...rootCrumbs(app), { name: text(dept.name), id: dept.id }]);
    app.$switchPage(browserUrl(dept.id));
  }

  const openPerson = (user: EnterpriseUser) => app.$switchPage(cardUrl(user.userId));

  return { companyName, depts, users, openOrganization, openDept, openPerson };
}
