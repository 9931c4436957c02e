/*
 * Holds the state of a requisition's detail page and the actions its viewer may take. On load it
 * takes the id from the route and fetches approver settings, the record and the back end's feature
 * names side by side. Computed values derive the steps, the picture and the viewer's rights from
 * these and from the directory, and are partly gathered into one frame object whose handlers lead
 * back to the actions. Approval and withdrawal pass getInfo to the action runner as the way to
 * read the record anew.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { DrawRecord, Features, VerifySetting } from '@/api/oa';
import type { DirectoryEntry, UserRecord } from '@/api/types';
import { drawStatusList, statusOf } from '@/constants';
import { readData, readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { avatarOf, nameOf } from '@/components/flow/people';
import {
  DONE_TEXT,
  departText,
  isDrawUndecided,
  mayActAsDrawInitiator,
  mayDecideDraw,
  readDirectory,
  shown,
  useActionRunner,
  WITHDRAWN_TEXT,
  type DetailFrame,
  type DetailFrameHandlers,
} from '@/mixins/oaDetail';
import { personOf } from '@/util/directory';

const ISSUED = 4;
const REJECTED = -1;
/** What "撤销" says where the back end offers no withdrawal of requisitions (the contract has none). */
export const NO_WITHDRAW_TEXT = '物品领用暂不支持撤销';
/** The feature a back end announces when it withdraws requisitions. */
export const DRAW_WITHDRAW = 'drawWithdraw';

export interface MaterialStep {
  avatar: string;
  title: string;
  time: string;
  name: string;
}

/** The picture of a requisition: the address the form uploaded into `folder`. */
export function folderPicture(folder: unknown): string {
  // An array gives its first entry and a lone value stands for itself; a missing folder, an empty
  // array or an entry that is no string ends as ''.
  const first = Array.isArray(folder) ? folder[0] : folder;
  return typeof first === 'string' ? first : '';
}

