// Work statuses: the system ones (no owner) are offered to everybody; users add, edit and delete their own.
import type { FastifyInstance } from 'fastify';
import type { UserExpand, WorkStatus } from '../../../src/api/types';
import { callerId } from '../plugins/auth';
import { fail, failMessage, forbidden, ok } from '../plugins/envelope';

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

const idParams = (key: string) =>
  ({ type: 'object', required: [key], properties: { [key]: { type: 'integer', minimum: 1 } } }) as const;

// "&#" and a decimal code point, with or without the closing ";", as the status editor writes them.
const statusBody = {
  type: 'object',
  required: ['icon', 'remark', 'userId'],
  properties: {
    icon: { type: 'string', pattern: '^&#\\d{1,7};?$' },
    remark: { type: 'string', maxLength: 32 },
    userId: { type: 'integer', minimum: 1 },
  },
} as const;

const MISSING = '状态不存在';

export default async function statusRoutes(app: FastifyInstance) {
  const { db } = app;
  const cols = 'id, icon, remark, user_id AS ownerId';
  const q = {
    expand: db.prepare(
      `SELECT s.id, s.icon, s.remark, s.user_id AS ownerId
         FROM user_expands x JOIN work_statuses s ON s.id = x.status_id
        WHERE x.user_id = ?`,
    ),
    inTenant: db.prepare('SELECT 1 FROM enterprise_users WHERE tenant_id = ? AND user_id = ?').pluck(),
    offered: db.prepare(
      `SELECT ${cols} FROM work_statuses WHERE user_id IS NULL OR user_id = ? ORDER BY user_id IS NOT NULL, id`,
    ),
    visible: db.prepare(`SELECT ${cols} FROM work_statuses WHERE id = ? AND (user_id IS NULL OR user_id = ?)`),
    create: db.prepare('INSERT INTO work_statuses (user_id, icon, remark) VALUES (?, ?, ?)'),
    update: db.prepare('UPDATE work_statuses SET icon = ?, remark = ? WHERE id = ? AND user_id = ?'),
    remove: db.prepare('DELETE FROM work_statuses WHERE id = ? AND user_id = ?'),
    setCurrent: db.prepare(
      'INSERT INTO user_expands (user_id, status_id) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET status_id = excluded.status_id',
    ),
  };

  // Without a tenant only the caller's own record; with one, any member of it (the directory cache asks per colleague).
  app.get<{ Params: { userId: number } }>(
    '/account/expand/getUserExpand/:userId',
    { schema: { params: idParams('userId') } },
    async (req) => {
      const { userId } = req.params;
      const tenantId = req.auth?.tenantId;
      if (userId !== callerId(req) && !(tenantId != null && q.inTenant.get(tenantId, userId))) throw forbidden();
      const row = q.expand.get(userId) as StatusRow | undefined;
      const expand: UserExpand = { userId };
      if (row) {
        expand.statusId = row.id;
        expand.status = toStatus(row);
      }
      return ok(expand);
    },
  );

  app.post<{ Body: { userId: number; statusId: number } }>(
    '/account/expand/updateExpand',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'statusId'],
          properties: { userId: { type: 'integer', minimum: 1 }, statusId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (req) => {
      const { userId, statusId } = req.body;
      if (userId !== callerId(req)) throw forbidden();
      if (!q.visible.get(statusId, userId)) return fail(404, MISSING);
      q.setCurrent.run(userId, statusId);
      return ok(null);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/account/status/selectStatusList/:id',
    { schema: { params: idParams('id') } },
    async (req) => {
      if (req.params.id !== callerId(req)) throw forbidden();
      return ok((q.offered.all(req.params.id) as StatusRow[]).map(toStatus));
    },
  );

  app.get<{ Params: { id: number } }>('/account/status/:id', { schema: { params: idParams('id') } }, async (req) => {
    const row = q.visible.get(req.params.id, callerId(req)) as StatusRow | undefined;
    return row ? ok(toStatus(row)) : fail(404, MISSING);
  });

  app.post<{ Body: { icon: string; remark: string; userId: number } }>(
    '/account/status',
    { schema: { body: statusBody } },
    async (req) => {
      const { icon, remark, userId } = req.body;
      if (userId !== callerId(req)) throw forbidden();
      const id = Number(q.create.run(userId, icon, remark).lastInsertRowid);
      return ok(toStatus({ id, icon, remark, ownerId: userId }));
    },
  );

  // Only the caller's own statuses change; system ones and other users' read as missing.
  app.put<{ Params: { id: number }; Body: { icon: string; remark: string; userId: number } }>(
    '/account/status/:id',
    { schema: { params: idParams('id'), body: statusBody } },
    async (req) => {
      const { icon, remark, userId } = req.body;
      if (userId !== callerId(req)) throw forbidden();
      if (q.update.run(icon, remark, req.params.id, userId).changes === 0) return failMessage(404, MISSING);
      return ok(toStatus({ id: req.params.id, icon, remark, ownerId: userId }));
    },
  );

  app.delete<{ Params: { id: number } }>('/account/status/:id', { schema: { params: idParams('id') } }, async (req) => {
    if (q.remove.run(req.params.id, callerId(req)).changes === 0) return fail(404, MISSING);
    return ok(null);
  });
}
