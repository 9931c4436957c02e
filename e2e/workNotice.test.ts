/*
 * Follows one leave request from the employee who files it, through the approver's consent, to the
 * work notice the employee opens. Filing and approving go through the API, signed in as the
 * respective user, while the last step reads the message tab, the notice list and the request's
 * detail page on screen. The three tests depend on their order and pass the request's id and leave
 * type along in a shared object.
 */
import { describe, expect, it } from 'vitest';
import { signInToHome, useJourney, visible, type Journey } from './harness';

const MESSAGES = 'pages/message/index';
const NOTICES = 'pages/message/messageInfo';
const DETAIL = 'pages/oaApproval/begOff/detail';
const APPROVER = '13800000002';
// A Monday and Tuesday far enough ahead that no demo request shares them.
const START = '2031-06-02 08:00:00';
const END = '2031-06-03 18:00:00';

/**
 * Just the fields of a leave rule that the first test reads; unit 1 marks leave counted in whole
 * days.
 */
interface Rule {
  id: number;
  vacationName: string;
  unit: number;
}

/** Signs in and waits until the directory cache is complete: the submitter's name comes from it. */
async function signInWithDirectory(journey: Journey, account?: string) {
  await signInToHome(journey, account);
  // A missing entry is read as an empty list, so the wait goes on instead of failing in
  // JSON.parse. It ends at exactly 12 people.
  await journey.page.waitForFunction(() => JSON.parse(localStorage.getItem('userList') ?? '[]').length === 12);
}

/**
 * The pause lets page transitions finish, so the picture does not catch a page halfway in.
 */
async function shot(journey: Journey, name: string) {
  await journey.page.waitForTimeout(400);
  await journey.screenshot(name);
}

describe('a decision on a leave request reaches its initiator as a work notice', () => {
  const journey = useJourney();
  // Filled by the first test and read by the later ones, which therefore check the id before
  // anything else: run alone, they stop there with a telling message.
  const stored = { identityId: '', ruleName: '' };

  it('the employee asks for two days off', async () => {
    await signInWithDirectory(journey);
    const rules = (await journey.api('GET', '/oa/rule/list')).data as Rule[];
    // Picked by its unit instead of a fixed id, so the test does not depend on how the rules are
    // numbered.
    const rule = rules.find((r) => r.unit === 1);
    expect(rule, 'a leave type counted in whole days').toBeDefined();
    const res = await journey.api('POST', '/oa/leave/addLeave', {
      leaveType: rule!.id,
      startTime: START,
      endTime: END,
      remark: '家中装修需要照看',
      folder: [],
    });
    expect(res.code).toBe(0);
    stored.identityId = (res.data as { identityId: string }).identityId;
    stored.ruleName = rule!.vacationName;
  });

  it('the approver approves it', async () => {
    expect(stored.identityId, 'the request of the test before').not.toBe('');
    await signInWithDirectory(journey, APPROVER);
    // The id becomes one segment of the path, where a slash or question mark in it would change
    // the route; the body below carries it as it is.
    const id = encodeURIComponent(stored.identityId);
    const res = await journey.api('POST', `/oa/leave/leaveAgree/${id}/''/1/2`, { id: stored.identityId, type: 1 });
    expect(res).toMatchObject({ code: 0 });
  });

  it('the employee finds the notice on the message tab and opens the request from it', async () => {
    expect(stored.identityId, 'the request of the tests before').not.toBe('');
    const { page } = journey;
    await signInWithDirectory(journey);
    await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
    const tab = journey.shown(MESSAGES);
    const work = tab.locator('.topic', { hasText: '工作通知' });
    await visible(work);
    // The decision is the latest work notice.
    await expect(work.locator('.topic__content').textContent()).resolves.toBe('请假申请已审批通过');
    await expect(work.locator('.topic__before').textContent()).resolves.toMatch(/前$/);
    await shot(journey, 'message-tab');

    await work.click();
    const notices = journey.shown(NOTICES);
    // Other notices may be listed too; the start time singles out this request.
    const card = notices.locator('.work-notice', { hasText: `开始时间：${START}` }).first();
    await visible(card);
    await expect(notices.locator('.van-nav-bar__title').textContent()).resolves.toBe('工作通知:Korvial示范企业');
    await expect(card.locator('.work-notice__line').textContent()).resolves.toBe('张伟提交的请假申请已审批通过');
    await expect(card.locator('.work-notice__badge').textContent()).resolves.toMatch(/^\s*已通过\s*$/);
    await visible(card.getByText(`请假类型：${stored.ruleName}`));
    await visible(card.getByText(`结束时间：${END}`));
    await shot(journey, 'message-work-notices');

    await card.click();
    const detail = journey.shown(DETAIL);
    await visible(detail.getByText('家中装修需要照看', { exact: true }));
    await visible(detail.locator('.detail__status', { hasText: '审批通过' }));
    // The route sits behind the hash, where URL sees no query. Dropping "#/" turns
    // "/#/pages/a?id=7" into "/pages/a?id=7", whose id reads as 7, already decoded for the
    // comparison.
    expect(new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe(stored.identityId);
    await shot(journey, 'message-work-notice-detail');
  });
});
