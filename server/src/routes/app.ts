import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { UpdateInfo } from '../../../src/api/types';
import type { UpdateOffer } from '../lib/update';
import { fail, ok } from '../plugins/envelope';

export default async function appRoutes(app: FastifyInstance, opts: { offer: UpdateOffer | null; updatesDir: string }) {
  const { offer } = opts;
  const packagePath = '/app/package/';

  app.get<{ Querystring: { appversion: number; phoneSystem?: string; platform?: number } }>(
    '/app/version/latest',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['appversion'],
          properties: {
            appversion: { type: 'integer', minimum: 0 },
            phoneSystem: { type: 'string', maxLength: 64 },
            platform: { type: 'integer' },
          },
        },
      },
    },
    async (req) => {
      if (!offer || req.query.appversion >= offer.code) return ok({} as UpdateInfo);
      const info: UpdateInfo = {
        versionName: offer.name,
        path: `${app.prefix}${packagePath}${offer.file}`,
        content: offer.notes ?? '',
      };
      return ok(info);
    },
  );

  // Only the offered package and its signature are served: the name is compared, never joined blindly.
  app.get<{ Params: { file: string } }>(`${packagePath}:file`, { config: { public: true } }, async (req, reply) => {
    const { file } = req.params;
    if (!offer || (file !== offer.file && file !== `${offer.file}.sig`)) {
      return reply.code(404).send(fail(404, '文件不存在'));
    }
    const bytes = await readFile(join(opts.updatesDir, file));
    const type = file.endsWith('.sig') ? 'text/plain; charset=utf-8' : 'application/octet-stream';
    return reply
      .header('Content-Type', type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(bytes);
  });
}
