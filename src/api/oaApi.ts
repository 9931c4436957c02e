import type { ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/http/settings';
import type { RequestOptions } from '@/http/envelope';
import type { Id } from './schemas';

const seg = (value: Id) => encodeURIComponent(String(value));

/** Where the acting user's id comes from; read on every call, so a new sign-in takes effect at once. */
export interface ActingUser {
  /** The stored user record's `id`, or "" when nobody is signed in. */
  userId(): Id;
}

/** A request record as a form sends it: its own fields plus the initiator and the worked-out duration. */
export interface RequestBody {
  userId: Id;
  duration: number | string;
}

/** A decision or withdrawal: `id` is the request's `identityId`, `type` its OA type value. */
export interface Decision {
  id: Id;
  type: Id;
}

export interface EvectionBody {
  evection: { userId: Id; tohoroName?: string };
  details: object[];
}

export interface ExpenseBody {
  expense: { userId: Id; type: Id; relevanceExamine?: null; accountId?: Id };
  details: object[];
}

export interface Paging {
  current: number;
  pageSize: number;
}

export interface BidBody {
  /** 1 tender, 2 sourcing. */
  type: number;
  tenantId: Id;
  userId: Id;
  provinceName: string;
  provinceId: Id;
  cityName: string;
  cityId: Id;
}

export interface MaterialBody {
  useDes: string;
  detail: string;
  folder: unknown;
  goodsDrawList: { goodsId: Id; num: number; title?: string }[];
  userId: Id;
  /** The requisition an edit changes; absent for a new one. */
  id?: Id;
}

export function createOaApi(http: ApiClient, config: Pick<ClientConfig, 'httpUrl'>, acting: ActingUser) {
  const u = (path: string) => config.httpUrl + path;
  const oa = (path: string) => u('/oa/' + path);
  const byId = (path: string) => (p: { id: Id }, o?: RequestOptions) => http.get(oa(path + seg(p.id)), undefined, o);
  // The "''" segment is part of the back end's route and travels as it stands.
  const decide = (path: string) => (p: Decision, o?: RequestOptions) =>
    http.post(oa(path + seg(p.id) + "/''/" + seg(p.type) + '/' + seg(acting.userId())), p, o);
  const withdraw = (path: string) => (p: Decision, o?: RequestOptions) =>
    http.post(oa(path + seg(p.id) + '/' + seg(p.type)), p, o);
  const post =
    <T extends object>(path: string) =>
    <B extends T>(p: B, o?: RequestOptions) =>
      http.post(oa(path), p, o);
  const put =
    <T extends object>(path: string) =>
    <B extends T>(p: B, o?: RequestOptions) =>
      http.put(oa(path), p, o);

  return {
    // leave
    fetchBegOffList: byId('leave/getByUserId/'),
    createBegOff: post<RequestBody>('leave/addLeave'),
    fixBegOff: put<RequestBody>('leave/updateLeave'),
    begOffinfo: byId('leave/getByidentityId/'),
    begOffAgree: decide('leave/leaveAgree/'),
    begOffReject: decide('leave/leaveReject/'),
    // The back end keeps the leave withdrawal under the overtime family.
    begOffDisMiss: withdraw('overtime/leaveDisMiss/'),
    begOffList: (_p?: object, o?: RequestOptions) => http.get(oa('rule/list'), undefined, o),

    // go-out
    outList: byId('goout/getByUserId/'),
    createOut: post<RequestBody>('goout/addGoout'),
    outFix: put<RequestBody>('goout/updateGoout'),
    outInfo: byId('goout/getByidentityId/'),
    outAgree: decide('goout/goOutAgree/'),
    outReject: decide('goout/goOutReject/'),
    outDisMiss: withdraw('goout/goOutDisMiss/'),

    // business trip
    evectionList: byId('evection/getByEvectionUserId/'),
    createEvection: post<EvectionBody>('evection/addEvection'),
    evectionFix: put<EvectionBody & { evection: { id: Id; identityId: Id } }>('evection/updateEvection'),
    evectionInfo: byId('evection/selectByEvectionIdentityId/'),
    evectionAgree: decide('evection/evectionAgree/'),
    evectionReject: decide('evection/evectionReject/'),
    evectionDisMiss: withdraw('evection/evectionDisMiss/'),

    // overtime
    overtimeList: byId('overtime/getByUserId/'),
    createOvertime: post<RequestBody>('overtime/addOverTime'),
    overtimeFix: put<RequestBody>('overtime/updateOverTime'),
    overtimeInfo: byId('overtime/getByidentityId/'),
    overtimeAgree: decide('overtime/overTimeAgree/'),
    overtimeReject: decide('overtime/overTimeReject/'),
    overtimeDisMiss: withdraw('overtime/overTimeDisMiss/'),

    // reimbursement
    reimburseList: byId('expenses/getByExpenseUserId/'),
    createReimburse: post<ExpenseBody>('expenses/addExpense'),
    reimburseFix: put<ExpenseBody & { expense: { id: Id; identityId: Id } }>('expenses/updateExpense'),
    reimburseInfo: byId('expenses/selectByExpenseIdentityId/'),
    reimburseAgree: decide('expenses/expenseAgree/'),
    reimburseReject: decide('expenses/expenseReject/'),
    reimburseDisMiss: withdraw('expenses/expenseDisMiss/'),

    // material requisition
    materialList: (p: Paging, o?: RequestOptions) => http.get(u('/store/stogoods/page-list?'), p, o),
    materiaApproverlList: (_p?: object, o?: RequestOptions) =>
      http.get(u('/store/verifysetting/selectVerifySetting'), undefined, o),
    materiaSubmit: (p: MaterialBody, o?: RequestOptions) => http.post(u('/store/stoorder/add'), p, o),
    materiaRecordList: (p: { id: Id }, o?: RequestOptions) => http.get(u('/store/stoorder/selectOrderLists?'), p, o),
    materiaRecordInfo: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/store/stoorder/selectInfo/' + seg(p.id)), undefined, o),
    /** `status` 4 approves, -1 rejects. */
    materiaApproval: (p: { status: number; drawId: Id }, o?: RequestOptions) =>
      http.put(u('/store/stoorder/verifyStatus'), p, o),
    /** Beyond the contract: only where the back end announces the feature "drawWithdraw". */
    materiaWithdraw: (p: { drawId: Id }, o?: RequestOptions) => http.put(u('/store/stoorder/withdraw'), p, o),

    // bidding
    issueBid: <B extends BidBody>(p: B, o?: RequestOptions) => http.post(u('/bidding/bidding/addBidding'), p, o),
    queryBid: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/bidding/bidding/getByBidsList/' + seg(p.id)), undefined, o),
    querySearch: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/bidding/bidding/getBySearchsList/' + seg(p.id)), undefined, o),

    // message centre
    getUserTopicList: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/msg/usertopic/getUserTopicList/' + seg(p.id)), undefined, o),
    msgFirstLists: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/msg/userread/msgFirstLists/' + seg(p.id)), undefined, o),
    msgLists: (p: { userId: Id; topicId: Id } & Partial<Paging>, o?: RequestOptions) =>
      http.get(u('/msg/userread/msgLists?'), p, o),
    unreadCount: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/msg/userread/unreadCount/' + seg(p.id)), undefined, o),

    // attendance
    getByAttendanceUserId: (p: { userId: Id }, o?: RequestOptions) =>
      http.get(u('/attendance/getByAttendanceUserId?'), p, o),
    getRecordCurrentDayList: (p: { dayAt: string; userId: Id }, o?: RequestOptions) =>
      http.get(u('/attendance/record/list?'), p, o),
    addRecord: (p: object, o?: RequestOptions) => http.post(u('/attendance/record'), p, o),
    /** The punches of a month ("YYYY-MM"), each with its `dayAt`: the clock-in page's month view. */
    getRecordMonthList: (p: { month: string; userId: Id }, o?: RequestOptions) =>
      http.get(u('/attendance/record/month?'), p, o),

    // An older flow lookup on the client's default base; workflowApi.flowTable is the one screens use.
    flowTable: (p: { id: Id }, o?: RequestOptions) =>
      http.get('/workflow/getByWorkFlowTable/' + seg(p.id), undefined, o),
  };
}
