// The paging of every list: pages of 10, one request at a time, the first page in place of the rows, later pages
// appended, and a refresh of every page loaded so far. Only the latest question's answers land.
import { readonly, ref, shallowRef, type Ref } from 'vue';
import type * as v from 'valibot';
import { readRows, type ResponseEnvelope } from '@/http/envelope';
import { totalOf } from '@/http/total';
import { useLatest, type Ticket } from './latest';

export const PAGE_SIZE = 10;

/** The paging fields of a list call; the caller puts them where its route wants them. */
export interface Paging {
  current: number;
  pageSize: number;
}

/** One page as a list takes it. */
export interface Page<R> {
  rows: R[];
  /** Records the back end sent, those the rows leave out included: paging counts these, not the rows. */
  received: number;
  /** The reply's `total`; a list that pages by total ends on a reply without one. */
  total?: number;
  /** The page the reply says it is, where the back end says so; else the page asked for stands. */
  current?: number;
}

/** A list reply as a page: the rows of the shape (mapped, when `map` is given), or undefined when it failed. */
export function readPage<S extends v.GenericSchema, R = v.InferOutput<S>>(
  res: ResponseEnvelope | undefined,
  shape: S,
  map?: (rows: v.InferOutput<S>[]) => R[],
): Page<R> | undefined {
  const rows = readRows(res, shape);
  if (!rows || !res) return undefined;
  return {
    rows: map ? map(rows) : (rows as R[]),
    received: (res.data as unknown[]).length,
    total: totalOf(res),
  };
}

export interface PagedListOptions<R> {
  /**
   * "total" (the default): the list ends once the records received reach the reply's `total`, on a reply without
   * one, or on an empty page. "page", for a list whose replies carry no total: every call asks for the next page (an
   * empty one adds nothing and is asked for again), and a refresh ends at a page shorter than the page size.
   */
  end?: 'total' | 'page';
  /** The list to fill, when the page needs deep reactivity in its rows; else a shallow one of its own. */
  list?: Ref<R[]>;
  /**
   * Runs after rows have landed: the rows a page appended (or the whole list, for a first page) with that page, or the
   * whole list after a refresh.
   */
  landed?(rows: R[], page?: Page<R>): void;
}

/**
 * `fetch` asks for one page; it resolves with undefined when the page was refused or unreadable, and a rejection (a
 * transport failure, which the client has reported) counts the same. A failed page appends nothing and is asked for
 * again on the next call.
 */
export function usePagedList<R>(
  fetch: (paging: Paging) => Promise<Page<R> | undefined>,
  options: PagedListOptions<R> = {},
) {
  const byTotal = options.end !== 'page';
  const list: Ref<R[]> = options.list ?? shallowRef<R[]>([]);
  /** The last reply's `total`; 0 when it sent none. */
  const total = ref(0);
  /** Pages 1 to `lastPage` are in the list; 0 before any. An empty page after the first does not count. */
  const lastPage = ref(0);
  const loading = ref(false);
  /** A first answer has come (or failed): only then may an empty state show. */
  const loaded = ref(false);
  /** Every record is listed: nothing more is asked for. */
  const done = ref(false);
  // Records received over the loaded pages.
  let received = 0;
  let inFlight: Promise<void> | undefined;
  const latest = useLatest();

  const ask = (current: number) => fetch({ current, pageSize: PAGE_SIZE }).catch((): undefined => undefined);

  const ends = (page: Page<R>, count: number) =>
    byTotal && (page.total === undefined || page.received === 0 || count >= page.total);

  function start(ticket: Ticket, work: () => Promise<void>): Promise<void> {
    loading.value = true;
    const running = work().finally(() => {
      if (!ticket()) return;
      loading.value = false;
      inFlight = undefined;
    });
    inFlight = running;
    return running;
  }

  /** Page `asked` taken in: the first in place of the list, any other appended. */
  function land(page: Page<R>, asked: number) {
    const first = asked === 1;
    received = (first ? 0 : received) + page.received;
    total.value = page.total ?? 0;
    if (first || page.received > 0) lastPage.value = page.current || asked;
    done.value = ends(page, received);
    if (first) list.value = page.rows;
    else if (page.rows.length > 0) list.value = [...list.value, ...page.rows];
    options.landed?.(first ? list.value : list.value.slice(list.value.length - page.rows.length), page);
  }

  function loadPage(ticket: Ticket, asked: number): Promise<void> {
    return start(ticket, async () => {
      const page = await ask(asked);
      if (!ticket()) return;
      loaded.value = true;
      if (page) land(page, asked);
    });
  }

  /**
   * Page 1 again, with the paging state reset at once and every answer still on its way dropped. The rows go at once
   * too, unless `keepRows`: then they stay until page 1 replaces them (or stay on when it fails).
   */
  function reload({ keepRows = false }: { keepRows?: boolean } = {}): Promise<void> {
    const ticket = latest.take();
    received = 0;
    total.value = 0;
    lastPage.value = 0;
    done.value = false;
    if (!keepRows) list.value = [];
    return loadPage(ticket, 1);
  }

  /** The next page, appended; while a page is on its way, that one instead; nothing once the list is complete. */
  function loadMore(): Promise<void> {
    if (inFlight) return inFlight;
    if (done.value) return Promise.resolve();
    return loadPage(latest.current(), lastPage.value + 1);
  }

  /**
   * Pages 1 up to the last one loaded, asked for again and put in place of the list once all have come, so that a
   * change made elsewhere shows and no row of a later page is lost. A page that fails keeps the list as it was.
   */
  function refreshLoaded(): Promise<void> {
    const ticket = latest.take();
    const last = Math.max(lastPage.value, 1);
    return start(ticket, async () => {
      const rows: R[] = [];
      let count = 0;
      let reached = 1;
      let page: Page<R> | undefined;
      for (let current = 1; current <= last; current++) {
        page = await ask(current);
        if (!ticket()) return;
        if (!page) return;
        rows.push(...page.rows);
        count += page.received;
        if (current === 1 || page.received > 0) reached = current;
        if (page.received < PAGE_SIZE || ends(page, count)) break;
      }
      loaded.value = true;
      if (!page) return;
      received = count;
      total.value = page.total ?? 0;
      lastPage.value = reached;
      done.value = ends(page, count);
      list.value = rows;
      options.landed?.(list.value);
    });
  }

  return {
    list,
    total: readonly(total),
    lastPage: readonly(lastPage),
    loading: readonly(loading),
    loaded: readonly(loaded),
    done: readonly(done),
    reload,
    loadMore,
    refreshLoaded,
  };
}

export type PagedList<R> = ReturnType<typeof usePagedList<R>>;
