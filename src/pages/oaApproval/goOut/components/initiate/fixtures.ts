// Replies of the go-out form's back end, shared by the form's and the page's tests (which alone import this file).

/** The part of a test app's fake back end these routes need. */
interface Routes {
  backend: { on(method: 'GET' | 'POST' | 'PUT', path: string, reply: { code: number; data?: unknown }): unknown };
}

const ok = (data?: unknown) => ({ code: 0, data, msg: 'success' });

export const FLOW_PATH = '/workflow/workflow/getByWorkFlowTable/2';
export const CREATE_PATH = '/oa/goout/addGoout';
export const FIX_PATH = '/oa/goout/updateGoout';
export const LIST_PATH = '/oa/goout/getByUserId/501';
export const infoPath = (id: string) => '/oa/goout/getByidentityId/' + id;

export const FLOW = [
  { userId: 501, itemtype: 0 },
  { userId: 502, itemtype: 1 },
  { userId: 503, itemtype: 2 },
];

/** A stored go-out over a lunch break: Monday 2025-03-10 11:30 to 14:00. */
export const STORED = {
  id: 9,
  identityId: 'WC20250310001',
  userId: 501,
  status: 4,
  startTime: '2025-03-10 11:30:00',
  endTime: '2025-03-10 14:00:00',
  duration: '2.5小时',
  reason: '拜访客户',
  folder: 'http://files.test/2025/03/visit.png',
  createdAt: '2025-03-09 18:00:00',
};

export function goOutBackend<A extends Routes>(app: A): A {
  app.backend.on('GET', FLOW_PATH, ok(FLOW));
  app.backend.on('GET', infoPath(STORED.identityId), ok(STORED));
  app.backend.on('GET', LIST_PATH, ok([STORED]));
  app.backend.on('POST', CREATE_PATH, ok());
  app.backend.on('PUT', FIX_PATH, ok());
  return app;
}
