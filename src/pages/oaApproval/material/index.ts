import { nextTick, ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';

/** What the page calls on its form. */
export interface InitiateHandle {
  getInfo(id: string): unknown;
}

/** What the page calls on its requisition list. */
export interface CheckDataHandle {
  initData(): unknown;
}

/** Tab 0 the form, tab 1 the user's requisitions. */
export const tabs = ['发起提交', '查看数据'] as const;

export function useMaterial(_app: AppContext, page: PageScope) {
  const current = ref(0);
  const initiate = ref<InitiateHandle>();
  const checkData = ref<CheckDataHandle>();

  // The route's `id` is the requisition's own id; the detail page's `identityId` is not needed here.
  page.onLoad(async (query) => {
    if (!query.id) return;
    await nextTick();
    initiate.value?.getInfo(query.id);
  });

  const bindInitiate = (handle: unknown) => (initiate.value = (handle as InitiateHandle | null) ?? undefined);
  const bindCheckData = (handle: unknown) => (checkData.value = (handle as CheckDataHandle | null) ?? undefined);

  /** A tap on a tab and the form's switchTab alike; the list reloads every time it is chosen. */
  function changeTab(index: number) {
    current.value = index;
    if (index === 1) checkData.value?.initData();
  }

  return { tabs, current, bindInitiate, bindCheckData, changeTab };
}
