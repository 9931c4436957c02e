/*
 * Describes overtime to the shared detail logic, which gets its record shape, back-end calls and
 * edit address from one object.
 */
import type { AppContext } from '@/app/context';
import { OvertimeRecord } from '@/api/oa';
import type { PageScope } from '@/host/lifecycle';
import { useOaDetail, type OaDetailKind } from '@/mixins/oaDetail';

const overtime: OaDetailKind<OvertimeRecord> = {
  record: OvertimeRecord,
  types: [3],
  calls: (api) => ({
    load: api.overtimeInfo,
    agree: api.overtimeAgree,
    reject: api.overtimeReject,
    withdraw: api.overtimeDisMiss,
  }),
  // Encoding keeps an id with reserved characters whole within the query.
  editUrl: (id) => '/pages/oaApproval/overtime/index?id=' + encodeURIComponent(id),
};

export const useOvertimeDetail = (app: AppContext, page: PageScope) => useOaDetail(app, page, overtime);
