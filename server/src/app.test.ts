/*
 * Tests the assembled server from outside: client files and settings, reply envelopes, written
 * times, file modes and log contents. Each test builds its own app through testApp and mostly
 * sends requests with Fastify's inject, which needs no open port. Where a reply alone proves too
 * little, a test also looks into the data folder, the database or the captured log. Temporary
 * folders and the changed time zone are undone through onTestFinished, so the helpers that do this
 * must be called from within a running test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { DIGEST_123456, get, headers, signIn, testApp } from './testing/build';

function clientDir() {
  const dir = mkdtempSync(join(tmpdir(), 'korvial-dist-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Korvial企业端</title><script src="./app.js"></script>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1);');
  mkdirSync(join(dir, 'assets'));
  // 22 characters × 200 = 4400 bytes, well over the 1024 from which the app compresses. The 15
  // bytes of app.js stay below it.
  writeFileSync(join(dir, 'assets', 'index-3f2a.js'), 'console.log("bundle");'.repeat(200));
  // A build's own config.json must not win over the one of the data folder.
  writeFileSync(join(dir, 'config.json'), '{"httpUrl":"https://elsewhere.example"}');
  return dir;
}

/** A Content-Security-Policy header as directive name → value text. */
function directives(header: unknown): Record<string, string> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        // The first word is the name and the rest the value: img-src 'self' data: blob: gives the
        // key img-src with the value 'self' data: blob:. A missing header becomes the text
        // undefined and so fails the comparison instead of passing as empty.
        const [name, ...values] = d.split(/\s+/);
        return [name, values.join(' ')];
      }),
  );
}

