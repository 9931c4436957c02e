import type { PageEntry, PageStack } from './stack';
import { formatPageUrl, parsePageUrl } from './url';

/** The part of `window.history` the sync uses; tests pass a fake. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

/**
 * What we keep in `history.state`: the run of the app, the entry's place in the stack, the page shown there and the
 * page addresses from the tab page up to it, so that a reload can open the same pages again. Depth -1 is the guard
 * entry below the tab page, which keeps the browser's back button inside the app.
 */
interface Mark {
  korvial: string;
  depth: number;
  id: number;
  trail: string[];
}

const GUARD = -1;

const isMark = (state: unknown): state is Mark => {
  const mark = state as Partial<Mark> | null;
  return (
    typeof mark === 'object' &&
    mark !== null &&
    typeof mark.korvial === 'string' &&
    typeof mark.depth === 'number' &&
    Array.isArray(mark.trail) &&
    mark.trail.every((url) => typeof url === 'string')
  );
};

/**
 * The pages an earlier load of the app showed in this history entry, bottom first (a tab page, then the pushed
 * ones), with that load's run; undefined for an entry of no earlier load or one naming an unknown page.
 */
export function restoredTrail(
  state: unknown,
  isPage: (path: string) => boolean,
  isTab: (path: string) => boolean,
): { run: string; urls: string[] } | undefined {
  if (!isMark(state) || state.depth < 0 || state.trail.length !== state.depth + 1) return undefined;
  const paths = state.trail.map((url) => parsePageUrl(url).path);
  if (!paths.every(isPage) || !isTab(paths[0] ?? '')) return undefined;
  return { run: state.korvial, urls: state.trail };
}

export interface HistorySyncOptions {
  /** The address's current fragment, e.g. "#/pages/notice/detail?id=3". */
  currentHash(): string;
  isPage(path: string): boolean;
  /**
   * Tells this run's history entries from those of other loads of the app. Pass the run of `restoredTrail` after
   * opening its pages, so that the entries of the load before a reload lead back through the same pages.
   */
  run?: string;
}

export interface HistorySync {
  /** To be called on every `popstate` event. */
  onPopState(): void;
  dispose(): void;
}

/** The page address in a fragment ("#/pages/notice/detail?id=3" → "/pages/notice/detail?id=3") when it names a page. */
export function pageUrlFromHash(hash: string, isPage: (path: string) => boolean): string | undefined {
  const url = hash.replace(/^#/, '');
  const { path } = parsePageUrl(url);
  return path && isPage(path) ? '/' + url.replace(/^\/+/, '') : undefined;
}

export const hashOf = (entry: PageEntry): string => '#' + formatPageUrl(entry.path, entry.query);

/**
 * Keeps the browser history in step with the page stack: one history entry per stack level (the tab page at depth
 * 0), the address showing the top page. Stack changes are mirrored with push/replace, or with `go(-n)` when the stack
 * shrank; the browser's back button closes pages. Because `go` lands asynchronously, nothing else is written until
 * its popstate arrived; the stack is then compared again, so changes made meanwhile are not lost.
 */
export function syncHistory(nav: PageStack, history: HistoryPort, options: HistorySyncOptions): HistorySync {
  const run = options.run ?? Date.now().toString(36) + Math.random().toString(36).slice(2);
  let traversing = false;

  const current = (): Mark | undefined => {
    const state = history.state;
    return isMark(state) && state.korvial === run ? state : undefined;
  };

  function reconcile(): void {
    if (traversing) return;
    const stack = nav.getStack();
    if (!stack.length) return;
    const trail = stack.map((entry) => formatPageUrl(entry.path, entry.query));
    const mark = (depth: number): Mark => ({
      korvial: run,
      depth,
      id: stack[depth]?.id ?? 0,
      trail: trail.slice(0, depth + 1),
    });
    const want = stack.length - 1;
    const here = current();
    if (!here) {
      // A fresh load: the entry it arrived on becomes the guard, and the tab page goes above it.
      history.replaceState({ ...mark(GUARD), trail: [] }, '', hashOf(stack[0]));
    }
    const depth = here?.depth ?? GUARD;
    if (depth > want) {
      traversing = true;
      history.go(want - depth);
      return;
    }
    if (depth > GUARD && here?.id !== stack[depth].id) history.replaceState(mark(depth), '', hashOf(stack[depth]));
    for (let d = depth + 1; d <= want; d++) history.pushState(mark(d), '', hashOf(stack[d]));
  }

  function onPopState(): void {
    if (traversing) {
      traversing = false;
      reconcile();
      return;
    }
    const depth = nav.getStack().length - 1;
    const here = current();
    if (!here) {
      // An address typed by hand, or an entry of another load: treat it as a page opened above the top.
      history.replaceState({ korvial: run, depth: depth + 1, id: 0, trail: [] }, '');
      const url = pageUrlFromHash(options.currentHash(), options.isPage);
      if (url) nav.push(url);
      else reconcile();
    } else if (here.depth < depth) {
      nav.back(depth - here.depth);
      // Back onto the guard: the tab page goes above it again, so that back never leaves the app.
      reconcile();
    } else if (here.depth > depth) {
      // Pages closed cannot come back: undo a step forward.
      traversing = true;
      history.go(depth - here.depth);
    } else {
      reconcile();
    }
  }

  const unsubscribe = nav.subscribe(reconcile);
  reconcile();
  return { onPopState, dispose: unsubscribe };
}
