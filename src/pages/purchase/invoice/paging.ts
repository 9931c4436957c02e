// Pages of 10 for the invoice list and the title list: `current` is the next page to ask for, and it moves on only
// after a page has arrived. One page at a time; a reset drops the reply still on its way.
import { ref, shallowRef } from 'vue';
import type * as v from 'valibot';
import { readRows, type ResponseEnvelope } from '@/http/envelope';
import { totalOf } from '../components/order/useTabPages';

export const PAGE_SIZE = 10;

export function usePaging<S extends v.GenericSchema>(
  shape: S,
  fetch: (page: { current: number; pageSize: number }) => Promise<ResponseEnvelope>,
  /** Runs after every page taken in. */
  loaded: (list: v.InferOutput<S>[]) => void = () => {},
) {
  const list = shallowRef<v.InferOutput<S>[]>([]);
  const current = ref(1);
  const total = ref(0);
  /** Every record is listed: the bottom asks for nothing more. */
  const finished = ref(false);
  // Records received, rows of a foreign shape included: paging compares these with `total`.
  let received = 0;
  let loading = false;
  let generation = 0;

  async function load() {
    if (finished.value || loading) return;
    const mine = generation;
    loading = true;
    try {
      // A request lost in transport has been reported by the client; the list stays as it was.
      const res = await fetch({ current: current.value, pageSize: PAGE_SIZE }).catch(() => undefined);
      if (mine !== generation) return;
      const rows = readRows(res, shape);
      if (!rows || !res) return;
      const count = (res.data as unknown[]).length;
      total.value = totalOf(res.total);
      received += count;
      list.value = [...list.value, ...rows];
      current.value += 1;
      // A page that came back empty has nothing after it.
      if (count === 0) finished.value = true;
      loaded(list.value);
    } finally {
      if (mine === generation) loading = false;
    }
  }

  /** From the first page again, with the paging state reset in full. */
  function reload() {
    generation += 1;
    loading = false;
    current.value = 1;
    list.value = [];
    total.value = 0;
    received = 0;
    finished.value = false;
    return load();
  }

  function reachBottom() {
    if (received < total.value) return load();
    finished.value = true;
  }

  return { list, current, total, finished, reload, reachBottom };
}
