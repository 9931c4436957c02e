/*
 * Drives `usePagedList` through a page of a test app, with the back end scripted by each test.
 * `run` mounts the list and loads page 1; `bottom` then stands for the user reaching the end of
 * the page. `serve` answers requests at once, while `held` leaves them open so that a test can
 * settle them in an order of its choice. Installing either replaces the route's previous answer,
 * so tests swap them midway. `asked` reads the page numbers from the request log, which is the
 * main evidence of when paging goes on, repeats or ends.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import * as v from 'valibot';
import { createTestApp, fail, ok, raw, signedIn, type TestApp } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import type { Reply } from '@/testing/fakeBackend';
import { readPage, usePagedList, type Page, type PagedListOptions } from './pagination';

const LIST = '/msg/userread/msgLists';
/**
 * A record whose `id` is not a number fails this shape and is left out of the rows, though it
 * still counts as received; other fields pass through.
 */
const Row = v.looseObject({ id: v.number() });
type Row = v.InferOutput<typeof Row>;

/** A list page over the message route, page 1 loaded, paging on every reach of the bottom. */
async function run(app: TestApp, options: PagedListOptions<Row> = {}, echo = false) {
  const landed: [number[], Page<Row> | undefined][] = [];
  const handle = await app.runPage('/pages/message/purchaseMsg?topicId=1', (ctx, page) => {
    const pages = usePagedList(
      async (p) => {
        // The paging fields are spread last, so they close the query string in the order the first
        // test compares.
        const res = await ctx.api.oaApi.msgLists({ userId: 501, topicId: 1, ...p });
        const got = readPage(res, Row);
        // `readPage` never fills in `current`, so the page number a reply claims reaches the list
        // only when `echo` copies it here.
        return got && echo ? { ...got, current: (res as { current?: number }).current } : got;
      },
      { ...options, landed: (rows, got) => landed.push([rows.map((r) => r.id), got]) },
    );
    page.onReachBottom(pages.loadMore);
    return pages;
  });
  // Page 1 has been answered, or has failed, before `run` returns, so every `asked` list starts
  // with 1 and a route installed afterwards sees only later requests.
  await handle.result.reload();
  const bottom = async () => {
    // The scroll event hands back no promise to await, so flushing lets an immediate answer land.
    // On a held route this returns with the request still open.
    app.nav.reachBottom(handle.entry);
    await flushPromises();
  };
  const ids = () => handle.result.list.value.map((r) => r.id);
  return { ...handle, bottom, ids, landed };
}

/** Serves rows 1 to `count` by the paging fields asked for, with `extra` top-level fields. */
function serve(app: TestApp, count: number, extra: Partial<ResponseEnvelope> = { total: count }) {
  app.backend.on('GET', LIST, (req) => {
    const current = Number(req.query.current);
    const size = Number(req.query.pageSize);
    // With 23 rows, page 3 of size 10 is slice(20, 30), which gives 21 to 23; page 4 is past the
    // end and gives an empty page, not a failure.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((current - 1) * size, current * size);
    return ok(
      ids.map((id) => ({ id })),
      extra,
    );
  });
}

