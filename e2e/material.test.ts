/*
 * Drives material requisitions through the app's pages in a browser and checks the outcome against
 * the stock that the API reports. Both tests read the stock first and compare later readings with
 * it, so they rest on differences and not on fixed amounts. The first files two goods, edits one
 * quantity, then changes user and issues them; the second has the approver file for herself and
 * withdraw. Stock is expected to fall on filing, to follow an edit, to stay put on issuing and to
 * come back on withdrawal.
 */
import { describe, expect, it } from 'vitest';
import { EMPLOYEE, signInToHome, useJourney, visible, type Journey } from './harness';

const FORM = 'pages/oaApproval/material/index';
const DETAIL = 'pages/oaApproval/material/detail';
const OA = 'pages/oaApproval/index';
const TODO = 'pages/oaApproval/backlog/backlogList';
const APPROVER = '13800000002';

interface Goods {
  id: number;
  title: string;
  num: number;
}

/** The store's stock per goods title, as the back end holds it now. */
async function stock(journey: Journey): Promise<Record<string, number>> {
  // Reads a single page of ten goods, so a title the tests look up has to be on it; for another
  // title the record gives undefined and the arithmetic below NaN.
  const res = await journey.api('GET', '/store/stogoods/page-list?current=1&pageSize=10');
  return Object.fromEntries((res.data as Goods[]).map((g) => [g.title, g.num]));
}

/** A screenshot once the page transitions have ended. */
async function shot(journey: Journey, name: string) {
  await journey.page.waitForTimeout(400);
  await journey.screenshot(name);
}

/** Opens the selector for row `index` of the form, chooses the goods and taps "完成". */
async function choose(journey: Journey, index: number, title: string) {
  const form = journey.shown(FORM);
  // Row index has to exist already: the second one is there only after "+ 增加物品领用" has been tapped.
  await form.getByPlaceholder('请选择物品').nth(index).click();
  const row = journey.page.locator('.goods__row', { hasText: title });
  await visible(row);
  await row.click();
  await journey.page.getByText('完成', { exact: true }).click();
  // The row filter above matches part of a title, but the field must equal it whole, so callers
  // pass the full title. Polling lets the choice reach the form before the next step.
  await expect.poll(() => form.getByPlaceholder('请选择物品').nth(index).inputValue()).toBe(title);
}

