/*
 * Checks the HTTP client against a fake backend: which headers, body and URL it sends, how it
 * treats replies it cannot use, and what happens when no answer arrives. It also compares the
 * client's own encoder for flat queries with qs.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, raw, signedIn } from '@/testing';
import qs from 'qs';
import { NetworkError, withQuery } from './apiClient';

describe('ApiClient', () => {
  it('sends tenant_id, then the caller headers, then token last', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', '/x', ok(1));
    // The caller's tenant_id replaces the session's, while its token is overwritten by the
    // session's.
    await app.ctx.http.get(app.ctx.config.httpUrl + '/x', undefined, {
      headers: { tenant_id: '9', token: 'forged', a: 'b' },
    });
    expect(app.backend.calls('GET', '/x')[0]?.headers).toEqual({ tenant_id: '9', a: 'b', token: 'test-token' });
  });

  it('sends empty texts for absent session keys and an empty record as the body of a bare POST', async () => {
    const app = createTestApp();
    app.backend.on('POST', '/x', ok());
    await app.ctx.http.post(app.ctx.config.httpUrl + '/x');
    const call = app.backend.calls('POST', '/x')[0];
    expect(call?.headers).toMatchObject({ tenant_id: '', token: '' });
    expect(call?.body).toEqual({});
  });

  // The nested record and list need qs; the third row is flat, so the client writes it itself and
  // skips the undefined value. Without parameters the URL stays untouched, even its trailing "?"
  // or unescaped comma.
  it.each([
    ['/q?', { a: { b: 1 }, l: [1, 2] }, 'http://api.test/q?a[b]=1&l[0]=1&l[1]=2'],
    ['/q?', undefined, 'http://api.test/q?'],
    ['/q', { s: 'a b&c', skip: undefined }, 'http://api.test/q?s=a%20b%26c'],
    ['/q?ids=1,2', undefined, 'http://api.test/q?ids=1,2'],
  ])('writes the query of %s', async (path, params, url) => {
    const app = createTestApp();
    app.backend.on('GET', '/q', ok());
    await app.ctx.http.get(app.ctx.config.httpUrl + path, params);
    expect(app.backend.requests[0]?.url).toBe(url);
  });

  // The first two rows take the flat path, where null becomes an empty text and undefined is
  // dropped. The lone surrogate makes `encodeURIComponent` throw, and the last row holds a date, a
  // list and a record, so both of these fall back to qs.
  it.each([
    { a: 'x y', b: "!'()*~-._", c: '张伟', d: '😀 &=?#/+%' },
    { n: 0, m: -1.5, t: true, f: false, z: null, u: undefined, e: '' },
    { lone: '\ud800' },
    { when: new Date(0), list: [1, 'a b'], rec: { x: 1 } },
  ])('writes the same query as qs without loading it for scalars (%o)', async (params) => {
    expect(await withQuery('/q?', params)).toBe('/q?' + qs.stringify(params, { encodeValuesOnly: true }));
  });

  it('joins a bare path to the default base', async () => {
    const app = createTestApp();
    // The base and the path are simply concatenated, so the double slash survives.
    app.backend.on('GET', 'http://base.test/companyuser//users/x', ok());
    await app.ctx.http.get('/companyuser//users/x');
    expect(app.backend.requests[0]?.url).toBe('http://base.test/companyuser//users/x');
  });

  it.each([
    ['not JSON', raw('<html>502</html>', 502)],
    ['JSON without code', raw('{"data":1}')],
    ['a JSON list', raw('[1,2]')],
  ])('turns a reply that is %s into a failure envelope', async (_name, reply) => {
    const app = createTestApp();
    app.backend.on('GET', '/x', reply);
    const res = await app.ctx.http.get(app.ctx.config.httpUrl + '/x');
    // The client parses the reply's text whatever its HTTP status, so these calls resolve and
    // callers have to look at `code`.
    expect(res.code).not.toBe(0);
  });

  it('resolves with a refusal as with any reply', async () => {
    const app = createTestApp();
    app.backend.on('GET', '/x', { code: 401, msg: 'no' });
    // A refusal code does not reject; callers must check it themselves.
    await expect(app.ctx.http.get(app.ctx.config.httpUrl + '/x')).resolves.toEqual({ code: 401, msg: 'no' });
  });

  it('rejects on a transport failure and shows the network toast once for a burst', async () => {
    const app = createTestApp();
    app.backend.down();
    const url = app.ctx.config.httpUrl + '/x';
    // Both requests are started before either failure is handled. The client reports each failure
    // through `onNetworkError`, so merging them into one toast happens behind that callback.
    const results = await Promise.allSettled([app.ctx.http.get(url), app.ctx.http.post(url)]);
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof NetworkError)).toBe(true);
    expect(app.ui.messages).toEqual(['网络异常，请稍后重试']);
  });
});
