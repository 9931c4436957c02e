import type { ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/http/settings';
import type { RequestOptions } from '@/http/envelope';
import type { Id } from './schemas';
import type { OrderGoods } from './shop';
import type { Paging } from './shopApi';

const seg = (value: Id) => encodeURIComponent(String(value));

/** The order record order confirmation submits. */
export interface OrderSubmission {
  ordGoodsList: OrderGoods[];
  address: string;
  addressId: Id;
  phone: string;
  shipper: string;
  userId: Id;
  /** The enterprise's tenant id, then its parent's for a sub-enterprise. */
  tenantIds: Id[];
}

/** Approvals the user started (`userId`) or that wait for the user (`verifyUserId`). */
/** Approvals the user started (`userId`), waits for (`verifyUserId`), or, with neither, all the user may see. */
export type OrderVerifyQuery = Paging & { sortBy: string; status: Id } & (
    | { userId: Id; verifyUserId?: never }
    | { verifyUserId: Id; userId?: never }
    | { userId?: never; verifyUserId?: never }
  );

export function createOrderVerifyApi(http: ApiClient, config: Pick<ClientConfig, 'orderUrl'>) {
  const u = (path: string) => config.orderUrl + path;
  return {
    /** Places the order at once (the reply carries `orderChildrenList`) or opens an approval (its `id`). */
    createOrderVerify: <B extends OrderSubmission>(p: B, o?: RequestOptions) =>
      http.post(u('/shop/orderVerify/createOrder'), p, o),
    /** `orderId`: an approval's `id`. */
    getOrderDetail: (p: { orderId: Id }, o?: RequestOptions) =>
      http.get(u('/shop/orderVerify/' + seg(p.orderId)), undefined, o),
    orderVerifyList: (p: OrderVerifyQuery, o?: RequestOptions) =>
      http.get(u('/shop/orderVerify/page-list?'), p, o ?? { headers: { tenant_id: '' } }),
    editOrder: (p: { id: Id; status: number }, o?: RequestOptions) =>
      http.put(u('/shop/orderVerify/' + seg(p.id)), p, o),
  };
}
