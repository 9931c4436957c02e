import { reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { InitiatedWorkItem, WorkItem, type WorkInfo } from '@/api/oa';
import type { Id } from '@/api/schemas';
import type { DirectoryEntry } from '@/api/types';
import { readRows, type ResponseEnvelope } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { drawStatusList, lookup, oaType, statusList, statusOf } from '@/constants';
import {
  accountText,
  amountText,
  cardLine,
  shown,
  drawLines,
  timedLines,
  type OaCardData,
  type OaCardLine,
} from '@/mixins/checkData';
import { relativeTime } from '@/util/time';
import { personOf } from '@/util/directory';
import { text } from '@/util/guards';

/** Page titles by list: 1 to-do, 2 processed, 3 initiated, 4 received. */
export const typeList = ['待处理', '已处理', '已发起', '我收到的'] as const;
export type ListType = 1 | 2 | 3 | 4;

const INITIATED: ListType = 3;
const MATERIAL = 9;

/** A row of any of the four lists; an initiated row is its own `info`, keyed by its `objectId`. */
export type WorkRow = (
  WorkItem | (InitiatedWorkItem & { info: InitiatedWorkItem; identityId: Id | null | undefined })
) & {
  before: string;
  card: OaCardData;
};

const DETAIL_PAGES: Record<number, string> = {
  1: '/pages/oaApproval/begOff/detail?id=',
  2: '/pages/oaApproval/goOut/detail?id=',
  3: '/pages/oaApproval/evection/detail?id=',
  4: '/pages/oaApproval/overtime/detail?id=',
  6: '/pages/oaApproval/reimbursement/detail?id=',
  7: '/pages/oaApproval/reimbursement/detail?id=',
  [MATERIAL]: '/pages/oaApproval/material/detail?id=',
};
/** The `oaType` index a reimbursement detail takes. */
const DETAIL_TYPE: Record<number, string> = { 6: '&type=5', 7: '&type=6' };

export function parseListType(value: unknown): ListType {
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 1;
}

/** The detail page a row opens: by its type, with its `identityId` (a requisition's `id` when it has none). */
export function detailUrl(row: WorkRow): string | undefined {
  const type = Number(row.type);
  const page = DETAIL_PAGES[type];
  const key = row.identityId ?? (type === MATERIAL ? (row as { id?: unknown }).id : undefined);
  if (!page || (typeof key !== 'string' && typeof key !== 'number') || key === '') return undefined;
  return page + encodeURIComponent(String(key)) + (DETAIL_TYPE[type] ?? '');
}

type Info = (WorkInfo & Record<string, unknown>) | InitiatedWorkItem | null | undefined;

function bodyLines(type: number, list: ListType, info: Info): OaCardLine[] {
  const initiated = list === INITIATED && info ? (info as InitiatedWorkItem) : undefined;
  // Trips and reimbursements carry their figures in the first entry of `info.list`, except when initiated.
  const first = (info as WorkInfo | null | undefined)?.list?.[0];
  if (type === 6 || type === 7) {
    const from = initiated ?? first;
    return [
      cardLine('报销金额：', amountText(from?.allMoney)),
      cardLine('收款账号：', accountText(from?.accountName, from?.card)),
      cardLine('提交时间：', initiated ? initiated.date : first?.createAt),
    ];
  }
  if (type === 3) {
    return [
      // The purpose, as the detail shows it; `remark` is the trip's note.
      cardLine('出差事由：', initiated ? initiated.incident : first?.incident),
      cardLine('同行人：', (initiated ?? first)?.tohoroName),
      cardLine('提交时间：', initiated ? initiated.date : first?.createAt),
    ];
  }
  if (type === MATERIAL) return drawLines(info ?? {});
  // Go-out and overtime count hours; a leave's unit is its rule's, which a work item does not name.
  return timedLines(info ?? {}, type === 2 || type === 4 ? 'hour' : undefined);
}

/** The card of a row. Requisitions read their status through the requisition codes, all others through statusList. */
export function workCard(
  row: { type?: unknown; identityId?: unknown; userId?: unknown; status?: unknown; icon?: unknown; info?: Info },
  list: ListType,
  before: string,
  nameOf: (userId: unknown) => string,
): OaCardData {
  const type = Number(row.type);
  const name = nameOf(row.userId);
  const hasType = row.type !== null && row.type !== undefined && row.type !== '';
  const status =
    Number(row.status) === 0
      ? undefined
      : type === MATERIAL
        ? statusOf(drawStatusList, row.status)
        : lookup(statusList, 'val', row.status);
  return {
    header: row.info !== null && row.info !== undefined,
    title: hasType ? `${name}提交的${lookup(oaType, 'value', row.type)?.name ?? ''}` : '',
    before,
    lines: bodyLines(type, list, row.info),
    icon: text(row.icon),
    name,
    // A requisition's approval number is its `drawNo`; its key may be its record id.
    no:
      (type === MATERIAL && shown((row.info as { drawNo?: unknown } | null | undefined)?.drawNo)) ||
      shown(row.identityId),
    status: status && { name: status.name, color: status.color },
  };
}

/** A whole number of at least 0, sent as a number or a text; else undefined. */
function pageField(value: unknown): number | undefined {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return value !== '' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function useBacklogList(app: AppContext, page: PageScope) {
  const type = ref<ListType>(1);
  // Rows are never changed once shown, only appended or replaced: no deep reactivity for a thousand of them.
  const list = shallowRef<WorkRow[]>([]);
  const params = reactive({ pageSize: 10, current: 1, total: 0 });
  const loading = ref(false);
  /** A first answer has come (or failed): only then may the empty state show. */
  const loaded = ref(false);
  let directory: readonly DirectoryEntry[] = [];
  let latest = 0;

  const nameOf = (userId: unknown) => text(personOf(directory, userId)?.info?.name);

  function readDirectory() {
    const users = app.store.get('userList');
    directory = Array.isArray(users) ? users : [];
  }

  function request(userId: Id, current = params.current): Promise<ResponseEnvelope> {
    const paging = { pageSize: params.pageSize, current, total: params.total };
    return type.value === INITIATED
      ? app.api.workflowApi.getMyInitiated({ id: userId, type: INITIATED, ...paging })
      : app.api.workflowApi.backlogList({ userId, type: type.value, ...paging });
  }

  function toRows(res: ResponseEnvelope | undefined): WorkRow[] | undefined {
    const now = app.clock.now();
    const since = (time: unknown) => (typeof time === 'string' ? relativeTime(time, now) : '');
    if (type.value === INITIATED) {
      return readRows(res, InitiatedWorkItem)?.map((item) => {
        const before = since(item.date);
        const row = { ...item, info: item, identityId: item.objectId };
        return { ...row, before, card: workCard(row, INITIATED, before, nameOf) };
      });
    }
    return readRows(res, WorkItem)?.map((item) => {
      const before = since(item.createdAt);
      return { ...item, before, card: workCard(item, type.value, before, nameOf) };
    });
  }

  /** Loads the page `params.current` and appends it; a refused or lost page is asked for again on the next scroll. */
  async function initData(): Promise<void> {
    const userId = storedField(app.store, 'userInfo', 'id');
    if (userId === undefined) return;
    const call = ++latest;
    const asked = params.current;
    loading.value = true;
    const res = await request(userId).catch(() => undefined);
    if (call !== latest) return;
    loading.value = false;
    loaded.value = true;
    const rows = toRows(res);
    if (!res || !rows) {
      if (asked > 1) params.current = asked - 1;
      return;
    }
    const reply = res as ResponseEnvelope & { current?: unknown };
    // An answer without `current` is the page that was asked for; one without `total` ends the list.
    params.current = pageField(reply.current) || asked;
    params.total = pageField(reply.total) ?? (asked === 1 ? 0 : list.value.length);
    list.value = asked === 1 ? rows : [...list.value, ...rows];
  }

  /**
   * Pages 1 up to the last one loaded, asked for again and put in place of the list, so that a request decided
   * meanwhile shows its new state (or leaves the to-do list) and no row of a later page is lost. A page refused or
   * lost on the way keeps the list as it was.
   */
  async function reload(): Promise<void> {
    const userId = storedField(app.store, 'userInfo', 'id');
    if (userId === undefined) return;
    const call = ++latest;
    const last = Math.max(params.current, 1);
    const rows: WorkRow[] = [];
    let received = 0;
    let total = 0;
    let current = 1;
    loading.value = true;
    for (; current <= last; current++) {
      const res = await request(userId, current).catch(() => undefined);
      if (call !== latest) return;
      const got = toRows(res);
      if (!res || !got) {
        loading.value = false;
        return;
      }
      const sent = Array.isArray(res.data) ? res.data.length : 0;
      total = pageField(res.total) ?? (current === 1 ? 0 : received);
      received += sent;
      rows.push(...got);
      if (sent < params.pageSize || received >= total) break;
    }
    loading.value = false;
    params.current = Math.min(current, last);
    params.total = total;
    list.value = rows;
  }

  let shown = false;
  page.onShow(() => {
    // Back from a detail page: a decision or withdrawal made there shows here.
    if (!shown) {
      shown = true;
      return;
    }
    readDirectory();
    return reload();
  });

  page.onLoad((query) => {
    type.value = parseListType(query.type);
    page.title.value = typeList[type.value - 1];
    readDirectory();
    return initData();
  });

  page.onReachBottom(() => {
    if (loading.value || list.value.length >= params.total) return;
    params.current += 1;
    return initData();
  });

  page.onPullDownRefresh(async () => {
    readDirectory();
    params.current = 1;
    params.total = 0;
    try {
      await initData();
    } finally {
      page.entry.refreshing.value = false;
    }
  });

  function openDetail(row: WorkRow) {
    const url = detailUrl(row);
    if (url) app.$switchPage(url);
  }

  return { type, typeList, list, params, loading, loaded, initData, openDetail };
}
