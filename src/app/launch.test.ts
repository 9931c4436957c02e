/*
 * Launches the app against a fake back end and checks what ends up on the page stack and in the
 * session store. `launch` returns before any reply is in, so assertions right after it see only
 * its immediate effects; those after `flushPromises` also see what the replies caused.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, raw, signedIn } from '@/testing';
import { launch } from './launch';

/**
 * The second area hangs under the first through `pid` 1.
 */
const areas = [
  { id: 1, pid: 0, name: '浙江省' },
  { id: 11, pid: 1, name: '杭州市' },
];

/**
 * The entry page must be on the stack before `launch`, which pushes sign-in over it. An empty
 * session means no token.
 */
function startedApp(session = {}) {
  const app = createTestApp({ session });
  app.ctx.nav.switchTab('/pages/index');
  return app;
}

/**
 * Stack entries carry no leading slash, unlike the URLs passed to the navigator.
 */
const paths = (app: ReturnType<typeof startedApp>) => app.ctx.nav.getStack().map((e) => e.path);

describe('launch', () => {
  it('without a token pushes sign-in at once over the entry page and still builds the area tree', async () => {
    const app = startedApp();
    app.backend.on('GET', '/area/list', ok(areas));
    launch(app.ctx);
    // Checked before any reply: a missing token needs no answer from the back end.
    expect(paths(app)).toEqual(['pages/index', 'pages/login/index']);
    await flushPromises();
    // The area list is requested without session headers, so it also loads before sign-in.
    expect(app.backend.calls('GET', '/area/list')[0]?.headers).toEqual({});
    expect(app.ctx.store.get('areaTree')).toEqual([{ ...areas[0], children: [{ ...areas[1] }] }]);
    expect(app.backend.calls('GET', '/account/login/getUserInfoByToken')).toHaveLength(0);
  });

  it('checks a stored token with exactly the session headers and pushes sign-in when it is refused', async () => {
    const app = startedApp(signedIn());
    app.backend.on('GET', '/area/list', ok([])).on('GET', '/account/login/getUserInfoByToken', fail(401, 'expired'));
    launch(app.ctx);
    // With a stored token nothing is pushed until the check has answered.
    expect(paths(app)).toEqual(['pages/index']);
    await flushPromises();
    expect(app.backend.calls('GET', '/account/login/getUserInfoByToken')[0]?.headers).toEqual({
      token: 'test-token',
      tenant_id: '1',
    });
    expect(paths(app)).toEqual(['pages/index', 'pages/login/index']);
    // A refusal only opens sign-in; the old token stays in the store.
    expect(app.ctx.store.get('token')).toBe('test-token');
  });

  // Sign-in needs a readable reply with a code other than 0. An HTML error page is no envelope and
  // counts as no answer.
  it.each([
    ['an accepted token', () => ok({ userId: 501 })],
    ['a reply that is not JSON', () => raw('<html>502 Bad Gateway</html>', 502)],
  ])('stays on the entry page for %s', async (_name, reply) => {
    const app = startedApp(signedIn());
    app.backend.on('GET', '/area/list', ok([])).on('GET', '/account/login/getUserInfoByToken', reply);
    launch(app.ctx);
    await flushPromises();
    expect(paths(app)).toEqual(['pages/index']);
  });

  it('with the network down changes nothing and shows nothing', async () => {
    const app = startedApp({ ...signedIn(), areaTree: [{ id: 9, pid: 0, name: '旧' }] });
    app.backend.down();
    launch(app.ctx);
    await flushPromises();
    expect(paths(app)).toEqual(['pages/index']);
    // These requests bypass the API client and with it the network toast.
    expect(app.ui.messages).toEqual([]);
    expect(app.ctx.store.get('areaTree')).toEqual([{ id: 9, pid: 0, name: '旧' }]);
    expect(app.ctx.store.get('token')).toBe('test-token');
  });

  // The second reply succeeds, but its data is an object instead of an array, so no rows are read.
  it.each([
    ['a refusal', fail()],
    ['a list that is not one', ok({ id: 1 })],
  ])('keeps the stored area tree on %s', async (_name, reply) => {
    const app = startedApp({ areaTree: [] });
    app.backend.on('GET', '/area/list', reply);
    launch(app.ctx);
    await flushPromises();
    expect(app.ctx.store.get('areaTree')).toEqual([]);
  });

  it('stores the status-bar height plus 45 as text and the height as a number', () => {
    const app = startedApp();
    app.backend.on('GET', '/area/list', ok([]));
    // Set before `launch`, which reads the height during the call: 20 + 45 gives `65px`.
    app.platform.system.statusBar = 20;
    launch(app.ctx);
    expect(app.ctx.store.get('statusBarHeight')).toBe('65px');
    expect(app.ctx.store.get('StatusBar')).toBe(20);
  });
});
