/*
 * Supplies the shared detail logic with what is specific to leave: the record class, type 0, four
 * api calls and an edit address whose id is encoded for the query string.
 */
import type { AppContext } from '@/app/context';
import { LeaveRecord } from '@/api/oa';
import type { PageScope } from '@/host/lifecycle';
import { useOaDetail, type OaDetailKind } from '@/mixins/oaDetail';

const leave: OaDetailKind<LeaveRecord> = {
  record: LeaveRecord,
  types: [0],
  calls: (api) => ({
    load: api.begOffinfo,
    agree: api.begOffAgree,
    reject: api.begOffReject,
    withdraw: api.begOffDisMiss,
  }),
  editUrl: (id) => '/pages/oaApproval/begOff/index?id=' + encodeURIComponent(id),
};

export const useBegOffDetail = (app: AppContext, page: PageScope) => useOaDetail(app, page, leave);
