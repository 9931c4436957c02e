// The approve, reject and withdraw calls every request type offers, each under its own paths. The acting user is
// the token's; the user id of a decision path is only matched against it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerId } from '../../plugins/auth';
import { forbidden, ok } from '../../plugins/envelope';
import { tenantOf } from '../../plugins/tenant';
import { notFound, type RequestKind } from './engine';
import { DecisionParams, WithdrawParams } from './schemas';

type App = Parameters<FastifyPluginAsyncTypebox>[0];

export interface DecisionPaths {
  agree: string;
  reject: string;
  withdraw: string;
}

export function decisionRoutes(app: App, kind: RequestKind, paths: DecisionPaths): void {
  const opts = { config: { tenant: true } };

  for (const [path, approve] of [
    [paths.agree, true],
    [paths.reject, false],
  ] as const) {
    app.post(`${path}/:id/:quotes/:type/:userId`, { ...opts, schema: { params: DecisionParams } }, async (req) => {
      const { id, type, userId } = req.params;
      if (userId !== callerId(req)) throw forbidden();
      if (type !== kind.oaType) throw notFound();
      app.approval.decide(tenantOf(req), kind, id, userId, approve);
      return ok(null);
    });
  }

  app.post(`${paths.withdraw}/:id/:type`, { ...opts, schema: { params: WithdrawParams } }, async (req) => {
    if (req.params.type !== kind.oaType) throw notFound();
    const request = app.approval.ownOpen(tenantOf(req), kind, req.params.id, callerId(req), '撤销');
    app.approval.withdraw(kind, request);
    return ok(null);
  });
}
