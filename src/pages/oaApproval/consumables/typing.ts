import { onScopeDispose, readonly, ref } from 'vue';
import type { Clock } from '@/app/ui';

/** How long typing must pause before a search goes out. */
export const TYPING_PAUSE_MS = 300;

/**
 * A search driven by typing. `schedule` sends once typing has paused, `flush` sends at once what is still waiting
 * (or a text not searched yet) and otherwise waits for the reply on its way, `now` always sends; `cancel` drops what
 * waits and what is on its way. Only the
 * latest request's reply reaches `apply`, so a slow reply to an older text never overwrites a newer one. `busy`
 * holds from the first keystroke until that latest request has answered or failed.
 */
export function useLatestSearch<A, R>(
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  search: (arg: A) => Promise<R>,
  apply: (reply: R, arg: A) => void,
  pause = TYPING_PAUSE_MS,
) {
  const busy = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: { arg: A } | undefined;
  let sent: { arg: A } | undefined;
  let answered: Promise<void> = Promise.resolve();
  let latest = 0;

  const stopTimer = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
    waiting = undefined;
  };
  onScopeDispose(stopTimer);

  function now(arg: A): Promise<void> {
    answered = send(arg);
    return answered;
  }

  async function send(arg: A): Promise<void> {
    stopTimer();
    const mine = ++latest;
    sent = { arg };
    busy.value = true;
    let reply: R;
    try {
      reply = await search(arg);
    } catch {
      // the client has told the user already
      if (mine === latest) busy.value = false;
      return;
    }
    if (mine !== latest) return;
    busy.value = false;
    apply(reply, arg);
  }

  function schedule(arg: A): void {
    stopTimer();
    latest++;
    busy.value = true;
    waiting = { arg };
    timer = clock.setTimeout(() => void now(arg), pause);
  }

  function flush(arg: A): Promise<void> {
    if (waiting || !sent || sent.arg !== arg) return now(arg);
    return answered;
  }

  function cancel(): void {
    stopTimer();
    latest++;
    sent = undefined;
    busy.value = false;
  }

  return { busy: readonly(busy), now, schedule, flush, cancel };
}
