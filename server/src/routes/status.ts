// Work statuses: the system ones (no owner) are offered to everybody; users add, edit and delete their own.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { UserExpand, WorkStatus } from '../../../src/api/types';
import { callerId } from '../plugins/auth';
import { forbidden, ok, refuse, refuseInMessage } from '../plugins/envelope';
import { Id, IdParams, isPlain, UserIdParams } from '../schemas';

interface StatusRow {
  id: number;
  icon: string;
  remark: string;
  ownerId: number | null;
}

function toStatus(r: StatusRow): WorkStatus {
  const status: WorkStatus = { id: r.id, icon: r.icon, remark: r.remark };
  if (r.ownerId != null) status.userId = r.ownerId;
  return status;
}

// Both texts are checked by the handler, so that a refusal names what is wrong in words the editor can show.
const StatusBody = Type.Object({
  icon: Type.String({ maxLength: 64 }),
  remark: Type.String({ maxLength: 256 }),
  userId: Id,
});

/** "&#" and a decimal code point, with or without the closing ";", as the status editor writes them. */
const ICON = /^&#(\d{1,7});?$/;
const REMARK_MAX = 32;

/** Why an icon or a status text cannot be stored, or undefined when both can. */
function statusProblem(icon: string, remark: string): string | undefined {
  const digits = ICON.exec(icon)?.[1];
  if (digits === undefined) return '状态图标格式不正确，应为“&#”加表情的十进制编码';
  // A code point a text can hold: not NUL, not a lone surrogate, not past U+10FFFF.
  const cp = Number(digits);
  if (cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '状态图标不是有效的字符';
  if ([...remark].length > REMARK_MAX) return `状态名称不能超过${REMARK_MAX}个字`;
  // Colleagues see it in the directory: nothing in it may hide or reorder the text around it.
  if (!isPlain(remark)) return '状态名称不能含有不可见字符';
  return undefined;
}

const ExpandBody = Type.Object({ userId: Id, statusId: Id });

const MISSING = '状态不存在';

/** A refusal with its HTTP status; the editor shows `message`, other screens `msg`. */
const withStatus = (status: number, msg: string) => refuseInMessage(status, msg, { status });

const statusRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const cols = 'id, icon, remark, user_id AS ownerId';
  const q = {
    expand: db.prepare<[userId: number], StatusRow>(
      `SELECT s.id, s.icon, s.remark, s.user_id AS ownerId
         FROM user_expands x JOIN work_statuses s ON s.id = x.status_id
        WHERE x.user_id = ?`,
    ),
    offered: db.prepare<[userId: number], StatusRow>(
      `SELECT ${cols} FROM work_statuses WHERE user_id IS NULL OR user_id = ? ORDER BY user_id IS NOT NULL, id`,
    ),
    visible: db.prepare<[id: number, userId: number], StatusRow>(
      `SELECT ${cols} FROM work_statuses WHERE id = ? AND (user_id IS NULL OR user_id = ?)`,
    ),
    create: db.prepare<[userId: number, icon: string, remark: string]>(
      'INSERT INTO work_statuses (user_id, icon, remark) VALUES (?, ?, ?)',
    ),
    update: db.prepare<[icon: string, remark: string, id: number, userId: number]>(
      'UPDATE work_statuses SET icon = ?, remark = ? WHERE id = ? AND user_id = ?',
    ),
    remove: db.prepare<[id: number, userId: number]>('DELETE FROM work_statuses WHERE id = ? AND user_id = ?'),
    setCurrent: db.prepare<[userId: number, statusId: number]>(
      'INSERT INTO user_expands (user_id, status_id) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET status_id = excluded.status_id',
    ),
  };

  // Without a tenant only the caller's own record; with one, any member of it (the directory cache asks per colleague).
  app.get('/account/expand/getUserExpand/:userId', { schema: { params: UserIdParams } }, async (req) => {
    const { userId } = req.params;
    const tenantId = req.auth?.tenantId;
    if (userId !== callerId(req) && !(tenantId != null && app.repo.isMember(tenantId, userId))) throw forbidden();
    const row = q.expand.get(userId);
    const expand: UserExpand = { userId };
    if (row) {
      expand.statusId = row.id;
      expand.status = toStatus(row);
    }
    return ok(expand);
  });

  app.post('/account/expand/updateExpand', { schema: { body: ExpandBody } }, async (req) => {
    const { userId, statusId } = req.body;
    if (userId !== callerId(req)) throw forbidden();
    if (!q.visible.get(statusId, userId)) throw refuse(404, MISSING);
    q.setCurrent.run(userId, statusId);
    return ok(null);
  });

  app.get('/account/status/selectStatusList/:id', { schema: { params: IdParams } }, async (req) => {
    if (req.params.id !== callerId(req)) throw forbidden();
    return ok(q.offered.all(req.params.id).map(toStatus));
  });

  app.get('/account/status/:id', { schema: { params: IdParams } }, async (req) => {
    const row = q.visible.get(req.params.id, callerId(req));
    if (!row) throw refuse(404, MISSING);
    return ok(toStatus(row));
  });

  app.post('/account/status', { schema: { body: StatusBody } }, async (req) => {
    const { icon, remark, userId } = req.body;
    if (userId !== callerId(req)) throw forbidden();
    const problem = statusProblem(icon, remark);
    if (problem) throw withStatus(400, problem);
    const id = Number(q.create.run(userId, icon, remark).lastInsertRowid);
    return ok(toStatus({ id, icon, remark, ownerId: userId }));
  });

  // Only the caller's own statuses change. The offered ones are refused as such; other users' read as missing, so
  // that ids reveal nothing.
  const notOwn = (id: number, userId: number, offered: string) =>
    q.visible.get(id, userId) ? withStatus(403, offered) : refuseInMessage(404, MISSING);

  app.put('/account/status/:id', { schema: { params: IdParams, body: StatusBody } }, async (req) => {
    const { icon, remark, userId } = req.body;
    if (userId !== callerId(req)) throw forbidden();
    const problem = statusProblem(icon, remark);
    if (problem) throw withStatus(400, problem);
    if (q.update.run(icon, remark, req.params.id, userId).changes === 0) {
      throw notOwn(req.params.id, userId, '系统状态不能修改');
    }
    return ok(toStatus({ id: req.params.id, icon, remark, ownerId: userId }));
  });

  // The owner's current status, when it was this one, goes with it (user_expands.status_id ON DELETE SET NULL).
  app.delete('/account/status/:id', { schema: { params: IdParams } }, async (req) => {
    const userId = callerId(req);
    if (q.remove.run(req.params.id, userId).changes === 0) throw notOwn(req.params.id, userId, '系统状态不能删除');
    return ok(null);
  });
};

export default statusRoutes;
