import { createApp, h, ref } from 'vue';
import {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant';
// Function calls bring no styles of their own: ship them explicitly.
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';
import { DEFAULT_TOAST_MS, type UiPort } from './ui';

const toastType = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const;

/** Opens a bottom sheet of the items; resolves with the index chosen, or -1 once it closed without a choice. */
function openActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => resolve(index),
          // Falls through to the popup: the sheet has left the screen, whatever closed it.
          onClosed: () => {
            resolve(-1);
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}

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
    async modal(options) {
      const dialog = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor,
      };
      if (options.showCancel === false) {
        await showDialog(dialog);
        return true;
      }
      // Vant rejects on cancel.
      return showConfirmDialog(dialog).then(
        () => true,
        () => false,
      );
    },
    showLoading(text) {
      loading?.close();
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
    actionSheet: openActionSheet,
  };
}
