import type { PageEntry, PageStack } from './stack';
import { formatPageUrl, parsePageUrl } from './url';

/** The part of `window.history` the sync uses; tests pass a fake. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

/** What we keep in `history.state`: the run of the app, the entry's place in the stack and the page shown there. */
interface Mark {
  korvial: string;
  depth: number;
  id: number;
}

export interface HistorySyncOptions {
  /** The address's current fragment, e.g. "#/pages/notice/detail?id=3". */
  currentHash(): string;
  isPage(path: string): boolean;
  /** Tells this run's history entries from those of an earlier load of the app. */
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

  const mark = (depth: number, id: number): Mark => ({ korvial: run, depth, id });
  const current = (): Mark | undefined => {
    const state = history.state as Partial<Mark> | null;
    return state && state.korvial === run && typeof state.depth === 'number' ? (state as Mark) : undefined;
  };

  function reconcile(): void {
    if (traversing) return;
    const stack = nav.getStack();
    if (!stack.length) return;
    const want = stack.length - 1;
    const here = current();
    const depth = here?.depth ?? 0;
    if (depth > want) {
      traversing = true;
      history.go(want - depth);
      return;
    }
    const shown = stack[depth];
    if (here?.id !== shown.id) history.replaceState(mark(depth, shown.id), '', hashOf(shown));
    for (let d = depth + 1; d <= want; d++) history.pushState(mark(d, stack[d].id), '', hashOf(stack[d]));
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
      // An address typed by hand, or an entry left by an earlier load: treat it as a page opened above the top.
      history.replaceState(mark(depth + 1, 0), '');
      const url = pageUrlFromHash(options.currentHash(), options.isPage);
      if (url) nav.push(url);
      else reconcile();
    } else if (here.depth < depth) {
      nav.back(depth - here.depth);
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
