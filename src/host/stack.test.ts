/*
 * Runs the page stack without a renderer and checks the order of lifecycle calls, the stack
 * contents, error handling and change notices. The helper `live` plays the renderer's part: it
 * registers logging handlers on an entry and then attaches it. Most tests drive the stack through
 * `live`, clear the log with `take`, act, and compare what was logged since. The real registry
 * decides which paths are tabs.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing';
import { isTabPage, pageDef } from './registry';
import { PageStack, type PageEntry, type PageHooks } from './stack';

const HOOKS: (keyof PageHooks)[] = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom'];

/** A page stack whose pages log their lifecycle as "hook path" ("load path {query}" for onLoad). */
function setup() {
  const log: string[] = [];
  const errors: unknown[] = [];
  const nav = new PageStack({
    isTab: isTabPage,
    titleOf: (path) => pageDef(path)?.title ?? '',
    onError: (error) => errors.push(error),
  });
  // What the renderer does once a page's view has registered its handlers.
  const live = (entry: PageEntry) => {
    // A tab page comes through here again on later switches; without this check its handlers would
    // be added twice and each hook logged twice.
    if (!entry.hooks.load.length) {
      for (const hook of HOOKS) {
        (entry.hooks[hook] as ((q?: unknown) => void)[]).push((query) =>
          log.push(hook === 'load' ? `load ${entry.path} ${JSON.stringify(query)}` : `${hook} ${entry.path}`),
        );
      }
    }
    // Must follow the registration, since `attach` fires load and show at once. For an entry that
    // is already attached it does nothing.
    nav.attach(entry);
    return entry;
  };
  const paths = () => nav.getStack().map((e) => e.path);
  // `take` returns the logged lines and empties the log in the same step, so each expectation sees
  // only what happened since the last one.
  return { nav, log, errors, live, paths, take: () => log.splice(0) };
}

