import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToHome, useJourney, visible, type Journey } from './harness';

const OA = 'pages/oaApproval/index';
const LEAVE = 'pages/oaApproval/begOff/index';
const DETAIL = 'pages/oaApproval/begOff/detail';
const WORK_LIST = 'pages/oaApproval/backlog/backlogList';
const APPROVER = '13800000002';
// Any small picture will do as the attachment; this one ships with the app.
const PICTURE = readFileSync(new URL('../public/static/images/oa.png', import.meta.url));

/** A date of the month the phone is in: what the calendar is tapped with and what the back end stores. */
interface Day {
  iso: string;
  monthTitle: string;
  day: number;
}

/**
 * Dates of the phone's current month, counted from its first Friday: k weeks on, Friday is friday(k) and the
 * Monday after is friday(k) + 3. Three weeks of that always fit in a month, so the calendar opens on all of them.
 */
async function monthOnPhone(page: Page) {
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
  const weekday = (d: number) => new Date(Date.UTC(year!, month! - 1, d)).getUTCDay();
  const firstFriday = [1, 2, 3, 4, 5, 6, 7].find((d) => weekday(d) === 5)!;
  const pad = (n: number) => String(n).padStart(2, '0');
  const at = (day: number): Day => ({
    iso: `${year}-${pad(month!)}-${pad(day)}`,
    monthTitle: `${year}年${month}月`,
    day,
  });
  return { friday: (week: number, plus = 0) => at(firstFriday + 7 * week + plus) };
}

/** Waits until the directory cache is complete: names in the cards and the flow come from it. */
async function signInWithDirectory(journey: Journey, account?: string) {
  await signInToHome(journey, account);
  await journey.page.waitForFunction(() => JSON.parse(localStorage.getItem('userList') ?? '[]').length === 12);
}

/** A screenshot once the page transitions and popups have ended (they last 200–300 ms). */
async function shot(journey: Journey, name: string) {
  await journey.page.waitForTimeout(400);
  await journey.screenshot(name);
}

async function openOaTab(journey: Journey) {
  await journey.page.locator('.van-tabbar-item', { hasText: 'OA' }).click();
  const oa = journey.shown(OA);
  await visible(oa.getByText('假勤管理'));
  return oa;
}

/** The leave page opened from the OA tab's "请假" entry (the one under "假勤管理"). */
async function openLeave(journey: Journey) {
  const oa = await openOaTab(journey);
  await oa.locator('.oa__group', { hasText: '假勤管理' }).getByText('请假', { exact: true }).click();
  const leave = journey.shown(LEAVE);
  await visible(leave.getByText('发起提交'));
  return leave;
}

/** The card of a request, found by the start time the back end stored. */
const cardOf = (scope: Locator, startTime: string) =>
  scope.locator('.oa-card', { has: scope.page().locator('.oa-card__line', { hasText: `开始时间：${startTime}` }) });

class LeaveForm {
  constructor(
    private readonly page: Page,
    readonly root: Locator,
  ) {}

  async chooseType(name: string) {
    await this.root.getByText('请假类型', { exact: true }).click();
    const list = this.page.locator('.select-list');
    await list.locator('.select-list__row', { hasText: name }).click();
    await list.getByText('确定', { exact: true }).click();
    await visible(this.root.locator('.initiate__type').getByText(name, { exact: true }));
    await list.waitFor({ state: 'hidden' });
  }

  /** Taps "开始时间" or "结束时间" and the day in the calendar. */
  async pickDate(row: '开始时间' | '结束时间', day: Day) {
    await this.root.getByText(row, { exact: true }).click();
    const calendar = this.page.locator('.van-calendar');
    const month = calendar.locator('.van-calendar__month', {
      has: this.page.locator('.van-calendar__month-title', { hasText: new RegExp(`^${day.monthTitle}$`) }),
    });
    await month.locator('.van-calendar__day', { hasText: new RegExp(`^${day.day}$`) }).click();
    await calendar.getByRole('button', { name: '确认' }).click();
    await calendar.waitFor({ state: 'hidden' });
  }

