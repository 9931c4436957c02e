import type { AppContext } from '@/app/context';
import { staticSrc } from '@/static/pictures';

export interface ShopTab {
  text: string;
  icon: string;
  activeIcon: string;
  url: string;
  /** The page is a main tab page, reached only by switching tabs. */
  tabPage: boolean;
}

const icons = (name: string) => ({
  icon: staticSrc(`/static/images/store/${name}.png`),
  activeIcon: staticSrc(`/static/images/store/${name}_active.png`),
});

export const SHOP_TABS: readonly ShopTab[] = [
  { text: '首页', ...icons('index'), url: '/pages/purchase/index', tabPage: false },
  { text: '分类', ...icons('classify'), url: '/pages/purchase/classify/index', tabPage: false },
  { text: '购物车', ...icons('cart'), url: '/pages/purchase/cart/index', tabPage: false },
  { text: '订单', ...icons('order'), url: '/pages/user/index', tabPage: true },
];

export const SHOP_ACTIVE_COLOR = 'rgb(232, 90, 38)';

/** The shop's own tab bar: each item replaces the current shop page, so going back always leaves the shop. */
export function useShopTabbar(app: Pick<AppContext, 'nav'>) {
  function select(index: number | string) {
    const item = SHOP_TABS[Number(index)];
    if (!item) return;
    if (item.tabPage) app.nav.switchTab(item.url);
    else app.nav.replace(item.url);
  }
  return { items: SHOP_TABS, activeColor: SHOP_ACTIVE_COLOR, select };
}
