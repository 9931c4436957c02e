import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { RequestOptions, ResponseEnvelope } from '@/http/envelope';
import { useFormKey } from '@/mixins/submit';

/**
 * One change of an order or approval at a time: a double tap sends nothing more. A refusal shows the reply's `msg`
 * when it gives one; a failed transfer has been told by the client already.
 *
 * Each change (`change`: which record, to what) has its own `Idempotency-Key`, handed to `call`: trying the same
 * change again sends the same key until it is accepted, so a retry after a lost reply changes nothing twice.
 */
export function useSend(app: Pick<AppContext, 'ui'>) {
  const busy = ref(false);
  const formKey = useFormKey();
  let keyOf = '';

  /** Resolves true when the back end accepted the change, false when it refused, failed or nothing was sent. */
  async function send(change: string, call: (keyed: RequestOptions) => Promise<ResponseEnvelope>): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    if (change !== keyOf) formKey.renew();
    keyOf = change;
    try {
      const res = await call(formKey.options());
      if (res.code !== 0 && res.msg) app.ui.toast(res.msg, { icon: 'none', duration: DEFAULT_TOAST_MS });
      if (res.code === 0) keyOf = '';
      return res.code === 0;
    } catch {
      return false;
    } finally {
      busy.value = false;
    }
  }

  return { busy, send };
}
