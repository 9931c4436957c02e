/*
 * Copies the bar height and the two header names out of the session store when the page loads, and
 * offers a way back.
 */
import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import type { PageScope } from '@/host/lifecycle';

export function usePurchaseUser(app: AppContext, page: PageScope) {
  /** Height of the phone's status bar above the page's own bar. */
  const statusBar = ref(0);
  const userName = ref('');
  const enterpriseName = ref('');

  page.onLoad(() => {
    // A missing value becomes NaN and ends as 0, as a negative one does; 24 stays 24.
    const height = Number(app.store.get('StatusBar'));
    statusBar.value = Number.isFinite(height) && height > 0 ? height : 0;
    userName.value = storedField(app.store, 'userInfo', 'name') ?? '';
    enterpriseName.value = storedField(app.store, 'enterprise', 'name') ?? '';
  });

  const back = () => app.nav.back();

  return { statusBar, userName, enterpriseName, back };
}
