// The buyer's purchase orders under the orderUrl family: the list, the detail, the supplier check, and the changes
// the buyer may make (cancel or change the address while unpaid, confirm receipt once shipped). Orders are the
// caller's own in the `tenant_id` enterprise; any other reads as missing.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerId } from '../../plugins/auth';
import { forbidden, ok, refuse } from '../../plugins/envelope';
import { tenantOf } from '../../plugins/tenant';
import { Id, idParams, paging, plain } from '../../schemas';

import { fullAddress, GOODS_NAME, ORDER, orderBook, SUPPLIER_BLOCK, UNPAID, type OrderBookOptions } from './orders';

/** How often paid orders whose delay has run out are shipped while no order call comes in. */
const SHIP_CHECK_MS = 5_000;

const MOBILE = /^1\d{10}$/;
const LANDLINE = /^0\d{2,3}-?\d{7,8}$/;

const ListQuery = Type.Object({
  ...paging,
  sortBy: Type.Optional(Type.Literal('created_at')),
  status: Type.Optional(Type.String({ pattern: '^(\\d(,\\d)*)?$', maxLength: 20 })),
  userId: Type.Optional(Id),
});
const SellersQuery = Type.Object({
  agentId: Type.Optional(Type.String({ pattern: '^(\\d{1,15}(,\\d{1,15})*)?$', maxLength: 400 })),
});
const ChangeBody = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.String({ pattern: '^\\d{1,15}$' })])),
  status: Type.Optional(Type.Integer()),
  // Printed on delivery notes: nothing in them may hide or reorder the text.
  shipper: Type.Optional(plain(30)),
  phone: Type.Optional(plain(20)),
  address: Type.Optional(plain(300)),
});

/** Moves the buyer may make: the statuses each starts from and what it tells the buyer. */
const moves: Record<number, { from: readonly number[]; refusal: string; title: string; content: string }> = {
  [ORDER.cancelled]: {
    from: UNPAID,
    refusal: '当前订单状态不能取消',
    title: '订单已取消',
    content: `您的订单${GOODS_NAME}已取消`,
  },
  [ORDER.completed]: {
    from: [ORDER.shipped],
    refusal: '当前订单状态不能确认收货',
    title: '订单已完成',
    content: `您的订单${GOODS_NAME}已确认收货`,
  },
};

const orderRoutes: FastifyPluginAsyncTypebox<OrderBookOptions> = async (app, opts) => {
  const { db } = app;
  const book = orderBook(app, opts);
  app.addHook('onRequest', async () => book.shipDue());
  // Also between requests, so the shipping message is there for a buyer who only looks at the messages.
  const timer = setInterval(() => {
    try {
      if (db.open) book.shipDue();
    } catch (err) {
      app.log.error({ err }, 'shipping paid orders failed');
    }
  }, SHIP_CHECK_MS).unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.get('/order/selectOrderList', { config: { tenant: true }, schema: { querystring: ListQuery } }, async (req) => {
    const userId = callerId(req);
    const { current, pageSize, status, userId: named } = req.query;
    if (named !== undefined && named !== userId) throw forbidden();
    const statuses = status ? status.split(',').map(Number) : null;
    const { rows, total } = book.page(userId, tenantOf(req), statuses, pageSize, (current - 1) * pageSize);
    return ok(rows, { total });
  });

  app.get(
    '/order/orderInfo/:orderId',
    { config: { tenant: true }, schema: { params: idParams('orderId') } },
    async (req) => ok(book.read(book.own(req.params.orderId, callerId(req), tenantOf(req)).id)),
  );

  app.get(
    '/order/getByOrderTenantIdList',
    { config: { tenant: true }, schema: { querystring: SellersQuery } },
    async (req) => {
      const sellers = [...new Set((req.query.agentId || '').split(',').filter(Boolean).map(Number))];
      const may = book.mayOrderFrom(tenantOf(req), sellers);
      return { ...ok(may), ...(!may && { msg: SUPPLIER_BLOCK }) };
    },
  );

  app.put(
    '/order/updateOrder/:id',
    { config: { tenant: true }, schema: { params: idParams('id'), body: ChangeBody } },
    async (req) => {
      const userId = callerId(req);
      const body = req.body;
      if (body.id !== undefined && Number(body.id) !== req.params.id) throw refuse(400, '订单编号不一致');
      const row = book.leaf(book.own(req.params.id, userId, tenantOf(req)));
      if (body.status !== undefined) {
        const move = moves[body.status];
        if (!move) throw refuse(400, '不支持的订单状态');
        if (!book.move(row, move.from, body.status, move.title, move.content)) throw refuse(400, move.refusal);
        return ok(book.read(row.id));
      }
      const shipper = body.shipper?.trim() ?? '';
      const phone = body.phone?.replace(/\s+/g, '') ?? '';
      const address = body.address?.trim() ?? '';
      if (!shipper) throw refuse(400, '请填写收货人');
      if (!MOBILE.test(phone) && !LANDLINE.test(phone)) throw refuse(400, '电话号码格式不正确');
      if (!address) throw refuse(400, '请填写收货地址');
      // The screen sends the chosen address as texts; it is linked when it is one of the buyer's own.
      const own = book
        .addresses(userId)
        .find((a) => a.name === shipper && a.phone === phone && fullAddress(a) === address);
      if (!book.setAddress(row.id, { shipper, phone, address, addressId: own?.id ?? null })) {
        throw refuse(400, '当前订单状态不能修改地址');
      }
      return ok(book.read(row.id));
    },
  );

  // Orders are made only by submitting them for approval (createOrder): these two have no caller.
  const noCaller = async () => {
    throw refuse(400, '请通过“提交订单”下单');
  };
  app.post('/order/add', { config: { tenant: true } }, noCaller);
  app.post('/order/addAddressAndGoods', { config: { tenant: true } }, noCaller);
};

export default orderRoutes;
