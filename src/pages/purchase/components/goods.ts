// The catalogue pieces the shop home, the category screen and the goods list share: pictures, the goods list route
// and paging through `productList`.
import type { AppContext } from '@/app/context';
import { ShopGoods } from '@/api/shop';
import type { Id } from '@/api/schemas';
import type { ProductQuery } from '@/api/shopApi';
import { readPage, usePagedList } from '@/mixins/pagination';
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

/** The home grid: three goods in the carousel, the fourth and fifth beside it, the rest below. */
export function splitGrid<T>(goods: readonly T[]): { recommend: T[]; column: T[]; list: T[] } {
  return { recommend: goods.slice(0, 3), column: goods.slice(3, 5), list: goods.slice(5) };
}

/**
 * Pages of goods for the query `filters()` gives when a load starts. `reload()` starts over from page 1 and drops
 * any page still in flight for the previous query; a refused, lost or unreadable page appends nothing, so the next
 * scroll asks for it again.
 */
export function useGoodsPages(app: AppContext, filters: () => GoodsQuery) {
  const pages = usePagedList<ShopGoods>(async (paging) =>
    readPage(await app.api.shopApi.productList({ ...paging, ...filters() }), ShopGoods, (rows) =>
      rows.map((row) => ({ ...row, thumb: app.$replaceLine(row.thumb ?? '') })),
    ),
  );
  return {
    list: pages.list,
    total: pages.total,
    /** Page 1 of the current query, in place of whatever is shown. */
    reload: () => pages.reload(),
    /** The next page, unless one is in flight or everything is loaded. */
    loadMore: () => pages.loadMore(),
  };
}
