import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';
import { useRequestPage } from '@/mixins/requestPage';

// The route's `id` is the requisition's own id; the detail page's `identityId` is not needed here.
export const useMaterial = (_app: AppContext, page: PageScope) => useRequestPage(page);
