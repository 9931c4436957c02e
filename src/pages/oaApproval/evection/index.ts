import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';
import { useRequestPage } from '@/mixins/requestPage';

/** What the page calls on its form. */
export interface InitiateHandle {
  getInfo(id: string, identityId: string): unknown;
}

// The trip is loaded by its identity id; the record id comes along for the update.
export const useEvection = (_app: AppContext, page: PageScope) =>
  useRequestPage<InitiateHandle>(page, ({ id, identityId }) =>
    identityId ? (form) => form.getInfo(id ?? '', identityId) : undefined,
  );