/** A route whose answers wait until released, in the order asked. */
function held(app: TestApp) {
  const waiting: ((reply: Reply) => void)[] = [];
  // Index 0 is the first request made after this route was installed, not page 1 of the list.
  app.backend.on('GET', LIST, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return waiting;
}

const asked = (app: TestApp) => app.backend.calls('GET', LIST).map((r) => Number(r.query.current));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('paged list: where it ends', () => {
  it('asks pages of 10 after the caller fields until the records received reach the total, then nothing', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 23);
    const { result, bottom, ids } = await run(app);
    // Four reaches but only two requests: the records received go 10, 20, 23, and at 23 of 23
    // `done` turns the last two reaches into no-ops.
    for (let i = 0; i < 4; i++) await bottom();
    expect(app.backend.calls('GET', LIST).map((r) => r.rawQuery)).toEqual([
      'userId=501&topicId=1&current=1&pageSize=10',
      'userId=501&topicId=1&current=2&pageSize=10',
      'userId=501&topicId=1&current=3&pageSize=10',
    ]);
    expect(ids()).toEqual(range(1, 23));
    expect(result.total.value).toBe(23);
    expect(result.lastPage.value).toBe(3);
    expect(result.done.value).toBe(true);
  });

  // The last two columns are the pages asked over four reaches and the final `lastPage`. With
  // total 99, page 1 leaves 10 of 99, so page 2 is asked; it is empty, which ends the list but
  // leaves `lastPage` at 1. The text total must count as a total: treated as absent, it would have
  // ended the list after page 1.
  it.each<[string, number, Partial<ResponseEnvelope>, PagedListOptions<Row>, number[], number]>([
    ['a reply without a total', 10, {}, {}, [1], 1],
    ['an empty page, whatever total it claims', 10, { total: 99 }, {}, [1, 2], 1],
    ['a total sent as text', 10, { total: '15' as unknown as number }, {}, [1, 2], 1],
    // Without a total every reach asks: the empty page adds nothing and is asked for again.
    ['no end at all when paging by page', 25, {}, { end: 'page' }, [1, 2, 3, 4, 4], 3],
  ])('stops at %s', async (_case, count, extra, options, pages, last) => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, count, extra);
    const { result, bottom, ids } = await run(app, options);
    for (let i = 0; i < 4; i++) await bottom();
    expect(asked(app)).toEqual(pages);
    expect(ids()).toEqual(range(1, count));
    expect(result.lastPage.value).toBe(last);
  });

  it('pages by the records sent, those the rows leave out included', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    // Page 1 sends ten records but yields nine rows. Counting records gives 10 + 2 = 12, which
    // meets the total after page 2; counting rows would give 11 and ask for a page 3.
    app.backend.on('GET', LIST, (req) =>
      req.query.current === '1'
        ? ok([...range(1, 9).map((id) => ({ id })), { id: 'broken' }], { total: 12 })
        : ok([{ id: 11 }, { id: 12 }], { total: 12 }),
    );
    const { bottom, ids } = await run(app);
    await bottom();
    await bottom();
    expect(asked(app)).toEqual([1, 2]);
    expect(ids()).toEqual([...range(1, 9), 11, 12]);
  });

  it.each([
    ['takes the page the reply says it is', { current: 1 }, [1, 2, 2]],
    ['keeps the page it asked for when the reply says none', {}, [1, 2, 3]],
  ])('%s', async (_case, echoed, pages) => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    // The total of 40 keeps the list open throughout. When page 2's reply claims to be page 1,
    // `lastPage` goes back to 1 and the next reach asks for 2 again; without a claim it becomes 2
    // and page 3 follows.
    app.backend.on('GET', LIST, (req) =>
      ok(
        range(1, 10).map((id) => ({ id: id + 10 * (Number(req.query.current) - 1) })),
        { total: 40, ...echoed } as Partial<ResponseEnvelope>,
      ),
    );
    const { bottom } = await run(app, {}, true);
    await bottom();
    await bottom();
    expect(asked(app)).toEqual(pages);
  });
});

