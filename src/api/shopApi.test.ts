/*
 * Checks which HTTP request the shop and order approval calls send, using a test app whose fake
 * backend records requests. Two tables describe the calls, one row per function; a shared suite
 * first compares the function names with the table, then makes the call of each row and compares
 * method, URL, body, tenant and token. The separate tests after it cover what one row cannot show:
 * fixed parameters, a change of enterprise between calls, options given by the caller, empty
 * values and path encoding. Expected URLs are written out in full, so parameter order matters.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, signedIn, type TestApp } from '@/testing';

/**
 * The keys of `ctx.api` under test. `call` and the table suite index the API object with them.
 */
type Module = 'shopApi' | 'orderVerifyApi';

interface Case {
  /**
   * Looked up by name at run time, so the compiler does not catch a misspelling here; the test
   * that compares the function names does.
   */
  fn: string;
  params?: object;
  /**
   * Also decides the body check: a GET must send none, and the other methods send `params` unless
   * the row has its own `body`.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The whole URL as sent. */
  url: string;
  /** The `tenant_id` header: joined tenants, empty, or the stored tenant. */
  tenant: string;
  /** The body sent, when it is not the parameter record itself. */
  body?: object;
}

/**
 * Each base address has its own host, so an expected URL also proves that the call picked the
 * right one. BASE is the client's default, used by calls that pass only a path, such as the
 * address calls.
 */
const ORDER = 'http://order.test';
const CART = 'http://cart.test';
const API = 'http://api.test';
const BASE = 'http://base.test';

// A sub-enterprise: tenant 7 under parent 3.
const JOINED = '7,3';
/**
 * Expected where a call passes no options of its own and the client fills in the stored
 * enterprise's tenant, without the parent that JOINED adds.
 */
const STORED = '7';
/**
 * Expected where the call sets the header itself, as `noTenant` does, so that the stored tenant is
 * not filled in.
 */
const EMPTY = '';

/**
 * Sent as it stands by `addAddress`; the `updateAddress` row spreads it and replaces `id` with 9.
 */
const address = {
  id: '',
  userId: 501,
  name: '张伟',
  phone: '13800000001',
  provinceName: '浙江省',
  provinceId: 33,
  cityName: '杭州市',
  cityId: 3301,
  countryName: '西湖区',
  countryId: 330106,
  address: '文三路 90 号',
  acquiescence: 1,
};
/**
 * Spread first into the list queries, which is why their expected URLs begin with
 * `current=2&pageSize=10`.
 */
const paging = { current: 2, pageSize: 10 };
/**
 * Serves as an order line in both tables and, with `subtitle` and `userId` added, as the body of
 * `addCart`.
 */
const line = { goodsId: 31, title: '得力 A4 复印纸', thumbUrl: '/img/a4.png', num: 2, price: 25.5, agentId: 12 };

/**
 * Queries follow the key order of `params`, and an undefined value is left out: `productList`
 * shows no `brandId`, and its added `status=1` comes last. The `&` inside the search text must
 * become %26, or it would start a new parameter. `getPeriodConfig` puts the enterprise before the
 * agent in the path (/7/12) but keeps the caller's order in the query.
 */
