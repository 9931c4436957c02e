// tenant_id names the enterprise a call acts in. It must be one the caller belongs to; routes marked
// `tenant` need one, the account-level calls of sign-in run before one is chosen and accept it empty.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { headerText } from './auth';
import { foreignTenant } from './envelope';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Needs a `tenant_id` the caller belongs to. */
    tenant?: boolean;
  }
}

/** Runs after the auth hook, in the same scope. */
export const tenant = shared(async (app: FastifyInstance) => {
  app.addHook('onRequest', async (req) => {
    if (!req.auth) return;
    const text = headerText(req, 'tenant_id');
    if (!text) {
      if (req.routeOptions.config.tenant) throw foreignTenant();
      return;
    }
    const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(id) || !app.repo.isMember(id, req.auth.userId)) throw foreignTenant();
    req.auth.tenantId = id;
  });
});

/** The checked tenant of a route marked `tenant`. */
export function tenantOf(req: FastifyRequest): number {
  if (req.auth?.tenantId == null) throw new Error(`route ${req.url} reads the tenant but is not marked tenant`);
  return req.auth.tenantId;
}
