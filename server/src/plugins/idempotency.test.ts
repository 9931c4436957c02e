/*
 * Drives keyed writes through the app and checks whether a repeat ran the handler or got an
 * earlier reply. `world` supplies routes that count their runs, a clock the tests move and a gate
 * that holds a handler open; the run count and the replay header together tell the two outcomes
 * apart. Some cases edit `idempotency_keys` directly to set up states that requests alone would
 * not leave. The last test leaves `world` aside and submits a real order.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertOrderWorld, line, order, SUBMIT, PARENT } from '../routes/shop/orderFixture';
import { headers, signIn, testApp } from '../testing/build';
import { auth } from './auth';
import { ok, refuse } from './envelope';
import { idempotency, KEY_BUSY, KEY_REUSED, REPLAYED_HEADER } from './idempotency';
import { tenant } from './tenant';

const KEY = 'c0ffee00-1111-4222-8333-444455556666';
const HOUR = 3_600_000;

/** The demo back end with the plugin, and a few routes that count how often they run. */
async function world() {
  // Time stands still unless `advance` moves it, so expiry can be tested to the millisecond.
  let time = Date.UTC(2027, 0, 4, 2);
  const { app } = await testApp({ now: () => time });
  // Has to come before the `/t` scope, which inherits its parent's hooks when it is created. If
  // the app already has the plugin, its decorator check makes this a no-op.
  await app.register(idempotency);
  let runs = 0;
  let gate: Promise<void> = Promise.resolve();
  await app.register(
    async (scope: FastifyInstance) => {
      // This hook fills `req.auth`, where the preHandler finds the key's owner; without it keyed
      // requests would run as if they had no key.
      await scope.register(auth);
      await scope.register(tenant);
      scope.post('/count', async () => {
        // Numbered before the wait, so that parallel runs would answer different numbers instead
        // of sharing the final count.
        const mine = ++runs;
        await gate;
        return ok({ run: mine });
      });
      scope.put('/count/:id', async () => ok({ run: ++runs }));
      // Refused until told otherwise, as a form refused for an entry the user then corrects.
      scope.post('/refuse', async (req) => {
        // Counted before the refusal, so refused attempts show in `runs()` as well.
        runs++;
        if (!(req.body as { fixed?: boolean }).fixed) throw refuse(400, '请填写原因');
        return ok({ run: runs });
      });
    },
    { prefix: '/t' },
  );
  const tokens = { zhang: await signIn(app, '13800000001'), lina: await signIn(app, '13800000002') };
  const send = async (
    url: string,
    opts: { key?: string; who?: keyof typeof tokens; body?: object; method?: 'POST' | 'PUT' | 'GET' } = {},
  ) => {
    // The tenant 1 header and the default body both enter the fingerprint, so repeats that leave
    // `body` out match each other.
    const res = await app.inject({
      method: opts.method ?? 'POST',
      url,
      headers: { ...headers(tokens[opts.who ?? 'zhang'], 1), ...(opts.key && { 'idempotency-key': opts.key }) },
      payload: opts.body ?? { remark: '看病' },
    });
    return { status: res.statusCode, replayed: res.headers[REPLAYED_HEADER] === 'true', body: res.json() };
  };
  return {
    app,
    send,
    runs: () => runs,
    // Call it before sending: a handler awaits the gate that stands when it starts. The returned
    // function lets the held handlers go on.
    hold() {
      let open: () => void = () => undefined;
      gate = new Promise((resolve) => (open = resolve));
      return () => open();
    },
    advance: (ms: number) => void (time += ms),
  };
}

