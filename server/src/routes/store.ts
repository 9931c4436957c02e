// The company store: goods with their remaining stock, the store's deciding users and material requisitions. A
// requisition runs on the approval engine with one approver step: the first of the store's deciding users who is
// not its initiator, else the enterprise's administrator. Its stock is reserved when it is submitted (so the
// remaining stock is what can still be drawn) and given back when it is rejected or withdrawn; one person holds at
// most the goods' per-person limit in open requisitions, so nobody locks the others out. An edit gives back what
// was reserved and reserves the new quantities.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/index';
import { callerId } from '../plugins/auth';
import { ApiError, forbidden, ok, refuse, refuseInMessage } from '../plugins/envelope';
import { tenantOf } from '../plugins/tenant';
import { Id, IdParams, paging, plain } from '../schemas';
import { APPROVER, INITIATOR, notFound, type RequestKind, type State, type StatusCodes } from './oa/engine';
import { oaRules } from './oa/routing';
import { Folder, folderText } from './oa/schemas';

/** Requisition codes: 1 待审批, 2 审批中, 4 已发放, -1 审批拒绝, 5 审批撤回. */
export const drawCodes: StatusCodes = { pending: 1, in_progress: 2, approved: 4, rejected: -1, withdrawn: 5 };

interface DrawLine {
  goodsId: number;
  title: string;
  num: number;
}

interface DrawRow {
  id: number;
  drawNo: string;
  userId: number;
  state: State;
  useDes: string;
  detail: string;
  folder: string;
  createdAt: string;
  updatedAt: string | null;
  icon: string;
  /** The person of its approver step: who decides it, or decided it. */
  verifyUserId: number | null;
}

const selectDraw = `
  SELECT r.id, r.identity_id AS drawNo, r.user_id AS userId, r.state, o.use_des AS useDes, o.detail, o.folder,
         r.created_at AS createdAt, r.decided_at AS updatedAt, u.head AS icon,
         (SELECT s.user_id FROM flow_steps s WHERE s.request_id = r.id AND s.item_type = ${APPROVER}
           ORDER BY s.sort LIMIT 1) AS verifyUserId
    FROM oa_requests r JOIN sto_orders o ON o.request_id = r.id JOIN users u ON u.id = r.user_id`;

/** Material requisitions (OA type 9) as the approval engine runs them. */
export function materialKind(db: Db): RequestKind {
  const rules = oaRules(db);
  const q = {
    deciders: db
      .prepare<[tenantId: number], number>(
        'SELECT users_id FROM sto_verify_settings WHERE tenant_id = ? ORDER BY sort, id',
      )
      .pluck(),
    order: db.prepare<[id: number], { drawNo: string; useDes: string; detail: string }>(
      `SELECT r.identity_id AS drawNo, o.use_des AS useDes, o.detail
         FROM sto_orders o JOIN oa_requests r ON r.id = o.request_id WHERE o.request_id = ?`,
    ),
    lines: drawLines(db),
    restock: db.prepare<[num: number, goodsId: number]>('UPDATE sto_goods SET num = num + ? WHERE id = ?'),
  };
  return {
    oaType: 9,
    name: '物品领用',
    msgType: 9,
    codes: drawCodes,
    keyedById: true,
    // An initiator among the deciding users never decides her own: another of them does, or the administrator.
    definition: (tenantId, initiator) => {
      const deciders = q.deciders.all(tenantId);
      if (deciders.length === 0) return [];
      const other = deciders.find((id) => id !== initiator) ?? rules.administratorFor(tenantId, initiator);
      return [
        { sort: 0, itemtype: INITIATOR, userId: null },
        { sort: 1, itemtype: APPROVER, userId: other ?? null },
      ];
    },
    info: (id) => {
      const order = q.order.get(id);
      return order && { ...order, goodsDrawList: q.lines.all(id) };
    },
    closed: (id) => {
      for (const line of q.lines.all(id)) q.restock.run(line.num, line.goodsId);
    },
  };
}

function drawLines(db: Db) {
  return db.prepare<[id: number], DrawLine>(
    'SELECT goods_id AS goodsId, title, num FROM sto_order_lines WHERE request_id = ? ORDER BY line',
  );
}

const GoodsQuery = Type.Object(paging);
const OrderListQuery = Type.Object({ id: Type.Optional(Id) });
// The form sends its rows as it holds them (texts from the number field, an empty row); the store decides. An
// edited requisition comes with its `id`.
const AddBody = Type.Object({
  id: Type.Optional(Id),
  useDes: Type.Optional(plain(200)),
  detail: Type.Optional(plain(500)),
  folder: Type.Optional(Folder),
  goodsDrawList: Type.Array(
    Type.Object({
      goodsId: Type.Optional(Type.Union([Type.Null(), Type.Literal(''), Id])),
      num: Type.Optional(Type.Union([Type.Null(), Type.Number(), Type.String({ maxLength: 12 })])),
    }),
    { maxItems: 50 },
  ),
  userId: Type.Optional(Id),
});
const VerifyBody = Type.Object({ status: Type.Union([Type.Literal(4), Type.Literal(-1)]), drawId: Id });
const WithdrawBody = Type.Object({ drawId: Id });

const storeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = {
    goodsPage: db.prepare<
      [tenantId: number, limit: number, offset: number],
      { id: number; title: string; thumb: string; num: number }
    >('SELECT id, title, thumb, num FROM sto_goods WHERE tenant_id = ? ORDER BY sort, id LIMIT ? OFFSET ?'),
    goodsCount: db.prepare<[tenantId: number], number>('SELECT count(*) FROM sto_goods WHERE tenant_id = ?').pluck(),
    goods: db.prepare<[id: number, tenantId: number], { title: string; num: number; limit: number }>(
      'SELECT title, num, per_person_limit AS "limit" FROM sto_goods WHERE id = ? AND tenant_id = ?',
    ),
    // What the user holds of the goods in her other open requisitions.
    held: db
      .prepare<[goodsId: number, userId: number, tenantId: number, except: number], number>(
        `SELECT coalesce(sum(l.num), 0) FROM sto_order_lines l JOIN oa_requests r ON r.id = l.request_id
          WHERE l.goods_id = ? AND r.user_id = ? AND r.tenant_id = ? AND r.oa_type = 9
            AND r.state IN ('pending', 'in_progress') AND r.id <> ?`,
      )
      .pluck(),
    take: db.prepare<[num: number, id: number, num: number]>(
      'UPDATE sto_goods SET num = num - ? WHERE id = ? AND num >= ?',
    ),
    verifiers: db.prepare<[tenantId: number], { id: number; usersId: number; head: string; name: string }>(
      `SELECT v.id, v.users_id AS usersId, u.head, u.name
         FROM sto_verify_settings v JOIN users u ON u.id = v.users_id WHERE v.tenant_id = ? ORDER BY v.sort, v.id`,
    ),
    own: db.prepare<[userId: number, tenantId: number], DrawRow>(
      `${selectDraw} WHERE r.user_id = ? AND r.tenant_id = ? AND r.oa_type = 9 ORDER BY r.created_at DESC, r.id DESC`,
    ),
    one: db.prepare<[id: number], DrawRow>(`${selectDraw} WHERE r.id = ?`),
    lines: drawLines(db),
    insert: db.prepare<[id: number, useDes: string, detail: string, folder: string]>(
      'INSERT INTO sto_orders (request_id, use_des, detail, folder) VALUES (?, ?, ?, ?)',
    ),
    update: db.prepare<[useDes: string, detail: string, folder: string, id: number]>(
      'UPDATE sto_orders SET use_des = ?, detail = ?, folder = ? WHERE request_id = ?',
    ),
    insertLine: db.prepare<[id: number, line: number, goodsId: number, title: string, num: number]>(
      'INSERT INTO sto_order_lines (request_id, line, goods_id, title, num) VALUES (?, ?, ?, ?, ?)',
    ),
    clearLines: db.prepare<[id: number]>('DELETE FROM sto_order_lines WHERE request_id = ?'),
  };

  const kind = materialKind(db);
  app.approval.register(kind);

  const toRecord = ({ state, ...row }: DrawRow) => ({
    ...row,
    status: drawCodes[state],
    goodsDrawList: q.lines.all(row.id),
  });

  /**
   * The rows as quantities per goods of the tenant, or the reason they cannot be drawn. With what the user holds in
   * her other open requisitions (`editing` is not one of them), no goods may pass its per-person limit.
   */
  function linesOf(
    tenantId: number,
    userId: number,
    editing: number | undefined,
    rows: typeof AddBody.static.goodsDrawList,
  ): DrawLine[] | string {
    if (rows.length === 0) return '请选择物品';
    const lines: DrawLine[] = [];
    const asked = new Map<number, number>();
    for (const row of rows) {
      if (typeof row.goodsId !== 'number') return '请选择物品';
      const goods = q.goods.get(row.goodsId, tenantId);
      if (!goods) return '物品不存在';
      const num = typeof row.num === 'string' && row.num.trim() !== '' ? Number(row.num) : row.num;
      if (typeof num !== 'number' || !Number.isSafeInteger(num) || num < 1) return `请输入${goods.title}的领用数量`;
      const total = (asked.get(row.goodsId) ?? 0) + num;
      asked.set(row.goodsId, total);
      const held = q.held.get(row.goodsId, userId, tenantId, editing ?? 0) ?? 0;
      if (held + total > goods.limit) {
        return `${goods.title}每人最多领用${goods.limit}个` + (held > 0 ? `，待审批的领用中已有${held}个` : '');
      }
      lines.push({ goodsId: row.goodsId, title: goods.title, num });
    }
    return lines;
  }

  const tenantScoped = { config: { tenant: true } };

  app.get('/store/stogoods/page-list', { ...tenantScoped, schema: { querystring: GoodsQuery } }, async (req) => {
    const { current, pageSize } = req.query;
    const tenantId = tenantOf(req);
    const rows = q.goodsPage.all(tenantId, pageSize, (current - 1) * pageSize);
    return ok(rows, { total: q.goodsCount.get(tenantId) ?? 0 });
  });

  app.get('/store/verifysetting/selectVerifySetting', tenantScoped, async (req) => {
    // The first entry is the user who decides requisitions; others stand in for an initiator among them.
    return ok(
      q.verifiers
        .all(tenantOf(req))
        .map((v) => ({ id: v.id, usersId: v.usersId, verifyUsersInfo: { head: v.head, name: v.name } })),
    );
  });

  /** Takes the lines' quantities from the stock and records them; refused when one asks for more than is left. */
  function reserve(tenantId: number, id: number, lines: DrawLine[]): void {
    lines.forEach((line, i) => {
      // Reserved now, so two requisitions never draw the same last items.
      if (q.take.run(line.num, line.goodsId, line.num).changes === 0) {
        const left = q.goods.get(line.goodsId, tenantId)?.num ?? 0;
        throw refuse(1, `${line.title}库存不足，剩余${left}个`);
      }
      q.insertLine.run(id, i + 1, line.goodsId, line.title, line.num);
    });
  }

  // New and edited requisitions alike; the form reads a refusal from `message`.
  app.post('/store/stoorder/add', { ...tenantScoped, schema: { body: AddBody } }, async (req) => {
    const userId = callerId(req);
    const { id, useDes = '', detail = '', folder, goodsDrawList, userId: named } = req.body;
    if (named !== undefined && named !== userId) throw forbidden();
    const tenantId = tenantOf(req);
    try {
      // An edit changes the requisition while it awaits approval instead of adding a second one.
      const editing = id === undefined ? undefined : app.approval.ownOpen(tenantId, kind, String(id), userId, '修改');
      const lines = linesOf(tenantId, userId, editing?.id, goodsDrawList);
      if (typeof lines === 'string') throw refuseInMessage(1, lines);
      const fields = [useDes, detail, folderText(folder)] as const;
      const request = db.transaction(() => {
        if (editing) {
          kind.closed?.(editing.id);
          q.clearLines.run(editing.id);
          reserve(tenantId, editing.id, lines);
          q.update.run(...fields, editing.id);
          app.approval.restart(kind, editing);
          return editing;
        }
        const r = app.approval.submit(tenantId, kind, userId);
        q.insert.run(r.id, ...fields);
        reserve(tenantId, r.id, lines);
        return r;
      })();
      return ok({ id: request.id, drawNo: request.identityId });
    } catch (err) {
      if (err instanceof ApiError && err.status === 200)
        throw refuseInMessage(err.code, err.message, { data: err.data });
      throw err;
    }
  });

  // The caller's own requisitions, whichever id the query names.
  app.get(
    '/store/stoorder/selectOrderLists',
    { ...tenantScoped, schema: { querystring: OrderListQuery } },
    async (req) => ok(q.own.all(callerId(req), tenantOf(req)).map(toRecord)),
  );

  app.get('/store/stoorder/selectInfo/:id', { ...tenantScoped, schema: { params: IdParams } }, async (req) => {
    const found = app.approval.visible(tenantOf(req), kind, String(req.params.id), callerId(req));
    const row = found && q.one.get(found.request.id);
    if (!row) throw notFound();
    return ok(toRecord(row));
  });

  // 4 issues, -1 rejects; only the approver of the waiting step, only while the requisition is open.
  app.put('/store/stoorder/verifyStatus', { ...tenantScoped, schema: { body: VerifyBody } }, async (req) => {
    const { status, drawId } = req.body;
    app.approval.decide(tenantOf(req), kind, String(drawId), callerId(req), status === 4);
    return ok(null);
  });

  // Beyond the contract (announced as the feature "drawWithdraw"): the initiator withdraws an open requisition,
  // and its stock is given back.
  app.put('/store/stoorder/withdraw', { ...tenantScoped, schema: { body: WithdrawBody } }, async (req) => {
    const request = app.approval.ownOpen(tenantOf(req), kind, String(req.body.drawId), callerId(req), '撤销');
    app.approval.withdraw(kind, request);
    return ok(null);
  });
};

export default storeRoutes;
