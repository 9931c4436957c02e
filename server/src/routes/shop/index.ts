// The shop's service families: orderUrl (the catalogue, orders and order approvals) and cartUrl. Both need a token.
// Paying for an order belongs to the httpUrl family (payment.ts, registered in routes/api.ts).
import type { FastifyInstance } from 'fastify';
import { auth } from '../../plugins/auth';
import { tenant } from '../../plugins/tenant';
import cartRoutes from './cart';
import goodsRoutes from './goods';
import orderRoutes from './order';
import type { OrderBookOptions } from './orders';
import orderVerifyRoutes from './orderVerify';

function noStore(app: FastifyInstance) {
  // Replies hold personal data and change with every write: no cache on the way keeps them.
  app.addHook('onSend', async (_req, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  });
}

export async function orderFamily(app: FastifyInstance, opts: OrderBookOptions) {
  noStore(app);
  await app.register(auth);
  // The catalogue calls name the caller's enterprise and its parent in tenant_id and check that list themselves;
  // calls that name one tenant register in a scope of their own with the tenant hook.
  await app.register(goodsRoutes);
  const book = { shipDelayMs: opts.shipDelayMs };
  await app.register(async (scope) => {
    await scope.register(tenant);
    await scope.register(orderRoutes, book);
    await scope.register(orderVerifyRoutes, book);
  });
}

export async function cartFamily(app: FastifyInstance) {
  noStore(app);
  await app.register(auth);
  await app.register(tenant);
  await app.register(cartRoutes);
}