describe('paged list: one question at a time', () => {
  it('does not ask a page twice while it is on its way', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 30);
    const { bottom } = await run(app);
    const waiting = held(app);
    await bottom();
    // The second reach gets the promise already in flight from `loadMore`, so the log holds page 1
    // and a single page 2.
    await bottom();
    expect(asked(app)).toHaveLength(2);
    // One record is enough here: 11 of 30 keeps the list open and `lastPage` becomes 2, so the
    // next reach must ask for 3.
    waiting[0]!(ok([{ id: 11 }], { total: 30 }));
    await flushPromises();
    serve(app, 30);
    await bottom();
    expect(asked(app)).toEqual([1, 2, 3]);
  });

  // Four ways for a page to fail: the first three are meant to come out of the fetch as undefined
  // or a rejection, the last as a transport failure. `ask` turns a rejection into undefined, so
  // all take the same path and `land` is not called.
  it.each<[string, (app: TestApp) => void]>([
    ['refused', (app) => app.backend.on('GET', LIST, fail(500, '服务繁忙'))],
    ['no list', (app) => app.backend.on('GET', LIST, ok({ rows: [] }, { total: 30 }))],
    ['not JSON', (app) => app.backend.on('GET', LIST, raw('<html>'))],
    ['lost', (app) => app.backend.down()],
  ])('asks a page that was %s again on the next reach, keeping the rows', async (_case, spoil) => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 30);
    const { result, bottom, ids } = await run(app);
    spoil(app);
    await bottom();
    expect(ids()).toEqual(range(1, 10));
    // Only the lost case took the back end down; for the others this changes nothing.
    app.backend.up();
    serve(app, 30);
    await bottom();
    // The failed page left `lastPage` at 1, so 1 + 1 asks for page 2 again. The request lost in
    // transport is logged as well.
    expect(asked(app)).toEqual([1, 2, 2]);
    expect(ids()).toEqual(range(1, 20));
    expect(result.lastPage.value).toBe(2);
    expect(result.loading.value).toBe(false);
  });

  it('asks a first page that failed again, in place of the list', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    app.backend.on('GET', LIST, fail(500, '服务繁忙'));
    const { result, bottom, ids } = await run(app);
    // A failed first answer still counts as loaded, but not as done. `lastPage` is 0, so the next
    // reach asks for page 1, which lands in place of the list instead of being appended.
    expect(result.loaded.value).toBe(true);
    expect(result.done.value).toBe(false);
    serve(app, 12);
    await bottom();
    expect(asked(app)).toEqual([1, 1]);
    expect(ids()).toEqual(range(1, 10));
  });

  it.each([
    ['empties the list at once', {}, [] as number[]],
    ['keeps the rows until page 1 replaces them', { keepRows: true }, range(1, 20)],
  ])('reload %s and drops every page still on its way', async (_case, how, meanwhile) => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 30);
    const { result, bottom, ids } = await run(app);
    await bottom();
    const waiting = held(app);
    // This page 3 request becomes `waiting[0]`; the reload's page 1 becomes `waiting[1]`.
    await bottom();
    const reloaded = result.reload(how);
    // Checked before anything is awaited, because the rows must go, or stay, within the `reload`
    // call itself.
    expect(ids()).toEqual(meanwhile);
    // Lets the reload's request reach the route, so that `waiting[1]` exists. The paging state is
    // already back to 0 even when the rows are kept.
    await flushPromises();
    expect([result.total.value, result.lastPage.value]).toEqual([0, 0]);
    waiting[1]!(ok([{ id: 101 }], { total: 1 }));
    // The old page 3 answers after the reload's page 1. Its ticket is out of date, so rows 21 to
    // 30 are not appended to the new list.
    waiting[0]!(
      ok(
        range(21, 30).map((id) => ({ id })),
        { total: 30 },
      ),
    );
    await reloaded;
    await flushPromises();
    expect(asked(app)).toEqual([1, 2, 3, 1]);
    expect(ids()).toEqual([101]);
    expect(result.done.value).toBe(true);
  });
});

