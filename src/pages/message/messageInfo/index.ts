import { computed, ref } from 'vue';
import type * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import {
  DrawRecord,
  EvectionRecord,
  ExpenseRecord,
  GoOutRecord,
  LeaveRecord,
  LeaveRule,
  OvertimeRecord,
} from '@/api/oa';
import type { Id } from '@/api/schemas';
import type { DirectoryEntry } from '@/api/types';
import { readData, readRows, type ResponseEnvelope } from '@/http/envelope';
import { statusList, statusOf } from '@/constants';
import type { PageScope } from '@/host/lifecycle';
import {
  accountText,
  amountText,
  cardLine,
  goodsNames,
  goodsTotal,
  timedLines,
  type OaCardLine,
} from '@/mixins/checkData';
import { readPage, usePagedList } from '@/mixins/pagination';
import { personOf, sameUser } from '@/util/directory';
import { leaveUnitOf } from '@/util/duration';
import { text } from '@/util/guards';
import { Message, thirdIdOf, topicPage } from '../messages';

type OaApi = AppContext['api']['oaApi'];

/** A leave rule as the cards look it up. */
export interface LeaveTypeEntry {
  id: Id;
  name: string;
  /**
   * Taken from the rule's `unit`; the detail lines here use only `id` and `name`.
   */
  value: unknown;
}

/** The fetched request record with the kind number of its detail page (`type`). */
export type NoticeInfo = {
  type: number;
  id?: Id | null;
  identityId?: Id | null;
  userId?: Id | null;
  status?: unknown;
  createdAt?: string | null;
} & Record<string, unknown>;

/** A message of the page: `info` stays empty until its request has been read, and only then does it show. */
export type WorkNotice = Message & { info: NoticeInfo | Record<string, never>; details?: OaCardLine[] };

export interface NoticeCard {
  key: string;
  /** When the notice was written: the submission, decision or copy it tells of. */
  time: string;
  badge?: { name: string; color?: string };
  /** "张伟提交的请假申请已审批通过" */
  line: string;
  details: OaCardLine[];
  /** The message itself tells of a rejection. */
  rejected: boolean;
  notice: WorkNotice;
}

interface Fetched {
  info: NoticeInfo;
  details: OaCardLine[];
}

interface NoticeKind {
  page: string;
  /** The query after the id. */
  suffix?: string;
  /** Reads the request; undefined when it cannot be read. */
  load(api: OaApi, id: Id, leaveTypes: readonly LeaveTypeEntry[]): Promise<Fetched | undefined>;
}

/**
 * R is the validated record and E the fields that `extra` derives from it. `details` gets both
 * merged, which is how the material lines can read `names` and `total`.
 */
interface KindOptions<R, E> {
  fetch(api: OaApi, p: { id: Id }): Promise<ResponseEnvelope>;
  shape: v.GenericSchema<unknown, R>;
  /** The kind number the record gets. */
  type: number;
  page: string;
  suffix?: string;
  /** Fields worked out from the record. */
  extra?(record: R): E;
  details(info: R & E, leaveTypes: readonly LeaveTypeEntry[]): OaCardLine[];
}

function noticeKind<R extends object, E extends object = object>(o: KindOptions<R, E>): NoticeKind {
  return {
    page: o.page,
    suffix: o.suffix,
    async load(api, id, leaveTypes) {
      // A rejected fetch is passed on as undefined, because `receive` starts these reads without
      // awaiting them and a rejection would go unhandled.
      const record = readData(await o.fetch(api, { id }).catch(() => undefined), o.shape);
      if (!record) return undefined;
      // Later entries win: `extra` may override fields of the record, and `type` comes last so
      // that a `type` in the reply cannot replace the kind number.
      const info = { ...record, ...(o.extra?.(record) as E), type: o.type };
      return { info: info as NoticeInfo, details: o.details(info, leaveTypes) };
    },
  };
}

const hours = (info: { startTime?: unknown; endTime?: unknown; duration?: unknown }) => timedLines(info, 'hour');