describe('material requisition', () => {
  const journey = useJourney();

  it('张伟 files two goods and edits the requisition; 李娜 issues it from her to-do list and the stock goes down', async () => {
    const { page } = journey;
    await signInToHome(journey, EMPLOYEE);
    const before = await stock(journey);

    await journey.open(`#/${FORM}`);
    let form = journey.shown(FORM);
    await visible(form.getByText('1人审批'));
    await visible(form.locator('.flow-step__name', { hasText: '李娜' }));
    await form.getByPlaceholder('如:日常办公').first().fill('日常办公');
    await choose(journey, 0, 'A4复印纸');
    await visible(page.locator('.goods__row', { hasText: '文件夹' }).locator('.van-radio__icon--disabled'));
    await form.getByPlaceholder('请输入数量').first().fill('3');
    await form.getByText('+ 增加物品领用').click();
    await choose(journey, 1, '笔记本');
    // Has to exceed the notebook stock to bring up the message, which must quote the amount read
    // before anything was filed.
    await form.getByPlaceholder('请输入数量').nth(1).fill('200');
    await visible(form.getByText(`数量不能超过剩余库存${before['笔记本']}个`));
    await form.getByPlaceholder('请输入数量').nth(1).fill('2');
    await form.getByPlaceholder('如:日常办公').nth(1).fill('新员工入职');
    // Opened again for the first row, the selector disables the notebook because the second row
    // holds it: two rows cannot share one goods.
    await form.getByPlaceholder('请选择物品').first().click();
    await visible(page.locator('.goods__row', { hasText: '笔记本' }).locator('.van-radio__icon--disabled'));
    await shot(journey, 'material-goods');
    await page.getByText('完成', { exact: true }).click();
    await shot(journey, 'material-form');

    await form.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('领取成功'));
    await visible(form.locator('.oa-card', { hasText: '日常办公' }));
    // Counting does not wait for the page, so the card has to be visible first.
    await expect(form.locator('.oa-card').count()).resolves.toBe(1);
    // Filing alone already lowers the stock, before anyone has approved. Goods not named here are
    // ignored by the match.
    await expect(stock(journey)).resolves.toMatchObject({
      A4复印纸: before['A4复印纸']! - 3,
      笔记本: before['笔记本']! - 2,
    });

    // An edit changes that requisition: still one, now with four notebooks.
    await form.locator('.oa-card').click();
    let detail = journey.shown(DETAIL);
    await visible(detail.getByText('待审批').first());
    await detail.getByText('修改', { exact: true }).click();
    form = journey.shown(FORM);
    // Waits until the saved quantity has loaded; filled in sooner, the 4 could be overwritten by
    // the stored 2.
    await expect.poll(() => form.getByPlaceholder('请输入数量').nth(1).inputValue()).toBe('2');
    await form.getByPlaceholder('请输入数量').nth(1).fill('4');
    await form.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('领取成功'));
    await visible(form.locator('.oa-card', { hasText: '日常办公' }));
    await expect(form.locator('.oa-card').count()).resolves.toBe(1);

    // The store's approver.
    await page.evaluate(() => localStorage.clear());
    await signInToHome(journey, APPROVER);
    await page.locator('.van-tabbar-item', { hasText: 'OA' }).click();
    await journey.shown(OA).getByText('待处理', { exact: true }).click();
    const todo = journey.shown(TODO);
    const card = todo.locator('.oa-card', { hasText: '张伟' }).filter({ hasText: '物品' });
    await visible(card.first());
    await card.first().click();
    detail = journey.shown(DETAIL);
    await visible(detail.getByText('笔记本'));
    // Quantities in row order: 3 of the paper, and 4 notebooks, which shows that the approver sees
    // the edited requisition.
    await expect(detail.locator('.van-cell', { hasText: '数量' }).allTextContents()).resolves.toEqual([
      '数量3',
      '数量4',
    ]);
    await detail.getByRole('button', { name: '同意' }).click();
    await visible(page.getByText('操作成功'));
    await visible(detail.locator('.detail__status', { hasText: '已发放' }));
    // Keeps the toast out of the screenshot.
    await page.getByText('操作成功').waitFor({ state: 'hidden' });
    await shot(journey, 'material-issued');

    // Issuing takes nothing further, and the edit replaced the 2 by 4: the notebooks are down by 4
    // in all, not by 2 + 4 = 6.
    await expect(stock(journey)).resolves.toMatchObject({
      A4复印纸: before['A4复印纸']! - 3,
      笔记本: before['笔记本']! - 4,
    });
  });

  it('李娜, the store approver, cannot issue her own requisition: it waits for 刘洋, and she withdraws it', async () => {
    const { page } = journey;
    await signInToHome(journey, APPROVER);
    const before = await stock(journey);

    await journey.open(`#/${FORM}`);
    const form = journey.shown(FORM);
    await form.getByPlaceholder('如:日常办公').first().fill('会议用纸');
    await choose(journey, 0, 'A4复印纸');
    await form.getByPlaceholder('请输入数量').first().fill('2');
    await form.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('领取成功'));
    await form.locator('.oa-card', { hasText: '会议用纸' }).click();

    const detail = journey.shown(DETAIL);
    await visible(detail.locator('.flow-step__name', { hasText: '刘洋' }));
    // Checked after the approver's name has appeared, since a page still loading would also count
    // no button.
    await expect(detail.getByRole('button', { name: '同意' }).count()).resolves.toBe(0);
    await shot(journey, 'material-own');
    await detail.getByText('撤销', { exact: true }).click();
    await page.locator('.confirm-modal__confirm').click();
    await visible(page.getByText('撤销成功!'));
    await visible(detail.locator('.detail__status', { hasText: '审批撤回' }));
    // Withdrawing gives the 2 back, so the paper stands where it did before this test, whatever
    // the first test took.
    await expect(stock(journey)).resolves.toMatchObject({ A4复印纸: before['A4复印纸'] });
  });
});
