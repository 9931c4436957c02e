// Work statuses: the system ones (no owner) are offered to everybody; users add, edit and delete their own.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { UserExpand, WorkStatus } from '../../../src/api/types';
import { callerId } from '../plugins/auth';
import { badRequest, fail, failMessage, forbidden, ok } from '../plugins/envelope';
import { Id, IdParams, UserIdParams } from '../schemas';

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

// "&#" and a decimal code point, with or without the closing ";", as the status editor writes them.
const StatusBody = Type.Object({
  icon: Type.String({ pattern: '^&#\\d{1,7};?$' }),
  remark: Type.String({ maxLength: 32 }),
  userId: Id,
});
/** The icon's code point must be one a text can hold: not past U+10FFFF, not a lone surrogate, not NUL. */
function checkIcon(icon: string): void {
  const cp = Number(/\d+/.exec(icon)?.[0]);
  if (cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw badRequest('状态图标不是有效的字符');
}

const ExpandBody = Type.Object({ userId: Id, statusId: Id });

const MISSING = '状态不存在';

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
    if (!q.visible.get(statusId, userId)) return fail(404, MISSING);
    q.setCurrent.run(userId, statusId);
    return ok(null);
  });

  app.get('/account/status/selectStatusList/:id', { schema: { params: IdParams } }, async (req) => {
    if (req.params.id !== callerId(req)) throw forbidden();
    return ok(q.offered.all(req.params.id).map(toStatus));
  });

  app.get('/account/status/:id', { schema: { params: IdParams } }, async (req) => {
    const row = q.visible.get(req.params.id, callerId(req));
    return row ? ok(toStatus(row)) : fail(404, MISSING);
  });

  app.post('/account/status', { schema: { body: StatusBody } }, async (req) => {
    const { icon, remark, userId } = req.body;
    if (userId !== callerId(req)) throw forbidden();
    checkIcon(icon);
    const id = Number(q.create.run(userId, icon, remark).lastInsertRowid);
    return ok(toStatus({ id, icon, remark, ownerId: userId }));
  });

  // Only the caller's own statuses change; system ones and other users' read as missing.
  app.put('/account/status/:id', { schema: { params: IdParams, body: StatusBody } }, async (req) => {
    const { icon, remark, userId } = req.body;
    if (userId !== callerId(req)) throw forbidden();
    checkIcon(icon);
    if (q.update.run(icon, remark, req.params.id, userId).changes === 0) return failMessage(404, MISSING);
    return ok(toStatus({ id: req.params.id, icon, remark, ownerId: userId }));
  });

  app.delete('/account/status/:id', { schema: { params: IdParams } }, async (req) => {
    if (q.remove.run(req.params.id, callerId(req)).changes === 0) return fail(404, MISSING);
    return ok(null);
  });
};

export default statusRoutes;
