/*
 * Keeps a set of handlers per event, so registering the same function twice calls it once; `on`
 * returns a function that unsubscribes it.
 */
import type { AppEvents, EventChannelPort } from './ports';

type Handler = (payload: never) => void;

export function createEventChannel(): EventChannelPort {
  const handlers = new Map<keyof AppEvents, Set<Handler>>();
  const channel: EventChannelPort = {
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(handler as Handler);
      return () => channel.off(event, handler);
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler as Handler);
    },
    emit(event, payload) {
      // Iterates over a copy, so handlers may subscribe or unsubscribe during an emit.
      for (const handler of [...(handlers.get(event) ?? [])]) (handler as (p: typeof payload) => void)(payload);
    },
  };
  return channel;
}
