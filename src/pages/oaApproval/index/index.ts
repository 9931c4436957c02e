import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { WorkItem } from '@/api/oa';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';

export interface OaEntry {
  name: string;
  /** Glyph class of the app's icon font. */
  icon: string;
  url: string;
}

export interface OaGroup {
  name: string;
  title: string;
  entries: OaEntry[];
}

export const WORK_LIST_PAGE = '/pages/oaApproval/backlog/backlogList?type=';

/** The four work lists at the top; the first carries the count badge. */
export const workLists = [
  { type: 1, name: '待处理', icon: 'icon-daichuli' },
  { type: 2, name: '已处理', icon: 'icon-yichuli' },
  { type: 3, name: '已发起', icon: 'icon-yifaqi' },
  { type: 4, name: '我收到的', icon: 'icon-woshoudaode' },
] as const;

const overtime: OaEntry = { name: '加班', icon: 'icon-jiaban', url: '/pages/oaApproval/overtime/index' };
const begOff: OaEntry = { name: '请假', icon: 'icon-qingjia', url: '/pages/oaApproval/begOff/index' };

export const tools: readonly OaEntry[] = [
  overtime,
  begOff,
  { name: '通讯录', icon: 'icon-dianhua', url: '/pages/contacts/index' },
  { name: '考勤打卡', icon: 'icon-dingwei', url: '/pages/oaApproval/clock/index' },
];
export const holiday: readonly OaEntry[] = [
  begOff,
  { name: '出差', icon: 'icon-chucha', url: '/pages/oaApproval/evection/index' },
  { name: '外出', icon: 'icon-waichu', url: '/pages/oaApproval/goOut/index' },
  overtime,
];
export const finance: readonly OaEntry[] = [
  { name: '日常报销', icon: 'icon-richangbaoxiao', url: '/pages/oaApproval/reimbursement/index?type=6' },
  { name: '出差报销', icon: 'icon-chuchabaoxiao', url: '/pages/oaApproval/reimbursement/index?type=7' },
];
export const administrative: readonly OaEntry[] = [
  { name: '物品领用', icon: 'icon-lingquwupin', url: '/pages/oaApproval/material/index' },
  { name: '采购', icon: 'icon-caigou', url: '/pages/purchase/index' },
];

// The third and the fourth group bear the same title.
export const groups: readonly OaGroup[] = [
  { name: 'tools', title: '常用工具', entries: [...tools] },
  { name: 'holiday', title: '假勤管理', entries: [...holiday] },
  { name: 'finance', title: '财务管理', entries: [...finance] },
  { name: 'administrative', title: '财务管理', entries: [...administrative] },
];

export function useOaHome(app: AppContext, page: PageScope) {
  const count = ref(0);
  const params = { pageSize: 10, current: 1, total: 0 };
  /** The groups unfolded: all of them each time the tab is shown. */
  const openGroups = ref<string[]>([]);
  let latest = 0;

  page.onShow(async () => {
    openGroups.value = groups.map((g) => g.name);
    const userId = storedField(app.store, 'userInfo', 'id');
    if (userId === undefined) return;
    const call = ++latest;
    const res = await app.api.workflowApi.backlogList({ userId, type: 1, ...params }).catch(() => undefined);
    const rows = readRows(res, WorkItem);
    // A refused count leaves the badge as it was; a later show's answer wins over an earlier one.
    if (!res || !rows || call !== latest) return;
    // The rows of one page undercount a longer list: the reply's total says how many wait.
    const total = Number(res.total ?? NaN);
    count.value = Number.isInteger(total) && total >= 0 ? total : rows.length;
  });

  function openList(type: number) {
    app.$switchPage(WORK_LIST_PAGE + type);
  }

  function openEntry(entry: OaEntry) {
    app.$switchPage(entry.url);
  }

  return { count, params, tools, holiday, finance, administrative, groups, workLists, openGroups, openList, openEntry };
}
