/**
 * Holds the table of the app's pages and answers lookups by path: the definition, whether it is a
 * tab page, and which view file belongs to it. Two small builders fill the table and differ in
 * whether the page has a navigation bar. The table is indexed once into a map when the module
 * loads, and the lookups go through that map. Keys carry no leading slash and no query, so a page
 * URL has to pass through `parsePageUrl` first.
 */
export const APP_TITLE = 'Korvial企业端';

export interface PageDef {
  /**
   * Lookup key, matched exactly: "pages/login/index" is found, "/pages/login/index" is not.
   */
  path: string;
  /** Navigation-bar title; the app title for pages that set theirs when shown. */
  title: string;
  /** The page has a system title bar with a back arrow. */
  navigationBar: boolean;
  /**
   * Decides how the page stack opens the page: a tab page is kept and switched to, any other is
   * pushed as a new entry. Left out, it counts as false.
   */
  tab?: boolean;
  pullDownRefresh?: boolean;
  /** Opens transparent over the current screen, fading in. */
  transparent?: boolean;
}

/**
 * What a table row may still set after the builders have filled in the path, title and bar.
 */
type Flags = Omit<PageDef, 'path' | 'title' | 'navigationBar'>;
const bar = (path: string, title: string, flags: Flags = {}): PageDef => ({
  path,
  title,
  navigationBar: true,
  ...flags,
});
/**
 * The title is optional here because no system bar shows it; flags need the third argument, hence
 * the explicit '' in rows such as the entry page.
 */
const bare = (path: string, title = '', flags: Flags = {}): PageDef => ({
  path,
  title,
  navigationBar: false,
  ...flags,
});

/** Every page of the app, in registry order. */
export const pages: readonly PageDef[] = [
  bare('pages/index', '', { tab: true }),
  bar('pages/notice/privacyPolicy', '隐私政策'),
  bare('pages/login/index'),
  bar('pages/message/messageInfo', APP_TITLE),
  bar('pages/message/index', '消息', { tab: true }),
  bar('pages/message/purchaseMsg', '采购消息'),
  bar('pages/contacts/index', '通讯录'),
  bar('pages/contacts/organization', '公司'),
  bar('pages/contacts/linkman', '联系人'),
  bar('pages/contacts/choice', '下级'),
  bar('pages/contacts/checkContacts', '公司'),
  bare('pages/user/index', '', { tab: true }),
  bar('pages/user/account/choiceCard', '选择收款账户'),
  bar('pages/user/account/addCard', '添加账户'),
  bar('pages/user/set/index', '设置'),
  bar('pages/user/userInfo/index', '我的信息'),
  bar('pages/user/bindPhone/index', '更换手机号'),
  bar('pages/user/bindPhone/replace', '更换手机号'),
  bar('pages/user/bindPhone/phoneCode', '更换手机号'),
  bare('pages/user/fixName/index', '昵称'),
  bare('pages/user/editPwd/index', '修改密码'),
  bar('pages/user/bindPhone/success', '更换成功'),
  bare('pages/user/workCondition/index', '我的状态'),
  bare('pages/user/workCondition/add', '自定义状态'),
  bar('pages/notice/list', '公告'),
  bar('pages/notice/detail', '公告详情'),
  bare('pages/purchase/index'),
  bar('pages/purchase/product/detail', '商品详情'),
  bar('pages/purchase/cart/index', '购物车'),
  bare('pages/purchase/user/index'),
  bar('pages/purchase/order/index', '我的订单'),
  bar('pages/purchase/order/info', '订单详情'),
  bar('pages/purchase/verifyOrder/index', '审批订单'),
  bar('pages/purchase/verifyOrder/verifyInfo', '订单详情'),
  bar('pages/purchase/order/payType', '收银台'),
  bar('pages/purchase/order/confirm', '订单确认'),
  bar('pages/purchase/order/tipsPage', '订单提示'),
  bar('pages/purchase/address/list', '收货地址'),
  bar('pages/purchase/address/edit', '新增收货地址'),
  bar('pages/purchase/classify/index', '分类'),
  bar('pages/purchase/classify/list', '分类'),
  bar('pages/purchase/invoice/index', '我的发票'),
  bar('pages/purchase/invoice/invoiceTitle/list', '发票信息'),
  bar('pages/purchase/invoice/invoiceTitle/add', '新增发票抬头'),
  bar('pages/purchase/invoice/applyForInvoice/goodsList', '申请开票'),
  bar('pages/purchase/invoice/applyForInvoice/applyfor', '开票信息'),
  bare('pages/purchase/invoice/info/index', '开票信息'),
  bare('pages/oaApproval/consumables/index', '耗材服务'),
  bar('pages/oaApproval/consumables/list', '我的设备', { pullDownRefresh: true }),
  bar('pages/oaApproval/consumables/add', '添加设备'),
  bar('pages/oaApproval/repairApplication/index', '故障报修'),
  bare('components/appUpdate/index', '', { transparent: true }),
  bar('pages/oaApproval/index', 'OA审批', { tab: true }),
  bar('pages/oaApproval/clock/index', '考勤打卡'),
  bar('pages/oaApproval/begOff/index', '请假'),
  bar('pages/oaApproval/begOff/detail', '详情'),
  bar('pages/oaApproval/goOut/index', '外出'),
  bar('pages/oaApproval/goOut/detail', '详情'),
  bar('pages/oaApproval/material/index', '物品领用'),
  bar('pages/oaApproval/material/detail', '详情'),
  bar('pages/oaApproval/evection/index', '出差'),
  bar('pages/oaApproval/evection/detail', '详情'),
  bar('pages/oaApproval/reimbursement/index', '报销'),
  bar('pages/oaApproval/reimbursement/detail', '详情'),
  bar('pages/oaApproval/overtime/index', '加班'),
  bar('pages/oaApproval/overtime/detail', '详情'),
  bar('pages/oaApproval/bidding/index', '发布招标'),
  bar('pages/oaApproval/bidding/issue', '发布'),
  bar('pages/oaApproval/backlog/backlogList', '待处理', { pullDownRefresh: true }),
];

/**
 * Built once from the finished list. A path listed twice would silently keep only its later
 * definition, which is why the test counts distinct paths.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

export const ENTRY_PAGE = 'pages/index';

/**
 * An unknown path gives undefined rather than throwing; `createPageStack` turns that into an empty
 * title.
 */
export function pageDef(path: string): PageDef | undefined {
  return byPath.get(path);
}

/**
 * False for an unregistered path too, so the page stack pushes such a path like an ordinary page.
 */
export const isTabPage = (path: string): boolean => byPath.get(path)?.tab === true;

/**
 * The view file of a page among `files` (keyed as by import.meta.glob from the source root): "pages/login/index" is
 * ./pages/login/index.vue, "pages/notice/list" is ./pages/notice/list/index.vue, the entry page "pages/index" is
 * ./pages/index/index.vue. Only registered pages have a view.
 */
export function findView<T>(path: string, files: Record<string, T>): T | undefined {
  // Keeps components out even when their file exists: pages/oaApproval/begOff/components/initiate
  // has a .vue file but no registry entry, so it yields undefined.
  if (!byPath.has(path)) return undefined;
  // The exact file wins over the folder form. "pages/notice/list" first tries
  // ./pages/notice/list.vue and, when that is absent, ./pages/notice/list/index.vue. If neither
  // key exists the result is undefined.
  return files[`./${path}.vue`] ?? files[`./${path}/index.vue`];
}
