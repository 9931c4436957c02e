import type { HttpPort } from '../ports';

/** Runs `work` with a signal that aborts after `ms`, or when `outer` aborts. */
export async function withTimeout<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('time-out', 'TimeoutError')), ms);
  const relay = () => controller.abort(outer?.reason);
  if (outer?.aborted) relay();
  outer?.addEventListener('abort', relay);
  try {
    return await work(controller.signal);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', relay);
  }
}

export function createFetchHttp(fetchFn: typeof fetch): HttpPort {
  return {
    request: (req) =>
      // The time-out covers reading the body too: a reply that stalls half way is no answer.
      withTimeout(req.timeout, async (signal) => {
        const res = await fetchFn(req.url, { method: req.method, headers: req.headers, body: req.body, signal });
        return { status: res.status, text: await res.text() };
      }),
  };
}
