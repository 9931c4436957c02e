// Replies of the overtime form's back end, shared by the form's and the page's tests (which alone import this file).

/** The part of a test app's fake back end these routes need. */
interface Routes {
  backend: { on(method: 'GET' | 'POST' | 'PUT', path: string, reply: { code: number; data?: unknown }): unknown };
}

const ok = (data?: unknown) => ({ code: 0, data, msg: 'success' });

export const FLOW_PATH = '/workflow/workflow/getByWorkFlowTable/4';
export const CREATE_PATH = '/oa/overtime/addOverTime';
export const FIX_PATH = '/oa/overtime/updateOverTime';
export const LIST_PATH = '/oa/overtime/getByUserId/501';
export const infoPath = (id: string) => '/oa/overtime/getByidentityId/' + id;

export const FLOW = [
  { userId: 501, itemtype: 0 },
  { userId: 502, itemtype: 1 },
  { userId: 503, itemtype: 2 },
];

/** A stored overtime into the night, its duration kept as the number alone. */
export const STORED = {
  id: 4,
  identityId: 'JB20250310001',
  userId: 501,
  status: 4,
  startTime: '2025-03-10 18:30:00',
  endTime: '2025-03-10 22:00:00',
  duration: 3.5,
  remark: '版本上线',
  folder: 'http://files.test/2025/03/release.png',
  createdAt: '2025-03-10 22:10:00',
};

export function overtimeBackend<A extends Routes>(app: A): A {
  app.backend.on('GET', FLOW_PATH, ok(FLOW));
  app.backend.on('GET', infoPath(STORED.identityId), ok(STORED));
  app.backend.on('GET', LIST_PATH, ok([STORED]));
  app.backend.on('POST', CREATE_PATH, ok());
  app.backend.on('PUT', FIX_PATH, ok());
  return app;
}
