// Shared behaviour of the OA request detail pages: who may act on a request, and (below) loading, deciding and
// withdrawing.
import { computed, ref, shallowRef } from 'vue';
import type * as v from 'valibot';
import type { AppContext } from '@/app/context';
import type { SessionStore } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { FlowStep } from '@/api/oa';
import type { Decision } from '@/api/oaApi';
import type { Id } from '@/api/schemas';
import type { DirectoryEntry, UserRecord } from '@/api/types';
import { oaType, statusList, statusOf } from '@/constants';
import { readData, readRows, type ResponseEnvelope } from '@/http/envelope';
import { personOf, sameUser } from '@/util/directory';

type Key = number | string | null | undefined;

/** The parts of a flow instance step the rules read. */
export interface StepFacts {
  userId?: Key;
  itemType?: Key;
  status?: Key;
}

/** The parts of a request record the rules read. */
export interface RequestFacts {
  userId?: Key;
  status?: Key;
}

const APPROVER = 1;
const APPROVED = 1;
const REJECTED = -1;
/** A request is still open while awaiting approval (0, 4) or in approval (3). */
const OPEN = [0, 3, 4];
/** Requisitions are decided while awaiting approval (1) or in approval (2); only the initiator withdraws at 1. */
const DRAW_UNDECIDED = [1, 2];
const DRAW_AWAITING = 1;

const code = (value: Key): number | undefined =>
  value === null || value === undefined || value === '' ? undefined : Number(value);

export const isOpen = (status: Key): boolean => OPEN.includes(code(status) ?? NaN);

/** The approver step the request waits for: the first approver step not yet approved. */
export function currentApproverStep<S extends StepFacts>(steps: readonly S[]): S | undefined {
  return steps.find((step) => code(step.itemType) === APPROVER && code(step.status) !== APPROVED);
}

/**
 * The viewer may approve or reject when the request is open and the step it waits for is the viewer's own and
 * undecided. Copy recipients, later approvers, anyone after a rejection and the initiator never decide: nobody
 * decides her own request, whatever step a flow gives her.
 */
export function mayDecide(request: RequestFacts, steps: readonly StepFacts[], viewer: Key): boolean {
  if (!isOpen(request.status) || sameUser(request.userId, viewer)) return false;
  const step = currentApproverStep(steps);
  return step !== undefined && code(step.status) !== REJECTED && sameUser(step.userId, viewer);
}

/** The initiator may urge, edit or withdraw a request while it is open. */
export const mayActAsInitiator = (request: RequestFacts, viewer: Key): boolean =>
  isOpen(request.status) && sameUser(request.userId, viewer);

/** A requisition awaits its decision until it is issued, rejected or withdrawn. */
export const isDrawUndecided = (status: Key): boolean => DRAW_UNDECIDED.includes(code(status) ?? NaN);

/** The requisition's approver decides it while it awaits the decision, unless it is her own. */
export const mayDecideDraw = (draw: RequestFacts, approver: Key, viewer: Key): boolean =>
  isDrawUndecided(draw.status) && sameUser(approver, viewer) && !sameUser(draw.userId, viewer);

/** The initiator acts on a requisition only while no one has looked at it yet. */
export const mayActAsDrawInitiator = (draw: RequestFacts, viewer: Key): boolean =>
  code(draw.status) === DRAW_AWAITING && sameUser(draw.userId, viewer);

// ---------------------------------------------------------------------------------------------------------------
// The page behaviour shared by the leave, go-out, business-trip, overtime and reimbursement details.

/** The service calls of one request type. `id` is the request's `identityId`, `type` its OA type value. */
export interface DetailCalls {
  load(params: { id: Id }): Promise<ResponseEnvelope>;
  agree(params: Decision): Promise<ResponseEnvelope>;
  reject(params: Decision): Promise<ResponseEnvelope>;
  withdraw(params: Decision): Promise<ResponseEnvelope>;
}

export interface RequestRecord {
  id?: Id | null;
  identityId?: Id | null;
  userId?: Id | null;
  status?: Key;
}

