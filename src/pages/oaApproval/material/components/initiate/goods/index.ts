import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import { isTaken, stockOf, StoreGoods, toRow, type DrawRow } from '../rows';

/** The store's first page: only these goods are offered. */
export const FIRST_PAGE = { current: 1, pageSize: 10 } as const;

export type GoodsEmit = (event: 'finish', chosen: DrawRow[]) => void;

/** The selector's contract with its host. */
export interface GoodsHandle {
  open(): void;
  close(): void;
  initData(): Promise<void>;
}

export function useGoods(app: Pick<AppContext, 'api'>, props: { ids: readonly Id[] }, emit: GoodsEmit) {
  const show = ref(false);
  const list = ref<StoreGoods[]>([]);
  /** The chosen goods' id as text; "" for none. */
  const choice = ref('');
  const keyword = ref('');
  let asked = 0;

  const isDisabled = (goods: StoreGoods) => isTaken(props.ids, goods.id) || stockOf(goods) === 0;

  // The store has no search call: the words filter the goods listed.
  const shown = computed(() => {
    const words = keyword.value.trim().toLowerCase();
    return words ? list.value.filter((g) => (g.title ?? '').toLowerCase().includes(words)) : list.value;
  });

  function open() {
    show.value = true;
  }

  function close() {
    show.value = false;
  }

  /** The first page replaces what was listed; a reply overtaken by a later load is dropped. */
  async function initData() {
    const ticket = ++asked;
    const res = await app.api.oaApi.materialList({ ...FIRST_PAGE }).catch(() => undefined);
    const rows = readRows(res, StoreGoods);
    if (rows && ticket === asked) list.value = rows;
  }

  function choose(goods: StoreGoods) {
    if (!isDisabled(goods)) choice.value = String(goods.id);
  }

  /** "完成": the chosen goods as a row (or nothing), and the choice starts over. */
  function finish() {
    const goods = list.value.find((g) => String(g.id) === choice.value);
    show.value = false;
    choice.value = '';
    emit('finish', goods && !isDisabled(goods) ? [toRow(goods)] : []);
  }

  return { show, list, shown, choice, keyword, isDisabled, stockOf, open, close, initData, choose, finish };
}