function leaveDetails(info: LeaveRecord, leaveTypes: readonly LeaveTypeEntry[]): OaCardLine[] {
  const named = info.leaveType !== null && info.leaveType !== undefined && info.leaveType !== '';
  const rule = named ? leaveTypes.find((t) => sameUser(t.id, info.leaveType)) : undefined;
  return [
    ...(named ? [cardLine('请假类型：', rule?.name)] : []),
    // The rule's unit says whether the leave counts days or hours.
    ...timedLines(info, leaveUnitOf(rule?.value)),
  ];
}

const reimbursement: KindOptions<ExpenseRecord, object> = {
  fetch: (api, p) => api.reimburseInfo(p),
  shape: ExpenseRecord,
  type: 6,
  page: '/pages/oaApproval/reimbursement/detail',
  details: (info) => {
    const account = info.accountList?.[0];
    return [
      cardLine('报销金额：', amountText(info.allMoney)),
      cardLine('收款账号：', account ? accountText(account.userName, account.card) : ''),
      cardLine('提交时间：', info.createdAt),
    ];
  },
};

/** By message kind: the request's fetch, the kind number it gets, its detail page and the lines of its card. */
const KINDS: Record<number, NoticeKind> = {
  3: noticeKind({
    fetch: (api, p) => api.begOffinfo(p),
    shape: LeaveRecord,
    type: 1,
    page: '/pages/oaApproval/begOff/detail',
    details: leaveDetails,
  }),
  4: noticeKind({
    fetch: (api, p) => api.outInfo(p),
    shape: GoOutRecord,
    type: 2,
    page: '/pages/oaApproval/goOut/detail',
    details: hours,
  }),
  5: noticeKind({
    fetch: (api, p) => api.overtimeInfo(p),
    shape: OvertimeRecord,
    type: 4,
    page: '/pages/oaApproval/overtime/detail',
    details: hours,
  }),
  7: noticeKind({
    fetch: (api, p) => api.evectionInfo(p),
    shape: EvectionRecord,
    type: 3,
    page: '/pages/oaApproval/evection/detail',
    details: (info) => [
      cardLine('出差事由：', info.incident),
      cardLine('同行人：', info.tohoroName),
      cardLine('提交时间：', info.createdAt),
    ],
  }),
  // Both kinds open the detail as a daily claim; the detail then takes the kind the claim itself names.
  8: noticeKind({ ...reimbursement, suffix: '&type=5' }),
  10: noticeKind({ ...reimbursement, suffix: '&type=5' }),
  9: noticeKind({
    fetch: (api, p) => api.materiaRecordInfo(p),
    shape: DrawRecord,
    type: 9,
    page: '/pages/oaApproval/material/detail',
    extra: (record) => ({
      names: goodsNames(record.goodsDrawList ?? []),
      total: goodsTotal(record.goodsDrawList ?? []),
    }),
    details: (info) => [
      cardLine('物品用途：', info.useDes),
      cardLine('物品名称：', info.names),
      cardLine('数量：', info.total),
      cardLine('领用详情：', info.detail),
    ],
  }),
};

/**
 * The key of material in `KINDS`; `badgeOf` compares it with the message kind, not with the
 * record's `type`.
 */
const MATERIAL = 9;

const colour = (code: string) => statusOf(statusList, code)?.color;
/** The colour of a rejection, also of the "拒绝" foot. */
export const REJECTED_COLOUR = colour('-1');

/** The badge of a card, from the request's status and the message kind. */
export function badgeOf(status: unknown, kind: unknown): NoticeCard['badge'] {
  // Tested before the conversion, since Number(null) and Number('') are both 0 and would pass for
  // a real code.
  if (status === null || status === undefined || status === '') return undefined;
  const code = Number(status);
  // A rejection reads the same for every kind, so it is settled before the kind picks its table.
  if (code === -1) return { name: '已拒绝', color: REJECTED_COLOUR };
  // The same code differs by kind: 1 is "待审核" for material but "已通过" for the others. Colours go by
  // meaning, so material's 2 borrows the colour of code 3.
  const badges: Record<number, NoticeCard['badge']> =
    Number(kind) === MATERIAL
      ? {
          2: { name: '审批中', color: colour('3') },
          4: { name: '已发放', color: colour('1') },
          1: { name: '待审核', color: colour('0') },
        }
      : { 1: { name: '已通过', color: colour('1') }, 3: { name: '审批中', color: colour('3') } };
  // A code outside the table gives no badge, for instance 0 on a leave request.
  return badges[code];
}

