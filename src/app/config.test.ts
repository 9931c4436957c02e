/*
 * Checks how raw settings become a complete client configuration, and that loading them yields the
 * defaults when the fetch fails.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, resolveConfig } from './config';

const base = 'https://app.example.com/client/';

describe('client settings', () => {
  it('makes paths absolute on the client origin, drops trailing slashes but the upload domain keeps its own', () => {
    const config = resolveConfig(
      { httpUrl: '/api/', orderUrl: 'https://shop.example.com/o', uploadDomain: '/files/' },
      base,
    );
    expect(config).toMatchObject({
      httpUrl: 'https://app.example.com/api',
      orderUrl: 'https://shop.example.com/o',
      cartUrl: 'https://app.example.com/cart-api',
      uploadDomain: 'https://app.example.com/files/',
    });
  });

  it('ignores fields that are not texts and falls back to the defaults without a readable config.json', async () => {
    // The number 5 is skipped, so `/api` applies; the key is no URL and stays `k` as given.
    expect(resolveConfig({ httpUrl: 5, updatePublicKey: 'k' }, base)).toMatchObject({
      httpUrl: 'https://app.example.com/api',
      updatePublicKey: 'k',
    });
    // One failure is an answer with `ok` false, the other a rejected fetch that ends in the catch
    // branch.
    const missing = (() => Promise.resolve(new Response('no', { status: 404 }))) as typeof fetch;
    const offline = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    expect(await loadConfig(missing, base)).toEqual(resolveConfig(null, base));
    expect(await loadConfig(offline, base)).toEqual(resolveConfig(null, base));
  });
});
