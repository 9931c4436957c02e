import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { ResponseEnvelope } from '@/http/envelope';

/**
 * One change of an order or approval at a time: a double tap sends nothing more. A refusal shows the reply's `msg`
 * when it gives one; a failed transfer has been told by the client already.
 */
export function useSend(app: Pick<AppContext, 'ui'>) {
  const busy = ref(false);

  /** Resolves true when the back end accepted the change, false when it refused, failed or nothing was sent. */
  async function send(call: () => Promise<ResponseEnvelope>): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      const res = await call();
      if (res.code !== 0 && res.msg) app.ui.toast(res.msg, { icon: 'none', duration: DEFAULT_TOAST_MS });
      return res.code === 0;
    } catch {
      return false;
    } finally {
      busy.value = false;
    }
  }

  return { busy, send };
}
