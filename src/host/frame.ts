import type { PageDef } from './registry';
import type { PageEntry, Transition } from './stack';

/**
 * How a mounted page is shown: `active` is the top page; `beneath` stays visible under transparent pages above it;
 * `covered` lies under an opaque page (hidden once that page has slid in); `hidden` is a tab page not current.
 * Only the active page takes input.
 */
export type LayerState = 'active' | 'beneath' | 'covered' | 'hidden';

export function layerStates(
  stack: readonly PageEntry[],
  tabs: Iterable<PageEntry>,
  isTransparent: (entry: PageEntry) => boolean,
): Map<number, LayerState> {
  const states = new Map<number, LayerState>();
  for (const tab of tabs) states.set(tab.id, 'hidden');
  let seeThrough = true;
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    states.set(entry.id, i === stack.length - 1 ? 'active' : seeThrough ? 'beneath' : 'covered');
    seeThrough &&= isTransparent(entry);
  }
  return states;
}

export const TRANSITION_TYPES = ['slide', 'pop-in', 'fade', 'none'] as const;
export type FrameTransitionType = (typeof TRANSITION_TYPES)[number];

const DEFAULT_PUSH: Transition = { type: 'slide', duration: 300 };

/** The entrance of a page: tab pages appear at once, transparent pages fade in, others as they were pushed. */
export function frameTransition(
  entry: PageEntry,
  def: PageDef | undefined,
): { type: FrameTransitionType; duration: number } {
  if (def?.tab) return { type: 'none', duration: 0 };
  if (def?.transparent) return { type: 'fade', duration: 200 };
  const pushed = entry.transition ?? DEFAULT_PUSH;
  const type = TRANSITION_TYPES.find((t) => t === pushed.type) ?? 'slide';
  return { type, duration: Math.max(0, pushed.duration) };
}

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Tells on each scroll whether the bottom was just reached: once per arrival within `threshold` px of the end,
 * again after the user left that zone or the content grew (a page appended rows).
 */
export function createBottomWatcher(threshold = 50): (m: ScrollMetrics) => boolean {
  let armed = true;
  let height = -1;
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    if (scrollHeight !== height) {
      height = scrollHeight;
      armed = true;
    }
    const near = scrollTop + clientHeight >= scrollHeight - threshold;
    if (!near) {
      armed = true;
      return false;
    }
    if (!armed) return false;
    armed = false;
    return true;
  };
}