  async pickHalfDay(half: '上午' | '下午') {
    const picker = this.picker('选择时间段');
    await picker.locator('.van-picker-column__item', { hasText: half }).click();
    await this.confirm(picker);
  }

  async pickHour(hh: string, mm: string) {
    const picker = this.picker('选择时间');
    const columns = picker.locator('.van-picker-column');
    await turnTo(columns.nth(0), hh);
    await turnTo(columns.nth(1), mm);
    await this.confirm(picker);
  }

  duration = () => this.root.locator('.initiate__length .van-cell__value').textContent();

  private picker(title: string) {
    return this.page.locator('.van-popup', { has: this.page.getByText(title, { exact: true }) });
  }

  private async confirm(picker: Locator) {
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'hidden' });
  }
}

/** Turns a picker column to the option with this text, two rows a tap, the way a thumb taps what it sees. */
async function turnTo(column: Locator, text: string) {
  const items = column.locator('.van-picker-column__item');
  const target = (await items.allTextContents()).indexOf(text);
  expect(target, `option ${text}`).toBeGreaterThanOrEqual(0);
  const selected = () =>
    column.evaluate((el) =>
      [...el.querySelectorAll('.van-picker-column__item')].findIndex((i) =>
        i.classList.contains('van-picker-column__item--selected'),
      ),
    );
  for (let current = await selected(); current !== target;) {
    const next = current + Math.max(-2, Math.min(2, target - current));
    await items.nth(next).click();
    await expect.poll(selected).toBe(next);
    current = next;
  }
}

/** Signs the employee in and opens the leave form from the OA tab. */
async function startLeave(journey: Journey) {
  await signInWithDirectory(journey);
  const { page } = journey;
  const leave = await openLeave(journey);
  return { page, leave, form: new LeaveForm(page, leave), ...(await monthOnPhone(page)) };
}

/** Taps "提交" and waits for the toast and then the list tab, which the page switches to 2 s after it. */
async function submitLeave(journey: Journey, leave: Locator) {
  await leave.getByText('提交', { exact: true }).click();
  await visible(journey.page.getByText('提交成功'));
  await visible(leave.locator('.van-tab--active', { hasText: '查看数据' }), 5_000);
}

/** The status a card shows at its foot. */
const statusOf = async (card: Locator) => (await card.locator('.oa-card__status').textContent())?.trim();

/** Signs the approver in and finds the request among the to-do rows through the OA tab's "待处理". */
async function openAsApprover(journey: Journey, startTime: string) {
  await signInWithDirectory(journey, APPROVER);
  const oa = await openOaTab(journey);
  const badge = oa.locator('.oa__list', { hasText: '待处理' }).locator('.van-badge');
  await visible(badge);
  const waiting = Number(await badge.textContent());
  await oa.getByText('待处理', { exact: true }).click();
  const list = journey.shown(WORK_LIST);
  const card = cardOf(list, startTime);
  await visible(card);
  // The badge counts exactly the rows of the to-do list.
  await expect(list.locator('.oa-card').count()).resolves.toBe(waiting);
  await expect(card.locator('.oa-card__title').textContent()).resolves.toBe('张伟提交的请假');
  await expect(statusOf(card)).resolves.toBe('待审批');
  return { waiting, card };
}

/** The detail page with its flow drawn. */
async function detailShown(journey: Journey) {
  const detail = journey.shown(DETAIL);
  await visible(detail.getByText('流程', { exact: true }));
  await visible(detail.locator('.flow-step', { hasText: '李娜' }));
  return detail;
}

const stepOf = (detail: Locator, name: string) => detail.locator('.flow-step', { hasText: name });

