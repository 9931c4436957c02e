// What an order approval offers: cancelling while it waits, and the approver's decision.
import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { Id } from '@/api/schemas';
import type { VerifyButton } from './orders';
import { useSend } from './useSend';

export const APPROVED = 2;
export const REJECTED = 3;
export const CANCELLED = -1;

export function useVerifyActions(app: AppContext, done: () => unknown) {
  /** The approval the open dialog acts on. */
  const cancelId = ref<Id | ''>('');
  const showCancel = ref(false);
  const showVerify = ref(false);
  const { busy, send } = useSend(app);

  function forget() {
    showCancel.value = false;
    showVerify.value = false;
    cancelId.value = '';
  }

  /** Sets the remembered approval's status; true when the back end took it (the dialogs close and the host reloads). */
  async function edit(status: number): Promise<boolean> {
    const id = cancelId.value;
    const change = `${id}:${status}`;
    if (id === '' || !(await send(change, (keyed) => app.api.orderVerifyApi.editOrder({ id, status }, keyed)))) {
      return false;
    }
    forget();
    await done();
    return true;
  }

  function press(key: VerifyButton, approval: { id: Id }) {
    cancelId.value = approval.id;
    if (key === 'cancel') showCancel.value = true;
    else showVerify.value = true;
  }

  /** "取消订单": the confirm button cancels the approval, the other one closes the dialog. */
  async function cancelAction(action?: string): Promise<boolean> {
    if (action === 'confirm') return edit(CANCELLED);
    forget();
    return true;
  }

  /** "审批": "通过" approves, "拒绝" rejects, a tap outside closes the dialog without a call. */
  async function verifyAction(action?: string): Promise<boolean> {
    if (action === 'confirm') return edit(APPROVED);
    if (action === 'cancel') return edit(REJECTED);
    forget();
    return true;
  }

  return { cancelId, showCancel, showVerify, busy, press, cancelAction, verifyAction, forget };
}
