// Replies of the reimbursement form's back end, shared by the form's and the page's tests (which alone import this
// file).

/** The part of a test app's fake back end these routes need. */
interface Routes {
  backend: { on(method: 'GET' | 'POST' | 'PUT', path: string, reply: { code: number; data?: unknown }): unknown };
}

const ok = (data?: unknown) => ({ code: 0, data, msg: 'success' });

export const flowPath = (kind: number) => '/workflow/workflow/getByWorkFlowTable/' + kind;
export const CREATE_PATH = '/oa/expenses/addExpense';
export const FIX_PATH = '/oa/expenses/updateExpense';
export const infoPath = (identityId: string) => '/oa/expenses/selectByExpenseIdentityId/' + identityId;
export const accountsPath = (userId: number) => '/oa/account/getByUserIdList/' + userId;
export const UPLOAD_PATH = '/upload/upload';

/** The daily and the trip flow differ in their approver, so a test sees which one is shown. */
export const FLOWS: Record<number, { userId: number; itemtype: number }[]> = {
  6: [
    { userId: 501, itemtype: 0 },
    { userId: 502, itemtype: 1 },
  ],
  7: [
    { userId: 501, itemtype: 0 },
    { userId: 504, itemtype: 1 },
    { userId: 503, itemtype: 2 },
  ],
};

export const ACCOUNTS = [
  { id: 3, userName: '张伟', bank: '招商银行', card: '6225880000001234', provinceName: '浙江省', cityName: '杭州市' },
  { id: 4, userName: '张伟', bank: '工商银行', card: '6222020000005678', provinceName: '浙江省', cityName: '宁波市' },
];

/** A stored trip claim of two lines, each with its picture, paid into account 4. */
export const STORED = {
  id: 21,
  identityId: 'BX20250310001',
  userId: 501,
  status: 4,
  type: 7,
  accountId: 4,
  accountName: '工商银行',
  allMoney: 320.5,
  createdAt: '2025-03-10 09:00:00',
  expensesDetailList: [
    { id: 81, applyType: 2, applyMoney: 300, costDetail: '杭州往返高铁', folder: 'http://files.test/2025/03/rail.png' },
    { id: 82, applyType: 3, applyMoney: '20.5', costDetail: '客户午餐', folder: 'http://files.test/2025/03/meal.png' },
  ],
};

export function reimburseBackend<A extends Routes>(app: A): A {
  for (const kind of [6, 7]) app.backend.on('GET', flowPath(kind), ok(FLOWS[kind]));
  app.backend.on('GET', infoPath(STORED.identityId), ok(STORED));
  app.backend.on('GET', accountsPath(501), ok(ACCOUNTS));
  app.backend.on('POST', CREATE_PATH, ok());
  app.backend.on('PUT', FIX_PATH, ok());
  return app;
}
