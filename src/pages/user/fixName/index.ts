import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { PageScope } from '@/host/lifecycle';
import { useFormKey } from '@/mixins/submit';
import { refreshUserInfo } from '../components/userRecord';

export function useFixName(app: AppContext, page: PageScope) {
  const name = ref('');
  const saving = ref(false);
  // The page stays open: each accepted nickname ends a fill.
  const formKey = useFormKey();
  const current = () => (app.state.$userInfo === '' ? undefined : app.state.$userInfo);

  page.onLoad(() => {
    name.value = current()?.name ?? '';
  });

  const goBack = () => app.nav.back();

  /** "完成": sends the nickname when it changed; a nickname of spaces only is none. The page stays open. */
  async function save() {
    if (saving.value) return;
    const user = current();
    const text = name.value.trim();
    if (text === (user?.name ?? '')) return;
    if (!text) return app.ui.toast('请输入昵称!', { duration: DEFAULT_TOAST_MS });
    if (!user) return;
    saving.value = true;
    try {
      const res = await app.api.accountApi.updateUser({ id: user.id, name: text }, formKey.options());
      if (res.code === 0) {
        formKey.renew();
        app.ui.toast('修改成功', { duration: DEFAULT_TOAST_MS });
      } else if (res.msg) app.ui.toast(res.msg, { duration: DEFAULT_TOAST_MS });
      await refreshUserInfo(app);
    } finally {
      saving.value = false;
    }
  }

  return { name, saving, goBack, save };
}
