// The fake back end of a timed request form, shared by the go-out and overtime tests (which alone import this file).

/** The part of a test app's fake back end these routes need. */
interface Routes {
  backend: { on(method: 'GET' | 'POST' | 'PUT', path: string, reply: { code: number; data?: unknown }): unknown };
}

/** Where one request type's calls go, for user 501. */
export interface TimedPaths {
  flow: string;
  create: string;
  fix: string;
  list: string;
  info(id: string): string;
}

const ok = (data?: unknown) => ({ code: 0, data, msg: 'success' });

export const FLOW = [
  { userId: 501, itemtype: 0 },
  { userId: 502, itemtype: 1 },
  { userId: 503, itemtype: 2 },
];

/** Answers every call of the form and the list, with `stored` as the one request on record. */
export function timedBackend<A extends Routes>(app: A, paths: TimedPaths, stored: { identityId: string }): A {
  app.backend.on('GET', paths.flow, ok(FLOW));
  app.backend.on('GET', paths.info(stored.identityId), ok(stored));
  app.backend.on('GET', paths.list, ok([stored]));
  app.backend.on('POST', paths.create, ok());
  app.backend.on('PUT', paths.fix, ok());
  return app;
}
