/*
 * Gives the shared OA detail hook what it needs for a go-out request: record shape, API calls and
 * edit address.
 */
import type { AppContext } from '@/app/context';
import { GoOutRecord } from '@/api/oa';
import type { PageScope } from '@/host/lifecycle';
import { useOaDetail, type OaDetailKind } from '@/mixins/oaDetail';

const goOut: OaDetailKind<GoOutRecord> = {
  record: GoOutRecord,
  types: [1],
  calls: (api) => ({ load: api.outInfo, agree: api.outAgree, reject: api.outReject, withdraw: api.outDisMiss }),
  // Encoding keeps characters such as & or # inside the id's query value.
  editUrl: (id) => '/pages/oaApproval/goOut/index?id=' + encodeURIComponent(id),
};

export const useGoOutDetail = (app: AppContext, page: PageScope) => useOaDetail(app, page, goOut);
