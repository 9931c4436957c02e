// The request list ("查看数据") of each OA request page: one behaviour, six members that differ only in the call,
// the header, the body lines, the status table and the detail page a card opens.
import { shallowRef } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import {
  DrawLine,
  DrawRecord,
  EvectionRecord,
  ExpenseRecord,
  GoOutRecord,
  LeaveRecord,
  OvertimeRecord,
} from '@/api/oa';
import type { Id } from '@/api/schemas';
import { readRows, type ResponseEnvelope } from '@/http/envelope';
import { drawStatusList, lookup, reimbursementType, requestStatusList, statusOf, type ListStatus } from '@/constants';
import { durationWithUnit, type DurationUnit } from '@/util/duration';
import { maskCardNumber } from '@/util/cardNumber';
import { fenText, parseYuan } from '@/util/money';
import { relativeTime } from '@/util/time';
import { text } from '@/util/guards';

type OaApi = AppContext['api']['oaApi'];

// What one OA card (components/oaCard) shows, worked out once when its row arrives: the card only binds, so a long
// list re-renders nothing but the rows it appends. The work lists build the same cards.

export interface OaCardLine {
  label: string;
  value: string;
}

export interface OaCardData {
  /** Whether the header (title and `before`) shows. */
  header: boolean;
  /** "张伟提交的请假" */
  title: string;
  /** How long ago the request was made. */
  before: string;
  lines: OaCardLine[];
  /** The row's picture; "" for the default one. */
  icon: string;
  /** The initiator, for "由…提交". */
  name: string;
  /** The approval number, which the search field finds a card by. */
  no?: string;
  /** Without a colour the label keeps the default text colour. */
  status?: { name: string; color?: string };
}

/** A field as a card prints it: texts and numbers as sent, anything else as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * An amount of yuan as the OA pages show it, with two decimals ("320.50"); nothing for none, and one that is no
 * amount as it came.
 */
export function amountText(value: unknown): string {
  const entry = parseYuan(value);
  return entry.kind === 'ok' ? fenText(entry.fen) : shown(value);
}

/** `accountName`, a space and the card's last four digits ("**** 1234"); whichever is missing is left out. */
export function accountText(accountName: unknown, card: unknown): string {
  return [shown(accountName), maskCardNumber(shown(card))].filter(Boolean).join(' ');
}

export const cardLine = (label: string, value: unknown): OaCardLine => ({ label, value: shown(value) });

export interface CheckDataMember<R> {
  shape: v.GenericSchema<unknown, R>;
  load(api: OaApi, params: { id: Id }): Promise<ResponseEnvelope>;
  /** The header after the user's name. */
  kind: string;
  /** The creation time behind `before`. */
  createdAt(row: R): unknown;
  statusTable: readonly ListStatus[];
  lines(row: R): OaCardLine[];
  /** The detail page a card opens; undefined opens nothing. */
  detail(row: R, app: AppContext): string | undefined;
  /** The approval number shown on the detail page. */
  number(row: R): string;
}

export type CheckRow<R> = R & { before: string; card: OaCardData };

/** Start, end and duration; the duration with its unit when the request type tells it (go-out, overtime: hours). */
export const timedLines = (
  row: { startTime?: unknown; endTime?: unknown; duration?: unknown },
  unit?: DurationUnit,
): OaCardLine[] => [
  cardLine('开始时间：', row.startTime),
  cardLine('结束时间：', row.endTime),
  cardLine('时长：', durationWithUnit(row.duration, unit)),
];
const hourLines = (row: { startTime?: unknown; endTime?: unknown; duration?: unknown }) => timedLines(row, 'hour');

const byIdentity = (page: string) => (row: { identityId?: Id | null }) =>
  row.identityId === undefined || row.identityId === null
    ? undefined
    : `${page}?id=${encodeURIComponent(String(row.identityId))}`;

/** The first five characters of each title followed by "...", joined with ",". */
export function goodsNames(lines: readonly DrawLine[]): string {
  return lines.map((l) => Array.from(text(l.title)).slice(0, 5).join('') + '...').join(',');
}

/** The quantities added as numbers ("2" and 3 make 5); one that is no number counts nothing. */
export function goodsTotal(lines: readonly DrawLine[]): number {
  return lines.reduce((sum, l) => {
    const n = Number(l.num);
    return sum + (l.num !== null && l.num !== '' && Number.isFinite(n) ? n : 0);
  }, 0);
}

/** The body of a material requisition card; lines of another shape are left out. */
export function drawLines(record: object): OaCardLine[] {
  const row: { useDes?: unknown; detail?: unknown; goodsDrawList?: unknown } = record;
  const goods = Array.isArray(row.goodsDrawList) ? row.goodsDrawList.filter((l) => v.is(DrawLine, l)) : [];
  return [
    cardLine('物品用途：', row.useDes),
    cardLine('物品名称：', goodsNames(goods)),
    cardLine('数量：', goodsTotal(goods)),
    cardLine('领用详情：', row.detail),
  ];
}

/**
 * The `oaType` index a reimbursement detail takes: the row's own kind (6 daily, 7 business trip) less 1; a row
 * without one falls back to the kind the reimbursement page was opened with, and that to daily.
 */
