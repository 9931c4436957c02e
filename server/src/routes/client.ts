import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ClientSettings } from '../lib/clientConfig';

/** The built client and its settings record. The settings come from the data folder, so builds can be shared. */
export default async function clientRoutes(app: FastifyInstance, opts: { clientDir?: string; config: ClientSettings }) {
  const configText = JSON.stringify(opts.config);
  app.get('/config.json', async (_req, reply) =>
    reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(configText),
  );

  if (!opts.clientDir || !existsSync(opts.clientDir)) return;
  await app.register(fastifyStatic, {
    root: opts.clientDir,
    prefix: '/',
    index: ['index.html'],
    setHeaders(reply, path) {
      // Bundle files carry a content hash in their names: they never change under the same name.
      if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
}
