import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Department, UserAccess } from '../../../src/api/types';
import { callerId } from '../plugins/auth';
import { tenantOf } from '../plugins/tenant';
import { forbidden, ok, refuse } from '../plugins/envelope';
import { IdParams, idOf, isDisplayName, LooseId, plain } from '../schemas';

const MAX_IDS = 100;

// Ids joined with ",", as the person card sends a user's departments; empty asks for none.
const IdsQuery = Type.Object({ ids: Type.String({ pattern: '^(\\d{1,15}(,\\d{1,15})*)?$', maxLength: 1600 }) });
const NameQuery = Type.Object({ name: plain(50) });
const DEPT_NAME_MAX = 30;
/** Departments one member may add a day (in the enterprise's zone), whatever the enterprise. */
const DEPTS_A_DAY = 20;
// The add page sends these both in the query and in the body; the body is read.
const DeptBody = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 100 })),
  pid: LooseId,
  status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  tenantId: LooseId,
});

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
    byExactName: db.prepare<[tenantId: number, name: string], Department>(
      `SELECT id, pid, name, tenant_id AS tenantId, status, head_user_id AS headUserId
         FROM departments WHERE tenant_id = ? AND name = ? ORDER BY sort, id LIMIT 1`,
    ),
    addedOn: db
      .prepare<[userId: number, day: string], number>(
        'SELECT count(*) FROM departments WHERE created_by = ? AND substr(created_at, 1, 10) = ?',
      )
      .pluck(),
    exists: db
      .prepare<[id: number, tenantId: number], 1>('SELECT 1 FROM departments WHERE id = ? AND tenant_id = ?')
      .pluck(),
    add: db.prepare<
      [{ tenantId: number; pid: number; name: string; status: number; userId: number; at: string }],
      Department
    >(
      `INSERT INTO departments (tenant_id, pid, name, status, sort, created_by, created_at)
       VALUES (@tenantId, @pid, @name, @status,
               (SELECT coalesce(max(sort), 0) + 1 FROM departments WHERE tenant_id = @tenantId), @userId, @at)
       RETURNING id, pid, name, tenant_id AS tenantId, status, head_user_id AS headUserId`,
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

  // A name the tenant already has is answered with that department, so a retried or repeated add makes no twin.
  app.post('/rbac/dept/add', { config: { tenant: true }, schema: { body: DeptBody } }, async (req) => {
    const tenantId = tenantOf(req);
    const named = idOf(req.body.tenantId);
    if (named !== null && named !== tenantId) throw forbidden();
    const name = req.body.name?.trim() ?? '';
    if (!name) throw refuse(400, '请输入部门名称');
    if (!isDisplayName(name, DEPT_NAME_MAX)) throw refuse(400, '部门名称不能超过30个字，且不能含有不可见字符');
    const pid = idOf(req.body.pid) ?? 0;
    if (pid !== 0 && !q.exists.get(pid, tenantId)) throw refuse(404, '上级部门不存在');
    const userId = callerId(req);
    const at = app.dateTime();
    const dept = db.transaction(() => {
      const existing = q.byExactName.get(tenantId, name);
      if (existing) return existing;
      if (q.addedOn.get(userId, at.slice(0, 10))! >= DEPTS_A_DAY) return undefined;
      return q.add.get({ tenantId, pid, name, status: req.body.status ?? 1, userId, at })!;
    })();
    if (!dept) throw refuse(429, `每人每天最多新建${DEPTS_A_DAY}个部门，请明天再试`);
    return ok(dept);
  });
};

export default rbacRoutes;