describe('client and settings', () => {
  it('writes config.json into the data folder and serves the same record', async () => {
    const { app, dataDir } = await testApp({ clientDir: clientDir() });
    const res = await app.inject({ url: '/config.json' });
    expect(res.statusCode).toBe(200);
    const config = res.json();
    // The key pattern, 43 base64 characters and one = sign, is the length of 32 encoded bytes.
    expect(config).toEqual({
      httpUrl: '/api',
      orderUrl: '/order-api',
      cartUrl: '/cart-api',
      billUrl: '/bill-api',
      baseUrl: '/base-api',
      uploadDomain: '/files/',
      updatePublicKey: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
    });
    expect(JSON.parse(readFileSync(join(dataDir, 'config.json'), 'utf8'))).toEqual(config);
  });

  it('serves the built client with a strict Content-Security-Policy and the usual security headers', async () => {
    const { app } = await testApp({ clientDir: clientDir() });
    for (const url of ['/', '/index.html', '/app.js']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      // An exact comparison: a directive that is added, dropped or loosened fails the test.
      expect(directives(res.headers['content-security-policy'])).toEqual({
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data: blob:",
        'font-src': "'self' data:",
        'connect-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'self'",
        'frame-ancestors': "'none'",
        'form-action': "'none'",
      });
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN' });
      // toMatchObject ignores extra headers, so an absent one needs a check of its own.
      expect(res.headers).not.toHaveProperty('strict-transport-security');
    }
    expect((await app.inject({ url: '/' })).body).toContain('Korvial企业端');
  });

  it('compresses the bundle and large API replies, and lets hashed bundle files be cached for good', async () => {
    const { app } = await testApp({ clientDir: clientDir() });
    // The client accepts both encodings; br must win, as it comes first in the app's list. The
    // area request below offers only gzip and must get that.
    const bundle = await app.inject({ url: '/assets/index-3f2a.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(bundle.headers['content-encoding']).toBe('br');
    // The raw bytes are needed here, since decoding compressed data as text would damage it.
    expect(brotliDecompressSync(bundle.rawPayload).toString()).toBe('console.log("bundle");'.repeat(200));
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The page keeps its name from build to build. Cached for good, it would go on asking for the
    // bundle names of an old build.
    expect((await app.inject({ url: '/' })).headers['cache-control']).not.toContain('immutable');

    const areas = await app.inject({ url: '/api/area/list', headers: { 'accept-encoding': 'gzip' } });
    expect(areas.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(areas.rawPayload).toString()).data.length).toBeGreaterThan(3000);
  });

  it('serves no client when its folder is missing, the API all the same', async () => {
    const { app } = await testApp({ clientDir: join(tmpdir(), 'korvial-no-such-dist') });
    expect((await app.inject({ url: '/' })).statusCode).toBe(404);
    expect((await get(app, '/api/area/children?pid=0')).body.code).toBe(0);
  });
});

describe('replies', () => {
  it('answers unknown paths with the envelope and 404', async () => {
    const { app } = await testApp();
    for (const url of ['/api/no/such', '/order-api/no/such', '/nothing']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 404, data: null, msg: '接口不存在' });
    }
  });

  it('marks API replies, refusals included, as never to be cached or sniffed', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    // The same address with and without a token gives the success and the refusal; pid=x fails
    // validation. The constant assertion keeps each row a tuple, so url, hdrs and status have
    // their own types.
    for (const [url, hdrs, status] of [
      ['/api/account/login/getUserInfoByToken', headers(token), 200],
      ['/api/account/login/getUserInfoByToken', {}, 401],
      ['/api/area/children?pid=x', {}, 400],
    ] as const) {
      const res = await app.inject({ url, headers: hdrs });
      expect(res.statusCode).toBe(status);
      expect(res.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    }
  });

  it('hides the details of an unexpected error', async () => {
    const { app } = await testApp();
    // The route has to be added before the first inject: that makes the instance ready, after
    // which Fastify accepts no more routes.
    app.get('/api/boom', { config: { public: true } }, async () => {
      throw new Error('secret internals at /srv/db');
    });
    const res = await app.inject({ url: '/api/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 500, data: null, msg: '服务器错误' });
    expect(res.body).not.toContain('internals');
  });
});

describe('times', () => {
  /** Runs the rest of the test as on a server whose own zone is UTC. */
  function machineZoneUtc() {
    const before = process.env.TZ;
    process.env.TZ = 'UTC';
    // The environment is shared with later tests in the same process. An unset variable must be
    // deleted, because assigning undefined would store the text "undefined".
    onTestFinished(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
  }

  it('writes what a Shanghai wall clock shows, whatever the zone of the machine', async () => {
    machineZoneUtc();
    // 20:00 UTC on 31 March is 04:00 on 1 April in Shanghai.
    const now = Date.UTC(2025, 2, 31, 20, 0, 0);
    // The clock stands still, so the times below can be compared exactly: 04:00 less ten minutes
    // is 03:50.
    const { app } = await testApp({ fresh: true, now: () => now });
    const token = await signIn(app);
    const notices = await get<{ id: number; createdAt: string }[]>(
      app,
      '/api/notice/notice/getByUserIdList/1',
      headers(token, 1),
    );
    // The seed wrote its newest notice ten minutes before start.
    expect(notices.body.data[0].createdAt).toBe('2025-04-01 03:50:00');

    const upload = await app.inject({
      method: 'POST',
      url: '/api/upload/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.gif"\r\n\r\nGIF89a0000\r\n--b--\r\n',
    });
    // The folder follows the month in Shanghai, already April while the machine's UTC date is
    // still in March.
    expect(upload.json().data.path).toBe('2025/04/');
  });

  it('takes another zone as a setting', async () => {
    machineZoneUtc();
    const now = Date.UTC(2025, 2, 31, 20, 0, 0);
    // New York is on summer time, four hours behind UTC, so 20:00 UTC must be stored as 16:00 on
    // the same day.
    const { app } = await testApp({ now: () => now, timeZone: 'America/New_York' });
    const noticeId = Number(
      app.db
        .prepare("INSERT INTO notices (tenant_id, headline, created_at) VALUES (1, '测试', '2025-03-31 08:00:00')")
        .run().lastInsertRowid,
    );
    const token = await signIn(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/notice/notice-read',
      headers: headers(token, 1),
      payload: { userId: 1, noticeId },
    });
    expect(res.json()).toMatchObject({ code: 0 });
    // pluck returns the bare column value instead of a row object.
    expect(app.db.prepare('SELECT read_at FROM notice_reads WHERE notice_id = ?').pluck().get(noticeId)).toBe(
      '2025-03-31 16:00:00',
    );
  });
});

describe('data folder', () => {
  it('creates the database readable by its owner only', async () => {
    const { app, dataDir } = await testApp({ fresh: true });
    await signIn(app);
    // In write-ahead mode recent changes sit in the -wal file first, so it holds the same data and
    // needs the same mode. A missing file makes statSync throw.
    for (const file of ['korvial.db', 'korvial.db-wal']) {
      // The mask drops the file type bits; 0o600 leaves reading and writing to the owner alone.
      expect(statSync(join(dataDir, file)).mode & 0o777).toBe(0o600);
    }
  });
});

describe('logging', () => {
  it('never writes the token or a password digest', async () => {
    const lines: string[] = [];
    // Collects the log in memory. Without the call to done the stream would hold back every later
    // chunk.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const { app } = await testApp({ logger: { level: 'debug', stream } });
    const token = await signIn(app);
    await get(app, '/api/account/login/getUserInfoByToken', headers(token, 1));
    // Rejected bodies are logged: their secret fields must come out masked.
    for (const payload of [
      { pwd: DIGEST_123456 },
      { account: 1, password: DIGEST_123456, nested: { oldPassWord: DIGEST_123456, newPassWord: DIGEST_123456 } },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/api/account/login/login', payload });
      expect(res.statusCode).toBe(400);
    }
    // Here the digest stands in the address and the token in a header, so the logged request
    // itself is tested, not just the body.
    await app.inject({ url: `/api/no/such?pwd=${DIGEST_123456}`, headers: { token } });
    // A body of another type is never logged as its text.
    const text = await app.inject({
      method: 'POST',
      url: '/api/account/login/login',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ account: '13800000001', pwd: DIGEST_123456 }),
    });
    expect(text.statusCode).toBe(400);

    // Joined first, so that a secret split over two chunks would still be found.
    const log = lines.join('');
    // These two lines show that the rejected bodies did reach the log; with an empty log the
    // checks after them would pass and prove nothing.
    expect(log).toContain('[Redacted]');
    expect(log).toContain('request rejected by validation');
    expect(log).not.toContain(token);
    expect(log).not.toContain(DIGEST_123456);
  });
});
