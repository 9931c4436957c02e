import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { Category, ShopConfig, type ShopGoods } from '@/api/shop';
import { readData, readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { detailUrl, listUrl, picture, useGoodsPages } from '../components/goods';

export const BUILT_IN_BANNERS = ['/static/images/order/shopBanner1.png', '/static/images/order/shopBanner2.png'];
export const BUILT_IN_LOGO = '/static/images/store_logo.png';
const HOME = '/pages/index';

/** The two pages of category shortcuts: positions 1 to 5 and 6 to 11; later ones show only on the category screen. */
export function shortcutPages<T>(categories: readonly T[]): T[][] {
  return [categories.slice(0, 5), categories.slice(5, 11)].filter((page) => page.length > 0);
}

export function usePurchaseIndex(app: AppContext, page: PageScope) {
  const logo = ref('');
  const bannerList = ref<string[]>([...BUILT_IN_BANNERS]);
  const goodsClassify = shallowRef<Category[]>([]);
  /** The category reply is in (or failed): until then the shortcuts keep their room so the grid does not jump. */
  const categoriesLoaded = ref(false);
  const commdotyName = ref('');
  /** Height of the system status bar above the custom navigation bar, in pixels. */
  const statusBar = ref(0);
  const goods = useGoodsPages(app, () => ({}));

  const logoSrc = computed(() => picture(app, logo.value || BUILT_IN_LOGO));
  const banners = computed(() => bannerList.value.map((url) => picture(app, url)));
  const shortcuts = computed(() => shortcutPages(goodsClassify.value));

  async function loadCategories() {
    const tree = readRows(await app.api.shopApi.goodsClassifyList().catch(() => undefined), Category);
    if (tree) goodsClassify.value = tree.map((c) => ({ ...c, img: picture(app, c.img) }));
    categoriesLoaded.value = true;
  }

  async function loadConfig() {
    const config = readData(await app.api.shopApi.getCongin().catch(() => undefined), ShopConfig);
    if (!config) return;
    const urls = (config.shopConfigList ?? []).map((entry) => entry.url ?? '').filter(Boolean);
    // A shop without banners of its own keeps the built-in ones rather than an empty carousel.
    if (urls.length) bannerList.value = urls;
    logo.value = config.logo ?? '';
  }

  page.onLoad(async () => {
    const height = Number(app.store.get('StatusBar'));
    statusBar.value = Number.isFinite(height) && height > 0 ? height : 0;
    await Promise.all([goods.reload(), loadCategories(), loadConfig()]);
  });

  page.onReachBottom(() => goods.loadMore());

  const goHome = () => app.nav.switchTab(HOME);
  const search = () => app.$switchPage(listUrl('', '', commdotyName.value));
  const openCategory = (category: Category) => app.$switchPage(listUrl(category.id, category.name, commdotyName.value));
  const openGoods = (item: ShopGoods) => app.$switchPage(detailUrl(item));

  return {
    logo,
    logoSrc,
    bannerList,
    banners,
    goodsClassify,
    shortcuts,
    categoriesLoaded,
    commdotyName,
    statusBar,
    list: goods.list,
    total: goods.total,
    goHome,
    search,
    openCategory,
    openGoods,
  };
}
