import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { InitiatedWorkItem, WorkItem, type WorkInfo } from '@/api/oa';
import type { Id } from '@/api/schemas';
import type { DirectoryEntry } from '@/api/types';
import type { ResponseEnvelope } from '@/http/envelope';
import { wholeNumber } from '@/http/total';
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
import { PAGE_SIZE, readPage, usePagedList, type Paging } from '@/mixins/pagination';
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

export function useBacklogList(app: AppContext, page: PageScope) {
  const type = ref<ListType>(1);
  let directory: readonly DirectoryEntry[] = [];

  const nameOf = (userId: unknown) => text(personOf(directory, userId)?.info?.name);

  function readDirectory() {
    const users = app.store.get('userList');
    directory = Array.isArray(users) ? users : [];
  }

  const userId = () => storedField(app.store, 'userInfo', 'id');

  function request(id: Id, paging: Paging): Promise<ResponseEnvelope> {
    // The total goes back as the list last had it.
    const query = { pageSize: paging.pageSize, current: paging.current, total: pages.total.value };
    return type.value === INITIATED
      ? app.api.workflowApi.getMyInitiated({ id, type: INITIATED, ...query })
      : app.api.workflowApi.backlogList({ userId: id, type: type.value, ...query });
  }

  function toRows(items: readonly (WorkItem | InitiatedWorkItem)[]): WorkRow[] {
    const now = app.clock.now();
    const since = (time: unknown) => (typeof time === 'string' ? relativeTime(time, now) : '');
    if (type.value === INITIATED) {
      return (items as InitiatedWorkItem[]).map((item) => {
        const before = since(item.date);
        const row = { ...item, info: item, identityId: item.objectId };
        return { ...row, before, card: workCard(row, INITIATED, before, nameOf) };
      });
    }
    return (items as WorkItem[]).map((item) => {
      const before = since(item.createdAt);
      return { ...item, before, card: workCard(item, type.value, before, nameOf) };
    });
  }

  // Rows are never changed once shown, only appended or replaced: the list's own shallow one holds a thousand of them.
  const pages = usePagedList<WorkRow>(async (paging) => {
    const res = await request(userId() ?? '', paging);
    const page = readPage(res, type.value === INITIATED ? InitiatedWorkItem : WorkItem, toRows);
    // An answer without `current` is the page that was asked for.
    return page && { ...page, current: wholeNumber((res as { current?: unknown }).current) };
  });
  const params = reactive({
    pageSize: PAGE_SIZE,
    /** The last page loaded. */
    current: computed(() => Math.max(pages.lastPage.value, 1)),
    total: computed(() => pages.total.value),
  });

  let shown = false;
  page.onShow(() => {
    // Back from a detail page: a decision or withdrawal made there shows here.
    if (!shown) {
      shown = true;
      return;
    }
    if (userId() === undefined) return;
    readDirectory();
    return pages.refreshLoaded();
  });

  page.onLoad((query) => {
    type.value = parseListType(query.type);
    page.title.value = typeList[type.value - 1];
    readDirectory();
    if (userId() !== undefined) return pages.reload();
  });

  page.onReachBottom(() => {
    if (userId() !== undefined) return pages.loadMore();
  });

  page.onPullDownRefresh(async () => {
    readDirectory();
    try {
      if (userId() !== undefined) await pages.reload({ keepRows: true });
    } finally {
      page.entry.refreshing.value = false;
    }
  });

  function openDetail(row: WorkRow) {
    const url = detailUrl(row);
    if (url) app.$switchPage(url);
  }

  return { type, typeList, list: pages.list, params, loaded: pages.loaded, openDetail };
}
