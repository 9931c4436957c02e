// Orders and approvals of the order page tests; imported by tests only.

export const ORDER = 'http://order.test';
export const ORDER_LIST = `${ORDER}/order/selectOrderList`;
export const PUT_ORDER = (id: number) => `${ORDER}/order/updateOrder/${id}`;
export const ORDER_DETAIL = (id: number) => `${ORDER}/order/orderInfo/${id}`;
export const VERIFY_LIST = `${ORDER}/shop/orderVerify/page-list`;
export const VERIFY = (id: number) => `${ORDER}/shop/orderVerify/${id}`;

export const SELLER = { id: 11, enterprise: { name: '晨光办公用品有限公司' } };

/** An order line of goods `goodsId`; its own `id` is the order line's. */
export const line = (id: number, goodsId: number, num: number, price: number, more: object = {}) => ({
  id,
  goodsId,
  title: `商品${goodsId}`,
  thumbUrl: `http://files.test/${goodsId}.png`,
  num,
  price,
  ...more,
});

export const order = (id: number, status: number, lines: object[], more: object = {}) => ({
  id,
  orderNo: `KO${id}`,
  status,
  amount: 10,
  createdAt: '2026-12-20 09:30:00',
  updatedAt: '2026-12-21 10:00:00',
  shipper: '张伟',
  phone: '13800000001',
  address: '浙江省杭州市西湖区文三路 90 号',
  agentId: SELLER.id,
  agent: SELLER,
  ordGoodsList: lines,
  ...more,
});

export const approval = (id: number, status: number, lines: object[], more: object = {}) => ({
  id,
  status,
  verifyUserId: 502,
  createdAt: '2026-12-20 09:30:00',
  updatedAt: '2026-12-21 10:00:00',
  orderJson: {
    ordGoodsList: lines,
    address: '浙江省杭州市西湖区文三路 90 号',
    addressId: 8,
    phone: '13800000001',
    shipper: '张伟',
    userId: 501,
  },
  ...more,
});

/** Rows answered ten a page with their `total`, as a paged list route does. */
export const paged =
  <T>(rows: () => readonly T[]) =>
  (req: { query: Record<string, unknown> }) => {
    const current = Number(req.query.current);
    const all = rows();
    return { code: 0, msg: 'success', data: all.slice((current - 1) * 10, current * 10), total: all.length };
  };
