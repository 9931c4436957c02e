// The step "输入新号码", shared by the code page and the stand-alone new-number page: the number typed and the
// request for a code to it. The back end sends and checks the code; this side never sees it.
import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { ResponseEnvelope } from '@/http/envelope';

export const RESEND_SECONDS = 60;

/** A refusal of the phone-change calls shows the back end's reason, which they give in `message`. */
export function showRefusal(app: Pick<AppContext, 'ui'>, res: ResponseEnvelope): void {
  const reason = res.message || res.msg;
  if (reason) app.ui.toast(reason, { duration: DEFAULT_TOAST_MS });
}

export function useNewNumber(app: AppContext) {
  const phone = ref('');
  const sending = ref(false);
  const currentPhone = computed(() => (app.state.$userInfo === '' ? '' : (app.state.$userInfo.phone ?? '')));

  /** Asks for a code to the number typed; true once the back end has sent one. */
  async function sendCode(): Promise<boolean> {
    if (sending.value) return false;
    const number = phone.value.trim();
    if (!number) {
      app.ui.toast('请先输入手机号', { duration: DEFAULT_TOAST_MS });
      return false;
    }
    sending.value = true;
    try {
      const res = await app.api.accountApi.sendPhoneCode({ phone: number });
      if (res.code === 0) {
        phone.value = number;
        return true;
      }
      showRefusal(app, res);
      return false;
    } finally {
      sending.value = false;
    }
  }

  return { phone, sending, currentPhone, sendCode };
}
