/*
 * Maps each account, work status, receiving account, notice and department operation to one HTTP
 * request. The returned functions keep no state of their own: they share the client and the
 * configured base, build an address, pass their parameters as query or body and return the
 * client's result. Reads that carry their argument in the path pass undefined as the query, so the
 * value is not sent twice. Request options come last in each call and are passed on untouched.
 */
import { withQuery, type ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/http/settings';
import type { RequestOptions } from '@/http/envelope';
import type { Id } from './schemas';

/**
 * Encodes one id for use in a path or list, so that a slash, question mark or ampersand in it
 * cannot change the address: "a/b?" becomes a%2Fb%3F.
 */
const seg = (value: Id) => encodeURIComponent(String(value));

/**
 * One shape serves adding and editing. The id is optional here, but editAccount makes it required
 * because it goes into the path.
 */
export interface ReceivingAccount {
  id?: Id;
  userName: string;
  bank: string;
  card: string;
  provinceName?: string;
  cityName?: string;
  bankBranch?: string;
  remark?: string;
  userId?: Id;
}

export interface DeptFields {
  name: string;
  pid: number;
  status: number;
  tenantId: Id;
}

export function createAccountApi(http: ApiClient, config: Pick<ClientConfig, 'httpUrl'>) {
  // Joins by plain concatenation and encodes nothing, so a path starts with a slash and ids go
  // through seg first.
  const u = (path: string) => config.httpUrl + path;
  return {
    // sign-in and the user's own record
    userLogin: (p: { account: string; pwd: string }, o?: RequestOptions) => http.post(u('/account/login/login'), p, o),
    // Ends the session on the server too, so the token is worthless even if a copy of it survives.
    userLogout: (_p?: object, o?: RequestOptions) => http.post(u('/account/login/logout'), undefined, o),
    // The first argument is ignored; it keeps the options in second place, as in the other calls.
    getUserInfo: (_p?: object, o?: RequestOptions) => http.get(u('/account/login/getUserInfoByToken'), undefined, o),
    queryEnterpriseIds: (p: { userId: Id }, o?: RequestOptions) =>
      http.get(u('/enterprise/users/getByEnterpriseUserId/' + seg(p.userId)), undefined, o),
    // Ids are encoded one by one and then joined, so [3, 7] gives 3,7; encoding the joined text
    // would turn the comma into %2C. An empty list leaves the address ending in a slash.
    queryEnterpriseList: (p: { ids: Id[] }, o?: RequestOptions) =>
      http.get(u('/enterprise/getEnterpriseByTenantIds/' + p.ids.map(seg).join(',')), undefined, o),
    getUserAccess: (p: { id: Id }, o?: RequestOptions) => http.get(u('/rbac/user/by/' + seg(p.id)), undefined, o),
    updateUser: (p: { id: Id; head?: string; name?: string; phone?: string }, o?: RequestOptions) =>
      http.put(u('/account/updateUser'), p, o),
    // The digest is as good as the password: it travels in the body, never in a URL that logs and proxies keep.
    checkPwd: (p: { userId: Id; pwd: string }, o?: RequestOptions) => http.post(u('/account/checkPassword'), p, o),
    editPwd: (p: { oldPassWord: string; newPassWord: string; userId: Id }, o?: RequestOptions) =>
      http.put(u('/account/changePassword'), p, o),
    // Phone binding: the back end sends and checks the code; a right password (checkPwd) must come first.
    sendPhoneCode: (p: { phone: string }, o?: RequestOptions) => http.post(u('/account/phone/sendCode'), p, o),
    changePhone: (p: { phone: string; code: string }, o?: RequestOptions) => http.put(u('/account/phone/change'), p, o),

    // work statuses
    statusUserInfo: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/account/expand/getUserExpand/' + seg(p.id)), undefined, o),
    statusList: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/account/status/selectStatusList/' + seg(p.id)), undefined, o),
    statusInfo: (p: { id: Id }, o?: RequestOptions) => http.get(u('/account/status/' + seg(p.id)), undefined, o),
    statusCreate: (p: { icon: string; remark: string; userId: Id; id: '' }, o?: RequestOptions) =>
      http.post(u('/account/status'), p, o),
    // The id is sent twice: encoded in the path, and unencoded in the body because p is passed
    // whole.
    statusUpdate: (p: { icon: string; remark: string; userId: Id; id: Id }, o?: RequestOptions) =>
      http.put(u('/account/status/' + seg(p.id)), p, o),
    // The body is rebuilt with the id alone, so extra fields on the caller's object are not sent.
    statusDelete: (p: { id: Id }, o?: RequestOptions) =>
      http.delete(u('/account/status/' + seg(p.id)), { id: p.id }, o),
    userStatusUpdate: (p: { userId: Id; statusId: Id }, o?: RequestOptions) =>
      http.post(u('/account/expand/updateExpand'), p, o),

    // receiving accounts
    getAllAccount: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/oa/account/getByUserIdList/' + seg(p.id)), undefined, o),
    getAccount: (p: { id: Id }, o?: RequestOptions) => http.get(u('/oa/account/' + seg(p.id)), undefined, o),
    addAccount: (p: ReceivingAccount, o?: RequestOptions) => http.post(u('/oa/account'), p, o),
    editAccount: (p: ReceivingAccount & { id: Id }, o?: RequestOptions) =>
      http.put(u('/oa/account/' + seg(p.id)), p, o),

    // notices
    getNotice: (p: { id: Id }, o?: RequestOptions) =>
      http.get(u('/notice/notice/getByUserIdList/' + seg(p.id)), undefined, o),
    readNotice: (p: { userId: Id; noticeId: Id }, o?: RequestOptions) => http.post(u('/notice/notice-read'), p, o),
    getNoticeDetail: (p: { id: Id }, o?: RequestOptions) => http.get(u('/notice/notice/' + seg(p.id)), undefined, o),

    // departments and enterprise users
    GetAllUser: (_p?: object, o?: RequestOptions) =>
      http.get(u('/enterprise/enterpriseuser/selectUsersDepartmentIdList?'), undefined, o),
    // Sent with the bare question mark and no parameters, whatever the caller passes.
    AllDeptList: (_p?: object, o?: RequestOptions) => http.get(u('/rbac/dept/list?'), undefined, o),
    AllDeptListByName: (p: { name: string }, o?: RequestOptions) =>
      http.get(u('/rbac/dept/selectQueryDeptList?'), p, o),
    // The back end reads these fields from the query and the body alike, so they travel in both.
    deptAdd: async (p: DeptFields, o?: RequestOptions) => http.post(await withQuery(u('/rbac/dept/add?'), p), p, o),
    // The query is written into the address by hand to keep the commas bare: ids 1 and "x&y" give
    // ids=1,x%26y.
    getDeptInfo: (p: { ids: Id[] }, o?: RequestOptions) =>
      http.get(u('/rbac/dept/getByIds?ids=' + p.ids.map(seg).join(',')), undefined, o),
    // Passed without u, so the client's default base applies instead of httpUrl. The question mark
    // at the end is not doubled: departmentId 4 gives ?departmentId=4.
    deptIdGetUser: (p: { departmentId: Id }, o?: RequestOptions) =>
      http.get('/companyuser//users/slelectUsersDepartmentIdList?', p, o),
  };
}
