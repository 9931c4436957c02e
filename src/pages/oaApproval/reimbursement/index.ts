import { nextTick, ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { Id } from '@/api/schemas';
import type { PageScope } from '@/host/lifecycle';
import { DAILY, reimburseKindOf, type ReimburseKind } from './components/initiate/index';

/** What the page calls on its form. */
export interface InitiateHandle {
  setType(kind: ReimburseKind): unknown;
  getInfo(id: Id, identityId: Id): unknown;
}

/** What the page calls on its request list. */
export interface CheckDataHandle {
  initData(): unknown;
}

/** Tab 0 the form, tab 1 the user's reimbursements. */
export const tabs = ['发起提交', '查看数据'] as const;

export function useReimbursement(app: AppContext, page: PageScope) {
  const current = ref(0);
  const type = ref<ReimburseKind>(DAILY);
  const initiate = ref<InitiateHandle>();
  const checkData = ref<CheckDataHandle>();

  page.onLoad(async (query) => {
    const kind = reimburseKindOf(query.type);
    if (kind !== undefined) {
      type.value = kind;
      // The list and the detail pages read the kind from here.
      app.commit('SET_REIMBURSE_TYPE', kind);
      app.store.set('REIMBURSE', kind);
    }
    if (!query.id && !query.identityId) return;
    // The form is there once the page has rendered.
    await nextTick();
    initiate.value?.getInfo(query.id ?? '', query.identityId ?? '');
  });

  // Also on the way back from the account chooser: the flow may have changed meanwhile.
  page.onShow(() => initiate.value?.setType(type.value));

  // Bound as function refs by the view.
  const bindInitiate = (handle: unknown) => (initiate.value = (handle as InitiateHandle | null) ?? undefined);
  const bindCheckData = (handle: unknown) => (checkData.value = (handle as CheckDataHandle | null) ?? undefined);

  /** A tap on a tab and the form's switchTab alike; the list reloads every time it is chosen. */
  function changeTab(index: number) {
    current.value = index;
    if (index === 1) checkData.value?.initData();
  }

  return { tabs, current, type, bindInitiate, bindCheckData, changeTab };
}