describe('idempotency keys', () => {
  it('answers a repeat with the first reply, for a day, and runs requests without a key as before', async () => {
    const w = await world();
    const first = await w.send('/t/count', { key: KEY });
    expect(first).toMatchObject({ status: 200, replayed: false, body: { code: 0, data: { run: 1 } } });
    // Pruning deletes rows with `created_at <= now - ttl`. One millisecond short of a day the
    // cutoff is still just before the row, so it survives.
    w.advance(24 * HOUR - 1);
    expect(await w.send('/t/count', { key: KEY })).toMatchObject({ replayed: true, body: first.body });
    expect(w.runs()).toBe(1);

    expect((await w.send('/t/count')).body.data).toEqual({ run: 2 });
    expect((await w.send('/t/count')).body.data).toEqual({ run: 3 });
    // Another user's key of the same text is theirs alone.
    expect((await w.send('/t/count', { key: KEY, who: 'lina' })).body.data).toEqual({ run: 4 });

    // Now the cutoff equals `created_at`, the row is pruned and the key counts as new: run 5.
    w.advance(1);
    expect(await w.send('/t/count', { key: KEY })).toMatchObject({ replayed: false, body: { data: { run: 5 } } });
  });

  it('runs the handler once for parallel repeats; each of them gets its reply', async () => {
    const w = await world();
    const open = w.hold();
    const replies = Promise.all(Array.from({ length: 10 }, () => w.send('/t/count', { key: KEY })));
    // Gives the repeats time to reach the preHandler and wait on the running request. Opened at
    // once, late ones could be answered from the stored row, leaving the shared wait untested.
    await new Promise((resolve) => setTimeout(resolve, 50));
    open();
    const all = await replies;
    expect(w.runs()).toBe(1);
    expect(all.map((r) => r.body)).toEqual(Array.from({ length: 10 }, () => all[0]!.body));
    // Only the request that ran the handler lacks the replay header; the other nine carry it.
    expect(all.filter((r) => !r.replayed)).toHaveLength(1);
  });

  it('keeps no refusal: the corrected form runs again with its key, and is kept once accepted', async () => {
    const w = await world();
    // This refusal travels with HTTP 200, so its code 400 is what keeps it from being stored. Its
    // row is dropped, and the changed body below meets no old fingerprint.
    expect((await w.send('/t/refuse', { key: KEY })).body).toMatchObject({ code: 400, msg: '请填写原因' });
    expect((await w.send('/t/refuse', { key: KEY, body: { fixed: true } })).body).toMatchObject({ code: 0 });
    expect(await w.send('/t/refuse', { key: KEY, body: { fixed: true } })).toMatchObject({ replayed: true });
    expect(w.runs()).toBe(2);
  });

  it.each([
    ['another path', '/t/count/1', 'PUT', { remark: '看病' }],
    ['another body', '/t/count', 'POST', { remark: '出差' }],
  ] as const)('refuses a key used again for %s', async (_case, url, method, body) => {
    const w = await world();
    await w.send('/t/count', { key: KEY });
    // Method, path and fingerprint are compared before the stored reply is considered, so a
    // mismatch gets 422 without reaching a handler.
    expect(await w.send(url, { key: KEY, method, body })).toMatchObject({
      status: 422,
      body: { code: 422, msg: KEY_REUSED },
    });
    expect(w.runs()).toBe(1);
  });

  it('answers a 500 rather than a kept reply that is no accepted envelope, and runs nothing again', async () => {
    const w = await world();
    await w.send('/t/count', { key: KEY });
    // The row keeps its status 200 and so still counts as finished, but code 1 fails the check in
    // `keptBody`, which throws.
    w.app.db.prepare('UPDATE idempotency_keys SET reply = ? WHERE key = ?').run('{"code":1,"data":null}', KEY);
    expect(await w.send('/t/count', { key: KEY })).toMatchObject({ status: 500, replayed: false, body: { code: 500 } });
    expect(w.runs()).toBe(1);
  });

  it('refuses a malformed key, and leaves reads alone', async () => {
    const w = await world();
    // Five characters, below the minimum of eight; refused before a row is claimed, as the zero
    // count at the end confirms.
    expect((await w.send('/t/count', { key: 'short' })).status).toBe(400);
    const read = await w.app.inject({
      method: 'GET',
      url: '/api/account/login/getUserInfoByToken',
      headers: { ...headers(await signIn(w.app), 1), 'idempotency-key': KEY },
    });
    expect(read.statusCode).toBe(200);
    expect(w.app.db.prepare('SELECT count(*) FROM idempotency_keys').pluck().get()).toBe(0);
  });

  it('tells a repeat to wait while a first request left by another process is fresh, and gives it up later', async () => {
    const w = await world();
    // What the first request of this key in tenant 1 with the body { remark: '看病' } leaves while it runs.
    const fingerprint = createHash('sha256')
      .update(JSON.stringify(['1', { remark: '看病' }]))
      .digest('hex');
    // `status_code` stays null, which marks a request as running, while this process has no
    // promise for it. User 1 has to be the account `send` uses by default, or the lookup would
    // miss the row.
    w.app.db
      .prepare(
        `INSERT INTO idempotency_keys (user_id, key, method, url, fingerprint, created_at)
         VALUES (1, ?, 'POST', '/t/count', ?, ?)`,
      )
      .run(KEY, fingerprint, w.app.now());
    expect(await w.send('/t/count', { key: KEY })).toMatchObject({ status: 409, body: { msg: KEY_BUSY } });
    // The age is now exactly 120,000 ms, no longer below the limit: the row is dropped and the
    // repeat claims the key itself.
    w.advance(120_000);
    expect(await w.send('/t/count', { key: KEY })).toMatchObject({ status: 200, body: { data: { run: 1 } } });
    expect(w.runs()).toBe(1);
  });

  it('places one order for ten parallel submits of one key, each answered with it, in the app as built', async () => {
    const { app } = await testApp({ now: () => Date.UTC(2027, 0, 4, 2) });
    insertOrderWorld(app);
    const token = await signIn(app, '13800000001');
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        app.inject({
          method: 'POST',
          url: SUBMIT,
          headers: { ...headers(token, PARENT), 'idempotency-key': KEY },
          payload: order([line(903, 1)]),
        }),
      ),
    );
    const ids = new Set(replies.map((r) => (r.json() as { data: { id: number } }).data.id));
    expect(ids.size).toBe(1);
    // Counts stored orders too, since a duplicate whose id reached no reply would not show in the
    // set.
    expect(app.db.prepare(`SELECT count(*) FROM purchase_orders WHERE tenant_id = ${PARENT}`).pluck().get()).toBe(1);
  });
});
