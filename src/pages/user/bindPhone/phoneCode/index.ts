import { ref, watch } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';
import { useFormKey } from '@/mixins/submit';
import { refreshUserInfo } from '../../components/userRecord';
import { RESEND_SECONDS, showRefusal, useNewNumber } from '../newNumber';

export const CODE_LENGTH = 6;
export const SUCCESS_PAGE = '/pages/user/bindPhone/success';

export function usePhoneCode(app: AppContext, page: PageScope) {
  const { phone, sending, currentPhone, sendCode } = useNewNumber(app);
  /** 1: the new number is typed; 2: the code sent to it. */
  const type = ref<1 | 2>(1);
  const code = ref('');
  /** Seconds before another code may be asked for; 0 once allowed. */
  const seconds = ref(0);
  const changing = ref(false);
  const formKey = useFormKey();
  let timer: ReturnType<typeof setInterval> | undefined;

  function stopCountdown() {
    if (timer !== undefined) app.clock.clearInterval(timer);
    timer = undefined;
  }

  function startCountdown() {
    stopCountdown();
    seconds.value = RESEND_SECONDS;
    timer = app.clock.setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) stopCountdown();
    }, 1000);
  }

  function codeSent() {
    type.value = 2;
    code.value = '';
    startCountdown();
  }

  // The new-number page has already asked for the code when it opens this page.
  page.onLoad((query) => {
    if (query.sent === '1' && query.phone) {
      phone.value = query.phone;
      codeSent();
    }
  });
  page.onUnload(stopCountdown);

  /** "下一步". */
  async function next() {
    if (await sendCode()) codeSent();
  }

  /** "收不到验证码?": asks again once the countdown has run out. */
  async function resend() {
    if (seconds.value > 0 || changing.value) return;
    if (await sendCode()) codeSent();
  }

  /** Every box filled: the back end checks the code and changes the number; a refusal clears the boxes. */
  async function finish() {
    if (changing.value) return;
    changing.value = true;
    try {
      const res = await app.api.accountApi.changePhone({ phone: phone.value, code: code.value }, formKey.options());
      if (res.code !== 0) {
        code.value = '';
        showRefusal(app, res);
        return;
      }
      formKey.renew();
      stopCountdown();
      await refreshUserInfo(app);
      app.$switchPage(SUCCESS_PAGE);
    } finally {
      changing.value = false;
    }
  }

  watch(code, (value) => {
    if (value.length === CODE_LENGTH) return finish();
  });

  return { phone, type, code, seconds, sending, changing, currentPhone, next, resend, finish };
}
