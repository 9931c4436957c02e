import { nextTick, ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';

/** What the page calls on its form. */
export interface InitiateHandle {
  getInfo(id: string, identityId: string): unknown;
}

/** What the page calls on its request list. */
export interface CheckDataHandle {
  initData(): unknown;
}

/** Tab 0 the form, tab 1 the user's trip requests. */
export const tabs = ['发起提交', '查看数据'] as const;

export function useEvection(_app: AppContext, page: PageScope) {
  const current = ref(0);
  const initiate = ref<InitiateHandle>();
  const checkData = ref<CheckDataHandle>();

  page.onLoad(async (query) => {
    // The trip is loaded by its identity id; the record id comes along for the update.
    if (!query.identityId) return;
    // The form is there once the page has rendered.
    await nextTick();
    initiate.value?.getInfo(query.id ?? '', query.identityId);
  });

  // Bound as function refs by the view.
  const bindInitiate = (handle: unknown) => (initiate.value = (handle as InitiateHandle | null) ?? undefined);
  const bindCheckData = (handle: unknown) => (checkData.value = (handle as CheckDataHandle | null) ?? undefined);

  /** A tap on a tab and the form's switchTab alike; the list reloads every time it is chosen. */
  function changeTab(index: number) {
    current.value = index;
    if (index === 1) checkData.value?.initData();
  }

  return { tabs, current, bindInitiate, bindCheckData, changeTab };
}
