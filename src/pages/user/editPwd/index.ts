import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { PageScope } from '@/host/lifecycle';
import { useSubmit } from '@/mixins/submit';
import { isStrongPassword, PASSWORD_RULE } from '@/util/password';

export function useEditPwd(app: AppContext, _page: PageScope) {
  const form = reactive({ oldPassWord: '', newPassWord: '', confirmPassWord: '' });
  // The page stays open and keeps its entries after the change.
  const { submitting, submit } = useSubmit(app, { successText: '操作成功', reasonFirst: 'message' });
  const toast = (message: string) => app.ui.toast(message, { duration: DEFAULT_TOAST_MS });

  const goBack = () => app.nav.back();

  /** "完成": empty, mismatched or weak entries never leave the phone. The back end sees only digests, so the rule
   * of a new password is checked here. */
  async function save() {
    if (submitting.value) return;
    if (!form.oldPassWord) return toast('请输入旧密码');
    if (!form.newPassWord) return toast('请输入新密码');
    if (form.newPassWord !== form.confirmPassWord) return toast('两次密码请保持一致');
    const user = app.state.$userInfo;
    if (user === '') return;
    if (!isStrongPassword(form.newPassWord, user.account, user.phone)) return toast(PASSWORD_RULE);
    await submit(
      (keyed) =>
        app.api.accountApi.editPwd(
          {
            oldPassWord: app.$md5(form.oldPassWord),
            newPassWord: app.$md5(form.newPassWord),
            userId: user.userId,
          },
          keyed,
        ),
      () => undefined,
    );
  }

  return { form, rule: PASSWORD_RULE, submitting, goBack, save };
}
