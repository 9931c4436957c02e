// The overtime form's back end for the form's and the page's tests (which alone import this file).
import { FLOW, timedBackend, type TimedPaths } from '../../../timedRequest/fixtures';

export { FLOW };

export const FLOW_PATH = '/workflow/workflow/getByWorkFlowTable/4';
export const CREATE_PATH = '/oa/overtime/addOverTime';
export const FIX_PATH = '/oa/overtime/updateOverTime';
export const LIST_PATH = '/oa/overtime/getByUserId/501';
export const infoPath = (id: string) => '/oa/overtime/getByidentityId/' + id;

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

const paths: TimedPaths = { flow: FLOW_PATH, create: CREATE_PATH, fix: FIX_PATH, list: LIST_PATH, info: infoPath };

export const overtimeBackend = <A extends Parameters<typeof timedBackend>[0]>(app: A) =>
  timedBackend(app, paths, STORED);
