/*
 * Derives what the user tab shows from the shared state and runs the sign-out. Two flags steer it:
 * one blanks every displayed value after sign-out, the other blocks repeated taps until the
 * sign-in page replaces this one.
 */
import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { PageScope } from '@/host/lifecycle';
import { avatarSrc, statusLine } from '../components/userRecord';
import { signOut } from './signOut';

const LOGIN = '/pages/login/index';
const THIS_PAGE = '/pages/user/index';

export function useUserCenter(app: AppContext, page: PageScope) {
  // Once signed out the tab shows nobody, until it is shown again in a session.
  const signedOut = ref(false);
  // Stays true from the first tap through the server call and the toast delay; the timer clears it
  // just before navigating.
  const leaving = ref(false);

  const user = computed(() => (signedOut.value || app.state.$userInfo === '' ? undefined : app.state.$userInfo));
  const avatar = computed(() => avatarSrc(user.value?.head));
  const name = computed(() => user.value?.name ?? '');
  const enterpriseName = computed(() =>
    signedOut.value || app.state.$enterprise === '' ? '' : (app.state.$enterprise.name ?? ''),
  );
  const status = computed(() => (user.value ? statusLine(user.value.status) : undefined));

  page.onShow(() => {
    // A show without a stored token leaves the flag alone, so a signed-out tab stays blank.
    if (app.store.get('token')) signedOut.value = false;
  });

  function openStatus() {
    app.$switchPage('/pages/user/workCondition/index?redirect=' + encodeURIComponent(THIS_PAGE));
  }

  function openNotices() {
    app.$switchPage('/pages/notice/list');
  }

  /** "退出登录": a second tap while signing out or waiting for the sign-in page does nothing. */
  async function logout() {
    if (leaving.value) return;
    leaving.value = true;
    await signOut(app);
    signedOut.value = true;
    app.ui.toast('退出成功', { duration: DEFAULT_TOAST_MS });
    app.clock.setTimeout(() => {
      leaving.value = false;
      app.nav.replace(LOGIN);
    }, DEFAULT_TOAST_MS);
  }

  return { avatar, name, enterpriseName, status, leaving, openStatus, openNotices, logout };
}
