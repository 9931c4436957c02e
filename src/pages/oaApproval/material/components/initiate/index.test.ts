/*
 * Runs the requisition form's hook inside a page, without its view, and checks what it sends, what
 * it refuses and what it keeps. Rows are filled as the selector does it, by naming the open row
 * and then finishing with a choice, and the bodies recorded by the fake back end are the main
 * evidence. The tests follow a submit with its delay, refused replies, quantity checks, taken
 * goods, the edit of a stored requisition and the approver step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { APPROVER_PATH, GOODS, infoPath, materialBackend, STORED, SUBMIT_PATH } from './fixtures';
import { useInitiate } from './index';
import { toRow } from './rows';

const PAGE = '/pages/oaApproval/material/index';
/**
 * The goods in row form, in fixture order, with num at 1. The fourth, which is out of stock, is
 * left unnamed.
 */
const [PAPER, PEN, STAPLER] = GOODS.map(toRow) as [
  ReturnType<typeof toRow>,
  ReturnType<typeof toRow>,
  ReturnType<typeof toRow>,
];

async function runForm() {
  const app = materialBackend(createTestApp({ session: signedIn({ id: 501 }) }));
  const switched: number[] = [];
  // The emit function notes the index it is given, so an empty list means the form has not asked
  // for another tab yet.
  const { result: form } = await app.runPage(PAGE, (ctx) => useInitiate(ctx, (_event, index) => switched.push(index)));
  return { app, form, switched };
}

type Form = Awaited<ReturnType<typeof runForm>>['form'];

/** Rows filled as the selector fills them. */
function pick(form: Form, ...goods: ReturnType<typeof toRow>[]) {
  // A new form already has one row, so rows are added from the second goods on. The copy keeps
  // later edits, such as a changed num, from reaching the constants the other tests share.
  goods.forEach((row, index) => {
    if (index > 0) form.addRow();
    form.openSelect(index);
    form.finish([{ ...row }]);
  });
}

const sent = (app: Awaited<ReturnType<typeof runForm>>['app']) =>
  app.backend.calls('POST', SUBMIT_PATH).map((c) => c.body);

afterEach(() => vi.useRealTimers());

describe('requisition form: submit', () => {
  it('sends the purpose, the details, the rows and the user once, and shows the list 1500 ms after "领取成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, switched } = await runForm();
    form.formObj.value = { useDes: '日常办公', detail: '新员工入职' };
    pick(form, PAPER, PEN);
    // An input field delivers text; the body must carry the number 3.
    form.templates.value[1]!.num = '3';

    // Two submits at once test the guard while a request is under way, the third tests it between
    // the answer and the switch to the list. One body in total is expected.
    await Promise.all([form.submit(), form.submit()]);
    await form.submit();
    expect(sent(app)).toEqual([
      {
        useDes: '日常办公',
        detail: '新员工入职',
        folder: [],
        goodsDrawList: [
          { goodsId: 1, title: 'A4复印纸', thumb: GOODS[0]!.thumb, goodsNum: 50, num: 1 },
          { goodsId: 2, title: '黑色中性笔', thumb: '', goodsNum: 200, num: 3 },
        ],
        userId: 501,
      },
    ]);
    expect(app.ui.messages).toEqual(['领取成功']);
    expect(app.ui.toasts).toEqual([{ message: '领取成功', duration: 1500 }]);

    // Stops one millisecond short and then takes the last step, so a delay other than 1500 ms
    // fails on one side or the other.
    vi.advanceTimersByTime(1499);
    expect(switched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(switched).toEqual([1]);
    // The form keeps its entries, as after every request type's submit.
    expect(form.templates.value).toHaveLength(2);
  });

  // The order of the texts: a message of its own wins over msg, which is just 'error' in the first
  // case; msg comes next, and a reply with neither falls back to 领取失败.
  it.each([
    [fail(1, 'error', { message: '订书机库存不足，剩余2个' }), '订书机库存不足，剩余2个'],
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [{ code: 1 }, '领取失败'],
  ])('a refusal %j shows "%s" and keeps every entry for another try', async (reply, text) => {
    const { app, form, switched } = await runForm();
    app.backend.on('POST', SUBMIT_PATH, reply);
    form.formObj.value = { useDes: '日常办公', detail: '' };
    pick(form, STAPLER);

    // A refusal resolves to false instead of rejecting, so callers need no catch for it.
    await expect(form.submit()).resolves.toBe(false);
    expect(app.ui.toasts).toEqual([{ message: text, duration: 2000 }]);
    expect(form.formObj.value.useDes).toBe('日常办公');
    expect(form.templates.value).toEqual([STAPLER]);
    app.backend.on('POST', SUBMIT_PATH, ok());
    await form.submit();
    // The second request shows that a refusal releases the form, whereas a success holds it until
    // the list is shown.
    expect(sent(app)).toHaveLength(2);
    expect(switched).toEqual([]);
  });

  it('refuses a quantity below 1 or above the stock, and a row without goods, at the field and sends nothing', async () => {
    const { app, form } = await runForm();
    pick(form, STAPLER, PEN);
    const [stapler, pen] = form.templates.value as [(typeof form.templates.value)[0], (typeof form.templates.value)[0]];

    // An empty quantity is not flagged while the user may still be typing, as nothing has been
    // submitted yet.
    pen.num = '';
    expect(form.numError(pen)).toBe('');
    stapler.num = '4';
    expect(form.numError(stapler)).toBe('数量不能超过剩余库存3个');
    // Both rows are wrong here, 4 staplers of 3 and no number of pens, yet one message appears:
    // the first faulty row decides.
    await form.submit();
    // From the first submit on, an empty quantity is flagged as well.
    expect(form.numError(pen)).toBe('请输入数量');
    stapler.num = '0';
    expect(form.numError(stapler)).toBe('数量不能小于1');
    await form.submit();
    // A quantity equal to the stock passes, so this submit gets as far as the pen's empty field.
    stapler.num = '3';
    await form.submit();
    pen.num = 2;
    // With both quantities now valid, the added row without goods is what stops the fourth submit.
    form.addRow();
    await form.submit();

    expect(app.ui.messages).toEqual(['数量不能超过剩余库存3个', '数量不能小于1', '请输入数量', '请选择物品']);
    expect(sent(app)).toEqual([]);
  });
});

