import type { PageScope } from '@/host/lifecycle';

/**
 * Which answers still count: those of the latest call while the page is there. An answer to an earlier call, or one
 * arriving after the page has gone, is dropped.
 */
export function useLatest(page: PageScope) {
  let latest = 0;
  let gone = false;
  page.onUnload(() => {
    gone = true;
  });
  return {
    /** Starts a call and names it. */
    start: () => ++latest,
    /** Whether the answers of `call` still count. */
    counts: (call: number) => !gone && call === latest,
    /** Whether the page is still there. */
    alive: () => !gone,
  };
}
