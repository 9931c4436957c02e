// What every OA request form shares: the flow of its kind, edit mode (the stored record loaded, the submit then a
// change of it), the attached picture and the guarded submit, keyed per form fill. Each kind keeps its own fields
// and rules.
import { ref } from 'vue';
import type * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { FlowStep } from '@/api/oa';
import type { Id } from '@/api/schemas';
import { readData, readRows, type RequestOptions, type ResponseEnvelope } from '@/http/envelope';
import { useSubmit, type SubmitOptions } from '@/mixins/submit';

export type OaApi = AppContext['api']['oaApi'];

/** A form tells its page to show the list (tab 1) once a submit has been accepted. */
export type InitiateEmit = (event: 'switchTab', index: number) => void;

/** What the upload control reported, or the stored picture in edit mode. */
export interface FileEntry {
  url: string;
}

/** What sets one request kind apart from the others, as far as the shared part goes. */
export interface RequestFormKind<R, C, F = C> {
  /** The `oaType` value whose flow definition the form shows; none for a form that shows approvers of its own. */
  flowType?: number;
  /** The stored record of edit mode, by the id the page names. */
  load(api: OaApi, p: { id: Id }): Promise<ResponseEnvelope>;
  shape: v.GenericSchema<unknown, R>;
  /** A new request. */
  create(api: OaApi, body: C, keyed: RequestOptions): Promise<ResponseEnvelope>;
  /** The change of the loaded one. */
  fix(api: OaApi, body: F, keyed: RequestOptions): Promise<ResponseEnvelope>;
  /** Texts and waits of the submit; by default "提交成功" and the list 2000 ms later. */
  submit?: SubmitOptions;
  /** Edit mode asks for the flow again beside the record. */
  flowWithRecord?: boolean;
}

export function useRequestForm<R, C, F = C>(app: AppContext, emit: InitiateEmit, kind: RequestFormKind<R, C, F>) {
  const { oaApi, workflowApi } = app.api;
  const { submit } = useSubmit(app, kind.submit);

  const flowTableList = ref<FlowStep[]>([]);
  const isFix = ref(false);
  const fileList = ref<FileEntry[]>([]);
  let latestFlow: number | undefined;

  const toast = (message: string) => app.ui.toast(message, { duration: DEFAULT_TOAST_MS });
  /** The signed-in user, who files the request. */
  const initiator = (): Id => storedField(app.store, 'userInfo', 'id') ?? '';

  /** The flow of `type`; an answer for a type asked for before another is dropped, so the latest one shows. */
  async function loadFlow(type = kind.flowType) {
    if (type === undefined) return;
    latestFlow = type;
    const steps = readRows(await workflowApi.flowTable({ id: type }).catch(() => undefined), FlowStep);
    if (steps && type === latestFlow) flowTableList.value = steps;
  }

  /**
   * Edit mode: the stored record goes to `fill`, and from then on the submit changes it. Resolves with the record, or
   * undefined when it was refused, unreadable or lost: the form stays a new request.
   */
  async function loadRecord(id: Id, fill: (record: R) => void): Promise<R | undefined> {
    const [res] = await Promise.all([
      kind.load(oaApi, { id }).catch(() => undefined),
      kind.flowWithRecord ? loadFlow() : undefined,
    ]);
    const record = readData(res, kind.shape);
    if (!record) return undefined;
    fill(record);
    isFix.value = true;
    return record;
  }

  /** The stored picture of a record, shown until an upload replaces it. */
  function showStored(folder: unknown) {
    fileList.value = typeof folder === 'string' && folder ? [{ url: folder }] : [];
  }

  /** The upload control reports the latest picture alone: its address, or undefined when it reports none. */
  function takeFiles(files: FileEntry[]): string | undefined {
    fileList.value = files;
    return files[0]?.url;
  }

  /**
   * Sends `body` as a new request, or `fixed` as the change of the loaded one (a form in edit mode that gives no
   * `fixed` sends a new one). Once accepted, the list shows. Every try of one fill carries the same key.
   */
  function send(body: C, fixed?: F): Promise<boolean> {
    const change = isFix.value ? fixed : undefined;
    return submit(
      (keyed) => (change === undefined ? kind.create(oaApi, body, keyed) : kind.fix(oaApi, change, keyed)),
      () => emit('switchTab', 1),
    );
  }

  return { flowTableList, isFix, fileList, toast, initiator, loadFlow, loadRecord, showStored, takeFiles, send };
}

export type RequestForm = ReturnType<typeof useRequestForm>;