describe('paged list: refreshing what is loaded', () => {
  it('asks pages 1 to the last one loaded and puts them in place at once, then pages on from there', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 30);
    const { result, bottom, ids, landed } = await run(app);
    await bottom();
    serve(app, 29);
    const waiting = held(app);
    const refreshed = result.refreshLoaded();
    // The refresh asks for its pages one after another: `waiting[0]` exists after this flush, and
    // `waiting[1]` only once page 1 has been answered and flushed.
    await flushPromises();
    // The rows have moved up by one, as if row 1 had been removed elsewhere: page 1 now holds 2 to
    // 11 and page 2 holds 12 to 21.
    waiting[0]!(
      ok(
        range(2, 11).map((id) => ({ id })),
        { total: 29 },
      ),
    );
    await flushPromises();
    // Nothing changes before the last page has come.
    expect(ids()).toEqual(range(1, 20));
    waiting[1]!(
      ok(
        range(12, 21).map((id) => ({ id })),
        { total: 29 },
      ),
    );
    await refreshed;
    expect(ids()).toEqual(range(2, 21));
    // A refresh reports the whole list once and without a page, unlike a page that was loaded by
    // itself.
    expect(landed.at(-1)).toEqual([range(2, 21), undefined]);
    expect([result.lastPage.value, result.total.value]).toEqual([2, 29]);
    serve(app, 29);
    await bottom();
    expect(asked(app)).toEqual([1, 2, 1, 2, 3]);
  });

  // The last column lists the pages the refresh asks for. Page 2 of 14 rows has only 4, fewer than
  // 10; 20 records meet a total of 20 on a full page 2; a missing total ends the refresh after
  // page 1.
  it.each<[string, number, Partial<ResponseEnvelope>, PagedListOptions<Row>, number[]]>([
    ['a short page', 14, {}, { end: 'page' }, [1, 2]],
    ['the total', 20, { total: 20 }, {}, [1, 2]],
    ['a reply without a total', 30, {}, {}, [1]],
  ])('stops at %s, with no page beyond it asked', async (_case, count, extra, options, refresh) => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 30);
    const { result, bottom } = await run(app, options);
    await bottom();
    // Three pages are loaded now, so a refresh that did not stop early would ask for page 3 too.
    await bottom();
    serve(app, count, extra);
    const before = asked(app).length;
    await result.refreshLoaded();
    expect(asked(app).slice(before)).toEqual(refresh);
  });

  it('keeps the list as it was when a page of the refresh fails', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 30);
    const { result, bottom, ids } = await run(app);
    await bottom();
    // Page 1 of the refresh succeeds with rows 91 to 100, which must not show: rows are gathered
    // aside and replace the list only after the loop, which the failed page 2 leaves early.
    app.backend.on('GET', LIST, (req) =>
      req.query.current === '2'
        ? fail(500, '服务繁忙')
        : ok(
            range(91, 100).map((id) => ({ id })),
            { total: 30 },
          ),
    );
    await result.refreshLoaded();
    expect(ids()).toEqual(range(1, 20));
    expect(result.lastPage.value).toBe(2);
  });

  it('drops a refresh that a reload overtook', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 30);
    const { result, ids } = await run(app);
    const waiting = held(app);
    void result.refreshLoaded();
    // Takes a newer ticket while the refresh's page 1 is still open, so `waiting[0]` belongs to
    // the refresh and `waiting[1]` to the reload.
    const reloaded = result.reload();
    await flushPromises();
    waiting[1]!(ok([{ id: 7 }], { total: 1 }));
    // Arrives last but carries the older ticket; had it landed, the list would show 1 instead of
    // 7.
    waiting[0]!(ok([{ id: 1 }], { total: 1 }));
    await reloaded;
    await flushPromises();
    expect(ids()).toEqual([7]);
  });
});

describe('paged list: landed', () => {
  it('hands over the rows each page appended with its page, and the whole list after a first page', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    serve(app, 12);
    const { bottom, landed } = await run(app);
    await bottom();
    // The second entry holds just the two appended rows, not all 12, while `total` is the reply's
    // figure for the whole list both times.
    expect(landed.map(([rows, page]) => [rows, page?.received, page?.total])).toEqual([
      [range(1, 10), 10, 12],
      [[11, 12], 2, 12],
    ]);
  });
});
