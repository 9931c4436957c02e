import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../db/index';
import { seedDatabase } from '../db/seed';
import { dateTimeIn } from '../lib/time';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Milliseconds since the epoch; replaceable so tests can move time. */
    now: () => number;
    /** `ms` (default: now) as "YYYY-MM-DD HH:mm:ss" on the enterprise's wall clock, the form every stored time has. */
    dateTime: (ms?: number) => string;
  }
}

export interface DatabaseOptions {
  file: string;
  now: () => number;
  timeZone: string;
}

export const database = shared(async (app: FastifyInstance, opts: DatabaseOptions) => {
  const format = dateTimeIn(opts.timeZone);
  const { db, created } = openDatabase(opts.file);
  if (created) {
    seedDatabase(db, opts.now(), format);
    app.log.info({ file: opts.file }, 'database created with demo data');
  }
  app.decorate('db', db);
  app.decorate('now', opts.now);
  app.decorate('dateTime', (ms?: number) => format(ms ?? opts.now()));
  app.addHook('onClose', async () => db.close());
});
