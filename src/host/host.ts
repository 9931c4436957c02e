import { inject, type Component, type InjectionKey } from 'vue';
import { reportError } from '@/app/errors';
import { isTabPage, pageDef } from './registry';
import { PageStack } from './stack';

/** What the renderer needs beyond the app context: the whole stack and the views of the pages. */
export interface Host {
  stack: PageStack;
  loadView(path: string): Promise<Component>;
}

export const HOST_KEY: InjectionKey<Host> = Symbol('host');

export function useHost(): Host {
  const host = inject(HOST_KEY);
  if (!host) throw new Error('page host missing');
  return host;
}

/** The app's page stack over the registry; whatever a lifecycle handler throws ends at `reportError`. */
export function createPageStack(): PageStack {
  return new PageStack({ isTab: isTabPage, titleOf: (path) => pageDef(path)?.title ?? '', onError: reportError });
}
