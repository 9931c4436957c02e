import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import { prefixes, writeClientConfig } from './lib/clientConfig';
import { DEFAULT_TIME_ZONE } from './lib/time';
import { loadOrCreateUpdateKey, preparePackage, type UpdateSettings } from './lib/update';
import { database } from './plugins/db';
import { envelope } from './plugins/envelope';
import { idempotency } from './plugins/idempotency';
import { DEFAULT_LIMITS, limits, type Limits } from './plugins/limits';
import { loggerOptions } from './plugins/logger';
import { repo } from './plugins/repository';
import { helmetOptions } from './plugins/security';
import { shared } from './plugins/shared';
import apiFamily from './routes/api';
import baseFamily from './routes/base';
import clientRoutes from './routes/client';
import fileRoutes from './routes/files';
import { DEFAULT_INVOICE_DELAY_MS } from './routes/invoice/bills';
import { billFamily } from './routes/invoice/index';
import { cartFamily, orderFamily } from './routes/shop/index';
import { DEFAULT_SHIP_DELAY_MS } from './routes/shop/orders';
import { MAX_PARAM_LENGTH, numberKeywords } from './schemas';

export interface AppOptions {
  /** Folder of the database, uploads, update key and packages, and the written config.json. */
  dataDir: string;
  /** The built client, served at "/" when the folder exists. */
  clientDir?: string;
  logger?: boolean | object;
  /** Offer this version as an update to clients with a lower version code. */
  update?: UpdateSettings;
  /** Clock in epoch milliseconds; tests move it. */
  now?: () => number;
  /** IANA zone of the enterprise's wall clock, in which every time is written (default Asia/Shanghai). */
  timeZone?: string;
  /** Rates, quotas and caps of the expensive routes (defaults in plugins/limits.ts). */
  limits?: Partial<Limits>;
  /** Socket idle time and the time a whole request may take to arrive. */
  timeouts?: Partial<Timeouts>;
  /** How long a paid purchase order waits before the demo's carrier ships it (default 30 s). */
  shipDelayMs?: number;
  /** How long an invoice application waits before the demo's supplier issues it (default 30 s). */
  invoiceDelayMs?: number;
}

export interface Timeouts {
  idleMs: number;
  requestMs: number;
}

// A request body trickling in a byte at a time holds a connection: the idle limit catches a stalled one, the request
// limit one that keeps trickling. Two minutes take 20 MB over a slow phone uplink.
const DEFAULT_TIMEOUTS: Timeouts = { idleMs: 15_000, requestMs: 120_000 };

/** The whole back end as one plugin; `buildApp` wraps it in an instance, `server.ts` only starts that. */
export const korvial = shared(async (app: FastifyInstance, opts: AppOptions) => {
  const dataDir = resolve(opts.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  const updatesDir = join(dataDir, 'updates');
  mkdirSync(uploadsDir, { recursive: true });

  // Phones on slow links: the client bundle and the area list shrink to a fraction. A moderate brotli level keeps
  // compressing on the fly cheap.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(helmet, helmetOptions);
  await app.register(database, {
    file: join(dataDir, 'korvial.db'),
    now: opts.now ?? Date.now,
    timeZone: opts.timeZone ?? DEFAULT_TIME_ZONE,
  });
  await app.register(repo);
  await app.register(envelope);
  await app.register(limits, { limits: { ...DEFAULT_LIMITS, ...opts.limits } });
  // A write repeated under its Idempotency-Key gets the first reply again.
  await app.register(idempotency);

  const key = loadOrCreateUpdateKey(dataDir);
  const config = writeClientConfig(dataDir, key.publicKey);
  const offer = opts.update ? preparePackage(dataDir, opts.update, key) : null;
  const shipDelayMs = opts.shipDelayMs ?? DEFAULT_SHIP_DELAY_MS;

  await app.register(apiFamily, {
    prefix: prefixes.httpUrl,
    uploadsDir,
    uploadDomain: prefixes.uploadDomain,
    updatesDir,
    offer,
    shipDelayMs,
  });
  await app.register(baseFamily, { prefix: prefixes.baseUrl });
  await app.register(orderFamily, { prefix: prefixes.orderUrl, shipDelayMs });
  await app.register(cartFamily, { prefix: prefixes.cartUrl });
  await app.register(billFamily, {
    prefix: prefixes.billUrl,
    invoiceDelayMs: opts.invoiceDelayMs ?? DEFAULT_INVOICE_DELAY_MS,
  });
  await app.register(fileRoutes, { prefix: prefixes.uploadDomain.replace(/\/$/, ''), uploadsDir });
  await app.register(clientRoutes, { clientDir: opts.clientDir, config });
});

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { idleMs, requestMs } = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: loggerOptions(opts.logger ?? false),
    connectionTimeout: idleMs,
    requestTimeout: requestMs,
    // Node enforces the request limit only when the server is created with it, checking on this beat (every 30 s
    // by default; here a quarter of the limit, at most 5 s).
    http: { requestTimeout: requestMs, connectionsCheckingInterval: Math.max(10, Math.min(5_000, requestMs / 4)) },
    // The envelope plugin answers requests during shutdown itself.
    return503OnClosing: false,
    // Id lists in a path segment, e.g. getEnterpriseByTenantIds, are as long as their schema allows, even when
    // every comma arrives percent-encoded (three characters each).
    routerOptions: { maxParamLength: 3 * MAX_PARAM_LENGTH },
    // Ids and amounts refuse what type coercion would read as a number ("0x10", "1e3", "1.0"): schemas.ts.
    ajv: { plugins: [numberKeywords] },
  } satisfies FastifyHttpOptions<Server>);
  await app.register(korvial, opts);
  return app;
}