export function useMaterialDetail(app: AppContext, page: PageScope) {
  const id = ref('');
  const info = shallowRef<DrawRecord>();
  const userList = shallowRef<DirectoryEntry[]>([]);
  const currentUser = shallowRef<UserRecord>();
  const approverObj = shallowRef<VerifySetting>();
  const show = ref(false);
  const withdrawable = ref(false);
  const act = useActionRunner(app);

  const originator = computed(() => personOf(userList.value, info.value?.userId));
  const viewer = computed(() => currentUser.value?.userId);
  const headline = computed(() => (originator.value?.info?.name ?? '') + '提交的物品领用');
  // Status 0 has no entry, and neither has a null status, because Number(null) is 0.
  const statusEntry = computed(() =>
    info.value && Number(info.value.status) !== 0 ? statusOf(drawStatusList, info.value.status) : undefined,
  );
  const department = computed(() => departText(originator.value));
  const goods = computed(() =>
    (info.value?.goodsDrawList ?? []).map((line) => ({ title: shown(line.title), num: shown(line.num) })),
  );
  const picture = computed(() => folderPicture(info.value?.folder));
  /** Who decides this requisition: the one the back end names, else the store's approver. */
  const approverId = computed(() => info.value?.verifyUserId ?? approverObj.value?.usersId);

  /** The two steps the requisition passes: its initiator and the store's approver. */
  const steps = computed<MaterialStep[]>(() => {
    const draw = info.value;
    const setting = approverObj.value;
    // Both the record and a setting must have arrived; until then the list is empty, even when the
    // record already names its approver.
    if (!draw || !setting) return [];
    const approver = personOf(userList.value, approverId.value);
    const status = Number(draw.status);
    // The status has been through Number() here, so "4" counts as decided just like 4.
    const decided = status === ISSUED || status === REJECTED;
    return [
      {
        avatar: avatarOf(originator.value),
        title: '发起人',
        time: shown(draw.createdAt),
        name: nameOf(originator.value),
      },
      {
        avatar: avatarOf(approver),
        title: '审批人',
        // A decided requisition shows when it was decided; an open one that it waits.
        time: decided ? shown(draw.updatedAt) : isDrawUndecided(draw.status) ? '待审批' : '',
        name: nameOf(approver),
      },
    ];
  });

  const canDecide = computed(() => !!info.value && mayDecideDraw(info.value, approverId.value, viewer.value));
  const canActAsInitiator = computed(() => !!info.value && mayActAsDrawInitiator(info.value, viewer.value));

  async function getApprover() {
    const settings = readRows(await app.api.oaApi.materiaApproverlList().catch(() => undefined), VerifySetting);
    // Only the first setting is used; a failed or empty reply leaves the earlier one in place.
    if (settings?.[0]) approverObj.value = settings[0];
  }

  /** Whether the back end withdraws requisitions; one that speaks only the contract does not. */
  async function getFeatures() {
    const names = readData(await app.api.workflowApi.features().catch(() => undefined), Features);
    // Without a readable list this becomes false, and confirmWithdraw then answers with a toast
    // and sends nothing.
    withdrawable.value = names?.includes(DRAW_WITHDRAW) ?? false;
  }

  async function getInfo() {
    if (!id.value) return;
    const draw = readData(await app.api.oaApi.materiaRecordInfo({ id: id.value }).catch(() => undefined), DrawRecord);
    // A reload that yields no record keeps the one on show.
    if (!draw) return;
    // As a shallowRef, info makes its computed values run again when the whole object is replaced,
    // not when a field inside it changes.
    info.value = { ...draw };
    const user = app.store.get('userInfo');
    // A '' from the store means no user, so viewer becomes undefined.
    currentUser.value = user === '' ? undefined : user;
  }

  /** "同意" (true) issues the goods, "拒绝" (false) rejects the requisition. */
  function approval(agree: boolean) {
    const draw = info.value;
    // The method is also returned on its own, so the right to decide is checked here as well as
    // shown in the frame.
    if (!draw || !canDecide.value) return Promise.resolve();
    return act.run(
      () => app.api.oaApi.materiaApproval({ status: agree ? ISSUED : REJECTED, drawId: draw.id ?? id.value }),
      DONE_TEXT,
      getInfo,
    );
  }

  const openWithdraw = () => {
    if (canActAsInitiator.value) show.value = true;
  };
  const closeWithdraw = () => {
    show.value = false;
  };
  async function confirmWithdraw() {
    const draw = info.value;
    // A confirm that comes while an action is running is dropped, and the dialog stays as it is.
    if (!draw || !canActAsInitiator.value || act.busy()) return;
    if (!withdrawable.value) {
      show.value = false;
      app.ui.toast(NO_WITHDRAW_TEXT, { duration: DEFAULT_TOAST_MS });
      return;
    }
    await act.run(() => app.api.oaApi.materiaWithdraw({ drawId: draw.id ?? id.value }), WITHDRAWN_TEXT, getInfo);
    show.value = false;
  }

  function edit() {
    const draw = info.value;
    if (!draw || !canActAsInitiator.value) return;
    // The form gets two ids: the record's own, or the route's if it has none, and the route's as
    // identityId. Both are encoded so that an & or = inside them cannot split the query.
    app.$switchPage(
      '/pages/oaApproval/material/index?id=' +
        encodeURIComponent(String(draw.id ?? id.value)) +
        '&identityId=' +
        encodeURIComponent(id.value),
    );
  }

  const frame = computed<DetailFrame>(() => ({
    headline: headline.value,
    status: statusEntry.value,
    approvalNo: info.value?.drawNo ?? '',
    department: department.value,
    showFlow: true,
    canDecide: canDecide.value,
    canActAsInitiator: canActAsInitiator.value,
    withdrawing: show.value,
  }));
  const frameHandlers: DetailFrameHandlers = {
    agree: () => approval(true),
    reject: () => approval(false),
    edit,
    withdraw: openWithdraw,
    confirmWithdraw,
    cancelWithdraw: closeWithdraw,
  };

  page.onLoad((query) => {
    // Must come first: getInfo reads id.value and returns without a request while it is ''.
    id.value = query.id ?? '';
    return Promise.all([getApprover(), getInfo(), getFeatures()]);
  });
  page.onShow(() => {
    // Read again on every show, so names and avatars follow a directory that changed while the
    // page was hidden.
    userList.value = readDirectory(app.store);
  });

  return {
    id,
    info,
    userList,
    currentUser,
    approverObj,
    show,
    withdrawable,
    originator,
    headline,
    statusEntry,
    department,
    goods,
    picture,
    steps,
    canDecide,
    canActAsInitiator,
    approval,
    openWithdraw,
    closeWithdraw,
    confirmWithdraw,
    edit,
    frame,
    frameHandlers,
  };
}
