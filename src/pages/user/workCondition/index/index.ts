import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { UserExpand, WorkStatus, type Id } from '@/api/schemas';
import type { UserRecord } from '@/api/types';
import { readData, readRows, type RequestOptions, type ResponseEnvelope } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useFormKey } from '@/mixins/submit';
import { decodeStatusIcon } from '@/util/statusIcon';

export const EDITOR = '/pages/user/workCondition/add';

/** A status as its row shows it: the record, and its icon as the character it names. */
export type StatusRow = WorkStatus & { iconText: string };

const plainStatus = ({ iconText: _shown, ...status }: StatusRow): WorkStatus => status;

/** The reply, or undefined when the transfer failed (the client has told the user already). */
const sent = (call: Promise<ResponseEnvelope>) => call.catch(() => undefined);

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a != null && b != null && String(a) === String(b);

/**
 * The `Idempotency-Key` of one kind of change: trying the same change again (after a refusal or a lost reply) repeats
 * its key until it is accepted; another change, or the same one after an acceptance, gets a new key.
 */
function useChangeKey() {
  const formKey = useFormKey();
  let tried: string | undefined;
  return {
    options(change: string): RequestOptions {
      if (change !== tried) formKey.renew();
      tried = change;
      return formKey.options();
    },
    accepted: () => void (tried = undefined),
  };
}

export function useWorkCondition(app: AppContext, page: PageScope) {
  const list = ref<StatusRow[]>([]);
  /** The marked status. */
  const id = ref<Id>();
  /** The delete question is open. */
  const show = ref(false);
  let busy = false;
  const deleteKey = useChangeKey();
  const chooseKey = useChangeKey();
  // Shows come back from the editor one after another; only the latest list request may fill the rows.
  let latest = 0;

  const userId = () => storedField(app.store, 'userInfo', 'id');

  async function loadList() {
    const user = userId();
    if (user === undefined) return;
    const mine = ++latest;
    const rows = readRows(await app.api.accountApi.statusList({ id: user }), WorkStatus);
    if (rows && mine === latest) list.value = rows.map((s) => ({ ...s, iconText: decodeStatusIcon(s.icon) }));
  }

  page.onShow(async () => {
    id.value = storedField(app.store, 'userInfo', 'status')?.id ?? undefined;
    await loadList();
  });

  const isMarked = (row: StatusRow) => sameId(row.id, id.value);
  /** The marked row, when it is one the user defined (only those can be deleted or edited). */
  const ownMarked = (row: StatusRow) => isMarked(row) && row.userId != null;

  function choose(row: StatusRow) {
    id.value = row.id ?? undefined;
  }

  function openAdd() {
    app.$switchPage(EDITOR);
  }

  function editStatus(row: StatusRow) {
    if (row.id != null) app.$switchPage(`${EDITOR}?id=${encodeURIComponent(String(row.id))}`);
  }

  /** Puts the user's current status into the stored record (nothing else of it changes) and the shared state. */
  function storeStatus(status: WorkStatus | undefined) {
    const info = app.store.get('userInfo');
    if (info === '') return;
    const record: UserRecord = { ...info, status };
    if (!status) delete record.status;
    app.store.set('userInfo', record);
    app.commit('SET_USER_INFO', record);
  }

  const refusal = (res: ResponseEnvelope) => {
    const reason = res.msg || res.message;
    if (reason) app.ui.toast(reason, { duration: DEFAULT_TOAST_MS });
  };

  /** Runs one request at a time: a second tap while one runs sends nothing. */
  async function once(work: () => Promise<void>) {
    if (busy) return;
    busy = true;
    try {
      await work();
    } finally {
      busy = false;
    }
  }

  function openDelete() {
    show.value = true;
  }

  function closeDelete() {
    show.value = false;
  }

  /** Deletes the marked status. The mark goes with it, and so does the user's current status when it was that one. */
  const confirmDelete = () =>
    once(async () => {
      const marked = id.value;
      if (marked === undefined) return;
      const res = await sent(app.api.accountApi.statusDelete({ id: marked }, deleteKey.options(String(marked))));
      if (!res) return;
      if (res.code !== 0) return refusal(res);
      deleteKey.accepted();
      if (sameId(id.value, marked)) id.value = undefined;
      if (sameId(storedField(app.store, 'userInfo', 'status')?.id, marked)) storeStatus(undefined);
      await loadList();
      show.value = false;
    });

  /** "确定": makes the marked status the user's current one. */
  const confirm = () =>
    once(async () => {
      const statusId = id.value;
      const user = userId();
      if (statusId === undefined) {
        app.ui.toast('请先选择状态', { duration: DEFAULT_TOAST_MS });
        return;
      }
      if (user === undefined) return;
      const res = await sent(
        app.api.accountApi.userStatusUpdate({ userId: user, statusId }, chooseKey.options(String(statusId))),
      );
      if (!res) return;
      if (res.code !== 0) return refusal(res);
      chooseKey.accepted();
      const expand = readData(await sent(app.api.accountApi.statusUserInfo({ id: user })), UserExpand);
      if (expand) {
        storeStatus(expand.status ?? undefined);
      } else {
        // The change is made; when the lookup fails, the chosen row stands in for the back end's record.
        const chosen = list.value.find((row) => sameId(row.id, statusId));
        if (chosen) storeStatus(plainStatus(chosen));
      }
      app.ui.toast('设置状态成功', { duration: DEFAULT_TOAST_MS });
    });

  function goBack() {
    app.nav.back();
  }

  return {
    list,
    id,
    show,
    isMarked,
    ownMarked,
    choose,
    openAdd,
    editStatus,
    openDelete,
    closeDelete,
    confirmDelete,
    confirm,
    goBack,
  };
}
