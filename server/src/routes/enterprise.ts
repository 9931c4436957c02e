/*
 * Answers which tenants a user belongs to, the enterprises behind those tenants, and the member
 * directory of one tenant. The first two routes work before a tenant is chosen and rely on the
 * caller's id; the directory needs the tenant of the request. Membership in enterprise_users is
 * what ties them together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Enterprise, EnterpriseUser } from '../../../src/api/types';
import { callerId } from '../plugins/auth';
import { tenantOf } from '../plugins/tenant';
import { forbidden, ok } from '../plugins/envelope';
import { IdList, UserIdParams } from '../schemas';

/**
 * Counts distinct ids; further ones are dropped without an error.
 */
const MAX_IDS = 100;

interface MemberRow {
  id: number;
  userId: number;
  tenantId: number;
  jobTitle: string;
  name: string;
  phone: string;
  head: string;
  sex: number;
  email: string;
  /**
   * The department ids as one text such as "4,7", or null when there are none, because
   * group_concat over no rows gives NULL.
   */
  deptIds: string | null;
}

const TenantIdsParams = Type.Object({ ids: IdList });

const enterpriseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = {
    tenantsOf: db
      .prepare<[userId: number], number>('SELECT tenant_id FROM enterprise_users WHERE user_id = ? ORDER BY sort, id')
      .pluck(),
    enterprise: db.prepare<[userId: number, tenantId: number], Enterprise>(
      `SELECT e.id, e.name, e.tenant_id AS tenantId, e.pid
         FROM enterprises e JOIN enterprise_users m ON m.tenant_id = e.tenant_id AND m.user_id = ?
        WHERE e.tenant_id = ?`,
    ),
    members: db.prepare<[tenantId: number], MemberRow>(
      `SELECT m.id, m.user_id AS userId, m.tenant_id AS tenantId, m.job_title AS jobTitle,
              u.name, u.phone, u.head, u.sex, u.email,
              (SELECT group_concat(d.dept_id) FROM
                 (SELECT dept_id FROM enterprise_user_departments WHERE enterprise_user_id = m.id ORDER BY dept_id) d
              ) AS deptIds
         FROM enterprise_users m JOIN users u ON u.id = m.user_id
        WHERE m.tenant_id = ?
        ORDER BY m.id`,
    ),
  };

  app.get('/enterprise/users/getByEnterpriseUserId/:userId', { schema: { params: UserIdParams } }, async (req) => {
    // Being signed in is not enough: the id in the path must be the caller's own.
    if (req.params.userId !== callerId(req)) throw forbidden();
    return ok(q.tenantsOf.all(req.params.userId));
  });

  // Tenants the caller does not belong to are left out, so probing ids reveals nothing.
  app.get('/enterprise/getEnterpriseByTenantIds/:ids', { schema: { params: TenantIdsParams } }, async (req) => {
    const caller = callerId(req);
    // Repeats are removed before the cut, so they do not use up the limit: "2,1,2" becomes 2, 1.
    const ids = [...new Set(req.params.ids.split(',').map(Number))].slice(0, MAX_IDS);
    // One lookup per id keeps the order asked for, which a single IN query would not promise.
    return ok(ids.map((id) => q.enterprise.get(caller, id)).filter((e) => e !== undefined));
  });

  app.get('/enterprise/enterpriseuser/selectUsersDepartmentIdList', { config: { tenant: true } }, async (req) => {
    const rows = q.members.all(tenantOf(req));
    return ok(
      rows.map((r): EnterpriseUser => {
        const user: EnterpriseUser = {
          id: r.id,
          userId: r.userId,
          tenantId: r.tenantId,
          jobTitle: r.jobTitle,
          info: { name: r.name, phone: r.phone, head: r.head, sex: r.sex, email: r.email },
        };
        // Members without a department carry no departIds at all, as the directory expects.
        if (r.deptIds) user.departIds = r.deptIds.split(',').map(Number);
        return user;
      }),
    );
  });
};

export default enterpriseRoutes;