describe('requisition form: rows', () => {
  it('offers the goods of every other row disabled, following a new pick and a deleted row', async () => {
    const { form } = await runForm();
    pick(form, PAPER, PEN, STAPLER);
    form.openSelect(1);
    // Row 1 is open, so its own pen stays selectable and the goods of rows 0 and 2 are taken.
    expect(form.ids.value).toEqual([1, 3]);

    form.deleteRow(2);
    expect(form.ids.value).toEqual([1]);
    // Still fills row 1, opened before the deletion: the stapler, free again since its row is
    // gone, takes the pen's place.
    form.finish([{ ...STAPLER }]);
    form.openSelect(0);
    // Seen from row 0, the taken goods are now the stapler's id 3 and no longer the pen's 2.
    expect(form.ids.value).toEqual([3]);
    expect(form.templates.value.map((r) => r.title)).toEqual(['A4复印纸', '订书机']);

    // The first row stays; nothing chosen leaves the row as it was.
    form.deleteRow(0);
    form.finish([]);
    expect(form.templates.value.map((r) => r.title)).toEqual(['A4复印纸', '订书机']);
  });
});

describe('requisition form: editing', () => {
  it('fills the form from the requisition and changes that one: its id, its rows and its picture are sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form } = await runForm();
    await form.getInfo(51);
    expect(app.backend.calls('GET', infoPath(51))).toHaveLength(1);
    expect(form.formObj.value).toEqual({ useDes: '日常办公', detail: '部门打印资料用' });
    expect(form.templates.value.map((r) => [r.title, r.num])).toEqual([
      ['A4复印纸', 2],
      ['黑色中性笔', 5],
    ]);

    form.templates.value[1]!.num = '8';
    await form.submit();
    // Until a file is given, the stored picture goes out unchanged, as the first body shows. A new
    // one replaces it and is sent as its plain address, not as a list.
    form.getFild({ fileList: [{ url: 'http://files.test/2025/03/new.png' }] });
    // Lets the delay after the first success run out, since the form sends nothing more before
    // that.
    vi.advanceTimersByTime(1500);
    await form.submit();

    const bodies = sent(app) as Record<string, unknown>[];
    expect(bodies[0]).toEqual({
      useDes: '日常办公',
      detail: '部门打印资料用',
      folder: STORED.folder,
      goodsDrawList: [
        { goodsId: 1, title: 'A4复印纸', num: 2 },
        { goodsId: 2, title: '黑色中性笔', num: 8 },
      ],
      userId: 501,
      id: 51,
    });
    expect(bodies[1]).toMatchObject({ id: 51, folder: 'http://files.test/2025/03/new.png' });
  });

  it('keeps the new form when the requisition cannot be read', async () => {
    const { app, form } = await runForm();
    app.backend.on('GET', infoPath(51), fail(404, '记录不存在'));
    await form.getInfo(51);
    // Without a record id the next submit would create a requisition rather than change 51; the
    // single empty row is the state of a fresh form.
    expect(form.recordId.value).toBeUndefined();
    expect(form.templates.value).toEqual([{}]);
  });
});

describe('requisition form: the store approver', () => {
  // An approver without a picture gets the default image, and a refused reply leaves the steps
  // empty rather than failing the page.
  it.each([
    [
      ok([{ usersId: 2, verifyUsersInfo: { head: 'http://files.test/ln.png', name: '李娜' } }]),
      [{ avatar: 'http://files.test/ln.png', name: '李娜' }],
    ],
    [
      ok([{ usersId: 2, verifyUsersInfo: { head: '', name: '李娜' } }]),
      [{ avatar: '/static/images/img.png', name: '李娜' }],
    ],
    [fail(), []],
  ])('%j gives the steps %j', async (reply, steps) => {
    const app = materialBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    // Replaces the reply the shared back end registered, and must come before the page runs,
    // because the form asks for the approver on its own at the start.
    app.backend.on('GET', APPROVER_PATH, reply);
    const { result } = await app.runPage(PAGE, (ctx) => useInitiate(ctx, () => {}));
    await flushPromises();
    expect(result.steps.value).toEqual(steps);
  });
});
