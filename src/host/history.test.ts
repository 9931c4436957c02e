/*
 * Runs syncHistory between a real PageStack and FakeHistory, comparing stack paths on one side
 * with addresses and index on the other. Stack changes reach the history through the sync's
 * subscription, browser moves reach the stack through onPopState. A go() from the sync stays
 * queued until settle(), so a test can look in between. Index 0 holds the guard, so a page at
 * stack depth d sits at index d + 1.
 */
import { describe, expect, it } from 'vitest';
import { pageDef, isTabPage } from './registry';
import { PageStack } from './stack';
import { pageUrlFromHash, restoredTrail, syncHistory, type HistoryPort, type HistorySync } from './history';

const isPage = (path: string) => pageDef(path) !== undefined;

/** A browser history: traversals asked for with go() land only when `settle()` lets them, as in a browser. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index = 0;
  sync?: HistorySync;
  private traversals: number[] = [];

  constructor(first: { state: unknown; url: string } = { state: null, url: '' }) {
    this.entries = [first];
  }
  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _unused: string, url?: string | null) {
    // Pushing drops the entries ahead, as a browser does; tests rely on this when they compare the
    // whole address list.
    this.entries.splice(this.index + 1);
    this.entries.push({ state: structuredClone(state), url: url ?? this.url });
    this.index++;
  }
  replaceState(state: unknown, _unused: string, url?: string | null) {
    this.entries[this.index] = { state: structuredClone(state), url: url ?? this.url };
  }
  go(delta: number) {
    this.traversals.push(delta);
  }
  settle() {
    // Landing calls onPopState, which may ask for another go(), so the queue is read until it is
    // empty.
    while (this.traversals.length) this.move(this.traversals.shift() ?? 0);
  }
  /** The user presses the browser's back (-1) or forward (+1) button. */
  move(delta: number) {
    this.index += delta;
    this.sync?.onPopState();
  }
  /** The user edits the address: a new entry without state. */
  type(url: string) {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url });
    this.index++;
    this.sync?.onPopState();
  }
  addresses() {
    return this.entries.map((e) => e.url);
  }
}

const newStack = () => new PageStack({ isTab: isTabPage, titleOf: () => '', onError: (e) => expect.fail(String(e)) });

function setup(first?: { state: unknown; url: string }) {
  const nav = newStack();
  const history = new FakeHistory(first);
  // The tab page opens before the sync starts, as the first reconcile returns at once on an empty
  // stack.
  nav.switchTab('/pages/index');
  history.sync = syncHistory(nav, history, { currentHash: () => history.url, isPage });
  const paths = () => nav.getStack().map((e) => e.path);
  return { nav, history, paths };
}

/** Loads the app again over the same history, as main.ts does: the pages of the current entry, then the sync. */
function reload(history: FakeHistory) {
  // Detaches the old stack, so that only the new one writes to this history.
  history.sync?.dispose();
  const nav = newStack();
  const restored = restoredTrail(history.state, isPage, isTabPage);
  const [tab, ...pushed] = restored?.urls ?? ['/pages/index'];
  nav.switchTab(tab!);
  for (const url of pushed) nav.push(url);
  // Reusing the restored run makes the older marks count as this run's own. The pages are open
  // already, so the stack is as deep as the entry and nothing is pushed.
  history.sync = syncHistory(nav, history, { currentHash: () => history.url, isPage, run: restored?.run });
  return { nav, paths: () => nav.getStack().map((e) => e.path) };
}

