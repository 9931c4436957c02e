// What the contacts pages share: the directory cache read as rows, the department being viewed, the search of the
// department browser and the picker, and the picker's selection.
import { computed, ref, shallowRef } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import type { Crumb } from '@/app/sharedState';
import { Department, DeptMember, EnterpriseUser, type WorkStatus } from '@/api/schemas';
import type { DirectoryEntry } from '@/api/types';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { searchKey, searchPeople } from '@/util/directorySearch';
import { text } from '@/util/guards';
import { decodeStatusIcon } from '@/util/statusIcon';

export const HOME_PAGE = 'pages/contacts/index';
export const BROWSER_PAGE = 'pages/contacts/checkContacts';
export const PICKER_PAGE = 'pages/contacts/choice';
export const MAX_PICK = 100;
export const MAX_PICK_TEXT = '最多选择100人';
/** What the directory search finds (useDirectorySearch): people by name, pinyin or phone number, departments by name. */
export const SEARCH_HINT = '搜索姓名、拼音、手机号或部门';

const enc = (value: unknown) => encodeURIComponent(String(value ?? ''));
export const browserUrl = (deptId: unknown) => `/${BROWSER_PAGE}?deptId=${enc(deptId)}`;
export const pickerUrl = (deptId: unknown) => `/${PICKER_PAGE}?deptId=${enc(deptId)}`;
export const cardUrl = (userId: unknown) => `/pages/contacts/linkman?id=${enc(userId)}`;

/** A work status as shown: the decoded icon, then the remark; undefined when there is none. */
export interface StatusLine {
  icon: string;
  remark: string;
}

export function statusLine(status: WorkStatus | null | undefined): StatusLine | undefined {
  if (!status) return undefined;
  const line = { icon: decodeStatusIcon(status.icon), remark: text(status.remark) };
  return line.icon || line.remark ? line : undefined;
}

/** A person of the directory as the member rows show it. */
export interface PersonRow {
  /** The account id as text: the key of the selection and of the person card. */
  userId: string;
  name: string;
  head: string;
  phone: string;
  status?: StatusLine;
  remark: string;
  departIds: string[];
}

function personRow(entry: DirectoryEntry): PersonRow {
  return {
    userId: String(entry.userId),
    name: text(entry.info.name),
    head: text(entry.info.head),
    phone: text(entry.info.phone),
    status: statusLine(entry.userStatus?.status),
    remark: text(entry.remark),
    departIds: (entry.departIds ?? []).map(String),
  };
}

/** The stored directory, leaving out what is no enterprise user. */
export function readDirectory(app: AppContext): DirectoryEntry[] {
  const list = app.store.get('userList');
  return Array.isArray(list) ? list.filter((e): e is DirectoryEntry => v.is(EnterpriseUser, e)) : [];
}

export const enterpriseName = (app: AppContext): string => text(storedField(app.store, 'enterprise', 'name'));

/** The first crumbs of every path: "联系人", then the enterprise (id ""). */
export const rootCrumbs = (app: AppContext): Crumb[] => [{ name: '联系人' }, { name: enterpriseName(app), id: '' }];

/**
 * The department of the browser and the picker (route parameter `deptId`, absent or empty: the top level): its
 * sub-departments from the shared department list, fetched once per run, and its members from the directory.
 * Each show stores the back end's member list of the department (`deptUser`).
 */
export function useDepartment(app: AppContext, page: PageScope) {
  const deptId = ref('');
  const people = shallowRef<PersonRow[]>([]);
  const subDepts = computed(() => app.state.deptList.filter((d) => String(d.pid ?? 0) === (deptId.value || '0')));
  const members = computed(() => (deptId.value ? membersOf(deptId.value) : []));

  /** The directory rows of a department's own members, in directory order. */
  function membersOf(id: unknown): PersonRow[] {
    const key = String(id);
    return people.value.filter((p) => p.departIds.includes(key));
  }

  /** Fills the page; resolves once the department list is known. */
  async function load(query: Record<string, string>) {
    deptId.value = text(query.deptId);
    people.value = readDirectory(app).map(personRow);
    if (app.state.deptList.length) return;
    const depts = readRows(await app.api.accountApi.AllDeptList(), Department);
    if (depts) app.commit('SET_DEPT_LIST', depts);
  }

  page.onShow(async () => {
    if (!deptId.value) return app.commit('SET_DEPT_USER', []);
    const rows = readRows(await app.api.accountApi.deptIdGetUser({ departmentId: deptId.value }), DeptMember);
    // A reply that comes back after the user moved on must not replace the list of the page now shown.
    if (app.nav.top() === page.entry) app.commit('SET_DEPT_USER', rows ?? []);
  });

  return { deptId, people, subDepts, members, membersOf, load };
}

/**
 * Search as you type: departments by name (the back end's name search), people of the directory by name, phone
 * number and pinyin. Only the answer to the latest keyword is shown.
 */
export function useDirectorySearch(app: AppContext, people: () => PersonRow[]) {
  const keyword = ref('');
  const deptResults = shallowRef<Department[]>([]);
  const peopleResults = shallowRef<PersonRow[]>([]);
  const searching = computed(() => searchKey(keyword.value) !== '');
  let latest = 0;

  async function onSearch(value: string) {
    keyword.value = value;
    const run = ++latest;
    if (!searchKey(value)) {
      deptResults.value = [];
      peopleResults.value = [];
      return;
    }
    const [depts, found] = await Promise.all([
      app.api.accountApi
        .AllDeptListByName({ name: value.trim() })
        .then((res) => readRows(res, Department) ?? [])
        .catch(() => []),
      searchPeople(people(), value, (p) => p).catch(() => []),
    ]);
    if (run !== latest) return;
    deptResults.value = depts;
    peopleResults.value = found;
  }

  return { keyword, searching, deptResults, peopleResults, onSearch };
}
