import type { Ref } from 'vue';

/** A page on the stack as page logic sees it. */
export interface PageRef {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

export interface Transition {
  type: string;
  duration: number;
}

/** The page stack as pages use it; the host's stack implements it and is handed to the app context. */
export interface Navigator {
  push(url: string, transition?: Transition): PageRef;
  /** Replaces the top pushed page. */
  replace(url: string): PageRef;
  /** Closes `delta` pushed pages, never the tab page beneath them. */
  back(delta?: number): void;
  /** Closes every pushed page and shows the tab page. */
  switchTab(url: string): PageRef;
  top(): PageRef | undefined;
  /** The visible pages, bottom first. */
  getStack(): PageRef[];
  readonly currentTab: Readonly<Ref<string>>;
}
