/*
 * Drives the upload route and the /files/ route by injecting hand-built multipart requests into a
 * complete app, with no network between. Each test starts its own app through testApp, whose
 * options replace the clock, the limits or the data folder. The outcome is read from the reply
 * and, where it matters, from the uploads folder and the attachments table. Refusals of a file's
 * type, size or quota carry code 1, while malformed bodies, the rate limit and a full server
 * answer with 400, 429 and 503.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { UploadResult } from '../../../src/api/types';
import { testApp } from '../testing/build';

/**
 * The type is told from the leading bytes alone, so the rest is filler and none of these would
 * decode as a picture. Each sample is longer than the 12 bytes the route gathers before it checks;
 * PNG, for one, is 16 + 64 = 80 bytes.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64, 2)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 3)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32, 4)]);

/**
 * Builds the body by hand so that tests can misname a part, cut the payload or drop the boundary.
 * The payload and the header belong together, since both carry the same random boundary.
 */
function multipart(parts: { name: string; filename?: string; type?: string; content: Buffer | string }[]) {
  const boundary = '----korvialtest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Compared with undefined rather than tested for truth, so an empty file name would still be
    // sent as one.
    const disposition = `form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '');
    const head =
      `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (p.type ? `Content-Type: ${p.type}\r\n` : '');
    chunks.push(Buffer.from(head + '\r\n'), Buffer.from(p.content), Buffer.from('\r\n'));
  }
  // The two trailing dashes mark the end of the whole body; a payload without this line counts as
  // cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Every file under the uploads folder, temporary ones included, relative to it. */
function storedFiles(dataDir: string): string[] {
  // An entry's name is only its last segment, so the path is rebuilt from its parent folder.
  // Folders are filtered out, which lets an empty .incoming folder pass as nothing stored.
  return readdirSync(join(dataDir, 'uploads'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(join(dataDir, 'uploads'), join(e.parentPath, e.name)));
}

/**
 * The declared type stays image/png whatever the content is. The route goes by the bytes and the
 * file name, so a JPEG sent this way is still served as image/jpeg.
 */
async function upload(app: FastifyInstance, filename: string, content: Buffer | string, type = 'image/png') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/upload',
    ...multipart([{ name: 'file', filename, type, content }]),
  });
  return res.json() as { code: number; data: UploadResult | null; msg: string };
}

describe('upload', () => {
  // The extension is lower-cased and otherwise kept, so .JPG becomes jpg and .jpeg stays jpeg. The
  // name "blob" has no extension and takes the first one listed for the sniffed kind.
  it.each([
    ['photo.png', PNG, 'png', 'image/png'],
    ['IMG_0001.JPG', JPEG, 'jpg', 'image/jpeg'],
    ['scan.jpeg', JPEG, 'jpeg', 'image/jpeg'],
    ['anim.gif', GIF, 'gif', 'image/gif'],
    ['pic.webp', WEBP, 'webp', 'image/webp'],
    ['blob', PNG, 'png', 'image/png'],
  ])('stores %s without a token and serves it back under /files/', async (name, bytes, ext, mime) => {
    // The ninth of the month is far enough from either end that no time zone can move the upload
    // out of the 2025/03 folder.
    const { app, dataDir } = await testApp({ now: () => new Date(2025, 2, 9, 10).getTime() });
    const body = await upload(app, name, bytes);
    expect(body.code).toBe(0);
    const data = body.data as UploadResult;
    expect(data).toMatchObject({ domain: '/files/', path: '2025/03/', attachId: expect.any(Number) });
    expect(data.fileName).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(existsSync(join(dataDir, 'uploads', '2025', '03', data.fileName))).toBe(true);

    const res = await app.inject({ method: 'GET', url: data.domain + data.path + data.fileName });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(mime);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, because reading binary content as text would alter it.
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  // The five bytes of "hello" never reach the 12 needed for sniffing, so they are checked when the
  // stream ends. The last two rows hold genuine picture bytes and fail only because the name's
  // extension does not belong to the sniffed kind.
  it.each([
    ['a text file', 'notes.txt', Buffer.from('hello')],
    ['a script named as a picture', 'evil.png', Buffer.from('<script>alert(1)</script>')],
    ['an SVG', 'logo.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a picture under a foreign extension', 'photo.html', PNG],
    ['a JPEG named .png', 'photo.png', JPEG],
  ])('refuses %s with code 1 and stores nothing', async (_case, name, bytes) => {
    const { app, dataDir } = await testApp();
    const body = await upload(app, name, bytes);
    expect(body).toMatchObject({ code: 1, data: null, msg: expect.stringContaining('格式') });
    expect(storedFiles(dataDir)).toEqual([]);
  });

  it('refuses a file over 20 MB and takes one of exactly 20 MB', async () => {
    const { app } = await testApp();
    // The zero bytes fill the sample up to 20 * 1024 * 1024 in total, header included. One byte
    // more makes the multipart parser truncate the file, which the route turns into the size
    // refusal.
    const exact = Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024 - PNG.length)]);
    expect((await upload(app, 'big.png', exact)).code).toBe(0);
    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    expect(await upload(app, 'big.png', over)).toEqual({ code: 1, data: null, msg: '图片大小不能超过20M' });
  });

  it('refuses a request without a file part named "file"', async () => {
    const { app } = await testApp();
    // The part is a valid picture, so its field name is the only ground for the refusal.
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload/upload',
      ...multipart([{ name: 'image', filename: 'a.png', type: 'image/png', content: PNG }]),
    });
    expect(res.json()).toMatchObject({ code: 1, data: null });
  });
});