describe('a leave request through the system', () => {
  const journey = useJourney();
  // Each request as the next test looks it up: by the start time the back end stored.
  const stored = { approve: '', reject: '' };

  describe('approved', () => {
    it('the employee works out the duration of each unit, attaches a picture and submits', async () => {
      const { page, leave, form, friday } = await startLeave(journey);
      const fri = friday(0);
      const mon = friday(0, 3);
      await visible(leave.locator('.flow-step', { hasText: '李娜' }));

      // Whole days: Friday to Monday, the weekend left out.
      await form.chooseType('事假');
      await form.pickDate('开始时间', fri);
      await form.pickDate('结束时间', mon);
      await expect(form.duration()).resolves.toBe('2');
      await visible(leave.getByText(fri.iso, { exact: true }));

      // Half days, rest days counted in: Friday morning to Monday afternoon. The new type empties the times first.
      await form.chooseType('年假');
      await visible(leave.getByText('自动计算时长', { exact: true }));
      await form.pickDate('开始时间', fri);
      await form.pickHalfDay('上午');
      await form.pickDate('结束时间', mon);
      await form.pickHalfDay('下午');
      await visible(leave.getByText(`${mon.iso} 下午`, { exact: true }));
      await expect(form.duration()).resolves.toBe('4');

      // Hours: 10:30 on Friday to 16:30 on Monday is one working day and 5 hours, the lunch hour and weekend out.
      await form.chooseType('调休');
      await form.pickDate('开始时间', fri);
      await form.pickHour('10', '30');
      await form.pickDate('结束时间', mon);
      await form.pickHour('16', '30');
      await visible(leave.getByText(`${fri.iso} 10:30`, { exact: true }));
      await expect(form.duration()).resolves.toBe('13.00');

      await leave.getByPlaceholder('请填写请假事由').fill('孩子学校开家长会');
      const chooser = page.waitForEvent('filechooser');
      await leave.getByText('上传', { exact: true }).click();
      await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PICTURE });
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.van-uploader__preview img')].some(
          (img) => (img as HTMLImageElement).src.includes('/files/') && (img as HTMLImageElement).complete,
        ),
      );
      await shot(journey, 'leave-form');

      await submitLeave(journey, leave);
      stored.approve = `${fri.iso} 10:30:00`;
      const card = cardOf(leave, stored.approve);
      await visible(card);
      await expect(card.textContent()).resolves.toContain(`结束时间：${mon.iso} 16:30:00`);
      // The back end worked the duration out again and came to the same.
      await expect(card.textContent()).resolves.toContain('时长：13.00');
      await expect(statusOf(card)).resolves.toBe('待审批');
      await shot(journey, 'leave-list');
    });

    it('the approver sees it waiting, approves it and the flow shows the step approved', async () => {
      expect(stored.approve, 'the request of the test before').not.toBe('');
      const { page } = journey;
      const { waiting, card } = await openAsApprover(journey, stored.approve);
      await shot(journey, 'leave-work-list');

      await card.click();
      let detail = await detailShown(journey);
      await visible(detail.getByText('孩子学校开家长会', { exact: true }));
      await visible(detail.getByText('13.00', { exact: true }));
      await expect(stepOf(detail, '李娜').textContent()).resolves.toContain('(待审批)');

      // The picture went along with the request.
      const id = new URL(page.url().replace('#/', '')).searchParams.get('id');
      const record = await journey.api('GET', `/oa/leave/getByidentityId/${encodeURIComponent(id ?? '')}`);
      expect((record.data as { folder?: string }).folder).toMatch(/^\/files\/\d{4}\/\d\d\/[0-9a-f]{32}\.png$/);

      await detail.getByRole('button', { name: '同意' }).click();
      await visible(page.getByText('操作成功'));
      detail = journey.shown(DETAIL);
      await expect.poll(() => stepOf(detail, '李娜').textContent()).toContain('(审批通过)');
      await expect(stepOf(detail, '王芳').textContent()).resolves.toContain('(已抄送)');
      await visible(detail.locator('.detail__status', { hasText: '审批通过' }));
      await expect(detail.getByRole('button', { name: '同意' }).count()).resolves.toBe(0);
      await page.getByText('操作成功').waitFor({ state: 'hidden' });
      await shot(journey, 'leave-detail-approved');

      // Back on the OA tab the count is asked for again: one request fewer.
      await page.goBack();
      await page.goBack();
      const badge = journey.shown(OA).locator('.oa__list', { hasText: '待处理' }).locator('.van-badge');
      if (waiting > 1) await expect.poll(() => badge.textContent()).toBe(String(waiting - 1));
      else await badge.waitFor({ state: 'hidden' });
      await shot(journey, 'leave-oa-tab');
    });

    it("the employee's list shows it approved", async () => {
      expect(stored.approve, 'the request of the tests before').not.toBe('');
      await signInWithDirectory(journey);
      const leave = await openLeave(journey);
      await leave.getByText('查看数据', { exact: true }).click();
      const card = cardOf(leave, stored.approve);
      await visible(card);
      await expect(statusOf(card)).resolves.toBe('审批通过');
    });
  });

  describe('rejected', () => {
    it('the employee asks for half days', async () => {
      const { leave, form, friday } = await startLeave(journey);

      // Friday afternoon to Monday morning: 3 days, the weekend counted in.
      await form.chooseType('年假');
      await form.pickDate('开始时间', friday(1));
      await form.pickHalfDay('下午');
      await form.pickDate('结束时间', friday(1, 3));
      await form.pickHalfDay('上午');
      await expect(form.duration()).resolves.toBe('3');
      await submitLeave(journey, leave);
      stored.reject = `${friday(1).iso} 14:00:00`;
      await visible(cardOf(leave, stored.reject));
    });

    it('the approver rejects it', async () => {
      expect(stored.reject, 'the request of the test before').not.toBe('');
      const { page } = journey;
      const { card } = await openAsApprover(journey, stored.reject);
      await card.click();
      const detail = await detailShown(journey);

      await detail.getByRole('button', { name: '拒绝' }).click();
      await visible(page.getByText('操作成功'));
      await expect.poll(() => stepOf(detail, '李娜').textContent()).toContain('(审批拒绝)');
      await visible(detail.locator('.detail__status', { hasText: '审批拒绝' }));
      await expect(detail.getByRole('button', { name: '拒绝' }).count()).resolves.toBe(0);
      // A rejected request goes no further: the copy recipient is not reached.
      await expect(stepOf(detail, '王芳').textContent()).resolves.not.toContain('已抄送');
    });
  });

  it('is withdrawn by the employee from its detail page', async () => {
    const { page, leave, form, friday } = await startLeave(journey);

    // Tuesday to Thursday: three working days.
    await form.chooseType('病假');
    await form.pickDate('开始时间', friday(2, 4));
    await form.pickDate('结束时间', friday(2, 6));
    await expect(form.duration()).resolves.toBe('3');
    await submitLeave(journey, leave);
    const start = `${friday(2, 4).iso} 08:00:00`;
    await cardOf(leave, start).click();

    const detail = await detailShown(journey);
    await visible(detail.locator('.detail__status', { hasText: '待审批' }));
    // The initiator may not decide the request, only act on it.
    await expect(detail.getByRole('button', { name: '同意' }).count()).resolves.toBe(0);
    await detail.locator('.detail__bar').getByText('撤销', { exact: true }).click();
    await visible(page.getByText('您确定要撤销此条记录吗?'));
    await shot(journey, 'leave-withdraw-dialog');
    await page.locator('.confirm-modal').getByRole('button', { name: '确定' }).click();
    await visible(page.getByText('撤销成功!'));
    await visible(detail.locator('.detail__status', { hasText: '审批撤销' }));
    await page.locator('.confirm-modal').waitFor({ state: 'hidden' });
    await expect(detail.locator('.detail__bar').count()).resolves.toBe(0);
  });
});
