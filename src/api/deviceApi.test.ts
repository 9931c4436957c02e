/*
 * Checks what the device and common calls put into the path, the query and the body. Each test
 * signs in a test app, registers the routes it will hit, makes its calls and inspects the recorded
 * requests in the order they were sent.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, signedIn } from '@/testing';

describe('deviceApi and commonApi', () => {
  it('getDeviceCategory sends no query whatever the caller passes', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', '/store/deviceCategory/list', ok([]));
    // The paged list does send sortBy, so its absence from this URL shows that the argument is
    // dropped.
    await app.ctx.api.deviceApi.getDeviceCategory({ sortBy: 'created_at' });
    expect(app.backend.requests[0]?.url).toBe('http://api.test/store/deviceCategory/list');
  });

  it('leaves out the paging fields not given and encodes the filter text', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', '/store/deviceEnterprise/page-list', ok([], { total: 0 }));
    await app.ctx.api.deviceApi.getEnterpriseDevice({ sortBy: 'created_at' });
    // The filter travels as JSON text, whose quotes, brackets and Chinese characters need encoding
    // in a URL. The decoded query is compared below, so the text must come back unchanged, and the
    // numbers arrive as strings.
    const option = JSON.stringify([{ name: 'name', value: '打印机', method: 'like' }]);
    await app.ctx.api.deviceApi.getEnterpriseDevice({ sortBy: 'created_at', current: 2, pageSize: 10, option });
    const [first, second] = app.backend.requests;
    expect(first?.url).toBe('http://api.test/store/deviceEnterprise/page-list?sortBy=created_at');
    expect(second?.query).toEqual({ sortBy: 'created_at', current: '2', pageSize: '10', option });
  });

  it('deviceDel encodes the id in the path and sends it in the body', async () => {
    const app = createTestApp({ session: signedIn() });
    // A raw slash would split the id "1/2" into two path segments; encoded it stays one, while the
    // body keeps the plain id.
    app.backend.on('DELETE', '/store/deviceEnterprise/1%2F2', ok());
    await app.ctx.api.deviceApi.deviceDel({ id: '1/2' });
    expect(app.backend.requests[0]?.body).toEqual({ id: '1/2' });
  });

  it('getAppUpdateInfo and getAddress send their fields as the query', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', '/app/version/latest', ok({})).on('GET', '/area/children', ok([]));
    await app.ctx.api.commonApi.getAppUpdateInfo({ appversion: 10000, phoneSystem: 'android', platform: 1 });
    // A pid of 0 must still be sent as pid=0 and not be left out as if it were missing.
    await app.ctx.api.commonApi.getAddress({ pid: 0 });
    expect(app.backend.requests.map((r) => r.url)).toEqual([
      'http://api.test/app/version/latest?appversion=10000&phoneSystem=android&platform=1',
      'http://api.test/area/children?pid=0',
    ]);
  });
});