/** What a detail page adds to the shared behaviour: its record, its calls and where "修改" leads. */
export interface OaDetailKind<R extends RequestRecord> {
  record: v.GenericSchema<unknown, R>;
  /** Indices into `oaType` this page shows; the first is the one it starts with. */
  types: readonly number[];
  calls(api: AppContext['api']['oaApi']): DetailCalls;
  /** The `oaType` index the record names itself, which outweighs the route's; undefined when it names none. */
  typeOf?(record: R): number | undefined;
  /** The form that edits the request, from the route's `id`, the loaded record and its OA type value. */
  editUrl(id: string, record: R, typeValue: number): string;
}

export const DONE_TEXT = '操作成功';
export const WITHDRAWN_TEXT = '撤销成功!';
const REFUSED_TEXT = '操作失败';

/** A field as the page shows it: absent values blank, numbers as they came. */
export const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The cached directory, or an empty one when the store holds none. */
export function readDirectory(store: SessionStore): DirectoryEntry[] {
  const list = store.get('userList');
  return Array.isArray(list) ? list : [];
}

/** The department names separated by "，". */
export const departText = (person: DirectoryEntry | undefined): string =>
  (Array.isArray(person?.depart) ? person.depart : [])
    .map((d) => d?.name ?? '')
    .filter(Boolean)
    .join('，');

/** What the shared detail frame (`components/oaDetail`) shows around a request type's own rows. */
export interface DetailFrame {
  headline: string;
  /** The status beside the headline, in its colour; none hides it. */
  status?: { name: string; color?: string };
  /** The "审批编号" value. */
  approvalNo?: Id;
  department: string;
  /** The flow instance's steps, its request and the directory, for the standard flow view. */
  flow?: readonly FlowStep[];
  request?: object;
  people?: readonly DirectoryEntry[];
  showFlow: boolean;
  canDecide: boolean;
  canActAsInitiator: boolean;
  /** The withdraw dialog is open. */
  withdrawing: boolean;
}

/** The frame's answers to "同意", "拒绝", "修改", "撤销" and to the withdraw dialog's two buttons. */
export interface DetailFrameHandlers {
  agree(): unknown;
  reject(): unknown;
  edit(): unknown;
  withdraw(): unknown;
  confirmWithdraw(): unknown;
  cancelWithdraw(): unknown;
}

/** A route's type index when it is one this page shows, else the page's own. */
function routeType(text: string | undefined, allowed: readonly number[]): number {
  const index = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  return allowed.includes(index) ? index : allowed[0]!;
}

/** A reply, or undefined when the network lost it (the client has shown its toast already). */
const settle = (call: Promise<ResponseEnvelope>): Promise<ResponseEnvelope | undefined> => call.catch(() => undefined);

/** The part of a page's scope this behaviour registers on (a page passes its whole `PageScope`). */
export interface LoadScope {
  onLoad(handler: (query: Record<string, string>) => unknown): void;
}

/**
 * Runs a decision or withdrawal one at a time (a second tap while one runs sends nothing), tells the outcome and
 * then reloads, so the page shows the request as the back end now has it, whatever the answer was.
 */
export function useActionRunner(app: Pick<AppContext, 'ui'>) {
  let acting = false;
  return {
    busy: () => acting,
    async run(call: () => Promise<ResponseEnvelope>, doneText: string, reload: () => Promise<void>) {
      if (acting) return;
      acting = true;
      try {
        const res = await settle(call());
        if (res?.code === 0) app.ui.toast(doneText, { duration: DEFAULT_TOAST_MS });
        else if (res) app.ui.toast(res.msg || res.message || REFUSED_TEXT, { duration: DEFAULT_TOAST_MS });
        await reload();
      } finally {
        acting = false;
      }
    },
  };
}

