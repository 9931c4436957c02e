import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { Brand, type ShopGoods } from '@/api/shop';
import type { Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { effectivePrice, priceText } from '@/util/shop';
import { detailUrl, useGoodsPages, type GoodsQuery } from '../../components/goods';

/** Sales descending; price ascending on the first tap, descending on the next. */
export type SortOrder = 'sales' | 'price_asc' | 'price_desc';

const SORT_QUERY: Record<SortOrder, Pick<GoodsQuery, 'sortBy' | 'order'>> = {
  sales: { sortBy: 'sales' },
  price_asc: { sortBy: 'price', order: 'asc' },
  price_desc: { sortBy: 'price', order: 'desc' },
};

/** "￥" and the effective price with two decimals, by its fen (toFixed would round 1.005 down). */
export const listPrice = (goods: ShopGoods): string => '￥' + priceText(effectivePrice(goods));

export function useGoodsList(app: AppContext, page: PageScope) {
  const params = reactive<{ categoryId: Id; brandId: Id; commdotyName: string }>({
    categoryId: '',
    brandId: '',
    commdotyName: '',
  });
  const sort = ref<SortOrder>('sales');
  const brandList = shallowRef<Brand[]>([]);
  const selectBrand = ref<Id>('');
  const show = ref(false);

  // Empty filters are left out of the query rather than sent as empty values.
  const goods = useGoodsPages(app, () => ({
    ...(params.categoryId !== '' && { categoryId: params.categoryId }),
    ...(params.brandId !== '' && { brandId: params.brandId }),
    ...(params.commdotyName !== '' && { commdotyName: params.commdotyName }),
    ...SORT_QUERY[sort.value],
  }));

  const brandName = computed(
    () => brandList.value.find((b) => String(b.id) === String(selectBrand.value))?.name || '品牌',
  );

  page.onLoad((query) => {
    page.title.value = query.name || '商品列表';
    params.categoryId = query.id ?? '';
    params.commdotyName = query.commdotyName ?? '';
    return goods.reload();
  });

  page.onReachBottom(() => goods.loadMore());

  async function openBrands() {
    show.value = true;
    const brands = readRows(await app.api.shopApi.goodsBrand().catch(() => undefined), Brand);
    if (brands) brandList.value = brands;
  }

  /** A brand, or none for "重置": page 1 again, the category and the search text kept. */
  function chooseBrand(id: Id) {
    selectBrand.value = id;
    params.brandId = id;
    return goods.reload();
  }

  const resetBrand = () => chooseBrand('');

  /** "销量" sorts by sales; "价格" by price, ascending first and turning on every further tap. */
  function sortBy(kind: 'sales' | 'price') {
    sort.value = kind === 'sales' ? 'sales' : sort.value === 'price_asc' ? 'price_desc' : 'price_asc';
    return goods.reload();
  }

  const openGoods = (item: ShopGoods) => app.$switchPage(detailUrl(item));

  return {
    params,
    list: goods.list,
    total: goods.total,
    sort,
    brandList,
    selectBrand,
    brandName,
    show,
    openBrands,
    chooseBrand,
    resetBrand,
    sortBy,
    openGoods,
    listPrice,
  };
}
