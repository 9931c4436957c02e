// Replies of the trip form's back end, shared by the form's and the page's tests (which alone import this file).

/** The part of a test app's fake back end these routes need. */
interface Routes {
  backend: { on(method: 'GET' | 'POST' | 'PUT', path: string, reply: { code: number; data?: unknown }): unknown };
}

const ok = (data?: unknown) => ({ code: 0, data, msg: 'success' });

export const FLOW_PATH = '/workflow/workflow/getByWorkFlowTable/3';
export const CREATE_PATH = '/oa/evection/addEvection';
export const FIX_PATH = '/oa/evection/updateEvection';
export const infoPath = (identityId: string) => '/oa/evection/selectByEvectionIdentityId/' + identityId;
export const MINE = '/oa/evection/getByEvectionUserId/501';

export const FLOW = [
  { userId: 501, itemtype: 0 },
  { userId: 502, itemtype: 1 },
  { userId: 503, itemtype: 2 },
];

/** The cached directory: 李娜 and 王芳; 509 has left. */
export const DIRECTORY = [
  { userId: 502, info: { name: '李娜', phone: '13800000002', head: '' }, departIds: [3], depart: [] },
  { userId: 503, info: { name: '王芳', phone: '13800000003', head: '' }, departIds: [3], depart: [] },
];

/**
 * A stored trip of two legs (1天 and 1.5天) whose total was stored stale as "9天"; one companion has left the
 * directory since it was filed.
 */
export const STORED = {
  id: 41,
  identityId: 'CC20250310001',
  userId: 501,
  status: 0,
  incident: '客户回访',
  remark: '带样品',
  duration: '9天',
  tohoro: '[509,503]',
  tohoroName: '赵六,王芳',
  evectionDetailList: [
    {
      vehicle: 2,
      trip: 2,
      startCity: '杭州市',
      endCity: '南京市',
      startTime: '2025-03-10 08:00:00',
      endTime: '2025-03-10 18:00:00',
      duration: '1天',
    },
    {
      vehicle: '3',
      trip: '1',
      startCity: '南京市',
      endCity: '苏州市',
      startTime: '2025-03-11 08:00:00',
      endTime: '2025-03-12 14:00:00',
      duration: '1.5天',
    },
  ],
};

export function tripBackend<A extends Routes>(app: A): A {
  app.backend.on('GET', FLOW_PATH, ok(FLOW));
  app.backend.on('GET', infoPath(STORED.identityId), ok(STORED));
  app.backend.on('POST', CREATE_PATH, ok());
  app.backend.on('PUT', FIX_PATH, ok());
  return app;
}