describe('history sync', () => {
  it('keeps the entry it arrived on as a guard below the entry tab, even one left by an earlier load', () => {
    // This state has another run and no trail, so it is no mark of this run: its entry is
    // overwritten as the guard and the tab page is pushed above it.
    const { history } = setup({ state: { korvial: 'earlier', depth: 2, id: 7 }, url: '#/pages/notice/list' });
    expect(history.addresses()).toEqual(['#/pages/index', '#/pages/index']);
    expect(history.index).toBe(1);
    expect(history.state).toMatchObject({ depth: 0, trail: ['/pages/index'] });
  });

  it('never leaves the app on back from a tab page, however many steps back were taken', () => {
    const { nav, history, paths } = setup();
    // Lands on the guard, depth -1. The stack keeps its tab page, and reconcile pushes a fresh
    // entry for it, back at index 1.
    history.move(-1);
    expect(paths()).toEqual(['pages/index']);
    expect([history.index, history.url]).toEqual([1, '#/pages/index']);

    nav.push('/pages/notice/list');
    nav.push('/pages/notice/detail?id=3');
    // Three steps at once, as the browser's history menu allows.
    history.move(-3);
    // From index 3 to the guard the stack is asked to go back by 2 - (-1) = 3, which stops at the
    // tab page; the entry pushed for it drops the old ones ahead.
    expect(paths()).toEqual(['pages/index']);
    expect(history.addresses()).toEqual(['#/pages/index', '#/pages/index']);
    expect(history.index).toBe(1);
  });

  it('after a reload on a pushed page, walks back and forward through the same pages as before it', () => {
    const { nav, history } = setup();
    nav.push('/pages/notice/list');
    nav.push('/pages/notice/detail?id=3');
    const before = history.addresses();

    const again = reload(history);
    expect(again.paths()).toEqual(['pages/index', 'pages/notice/list', 'pages/notice/detail']);
    expect(again.nav.top()?.query).toEqual({ id: '3' });
    expect(history.addresses()).toEqual(before);

    history.move(-1);
    expect(again.paths()).toEqual(['pages/index', 'pages/notice/list']);
    history.move(-1);
    expect(again.paths()).toEqual(['pages/index']);
    // Forward to a page closed is undone, as without the reload.
    history.move(+1);
    history.settle();
    expect(again.paths()).toEqual(['pages/index']);
    expect([history.index, history.url]).toEqual([1, '#/pages/index']);
    expect(history.addresses()).toEqual(before);
  });

  it('opens the entry tab afresh for an entry that names no page or no tab at the bottom', () => {
    for (const trail of [['/pages/nowhere'], ['/pages/notice/list']]) {
      // The trail length fits the depth, so it is the page checks that refuse: the first path is
      // unknown, the second is no tab page.
      const first = { state: { korvial: 'earlier', depth: 0, id: 1, trail }, url: '#' + trail[0] };
      expect(restoredTrail(first.state, isPage, isTabPage)).toBeUndefined();
    }
  });

  it('adds an entry per push and replaces it for replace and for a tab switch', () => {
    // The first entry of each expectation is the guard below the tab page.
    const { nav, history } = setup();
    nav.push('/pages/notice/detail?id=3');
    expect(history.addresses()).toEqual(['#/pages/index', '#/pages/index', '#/pages/notice/detail?id=3']);
    nav.replace('/pages/notice/list');
    expect(history.addresses()).toEqual(['#/pages/index', '#/pages/index', '#/pages/notice/list']);

    nav.back();
    history.settle();
    nav.switchTab('/pages/user/index');
    // The whole list is not compared here, since go(-1) leaves the closed page's entry ahead.
    expect(history.index).toBe(1);
    expect(history.url).toBe('#/pages/user/index');
  });

  it("closes the top page on the browser's back button", () => {
    const { nav, history, paths } = setup();
    nav.push('/pages/notice/list');
    nav.push('/pages/notice/detail?id=3');
    history.move(-1);
    expect(paths()).toEqual(['pages/index', 'pages/notice/list']);
    history.move(-1);
    expect(paths()).toEqual(['pages/index']);
    expect(history.url).toBe('#/pages/index');
  });

  it('follows nav.back(n) and a tab switch from code with go(-n), and writes nothing until it landed', () => {
    const { nav, history, paths } = setup();
    nav.push('/pages/notice/list');
    nav.push('/pages/notice/detail?id=1');
    nav.push('/pages/contacts/index');

    nav.back(2);
    nav.push('/pages/notice/detail?id=2');
    // go(-2) is still pending, so the index stays at 4 though the stack already holds the new
    // detail page. Once it lands on index 2, reconcile pushes that page at index 3 and drops the
    // two old entries.
    expect(history.index).toBe(4);
    history.settle();
    expect(history.addresses()).toEqual([
      '#/pages/index',
      '#/pages/index',
      '#/pages/notice/list',
      '#/pages/notice/detail?id=2',
    ]);
    expect(history.index).toBe(3);

    nav.switchTab('/pages/message/index');
    history.settle();
    expect(history.index).toBe(1);
    expect(history.url).toBe('#/pages/message/index');
    expect(paths()).toEqual(['pages/message/index']);
  });

  it('undoes a step forward to a page already closed', () => {
    const { nav, history, paths } = setup();
    nav.push('/pages/notice/list');
    history.move(-1);
    history.move(+1);
    history.settle();
    expect(paths()).toEqual(['pages/index']);
    expect(history.index).toBe(1);
  });

  it('opens an address typed by hand above the current page; an unknown one is undone', () => {
    const { nav, history, paths } = setup();
    history.type('#/pages/notice/detail?id=7');
    // The typed entry is first marked one level above the top, so the pushed page takes it over by
    // replacement and adds no second entry.
    expect(nav.top()).toMatchObject({ path: 'pages/notice/detail', query: { id: '7' } });
    expect(history.addresses()).toEqual(['#/pages/index', '#/pages/index', '#/pages/notice/detail?id=7']);
    history.move(-1);
    expect(paths()).toEqual(['pages/index']);

    // Marked as depth 1 over a stack of depth 0, so reconcile answers with go(-1).
    history.type('#/pages/nowhere');
    history.settle();
    expect(paths()).toEqual(['pages/index']);
    expect(history.index).toBe(1);

    nav.push('/pages/notice/list');
    // A typed tab address closes the pushed list: the sync goes back by 2 from depth 2, then
    // rewrites the tab's entry with the new address.
    history.type('#/pages/user/index');
    history.settle();
    expect(paths()).toEqual(['pages/user/index']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('#/pages/user/index');
  });
});

describe('pageUrlFromHash', () => {
  // Leading slashes are normalised to one and the query is kept; an empty path counts as no page.
  it.each([
    ['#/pages/notice/detail?id=3', '/pages/notice/detail?id=3'],
    ['#pages/notice/list', '/pages/notice/list'],
    ['#/pages/user/index', '/pages/user/index'],
    ['', undefined],
    ['#/', undefined],
    ['#/pages/nowhere?id=1', undefined],
  ])('%s → %s', (hash, url) => {
    expect(pageUrlFromHash(hash, isPage)).toBe(url);
  });
});
