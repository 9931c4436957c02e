import { computed, ref, shallowRef } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { DrawRecord } from '@/api/oa';
import type { MaterialBody } from '@/api/oaApi';
import type { Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import { DEFAULT_AVATAR } from '@/components/flow/people';
import { useRequestForm, type FileEntry, type InitiateEmit, type RequestFormKind } from '../../../requestForm/form';
import type { GoodsHandle } from './goods/index';
import { quantityError, sentRows, takenIds, type DrawRow } from './rows';

export const SUCCESS_TEXT = '领取成功';
export const FAILED_TEXT = '领取失败';
/** How long "领取成功" shows, and the wait after it before the list shows. */
export const SUCCESS_DELAY_MS = 1500;

/** The store's approver as the setting names them. */
const Approver = v.looseObject({
  usersId: v.nullish(v.union([v.number(), v.string()])),
  verifyUsersInfo: v.nullish(v.looseObject({ head: v.nullish(v.string()), name: v.nullish(v.string()) })),
});
type Approver = v.InferOutput<typeof Approver>;

export interface ApproverStep {
  avatar: string;
  name: string;
}

export interface MaterialForm {
  useDes: string;
  detail: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A new requisition and the change of one are the same call; the change names its `id`. */
export const requisition: RequestFormKind<DrawRecord, MaterialBody> = {
  shape: DrawRecord,
  load: (api, p) => api.materiaRecordInfo(p),
  create: (api, body, keyed) => api.materiaSubmit(body, keyed),
  fix: (api, body, keyed) => api.materiaSubmit(body, keyed),
  submit: {
    successText: SUCCESS_TEXT,
    successDuration: SUCCESS_DELAY_MS,
    delay: SUCCESS_DELAY_MS,
    failureText: FAILED_TEXT,
    reasonFirst: 'message',
  },
};

export function useInitiate(app: AppContext, emit: InitiateEmit) {
  const { oaApi } = app.api;
  // The approver shown is the store's, not a flow definition's.
  const form = useRequestForm(app, emit, requisition);

  const formObj = ref<MaterialForm>({ useDes: '', detail: '' });
  const templates = ref<DrawRow[]>([{}]);
  const approverList = shallowRef<Approver[]>([]);
  /** The row the selector fills. */
  const idx = ref(0);
  /** The goods of the other rows, offered disabled; follows every change of the rows. */
  const ids = computed(() => takenIds(templates.value, idx.value));
  /** The requisition being edited; undefined for a new one. */
  const recordId = ref<Id>();
  /** The attachment: the stored one in edit mode until a new picture is uploaded. */
  const folder = ref<unknown>([]);
  /** Set by the first submit: from then on an empty quantity is flagged too. */
  const checked = ref(false);
  const goods = shallowRef<GoodsHandle>();

  const steps = computed<ApproverStep[]>(() =>
    approverList.value.map((a) => ({
      avatar: a.verifyUsersInfo?.head || DEFAULT_AVATAR,
      name: a.verifyUsersInfo?.name ?? '',
    })),
  );

  /** The message under a row's quantity: a typed entry at once, an empty one after a submit. */
  function numError(row: DrawRow): string {
    const empty = row.num === undefined || row.num === '';
    return empty && !checked.value ? '' : quantityError(row);
  }

  async function getApprover() {
    const rows = readRows(await oaApi.materiaApproverlList().catch(() => undefined), Approver);
    if (rows) approverList.value = rows;
  }

  /** Edit mode: the requisition fills the form and is the one the submit changes. */
  async function getInfo(id: Id) {
    await form.loadRecord(id, (record) => {
      formObj.value = { useDes: textOf(record.useDes), detail: textOf(record.detail) };
      templates.value = (record.goodsDrawList ?? []).map((line) => ({
        ...line,
        goodsId: line.goodsId ?? undefined,
        num: line.num ?? undefined,
      }));
      if (templates.value.length === 0) templates.value = [{}];
      folder.value = record.folder ?? [];
      recordId.value = record.id ?? id;
    });
  }

  const bindGoods = (handle: unknown) => (goods.value = (handle as GoodsHandle | null) ?? undefined);

  function openSelect(index: number) {
    idx.value = index;
    goods.value?.open();
    void goods.value?.initData();
  }

  /** The chosen goods replaces the row being filled; nothing chosen leaves it. */
  function finish(chosen: DrawRow[]) {
    const [row] = chosen;
    if (row && templates.value[idx.value]) templates.value[idx.value] = row;
  }

  function addRow() {
    templates.value.push({});
  }

  function deleteRow(index: number) {
    if (index > 0) templates.value.splice(index, 1);
  }

  /** The upload control reports the latest picture alone. */
  function getFild({ fileList }: { fileList: FileEntry[] }) {
    if (fileList[0]) folder.value = fileList[0].url;
  }

  function submit() {
    checked.value = true;
    const rows = sentRows(templates.value);
    if ('error' in rows) {
      form.toast(rows.error);
      return Promise.resolve(false);
    }
    const body: MaterialBody = {
      useDes: formObj.value.useDes,
      detail: formObj.value.detail,
      folder: folder.value,
      goodsDrawList: rows.rows,
      userId: form.initiator(),
    };
    return form.send(body, recordId.value === undefined ? undefined : { ...body, id: recordId.value });
  }

  void getApprover();

  return {
    formObj,
    templates,
    approverList,
    steps,
    idx,
    ids,
    recordId,
    folder,
    numError,
    getInfo,
    bindGoods,
    openSelect,
    finish,
    addRow,
    deleteRow,
    getFild,
    submit,
  };
}

export type InitiateState = ReturnType<typeof useInitiate>;
