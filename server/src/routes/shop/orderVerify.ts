// Order submission and order approvals under the orderUrl family. A submitted order is priced again from the
// catalogue and either placed at once or, above the enterprise's threshold, kept as an approval that waits for the
// enterprise's approver. What the buyer ordered from the same seller within the rule's window counts too, so
// splitting an order asks for the same approval. Only the initiator and the approver see an approval; only the
// approver decides it, and only the initiator cancels it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { callerId } from '../../plugins/auth';
import { forbidden, ok, refuse } from '../../plugins/envelope';
import { tenantOf } from '../../plugins/tenant';
import { Id, IdParams, paging } from '../../schemas';

import { catalogue, yuan } from './catalogue';
import { MAX_NUM } from './cart';
import { goodsNames } from './orderMessages';
import { lineReply, type OrderGoods, PricedLine } from './orderReplies';
import { daysBefore, fullAddress, orderBook, Delivery, sumFen, SUPPLIER_BLOCK, type OrderBookOptions } from './orders';

/** Approval status codes. */
export const VERIFY = { cancelled: -1, waiting: 1, approved: 2, rejected: 3 } as const;

/** Lines one order may hold. */
const MAX_LINES = 200;

/** The platform's rule for an enterprise without one of its own: above 1000 yuan, within a day. */
export const DEFAULT_RULE = { thresholdFen: 100_000, windowDays: 1 } as const;

/** A cart row that went into an order already. */
export const CART_ROW_ORDERED = '该商品已下单';
/** An order that needs approval in an enterprise that has nobody to approve it. */
export const NO_APPROVER = '本企业未设置订单审批人，暂不能提交该订单';
/** Why the approver cannot place the order now: the supplier check would stop the buyer as well. */
export const APPROVAL_BLOCKED = '本企业有该供应商的待支付订单或逾期账期订单，付清后才能通过审批';

interface Rule {
  thresholdFen: number;
  /** null when the enterprise has no rule and no administrator. */
  verifyUserId: number | null;
  windowDays: number;
}

/** What an approval keeps of the order: the server's own lines and the delivery address. */
const Draft = Type.Object({
  lines: Type.Array(PricedLine),
  delivery: Delivery,
  tenantIds: Type.Array(Type.Integer()),
});
type Draft = Static<typeof Draft>;
// No string patterns in it: the compiled check reads them without the "u" flag.
const draftCheck = TypeCompiler.Compile(Draft);

/**
 * The stored order of approval `id`. We wrote it, so one that does not parse or fails its schema is a fault: it ends
 * the request with a 500 and the log names the approval, rather than answering or placing a broken order.
 */
function draftOf(id: number, json: string): Draft {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    value = undefined;
  }
  if (draftCheck.Check(value)) return value;
  const first = value === undefined ? 'not JSON' : draftCheck.Errors(value).First();
  const where = typeof first === 'string' ? first : `${first?.path ?? ''}: ${first?.message ?? ''}`;
  throw new Error(`order_approvals ${id}: order_json fails its schema (${where})`);
}

