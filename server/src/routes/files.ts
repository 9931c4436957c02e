/*
 * Turns a picture request into a file read under the uploads folder, and answers a malformed path
 * and an unreadable file with the same 404.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { mimeOfExt } from '../lib/images';
import { refuse } from '../plugins/envelope';

/** Serves uploaded pictures at /files/YYYY/MM/<name>; each segment is matched whole, so no path can leave the folder. */
export default async function fileRoutes(app: FastifyInstance, opts: { uploadsDir: string }) {
  app.get<{ Params: { year: string; month: string; name: string } }>('/:year/:month/:name', async (req, reply) => {
    const { year, month, name } = req.params;
    // Exactly 32 lower-case hex digits, a dot and a lower-case extension; any other name leaves
    // `ext` undefined and ends in the 404 below.
    const ext = /^[0-9a-f]{32}\.([a-z]+)$/.exec(name)?.[1];
    const type = ext ? mimeOfExt(ext) : undefined;
    if (!/^\d{4}$/.test(year) || !/^(0[1-9]|1[0-2])$/.test(month) || !type) {
      throw refuse(404, '文件不存在', { status: 404 });
    }
    let bytes: Buffer;
    try {
      bytes = await readFile(join(opts.uploadsDir, year, month, name));
    } catch {
      throw refuse(404, '文件不存在', { status: 404 });
    }
    // Clients may reuse their copy for 365 days without asking again, so the bytes under a name
    // must not change.
    return reply
      .header('Content-Type', type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