export function reimburseKindIndex(rowType: unknown, stored: unknown): number {
  for (const kind of [Number(rowType), Number(stored)]) if (kind === 6 || kind === 7) return kind - 1;
  return 5;
}

/** A member; its approval number is the row's `identityId` unless it names another. */
const member = <R>(
  m: { shape: v.GenericSchema<unknown, R> } & Omit<CheckDataMember<NoInfer<R>>, 'shape' | 'number'> &
    Partial<Pick<CheckDataMember<NoInfer<R>>, 'number'>>,
): CheckDataMember<R> => ({ number: (row: R) => shown((row as { identityId?: unknown }).identityId), ...m });

export const checkDataMembers = {
  begOff: member({
    shape: LeaveRecord,
    load: (api, p) => api.fetchBegOffList(p),
    kind: '请假',
    createdAt: (row) => row.createdAt,
    statusTable: requestStatusList,
    // The leave's unit is its rule's, which the list does not hold: the duration as written.
    lines: (row) => timedLines(row),
    detail: byIdentity('/pages/oaApproval/begOff/detail'),
  }),
  goOut: member({
    shape: GoOutRecord,
    load: (api, p) => api.outList(p),
    kind: '外出',
    createdAt: (row) => row.createdAt,
    statusTable: requestStatusList,
    lines: hourLines,
    detail: byIdentity('/pages/oaApproval/goOut/detail'),
  }),
  evection: member({
    shape: EvectionRecord,
    load: (api, p) => api.evectionList(p),
    kind: '出差',
    createdAt: (row) => row.createAt,
    statusTable: requestStatusList,
    lines: (row) => [
      // The purpose, as the detail shows it; `remark` is the trip's note.
      cardLine('出差事由：', row.incident),
      cardLine('同行人：', row.tohoroName),
      cardLine('提交时间：', row.createAt),
    ],
    detail: byIdentity('/pages/oaApproval/evection/detail'),
  }),
  overtime: member({
    shape: OvertimeRecord,
    load: (api, p) => api.overtimeList(p),
    kind: '加班',
    createdAt: (row) => row.createdAt,
    statusTable: requestStatusList,
    lines: hourLines,
    detail: byIdentity('/pages/oaApproval/overtime/detail'),
  }),
  reimbursement: member({
    shape: ExpenseRecord,
    load: (api, p) => api.reimburseList(p),
    kind: '报销',
    createdAt: (row) => row.createAt,
    statusTable: requestStatusList,
    lines: (row) => [
      cardLine('收款账号：', shown(row.accountName) ? accountText(row.accountName, row.card) : ''),
      ...(row.applyType === null || row.applyType === undefined || row.applyType === ''
        ? []
        : [cardLine('报销类别：', lookup(reimbursementType, 'value', row.applyType)?.name)]),
      cardLine('总报销金额：', amountText(row.allMoney)),
    ],
    detail: (row, app) => {
      const page = byIdentity('/pages/oaApproval/reimbursement/detail')(row);
      return page && `${page}&type=${reimburseKindIndex(row.type, app.store.get('REIMBURSE'))}`;
    },
  }),
  material: member({
    shape: DrawRecord,
    load: (api, p) => api.materiaRecordList(p),
    kind: '物品领用',
    createdAt: (row) => row.createdAt,
    statusTable: drawStatusList,
    lines: drawLines,
    number: (row) => shown(row.drawNo),
    detail: (row) =>
      row.id === undefined || row.id === null || row.id === ''
        ? undefined
        : `/pages/oaApproval/material/detail?id=${encodeURIComponent(String(row.id))}`,
  }),
};

export type CheckDataKind = keyof typeof checkDataMembers;

export function useCheckData<R extends { status?: unknown; icon?: string | null }>(
  app: AppContext,
  config: CheckDataMember<R>,
) {
  const list = shallowRef<CheckRow<R>[]>([]);
  // The tab may be chosen again before the last answer came: only the latest call fills the list.
  let latest = 0;

  async function initData() {
    const id = storedField(app.store, 'userInfo', 'id');
    if (id === undefined) return;
    const call = ++latest;
    const res = await config.load(app.api.oaApi, { id }).catch(() => undefined);
    const rows = readRows(res, config.shape);
    if (!rows || call !== latest) return;
    const user = app.state.$userInfo;
    const name = user === '' ? '' : text(user.name);
    const now = app.clock.now();
    list.value = rows.map((row) => {
      const created = config.createdAt(row);
      const before = typeof created === 'string' ? relativeTime(created, now) : '';
      const status = statusOf(config.statusTable, row.status);
      const card: OaCardData = {
        header: true,
        title: `${name}提交的${config.kind}`,
        before,
        lines: config.lines(row),
        icon: text(row.icon),
        name,
        no: config.number(row),
        status: status && { name: status.name, color: status.color },
      };
      return { ...row, before, card };
    });
  }

  function openDetail(row: CheckRow<R>) {
    const url = config.detail(row, app);
    if (url) app.$switchPage(url);
  }

  return { list, initData, openDetail };
}
