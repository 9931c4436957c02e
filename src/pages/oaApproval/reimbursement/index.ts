import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { Id } from '@/api/schemas';
import type { PageScope } from '@/host/lifecycle';
import { useRequestPage } from '@/mixins/requestPage';
import { DAILY, reimburseKindOf, type ReimburseKind } from './components/initiate/index';

/** What the page calls on its form. */
export interface InitiateHandle {
  setType(kind: ReimburseKind): unknown;
  getInfo(id: Id, identityId: Id): unknown;
}

export function useReimbursement(app: AppContext, page: PageScope) {
  const type = ref<ReimburseKind>(DAILY);

  // Registered first: the kind is published before the form loads a claim.
  page.onLoad((query) => {
    const kind = reimburseKindOf(query.type);
    if (kind === undefined) return;
    type.value = kind;
    // The list and the detail pages read the kind from here.
    app.commit('SET_REIMBURSE_TYPE', kind);
    app.store.set('REIMBURSE', kind);
  });

  const frame = useRequestPage<InitiateHandle>(page, ({ id, identityId }) =>
    id || identityId ? (form) => form.getInfo(id ?? '', identityId ?? '') : undefined,
  );

  // Also on the way back from the account chooser: the flow may have changed meanwhile.
  page.onShow(() => frame.initiate.value?.setType(type.value));

  return { ...frame, type };
}
