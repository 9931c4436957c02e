/*
 * Answers a client's question whether a newer version exists and serves that version's package
 * with its signature. Both routes are public and work from the one offer handed in at
 * registration, where null means that no update is configured. The first route returns a link
 * built from the offer, and that link leads to the second route, which reads the file from
 * updatesDir.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { UpdateInfo } from '../../../src/api/types';
import type { UpdateOffer } from '../lib/update';
import { ok, refuse } from '../plugins/envelope';
import { plain } from '../schemas';

const LatestQuery = Type.Object({
  appversion: Type.Integer({ minimum: 0 }),
  phoneSystem: Type.Optional(plain(64)),
  platform: Type.Optional(Type.Integer()),
});
const PackageParams = Type.Object({ file: Type.String() });

const appRoutes: FastifyPluginAsyncTypebox<{ offer: UpdateOffer | null; updatesDir: string }> = async (app, opts) => {
  const { offer } = opts;
  // Shared by the link and the route below, so the two cannot drift apart; app.prefix supplies the
  // part in front.
  const packagePath = '/app/package/';

  app.get('/app/version/latest', { config: { public: true }, schema: { querystring: LatestQuery } }, async (req) => {
    // An equal code counts as up to date: with offer 10100, a client at 10100 gets an empty object
    // and one at 10000 gets the offer.
    if (!offer || req.query.appversion >= offer.code) return ok<UpdateInfo>({});
    const info: UpdateInfo = {
      versionName: offer.name,
      path: `${app.prefix}${packagePath}${offer.file}`,
      content: offer.notes ?? '',
    };
    return ok(info);
  });

  // Only the offered package and its signature are served: the name is compared, never joined blindly.
  app.get(
    `${packagePath}:file`,
    { config: { public: true }, schema: { params: PackageParams } },
    async (req, reply) => {
      const { file } = req.params;
      if (!offer || (file !== offer.file && file !== `${offer.file}.sig`)) {
        throw refuse(404, '文件不存在', { status: 404 });
      }
      // By now the name equals one of the two offered names, so no path from the request reaches
      // join.
      const bytes = await readFile(join(opts.updatesDir, file));
      const type = file.endsWith('.sig') ? 'text/plain; charset=utf-8' : 'application/octet-stream';
      return reply.header('Content-Type', type).header('Cache-Control', 'no-cache').send(bytes);
    },
  );
};

export default appRoutes;
