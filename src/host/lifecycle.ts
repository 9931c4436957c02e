import { inject, type InjectionKey, type Ref } from 'vue';
import type { PageEntry, PageHooks } from './stack';
import type { Query } from './url';

/**
 * What a page composable gets from the host beside the app context (`useX(app, page)`): its lifecycle
 * registration and its stack entry. A view passes `usePage()`; a test passes the scope of an entry it made.
 */
export interface PageScope {
  readonly entry: PageEntry;
  /** The navigation-bar title, which a page may change while it is shown. */
  readonly title: Ref<string>;
  onLoad(handler: (query: Query) => unknown): void;
  onShow(handler: () => unknown): void;
  onHide(handler: () => unknown): void;
  onUnload(handler: () => unknown): void;
  onPullDownRefresh(handler: () => unknown): void;
  onReachBottom(handler: () => unknown): void;
}

export function pageScope(entry: PageEntry): PageScope {
  const register =
    <K extends keyof PageHooks>(hook: K) =>
    (handler: PageHooks[K][number]) =>
      void (entry.hooks[hook] as PageHooks[K][number][]).push(handler);
  return {
    entry,
    title: entry.title,
    onLoad: register('load'),
    onShow: register('show'),
    onHide: register('hide'),
    onUnload: register('unload'),
    onPullDownRefresh: register('pullDownRefresh'),
    onReachBottom: register('reachBottom'),
  };
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

/** In a page view: the scope of the page the view belongs to. */
export function usePage(): PageScope {
  const entry = inject(PAGE_KEY);
  if (!entry) throw new Error('page scope used outside a page');
  return pageScope(entry);
}
