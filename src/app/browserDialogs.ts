// The modal dialog and the bottom sheet of the user feedback. They load on first use: the first screen shows neither.
import { createApp, h, ref } from 'vue';
import { ActionSheet, showConfirmDialog, showDialog } from 'vant';
// Function calls bring no styles of their own: ship them explicitly.
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';
import type { ModalOptions } from './ui';

/** Resolves true on confirm, false on cancel; an alert without a cancel button always resolves true. */
export async function openModal(options: ModalOptions): Promise<boolean> {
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
}

/** Opens a bottom sheet of the items; resolves with the index chosen, or -1 once it closed without a choice. */
export function openActionSheet(items: string[]): Promise<number> {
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