describe('PageStack', () => {
  it('loads a pushed page once with its query, shows it, and shows the page below again on back', () => {
    const { nav, live, take, paths } = setup();
    live(nav.switchTab('/pages/index'));
    expect(take()).toEqual(['load pages/index {}', 'show pages/index']);

    const detail = live(nav.push('/pages/notice/detail?id=3'));
    // The hide comes from `push` itself; load and show wait for `attach`, so they come after it.
    expect(take()).toEqual(['hide pages/index', 'load pages/notice/detail {"id":"3"}', 'show pages/notice/detail']);
    expect(detail.title.value).toBe('公告详情');
    expect(paths()).toEqual(['pages/index', 'pages/notice/detail']);

    nav.back();
    expect(take()).toEqual(['unload pages/notice/detail', 'show pages/index']);
    expect(nav.top()?.path).toBe('pages/index');
  });

  it('goes back n pages top first, and never below the tab page', () => {
    const { nav, live, take, paths } = setup();
    live(nav.switchTab('/pages/index'));
    for (const url of ['/pages/notice/list', '/pages/notice/detail?id=1', '/pages/contacts/index']) live(nav.push(url));
    take();

    nav.back(2);
    // The page in the middle is unloaded without being shown first; only the page left on top gets
    // a show.
    expect(take()).toEqual(['unload pages/contacts/index', 'unload pages/notice/detail', 'show pages/notice/list']);

    // Only one page is pushed at this point, so the request for 5 is cut to min(5, 1) = 1.
    nav.back(5);
    expect(take()).toEqual(['unload pages/notice/list', 'show pages/index']);
    nav.back();
    // A delta that is not finite counts as 1, which is then cut to 0 as nothing is pushed; the
    // call returns before any hook or listener runs.
    nav.back(Number.NaN);
    expect(take()).toEqual([]);
    expect(paths()).toEqual(['pages/index']);
  });

  it('replaces the top page, or covers the tab page when nothing is pushed', () => {
    const { nav, live, take, paths } = setup();
    live(nav.switchTab('/pages/index'));
    live(nav.push('/pages/notice/list'));
    take();

    live(nav.replace('/pages/notice/detail?id=9'));
    // The tab page beneath gets neither show nor hide, because it was covered before and stays
    // covered.
    expect(take()).toEqual([
      'unload pages/notice/list',
      'load pages/notice/detail {"id":"9"}',
      'show pages/notice/detail',
    ]);
    expect(paths()).toEqual(['pages/index', 'pages/notice/detail']);

    nav.back();
    take();
    // With nothing pushed, the tab page is only hidden and keeps its place at the bottom.
    live(nav.replace('/pages/notice/list'));
    expect(take()).toEqual(['hide pages/index', 'load pages/notice/list {}', 'show pages/notice/list']);
    expect(paths()).toEqual(['pages/index', 'pages/notice/list']);
  });

  it('leaves no shop home below "分类" chosen from it: going back leaves the shop', () => {
    const { nav, live, paths } = setup();
    live(nav.switchTab('/pages/index'));
    live(nav.push('/pages/purchase/index'));
    live(nav.replace('/pages/purchase/classify/index'));
    expect(paths()).toEqual(['pages/index', 'pages/purchase/classify/index']);
    nav.back();
    expect(paths()).toEqual(['pages/index']);
  });

  it('switches tabs: closes the pushed pages, keeps tab pages alive and shows them again without a new load', () => {
    const { nav, live, take, paths } = setup();
    const home = live(nav.switchTab('/pages/index'));
    live(nav.push('/pages/notice/list'));
    live(nav.push('/pages/notice/detail?id=2'));
    take();

    live(nav.switchTab('/pages/user/index'));
    // No "hide pages/index" appears: the home page was already hidden when the list was pushed
    // over it, and the page that was on top is unloaded instead.
    expect(take()).toEqual([
      'unload pages/notice/detail',
      'unload pages/notice/list',
      'load pages/user/index {}',
      'show pages/user/index',
    ]);
    expect(paths()).toEqual(['pages/user/index']);

    // Pushing a tab page switches to it.
    expect(nav.push('/pages/index')).toBe(home);
    // Logs nothing, as the entry is attached already; the show below came from the switch itself.
    live(home);
    expect(take()).toEqual(['hide pages/user/index', 'show pages/index']);
    expect([...nav.tabs.keys()]).toEqual(['pages/index', 'pages/user/index']);

    // The tab is already on top, so it is neither hidden nor shown again.
    nav.switchTab('/pages/index');
    expect(take()).toEqual([]);

    live(nav.push('/pages/notice/list'));
    take();
    nav.switchTab('/pages/index');
    // Here the same tab does get a show, since a pushed page was covering it.
    expect(take()).toEqual(['unload pages/notice/list', 'show pages/index']);
  });

  it('records the pop-in transition of $switchPage; a plain push has none', () => {
    const { ctx, nav } = createTestApp();
    nav.switchTab('/pages/index');
    ctx.$switchPage('/pages/notice/list');
    expect(nav.top()).toMatchObject({ path: 'pages/notice/list', transition: { type: 'pop-in', duration: 200 } });
    expect(nav.push('/pages/notice/detail?id=1').transition).toBeUndefined();
  });

  it('never brings to life a page closed while its view was loading', () => {
    const { nav, live, take } = setup();
    live(nav.switchTab('/pages/index'));
    // Left unattached on purpose, as if its view were still loading. The replace then removes it
    // without an unload, because hooks fire only on attached entries.
    const list = nav.push('/pages/notice/list');
    live(nav.replace('/pages/notice/detail?id=1'));
    take();
    // The handlers are registered, but `attach` finds the entry no longer in the stack and returns
    // before load.
    live(list);
    expect(take()).toEqual([]);
  });

  it('hands what handlers throw or reject with to onError and runs the other handlers', async () => {
    const { nav, errors } = setup();
    const entry = nav.switchTab('/pages/index');
    const ran: string[] = [];
    // The three handlers cover a throw, a rejected promise and a normal run; the third must still
    // run after the first two fail.
    entry.hooks.load.push(() => {
      throw new Error('sync');
    });
    entry.hooks.load.push(() => Promise.reject(new Error('async')));
    entry.hooks.load.push(() => ran.push('third'));
    nav.attach(entry);
    // One microtask turn lets the rejection reach onError; the synchronous error was reported
    // during `attach`.
    await Promise.resolve();
    expect(ran).toEqual(['third']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['sync', 'async']);
  });

  it('tells subscribers after every change until they unsubscribe', () => {
    const { nav } = setup();
    const seen: string[][] = [];
    // Reads the stack inside the listener, which proves listeners run after the change is
    // complete. No entry is attached here, so notices do not depend on loaded views.
    const stop = nav.subscribe(() => seen.push(nav.getStack().map((e) => e.path)));
    nav.switchTab('/pages/index');
    nav.push('/pages/notice/list');
    nav.replace('/pages/notice/detail');
    nav.back();
    stop();
    // Adds no fifth entry to `seen`, since the listener is gone.
    nav.push('/pages/notice/list');
    expect(seen).toEqual([
      ['pages/index'],
      ['pages/index', 'pages/notice/list'],
      ['pages/index', 'pages/notice/detail'],
      ['pages/index'],
    ]);
  });
});
