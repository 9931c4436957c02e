/*
 * Posts pictures to the upload route inside the process and checks three things together: the
 * reply, the files on disk and the rows in the attachments table. Each test builds its own app
 * with testApp, passing a clock, limits or an existing data folder where the case depends on them.
 * Refusals are checked for leftovers as well as for their code, since an upload may fail after
 * some of its bytes have arrived. Later groups cover who is recorded as the uploader, reading back
 * under /files/, and the limits on rate, daily bytes and simultaneous uploads.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { UploadResult } from '../../../src/api/types';
import { signIn, testApp } from '../testing/build';
import { GIF, JPEG, multipart, paddedPng, PNG, uploadPicture, WEBP } from '../testing/pictures';

/** Every file under the uploads folder, temporary ones included, relative to it. */
function storedFiles(dataDir: string): string[] {
  // Folders are dropped from the listing, so an empty result means no files even where dated or
  // temporary folders exist. The paths use the platform's separator, so compare them with `join`
  // and not with a literal slash.
  return readdirSync(join(dataDir, 'uploads'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(join(dataDir, 'uploads'), join(e.parentPath, e.name)));
}

/**
 * The declared type stays image/png unless a caller changes it, and the tests here never do.
 * Whatever extension or type comes out must therefore rest on the file name and the bytes. Only
 * the JSON body is returned, without the HTTP status.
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
  // The extension follows the name in lower case, so .JPG becomes jpg while .jpeg stays jpeg; a
  // name without an extension, such as `blob`, gets the one that fits its bytes.
  it.each([
    ['photo.png', PNG, 'png', 'image/png'],
    ['IMG_0001.JPG', JPEG, 'jpg', 'image/jpeg'],
    ['scan.jpeg', JPEG, 'jpeg', 'image/jpeg'],
    ['anim.gif', GIF, 'gif', 'image/gif'],
    ['pic.webp', WEBP, 'webp', 'image/webp'],
    ['blob', PNG, 'png', 'image/png'],
  ])('stores %s without a token and serves it back under /files/', async (name, bytes, ext, mime) => {
    // Months count from zero in `Date`, so 2 is March and the folder is 2025/03/. A day well
    // inside the month keeps the folder the same in any time zone.
    const { app, dataDir } = await testApp({ now: () => new Date(2025, 2, 9, 10).getTime() });
    const body = await upload(app, name, bytes);
    expect(body.code).toBe(0);
    const data = body.data as UploadResult;
    expect(data).toMatchObject({ domain: '/files/', path: '2025/03/', attachId: expect.any(Number) });
    // The stored name is 32 hex digits plus the extension; nothing of the client's own name
    // survives except that extension.
    expect(data.fileName).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(existsSync(join(dataDir, 'uploads', '2025', '03', data.fileName))).toBe(true);

    // The parts are joined as they are: '/files/' + '2025/03/' + name. Both must keep their
    // closing slash for clients that build the address this way.
    const res = await app.inject({ method: 'GET', url: data.domain + data.path + data.fileName });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(mime);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The picture is served byte for byte as it was sent, without being encoded again.
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  // Name and content must agree: real pictures are refused too when their extension is foreign
  // (.html) or belongs to another format (a JPEG as .png).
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

  // These all begin with the right signature, so recognising the format is not enough. A PNG ends
  // with a 12-byte chunk, so dropping 6 bytes cuts into it; its first 18 bytes are the 8-byte
  // signature, the 8 bytes of chunk length and type, and 2 bytes of the width.
  it.each([
    ['a PNG cut short before its end chunk', 'photo.png', PNG.subarray(0, PNG.length - 6)],
    ['a PNG cut inside its header', 'photo.png', PNG.subarray(0, 18)],
    [
      'a PNG signature before a header that is no PNG header',
      'photo.png',
      Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(64, 1)]),
    ],
    ['a JPEG signature without a frame header', 'photo.jpg', Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(40, 7)])],
    ['a PNG with other data after its end', 'photo.png', Buffer.concat([PNG, Buffer.from('<html><script>x</script>')])],
    ['a WebP shorter than its RIFF header says', 'pic.webp', WEBP.subarray(0, WEBP.length - 1)],
  ])('refuses %s as a picture and stores nothing', async (_case, name, bytes) => {
    const { app, dataDir } = await testApp();
    // A different message from the one for a wrong format: the kind of file was recognised, but
    // its structure does not hold.
    expect(await upload(app, name, bytes)).toEqual({ code: 1, data: null, msg: '图片不完整或已损坏，请重新选择' });
    expect(storedFiles(dataDir)).toEqual([]);
    expect(app.db.prepare('SELECT count(*) FROM attachments').pluck().get()).toBe(0);
  });

  it('refuses a text file named .png', async () => {
    const { app, dataDir } = await testApp();
    expect(await upload(app, 'notes.png', 'just some words\n')).toMatchObject({
      code: 1,
      msg: expect.stringContaining('格式'),
    });
    expect(storedFiles(dataDir)).toEqual([]);
  });

  it('refuses a file over 20 MB and takes one of exactly 20 MB', async () => {
    const { app } = await testApp();
    // The limit is inclusive: 20 * 1024 * 1024 = 20971520 bytes pass, and one more is refused.
    const exact = paddedPng(20 * 1024 * 1024);
    expect((await upload(app, 'big.png', exact)).code).toBe(0);
    // The extra byte also leaves data after the PNG's end, yet the reply must name the size, so
    // the size refusal has to win over the structural one.
    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    expect(await upload(app, 'big.png', over)).toEqual({ code: 1, data: null, msg: '图片大小不能超过20M' });
  });

  it('refuses a request without a file part named "file"', async () => {
    const { app } = await testApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload/upload',
      ...multipart([{ name: 'image', filename: 'a.png', type: 'image/png', content: PNG }]),
    });
    expect(res.json()).toMatchObject({ code: 1, data: null });
  });
});

describe('the uploader of a file', () => {
  // Reads the ownership columns straight from the table; `at` is the app's clock in milliseconds,
  // which the tests fix.
  const owners = (app: FastifyInstance) =>
    app.db
      .prepare('SELECT owner_user_id AS userId, owner_tenant_id AS tenantId, uploaded_at AS at FROM attachments')
      .all();

  it('is the account of the session headers, in the tenant they name; a bare upload has none', async () => {
    const now = Date.UTC(2027, 0, 4, 2);
    const { app } = await testApp({ now: () => now });
    const token = await signIn(app);
    // Awaited one after another so that the rows are stored in this order. A token without a
    // tenant still records the user, with a null tenant.
    for (const session of [{ token, tenantId: 1 }, { token }, undefined])
      expect((await uploadPicture(app, { session })).body.code).toBe(0);
    expect(owners(app)).toEqual([
      { userId: 1, tenantId: 1, at: now },
      { userId: 1, tenantId: null, at: now },
      { userId: null, tenantId: null, at: now },
    ]);
  });

  // Each entry builds its session from a real token. The first ignores it and sends 64 characters
  // that match no session, which gives 401; the other two are signed in properly and fail on the
  // tenant with 403.
  it.each([
    ['a token of no session', () => ({ token: 'f'.repeat(64), tenantId: 1 }), 401],
    ['a tenant the caller does not belong to', (token: string) => ({ token, tenantId: 99 }), 403],
    ['a tenant that is no id', (token: string) => ({ token, tenantId: '1 OR 1' }), 403],
  ])('refuses %s and stores nothing', async (_case, session, status) => {
    const { app, dataDir } = await testApp();
    const reply = await uploadPicture(app, { session: session(await signIn(app)) });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code: status, data: null });
    // A bad session is refused outright and not treated as a bare upload, which would have stored
    // the file without an owner.
    expect(storedFiles(dataDir)).toEqual([]);
    expect(owners(app)).toEqual([]);
  });
});

describe('/files/', () => {
  // In these addresses %2e stands for a dot, %2f for a slash and %5c for a backslash, so the
  // parent steps arrive both plain and encoded, in either letter case.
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
    // PEM key files carry these words in their header line, so their absence shows that no key
    // content came back with the 404.
    expect(res.body).not.toContain('PRIVATE KEY');
  });
});

describe('upload limits', () => {
  // `remoteAddress` sets the client address that the limits count by, so one test can play several
  // clients.
  const from = (app: FastifyInstance, remoteAddress: string, content: Buffer = PNG) =>
    app.inject({
      method: 'POST',
      url: '/api/upload/upload',
      remoteAddress,
      ...multipart([{ name: 'file', filename: 'a.png', type: 'image/png', content }]),
    });

  it('limits the uploads per address and minute', async () => {
    const { app } = await testApp({ limits: { uploadsPerMinute: 2 } });
    for (let i = 0; i < 2; i++) expect((await from(app, '10.0.0.1')).json()).toMatchObject({ code: 0 });
    // The third upload within the minute passes the limit of 2; the other address below has a
    // count of its own.
    const refused = await from(app, '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 429, data: null });
    expect((await from(app, '10.0.0.2')).json()).toMatchObject({ code: 0 });
  });

  it('takes bare uploads at a lower rate, counted apart from the signed-in ones of the address', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    // Five bare uploads fit the default rate and the sixth is refused.
    for (let i = 0; i < 5; i++) expect((await uploadPicture(app, { ip: '10.0.0.1' })).body.code).toBe(0);
    expect(await uploadPicture(app, { ip: '10.0.0.1' })).toMatchObject({ status: 429, body: { code: 429 } });
    // Six signed-in uploads from the same, already refused address go through: one more than bare
    // uploads get, and untouched by their count.
    for (let i = 0; i < 6; i++)
      expect((await uploadPicture(app, { ip: '10.0.0.1', session: { token, tenantId: 1 } })).body.code).toBe(0);
    expect((await uploadPicture(app, { ip: '10.0.0.2' })).body.code).toBe(0);
  });

  it('keeps to a daily byte quota per address, storing nothing of the upload that passes it', async () => {
    // The app reads the clock through a closure, so changing this variable later moves its time
    // forward.
    let now = Date.UTC(2025, 2, 9, 2);
    const big = paddedPng(PNG.length + 1000);
    // Room for two files and 10 bytes over. The multipart headers around a file are longer than
    // that, so the quota has to count the file's bytes and not the request's.
    const { app, dataDir } = await testApp({ now: () => now, limits: { uploadBytesPerDay: 2 * big.length + 10 } });
    expect((await from(app, '10.0.0.1', big)).json()).toMatchObject({ code: 0 });
    expect((await from(app, '10.0.0.1', big)).json()).toMatchObject({ code: 0 });
    expect((await from(app, '10.0.0.1', big)).json()).toEqual({
      code: 1,
      data: null,
      msg: '今日上传已达上限，请明天再试',
    });
    // Two files and two rows: the refused third upload left neither.
    expect(storedFiles(dataDir)).toHaveLength(2);
    expect(app.db.prepare('SELECT count(*) FROM attachments').pluck().get()).toBe(2);
    expect((await from(app, '10.0.0.2', big)).json()).toMatchObject({ code: 0 });
    // A full day later the address has its quota back.
    now += 24 * 3600_000;
    expect((await from(app, '10.0.0.1', big)).json()).toMatchObject({ code: 0 });
  });

  it('receives only so many uploads at once and turns the rest away with 503', async () => {
    // One upload at a time and no waiting places, so a second one arriving meanwhile has to be
    // turned away at once.
    const { app } = await testApp({ limits: { uploadsAtOnce: 1, uploadsWaiting: 0 } });
    const replies = await Promise.all([from(app, '10.0.0.1'), from(app, '10.0.0.2')]);
    // Either request may win the single place, so the statuses are sorted before they are
    // compared.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 503]);
    expect(replies.find((r) => r.statusCode === 503)?.json()).toEqual({
      code: 503,
      data: null,
      msg: '服务器繁忙，请稍后再试',
    });
    // The place is free again once the first upload has finished.
    expect((await from(app, '10.0.0.2')).json()).toMatchObject({ code: 0 });
  });

  it('sweeps the files of uploads a crash cut short at start, and nothing else', async () => {
    const first = await testApp();
    const kept = (await upload(first.app, 'a.png', PNG)).data as UploadResult;
    // Closed first, so that the second app starts on the folder as a restarted server would.
    await first.app.close();
    // The first app must have created this folder already, because writeFileSync does not make
    // missing ones.
    const incoming = join(first.dataDir, 'uploads', '.incoming');
    writeFileSync(join(incoming, 'cut-short.part'), PNG);
    const { app } = await testApp({ dataDir: first.dataDir });
    // `join` turns the reply's forward slashes into the platform's separator, to match what
    // storedFiles returns.
    expect(storedFiles(first.dataDir)).toEqual([join(kept.path, kept.fileName)]);
    expect((await app.inject({ url: `/files/${kept.path}${kept.fileName}` })).statusCode).toBe(200);
  });

  // Built once for both cases: one sends it whole under a type without a boundary, the other keeps
  // the right type but stops after 120 bytes.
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
    // A body that cannot be read as multipart fails with HTTP status 400, whereas a readable
    // upload with an unsuitable picture is answered with code 1.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    expect(storedFiles(dataDir)).toEqual([]);
  });
});
