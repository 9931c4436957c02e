import { onScopeDispose, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { InvoiceTitle } from '@/api/invoice';
import type { Id } from '@/api/schemas';
import type { PageScope } from '@/host/lifecycle';
import { usePaging } from '../../paging';

export const TITLE_EDITOR = '/pages/purchase/invoice/invoiceTitle/add';

/** The id of the default title: the last one marked when several are. */
export const defaultTitleId = (list: readonly InvoiceTitle[]): Id | '' =>
  list.reduce<Id | ''>((found, t) => (Number(t.isDefault) === 1 ? t.id : found), '');

export function useInvoiceTitleList(app: AppContext, page: PageScope) {
  /** The id of the title marked as default. */
  const checked = ref<Id | ''>('');
  // One default change or deletion at a time, its reload delay included.
  const busy = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => {
    if (timer !== undefined) app.clock.clearTimeout(timer);
  });

  const userId = () => storedField(app.store, 'userInfo', 'id') ?? '';
  const { list, finished, reload, reachBottom } = usePaging(
    InvoiceTitle,
    (paging) => app.api.billApi.getInvoiceTtitleList({ ...paging, userId: userId() }),
    (titles) => (checked.value = defaultTitleId(titles)),
  );

  // A saved title is listed on return from the editor.
  page.onShow(reload);
  page.onReachBottom(reachBottom);

  /** The mark moves only once the back end has taken the new default; a refusal leaves it where it was. */
  async function setDefault(title: InvoiceTitle) {
    if (busy.value || String(title.id) === String(checked.value)) return;
    busy.value = true;
    try {
      const res = await app.api.billApi.updateInvoiceTtitle({
        id: title.id,
        isDefault: 1,
        tenantId: app.store.get('tenantId'),
        userId: userId(),
      });
      if (res.code === 0) {
        checked.value = title.id;
        list.value = list.value.map((t) => ({ ...t, isDefault: t.id === title.id ? 1 : 0 }));
        app.ui.toast('设置默认成功!', { icon: 'none', duration: DEFAULT_TOAST_MS });
      } else app.ui.toast(res.msg || '设置失败', { icon: 'none', duration: DEFAULT_TOAST_MS });
    } catch {
      // the client has told the user already; the mark stays where it was
    } finally {
      busy.value = false;
    }
  }

  async function remove(title: InvoiceTitle) {
    if (busy.value) return;
    busy.value = true;
    let reloading = false;
    try {
      const confirmed = await app.ui.modal({ title: '删除发票信息', content: '您确定要删除这条发票信息吗?' });
      if (!confirmed) return;
      const res = await app.api.billApi.delInvoiceTtitle({ id: title.id });
      if (res.code !== 0) {
        app.ui.toast(res.msg || '删除失败', { icon: 'none', duration: DEFAULT_TOAST_MS });
        return;
      }
      app.ui.toast('删除成功!', { icon: 'none', duration: DEFAULT_TOAST_MS });
      reloading = true;
      timer = app.clock.setTimeout(() => {
        timer = undefined;
        busy.value = false;
        void reload();
      }, DEFAULT_TOAST_MS);
    } catch {
      // the client has told the user already
    } finally {
      if (!reloading) busy.value = false;
    }
  }

  const edit = (title: InvoiceTitle) => app.nav.push(`${TITLE_EDITOR}?id=${encodeURIComponent(String(title.id))}`);
  const add = () => app.nav.push(TITLE_EDITOR);

  return { list, finished, checked, busy, setDefault, remove, edit, add };
}
