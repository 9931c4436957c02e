import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { UploadResult } from '../../../src/api/types';
import { imageKinds, sniffImage } from '../lib/images';
import { fail, ok } from '../plugins/envelope';

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const TOO_LARGE = '图片大小不能超过20M';
const BAD_TYPE = '只能上传PNG、JPG、JPEG、GIF、WEBP格式的图片';

export default async function uploadRoutes(app: FastifyInstance, opts: { uploadsDir: string; domain: string }) {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 11 } });
  const record = app.db.prepare<
    [path: string, fileName: string, originalName: string, mime: string, size: number, createdAt: string]
  >('INSERT INTO attachments (path, file_name, original_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)');

  // No session headers come with uploads, so this route is public; size and type are the guard.
  app.post('/upload/upload', { config: { public: true } }, async (req) => {
    const part = await req.file();
    if (!part || part.fieldname !== 'file') return fail(1, '请选择要上传的图片');
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(1, TOO_LARGE);
      throw err;
    }
    const kind = sniffImage(bytes);
    const named = /\.([A-Za-z0-9]+)$/.exec(part.filename)?.[1]?.toLowerCase();
    // A name's extension, when there is one, must agree with the content.
    if (!kind || (named !== undefined && !imageKinds[kind].exts.includes(named))) return fail(1, BAD_TYPE);
    const ext = named ?? imageKinds[kind].exts[0];

    // Filed by the month on the enterprise's calendar, as the stored time says.
    const createdAt = app.dateTime();
    const path = `${createdAt.slice(0, 4)}/${createdAt.slice(5, 7)}/`;
    const fileName = `${randomBytes(16).toString('hex')}.${ext}`;
    const dir = join(opts.uploadsDir, path);
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, fileName), bytes, { flag: 'wx' });
    const attachId = Number(
      record.run(path, fileName, part.filename.slice(0, 255), imageKinds[kind].mime, bytes.length, createdAt)
        .lastInsertRowid,
    );
    const result: UploadResult = { domain: opts.domain, path, fileName, attachId };
    return ok(result);
  });
}
