import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { prefixes, writeClientConfig } from './lib/clientConfig';
import { DEFAULT_TIME_ZONE } from './lib/time';
import { loadOrCreateUpdateKey, preparePackage, type UpdateSettings } from './lib/update';
import { database } from './plugins/db';
import { envelope } from './plugins/envelope';
import { loggerOptions } from './plugins/logger';
import { repo } from './plugins/repository';
import { helmetOptions } from './plugins/security';
import { shared } from './plugins/shared';
import apiFamily from './routes/api';
import baseFamily from './routes/base';
import clientRoutes from './routes/client';
import fileRoutes from './routes/files';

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
}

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

  const key = loadOrCreateUpdateKey(dataDir);
  const config = writeClientConfig(dataDir, key.publicKey);
  const offer = opts.update ? preparePackage(dataDir, opts.update, key) : null;

  await app.register(apiFamily, {
    prefix: prefixes.httpUrl,
    uploadsDir,
    uploadDomain: prefixes.uploadDomain,
    updatesDir,
    offer,
  });
  await app.register(baseFamily, { prefix: prefixes.baseUrl });
  // The order, cart and bill families register here under their prefixes as they gain endpoints.
  await app.register(fileRoutes, { prefix: prefixes.uploadDomain.replace(/\/$/, ''), uploadsDir });
  await app.register(clientRoutes, { clientDir: opts.clientDir, config });
});

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(opts.logger ?? false) } satisfies FastifyServerOptions);
  await app.register(korvial, opts);
  return app;
}
