// The frame of the two order lists: status tabs, pages of 10 by `total`, and reloads that keep every loaded page.
import { ref } from 'vue';
import type { PageScope } from '@/host/lifecycle';
import { usePagedList, type Page, type Paging } from '@/mixins/pagination';
import type { StatusTab } from './orders';

export interface ListParams extends Paging {
  sortBy: string;
}

export interface TabPagesOptions<T extends StatusTab, R> {
  tabs: readonly T[];
  /** The tab the route asks for. */
  initialTab(query: Record<string, string>): number;
  /** One page of the tab; undefined when it was refused or unreadable (the list then stays as it was). */
  fetch(query: ListParams & { status: string }, tab: T): Promise<Page<R> | undefined>;
}

export function useTabPages<T extends StatusTab, R>(page: PageScope, options: TabPagesOptions<T, R>) {
  const { tabs } = options;
  const tabValue = ref(0);
  const status = ref(tabs[0]!.status);
  const pages = usePagedList<R>((paging) =>
    options.fetch({ ...paging, sortBy: 'created_at', status: status.value }, tabs[tabValue.value]!),
  );

  /**
   * Without a value: the next page, appended. With "update" (after an action, or when shown again): pages 1 up to the
   * last one asked for, which replace the list, so no row of an earlier page is lost.
   */
  function getOrderList(kind?: 'update') {
    return kind === 'update' ? pages.refreshLoaded() : pages.loadMore();
  }

  /** A tab's page 1, in place of the list, which empties at once. */
  function selectTab(index: number) {
    tabValue.value = index;
    status.value = tabs[index]!.status;
    return pages.reload();
  }

  function changeTab(index: number | string) {
    const i = Number(index);
    if (!tabs[i]) return;
    return selectTab(i);
  }

  let shown = false;
  page.onLoad((query) => selectTab(options.initialTab(query)));
  page.onShow(() => {
    // Back from the detail or the cashier: what was done there shows.
    if (shown) return getOrderList('update');
    shown = true;
  });
  page.onReachBottom(() => getOrderList());

  return { tabs, tabValue, status, list: pages.list, total: pages.total, changeTab, getOrderList };
}
