/*
 * Drives the contacts pages in a real browser over the dev back end: the department browser with
 * its person card and search, the people picker, and an organization sample. Each test signs in
 * first and waits for the cached directory, then opens its page by address and taps through it.
 * Going down a department keeps the same page path, so the tests look up the page on screen by
 * that path after each move. Both walks end by checking that no page of the path they left is
 * still in the stack.
 */
import { describe, expect, it } from 'vitest';
import { ENTERPRISE_NAME, HOME, signInToHome, useJourney, visible, type Journey } from './harness';

const CONTACTS = 'pages/contacts/index';
const BROWSER = 'pages/contacts/checkContacts';
const CARD = 'pages/contacts/linkman';
const PICKER = 'pages/contacts/choice';
const SAMPLE = 'pages/contacts/organization';

/** Signs in and waits until the directory cache holds the colleagues' statuses. */
async function signInWithDirectory(journey: Journey) {
  await signInToHome(journey);
  // Runs inside the browser and is polled until it returns true, so a test cannot start on a
  // directory still being filled.
  await journey.page.waitForFunction(() => {
    // A missing key reads as an empty list, which fails the length check and keeps the poll going
    // instead of throwing.
    const list = JSON.parse(localStorage.getItem('userList') ?? '[]') as { userStatus?: unknown }[];
    return list.length === 12 && list.filter((u) => u.userStatus).length === 12;
  });
}

/** A screenshot once the page transitions have ended. */
async function shot(journey: Journey, name: string) {
  // The pop-in lasts 200 ms.
  await journey.page.waitForTimeout(400);
  await journey.screenshot(name);
}

describe('the contacts directory', () => {
  // Registers hooks, so it has to run while the suite is being defined. The tests share one back
  // end, but each gets empty storage and must sign in again.
  const journey = useJourney();

  it('browses two levels of departments to a person card, searches by pinyin and goes home by the breadcrumb', async () => {
    await signInWithDirectory(journey);
    const { page } = journey;

    await journey.open(`#/${CONTACTS}`);
    const home = journey.shown(CONTACTS);
    await visible(home.getByText('这是公司描述'));
    await visible(home.locator('.contacts__person-name', { hasText: '吴强' }));
    await shot(journey, 'contacts-home');

    await home.getByText('组织架构', { exact: true }).click();
    let browser = journey.shown(BROWSER);
    await visible(browser.locator('.dept', { hasText: '技术部' }));
    await visible(page.locator('.van-nav-bar__title', { hasText: ENTERPRISE_NAME }));
    await browser.locator('.dept', { hasText: '技术部' }).getByText('下级').click();

    browser = journey.shown(BROWSER);
    await visible(browser.locator('.dept', { hasText: '前端组' }));
    await browser.locator('.dept', { hasText: '前端组' }).getByText('下级').click();

    browser = journey.shown(BROWSER);
    await visible(browser.locator('.person', { hasText: '吴强' }));
    // This reads the crumbs once without retrying; the wait for 吴强 above is what ensures the
    // deepest level has rendered.
    await expect(browser.locator('.browser__crumb').allTextContents()).resolves.toEqual([
      '联系人',
      ENTERPRISE_NAME,
      '技术部',
      '前端组',
    ]);
    await expect(browser.locator('.person', { hasText: '吴强' }).textContent()).resolves.toContain('📅会议中');
    await shot(journey, 'contacts-browser');

    await browser.locator('.person', { hasText: '吴强' }).click();
    const card = journey.shown(CARD);
    await visible(card.getByText('组织信息'));
    await visible(card.getByText('技术部前端组', { exact: true }));
    await expect(card.locator('.card__status').textContent()).resolves.toBe('📅会议中');
    await visible(card.getByText('打电话'));
    await shot(journey, 'contacts-card');

    await page.goBack();
    browser = journey.shown(BROWSER);
    // Typed on the 前端组 page that going back returns to, "zw" matches the pinyin initials of 张伟
    // (zhang wei).
    await browser.getByPlaceholder('搜索姓名、拼音、手机号或部门').fill('zw');
    await visible(browser.locator('.person', { hasText: '张伟' }));
    await expect(browser.locator('.person').count()).resolves.toBe(1);
    await expect(browser.locator('.person').textContent()).resolves.toContain('专注写代码');
    await browser.getByPlaceholder('搜索姓名、拼音、手机号或部门').fill('');

    await browser.locator('.browser__crumb', { hasText: '联系人' }).click();
    await visible(journey.shown(CONTACTS).getByText('这是公司描述'));
    // Counts hidden pages too, so zero means the browser pages are gone, not merely covered. It
    // polls because they may outlast the first sight of the contacts page.
    await expect.poll(() => journey.frame(BROWSER).count()).toBe(0);
  });

  it('picks people two departments down and returns past every picker page', async () => {
    await signInWithDirectory(journey);
    await journey.open(`#/${PICKER}`);
    let picker = journey.shown(PICKER);
    await visible(picker.getByText('确认(0/100)'));
    await picker.locator('.dept', { hasText: '技术部' }).getByText('下级').click();

    picker = journey.shown(PICKER);
    await picker.locator('.person', { hasText: '张伟' }).click();
    await visible(picker.getByText('确认(1/100)'));
    await shot(journey, 'contacts-picker');
    await picker.locator('.dept', { hasText: '前端组' }).getByText('下级').click();

    picker = journey.shown(PICKER);
    await picker.locator('.person', { hasText: '吴强' }).click();
    // The count goes from 1 to 2 although 张伟 was picked one level up, so a selection must survive
    // the move into a lower department.
    await visible(picker.getByText('确认(2/100)'));

    await picker.getByText('确认(2/100)').click();
    await visible(journey.shown(HOME).getByText(ENTERPRISE_NAME, { exact: true }));
    await expect.poll(() => journey.frame(PICKER).count()).toBe(0);
  });

  it('shows the organization sample', async () => {
    await signInWithDirectory(journey);
    await journey.open(`#/${SAMPLE}`);
    await visible(journey.shown(SAMPLE).getByText('财务部(1)'));
    await shot(journey, 'contacts-organization');
  });
});
