import type { FastifyInstance } from 'fastify';
import type { Department } from '../../../src/api/types';
import { callerId } from '../plugins/auth';
import { tenantOf } from '../plugins/tenant';
import { forbidden, ok } from '../plugins/envelope';

export default async function rbacRoutes(app: FastifyInstance) {
  const { db } = app;
  const q = {
    roles: db.prepare(
      `SELECT r.id, r.code, r.name
         FROM roles r
         JOIN enterprise_user_roles ur ON ur.role_id = r.id
         JOIN enterprise_users m ON m.id = ur.enterprise_user_id
        WHERE m.tenant_id = ? AND m.user_id = ?
        ORDER BY r.id`,
    ),
    visibleDepts: db.prepare('SELECT id, name, pid FROM departments WHERE tenant_id = ? ORDER BY sort, id'),
    depts: db.prepare(
      `SELECT id, pid, name, tenant_id AS tenantId, status, head_user_id AS headUserId
         FROM departments WHERE tenant_id = ? ORDER BY sort, id`,
    ),
  };

  // Access record of the caller in the current tenant. Every member may see all departments of it.
  app.get<{ Params: { id: number } }>(
    '/rbac/user/by/:id',
    {
      config: { tenant: true },
      schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } },
    },
    async (req) => {
      if (req.params.id !== callerId(req)) throw forbidden();
      const tenantId = tenantOf(req);
      return ok({
        userId: req.params.id,
        roles: q.roles.all(tenantId, req.params.id),
        depts: q.visibleDepts.all(tenantId) as Department[],
        menus: [],
      });
    },
  );

  app.get('/rbac/dept/list', { config: { tenant: true } }, async (req) => {
    return ok(q.depts.all(tenantOf(req)) as Department[]);
  });
}
