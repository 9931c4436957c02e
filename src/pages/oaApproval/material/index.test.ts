/*
 * Drives the whole requisition page as a user would: tapping rows, the goods selector and the
 * submit button, then reading the rendered text and the requests that reached the scripted back
 * end. It covers how form, selector and list work together, which the tests of the row rules
 * cannot see. The tests run from a blank form over picking and deleting rows to a timed submit,
 * and end with editing a stored requisition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createTestApp, signedIn } from '@/testing';
import {
  APPROVER_PATH,
  GOODS_PATH,
  infoPath,
  LIST_PATH,
  materialBackend,
  STORED,
  SUBMIT_PATH,
} from './components/initiate/fixtures';

const PAGE = '/pages/oaApproval/material/index';

async function openPage(url = PAGE) {
  // The signed-in id 501 is what a submit later sends as userId.
  const app = materialBackend(createTestApp({ session: signedIn({ id: 501 }) }));
  const page = await app.open(url);
  return { app, ...page };
}

/**
 * The flush lets the requests a click starts, and the render after them, finish before the next
 * step. `index` counts the selector's matches from 0.
 */
async function tap(wrapper: VueWrapper, selector: string, index = 0) {
  await wrapper.findAll(selector)[index]!.trigger('click');
  await flushPromises();
}

const heads = (wrapper: VueWrapper) => wrapper.findAll('.initiate__row-head').map((h) => h.text());
const picked = (wrapper: VueWrapper) =>
  wrapper.findAll('.initiate__goods input').map((i) => (i.element as HTMLInputElement).value);
const disabled = (wrapper: VueWrapper) => wrapper.findAll('.goods__row--disabled .goods__name').map((n) => n.text());

/** Opens the selector for row `index`, taps the goods and "完成". */
async function choose(wrapper: VueWrapper, index: number, title: string) {
  // Opening comes first because it also sets which row "完成" will fill.
  await tap(wrapper, '.initiate__goods', index);
  await wrapper
    .findAll('.goods__row')
    .find((r) => r.text().includes(title))!
    .trigger('click');
  await tap(wrapper, '.goods__finish');
}

