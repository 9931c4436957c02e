import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Department, UserAccess } from '../../../src/api/types';
import { callerId } from '../plugins/auth';
import { tenantOf } from '../plugins/tenant';
import { forbidden, ok } from '../plugins/envelope';
import { IdParams } from '../schemas';

const MAX_IDS = 100;

// Ids joined with ",", as the person card sends a user's departments; empty asks for none.
const IdsQuery = Type.Object({ ids: Type.String({ pattern: '^(\\d{1,15}(,\\d{1,15})*)?$', maxLength: 1600 }) });
const NameQuery = Type.Object({ name: Type.String({ maxLength: 50 }) });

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
    deptsByIds: db.prepare<[tenantId: number, idsJson: string], Department>(
      `SELECT id, pid, name, tenant_id AS tenantId, status, head_user_id AS headUserId
         FROM departments WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    ),
    // instr, not LIKE: a "%" or "_" typed into the search is a character to find, not a wildcard.
    deptsByName: db.prepare<[tenantId: number, name: string], Department>(
      `SELECT id, pid, name, tenant_id AS tenantId, status, head_user_id AS headUserId
         FROM departments WHERE tenant_id = ? AND instr(lower(name), lower(?)) > 0 ORDER BY sort, id`,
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

  // A record keyed by id; ids of another tenant's departments or of none are left out.
  app.get('/rbac/dept/getByIds', { config: { tenant: true }, schema: { querystring: IdsQuery } }, async (req) => {
    const ids = [...new Set(req.query.ids.split(',').filter(Boolean).map(Number))].slice(0, MAX_IDS);
    const found: Record<string, Department> = {};
    if (ids.length) for (const d of q.deptsByIds.all(tenantOf(req), JSON.stringify(ids))) found[d.id] = d;
    return ok(found);
  });

  app.get(
    '/rbac/dept/selectQueryDeptList',
    { config: { tenant: true }, schema: { querystring: NameQuery } },
    async (req) => ok(q.deptsByName.all(tenantOf(req), req.query.name.trim())),
  );
};

export default rbacRoutes;