const shopCases: Case[] = [
  { fn: 'getCongin', method: 'GET', url: ORDER + '/shop/config/selectShopConfig', tenant: JOINED },
  { fn: 'goodsClassifyList', method: 'GET', url: ORDER + '/shop/category/buildCategoryTree?', tenant: JOINED },
  {
    fn: 'goodsBrand',
    params: { sortBy: 'created_at', option: '[{"name":"name","value":"得力","method":"like"}]' },
    method: 'GET',
    url:
      ORDER +
      '/goods//goods-brand/list?sortBy=created_at&option=' +
      '%5B%7B%22name%22%3A%22name%22%2C%22value%22%3A%22%E5%BE%97%E5%8A%9B%22%2C%22method%22%3A%22like%22%7D%5D',
    tenant: STORED,
  },
  {
    fn: 'productList',
    params: { ...paging, categoryId: 4, brandId: undefined, commdotyName: '纸 & 笔' },
    method: 'GET',
    url:
      ORDER +
      '/shop/shopgoods/selectShopGoodsLists?current=2&pageSize=10&categoryId=4&commdotyName=%E7%BA%B8%20%26%20%E7%AC%94&status=1',
    tenant: JOINED,
  },
  {
    fn: 'getShopGoodsInfo',
    params: { commodityId: 88 },
    method: 'GET',
    url: ORDER + '/shop/shopgoods/getGoodsInfoByShopGoodsId/88',
    tenant: JOINED,
  },
  { fn: 'addAddress', params: address, method: 'POST', url: BASE + '/address/address/addAddress', tenant: STORED },
  {
    fn: 'addressList',
    params: { id: 501 },
    method: 'GET',
    url: BASE + '/address/address/getByAddressUserIdList/501',
    tenant: STORED,
  },
  {
    fn: 'addressDefault',
    params: { id: 9, userId: 501 },
    method: 'POST',
    url: BASE + '/address/address/updateAddressDefault/9/501',
    tenant: STORED,
  },
  {
    fn: 'deleteAddress',
    params: { id: 9 },
    method: 'DELETE',
    url: BASE + '/address/address/delAddress/9',
    tenant: STORED,
  },
  {
    fn: 'updateAddress',
    params: { ...address, id: 9 },
    method: 'POST',
    url: BASE + '/address/address/updateAddress',
    tenant: STORED,
  },
  { fn: 'addressDetail', params: { id: 9 }, method: 'GET', url: BASE + '/address/address/9', tenant: STORED },
  {
    fn: 'orderList',
    params: { ...paging, sortBy: 'created_at', status: '0,4', userId: 501 },
    method: 'GET',
    url: ORDER + '/order/selectOrderList?current=2&pageSize=10&sortBy=created_at&status=0%2C4&userId=501',
    tenant: STORED,
  },
  { fn: 'createOrderNum', params: { ordGoodsList: [line] }, method: 'POST', url: ORDER + '/order/add', tenant: STORED },
  {
    fn: 'putOrder',
    params: { id: 40, phone: '13800000001', shipper: '张伟', address: '浙江省杭州市西湖区文三路 90 号' },
    method: 'PUT',
    url: ORDER + '/order/updateOrder/40',
    tenant: STORED,
  },
  {
    fn: 'getByOrderTenantIdList',
    params: { agentId: '12,15' },
    method: 'GET',
    url: ORDER + '/order/getByOrderTenantIdList?agentId=12%2C15',
    tenant: STORED,
  },
  { fn: 'updateOrder', params: { id: 40 }, method: 'POST', url: ORDER + '/order/addAddressAndGoods', tenant: STORED },
  { fn: 'getOrderDetail', params: { orderId: 40 }, method: 'GET', url: ORDER + '/order/orderInfo/40', tenant: STORED },
  {
    fn: 'addCart',
    params: { ...line, subtitle: '70g 500张', userId: 501 },
    method: 'POST',
    url: CART + '/cart/cart',
    tenant: STORED,
  },
  {
    fn: 'cartList',
    params: { ...paging, userId: 501 },
    method: 'GET',
    url: CART + '/cart/selectCartList?current=2&pageSize=10&userId=501',
    tenant: STORED,
  },
  { fn: 'deleteCartGoods', params: { ids: '5,6' }, method: 'DELETE', url: CART + '/cart?ids=5%2C6', tenant: STORED },
  // The row id goes in the path only.
  {
    fn: 'updateCartGoods',
    params: { id: 5, num: 3 },
    method: 'PUT',
    url: CART + '/cart/5',
    tenant: STORED,
    body: { num: 3 },
  },
  {
    fn: 'getPayConfig',
    params: { enterpriseId: 0 },
    method: 'GET',
    url: API + '/enterprise/commonPayConfig/getByEnterprisePayType/0',
    tenant: EMPTY,
  },
  {
    fn: 'getPeriodConfig',
    params: { agentId: 12, enterpriseId: 7 },
    method: 'GET',
    url: API + '/aps/period/getByEnterpriseIdAndAgentId/7/12?agentId=12&enterpriseId=7',
    tenant: EMPTY,
  },
  {
    fn: 'setPayOrderType',
    params: { id: 40, type: 3, enterpriseId: 7 },
    method: 'PUT',
    url: API + '/order/setPayOrderType/40/3/7',
    tenant: STORED,
  },
  {
    fn: 'confirmUpload',
    params: { orderId: 40, out_trade_no: 'KV202405060001', pic: 'http://files.test/proof.png' },
    method: 'POST',
    url: API + '/order/uploadCertificate',
    tenant: STORED,
  },
];

