import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
// Function calls bring no styles of their own: ship them explicitly.
import 'vant/es/toast/style/index';
import { DEFAULT_TOAST_MS, type UiPort } from './ui';

const toastType = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const;

const dialogs = () => import('./browserDialogs');

/** The user feedback of the app on Vant's function calls. */
export function createBrowserUi(): UiPort {
  // A loading indicator and a toast are separate: closing the one must not close the other.
  allowMultipleToast();
  let message: ToastWrapperInstance | undefined;
  let loading: ToastWrapperInstance | undefined;
  return {
    toast(text, options = {}) {
      message?.close();
      message = showToast({
        message: text,
        type: toastType[options.icon ?? 'none'],
        duration: options.duration ?? DEFAULT_TOAST_MS,
      });
    },
    modal: async (options) => (await dialogs()).openModal(options),
    showLoading(text) {
      loading?.close();
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
    actionSheet: async (items) => (await dialogs()).openActionSheet(items),
  };
}
