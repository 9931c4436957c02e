// The catalogue pieces the shop home, the category screen and the goods list share: pictures, the goods list route
// and paging through `productList`.
import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { ShopGoods } from '@/api/shop';
import type { Id } from '@/api/schemas';
import type { ProductQuery } from '@/api/shopApi';
import { readRows } from '@/http/envelope';
import { pictureSrc } from '@/static/pictures';

export const LIST_PAGE = '/pages/purchase/classify/list';
export const DETAIL_PAGE = '/pages/purchase/product/detail';

/** A picture path as sent, backslashes turned; our own pictures resolve against the build's base. */
export function picture(app: Pick<AppContext, '$replaceLine'>, path: string | null | undefined): string {
  return pictureSrc(app.$replaceLine(path ?? ''));
}

/** The goods list of a category (either may be empty) narrowed by a search text. */
export function listUrl(id: Id | null | undefined, name: string | null | undefined, search: string): string {
  const enc = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return `${LIST_PAGE}?id=${enc(id)}&name=${enc(name)}&commdotyName=${enc(search)}`;
}

export const detailUrl = (goods: { id: Id }) => `${DETAIL_PAGE}?id=${encodeURIComponent(String(goods.id))}`;

export type GoodsQuery = Omit<ProductQuery, 'current' | 'pageSize'> & {
  sortBy?: 'sales' | 'price';
  order?: 'asc' | 'desc';
};

const PAGE_SIZE = 10;

/** The home grid: three goods in the carousel, the fourth and fifth beside it, the rest below. */
export function splitGrid<T>(goods: readonly T[]): { recommend: T[]; column: T[]; list: T[] } {
  return { recommend: goods.slice(0, 3), column: goods.slice(3, 5), list: goods.slice(5) };
}

function totalOf(value: unknown): number | undefined {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return value !== '' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * Pages of goods for the query `filters()` gives when a load starts. `reload()` starts over from page 1 and drops
 * any page still in flight for the previous query; a refused, lost or unreadable page appends nothing and leaves
 * `current` where it was, so the next scroll asks for it again.
 */
export function useGoodsPages(app: AppContext, filters: () => GoodsQuery) {
  // Rows are only appended or replaced, never changed: no deep reactivity for hundreds of them.
  const list = shallowRef<ShopGoods[]>([]);
  const total = ref(0);
  const current = ref(1);
  const loading = ref(false);
  /** The last page asked for did not arrive: the next scroll asks for it again. */
  let failed = false;
  let generation = 0;

  async function load(page: number): Promise<void> {
    const call = ++generation;
    loading.value = true;
    const query: ProductQuery & GoodsQuery = { current: page, pageSize: PAGE_SIZE, ...filters() };
    const res = await app.api.shopApi.productList(query).catch(() => undefined);
    if (call !== generation) return;
    loading.value = false;
    const rows = readRows(res, ShopGoods);
    failed = !rows;
    if (!rows) return;
    const shown = rows.map((row) => ({ ...row, thumb: app.$replaceLine(row.thumb ?? '') }));
    current.value = page;
    total.value = totalOf(res?.total) ?? (page === 1 ? shown.length : list.value.length + shown.length);
    list.value = page === 1 ? shown : [...list.value, ...shown];
  }

  /** Page 1 of the current query, in place of whatever is shown. */
  function reload(): Promise<void> {
    list.value = [];
    total.value = 0;
    current.value = 1;
    return load(1);
  }

  /** The next page, unless one is in flight or everything is loaded. */
  function loadMore(): Promise<void> | undefined {
    if (loading.value) return undefined;
    if (failed) return load(list.value.length ? current.value + 1 : 1);
    if (list.value.length >= total.value) return undefined;
    return load(current.value + 1);
  }

  return { list, total, current, loading, reload, loadMore };
}
