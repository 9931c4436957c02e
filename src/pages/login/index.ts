import { reactive, ref } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { getUserList } from '@/app/directory';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { AccountInfo, Enterprise, Id, Token, UserAccess, UserExpand } from '@/api/schemas';
import type { UserRecord } from '@/api/types';
import { readData, type ResponseEnvelope } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';

const HOME = '/pages/index';
const PRIVACY = '/pages/notice/privacyPolicy';
const NOT_REGISTERED = '请先注册!';
const EMPTY_ACCOUNT = '请输入手机号';
const EMPTY_PASSWORD = '请输入密码';
// The same words the client uses for a reply it cannot read.
const BAD_REPLY = '数据异常';

export function useLogin(app: AppContext, page: PageScope) {
  const { accountApi } = app.api;
  const isPwd = ref(true);
  const loginObj = reactive({ account: '', password: '' });
  const list1 = [{ name: '密码登录' }];
  const signingIn = ref(false);

  const toast = (message: string) => app.ui.toast(message, { duration: DEFAULT_TOAST_MS });

  /** Tells why a step ended the sign-in: the back end's own words, or ours for a reply of the wrong shape. */
  function refused(res: ResponseEnvelope): void {
    const text = res.code === 0 ? BAD_REPLY : res.msg || res.message;
    if (text) toast(text);
  }

  page.onLoad(() => app.store.remove('userList'));

  /** The tab strip names its tabs by position. */
  function changeTab({ name }: { name: number | string }) {
    if (name === 0) isPwd.value = true;
  }

  /** Stores the signed-in user's record with the current work status; answers the account reply. */
  async function fetchUserRecord(): Promise<ResponseEnvelope> {
    const res = await accountApi.getUserInfo();
    const info = readData(res, AccountInfo);
    if (!info) return res;
    const expand = readData(await accountApi.statusUserInfo({ id: info.userId }), UserExpand);
    const record: UserRecord = { ...info, id: info.userId, status: expand?.status ?? { remark: '' } };
    app.store.set('userInfo', record);
    app.commit('SET_USER_INFO', record);
    return res;
  }

  /** Makes the user's first enterprise the current one; false when there is none to enter. */
  async function chooseEnterprise(userId: Id): Promise<boolean> {
    const idsReply = await accountApi.queryEnterpriseIds({ userId });
    const ids = readData(idsReply, v.array(Id));
    if (!ids) {
      refused(idsReply);
      return false;
    }
    if (ids.length === 0) {
      toast(NOT_REGISTERED);
      return false;
    }
    const list = await accountApi.queryEnterpriseList({ ids });
    const enterprises = readData(list, v.array(v.unknown()));
    if (!enterprises) {
      refused(list);
      return false;
    }
    // Ids that lead to no enterprise leave the user as unregistered as no ids at all.
    if (enterprises.length === 0) {
      toast(NOT_REGISTERED);
      return false;
    }
    // The first enterprise is the current one, so a malformed first one is a reply we cannot use.
    const enterprise = enterprises[0];
    if (!v.is(Enterprise, enterprise)) {
      refused(list);
      return false;
    }
    app.store.set('enterprise', enterprise);
    app.store.set('tenantId', enterprise.tenantId);
    app.commit('SET_ENTERPRISE_INFO', enterprise);
    // The directory fills in behind the home tab; sign-in does not wait for it.
    void getUserList(app);
    return true;
  }

  /** The sign-in sequence; true once it succeeded and the switch to the home tab is on its way. */
  async function signIn(): Promise<boolean> {
    app.store.remove('tenantId');
    const pwd = app.$md5(loginObj.password);
    const res = await accountApi.userLogin({ account: loginObj.account, pwd });
    const token = readData(res, Token);
    if (!token) {
      refused(res);
      return false;
    }
    app.store.set('token', token);

    const account = await fetchUserRecord();
    // A failed lookup leaves the record of an earlier sign-in, which the later steps use; with none there is no one
    // to go on with.
    const user = app.store.get('userInfo');
    if (user === '' || !v.is(Id, user.userId) || !v.is(Id, user.id)) {
      refused(account);
      return false;
    }
    if (!(await chooseEnterprise(user.userId))) return false;

    const access = readData(await accountApi.getUserAccess({ id: user.id }), UserAccess);
    // A failed or malformed reply must not leave the rights of whoever signed in before.
    if (access) app.store.set('userAccess', access);
    else app.store.remove('userAccess');

    toast('登录成功');
    app.clock.setTimeout(() => app.nav.switchTab(HOME), DEFAULT_TOAST_MS);
    return true;
  }

  /** "登录" and the keyboard's go key: refuses empty fields at once; a tap while signing in sends nothing. */
  async function login(): Promise<void> {
    if (signingIn.value) return;
    if (!loginObj.account.trim()) return toast(EMPTY_ACCOUNT);
    if (!loginObj.password) return toast(EMPTY_PASSWORD);
    signingIn.value = true;
    let done = false;
    try {
      done = await signIn();
    } finally {
      // After a success the page stays busy until the switch to the home tab closes it.
      if (!done) signingIn.value = false;
    }
  }

  function openPrivacy() {
    app.$switchPage(PRIVACY);
  }

  return { isPwd, loginObj, list1, signingIn, changeTab, login, openPrivacy };
}
