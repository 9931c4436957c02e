import { shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { Crumb } from '@/app/sharedState';
import type { Department } from '@/api/schemas';
import type { PageScope } from '@/host/lifecycle';
import { text } from '@/util/guards';
import {
  browserUrl,
  cardUrl,
  enterpriseName,
  HOME_PAGE,
  rootCrumbs,
  useDepartment,
  useDirectorySearch,
  type PersonRow,
} from '../directory';

/** "联系人", the enterprise, then the department's ancestors from the top down and the department itself. */
function pathTo(app: AppContext, deptId: string): Crumb[] {
  const byId = new Map(app.state.deptList.map((d) => [String(d.id), d]));
  const path: Crumb[] = [];
  const seen = new Set<string>();
  for (let d = byId.get(deptId); d && !seen.has(String(d.id)); d = byId.get(String(d.pid ?? 0))) {
    seen.add(String(d.id));
    path.unshift({ name: text(d.name), id: d.id });
  }
  return [...rootCrumbs(app), ...path];
}

export function useCheckContacts(app: AppContext, page: PageScope) {
  const dept = useDepartment(app, page);
  const search = useDirectorySearch(app, () => dept.people.value);
  /** This page's own copy of the breadcrumb, kept whatever later pages do to the shared one. */
  const crumbs = shallowRef<Crumb[]>([]);

  page.onLoad(async (query) => {
    crumbs.value = app.state.crumbs.map((c) => ({ ...c }));
    const name = enterpriseName(app);
    if (name) page.title.value = name;
    await dept.load(query);
    // Opened from elsewhere than a breadcrumb path (the person card, a link): show where the department sits.
    const last = crumbs.value[crumbs.value.length - 1];
    if (crumbs.value.length < 2 || String(last?.id ?? '') !== dept.deptId.value) {
      crumbs.value = pathTo(app, dept.deptId.value);
    }
  });

  function openCrumb(index: number) {
    const crumb = crumbs.value[index];
    if (!crumb || index === crumbs.value.length - 1) return; // the page already shown
    if (index === 0) return openHome();
    app.commit('SET_CRUMBS', crumbs.value.slice(0, index + 1));
    app.$switchPage(browserUrl(crumb.id));
  }

  // Back to the contacts home when it is below on the stack, so no second copy of it piles up.
  function openHome() {
    const stack = app.nav.getStack();
    const at = stack.map((p) => p.path).lastIndexOf(HOME_PAGE);
    if (at >= 0) app.nav.back(stack.length - 1 - at);
    else app.$switchPage('/' + HOME_PAGE);
  }

  function openSub(sub: Department) {
    app.commit('SET_CRUMBS', [...crumbs.value, { name: text(sub.name), id: sub.id }]);
    app.$switchPage(browserUrl(sub.id));
  }

  const openPerson = (person: PersonRow) => app.$switchPage(cardUrl(person.userId));

  return {
    crumbs,
    subDepts: dept.subDepts,
    members: dept.members,
    ...search,
    openCrumb,
    openSub,
    openPerson,
  };
}
