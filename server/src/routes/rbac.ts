import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Department, UserAccess } from '../../../src/api/types';
import { callerId } from '../plugins/auth';
import { tenantOf } from '../plugins/tenant';
import { forbidden, ok } from '../plugins/envelope';
import { IdParams } from '../schemas';

interface Role {
  id: number;
  code: string;
  name: string;
}

const rbacRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = {
    roles: db.prepare<[tenantId: number, userId: number], Role>(
      `SELECT r.id, r.code, r.name
         FROM roles r
         JOIN enterprise_user_roles ur ON ur.role_id = r.id
         JOIN enterprise_users m ON m.id = ur.enterprise_user_id
        WHERE m.tenant_id = ? AND m.user_id = ?
        ORDER BY r.id`,
    ),
    visibleDepts: db.prepare<[tenantId: number], Department>(
      'SELECT id, name, pid FROM departments WHERE tenant_id = ? ORDER BY sort, id',
    ),
    depts: db.prepare<[tenantId: number], Department>(
      `SELECT id, pid, name, tenant_id AS tenantId, status, head_user_id AS headUserId
         FROM departments WHERE tenant_id = ? ORDER BY sort, id`,
    ),
  };

  // Access record of the caller in the current tenant. Every member may see all departments of it.
  app.get('/rbac/user/by/:id', { config: { tenant: true }, schema: { params: IdParams } }, async (req) => {
    if (req.params.id !== callerId(req)) throw forbidden();
    const tenantId = tenantOf(req);
    const access: UserAccess = {
      userId: req.params.id,
      roles: q.roles.all(tenantId, req.params.id),
      depts: q.visibleDepts.all(tenantId),
      menus: [],
    };
    return ok(access);
  });

  app.get('/rbac/dept/list', { config: { tenant: true } }, async (req) => ok(q.depts.all(tenantOf(req))));
};

export default rbacRoutes;
