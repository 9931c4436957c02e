// Fixed vocabularies shared by several screens. Order matters: some screens take entries by position.

export interface StatusEntry {
  val: string;
  name: string;
  color: string;
}

/** Approval status of an OA request or of one approval step. */
export const statusList: readonly StatusEntry[] = [
  { val: '-1', name: '审批拒绝', color: '#EA5A58' },
  { val: '0', name: '待审批', color: '#f3a250' },
  { val: '1', name: '审批通过', color: '#51C41B' },
  { val: '2', name: '审批撤销', color: '#999' },
  { val: '3', name: '审批中', color: '#f3a250' },
  { val: '4', name: '待审批', color: '#f3a250' },
  { val: '5', name: '审批撤回', color: '#EA5A58' },
];

export interface ValueEntry {
  value: number;
  name: string;
}

/** OA request types; there is no 8. */
export const oaType: readonly ValueEntry[] = [
  { value: 1, name: '请假' },
  { value: 2, name: '外出' },
  { value: 3, name: '出差' },
  { value: 4, name: '加班' },
  { value: 5, name: '补卡' },
  { value: 6, name: '日常报销' },
  { value: 7, name: '出差报销' },
  { value: 9, name: '物品领取' },
];

export const reimbursementType: readonly ValueEntry[] = [
  { value: 1, name: '交通费' },
  { value: 2, name: '差旅费' },
  { value: 3, name: '招待费' },
];

export const vehicleList: readonly ValueEntry[] = [
  { value: 1, name: '飞机' },
  { value: 2, name: '火车' },
  { value: 3, name: '汽车' },
  { value: 4, name: '其他' },
];

export const tripList: readonly ValueEntry[] = [
  { value: 1, name: '单程' },
  { value: 2, name: '往返' },
];

export const orderStatusList: readonly ValueEntry[] = [
  { value: 0, name: '订单生成' },
  { value: 1, name: '待收货' },
  { value: 2, name: '已完成' },
  { value: 3, name: '已取消' },
  { value: 4, name: '待支付' },
  { value: 5, name: '已支付' },
  { value: 6, name: '代发货' },
];

export const begOffType: readonly ValueEntry[] = [
  { value: 1, name: '事假' },
  { value: 2, name: '病假' },
  { value: 3, name: '婚假' },
  { value: 4, name: '年假' },
  { value: 5, name: '产假' },
  { value: 6, name: '陪产假' },
  { value: 7, name: '丧假' },
  { value: 8, name: '调休' },
];

export interface TypeEntry {
  type: number;
  name: string;
}

/** Order status labels of the shop's order screens. */
export const orderType: readonly TypeEntry[] = [
  { type: 0, name: '待支付' },
  { type: 1, name: '待收货' },
  { type: 2, name: '已完成' },
  { type: 3, name: '已取消' },
  { type: 4, name: '待支付' },
  { type: 5, name: '已支付待发货' },
  { type: 6, name: '待发货' },
];

export const orderVerifyType: readonly TypeEntry[] = [
  { type: -1, name: '已取消' },
  { type: 1, name: '待审批' },
  { type: 2, name: '审批通过' },
  { type: 3, name: '审批拒绝' },
];

/** First entry whose key equals `key` by numeric value ("-1" matches -1). */
export function lookup<E, F extends keyof E>(table: readonly E[], field: F, key: unknown): E | undefined {
  const wanted = Number(key);
  if (key === null || key === undefined || key === '' || Number.isNaN(wanted)) return undefined;
  return table.find((entry) => Number(entry[field]) === wanted);
}

/** A status of the request lists; without `color` the label keeps the default text colour. */
export interface ListStatus {
  val: string;
  name: string;
  color?: string;
}

/** Status of a row of the five request lists (leave, go-out, trip, overtime, reimbursement); 0 has no label. */
export const requestStatusList: readonly ListStatus[] = [
  { val: '-1', name: '审批拒绝', color: '#f56c6c' },
  { val: '1', name: '审批通过', color: '#5ac725' },
  { val: '2', name: '审批撤销', color: '#999' },
  { val: '3', name: '审批中', color: '#f3a250' },
  { val: '4', name: '待审批', color: '#f3a250' },
  { val: '5', name: '审批撤回' },
];

/** Status of a material requisition: -1 rejected, 1 awaiting, 2 in approval, 4 issued, 5 withdrawn. */
export const drawStatusList: readonly ListStatus[] = [
  { val: '-1', name: '审批拒绝', color: '#f56c6c' },
  { val: '4', name: '已发放', color: '#5ac725' },
  { val: '2', name: '审批中', color: '#f3a250' },
  { val: '1', name: '待审批', color: '#f3a250' },
  { val: '5', name: '审批撤回' },
];

/** The entry whose `val` equals the code as text ("-1" matches -1); none for an absent code. */
export function statusOf<E extends { val: string }>(table: readonly E[], code: unknown): E | undefined {
  if (code === null || code === undefined) return undefined;
  const wanted = String(code);
  return table.find((entry) => entry.val === wanted);
}
