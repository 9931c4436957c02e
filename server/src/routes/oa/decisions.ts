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

/** The routes of one request type, or of types that share their paths (the two reimbursement kinds). */
export function decisionRoutes(app: App, kinds: RequestKind | readonly RequestKind[], paths: DecisionPaths): void {
  const opts = { config: { tenant: true } };
  const byType = new Map([kinds].flat().map((k) => [k.oaType, k]));
  const kindOf = (type: number) => {
    const kind = byType.get(type);
    if (!kind) throw notFound();
    return kind;
  };

  for (const [path, approve] of [
    [paths.agree, true],
    [paths.reject, false],
  ] as const) {
    app.post(`${path}/:id/:quotes/:type/:userId`, { ...opts, schema: { params: DecisionParams } }, async (req) => {
      const { id, type, userId } = req.params;
      if (userId !== callerId(req)) throw forbidden();
      app.approval.decide(tenantOf(req), kindOf(type), id, userId, approve);
      return ok(null);
    });
  }

  app.post(`${paths.withdraw}/:id/:type`, { ...opts, schema: { params: WithdrawParams } }, async (req) => {
    const kind = kindOf(req.params.type);
    const request = app.approval.ownOpen(tenantOf(req), kind, req.params.id, callerId(req), '撤销');
    app.approval.withdraw(kind, request);
    return ok(null);
  });
}