/**
 * `tenantIds` lists the tenant and its parent inside the body; the header of the same call still
 * carries the stored tenant alone.
 */
const submission = {
  ordGoodsList: [line],
  address: '浙江省杭州市西湖区文三路 90 号',
  addressId: 9,
  phone: '13800000001',
  shipper: '张伟',
  userId: 501,
  tenantIds: [7, 3],
};

/**
 * `getOrderDetail` exists in both modules with different paths, so the rows must stay in separate
 * tables. `editOrder` has no `body` of its own: its `id` is expected in the path and in the body,
 * unlike in `updateCartGoods`.
 */
const verifyCases: Case[] = [
  {
    fn: 'createOrderVerify',
    params: submission,
    method: 'POST',
    url: ORDER + '/shop/orderVerify/createOrder',
    tenant: STORED,
  },
  { fn: 'getOrderDetail', params: { orderId: 61 }, method: 'GET', url: ORDER + '/shop/orderVerify/61', tenant: STORED },
  {
    fn: 'orderVerifyList',
    params: { ...paging, sortBy: 'created_at', status: 1, verifyUserId: 502 },
    method: 'GET',
    url: ORDER + '/shop/orderVerify/page-list?current=2&pageSize=10&sortBy=created_at&status=1&verifyUserId=502',
    tenant: EMPTY,
  },
  {
    fn: 'editOrder',
    params: { id: 61, status: 2 },
    method: 'PUT',
    url: ORDER + '/shop/orderVerify/61',
    tenant: STORED,
  },
];

/**
 * With tenant 7 and parent 3, the joined header ('7,3') differs from the stored one ('7'), so a
 * row can tell which of the two was sent.
 */
const subEnterprise = () => signedIn({ id: 501 }, { id: 7, tenantId: 7, pid: 3 });

/**
 * The cast gives the functions one loose signature so that table rows can call them by name. It
 * also drops the parameter types, so a row's `params` are not checked against the function.
 */
function call(app: TestApp, module: Module, fn: string, params?: object, options?: object) {
  const api = app.ctx.api[module] as unknown as Record<string, (p?: object, o?: object) => Promise<unknown>>;
  return api[fn]!(params, options);
}

/**
 * Handlers are registered by path alone; the query is judged later by comparing the whole URL.
 */
const withoutQuery = (url: string) => url.split('?')[0]!;

// `as const` keeps the module names as literal types, which indexing `ctx.api` and calling `call`
// require.
describe.each([
  ['shopApi', shopCases],
  ['orderVerifyApi', verifyCases],
] as const)('%s', (module, cases) => {
  // Fails when a function has no row, a row has no function, or a function has two rows. Sorting
  // makes the order of the table irrelevant.
  it('offers exactly the functions of its table', () => {
    const app = createTestApp();
    expect(Object.keys(app.ctx.api[module]).sort()).toEqual(cases.map((c) => c.fn).sort());
  });

  it.each(cases)('$fn: $method $url', async ({ fn, params, method, url, tenant, body }) => {
    const app = createTestApp({ session: subEnterprise() });
    app.backend.on(method, withoutQuery(url), ok());
    const reply = await call(app, module, fn, params);
    // If nothing was sent, `sent` is undefined and the checks below fail on their values instead
    // of throwing.
    const [sent] = app.backend.requests;
    expect(sent?.method).toBe(method);
    expect(sent?.url).toBe(url);
    expect(sent?.body).toEqual(method === 'GET' ? undefined : (body ?? params));
    expect(sent?.headers.tenant_id).toBe(tenant);
    expect(sent?.headers.token).toBe('test-token');
    expect(reply).toEqual(ok());
  });
});

