// Invoices, titles and invoiceable orders of the invoice page tests; imported by tests only.
export { paged } from '../components/order/fixtures';

export const BILL = 'http://bill.test';
export const INVOICE_LIST = `${BILL}/bill/selectBillList`;
export const TITLE_PAGE = `${BILL}/info/page-list`;
export const TITLE_ALL = `${BILL}/info/list`;
/**
 * One address serves both loading and saving a title. The id may be text, as it is when it comes
 * from a page's query.
 */
export const TITLE = (id: number | string) => `${BILL}/info/${id}`;
export const TITLE_ADD = `${BILL}/info/add`;
export const ORDER_LIST = `${BILL}/order/selectOrderList`;
export const BILL_ADD = `${BILL}/bill/add`;
export const ADDRESS_LIST = (userId: number) => `http://base.test/address/address/getByAddressUserIdList/${userId}`;

/**
 * Has the nesting the seller name is read from: `agent.enterprise.name`.
 */
export const SUPPLIER = { id: 11, enterprise: { name: '晨光办公用品有限公司' } };

/**
 * `more` is spread last, so it overrides any default here. `userId` 501 is the id the page tests
 * expect from the signed-in session.
 */
export const title = (id: number, isDefault = 0, more: object = {}) => ({
  id,
  title: `抬头${id}`,
  taxNo: '91330100MA2B3C4D5E',
  bankName: '招商银行杭州分行',
  bankNo: `62258800000${id}`,
  address: '浙江省-杭州市-西湖区',
  phone: '0571-88886666',
  isDefault,
  tenantId: 1,
  userId: 501,
  ...more,
});

/** An invoiced goods line of order `orderId`. */
export const billLine = (orderId: number, goodsId: number, num = 1, price = 10) => ({
  orderId,
  orderNo: `KO${orderId}`,
  order: { id: orderId, createdAt: `2026-12-0${orderId % 9} 09:00:00`, status: 2 },
  goodsId,
  title: `商品${goodsId}`,
  thumbUrl: `http://files.test/${goodsId}.png`,
  num,
  price,
});

/**
 * Only status 2 gets an issue time and a picture url. Both follow the `status` argument, so a
 * status passed through `more` would replace the field but leave `drawerAt` and `url` as they
 * were.
 */
export const invoice = (id: number, status = 1, more: object = {}) => ({
  id,
  status,
  amount: 25.5,
  type: 1,
  remark: '办公用品',
  info: title(3),
  enterprise: { name: '抬头3' },
  agent: SUPPLIER,
  createdAt: '2026-12-20 10:00:00',
  drawerAt: status === 2 ? '2026-12-20 10:05:00' : '',
  url: status === 2 ? 'http://bill.test/files/invoice-1.svg' : '',
  goodsList: [billLine(1, 31)],
  ...more,
});

/** An invoiceable goods line. */
export const goods = (id: number, num = 1, price = 10) => ({
  id,
  thumbUrl: `http://files.test/${id}.png`,
  title: `商品${id}`,
  price,
  num,
});

/**
 * An empty `agentId` also gives a null `agent`, the form that self-operated goods take in these
 * tests. The lines are used as passed, so their ids must be unique across orders where a test
 * ticks them.
 */
export const invoiceOrder = (id: number, agentId: number | '', lines: object[]) => ({
  id,
  agentId,
  agent: agentId === '' ? null : { id: agentId, enterprise: { name: `供应商${agentId}` } },
  ordGoodsList: lines,
});
