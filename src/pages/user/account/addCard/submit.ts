// The editor's submit guard, shaped as the shared one the forms get in mixins/submit (same call and result), so
// swapping it in is a change of the import.
import { onScopeDispose, readonly, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { ResponseEnvelope } from '@/http/envelope';

const FAILED_TEXT = '提交失败';

/**
 * One request at a time, success only on code 0: a refusal shows the reply's `msg` (or `message`) and leaves the
 * form as it is; after a success the toast shows and `onSuccess` runs once the delay is over. While a request or
 * that delay runs, `submit` sends nothing; leaving the page during the delay drops `onSuccess`.
 */
export function useSubmit(app: Pick<AppContext, 'ui' | 'clock'>, options: { successText: string; delay?: number }) {
  const { successText, delay = DEFAULT_TOAST_MS } = options;
  const submitting = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  onScopeDispose(() => {
    if (timer !== undefined) app.clock.clearTimeout(timer);
  });

  async function submit(send: () => Promise<ResponseEnvelope>, onSuccess: () => void): Promise<boolean> {
    if (submitting.value) return false;
    submitting.value = true;
    let res: ResponseEnvelope;
    try {
      res = await send();
    } catch {
      // A failed transfer: the client has told the user already.
      submitting.value = false;
      return false;
    }
    if (res.code !== 0) {
      submitting.value = false;
      app.ui.toast(res.msg || res.message || FAILED_TEXT, { duration: DEFAULT_TOAST_MS });
      return false;
    }
    app.ui.toast(successText, { duration: DEFAULT_TOAST_MS });
    timer = app.clock.setTimeout(() => {
      timer = undefined;
      submitting.value = false;
      onSuccess();
    }, delay);
    return true;
  }

  return { submitting: readonly(submitting), submit };
}
