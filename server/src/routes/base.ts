// The default-base family: the company-user service, served under its own prefix with the same token and tenant
// checks as the httpUrl family.
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { DeptMember } from '../../../src/api/types';
import { auth } from '../plugins/auth';
import { ok, refuse } from '../plugins/envelope';
import { tenant, tenantOf } from '../plugins/tenant';
import { Id } from '../schemas';
import addressRoutes from './shop/address';

const DepartmentQuery = Type.Object({ departmentId: Id });

const companyUserRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = {
    dept: db
      .prepare<[id: number, tenantId: number], 1>('SELECT 1 FROM departments WHERE id = ? AND tenant_id = ?')
      .pluck(),
    members: db.prepare<[deptId: number, tenantId: number], DeptMember>(
      `SELECT u.id AS userId, u.name AS nickName
         FROM enterprise_user_departments ud
         JOIN enterprise_users m ON m.id = ud.enterprise_user_id
         JOIN users u ON u.id = m.user_id
        WHERE ud.dept_id = ? AND m.tenant_id = ?
        ORDER BY m.id`,
    ),
  };

  // The doubled slash is the path clients send; it is matched as it stands.
  app.get(
    '/companyuser//users/slelectUsersDepartmentIdList',
    { config: { tenant: true }, schema: { querystring: DepartmentQuery } },
    async (req) => {
      const tenantId = tenantOf(req);
      const { departmentId } = req.query;
      if (!q.dept.get(departmentId, tenantId)) throw refuse(404, '部门不存在');
      return ok(q.members.all(departmentId, tenantId));
    },
  );
};

export default async function baseFamily(app: FastifyInstance) {
  await app.register(auth);
  await app.register(tenant);
  await app.register(companyUserRoutes);
  await app.register(addressRoutes);
}