describe('shop calls', () => {
  it('sends status 1 from productList whatever status the caller gives', async () => {
    const app = createTestApp({ session: subEnterprise() });
    app.backend.on('GET', ORDER + '/shop/shopgoods/selectShopGoodsLists', ok([], { total: 0 }));
    // The cast hides `status` from the compiler, as `ProductQuery` does not declare it. The 0 must
    // lose to the fixed 1, which `productList` spreads in after the caller's fields.
    await app.ctx.api.shopApi.productList({ ...paging, status: 0 } as typeof paging);
    expect(app.backend.requests[0]?.rawQuery).toBe('current=2&pageSize=10&status=1');
  });

  it('sends only its own tenant on catalogue calls for an enterprise without parent, read at call time', async () => {
    // A `pid` of 0 means no parent, so the header is '7' and not '7,0'.
    const app = createTestApp({ session: signedIn({}, { tenantId: 7, pid: 0 }) });
    app.backend.on('GET', ORDER + '/shop/config/selectShopConfig', ok({}));
    await app.ctx.api.shopApi.getCongin();
    // Changes the enterprise on the running app: the second call must send '8,7', which fails if
    // the tenants are read once when the API is created.
    app.ctx.store.set('enterprise', { id: 8, name: '分公司', tenantId: 8, pid: 7 });
    await app.ctx.api.shopApi.getCongin();
    expect(app.backend.requests.map((r) => r.headers.tenant_id)).toEqual(['7', '8,7']);
  });

  it('lets the caller’s options replace the default tenant, never the token', async () => {
    const app = createTestApp({ session: subEnterprise() });
    app.backend
      .on('GET', ORDER + '/shop/category/buildCategoryTree', ok([]))
      .on('GET', API + '/enterprise/commonPayConfig/getByEnterprisePayType/12', ok({}));
    // One call defaults to the joined tenants and the other to no tenant; both must give way to
    // '9', while the token still comes from the session.
    const own = { headers: { tenant_id: '9', token: 'forged' } };
    await app.ctx.api.shopApi.goodsClassifyList(undefined, own);
    await app.ctx.api.shopApi.getPayConfig({ enterpriseId: 12 }, own);
    expect(app.backend.requests.map((r) => [r.headers.tenant_id, r.headers.token])).toEqual([
      ['9', 'test-token'],
      ['9', 'test-token'],
    ]);
  });

  // Unlike an undefined value, an empty text keeps its key in the query.
  it('sends an empty supplier list as an empty value and an empty id list likewise', async () => {
    const app = createTestApp({ session: subEnterprise() });
    app.backend.on('GET', ORDER + '/order/getByOrderTenantIdList', ok(true)).on('DELETE', CART + '/cart', ok());
    await app.ctx.api.shopApi.getByOrderTenantIdList({ agentId: '' });
    await app.ctx.api.shopApi.deleteCartGoods({ ids: '' });
    expect(app.backend.requests.map((r) => r.url)).toEqual([
      ORDER + '/order/getByOrderTenantIdList?agentId=',
      CART + '/cart?ids=',
    ]);
  });

  it('encodes every path value', async () => {
    const app = createTestApp({ session: subEnterprise() });
    // The handlers are registered under the encoded paths, so a value sent raw would miss them and
    // show up in `unmatched`. For example, 'a/..?x' must arrive as the single segment
    // `a%2F..%3Fx`; left raw, its slash would split the path and its question mark would start a
    // query.
    app.backend
      .on('POST', BASE + '/address/address/updateAddressDefault/a%2F..%3Fx/u%231', ok())
      .on('PUT', API + '/order/setPayOrderType/1%2F2/3/7', ok())
      .on('GET', ORDER + '/shop/orderVerify/..%2Fadmin', ok());
    await app.ctx.api.shopApi.addressDefault({ id: 'a/..?x', userId: 'u#1' });
    await app.ctx.api.shopApi.setPayOrderType({ id: '1/2', type: 3, enterpriseId: 7 });
    await app.ctx.api.orderVerifyApi.getOrderDetail({ orderId: '../admin' });
    expect(app.backend.unmatched).toEqual([]);
    // Guards the check above, which would also hold if no request had been sent.
    expect(app.backend.requests).toHaveLength(3);
  });
});
