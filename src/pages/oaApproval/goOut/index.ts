/*
 * Hands the app and the page scope straight to the shared request page.
 */
import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';
import { useRequestPage } from '../requestPage';

export const useGoOut = (app: AppContext, page: PageScope) => useRequestPage(app, page);
