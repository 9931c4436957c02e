import { inject, type InjectionKey } from 'vue';
import type { PageEntry, PageHooks } from './stack';
import type { Query } from './url';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

/** The page entry the calling component belongs to. */
export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY);
  if (!entry) throw new Error('page lifecycle used outside a page');
  return entry;
}

function register<K extends keyof PageHooks>(hook: K, handler: PageHooks[K][number]): void {
  (usePage().hooks[hook] as PageHooks[K][number][]).push(handler);
}

export const onLoad = (handler: (query: Query) => unknown) => register('load', handler);
export const onShow = (handler: () => unknown) => register('show', handler);
export const onHide = (handler: () => unknown) => register('hide', handler);
export const onUnload = (handler: () => unknown) => register('unload', handler);
export const onPullDownRefresh = (handler: () => unknown) => register('pullDownRefresh', handler);
export const onReachBottom = (handler: () => unknown) => register('reachBottom', handler);
