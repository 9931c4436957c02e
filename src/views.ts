// The views of the pages, each loaded lazily in a chunk of its own. Kept out of host/, which knows pages only by path.
import { defineComponent, h, type Component } from 'vue';
import { useApp } from '@/app/context';
import { findView } from '@/host/registry';

const views = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

export const APP_UPDATE_PAGE = 'components/appUpdate/index';

/** The update dialog opened as a page of its own: closing it also leaves that page. */
const appUpdatePage = () =>
  import('@/components/appUpdate/index.vue').then(({ default: AppUpdate }) =>
    defineComponent({
      name: 'AppUpdatePage',
      setup() {
        const { nav } = useApp();
        return () => h(AppUpdate, { onClose: () => nav.back() });
      },
    }),
  );

/** Loads the view of a page; a page whose screen is not built yet shows an empty page with its title. */
export function loadView(path: string): Promise<Component> {
  if (path === APP_UPDATE_PAGE) return appUpdatePage();
  const loader = findView(path, views);
  return loader ? loader().then((m) => m.default) : import('@/host/EmptyPage.vue').then((m) => m.default);
}
