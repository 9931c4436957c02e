// Paying for an order, under the httpUrl family: the sellers' payment settings (seller 0 is the platform itself), the
// account periods agreed between a buying enterprise and a seller, choosing how an order is paid, and its proof.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { prefixes } from '../../lib/clientConfig';
import { attachUpload, NOT_UPLOADED } from '../../lib/uploads';
import { callerId } from '../../plugins/auth';
import { ok, refuse } from '../../plugins/envelope';
import { tenantOf } from '../../plugins/tenant';
import { Id, plain } from '../../schemas';

import { ORDER, orderBook, PAY, UNPAID, type OrderBookOptions } from './orders';

/**
 * A QR code for paying by scanning. Its type is the kind of code (1 or 2), not the way number kept
 * on an order; NET_TYPE maps one to the other. Only status 1 can be used to pay.
 */
export interface PayNetConfig {
  id: number;
  type: number;
  status: number;
  picture: string;
}

/**
 * A bank account that takes transfers. The field names must match the aliases in q.bank, since
 * rows are returned as they are read.
 */
export interface PayBankConfig {
  id: number;
  status: number;
  affiliationBank: string;
  provinceName: string;
  cityName: string;
  countryName: string;
  opName: string;
  card: string;
}

export interface PeriodConfig {
  enterpriseId: number;
  agentId: number;
  /** 1 offered; 0 also when nothing was agreed. */
  status: number;
  /**
   * Null together with days when no agreement exists; an agreement that is switched off still
   * shows its stored terms.
   */
  type: number | null;
  days: number | null;
}

/** A seller's id in a path; 0 names the platform. */
const SellerId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
/**
 * An id as a number or as digits. Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has
 * sixteen, so Number() converts them exactly.
 */
const LooseId = Type.Union([Id, Type.String({ pattern: '^\\d{1,15}$' })]);

const PeriodQuery = Type.Object({ agentId: Type.Optional(LooseId), enterpriseId: Type.Optional(LooseId) });
/**
 * The way of paying may be any integer here, so that the handler can refuse an unknown one in its
 * own words.
 */
const PayParams = Type.Object({ id: Id, type: Type.Integer(), enterpriseId: Id });
/**
 * The order number may arrive as a number or as text, and pic may be absent so that the handler
 * can ask for it by message.
 */
const ProofBody = Type.Object({
  orderId: LooseId,
  out_trade_no: Type.Union([plain(40), Type.Integer({ minimum: 0 })]),
  pic: Type.Optional(Type.String({ maxLength: 512 })),
});

/** A proof must be one of our uploads: "<upload domain>YYYY/MM/<name>". */
const UPLOAD = new RegExp(
  `^${prefixes.uploadDomain.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(\\d{4}/\\d{2}/[\\w-]{1,64}\\.\\w{3,4})$`,
);

/** Which QR code each way of paying by scanning needs. */
const NET_TYPE: Record<number, number> = { [PAY.wxPay]: 1, [PAY.aliPay]: 2 };