// Runs after a failed test too, so faked timeouts do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('material requisition page', () => {
  it('shows the form with one empty row and the store approver as its flow', async () => {
    const { app, wrapper } = await openPage();
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['发起提交', '查看数据']);
    expect(wrapper.find('.initiate__use input').attributes('placeholder')).toBe('如:日常办公');
    expect(wrapper.find('.initiate__detail input').attributes('placeholder')).toBe('如:日常办公');
    expect(heads(wrapper)).toEqual(['物品明细(1)']);
    expect(wrapper.find('.initiate__goods input').attributes('placeholder')).toBe('请选择物品');
    expect(wrapper.find('.initiate__num input').attributes('placeholder')).toBe('请输入数量');
    expect(wrapper.find('.initiate__add').text()).toBe('+ 增加物品领用');
    const step = wrapper.find('.flow-step');
    expect(step.text()).toBe('审批人1人审批李娜');
    expect(step.find('img').attributes('src')).toBe('http://files.test/2025/01/ln.png');
    expect(wrapper.find('.footer').text()).toBe('提交');
    expect(app.backend.calls('GET', APPROVER_PATH)).toHaveLength(1);
    // The goods are fetched when the selector opens, not along with the page.
    expect(app.backend.calls('GET', GOODS_PATH)).toEqual([]);
  });

  it('picks two goods, never one twice, numbers rows again after a delete and flags a quantity above the stock', async () => {
    const { app, wrapper } = await openPage();
    await choose(wrapper, 0, 'A4复印纸');
    expect(picked(wrapper)).toEqual(['A4复印纸']);
    expect((wrapper.find('.initiate__num input').element as HTMLInputElement).value).toBe('1');

    await tap(wrapper, '.initiate__add');
    await choose(wrapper, 1, '黑色中性笔');
    await tap(wrapper, '.initiate__add');
    await tap(wrapper, '.initiate__goods', 2);
    // "文件夹" is disabled though no row holds it, so being taken is not the only thing that disables
    // a goods.
    expect(disabled(wrapper)).toEqual(['A4复印纸', '黑色中性笔', '文件夹']);
    await tap(wrapper, '.goods__finish');
    // The first row offers no "删除", in line with deleteRow ignoring index 0.
    expect(heads(wrapper)).toEqual(['物品明细(1)', '物品明细(2)删除', '物品明细(3)删除']);

    // Row 2 goes: the pen is free again for row 1.
    await wrapper.findAll('.initiate__delete')[0]!.trigger('click');
    await flushPromises();
    expect(heads(wrapper)).toEqual(['物品明细(1)', '物品明细(2)删除']);
    await tap(wrapper, '.initiate__goods', 0);
    // Row 0 is being filled, so its own "A4复印纸" is open to choose again, and the remaining second
    // row is still empty.
    expect(disabled(wrapper)).toEqual(['文件夹']);
    await tap(wrapper, '.goods__finish');
    // Four openings so far, for rows 0, 1, 2 and 0 again, and each fetched the goods anew.
    expect(app.backend.calls('GET', GOODS_PATH)).toHaveLength(4);

    await choose(wrapper, 1, '订书机');
    await wrapper.findAll('.initiate__num input')[1]!.setValue('5');
    // The message stands before any submit, since a typed quantity is judged at once: 5 against a
    // stock of 3.
    expect(wrapper.findAll('.initiate__num')[1]!.find('.van-field__error-message').text()).toBe(
      '数量不能超过剩余库存3个',
    );
    await tap(wrapper, '.footer button');
    expect(app.backend.calls('POST', SUBMIT_PATH)).toEqual([]);
    expect(app.ui.messages).toEqual(['数量不能超过剩余库存3个']);
  });

  it('submits and shows "查看数据" with a fresh list 1500 ms after "领取成功"', async () => {
    // Only the timeouts are faked, so the flushes awaited between the steps still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, wrapper } = await openPage();
    await wrapper.find('.initiate__use input').setValue('日常办公');
    await choose(wrapper, 0, '订书机');
    await wrapper.find('.initiate__num input').setValue('2');
    await tap(wrapper, '.footer button');
    // The second tap falls into the wait after the first success and must not lead to a second
    // POST.
    await tap(wrapper, '.footer button');

    // The field delivers the quantity as text, yet it is sent as the number 2. The folder is still
    // the initial empty array because no picture was uploaded.
    expect(app.backend.calls('POST', SUBMIT_PATH).map((c) => c.body)).toEqual([
      {
        useDes: '日常办公',
        detail: '',
        folder: [],
        goodsDrawList: [{ goodsId: 3, title: '订书机', thumb: '', goodsNum: 3, num: 2 }],
        userId: 501,
      },
    ]);
    // One millisecond short of the delay the form must still be showing; the next one brings the
    // list.
    vi.advanceTimersByTime(1499);
    await flushPromises();
    expect(wrapper.find('.initiate').isVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(wrapper.find('.initiate').isVisible()).toBe(false);
    expect(app.backend.calls('GET', LIST_PATH)).toHaveLength(1);
    expect(wrapper.find('.oa-card').isVisible()).toBe(true);
  });

  it('edits the requisition of the route id and sends that id back', async () => {
    const { app, wrapper } = await openPage(`${PAGE}?id=${STORED.id}&identityId=${STORED.id}`);
    expect(app.backend.calls('GET', infoPath(STORED.id))).toHaveLength(1);
    expect((wrapper.find('.initiate__use input').element as HTMLInputElement).value).toBe('日常办公');
    expect(picked(wrapper)).toEqual(['A4复印纸', '黑色中性笔']);

    await tap(wrapper, '.initiate__goods', 1);
    // Row 1 holds the pen itself, so the pen stays open to choose while the goods of row 0 does
    // not.
    expect(disabled(wrapper)).toEqual(['A4复印纸', '文件夹']);
    // Finishing without a choice leaves the row as it was loaded, which the quantity 5 in the
    // request confirms.
    await tap(wrapper, '.goods__finish');
    await tap(wrapper, '.footer button');
    expect(app.backend.calls('POST', SUBMIT_PATH)[0]!.body).toMatchObject({
      id: STORED.id,
      goodsDrawList: [
        { goodsId: 1, num: 2 },
        { goodsId: 2, num: 5 },
      ],
    });
  });
});
