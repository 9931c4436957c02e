import { withQuery, type ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/http/settings';
import type { RequestOptions } from '@/http/envelope';
import type { Id } from './schemas';

const seg = (value: Id) => encodeURIComponent(String(value));

/** The tenants a catalogue query covers; read on every call, so a change of enterprise takes effect at once. */
export interface CatalogueTenants {
  /** The enterprise's own tenant id, then its parent's for a sub-enterprise (`getTenantIds`). */
  tenantIds(): Id[];
}

export interface Paging {
  current: number;
  pageSize: number;
}

export interface ProductQuery extends Paging {
  categoryId?: Id;
  brandId?: Id;
  /** The search text. */
  commdotyName?: string;
}

export interface BrandQuery {
  sortBy?: string;
  /** JSON text of a list of conditions (`name`, `value`, `method`). */
  option?: string;
}

/** A delivery address as the editor sends it; `id` is empty for a new one. */
export interface AddressBody {
  id?: Id;
  userId: Id;
  name?: string | null;
  phone?: string | null;
  provinceName?: string | null;
  provinceId?: Id | null;
  cityName?: string | null;
  cityId?: Id | null;
  countryName?: string | null;
  countryId?: Id | null;
  address?: string | null;
  acquiescence: number;
}

export interface OrderListQuery extends Paging {
  sortBy: string;
  /** One code or several joined with ",", such as "0,4". */
  status: Id;
  userId: Id;
}

/** A new order status, or a new delivery address, of one order. */
export type OrderChange = { id: Id; status: number } | { id: Id; phone: string; shipper: string; address: string };

export interface CartBody {
  goodsId: Id;
  num: number;
  price: number;
  subtitle?: string | null;
  thumbUrl?: string | null;
  title?: string | null;
  userId: Id;
  agentId?: Id | null;
}

export function createShopApi(
  http: ApiClient,
  config: Pick<ClientConfig, 'httpUrl' | 'orderUrl' | 'cartUrl'>,
  tenants: CatalogueTenants,
) {
  const order = (path: string) => config.orderUrl + path;
  const cart = (path: string) => config.cartUrl + path;
  const u = (path: string) => config.httpUrl + path;
  // A caller's own options replace these defaults as a whole.
  const catalogue = (o?: RequestOptions): RequestOptions =>
    o ?? { headers: { tenant_id: tenants.tenantIds().join(',') } };
  const noTenant = (o?: RequestOptions): RequestOptions => o ?? { headers: { tenant_id: '' } };

  return {
    // catalogue: the enterprise's tenants and its parent's
    getCongin: (_p?: object, o?: RequestOptions) =>
      http.get(order('/shop/config/selectShopConfig'), undefined, catalogue(o)),
    goodsClassifyList: (p?: object, o?: RequestOptions) =>
      http.get(order('/shop/category/buildCategoryTree?'), p, catalogue(o)),
    goodsBrand: (p?: BrandQuery, o?: RequestOptions) => http.get(order('/goods//goods-brand/list?'), p, o),
    // Only goods on sale, whatever the caller asks for.
    productList: (p: ProductQuery, o?: RequestOptions) =>
      http.get(order('/shop/shopgoods/selectShopGoodsLists?'), { ...p, status: 1 }, catalogue(o)),
    getShopGoodsInfo: (p: { commodityId: Id }, o?: RequestOptions) =>
      http.get(order('/shop/shopgoods/getGoodsInfoByShopGoodsId/' + seg(p.commodityId)), undefined, catalogue(o)),

    // delivery addresses, on the client's default base
    addAddress: <B extends AddressBody>(p: B, o?: RequestOptions) => http.post('/address/address/addAddress', p, o),
    addressList: (p: { id: Id }, o?: RequestOptions) =>
      http.get('/address/address/getByAddressUserIdList/' + seg(p.id), undefined, o),
    addressDefault: (p: { id: Id; userId: Id }, o?: RequestOptions) =>
      http.post('/address/address/updateAddressDefault/' + seg(p.id) + '/' + seg(p.userId), p, o),
    deleteAddress: (p: { id: Id }, o?: RequestOptions) => http.delete('/address/address/delAddress/' + seg(p.id), p, o),
    updateAddress: <B extends AddressBody & { id: Id }>(p: B, o?: RequestOptions) =>
      http.post('/address/address/updateAddress', p, o),
    addressDetail: (p: { id: Id }, o?: RequestOptions) => http.get('/address/address/' + seg(p.id), undefined, o),

    // purchase orders
    orderList: (p: OrderListQuery, o?: RequestOptions) => http.get(order('/order/selectOrderList?'), p, o),
    createOrderNum: (p: object, o?: RequestOptions) => http.post(order('/order/add'), p, o),
    putOrder: <B extends OrderChange>(p: B, o?: RequestOptions) =>
      http.put(order('/order/updateOrder/' + seg(p.id)), p, o),
    /** `agentId`: the distinct supplier ids joined with ",", "" when there are none. */
    getByOrderTenantIdList: (p: { agentId: string }, o?: RequestOptions) =>
      http.get(order('/order/getByOrderTenantIdList?'), p, o),
    updateOrder: (p: object, o?: RequestOptions) => http.post(order('/order/addAddressAndGoods'), p, o),
    getOrderDetail: (p: { orderId: Id }, o?: RequestOptions) =>
      http.get(order('/order/orderInfo/' + seg(p.orderId)), undefined, o),

    // cart
    addCart: (p: CartBody, o?: RequestOptions) => http.post(cart('/cart/cart'), p, o),
    cartList: (p: Paging & { userId: Id }, o?: RequestOptions) => http.get(cart('/cart/selectCartList?'), p, o),
    /** `ids`: cart row ids joined with ","; the record travels as the body too. */
    deleteCartGoods: async (p: { ids: string }, o?: RequestOptions) =>
      http.delete(await withQuery(cart('/cart?'), p), p, o),
    updateCartGoods: (p: { id: Id; num: number }, o?: RequestOptions) =>
      http.put(cart('/cart/' + seg(p.id)), { num: p.num }, o),

    // payment: the seller's settings are read without a tenant of the buyer's
    /** `enterpriseId`: the seller, 0 for the platform itself. */
    getPayConfig: (p: { enterpriseId: Id }, o?: RequestOptions) =>
      http.get(u('/enterprise/commonPayConfig/getByEnterprisePayType/' + seg(p.enterpriseId)), undefined, noTenant(o)),
    /** `agentId` the seller, `enterpriseId` the buyer; the query repeats both. */
    getPeriodConfig: (p: { agentId: Id; enterpriseId: Id }, o?: RequestOptions) =>
      http.get(
        u('/aps/period/getByEnterpriseIdAndAgentId/' + seg(p.enterpriseId) + '/' + seg(p.agentId) + '?'),
        p,
        noTenant(o),
      ),
    setPayOrderType: (p: { id: Id; type: Id; enterpriseId: Id }, o?: RequestOptions) =>
      http.put(u('/order/setPayOrderType/' + seg(p.id) + '/' + seg(p.type) + '/' + seg(p.enterpriseId)), p, o),
    confirmUpload: (p: { orderId: Id; out_trade_no: Id; pic: string }, o?: RequestOptions) =>
      http.post(u('/order/uploadCertificate'), p, o),
  };
}
