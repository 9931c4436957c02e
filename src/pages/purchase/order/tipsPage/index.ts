import type { AppContext } from '@/app/context';
import type { ShopGoods } from '@/api/shop';
import type { PageScope } from '@/host/lifecycle';
import { staticSrc } from '@/static/pictures';
import { detailUrl, useGoodsPages } from '../../components/goods';

const SHOP_HOME = '/pages/purchase/index';
const ORDERS = '/pages/purchase/order/index';
export const SUCCESS_PICTURE = staticSrc('/static/images/suc.png');

export function useTipsPage(app: AppContext, page: PageScope) {
  // Recommended goods: every goods on sale, page by page while fewer than `total` are loaded.
  const goods = useGoodsPages(app, () => ({}));

  page.onLoad(() => goods.reload());
  page.onReachBottom(() => goods.loadMore());

  // The notice is done with once the user moves on.
  const goHome = () => app.nav.replace(SHOP_HOME);
  const openOrders = () => app.nav.replace(ORDERS);
  const openGoods = (item: ShopGoods) => app.$switchPage(detailUrl(item));

  return { list: goods.list, total: goods.total, goHome, openOrders, openGoods };
}
