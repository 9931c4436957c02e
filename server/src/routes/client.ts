import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ClientSettings } from '../lib/clientConfig';

// Scripts only from our own origin and no inline script: the notice bodies and other outside HTML can never run.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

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
      reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
      // Bundle files carry a content hash in their names: they never change under the same name.
      if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
}
