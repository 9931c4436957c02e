import type { ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/http/settings';
import type { RequestOptions } from '@/http/envelope';
import type { Id } from './schemas';

const seg = (value: Id) => encodeURIComponent(String(value));

/** A page of a work list; `total` is echoed back as the back end last reported it. */
export interface WorkPage {
  pageSize: number;
  current: number;
  total: number;
}

export function createWorkflowApi(http: ApiClient, config: Pick<ClientConfig, 'httpUrl'>) {
  const u = (path: string) => config.httpUrl + path;
  return {
    /** The flow definition of an OA type (`id` = its `oaType` value), in step order. */
    flowTable: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/workflow/workflow/getByWorkFlowTable/' + seg(p.id)), undefined, o),
    /** The flow instance of a request (`id` = its `identityId`). */
    flowTableInfo: (p: { id: Id; type: Id }, o?: RequestOptions) =>
      http.get(u('/workflow/objectify/' + seg(p.id) + '/' + seg(p.type)), undefined, o),
    // The path fields travel again in the query: the back end reads them there.
    /** `type`: 1 to-do, 2 processed, 4 received. */
    backlogList: (p: { userId: Id; type: number } & WorkPage, o?: RequestOptions) =>
      http.get(u('/workflow/objectify/getByWorkNewsTableNoPage/' + seg(p.type) + '?'), p, o),
    /** The requests the user started (`id` = the acting user, `type` 3). */
    getMyInitiated: (p: { id: Id; type: number } & WorkPage, o?: RequestOptions) =>
      http.get(u('/oa/statistics/selectStartedList/' + seg(p.id) + '?'), p, o),
    messageList: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/workflow/objectify/getByWorkNotice/' + seg(p.id)), undefined, o),
    getStatistics: (p: object, o?: RequestOptions) => http.get(u('/oa/statistics/getStatistics?'), p, o),
    /**
     * The features the back end offers beyond the contract (`data`: their names); a back end that speaks only the
     * contract has no such call and so offers none.
     */
    features: (_p?: object, o?: RequestOptions) => http.get(u('/workflow/features'), undefined, o),
  };
}
