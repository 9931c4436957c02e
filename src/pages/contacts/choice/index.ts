/*
 * Lets the user tick people, singly or by department, into a selection held in the app's shared
 * state. Ids and names are two lists matched by position, so changes build copies of both and hand
 * them to `store` together. Department rows, member rows and search come from the directory
 * helpers, and ticks and count are computed from the shared lists, so picker pages on the stack
 * agree with each other.
 */
import { computed } from 'vue';
import type { AppContext } from '@/app/context';
import type { Department } from '@/api/schemas';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { PageScope } from '@/host/lifecycle';
import {
  enterpriseName,
  MAX_PICK,
  MAX_PICK_TEXT,
  PICKER_PAGE,
  pickerUrl,
  useDepartment,
  useDirectorySearch,
  type PersonRow,
} from '../directory';

export function useChoice(app: AppContext, page: PageScope) {
  const dept = useDepartment(app, page);
  const search = useDirectorySearch(app, () => dept.people.value);
  const companyName = computed(() => enterpriseName(app));
  // Ids are turned into strings because `person.userId` is one; a numeric id in the state would
  // otherwise not match.
  const picked = computed(() => new Set(app.state.selectUser.map(String)));
  const count = computed(() => app.state.selectUser.length);

  page.onLoad((query) => dept.load(query));

  const isPicked = (person: PersonRow) => picked.value.has(person.userId);

  function store(ids: string[], names: string[]) {
    app.commit('SET_SELECT_USER', ids);
    app.commit('SET_SELECT_USER_NAMES', names);
  }

  const refuse = () => app.ui.toast(MAX_PICK_TEXT, { duration: DEFAULT_TOAST_MS });

  function togglePerson(person: PersonRow) {
    const ids = app.state.selectUser.map(String);
    const names = [...app.state.selectUserNames];
    const at = ids.indexOf(person.userId);
    if (at >= 0) {
      // By position: two people of the same name keep each their own entry.
      ids.splice(at, 1);
      names.splice(at, 1);
    } else if (ids.length >= MAX_PICK) {
      // Reached for new picks alone, so a full selection can still be reduced.
      return refuse();
    } else {
      ids.push(person.userId);
      names.push(person.name);
    }
    store(ids, names);
  }

  /** Ticked when the department has members of its own and every one is picked. */
  function isDeptPicked(d: Department) {
    const members = dept.membersOf(d.id);
    // `every` is true for an empty list, hence the length check.
    return members.length > 0 && members.every(isPicked);
  }

  const hasMembers = (d: Department) => dept.membersOf(d.id).length > 0;

  /** Picks the department's own members, or un-picks them all when all are picked; never past the limit. */
  function toggleDept(d: Department) {
    const members = dept.membersOf(d.id);
    if (!members.length) return;
    const ids = app.state.selectUser.map(String);
    const names = [...app.state.selectUserNames];
    if (members.every(isPicked)) {
      const leaving = new Set(members.map((m) => m.userId));
      // Each id is paired with its name before filtering, so both lists lose the same positions.
      // With 10, 11, 1 selected and 10, 11 leaving, 1 keeps its own name.
      const keep = ids.map((id, i) => [id, names[i] ?? ''] as const).filter(([id]) => !leaving.has(id));
      return store(
        keep.map(([id]) => id),
        keep.map(([, name]) => name),
      );
    }
    const joining = members.filter((m) => !isPicked(m));
    // People already picked do not count twice: 99 picked and 3 joining make 102 and are refused
    // as a whole, while 98 and 2 make 100 and pass.
    if (ids.length + joining.length > MAX_PICK) return refuse();
    store([...ids, ...joining.map((m) => m.userId)], [...names, ...joining.map((m) => m.name)]);
  }

  const openSub = (d: Department) => app.$switchPage(pickerUrl(d.id));

  /** Back past every picker page at once, to the page that opened the first. */
  function confirm() {
    // The count equals the distance to the form as long as the picker pages lie together on top of
    // the stack.
    const pickers = app.nav.getStack().filter((p) => p.path === PICKER_PAGE).length;
    if (pickers) app.nav.back(pickers);
  }

  return {
    companyName,
    subDepts: dept.subDepts,
    members: dept.members,
    ...search,
    count,
    isPicked,
    togglePerson,
    isDeptPicked,
    hasMembers,
    toggleDept,
    openSub,
    confirm,
  };
}
