// Replies of the requisition form's back end, shared by the form's and the page's tests (which alone import this file).

/** The part of a test app's fake back end these routes need. */
interface Routes {
  backend: { on(method: 'GET' | 'POST', path: string, reply: { code: number; data?: unknown }): unknown };
}

const ok = (data?: unknown, extra: object = {}) => ({ code: 0, data, msg: 'success', ...extra });

export const GOODS_PATH = '/store/stogoods/page-list';
export const APPROVER_PATH = '/store/verifysetting/selectVerifySetting';
export const SUBMIT_PATH = '/store/stoorder/add';
export const LIST_PATH = '/store/stoorder/selectOrderLists';
export const infoPath = (id: number | string) => '/store/stoorder/selectInfo/' + id;

export const GOODS = [
  { id: 1, title: 'A4复印纸', thumb: 'http://files.test/2025/03/paper.png', num: 50 },
  { id: 2, title: '黑色中性笔', thumb: '', num: 200 },
  { id: 3, title: '订书机', thumb: '', num: 3 },
  { id: 5, title: '文件夹', thumb: '', num: 0 },
];

export const APPROVERS = [
  { id: 1, usersId: 502, verifyUsersInfo: { head: 'http://files.test/2025/01/ln.png', name: '李娜' } },
];

/** A requisition of 张伟 awaiting the store: two lines. */
export const STORED = {
  id: 51,
  drawNo: 'WP202503010001',
  userId: 501,
  status: 1,
  useDes: '日常办公',
  detail: '部门打印资料用',
  folder: 'http://files.test/2025/03/old.png',
  createdAt: '2025-03-01 10:00:00',
  goodsDrawList: [
    { title: 'A4复印纸', num: 2, goodsId: 1 },
    { title: '黑色中性笔', num: 5, goodsId: 2 },
  ],
};

export function materialBackend<A extends Routes>(app: A): A {
  app.backend.on('GET', GOODS_PATH, ok(GOODS, { total: GOODS.length }));
  app.backend.on('GET', APPROVER_PATH, ok(APPROVERS));
  app.backend.on('GET', infoPath(STORED.id), ok(STORED));
  app.backend.on('GET', LIST_PATH, ok([STORED]));
  app.backend.on('POST', SUBMIT_PATH, ok({ id: 52, drawNo: 'WP202503010002' }));
  return app;
}
