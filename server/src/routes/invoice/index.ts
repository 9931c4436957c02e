// The invoice service family (billUrl): invoice titles, the goods still to be invoiced, applications and invoices.
// Everything is the caller's own in the `tenant_id` enterprise; only an issued invoice's picture is served without
// a token, at an address that cannot be guessed.
import type { FastifyInstance } from 'fastify';
import { auth } from '../../plugins/auth';
import { tenant } from '../../plugins/tenant';
import billRoutes, { type BillOptions } from './bills';
import titleRoutes from './titles';

export async function billFamily(app: FastifyInstance, opts: BillOptions) {
  // Replies hold personal data and change with every write: no cache on the way keeps them.
  app.addHook('onSend', async (_req, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  });
  await app.register(auth);
  await app.register(tenant);
  await app.register(titleRoutes);
  await app.register(billRoutes, { invoiceDelayMs: opts.invoiceDelayMs });
}
