// The go-out form's back end for the form's and the page's tests (which alone import this file).
import { FLOW, timedBackend, type TimedPaths } from '../../../timedRequest/fixtures';

export { FLOW };

export const FLOW_PATH = '/workflow/workflow/getByWorkFlowTable/2';
export const CREATE_PATH = '/oa/goout/addGoout';
export const FIX_PATH = '/oa/goout/updateGoout';
export const LIST_PATH = '/oa/goout/getByUserId/501';
export const infoPath = (id: string) => '/oa/goout/getByidentityId/' + id;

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

const paths: TimedPaths = { flow: FLOW_PATH, create: CREATE_PATH, fix: FIX_PATH, list: LIST_PATH, info: infoPath };

export const goOutBackend = <A extends Parameters<typeof timedBackend>[0]>(app: A) => timedBackend(app, paths, STORED);
