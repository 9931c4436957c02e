// The shared paging of the message lists: pages of 10, one request at a time, the next page when the bottom of the
// page is reached, and none once the rows received reach the reply's `total`.
import { reactive, readonly, ref } from 'vue';
import type { Paging } from '@/api/oaApi';
import type { ResponseEnvelope } from '@/http/envelope';

export const PAGE_SIZE = 10;

/** The part of a page scope the paging registers on. */
export interface BottomScope {
  onReachBottom(handler: () => unknown): void;
}

/** A whole number of at least 0, sent as a number or a text; else undefined. */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return value !== '' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * `request` sends the paging fields with the list call; `receive` gets every accepted reply (code 0, `data` a list),
 * in page order. Rows the page leaves out still count as received, so a page of dropped rows never stops the paging.
 * A refused, unreadable or lost page is asked for again on the next call.
 */
export function usePagination(
  page: BottomScope,
  request: (paging: Paging) => Promise<ResponseEnvelope>,
  receive: (res: ResponseEnvelope & { data: unknown[] }) => void,
) {
  /** The page record sent with every request: the page asked for next. */
  const pageRecord = reactive<Paging>({ current: 1, pageSize: PAGE_SIZE });
  const total = ref(0);
  const finished = ref(false);
  let received = 0;
  let inFlight: Promise<void> | undefined;

  async function fetchPage(): Promise<void> {
    const res = await request({ current: pageRecord.current, pageSize: pageRecord.pageSize }).catch(() => undefined);
    if (res?.code !== 0 || !Array.isArray(res.data)) return;
    const rows = res.data;
    received += rows.length;
    // A reply without a total ends the list; so does an empty page, whatever total it claims.
    total.value = wholeNumber(res.total) ?? received;
    finished.value = received >= total.value || rows.length === 0;
    if (!finished.value) pageRecord.current += 1;
    receive({ ...res, data: rows });
  }

  /** Loads the next page, unless the list is complete; while a page is on its way, waits for that one instead. */
  function loadPage(): Promise<void> {
    if (finished.value) return Promise.resolve();
    inFlight ??= fetchPage().finally(() => (inFlight = undefined));
    return inFlight;
  }

  page.onReachBottom(loadPage);

  return { page: readonly(pageRecord), total: readonly(total), finished: readonly(finished), loadPage };
}
