import { computed } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';

const USER_INFO = 'pages/user/userInfo/index';

export function usePhoneChanged(app: AppContext, _page: PageScope) {
  const phone = computed(() => (app.state.$userInfo === '' ? '' : (app.state.$userInfo.phone ?? '')));

  /** "完成": back to "我的信息", closing the pages of the change above it; opened without it, it takes their place. */
  function done() {
    const stack = app.nav.getStack();
    const at = stack.map((p) => p.path).lastIndexOf(USER_INFO);
    if (at >= 0) app.nav.back(stack.length - 1 - at);
    else app.nav.replace('/' + USER_INFO);
  }

  return { phone, done };
}
