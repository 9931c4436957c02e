/*
 * Asks for the login password before the phone number may be changed. The dialog's close request
 * goes through beforeClose into confirm, which sends a digest of the password and, on code 0,
 * closes the dialog itself and opens the new-number page.
 */
import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { PageScope } from '@/host/lifecycle';
import { showRefusal } from './newNumber';

export const PHONE_CODE_PAGE = '/pages/user/bindPhone/phoneCode';

export function useBindPhone(app: AppContext, _page: PageScope) {
  const show = ref(false);
  const title = ref('请输入密码验证');
  const password = ref('');
  const checking = ref(false);
  const phone = computed(() => (app.state.$userInfo === '' ? '' : (app.state.$userInfo.phone ?? '')));
  const toast = (message: string) => app.ui.toast(message, { duration: DEFAULT_TOAST_MS });

  const openDialog = () => (show.value = true);

  /** The dialog's confirm: a right password opens the new-number page; otherwise the dialog stays as it is. */
  async function confirm() {
    if (checking.value) return;
    if (!password.value) return toast('请先输入密码');
    const user = app.state.$userInfo;
    if (user === '') return;
    // Raised before the first await, so a second tap meets the guard above; the finally block
    // lowers it even when the request throws.
    checking.value = true;
    try {
      const res = await app.api.accountApi.checkPwd({ userId: user.userId, pwd: app.$md5(password.value) });
      if (res.code !== 0) return showRefusal(app, res);
      show.value = false;
      password.value = '';
      app.$switchPage(PHONE_CODE_PAGE);
    } finally {
      checking.value = false;
    }
  }

  /** Vant's dialog asks before it closes: only cancel closes it at once. */
  function beforeClose(action: string): boolean {
    if (action === 'confirm') {
      void confirm();
      // False keeps the dialog open while the check runs; confirm closes it later through show.
      return false;
    }
    return true;
  }

  return { show, title, password, checking, phone, openDialog, confirm, beforeClose };
}
