// The httpUrl family: accounts, enterprise, departments, areas, notices, devices and fault reports, bidding, upload
// and app update.
import type { FastifyInstance } from 'fastify';
import type { UpdateOffer } from '../lib/update';
import { auth } from '../plugins/auth';
import { tenant } from '../plugins/tenant';
import accountRoutes from './account';
import appRoutes from './app';
import areaRoutes from './area';
import attendanceRoutes from './attendance';
import biddingRoutes from './bidding';
import deviceRoutes from './device';
import enterpriseRoutes from './enterprise';
import { approval } from './oa/engine';
import leaveRoutes from './oa/leave';
import messageRoutes from './messages';
import goOutAndOvertimeRoutes from './oa/hourly';
import evectionRoutes from './oa/evection';
import expenseRoutes from './oa/expense';
import noticeRoutes from './notice';
import rbacRoutes from './rbac';
import paymentRoutes from './shop/payment';
import receivingAccountRoutes from './receivingAccount';
import repairRoutes from './repair';
import statusRoutes from './status';
import storeRoutes from './store';
import uploadRoutes from './upload';
import workflowRoutes from './workflow';

/**
 * Options apiFamily takes and hands on in parts: the upload pair goes to the upload routes, offer
 * and updatesDir to the app routes, shipDelayMs to the payment routes.
 */
export interface ApiOptions {
  uploadsDir: string;
  uploadDomain: string;
  updatesDir: string;
  /**
   * Null means there is no update to offer: the app routes then answer the version query with an
   * empty object and a package request with 404.
   */
  offer: UpdateOffer | null;
  /** How long a paid purchase order waits before it ships. */
  shipDelayMs: number;
}

export default async function apiFamily(app: FastifyInstance, opts: ApiOptions) {
  // Replies hold personal data and change with every write: no cache on the way keeps them.
  app.addHook('onSend', async (_req, reply) => {
    // A route that sets its own value keeps it. The package download in app.ts sends no-cache, and
    // this hook leaves that alone.
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  });
  // Route modules read the caller and the tenant through helpers of these two plugin modules, so
  // both plugins are loaded before the first route is registered.
  await app.register(auth);
  await app.register(tenant);
  await app.register(accountRoutes);
  await app.register(statusRoutes);
  await app.register(enterpriseRoutes);
  await app.register(rbacRoutes);
  await app.register(areaRoutes);
  await app.register(noticeRoutes);
  await app.register(messageRoutes);
  await app.register(deviceRoutes);
  await app.register(repairRoutes);
  await app.register(biddingRoutes);
  // The await finishes loading the approval plugin before the oa routes below start to register.
  await app.register(approval);
  await app.register(leaveRoutes);
  await app.register(goOutAndOvertimeRoutes);
  await app.register(evectionRoutes);
  await app.register(expenseRoutes);
  await app.register(workflowRoutes);
  await app.register(storeRoutes);
  await app.register(receivingAccountRoutes);
  await app.register(attendanceRoutes);
  await app.register(paymentRoutes, { shipDelayMs: opts.shipDelayMs });
  // The field changes its name on the way: uploadDomain here is domain for the upload routes.
  await app.register(uploadRoutes, { uploadsDir: opts.uploadsDir, domain: opts.uploadDomain });
  await app.register(appRoutes, { offer: opts.offer, updatesDir: opts.updatesDir });
}
