/*
 * Gives the overtime page the shared request page behaviour, without additions.
 */
import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';
import { useRequestPage } from '@/mixins/requestPage';

export const useOvertime = (_app: AppContext, page: PageScope) => useRequestPage(page);