export function useOaDetail<R extends RequestRecord>(app: AppContext, page: LoadScope, kind: OaDetailKind<R>) {
  const calls = kind.calls(app.api.oaApi);
  const id = ref('');
  const type = ref(kind.types[0]!);
  const info = shallowRef<R>();
  const flowTableList = shallowRef<FlowStep[]>([]);
  const userList = shallowRef<DirectoryEntry[]>([]);
  const currentUser = shallowRef<UserRecord>();
  const show = ref(false);
  const act = useActionRunner(app);

  const oaEntry = computed(() => oaType[type.value]!);
  const originator = computed(() => personOf(userList.value, info.value?.userId));
  const viewer = computed(() => currentUser.value?.userId);

  const headline = computed(() => (originator.value?.info?.name ?? '') + '提交的' + oaEntry.value.name);
  /** The status beside the headline; none while awaiting (0) or unknown. */
  const statusEntry = computed(() =>
    info.value && code(info.value.status) !== 0 ? statusOf(statusList, info.value.status) : undefined,
  );
  const department = computed(() => departText(originator.value));
  const showFlow = computed(() => info.value !== undefined && userList.value.length > 0);
  const canDecide = computed(() => !!info.value && mayDecide(info.value, flowTableList.value, viewer.value));
  const canActAsInitiator = computed(() => !!info.value && mayActAsInitiator(info.value, viewer.value));

  const decision = (): Decision => ({ id: id.value, type: oaEntry.value.value });

  async function getFlow() {
    const steps = readRows(await settle(app.api.workflowApi.flowTableInfo(decision())), FlowStep);
    if (steps) flowTableList.value = steps;
  }

  /** Loads the record and then its flow; a refused or unreadable record keeps what the page shows. */
  async function initData() {
    if (!id.value) return;
    const record = readData(await settle(calls.load({ id: id.value })), kind.record);
    if (!record) return;
    const own = kind.typeOf?.(record);
    if (own !== undefined && kind.types.includes(own)) type.value = own;
    info.value = record;
    const user = app.store.get('userInfo');
    currentUser.value = user === '' ? undefined : user;
    await getFlow();
  }

  /** "同意" (true) or "拒绝" (false). */
  function AgreeOa(agree: boolean) {
    if (!canDecide.value) return Promise.resolve();
    return act.run(() => (agree ? calls.agree(decision()) : calls.reject(decision())), DONE_TEXT, initData);
  }

  /** The confirmed withdrawal; the dialog closes once the page shows the outcome. */
  async function rejectOa() {
    if (!canActAsInitiator.value || act.busy()) return;
    await act.run(() => calls.withdraw(decision()), WITHDRAWN_TEXT, initData);
    show.value = false;
  }

  const openWithdraw = () => {
    if (canActAsInitiator.value) show.value = true;
  };
  const closeWithdraw = () => {
    show.value = false;
  };

  function edit() {
    if (info.value && canActAsInitiator.value) app.$switchPage(kind.editUrl(id.value, info.value, oaEntry.value.value));
  }

  const frame = computed<DetailFrame>(() => ({
    headline: headline.value,
    status: statusEntry.value,
    // A record that does not repeat its approval number is still the one the route named.
    approvalNo: info.value ? (info.value.identityId ?? id.value) : undefined,
    department: department.value,
    flow: flowTableList.value,
    request: info.value,
    people: userList.value,
    showFlow: showFlow.value,
    canDecide: canDecide.value,
    canActAsInitiator: canActAsInitiator.value,
    withdrawing: show.value,
  }));
  const frameHandlers: DetailFrameHandlers = {
    agree: () => AgreeOa(true),
    reject: () => AgreeOa(false),
    edit,
    withdraw: openWithdraw,
    confirmWithdraw: rejectOa,
    cancelWithdraw: closeWithdraw,
  };

  page.onLoad((query) => {
    type.value = routeType(query.type, kind.types);
    id.value = query.id ?? '';
    userList.value = readDirectory(app.store);
    return initData();
  });

  return {
    id,
    type,
    info,
    flowTableList,
    userList,
    originator,
    currentUser,
    show,
    headline,
    statusEntry,
    department,
    showFlow,
    canDecide,
    canActAsInitiator,
    initData,
    getFlow,
    AgreeOa,
    rejectOa,
    openWithdraw,
    closeWithdraw,
    edit,
    frame,
    frameHandlers,
  };
}