const paymentRoutes: FastifyPluginAsyncTypebox<OrderBookOptions> = async (app, opts) => {
  const { db } = app;
  const book = orderBook(app, opts);
  // Runs before each route here, so the handlers judge an order by its status after any due
  // shipment. Without it a proof could be checked against a status that is out of date.
  app.addHook('onRequest', async () => book.shipDue());
  const q = {
    net: db.prepare<[sellerId: number], PayNetConfig>(
      'SELECT id, type, status, picture FROM pay_net_configs WHERE seller_id = ? ORDER BY type, id',
    ),
    bank: db.prepare<[sellerId: number], PayBankConfig>(
      `SELECT id, status, affiliation_bank AS affiliationBank, province_name AS provinceName, city_name AS cityName,
              country_name AS countryName, op_name AS opName, card
         FROM pay_bank_configs WHERE seller_id = ? ORDER BY id`,
    ),
    period: db.prepare<[enterpriseId: number, sellerId: number], { status: number; type: number; days: number }>(
      'SELECT status, type, days FROM period_configs WHERE enterprise_id = ? AND seller_id = ?',
    ),
    tenantOfEnterprise: db
      .prepare<[enterpriseId: number], number>('SELECT tenant_id FROM enterprises WHERE id = ?')
      .pluck(),
  };

  /** The enterprise of `enterpriseId` when the caller belongs to it; 403 otherwise. */
  function memberOf(enterpriseId: number, userId: number): void {
    const tenantId = q.tenantOfEnterprise.get(enterpriseId);
    // An unknown enterprise and one the caller is not in get the same 403, so the reply does not
    // tell which ids exist.
    if (tenantId === undefined || !app.repo.isMember(tenantId, userId)) throw refuse(403, '无权访问该企业');
  }

  // Payment settings are what a seller shows every buyer: they need a token, no tenant.
  app.get(
    '/enterprise/commonPayConfig/getByEnterprisePayType/:enterpriseId',
    { schema: { params: Type.Object({ enterpriseId: SellerId }) } },
    async (req) =>
      ok({
        enterpriseId: req.params.enterpriseId,
        payNetConfigList: q.net.all(req.params.enterpriseId),
        payBankConfigList: q.bank.all(req.params.enterpriseId),
      }),
  );

  app.get(
    '/aps/period/getByEnterpriseIdAndAgentId/:enterpriseId/:agentId',
    { schema: { params: Type.Object({ enterpriseId: Id, agentId: SellerId }), querystring: PeriodQuery } },
    async (req) => {
      const { enterpriseId, agentId } = req.params;
      const { query } = req;
      // The query may repeat the ids of the path. A missing one is accepted, but one that is
      // present must agree; it may be text, so "7" is converted before it is compared with 7.
      if (
        (query.enterpriseId !== undefined && Number(query.enterpriseId) !== enterpriseId) ||
        (query.agentId !== undefined && Number(query.agentId) !== agentId)
      ) {
        throw refuse(400, '请求参数不一致');
      }
      memberOf(enterpriseId, callerId(req));
      const period = q.period.get(enterpriseId, agentId);
      // Having no agreement is a normal reply with status 0, so a client can read status without
      // handling an error.
      const reply: PeriodConfig = period
        ? { enterpriseId, agentId, ...period }
        : { enterpriseId, agentId, status: 0, type: null, days: null };
      return ok(reply);
    },
  );

  app.put(
    '/order/setPayOrderType/:id/:type/:enterpriseId',
    { config: { tenant: true }, schema: { params: PayParams } },
    async (req) => {
      const { id, type, enterpriseId } = req.params;
      const tenantId = tenantOf(req);
      // Ownership is settled first, so a stranger gets 404 before anything about the order's state
      // can show.
      const row = book.leaf(book.own(id, callerId(req), tenantId));
      // An unknown enterprise yields undefined, which never equals the tenant, so it is refused
      // like a foreign one.
      if (q.tenantOfEnterprise.get(enterpriseId) !== tenantId) throw refuse(400, '企业与订单不符');
      if (!UNPAID.includes(row.status)) throw refuse(400, '当前订单状态不能支付');
      // A self-operated order has no agentId; its payment settings are stored under seller 0.
      const seller = row.agentId ?? 0;
      let period: { type: number; days: number } | null = null;
      if (type === PAY.period) {
        if (row.agentId === null) throw refuse(400, '自营订单不支持账期支付');
        const agreed = q.period.get(enterpriseId, row.agentId);
        // Covers both a missing agreement and one with another status, and lets the compiler treat
        // agreed as present below.
        if (agreed?.status !== 1) throw refuse(400, '该商家未提供账期支付');
        period = { type: agreed.type, days: agreed.days };
      } else if (type in NET_TYPE) {
        // One active code of the right kind is enough. Way 12 needs type 2: a seller whose rows
        // are type 1 with status 1 and type 2 with status 0 is refused, while way 11 passes.
        if (!q.net.all(seller).some((c) => c.type === NET_TYPE[type] && c.status === 1)) {
          throw refuse(400, '商家未开通该支付方式');
        }
      } else if (type === PAY.bankPay) {
        if (!q.bank.all(seller).some((c) => c.status === 1)) throw refuse(400, '商家未开通该支付方式');
      } else {
        throw refuse(400, '不支持的支付方式');
      }
      // The write reports whether it took effect. A false result gets the same message as the
      // status check above, so success is not reported for an order that was not paid.
      if (!book.pay(row, type, period)) throw refuse(400, '当前订单状态不能支付');
      // Read again, because row still holds the status from before the payment.
      return ok(book.read(row.id));
    },
  );

  app.post('/order/uploadCertificate', { config: { tenant: true }, schema: { body: ProofBody } }, async (req) => {
    const { orderId, out_trade_no: orderNo, pic } = req.body;
    const row = book.leaf(book.own(Number(orderId), callerId(req), tenantOf(req)));
    // Compared as text, since the body may carry the order number as a number.
    if (String(orderNo) !== row.orderNo) throw refuse(400, '订单编号不一致');
    if (!pic) throw refuse(400, '请上传支付凭证');
    if (!UPLOAD.test(pic)) throw refuse(400, '支付凭证不存在，请重新上传');
    // A proof belongs to a payment by code or transfer, from payment until the order is done.
    const paid = [ORDER.paid, ORDER.shipped, ORDER.completed] as number[];
    // The way of paying must be tested besides the status: an order on account is at 6 until it
    // ships, but then at 1 like any other, and the status alone would let it through.
    if (row.payType === null || row.payType === PAY.period || !paid.includes(row.status)) {
      throw refuse(400, '请先选择支付方式并完成付款');
    }
    // The picture is the buyer's own upload, and the proof of this order only.
    app.db.transaction(() => {
      // Claiming the picture and storing it on the order share one transaction. A throw inside
      // rolls both back, so a picture is not left tied to an order that does not show it.
      const attached = attachUpload(app.db, {
        file: pic,
        kind: 'payment_proof',
        recordId: row.id,
        userId: callerId(req),
        tenantId: tenantOf(req),
        now: app.now(),
      });
      // A well-formed path without an upload gets the same words as a malformed one; other reasons
      // are passed on as they are.
      if (!attached.ok) throw refuse(400, attached.msg === NOT_UPLOADED ? '支付凭证不存在，请重新上传' : attached.msg);
      book.setProof(row.id, pic);
    })();
    return ok(book.read(row.id));
  });
};

export default paymentRoutes;
