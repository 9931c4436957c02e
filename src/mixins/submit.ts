import { onScopeDispose, readonly, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS, type ToastOptions } from '@/app/ui';
import type { RequestOptions, ResponseEnvelope } from '@/http/envelope';
import { newIdempotencyKey, withIdempotencyKey } from '@/http/idempotency';

export const SUBMIT_SUCCESS_TEXT = '提交成功';
export const SUBMIT_FAILED_TEXT = '提交失败';
/** The code of a refusal saying the key was taken by a request with another body. */
const KEY_REUSED = 422;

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

/** The `Idempotency-Key` of one fill of a form: every try sends it until one is accepted or the form is reset. */
export interface FormKey {
  /** Request options carrying the key, over `options`. */
  options(options?: RequestOptions): RequestOptions;
  /** Starts a new fill: the next submit is a new request. */
  renew(): void;
}

export function useFormKey(): FormKey {
  let key = newIdempotencyKey();
  return {
    options: (options) => withIdempotencyKey(key, options),
    renew: () => void (key = newIdempotencyKey()),
  };
}

/**
 * The submit of a form: one request at a time, success only on code 0. A refusal shows the reply's `msg` (or
 * `message`, or "提交失败") and leaves the form as it is; a failed transfer (the client has told the user already)
 * likewise. After a success the toast shows and `onSuccess` runs once the delay is over. While a request or that
 * delay runs, `submit` sends nothing. Leaving the page during the delay drops the pending `onSuccess`.
 *
 * `send` is handed request options with the form fill's `Idempotency-Key`: a call site that passes them on has its
 * repeats (a retry after a lost reply) answered by the back end with the first reply. The key is renewed after a
 * success and by `resetKey()`, which a form calls when it is emptied for a new entry.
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
  const formKey = useFormKey();
  let timer: ReturnType<typeof setTimeout> | undefined;

  onScopeDispose(() => {
    if (timer !== undefined) app.clock.clearTimeout(timer);
  });

  /** Resolves true when the request was accepted, false when it was refused, failed or not sent. */
  async function submit(
    send: (keyed: RequestOptions) => Promise<ResponseEnvelope>,
    onSuccess: () => void,
  ): Promise<boolean> {
    if (submitting.value) return false;
    submitting.value = true;
    let res: ResponseEnvelope;
    try {
      res = await send(formKey.options());
    } catch {
      submitting.value = false;
      return false;
    }
    if (res.code !== 0) {
      submitting.value = false;
      // The back end took the key for another request: a reply was lost and the form changed since. Without a
      // new key every further try would be refused the same way.
      if (res.code === KEY_REUSED) formKey.renew();
      app.ui.toast(reasonOf(res), { duration: DEFAULT_TOAST_MS });
      return false;
    }
    formKey.renew();
    app.ui.toast(successText, { duration: successDuration, icon: successIcon });
    timer = app.clock.setTimeout(() => {
      timer = undefined;
      submitting.value = false;
      onSuccess();
    }, delay);
    return true;
  }

  return { submitting: readonly(submitting), submit, resetKey: formKey.renew };
}
