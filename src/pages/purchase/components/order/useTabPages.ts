// The frame of the two order lists: status tabs, pages of 10 by `total`, and reloads that keep every loaded page.
import { ref, shallowRef } from 'vue';
import type { PageScope } from '@/host/lifecycle';
import type { StatusTab } from './orders';

const PAGE_SIZE = 10;

/** A reply's `total`: a whole number of rows, 0 when it sent none. */
export function totalOf(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return value !== '' && Number.isInteger(n) && n >= 0 ? n : 0;
}

export interface ListParams {
  current: number;
  pageSize: number;
  sortBy: string;
}

/** One page as the list takes it: its rows, how many records the back end sent and its `total`. */
export interface PageOf<R> {
  rows: R[];
  received: number;
  total: number;
}

export interface TabPagesOptions<T extends StatusTab, R> {
  tabs: readonly T[];
  /** The tab the route asks for. */
  initialTab(query: Record<string, string>): number;
  /** One page of the tab; undefined when it was refused or unreadable (the list then stays as it was). */
  fetch(query: ListParams & { status: string }, tab: T): Promise<PageOf<R> | undefined>;
}

export function useTabPages<T extends StatusTab, R>(page: PageScope, options: TabPagesOptions<T, R>) {
  const { tabs } = options;
  const tabValue = ref(0);
  const status = ref(tabs[0]!.status);
  const params = ref<ListParams>({ current: 1, pageSize: PAGE_SIZE, sortBy: 'created_at' });
  const list = shallowRef<R[]>([]);
  const total = ref(0);
  // Records received over the loaded pages: paging compares these with `total`, not the rows they became.
  let received = 0;
  let loading = false;
  // A tab tap or reload makes every reply still on its way stale.
  let generation = 0;

  // A request lost in transport has been reported by the client; the list stays as it was.
  const fetchPage = (current: number) =>
    options.fetch({ ...params.value, current, status: status.value }, tabs[tabValue.value]!).catch(() => undefined);

  async function loadFirst() {
    const mine = ++generation;
    loading = true;
    try {
      const got = await fetchPage(1);
      if (mine !== generation || !got) return;
      list.value = got.rows;
      received = got.received;
      total.value = got.total;
      params.value.current = 1;
    } finally {
      if (mine === generation) loading = false;
    }
  }

  /**
   * Without a value: the next page, appended. With "update" (after an action, or when shown again): pages 1 up to the
   * last one asked for, which replace the list, so no row of an earlier page is lost.
   */
  async function getOrderList(kind?: 'update') {
    if (kind !== 'update') return loadMore();
    const mine = ++generation;
    loading = true;
    try {
      const rows: R[] = [];
      let count = 0;
      let last = 1;
      let pageTotal = total.value;
      for (let current = 1; current <= Math.max(params.value.current, 1); current++) {
        const got = await fetchPage(current);
        if (mine !== generation || !got) return;
        rows.push(...got.rows);
        count += got.received;
        pageTotal = got.total;
        last = current;
        if (got.received < PAGE_SIZE || count >= got.total) break;
      }
      list.value = rows;
      received = count;
      total.value = pageTotal;
      params.value.current = last;
    } finally {
      if (mine === generation) loading = false;
    }
  }

  async function loadMore() {
    if (loading || received >= total.value) return;
    const mine = generation;
    const next = params.value.current + 1;
    loading = true;
    try {
      const got = await fetchPage(next);
      if (mine !== generation || !got) return;
      list.value = [...list.value, ...got.rows];
      received += got.received;
      total.value = got.total;
      // A page that came back empty is not counted: the next bottom reach asks for it again.
      if (got.received > 0) params.value.current = next;
    } finally {
      if (mine === generation) loading = false;
    }
  }

  function selectTab(index: number) {
    tabValue.value = index;
    status.value = tabs[index]!.status;
    total.value = 0;
    received = 0;
    params.value.current = 1;
    list.value = [];
  }

  function changeTab(index: number | string) {
    const i = Number(index);
    if (!tabs[i]) return;
    selectTab(i);
    return loadFirst();
  }

  let shown = false;
  page.onLoad((query) => {
    selectTab(options.initialTab(query));
    return loadFirst();
  });
  page.onShow(() => {
    // Back from the detail or the cashier: what was done there shows.
    if (shown) return getOrderList('update');
    shown = true;
  });
  page.onReachBottom(() => getOrderList());

  return { tabs, tabValue, status, params, list, total, changeTab, getOrderList };
}
