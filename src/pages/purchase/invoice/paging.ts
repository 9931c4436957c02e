// The invoice list and the title list page alike; "没有更多了" and the empty state wait until a scroll found nothing
// more to ask for, or a page came back empty.
import { ref } from 'vue';
import type * as v from 'valibot';
import type { ResponseEnvelope } from '@/http/envelope';
import { readPage, usePagedList, type Paging } from '@/mixins/pagination';

export function usePaging<S extends v.GenericSchema>(
  shape: S,
  fetch: (paging: Paging) => Promise<ResponseEnvelope>,
  /** Runs after every page taken in. */
  loaded: (list: v.InferOutput<S>[]) => void = () => {},
) {
  const finished = ref(false);
  const pages = usePagedList<v.InferOutput<S>>(async (paging) => readPage(await fetch(paging), shape), {
    landed(_rows, page) {
      if (page?.received === 0) finished.value = true;
      loaded(pages.list.value);
    },
  });

  /** From the first page again. */
  function reload() {
    finished.value = false;
    return pages.reload();
  }

  function reachBottom() {
    if (!pages.done.value) return pages.loadMore();
    finished.value = true;
  }

  return { list: pages.list, total: pages.total, finished, reload, reachBottom };
}
