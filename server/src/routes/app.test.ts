/*
 * Drives the update routes and the public /config.json through a real app instance built by
 * testApp. One group of tests asks for the latest version and checks when an offer is made,
 * another downloads the offered package and its signature and verifies them with the published
 * key. The rest check that the key pair outlives a restart and that the download route serves
 * nothing but the two offered names. Each test builds its own app, so the update options of one
 * never reach another.
 */
import { createPublicKey, verify } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { UpdateInfo } from '../../../src/api/types';
import { get, testApp } from '../testing/build';

/**
 * Only the version code varies between the tests; it may be a string, so a malformed value can be
 * sent as well.
 */
const latest = (appversion: number | string) =>
  `/api/app/version/latest?appversion=${appversion}&phoneSystem=android&platform=1`;

/** The raw 32-byte key of config.json as a key object. */
async function publicKeyOf(app: FastifyInstance) {
  const raw = Buffer.from((await app.inject({ url: '/config.json' })).json().updatePublicKey, 'base64');
  // An Ed25519 public key is exactly 32 bytes, so another length means config.json carries some
  // other encoding, such as DER or PEM.
  expect(raw).toHaveLength(32);
  // A JWK takes the bare key bytes as they are, but wants them in base64url, hence the second
  // encoding.
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') }, format: 'jwk' });
}

describe('app update', () => {
  it('offers nothing when no update is configured', async () => {
    const { app } = await testApp();
    // Having no update is a success with an empty object, not an error.
    expect((await get(app, latest(0))).body).toMatchObject({ code: 0, data: {} });
    expect((await app.inject({ url: '/api/app/package/korvial-10100.pkg' })).statusCode).toBe(404);
  });

  it('offers the configured version only to lower version codes', async () => {
    const { app } = await testApp({ update: { code: 10100, name: '1.1.0', notes: '修复已知问题' } });
    expect((await get<UpdateInfo>(app, latest(10000))).body.data).toEqual({
      versionName: '1.1.0',
      path: '/api/app/package/korvial-10100.pkg',
      content: '修复已知问题',
    });
    // The comparison is strict: 10000 is below 10100 and gets the offer, 10100 itself and 20000
    // get an empty object.
    expect((await get(app, latest(10100))).body.data).toEqual({});
    expect((await get(app, latest(20000))).body.data).toEqual({});
    // Without appversion there is nothing to compare, so the schema refuses the query before the
    // handler runs.
    expect((await get(app, '/api/app/version/latest?platform=1')).status).toBe(400);
  });

  // UTF-8 has no lone surrogates: a query cannot carry one.
  it.each([
    ['that reverses what follows', 'android%E2%80%AE'],
    ['with a NUL', 'android%00'],
    ['with a line break', 'android%0A'],
  ])('refuses a phone system %s', async (_case, phoneSystem) => {
    const { app } = await testApp({ update: { code: 10100, name: '1.1.0' } });
    const res = await get(app, `/api/app/version/latest?appversion=10000&phoneSystem=${phoneSystem}&platform=1`);
    expect(res.status).toBe(400);
  });

  it('serves a package whose signature verifies with the public key of config.json', async () => {
    const { app } = await testApp({ update: { code: 10100, name: '1.1.0' } });
    const { path } = (await get<UpdateInfo>(app, latest(10000))).body.data;
    const pkg = await app.inject({ url: path });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/octet-stream');
    const sig = await app.inject({ url: `${path}.sig` });
    const signature = Buffer.from(sig.body, 'base64');
    // The .sig file is base64 text; decoded, an Ed25519 signature is 64 bytes.
    expect(signature).toHaveLength(64);

    const key = await publicKeyOf(app);
    // The algorithm is null because Ed25519 fixes its own hash. The check needs rawPayload, since
    // body would be the bytes decoded to a string.
    expect(verify(null, pkg.rawPayload, key, signature)).toBe(true);
    const tampered = Buffer.from(pkg.rawPayload);
    // Flipping a single bit, in a copy so that the response stays intact, must be enough to break
    // the signature.
    tampered[0] ^= 1;
    expect(verify(null, tampered, key, signature)).toBe(false);
  });

  it('keeps its key pair across restarts, private key readable by the owner only', async () => {
    const first = await testApp();
    const key = (await first.app.inject({ url: '/config.json' })).json().updatePublicKey;
    await first.app.close();
    // The second app starts on the data directory of the first, which was closed before, so an
    // equal key can only come from the stored file.
    const second = await testApp({ dataDir: first.dataDir });
    expect((await second.app.inject({ url: '/config.json' })).json().updatePublicKey).toBe(key);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(join(first.dataDir, 'update-key.pem')).mode & 0o777).toBe(0o600);
  });

  // An encoded slash keeps the name within one path segment, so %2F cases still reach the package
  // route and test its name check rather than the router.
  it.each(['update-key.pem', '..%2Fupdate-key.pem', 'korvial-10100.pkg.sig.bak', '..%2Fkorvial.db'])(
    'serves no other file for %s',
    async (name) => {
      const { app } = await testApp({ update: { code: 10100, name: '1.1.0' } });
      const res = await app.inject({ url: `/api/app/package/${name}` });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('PRIVATE KEY');
    },
  );
});
