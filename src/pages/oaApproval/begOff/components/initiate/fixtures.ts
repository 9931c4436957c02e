// Replies of the leave form's back end, shared by the form's and the page's tests (which alone import this file).

/** The part of a test app's fake back end these routes need. */
interface Routes {
  backend: { on(method: 'GET' | 'POST' | 'PUT', path: string, reply: { code: number; data?: unknown }): unknown };
}

const ok = (data?: unknown) => ({ code: 0, data, msg: 'success' });

export const RULES_PATH = '/oa/rule/list';
export const FLOW_PATH = '/workflow/workflow/getByWorkFlowTable/1';
export const CREATE_PATH = '/oa/leave/addLeave';
export const FIX_PATH = '/oa/leave/updateLeave';
export const infoPath = (id: string) => '/oa/leave/getByidentityId/' + id;

export const RULES = [
  { id: 11, vacationName: '事假', unit: 1 },
  { id: 12, vacationName: '调休', unit: 2 },
  { id: 13, vacationName: '病假', unit: 3 },
];

export const FLOW = [
  { userId: 501, itemtype: 0 },
  { userId: 502, itemtype: 1 },
  { userId: 503, itemtype: 2 },
];

/** A stored hour leave: Monday 2025-03-10 09:00 to 12:00. */
export const STORED = {
  id: 7,
  identityId: 'QJ20250310001',
  userId: 501,
  status: 4,
  leaveType: 13,
  startTime: '2025-03-10 09:00:00',
  endTime: '2025-03-10 12:00:00',
  duration: '3.00',
  remark: '看牙',
  folder: 'http://files.test/2025/03/old.png',
  createdAt: '2025-03-09 18:00:00',
};

export function leaveBackend<A extends Routes>(app: A): A {
  app.backend.on('GET', RULES_PATH, ok(RULES));
  app.backend.on('GET', FLOW_PATH, ok(FLOW));
  app.backend.on('GET', infoPath(STORED.identityId), ok(STORED));
  app.backend.on('POST', CREATE_PATH, ok());
  app.backend.on('PUT', FIX_PATH, ok());
  return app;
}