describe('/files/', () => {
  // The rows spell the parent step with plain and encoded dots, slashes and backslashes. The last
  // row has no such step: its file exists only at the top of the uploads folder, so a 404 shows
  // that the path counts and not just the name.
  it.each([
    '/files/../korvial.db',
    '/files/..%2fkorvial.db',
    '/files/2025/03/..%2F..%2F..%2Fupdate-key.pem',
    '/files/%2e%2e/%2e%2e/update-key.pem',
    '/files/2025/03/%2e%2e%2f%2e%2e%2f%2e%2e%2fconfig.json',
    '/files/..%5c..%5cupdate-key.pem',
    '/files/2025/03/secret.png',
  ])('does not leave the uploads folder for %s', async (url) => {
    const { app, dataDir } = await testApp();
    // A file beside the uploads that a traversal would reach.
    writeFileSync(join(dataDir, 'uploads', 'secret.png'), PNG);
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404, data: null });
    expect(res.body).not.toContain('PRIVATE KEY');
  });
});

describe('upload limits', () => {
  // Sets the remote address, which the per-address limits count by, and returns the whole response
  // so that the status can be checked too.
  const from = (app: FastifyInstance, remoteAddress: string, content: Buffer = PNG) =>
    app.inject({
      method: 'POST',
      url: '/api/upload/upload',
      remoteAddress,
      ...multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content }]),
    });

  it('limits the uploads per address and minute', async () => {
    const { app } = await testApp({ limits: { uploadsPerMinute: 2 } });
    // Sent one after another, so the two uploads use up the allowance before the third is tried.
    for (let i = 0; i < 2; i++) expect((await from(app, '10.0.0.1')).json()).toMatchObject({ code: 0 });
    const refused = await from(app, '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 429, data: null });
    expect((await from(app, '10.0.0.2')).json()).toMatchObject({ code: 0 });
  });

  it('keeps to a daily byte quota per address, storing nothing of the upload that passes it', async () => {
    let now = Date.UTC(2025, 2, 9, 2);
    const big = Buffer.concat([PNG, Buffer.alloc(1000)]);
    // Each file is 80 + 1000 = 1080 bytes and the limit is 2170. After two uploads 2160 bytes are
    // used, so the third is still let in and is refused only while it streams, which exercises the
    // removal of its partial file.
    const { app, dataDir } = await testApp({ now: () => now, limits: { uploadBytesPerDay: 2 * big.length + 10 } });
    expect((await from(app, '10.0.0.1', big)).json()).toMatchObject({ code: 0 });
    expect((await from(app, '10.0.0.1', big)).json()).toMatchObject({ code: 0 });
    expect((await from(app, '10.0.0.1', big)).json()).toEqual({
      code: 1,
      data: null,
      msg: '今日上传已达上限，请明天再试',
    });
    expect(storedFiles(dataDir)).toHaveLength(2);
    expect(app.db.prepare('SELECT count(*) FROM attachments').pluck().get()).toBe(2);
    expect((await from(app, '10.0.0.2', big)).json()).toMatchObject({ code: 0 });
    // Exactly one day later is enough, because an address's count starts afresh once its age
    // reaches 24 hours.
    now += 24 * 3600_000;
    expect((await from(app, '10.0.0.1', big)).json()).toMatchObject({ code: 0 });
  });

  it('receives only so many uploads at once and turns the rest away with 503', async () => {
    const { app } = await testApp({ limits: { uploadsAtOnce: 1, uploadsWaiting: 0 } });
    const replies = await Promise.all([from(app, '10.0.0.1'), from(app, '10.0.0.2')]);
    // Either request may get the single slot, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 503]);
    expect(replies.find((r) => r.statusCode === 503)?.json()).toEqual({
      code: 503,
      data: null,
      msg: '服务器繁忙，请稍后再试',
    });
    // Succeeds only if the finished upload has given its slot back.
    expect((await from(app, '10.0.0.2')).json()).toMatchObject({ code: 0 });
  });

  it('sweeps the files of uploads a crash cut short at start, and nothing else', async () => {
    const first = await testApp();
    const kept = (await upload(first.app, 'a.png', PNG)).data as UploadResult;
    await first.app.close();
    const incoming = join(first.dataDir, 'uploads', '.incoming');
    // Written after the first app has closed, since the folder is emptied when an app starts. The
    // second app gets the same data folder and must find this file there.
    writeFileSync(join(incoming, 'cut-short.part'), PNG);
    const { app } = await testApp({ dataDir: first.dataDir });
    expect(storedFiles(first.dataDir)).toEqual([join(kept.path, kept.fileName)]);
    expect((await app.inject({ url: `/files/${kept.path}${kept.fileName}` })).statusCode).toBe(200);
  });

  // Built once for both rows, so the cut payload goes with the header that names its boundary. Its
  // first 120 bytes end well before the closing boundary.
  const body = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content: PNG }]);
  it.each([
    ['without a boundary', 'multipart/form-data', body.payload],
    ['cut short', body.headers['content-type'], body.payload.subarray(0, 120)],
  ])('answers multipart %s with the 400 envelope and stores nothing', async (_case, type, payload) => {
    const { app, dataDir } = await testApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload/upload',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    expect(storedFiles(dataDir)).toEqual([]);
  });
});