interface ApprovalRow {
  id: number;
  tenantId: number;
  userId: number;
  userName: string;
  verifyUserId: number;
  status: number;
  amountFen: number;
  orderJson: string;
  orderId: number | null;
  orderNo: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface OrderApproval {
  id: number;
  status: number;
  userId: number;
  userName: string;
  verifyUserId: number;
  amount: number;
  orderId: number | null;
  orderNo?: string;
  createdAt: string;
  updatedAt: string;
  orderJson: {
    ordGoodsList: OrderGoods[];
    address: string;
    addressId: number | null;
    phone: string;
    shipper: string;
    userId: number;
    tenantIds: number[];
  };
}

function toApproval(r: ApprovalRow): OrderApproval {
  const draft = draftOf(r.id, r.orderJson);
  return {
    id: r.id,
    status: r.status,
    userId: r.userId,
    userName: r.userName,
    verifyUserId: r.verifyUserId,
    amount: yuan(r.amountFen),
    orderId: r.orderId,
    ...(r.orderNo !== null && { orderNo: r.orderNo }),
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
    orderJson: {
      ordGoodsList: draft.lines.map((l) => lineReply(l, r.userId)),
      ...draft.delivery,
      userId: r.userId,
      tenantIds: draft.tenantIds,
    },
  };
}

/** An id as screens send it: a number or its digits; empty, null and 0 mean none. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

const absent = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

interface SubmittedLine {
  goodsId: number;
  shopGoodsId: number | null;
  cartId: number | null;
  num: number;
}

interface Submission {
  lines: SubmittedLine[];
  addressId: number | null;
  userId: number | null;
}

/**
 * The fields of a submitted order that are read: which goods, how many, from which cart rows, to which address.
 * Titles, prices, suppliers and the address texts the screen sends are its own copies and are ignored.
 */
function parseSubmission(body: unknown): Submission {
  let record = body;
  // Order confirmation serialises the record itself; it may arrive as JSON text inside the JSON body.
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      throw refuse(400, '订单格式错误');
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw refuse(400, '订单格式错误');
  const r = record as Record<string, unknown>;
  const list = r.ordGoodsList;
  if (!Array.isArray(list) || list.length === 0) throw refuse(400, '请选择要购买的商品');
  if (list.length > MAX_LINES) throw refuse(400, `一个订单最多${MAX_LINES}种商品`);
  const lines = list.map((raw): SubmittedLine => {
    const l = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const goodsId = idOf(l.goodsId);
    if (goodsId === null) throw refuse(400, '商品不存在或已下架');
    const num = l.num;
    if (typeof num !== 'number' || !Number.isInteger(num)) throw refuse(400, '购买数量须为整数');
    if (num < 1) throw refuse(400, '购买数量不能小于1');
    if (num > MAX_NUM) throw refuse(400, `购买数量不能超过${MAX_NUM}`);
    return { goodsId, num, shopGoodsId: idOf(l.shopGoodsId), cartId: idOf(l.cartId) };
  });
  if (!absent(r.userId) && idOf(r.userId) === null) throw refuse(400, '用户不正确');
  return { lines, addressId: idOf(r.addressId), userId: idOf(r.userId) };
}

const Status = Type.Union([
  Type.Literal(VERIFY.cancelled),
  Type.Literal(VERIFY.approved),
  Type.Literal(VERIFY.rejected),
]);
const EditBody = Type.Object({ id: Type.Optional(Id), status: Status });
const ListQuery = Type.Object({
  ...paging,
  sortBy: Type.Optional(Type.Literal('created_at')),
  status: Type.Optional(Type.String({ pattern: '^(-?\\d(,-?\\d)*)?$', maxLength: 20 })),
  userId: Type.Optional(Id),
  verifyUserId: Type.Optional(Id),
});

const MISSING = '审批不存在';

const orderVerifyRoutes: FastifyPluginAsyncTypebox<OrderBookOptions> = async (app, opts) => {
  const { db } = app;
  const shop = catalogue(db, app.repo);
  const book = orderBook(app, opts);
  app.addHook('onRequest', async () => book.shipDue());

  const cols = `a.id, a.tenant_id AS tenantId, a.user_id AS userId, u.name AS userName,
    a.verify_user_id AS verifyUserId, a.status, a.amount_fen AS amountFen, a.order_json AS orderJson,
    a.order_id AS orderId, o.order_no AS orderNo, a.created_at AS createdAt, a.updated_at AS updatedAt`;
  const from = `FROM order_approvals a JOIN users u ON u.id = a.user_id
    LEFT JOIN purchase_orders o ON o.id = a.order_id`;
  // Filters left null match everything; the caller always takes part, as initiator or approver.
  const listWhere = `
    WHERE (a.user_id = @caller OR a.verify_user_id = @caller)
      AND (@initiator IS NULL OR a.user_id = @initiator)
      AND (@verifier IS NULL OR a.verify_user_id = @verifier)
      AND (@statuses IS NULL OR a.status IN (SELECT value FROM json_each(@statuses)))
      AND (CASE WHEN @tenantId IS NULL
                THEN a.tenant_id IN (SELECT tenant_id FROM enterprise_users WHERE user_id = @caller)
                ELSE a.tenant_id = @tenantId END)`;
  type ListParams = {
    caller: number;
    initiator: number | null;
    verifier: number | null;
    statuses: string | null;
    tenantId: number | null;
  };
  const q = {
    rule: db.prepare<[tenantId: number], Rule & { verifyUserId: number }>(
      `SELECT threshold_fen AS thresholdFen, verify_user_id AS verifyUserId, window_days AS windowDays
         FROM order_approval_rules WHERE tenant_id = ?`,
    ),
    // What the buyer has ordered since `since`, per seller (0 for self-operated goods): placed orders that hold
    // lines and are not cancelled, and approvals still waiting (an approved one counts as the order it placed).
    orderedBySeller: db.prepare<
      [{ userId: number; tenantId: number; since: string }],
      { agentId: number; fen: number }
    >(
      `SELECT coalesce(agent_id, 0) AS agentId, sum(amount_fen) AS fen FROM purchase_orders o
        WHERE user_id = @userId AND tenant_id = @tenantId AND created_at >= @since AND status <> 3
          AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id)
        GROUP BY coalesce(agent_id, 0)`,
    ),
    waitingDrafts: db.prepare<[{ userId: number; tenantId: number; since: string }], { id: number; orderJson: string }>(
      `SELECT id, order_json AS orderJson FROM order_approvals
        WHERE user_id = @userId AND tenant_id = @tenantId AND created_at >= @since AND status = 1`,
    ),
    orderedRows: db
      .prepare<[ids: string, userId: number, tenantId: number], number>(
        `SELECT cart_id FROM ordered_cart_rows
          WHERE cart_id IN (SELECT value FROM json_each(?)) AND user_id = ? AND tenant_id = ?`,
      )
      .pluck(),
    removeCart: db
      .prepare<[ids: string, userId: number, tenantId: number], number>(
        `DELETE FROM cart_items WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND tenant_id = ?
         RETURNING id`,
      )
      .pluck(),
    rememberCart: db.prepare<[cartId: number, userId: number, tenantId: number, at: string]>(
      'INSERT INTO ordered_cart_rows (cart_id, user_id, tenant_id, ordered_at) VALUES (?, ?, ?, ?)',
    ),
    insert: db.prepare<
      [{ tenantId: number; userId: number; verifyUserId: number; amountFen: number; orderJson: string; at: string }],
      { id: number }
    >(
      `INSERT INTO order_approvals (tenant_id, user_id, verify_user_id, status, amount_fen, order_json, created_at,
         updated_at)
       VALUES (@tenantId, @userId, @verifyUserId, 1, @amountFen, @orderJson, @at, @at)
       RETURNING id`,
    ),
    byId: db.prepare<[id: number], ApprovalRow>(`SELECT ${cols} ${from} WHERE a.id = ?`),
    decide: db.prepare<[status: number, at: string, id: number]>(
      'UPDATE order_approvals SET status = ?, updated_at = ? WHERE id = ? AND status = 1',
    ),
    placed: db.prepare<[orderId: number, id: number]>('UPDATE order_approvals SET order_id = ? WHERE id = ?'),
    page: db.prepare<[ListParams & { limit: number; offset: number }], ApprovalRow>(
      `SELECT ${cols} ${from} ${listWhere} ORDER BY a.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare<[ListParams], number>(`SELECT count(*) FROM order_approvals a ${listWhere}`).pluck(),
  };

  /** An approval of the tenant that the caller started or decides; any other reads as missing. */
  function visible(id: number, caller: number, tenantId: number): ApprovalRow {
    const row = q.byId.get(id);
    if (!row || row.tenantId !== tenantId || (row.userId !== caller && row.verifyUserId !== caller)) {
      throw refuse(404, MISSING);
    }
    return row;
  }

  /** The enterprise's rule, or the platform's with the enterprise's administrator as the approver. */
  function ruleOf(tenantId: number): Rule {
    return q.rule.get(tenantId) ?? { ...DEFAULT_RULE, verifyUserId: app.repo.administrators(tenantId)[0] ?? null };
  }

  /** Fen per seller (0: self-operated). */
  function bySeller(lines: PricedLine[]): Map<number, number> {
    const sums = new Map<number, number>();
    for (const l of lines) sums.set(l.agentId ?? 0, (sums.get(l.agentId ?? 0) ?? 0) + l.num * l.priceFen);
    return sums;
  }

  /**
   * The approver the order waits for, or null when it is placed at once: it waits when it is above the threshold,
   * or when it takes what the buyer ordered from one of its sellers within the window above it.
   */
  function approverFor(tenantId: number, userId: number, lines: PricedLine[], at: string): number | null {
    const rule = ruleOf(tenantId);
    // The approver's own orders need no one's approval but their own.
    if (rule.verifyUserId === userId) return null;
    const since = `${daysBefore(at.slice(0, 10), rule.windowDays - 1)} 00:00:00`;
    const args = { userId, tenantId, since };
    const ordered = new Map(q.orderedBySeller.all(args).map((r) => [r.agentId, r.fen]));
    for (const waiting of q.waitingDrafts.all(args)) {
      for (const [seller, fen] of bySeller(draftOf(waiting.id, waiting.orderJson).lines)) {
        ordered.set(seller, (ordered.get(seller) ?? 0) + fen);
      }
    }
    const over =
      sumFen(lines) > rule.thresholdFen ||
      [...bySeller(lines)].some(([seller, fen]) => (ordered.get(seller) ?? 0) + fen > rule.thresholdFen);
    if (!over) return null;
    if (rule.verifyUserId === null) throw refuse(400, NO_APPROVER);
    return rule.verifyUserId;
  }

  /** Takes the ordered rows out of the caller's cart; a row that went into an order before refuses this one. */
  function takeFromCart(cartIds: number[], userId: number, tenantId: number, at: string): void {
    if (cartIds.length === 0) return;
    const ids = JSON.stringify([...new Set(cartIds)]);
    if (q.orderedRows.all(ids, userId, tenantId).length) throw refuse(400, CART_ROW_ORDERED);
    // Rows of other users stay where they are.
    for (const id of q.removeCart.all(ids, userId, tenantId)) q.rememberCart.run(id, userId, tenantId, at);
  }

  /** A submitted line as the catalogue prices it today: the relation's price while it applies, its seller. */
  function priced(line: SubmittedLine, tenants: number[]): PricedLine {
    const goods =
      line.shopGoodsId === null ? shop.listingOf(line.goodsId, tenants) : shop.shopGoods(line.shopGoodsId, tenants);
    if (!goods || goods.goodsId !== line.goodsId) throw refuse(404, '商品不存在或已下架');
    return {
      goodsId: goods.goodsId,
      shopGoodsId: goods.id,
      title: goods.name,
      subtitle: goods.remark,
      thumbUrl: goods.thumb,
      num: line.num,
      priceFen: goods.effectiveFen,
      agentId: goods.relationId === null ? null : goods.fromId,
      supplierName: goods.supplierName ?? '',
    };
  }

  app.post('/shop/orderVerify/createOrder', { config: { tenant: true } }, async (req) => {
    const userId = callerId(req);
    const tenantId = tenantOf(req);
    const submission = parseSubmission(req.body);
    if (submission.userId !== null && submission.userId !== userId) throw forbidden();
    const tenants = shop.visibleTenants(tenantId);
    const lines = submission.lines.map((l) => priced(l, tenants));
    const address = book.addresses(userId).find((a) => a.id === submission.addressId);
    if (!address) throw refuse(400, '请选择收货地址');
    const delivery: Delivery = {
      shipper: address.name,
      phone: address.phone,
      address: fullAddress(address),
      addressId: address.id,
    };
    const sellers = [...new Set(lines.flatMap((l) => (l.agentId === null ? [] : [l.agentId])))];
    if (!book.mayOrderFrom(tenantId, sellers)) throw refuse(400, SUPPLIER_BLOCK);

    const at = app.dateTime();
    const cartIds = submission.lines.flatMap((l) => (l.cartId === null ? [] : [l.cartId]));
    // One transaction: a repeat of the order sees the rows taken and the sums grown by the first.
    const reply = db.transaction(() => {
      // Ordered rows leave the cart, whether the order is placed now or waits.
      takeFromCart(cartIds, userId, tenantId, at);
      const verifyUserId = approverFor(tenantId, userId, lines, at);
      if (verifyUserId === null) return book.read(book.place(tenantId, userId, lines, delivery, null, at));
      const draft: Draft = { lines, delivery, tenantIds: tenants };
      const { id } = q.insert.get({
        tenantId,
        userId,
        verifyUserId,
        amountFen: sumFen(lines),
        orderJson: JSON.stringify(draft),
        at,
      })!;
      return toApproval(q.byId.get(id)!);
    })();
    return ok(reply);
  });

  app.get('/shop/orderVerify/page-list', { schema: { querystring: ListQuery } }, async (req) => {
    const caller = callerId(req);
    const { current, pageSize, status, userId, verifyUserId } = req.query;
    if ((userId !== undefined && userId !== caller) || (verifyUserId !== undefined && verifyUserId !== caller)) {
      throw forbidden();
    }
    const statuses = status ? status.split(',').map(Number) : null;
    const params: ListParams = {
      caller,
      initiator: userId ?? null,
      verifier: verifyUserId ?? null,
      statuses: statuses && JSON.stringify(statuses),
      // The list is asked for without a tenant: then it covers every enterprise the caller belongs to.
      tenantId: req.auth?.tenantId ?? null,
    };
    const rows = q.page.all({ ...params, limit: pageSize, offset: (current - 1) * pageSize });
    return ok(rows.map(toApproval), { total: q.count.get(params) ?? 0 });
  });

  app.get('/shop/orderVerify/:id', { config: { tenant: true }, schema: { params: IdParams } }, async (req) =>
    ok(toApproval(visible(req.params.id, callerId(req), tenantOf(req)))),
  );

  app.put(
    '/shop/orderVerify/:id',
    { config: { tenant: true }, schema: { params: IdParams, body: EditBody } },
    async (req) => {
      const caller = callerId(req);
      if (req.body.id !== undefined && req.body.id !== req.params.id) throw refuse(400, '审批编号不一致');
      const row = visible(req.params.id, caller, tenantOf(req));
      const { status } = req.body;
      if (row.status !== VERIFY.waiting) throw refuse(400, '该审批已处理，不能再次操作');
      if (status === VERIFY.cancelled && row.userId !== caller) throw refuse(403, '只有下单人可以取消该订单审批');
      if (status !== VERIFY.cancelled && row.verifyUserId !== caller) throw refuse(403, '只有审批人可以审批该订单');
      const draft = draftOf(row.id, row.orderJson);
      const sellers = [...new Set(draft.lines.flatMap((l) => (l.agentId === null ? [] : [l.agentId])))];
      const at = app.dateTime();
      const done = db.transaction(() => {
        // The order is placed now: the supplier check holds for it as for an order placed at once. Refused, the
        // approval stays open for a later try.
        if (status === VERIFY.approved && !book.mayOrderFrom(row.tenantId, sellers)) {
          throw refuse(400, APPROVAL_BLOCKED);
        }
        if (q.decide.run(status, at, row.id).changes === 0) return false;
        if (status === VERIFY.approved) {
          q.placed.run(book.place(row.tenantId, row.userId, draft.lines, draft.delivery, row.id, at), row.id);
        } else {
          const names = goodsNames(draft.lines);
          const [title, content] =
            status === VERIFY.rejected
              ? ['订单审批未通过', `您提交的订单${names}审批未通过`]
              : ['订单审批已取消', `您提交的订单${names}已取消审批`];
          // No order came of it: the message names none, so the client looks nothing up for it.
          book.notify({ ...row, status, id: '' }, title, content, at);
        }
        return true;
      })();
      if (!done) throw refuse(400, '该审批已处理，不能再次操作');
      return ok(toApproval(q.byId.get(row.id)!));
    },
  );
};

export default orderVerifyRoutes;