/**
 * 0 is a usable id; only null, undefined and the empty string count as absent.
 */
const present = (id: Id | null | undefined): id is Id => id !== null && id !== undefined && id !== '';

/**
 * The empty object set by `receive` has no `type`, while `noticeKind` puts one on every record it
 * returns.
 */
const filled = (info: WorkNotice['info']): info is NoticeInfo => 'type' in info;

export function useMessageInfo(app: AppContext, page: PageScope) {
  const list = ref<WorkNotice[]>([]);
  const begOffType = ref<LeaveTypeEntry[]>([]);
  const topicId = ref('');
  const users = ref<readonly DirectoryEntry[]>([]);
  /** The first page has answered (or failed): only then may "暂无消息" show. */
  const loaded = ref(false);

  async function fillInfo(notice: WorkNotice, kind: NoticeKind, id: Id) {
    const fetched = await kind.load(app.api.oaApi, id, begOffType.value);
    if (!fetched) return;
    notice.info = fetched.info;
    notice.details = fetched.details;
  }

  const paging = usePagedList<WorkNotice>(
    async (p) =>
      readPage(await topicPage(app, topicId)(p), Message, (rows) =>
        rows.flatMap((message) => (thirdIdOf(message) === undefined ? [] : [{ ...message, info: {} }])),
      ),
    {
      list,
      landed(added) {
        // Through the reactive list, so that each record shows once it has come.
        added.forEach((notice) => {
          const kind = KINDS[Number(notice.type)];
          const id = thirdIdOf(notice);
          if (kind && id !== undefined) void fillInfo(notice, kind, id);
        });
      },
    },
  );
  page.onReachBottom(() => paging.loadMore());

  page.onLoad(async (query) => {
    page.title.value = '工作通知:' + text(storedField(app.store, 'enterprise', 'name'));
    const rules = readRows(await app.api.oaApi.begOffList().catch(() => undefined), LeaveRule);
    if (rules) begOffType.value = rules.map((r) => ({ id: r.id, name: text(r.vacationName), value: r.unit }));
    topicId.value = query.topicId ?? '';
    await paging.reload();
    loaded.value = true;
    const stored = app.store.get('userList');
    users.value = Array.isArray(stored) ? stored : [];
  });

  const cards = computed<NoticeCard[]>(() =>
    list.value.flatMap((notice, index) => {
      const { info } = notice;
      if (!filled(info)) return [];
      const name = text(personOf(users.value, info.userId)?.info?.name);
      return [
        {
          key: String(notice.id ?? `${index}`),
          // The notice's own time (a decision's notice is dated by the decision); the request's without one.
          time: text(notice.createdAt) || text(info.createdAt),
          badge: badgeOf(info.status, notice.type),
          line: `${name}提交的${text(notice.msg?.content)}`,
          details: notice.details ?? [],
          rejected: Number(notice.status) === -1,
          notice,
        },
      ];
    }),
  );

  function openDetail(notice: WorkNotice) {
    const { info } = notice;
    const kind = KINDS[Number(notice.type)];
    if (!kind || !filled(info)) return;
    const key = present(info.identityId) ? info.identityId : info.id;
    if (!present(key)) return;
    app.$switchPage(`${kind.page}?id=${encodeURIComponent(String(key))}${kind.suffix ?? ''}`);
  }

  return {
    list,
    begOffType,
    topicId,
    users,
    loaded,
    cards,
    total: paging.total,
    rejectedColour: REJECTED_COLOUR,
    openDetail,
  };
}
