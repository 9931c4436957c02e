import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../db/index';
import { seedDatabase } from '../db/seed';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Milliseconds since the epoch; replaceable so tests can move time. */
    now: () => number;
  }
}

export const database = shared(async (app: FastifyInstance, opts: { file: string; now: () => number }) => {
  const { db, created } = openDatabase(opts.file);
  if (created) {
    seedDatabase(db, opts.now());
    app.log.info({ file: opts.file }, 'database created with demo data');
  }
  app.decorate('db', db);
  app.decorate('now', opts.now);
  app.addHook('onClose', async () => db.close());
});
