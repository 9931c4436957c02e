import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';

export function useSettings(app: AppContext, page: PageScope) {
  /** "v" and the installed version name; empty until the runtime has told it. */
  const version = ref('');

  page.onShow(() => {
    const name = app.platform.runtime.versionName();
    version.value = name ? 'v' + name : '';
  });

  const openUserInfo = () => app.$switchPage('/pages/user/userInfo/index');
  const openPrivacy = () => app.$switchPage('/pages/notice/privacyPolicy');

  return { version, openUserInfo, openPrivacy };
}
