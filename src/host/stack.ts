import { ref, shallowReactive, type Ref } from 'vue';
import type { Navigator, Transition } from '@/app/navigator';
import { parsePageUrl, type Query } from './url';

export type { Transition };

export type Hook = (...args: never[]) => unknown;

export interface PageHooks {
  load: ((query: Query) => unknown)[];
  show: (() => unknown)[];
  hide: (() => unknown)[];
  unload: (() => unknown)[];
  pullDownRefresh: (() => unknown)[];
  reachBottom: (() => unknown)[];
}

export interface PageEntry {
  readonly id: number;
  readonly path: string;
  readonly query: Query;
  readonly hooks: PageHooks;
  /** Title shown in the navigation bar; a page may change it while shown. */
  readonly title: Ref<string>;
  /** True while a pull-down refresh runs. */
  readonly refreshing: Ref<boolean>;
  readonly transition?: Transition;
  attached: boolean;
  loaded: boolean;
}

export interface PageStackOptions {
  isTab(path: string): boolean;
  titleOf(path: string): string;
  /** Receives whatever a lifecycle handler throws or rejects with. */
  onError(error: unknown): void;
}

let nextId = 1;

/**
 * The page stack: the current tab page at the bottom and the pages pushed above it. Tab pages stay alive once
 * created. It is independent of rendering: a renderer mounts the entries and calls `attach` once the page has
 * registered its handlers.
 */
export class PageStack implements Navigator {
  /** Tab pages created so far, by path. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>());
  /** Pages pushed above the current tab, bottom first. */
  readonly pushed = shallowReactive<PageEntry[]>([]);
  readonly currentTab = ref('');
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: PageStackOptions) {}

  /** Calls `listener` after every change of the visible pages; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The visible pages, bottom first: the current tab page, then the pushed ones. */
  getStack(): PageEntry[] {
    const tab = this.tabs.get(this.currentTab.value);
    return tab ? [tab, ...this.pushed] : [...this.pushed];
  }

  top(): PageEntry | undefined {
    const stack = this.getStack();
    return stack[stack.length - 1];
  }

  push(url: string, transition?: Transition): PageEntry {
    const { path, query } = parsePageUrl(url);
    if (this.options.isTab(path)) return this.switchTab(url);
    const below = this.top();
    const entry = this.create(path, query, transition);
    this.pushed.push(entry);
    if (below) this.fire(below, 'hide');
    this.reveal(entry);
    this.changed();
    return entry;
  }

  replace(url: string): PageEntry {
    const { path, query } = parsePageUrl(url);
    if (this.options.isTab(path)) return this.switchTab(url);
    const old = this.pushed.pop();
    if (old) this.fire(old, 'unload');
    else {
      const tab = this.top();
      if (tab) this.fire(tab, 'hide');
    }
    const entry = this.create(path, query);
    this.pushed.push(entry);
    this.reveal(entry);
    this.changed();
    return entry;
  }

  /** Closes `delta` pushed pages; never closes the tab page beneath them. */
  back(delta = 1): void {
    const wanted = Number.isFinite(delta) ? Math.max(Math.floor(delta), 1) : 1;
    const count = Math.min(wanted, this.pushed.length);
    if (count === 0) return;
    for (const entry of this.pushed.splice(this.pushed.length - count, count).reverse()) this.fire(entry, 'unload');
    const top = this.top();
    if (top) this.reveal(top);
    this.changed();
  }

  /** Closes every pushed page and shows the tab page, creating it the first time. */
  switchTab(url: string): PageEntry {
    const { path, query } = parsePageUrl(url);
    const previousTop = this.top();
    const closing = this.pushed.splice(0, this.pushed.length);
    for (const entry of closing.reverse()) this.fire(entry, 'unload');
    if (previousTop && !closing.includes(previousTop) && previousTop.path !== path) this.fire(previousTop, 'hide');
    let tab = this.tabs.get(path);
    if (!tab) {
      tab = this.create(path, query);
      this.tabs.set(path, tab);
    }
    const wasVisible = previousTop === tab;
    this.currentTab.value = path;
    if (!wasVisible) this.reveal(tab);
    this.changed();
    return tab;
  }

  /** Called by the renderer once the page's handlers are registered: fires onLoad, then onShow when visible. */
  attach(entry: PageEntry): void {
    // A page closed while its view was still loading never comes to life.
    if (entry.attached || !this.contains(entry)) return;
    entry.attached = true;
    entry.loaded = true;
    this.fire(entry, 'load', entry.query);
    if (this.top() === entry) this.fire(entry, 'show');
  }

  pullDownRefresh(entry: PageEntry): void {
    entry.refreshing.value = true;
    this.fire(entry, 'pullDownRefresh');
  }

  reachBottom(entry: PageEntry): void {
    this.fire(entry, 'reachBottom');
  }

  private contains(entry: PageEntry): boolean {
    return this.tabs.get(entry.path) === entry || this.pushed.includes(entry);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.options.onError(error);
      }
    }
  }

  private create(path: string, query: Query, transition?: Transition): PageEntry {
    return {
      id: nextId++,
      path,
      query,
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
      title: ref(this.options.titleOf(path)),
      refreshing: ref(false),
      transition,
      attached: false,
      loaded: false,
    };
  }

  private reveal(entry: PageEntry): void {
    if (entry.attached) this.fire(entry, 'show');
  }

  private fire<K extends keyof PageHooks>(entry: PageEntry, hook: K, ...args: Parameters<PageHooks[K][number]>): void {
    if (!entry.attached) return;
    for (const handler of entry.hooks[hook]) {
      try {
        const result = (handler as (...a: typeof args) => unknown)(...args);
        if (result instanceof Promise) result.catch(this.options.onError);
      } catch (error) {
        this.options.onError(error);
      }
    }
  }
}
