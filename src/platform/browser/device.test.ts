/*
 * Checks the browser device adapters without a real phone: platform naming and dialling run on
 * plain strings and a recording callback, and the runtime gets a reload function that does
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserDialler, createBrowserRuntime, platformName, telUrl } from './device';

describe('browser device services', () => {
  // The two identical Macintosh agents differ only in touch points: 5 passes the `> 1` test and
  // gives "ios", 0 falls through to "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1', 0, 'web'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 0, 'web'],
  ])('names the platform of %s (%i touch points) %s', (ua, touch, name) => {
    expect(platformName(ua, touch)).toBe(name);
  });

  // Spaces and hyphens are dropped, while `#` is kept and then encoded as `%23`.
  it('dials the number reduced to what a tel: address carries', () => {
    const opened: string[] = [];
    createBrowserDialler((url) => opened.push(url)).call('+86 138-0000 0001');
    expect(opened).toEqual(['tel:+8613800000001']);
    expect(telUrl('10086#1')).toBe('tel:10086%231');
  });

  it('reports the build version and cannot install a package', async () => {
    const runtime = createBrowserRuntime(() => undefined);
    expect(runtime.versionCode()).toBe(__APP_VERSION_CODE__);
    expect(typeof runtime.versionName()).toBe('string');
    await expect(runtime.install(new ArrayBuffer(1))).resolves.toBe(false);
  });
});
