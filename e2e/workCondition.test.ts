import { describe, expect, it } from 'vitest';
import { signInToHome, useJourney, visible, type Journey } from './harness';

const USER_TAB = 'pages/user/index';
const SELECTOR = 'pages/user/workCondition/index';
const EDITOR = 'pages/user/workCondition/add';
const CARD = 'pages/contacts/linkman';
/** 张伟's account id: the demo employee signed in below. */
const EMPLOYEE_ID = 1;

/** A screenshot once the page transitions and popups have ended (they last 200–300 ms). */
async function shot(journey: Journey, name: string) {
  await journey.page.waitForTimeout(400);
  await journey.screenshot(name);
}

/** The status in the stored user record, once the coalesced write has reached localStorage. */
const storedStatus = (journey: Journey) =>
  journey.page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { status?: unknown }).status);

/** The status line of the employee's own person card, opened afresh ("" when the card shows none). */
async function cardStatus(journey: Journey): Promise<string> {
  await journey.open(`#/${CARD}?id=${EMPLOYEE_ID}`);
  const card = journey.shown(CARD);
  await visible(card.getByText('组织信息'));
  return (await card.locator('.card__status').count())
    ? ((await card.locator('.card__status').textContent()) ?? '')
    : '';
}

/** The status line of the user tab, reached through the tab bar. */
async function tabStatus(journey: Journey) {
  await journey.page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  const line = journey.shown(USER_TAB).locator('.user__status');
  await visible(line);
  return line;
}

describe('work condition', () => {
  const journey = useJourney();

  it('sets a custom status with an emoji, sees it on the user tab and the person card, and deletes it again', async () => {
    await signInToHome(journey);
    await journey.page.waitForFunction(() => JSON.parse(localStorage.getItem('userList') ?? '[]').length === 12);
    const { page } = journey;

    let status = await tabStatus(journey);
    await expect(status.textContent()).resolves.toBe('😀专注写代码');
    await status.click();
    let selector = journey.shown(SELECTOR);
    await visible(selector.locator('.condition--marked', { hasText: '专注写代码' }));
    await shot(journey, 'work-condition');

    await selector.getByText('+ 添加新状态').click();
    const editor = journey.shown(EDITOR);
    await visible(editor.getByText('🤔'));
    await editor.getByLabel('选择表情').click();
    await visible(page.getByText('选择表情', { exact: true }));
    await expect(page.locator('.sheet__emoji').count()).resolves.toBe(68);
    await shot(journey, 'work-condition-emoji');
    await page.locator('.sheet__emoji', { hasText: '😎' }).click();
    await editor.getByPlaceholder('请输入状态名称').fill('外出午餐');
    await page.locator('.sheet').waitFor({ state: 'hidden' });
    await expect(editor.getByLabel('选择表情').textContent()).resolves.toBe('😎');
    await shot(journey, 'work-condition-add');
    await editor.getByText('完成', { exact: true }).click();
    await visible(page.getByText('添加状态成功'));

    // Back on the selector 2000 ms later, with the new status listed after the offered ones.
    selector = journey.shown(SELECTOR);
    const mine = selector.locator('.condition', { hasText: '外出午餐' });
    await visible(mine);
    await expect(mine.textContent()).resolves.toBe('😎外出午餐');
    await mine.click();
    await visible(mine.getByText('编辑'));
    await selector.getByText('确定', { exact: true }).click();
    await visible(page.getByText('设置状态成功'));
    await shot(journey, 'work-condition-set');
    await expect.poll(() => storedStatus(journey)).toMatchObject({ icon: '&#128526', remark: '外出午餐' });

    // The tab still alive under the selector shows the new status at once.
    await selector.locator('.van-nav-bar__left').click();
    status = journey.shown(USER_TAB).locator('.user__status');
    await expect.poll(() => status.textContent()).toBe('😎外出午餐');
    await shot(journey, 'work-condition-user-tab');

    await expect(cardStatus(journey)).resolves.toBe('😎外出午餐');
    await shot(journey, 'work-condition-card');

    // Deleting the current status leaves the user without one, on the server and in the stored record.
    await journey.open();
    await (await tabStatus(journey)).click();
    selector = journey.shown(SELECTOR);
    await visible(selector.locator('.condition--marked', { hasText: '外出午餐' }));
    await selector.getByLabel('删除').click();
    await visible(page.getByText('是否删除状态?'));
    await shot(journey, 'work-condition-delete');
    await page.locator('.confirm-modal__confirm').click();
    await expect.poll(() => selector.locator('.condition', { hasText: '外出午餐' }).count()).toBe(0);
    await expect(selector.locator('.condition--marked').count()).resolves.toBe(0);
    await expect.poll(() => storedStatus(journey)).toBeUndefined();
    await selector.locator('.van-nav-bar__left').click();
    await expect.poll(() => journey.shown(USER_TAB).locator('.user__status').textContent()).toBe('暂无状态');
    await expect(cardStatus(journey)).resolves.toBe('');
  });
});
