import { reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { getUserList } from '@/app/directory';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { AccountInfo, Enterprise, ResponseEnvelope, UserAccess, UserRecord, WorkStatus } from '@/api/types';
import { onLoad } from '@/host/lifecycle';
import { isRecord, isId } from '@/util/guards';

type Id = number | string;

const HOME = '/pages/index';
const PRIVACY = '/pages/notice/privacyPolicy';
const NOT_REGISTERED = '请先注册!';
// The same words the client uses for a reply it cannot read.
const BAD_REPLY = '数据异常';

export function useLogin(app: AppContext) {
  const { accountApi } = app.api;
  const isPwd = ref(true);
  const loginObj = reactive({ account: '', password: '' });
  const list1 = [{ name: '密码登录' }];

  const toast = (message: string) => app.ui.toast(message, { duration: DEFAULT_TOAST_MS });

  /** Tells why a step ended the sign-in: the back end's own words, or ours for a reply of the wrong shape. */
  function refused(res: ResponseEnvelope<unknown>): void {
    const text = res.code === 0 ? BAD_REPLY : res.msg || res.message;
    if (text) toast(text);
  }

  onLoad(() => app.store.remove('userList'));

  /** The tab strip names its tabs by position. */
  function changeTab({ name }: { name: number | string }) {
    if (name === 0) isPwd.value = true;
  }

  /** Stores the signed-in user's record with the current work status; answers the account reply. */
  async function fetchUserRecord(): Promise<ResponseEnvelope<unknown>> {
    const res = await accountApi.getUserInfo();
    if (res.code !== 0 || !isRecord(res.data) || !isId(res.data.userId)) return res;
    const info = res.data as unknown as AccountInfo;
    const expand = await accountApi.statusUserInfo({ id: info.userId });
    const status =
      expand.code === 0 && isRecord(expand.data) && isRecord(expand.data.status)
        ? (expand.data.status as unknown as WorkStatus)
        : { remark: '' };
    const record: UserRecord = { ...info, id: info.userId, status };
    app.store.set('userInfo', record);
    app.commit('SET_USER_INFO', record);
    return res;
  }

  /** Makes the user's first enterprise the current one; false when there is none to enter. */
  async function chooseEnterprise(userId: Id): Promise<boolean> {
    const ids = await accountApi.queryEnterpriseIds({ userId });
    if (ids.code !== 0 || !Array.isArray(ids.data) || !ids.data.every(isId)) {
      refused(ids);
      return false;
    }
    if (ids.data.length === 0) {
      toast(NOT_REGISTERED);
      return false;
    }
    const list = await accountApi.queryEnterpriseList({ ids: ids.data });
    if (list.code !== 0 || !Array.isArray(list.data)) {
      refused(list);
      return false;
    }
    // Ids that lead to no enterprise leave the user as unregistered as no ids at all.
    if (list.data.length === 0) {
      toast(NOT_REGISTERED);
      return false;
    }
    const first: unknown = list.data[0];
    if (!isRecord(first) || !isId(first.tenantId)) {
      refused(list);
      return false;
    }
    const enterprise = first as unknown as Enterprise;
    app.store.set('enterprise', enterprise);
    app.store.set('tenantId', enterprise.tenantId);
    app.commit('SET_ENTERPRISE_INFO', enterprise);
    // The directory fills in behind the home tab; sign-in does not wait for it.
    void getUserList(app);
    return true;
  }

  async function login(): Promise<void> {
    app.store.remove('tenantId');
    const pwd = app.$md5(loginObj.password);
    const res = await accountApi.userLogin({ account: loginObj.account, pwd });
    if (res.code !== 0 || typeof res.data !== 'string' || !res.data) {
      refused(res);
      return;
    }
    app.store.set('token', res.data);

    const account = await fetchUserRecord();
    // A failed lookup leaves the record of an earlier sign-in, which the later steps use; with none there is no one
    // to go on with.
    const user = app.store.get('userInfo');
    if (user === '' || !isId(user.userId) || !isId(user.id)) {
      refused(account);
      return;
    }
    if (!(await chooseEnterprise(user.userId))) return;

    const access = await accountApi.getUserAccess({ id: user.id });
    if (isRecord(access.data)) app.store.set('userAccess', access.data as UserAccess);

    toast('登录成功');
    app.clock.setTimeout(() => app.nav.switchTab(HOME), DEFAULT_TOAST_MS);
  }

  function openPrivacy() {
    app.$switchPage(PRIVACY);
  }

  return { isPwd, loginObj, list1, changeTab, login, openPrivacy };
}
