/*
 * Drives the month view through useClock and checks its state rather than its markup. The first
 * test follows a single load from opening the tab to the marks and the chosen day's punches. The
 * second holds the replies back and releases them out of order, to show that only the answer for
 * the month now on display is kept.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, ok, signedIn } from '@/testing';
import { MONTH, URL, clockBackend, userList, onMondayMorning, settle } from './fixtures';
import { useClock } from './index';

const clockApp = () => clockBackend(createTestApp({ session: { ...signedIn({ id: 501 }), userList: userList({}) } }));

onMondayMorning();

describe('clock-in: the month view', () => {
  // The 2nd has both punches, one of them late, and the 3rd lacks its off-duty punch. The default
  // settings give all seven weekdays a period, so the weekend days 4 and 5 are also due.
  const may = [
    { dayAt: '2024-05-02', attendanceAt: '09:00:00', clockInAt: '10:01:00', status: 2 },
    { dayAt: '2024-05-02', attendanceAt: '18:00:00', clockInAt: '18:05:00', status: 1 },
    { dayAt: '2024-05-03', attendanceAt: '09:00:00', clockInAt: '08:50:00', status: 1 },
  ];

  it("loads the month's punches on first opening, marks the days and lists the chosen day's punches", async () => {
    const app = clockApp();
    app.backend.on('GET', MONTH, ok(may));
    const { result } = await app.runPage(URL, useClock);
    const { month } = result;
    await settle();
    expect(app.backend.calls('GET', MONTH)).toEqual([]);

    result.switchTab(1);
    await flushPromises();
    expect(app.backend.calls('GET', MONTH)[0]!.query).toEqual({ month: '2024-05', userId: '41' });
    const marks = Object.fromEntries(
      month.calendar.value.flat().flatMap((d) => (d && d.day <= 6 ? [[d.day, d.mark]] : [])),
    );
    // Day 6 is today and has no punches yet, so it is neither missing nor normal.
    expect(marks).toEqual({ 1: 'missing', 2: 'late', 3: 'missing', 4: 'missing', 5: 'missing', 6: undefined });
    expect([month.chooseDay.value, month.dayPunches.value]).toEqual(['2024-05-06', []]);
    month.chooseDate('2024-05-02');
    expect(month.dayPunches.value.map((p) => p.clockInAt)).toEqual(['10:01:00', '18:05:00']);

    result.switchTab(0);
    result.switchTab(1);
    // Opening the tab again returns at once, so the single request is still the first one.
    expect(app.backend.calls('GET', MONTH)).toHaveLength(1);
  });

  it('pages back, never past the current month, and drops the answer of a month paged away from', async () => {
    const app = clockApp();
    const answers: ((r: ReturnType<typeof ok>) => void)[] = [];
    // Each request waits until the test calls its resolver. They are stored in call order: 0 for
    // May, 1 for April, 2 for March.
    app.backend.on('GET', MONTH, () => new Promise((resolve) => answers.push(resolve)));
    const { result } = await app.runPage(URL, useClock);
    const { month } = result;
    await settle();
    result.switchTab(1);
    month.pageMonth(1);
    // May is the current month, so paging forward returns before it changes the month or sends a
    // request.
    expect(month.monthTitle.value).toBe('2024年5月');

    month.pageMonth(-1);
    month.pageMonth(-1);
    await flushPromises();
    expect(app.backend.calls('GET', MONTH).map((c) => c.query.month)).toEqual(['2024-05', '2024-04', '2024-03']);
    // Today is not in March, so the choice falls on the first of the month.
    expect([month.monthTitle.value, month.chooseDay.value, month.canNextMonth.value]).toEqual([
      '2024年3月',
      '2024-03-01',
      true,
    ]);
    // March was asked for last but is answered first. The older answers arrive afterwards and
    // would replace its punches if loadMonth did not compare each call with the latest.
    answers[2]!(ok([{ dayAt: '2024-03-04', attendanceAt: '09:00:00', clockInAt: '08:59:00', status: 1 }]));
    answers[1]!(ok([{ dayAt: '2024-04-01', attendanceAt: '09:00:00', clockInAt: '08:59:00', status: 1 }]));
    answers[0]!(ok(may));
    await flushPromises();
    // March's punches alone: the answers for April and May came too late.
    const punchedDays = ['2024-03-04', '2024-04-01', '2024-05-02', '2024-05-03'].filter((day) => {
      // The filter chooses each day in turn, because dayPunches follows the chosen day.
      month.chooseDate(day);
      return month.dayPunches.value.length > 0;
    });
    expect(punchedDays).toEqual(['2024-03-04']);
  });
});
