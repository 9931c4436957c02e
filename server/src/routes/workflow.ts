// Flow definitions and instances, and the work lists over every request type: to-do, processed, received and the
// requests the caller started. Each list answers the caller's own, whichever user id the request names.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerId } from '../plugins/auth';
import { ok } from '../plugins/envelope';
import { tenantOf } from '../plugins/tenant';
import { Id, IdParams, paging } from '../schemas';
import { notFound, type WorkList } from './oa/engine';
import { RequestKey } from './oa/schemas';

const InstanceParams = Type.Object({ id: RequestKey, type: Id });
// 1 to-do, 2 processed, 4 received (3, the initiated list, has its own call).
const ListParams = Type.Object({ type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(4)]) });
const PageQuery = Type.Object(paging);

const listOf: Record<1 | 2 | 4, WorkList> = { 1: 'todo', 2: 'processed', 4: 'received' };

/**
 * What this back end offers beyond the contract; a client shows such a thing only when it is named here, and a back
 * end that speaks only the contract answers this path with "接口不存在". "drawWithdraw": requisitions are withdrawn
 * through PUT /store/stoorder/withdraw.
 */
export const FEATURES = ['drawWithdraw'] as const;

const workflowRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const tenantScoped = { config: { tenant: true } };

  app.get('/workflow/features', async () => ok([...FEATURES]));

  // The steps a new request of this type will follow; the initiator step names the caller.
  app.get('/workflow/workflow/getByWorkFlowTable/:id', { ...tenantScoped, schema: { params: IdParams } }, async (req) =>
    ok(app.approval.definition(tenantOf(req), req.params.id, callerId(req))),
  );

  // The flow of a request, shown to its initiator and the people of its flow only.
  app.get('/workflow/objectify/:id/:type', { ...tenantScoped, schema: { params: InstanceParams } }, async (req) => {
    const kind = app.approval.kindOf(req.params.type);
    const found = kind && app.approval.visible(tenantOf(req), kind, req.params.id, callerId(req));
    if (!found) throw notFound();
    return ok(found.steps);
  });

  app.get(
    '/workflow/objectify/getByWorkNewsTableNoPage/:type',
    { ...tenantScoped, schema: { params: ListParams, querystring: PageQuery } },
    async (req) => {
      const { rows, total } = app.approval.workItems(tenantOf(req), callerId(req), listOf[req.params.type], req.query);
      return ok(rows, { total, current: req.query.current });
    },
  );

  app.get(
    '/oa/statistics/selectStartedList/:id',
    { ...tenantScoped, schema: { params: IdParams, querystring: PageQuery } },
    async (req) => {
      const { rows, total } = app.approval.initiated(tenantOf(req), callerId(req), req.query);
      return ok(rows, { total, current: req.query.current });
    },
  );
};

export default workflowRoutes;
