import { onScopeDispose, readonly, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS, type ToastOptions } from '@/app/ui';
import type { ResponseEnvelope } from '@/http/envelope';

export const SUBMIT_SUCCESS_TEXT = '提交成功';
export const SUBMIT_FAILED_TEXT = '提交失败';

export interface SubmitOptions {
  /** Toast after a reply with code 0. */
  successText?: string;
  /** Its icon (none by default). */
  successIcon?: ToastOptions['icon'];
  /** How long that toast shows. */
  successDuration?: number;
  /** Wait after that toast before `onSuccess` runs. */
  delay?: number;
  /** Toast of a refusal that gives no reason. */
  failureText?: string;
  /** The reason a refusal reads first; the other one stands in when it is empty. */
  reasonFirst?: 'msg' | 'message';
}

/**
 * The submit of a form: one request at a time, success only on code 0. A refusal shows the reply's `msg` (or
 * `message`, or "提交失败") and leaves the form as it is; a failed transfer (the client has told the user already)
 * likewise. After a success the toast shows and `onSuccess` runs once the delay is over. While a request or that
 * delay runs, `submit` sends nothing. Leaving the page during the delay drops the pending `onSuccess`.
 */
export function useSubmit(app: Pick<AppContext, 'ui' | 'clock'>, options: SubmitOptions = {}) {
  const {
    successText = SUBMIT_SUCCESS_TEXT,
    successIcon,
    successDuration = DEFAULT_TOAST_MS,
    delay = DEFAULT_TOAST_MS,
    failureText = SUBMIT_FAILED_TEXT,
    reasonFirst = 'msg',
  } = options;
  const reasonOf = (res: ResponseEnvelope) =>
    (reasonFirst === 'msg' ? res.msg || res.message : res.message || res.msg) || failureText;
  const submitting = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  onScopeDispose(() => {
    if (timer !== undefined) app.clock.clearTimeout(timer);
  });

  /** Resolves true when the request was accepted, false when it was refused, failed or not sent. */
  async function submit(send: () => Promise<ResponseEnvelope>, onSuccess: () => void): Promise<boolean> {
    if (submitting.value) return false;
    submitting.value = true;
    let res: ResponseEnvelope;
    try {
      res = await send();
    } catch {
      submitting.value = false;
      return false;
    }
    if (res.code !== 0) {
      submitting.value = false;
      app.ui.toast(reasonOf(res), { duration: DEFAULT_TOAST_MS });
      return false;
    }
    app.ui.toast(successText, { duration: successDuration, icon: successIcon });
    timer = app.clock.setTimeout(() => {
      timer = undefined;
      submitting.value = false;
      onSuccess();
    }, delay);
    return true;
  }

  return { submitting: readonly(submitting), submit };
}
