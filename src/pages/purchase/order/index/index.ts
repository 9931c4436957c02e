/*
 * Connects the orders page to the shared tab paging: the page query picks the first tab, each
 * fetched page is flattened into card rows, and onChange opens the detail of one order.
 */
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import type { Id } from '@/api/schemas';
import { PurchaseOrder } from '@/api/shop';
import type { PageScope } from '@/host/lifecycle';
import { flattenOrders, ORDER_TABS, type OrderRow } from '../../components/order/orders';
import { readPage } from '@/mixins/pagination';
import { useTabPages } from '../../components/order/useTabPages';

const DETAIL = '/pages/purchase/order/info';

export function useOrderIndex(app: AppContext, page: PageScope) {
  const pages = useTabPages<(typeof ORDER_TABS)[number], OrderRow>(page, {
    tabs: ORDER_TABS,
    // An unknown or missing status makes findIndex return -1, which Math.max lifts to the first
    // tab.
    initialTab: (query) =>
      Math.max(
        0,
        ORDER_TABS.findIndex((tab) => tab.status === query.status),
      ),
    // Without a stored user id an empty one is sent.
    fetch: async (query) =>
      readPage(
        await app.api.shopApi.orderList({ ...query, userId: storedField(app.store, 'userInfo', 'id') ?? '' }),
        PurchaseOrder,
        flattenOrders,
      ),
  });

  function onChange(id: Id) {
    app.$switchPage(`${DETAIL}?id=${encodeURIComponent(String(id))}`);
  }

  return { ...pages, onChange };
}
