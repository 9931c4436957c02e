/*
 * Runs `usePagination` inside a test page against a fake backend and checks which pages it asks
 * for, when it stops and how it recovers. `run` mounts the page and loads page 1, so each test
 * starts with one request already recorded, and every later request comes from a simulated reach
 * of the bottom. Tests shape the replies through `serve` or a handler of their own, then compare
 * the recorded queries with the rows collected.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, raw, signedIn, type TestApp } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import type { Reply } from '@/testing/fakeBackend';
import { usePagination } from './pagination';

const LIST = '/msg/userread/msgLists';

/** A list page that keeps every accepted row. */
async function run(app: TestApp) {
  const rows: unknown[] = [];
  const handle = await app.runPage('/pages/message/purchaseMsg?topicId=1', (ctx, page) => {
    const paging = usePagination(
      page,
      (p) => ctx.api.oaApi.msgLists({ userId: 501, topicId: 1, ...p }),
      (res) => rows.push(...res.data),
    );
    return paging;
  });
  await handle.result.loadPage();
  // Flushing after the event lets the reply settle, so the next reach finds either a finished
  // request or one deliberately held open.
  const bottom = async () => {
    app.nav.reachBottom(handle.entry);
    await flushPromises();
  };
  return { ...handle, rows, bottom };
}

/** Serves `count` rows by the paging fields asked for, with `extra` top-level fields. */
function serve(app: TestApp, count: number, extra: Partial<ResponseEnvelope> = { total: count }) {
  app.backend.on('GET', LIST, (req) => {
    const current = Number(req.query.current);
    const size = Number(req.query.pageSize);
    // With 23 rows, page 3 of 10 slices from 20 to 30 and yields ids 21 to 23; a page past the end
    // comes back empty.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((current - 1) * size, current * size);
    return ok(
      ids.map((id) => ({ id })),
      extra,
    );
  });
}

/**
 * The raw query keeps field order, so expectations also depend on `run` spreading the paging
 * fields last.
 */
const asked = (app: TestApp) => app.backend.calls('GET', LIST).map((r) => r.rawQuery);

describe('pagination', () => {
  it('asks pages of 10 until the rows received reach the total, and nothing after that', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 23);
    const { result, rows, bottom } = await run(app);
    // Two reaches fetch pages 2 and 3, bringing the rows to 23; the other two must send nothing.
    for (let i = 0; i < 4; i++) await bottom();
    expect(asked(app)).toEqual([
      'userId=501&topicId=1&current=1&pageSize=10',
      'userId=501&topicId=1&current=2&pageSize=10',
      'userId=501&topicId=1&current=3&pageSize=10',
    ]);
    expect(rows).toHaveLength(23);
    expect(result.total.value).toBe(23);
    expect(result.finished.value).toBe(true);
  });

  // Ten rows exist. Without a total, the 10 received become the total and page 1 ends the list.
  // The text '15' has to be read as 15 for page 2 to be asked; that page is empty and ends it.
  it.each<[string, Partial<ResponseEnvelope>, number]>([
    ['a reply without a total', {}, 1],
    ['an empty page, whatever total it claims', { total: 99 }, 2],
    ['a total sent as text', { total: '15' as unknown as number }, 2],
  ])('stops at %s', async (_case, extra, pages) => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 10, extra);
    const { bottom } = await run(app);
    await bottom();
    await bottom();
    expect(asked(app)).toHaveLength(pages);
  });

  it('does not ask a page twice while it is on its way', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 30);
    const { bottom } = await run(app);
    let answer: (reply: Reply) => void = () => undefined;
    // Holds page 2 open until `answer` is called, so the second reach happens while the first
    // request is pending.
    app.backend.on('GET', LIST, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await bottom();
    await bottom();
    expect(asked(app)).toHaveLength(2);
    answer(ok([{ id: 11 }], { total: 30 }));
    await flushPromises();
    serve(app, 30);
    await bottom();
    expect(asked(app).map((q) => q.match(/current=(\d+)/)?.[1])).toEqual(['1', '2', '3']);
  });

  // None of these replies counts as accepted, so the page number stays at 2 and the rows stay at
  // 10 until the retry succeeds.
  it.each<[string, (app: TestApp) => void]>([
    ['refused', (app) => app.backend.on('GET', LIST, fail(500, '服务繁忙'))],
    ['no list', (app) => app.backend.on('GET', LIST, ok({ rows: [] }, { total: 30 }))],
    ['not JSON', (app) => app.backend.on('GET', LIST, raw('<html>'))],
    ['lost', (app) => app.backend.down()],
  ])('asks a page that was %s again on the next reach, keeping the rows', async (_case, spoil) => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 30);
    const { result, rows, bottom } = await run(app);
    spoil(app);
    await bottom();
    app.backend.up();
    serve(app, 30);
    await bottom();
    expect(asked(app).map((q) => q.match(/current=(\d+)/)?.[1])).toEqual(['1', '2', '2']);
    expect(rows).toHaveLength(20);
    expect(result.page.current).toBe(3);
  });
});
