/*
 * Drives the leave form's state without mounting a component: each test runs useInitiate in an
 * effect scope against a fake back end and calls the form's handlers directly. runForm waits until
 * the set-up requests are answered, choose and pick replay a user's taps, and shown and times read
 * back the row texts and the times to send. Order matters as in the form itself: a type comes
 * before any time, and choosing a type clears both ends. The groups go from set-up through
 * durations and refusals to submitting a new leave and editing a stored one.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { effectScope } from 'vue';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import { useInitiate, type InitiateState } from './index';
import { CREATE_PATH, FIX_PATH, FLOW, FLOW_PATH, infoPath, leaveBackend, RULES, RULES_PATH, STORED } from './fixtures';

type Form = InitiateState;

/**
 * The default app is built anew on each call, so a route replaced in one test does not reach the
 * next. Its session id 501 is the userId expected in the bodies sent.
 */
async function runForm(app = leaveBackend(createTestApp({ session: signedIn({ id: 501 }) }))) {
  const scope = effectScope();
  // No component owns the computed values here, so the scope collects them and is stopped when the
  // test finishes, also when it fails.
  onTestFinished(() => scope.stop());
  const emit = vi.fn();
  const form = scope.run(() => useInitiate(app.ctx, emit))!;
  // useInitiate starts init without handing out its promise. Without this wait the type list would
  // still be empty and choose would select nothing.
  await flushPromises();
  return { app, form, emit };
}

/**
 * Undefined when no loaded rule has the unit; confirmSelect then closes the list and changes
 * nothing else.
 */
const typeOf = (form: Form, unit: number) => form.list.value.find((t) => t.unit === unit);

/**
 * Picks one end as a user would: the date in the calendar, then the half ("上午"/"下午") or the time "HH:mm" the
 * type asks for; `null` dismisses that picker.
 */
function pick(form: Form, start: boolean, date: string, then?: string | null) {
  // Decides which end the confirmations below write to. It needs a chosen type, so call choose
  // before pick.
  form.choiceTime(start);
  // dayjs reads a bare date as local midnight, while new Date('2025-03-14') means midnight UTC and
  // would format as the 13th west of Greenwich.
  form.confirmDate(dayjs(date).toDate());
  if (then === undefined) return;
  if (then === null) {
    // The flag tells which picker the date has opened. A refused date opens neither, so leave
    // `then` out in such a case: the time would be appended to the end kept from before.
    if (form.selectHalfDay.value) form.cancelHalfDay();
    else form.cancelHour();
  } else if (form.selectHalfDay.value) form.confirmHalfDay(then === '上午' ? 0 : 1);
  else form.confirmHour(then);
}

/**
 * Clears both ends and the duration, even when the same type is chosen again, so it has to come
 * before the picks.
 */
function choose(form: Form, unit: number) {
  form.openTypes();
  form.confirmSelect(typeOf(form, unit));
}

/**
 * The row texts and the times sent differ: an hour start reads "2025-03-14 14:00" here and
 * "2025-03-14 14:00:00" in `times`.
 */
const shown = (form: Form) => [form.startTimeStr.value, form.endTimeStr.value, form.begOffLength.value];
const times = (form: Form) => [form.formObj.value.startTime, form.formObj.value.endTime];

// Runs after a failed test too, so a faked Date or setTimeout cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('leave form set-up', () => {
  it('asks for the leave types, then for the flow of "请假"', async () => {
    const { app, form } = await runForm();
    expect(app.backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET http://api.test${RULES_PATH}`,
      `GET http://api.test${FLOW_PATH}`,
    ]);
    expect(form.list.value.map((t) => [t.name, t.value])).toEqual(RULES.map((r) => [r.vacationName, r.id]));
    expect(form.flowTableList.value).toEqual(FLOW);
  });

  // Neither reply yields rows, so the list keeps its initial value. init goes on to loadFlow in
  // both cases, which is why the flow is still filled.
  it.each([
    ['refused', fail()],
    ['not a list', ok({ rows: RULES })],
  ])('keeps an empty type list when the reply is %s, and still shows the flow', async (_case, reply) => {
    const app = leaveBackend(createTestApp({ session: signedIn() }));
    app.backend.on('GET', RULES_PATH, reply);
    const { form } = await runForm(app);
    expect(form.list.value).toEqual([]);
    expect(form.flowTableList.value).toEqual(FLOW);
  });

  it('keeps the empty flow when its reply is refused', async () => {
    const app = leaveBackend(createTestApp({ session: signedIn() }));
    // The refusal carries usable rows on purpose: the list must stay empty because of the code,
    // not for want of data.
    app.backend.on('GET', FLOW_PATH, fail(1, '无流程', { data: FLOW }));
    const { form } = await runForm(app);
    expect(form.flowTableList.value).toEqual([]);
  });
});

describe('leave form times and durations', () => {
  it('asks for the leave type before any time', async () => {
    const { app, form } = await runForm();
    form.choiceTime(true);
    expect(form.timeVisible.value).toBe(false);
    expect(app.ui.toasts).toEqual([{ message: '请先选择请假类型', duration: 2000 }]);
  });

  // Friday to Monday spans a weekend, which each unit treats differently. Whole days: 4 dates less
  // 2 rest days give 2. Half-day type: the weekend is counted in, giving 4. Hours: Friday from
  // 14:00 to 17:30 is 3.5, Monday from 08:30 to 10:00 is 1.5, together 5.00.
  it.each([
    [1, [undefined, undefined], ['2025-03-14', '2025-03-17', '2'], ['2025-03-14 08:00:00', '2025-03-17 18:00:00']],
    [2, ['上午', '下午'], ['2025-03-14 上午', '2025-03-17 下午', '4'], ['2025-03-14 08:00:00', '2025-03-17 18:00:00']],
    [
      3,
      ['14:00', '10:00'],
      ['2025-03-14 14:00', '2025-03-17 10:00', '5.00'],
      ['2025-03-14 14:00:00', '2025-03-17 10:00:00'],
    ],
  ])('works out a leave of unit %i from Friday to Monday', async (unit, [startThen, endThen], rows, sent) => {
    const { form } = await runForm();
    choose(form, unit);
    pick(form, true, '2025-03-14', startThen);
    // With one end still empty leaveDuration answers "incomplete", which the form shows as an
    // empty duration.
    expect(form.begOffLength.value).toBe('');
    pick(form, false, '2025-03-17', endThen);
    expect(shown(form)).toEqual(rows);
    expect(times(form)).toEqual(sent);
  });

  it('opens the half-day picker after a date of a half-day type, and the time picker for an hour type', async () => {
    const { form } = await runForm();
    choose(form, 2);
    pick(form, true, '2025-03-14');
    expect([form.timeVisible.value, form.selectHalfDay.value, form.selectHour.value]).toEqual([false, true, false]);
    form.confirmHalfDay(1);
    choose(form, 3);
    pick(form, false, '2025-03-14');
    expect([form.selectHalfDay.value, form.selectHour.value]).toEqual([false, true]);
    // The picker opens at the end of work because an end is being picked; a start would open it at
    // 08:30.
    expect(form.hourValue.value).toEqual(['17', '30']);
  });

  it.each([
    [2, '上午'],
    [3, '08:30'],
  ])('gives no duration for unit %i while an end is a bare date after its picker was dismissed', async (unit, then) => {
    const { app, form } = await runForm();
    choose(form, unit);
    pick(form, true, '2025-03-10', then);
    // The date is stored before its picker opens, so dismissing the picker leaves the bare date in
    // the form.
    pick(form, false, '2025-03-12', null);
    expect(form.endTimeStr.value).toBe('2025-03-12');
    expect(form.formObj.value.endTime).toBe('2025-03-12');
    expect(form.begOffLength.value).toBe('');

    // The submit check compares dates alone when a clock time is missing. The 12th lies after the
    // 10th, so the request goes out with an empty duration.
    await form.submitBegOff();
    expect(app.backend.calls('POST', CREATE_PATH)[0]!.body).toMatchObject({ endTime: '2025-03-12', duration: '' });
  });

  it('refuses an end date before the start date and keeps the end as it was', async () => {
    const { app, form } = await runForm();
    choose(form, 1);
    pick(form, true, '2025-03-12');
    pick(form, false, '2025-03-13');
    pick(form, false, '2025-03-11');
    expect(app.ui.toasts).toEqual([{ message: '结束时间不能早于开始时间', duration: 2000 }]);
    expect(shown(form)).toEqual(['2025-03-12', '2025-03-13', '2']);
  });

  it('refuses a start picked after the end, before its half is asked for', async () => {
    const { app, form } = await runForm();
    choose(form, 2);
    pick(form, false, '2025-03-12', '上午');
    // Dates alone decide here: the 13th lies after the end on the 12th, so confirmDate returns
    // before it opens the half-day picker.
    pick(form, true, '2025-03-13');
    expect(form.selectHalfDay.value).toBe(false);
    expect(app.ui.messages).toEqual(['结束时间不能早于开始时间']);
    expect(form.startTimeStr.value).toBe('');
  });

  it('undoes the whole pick of an end whose time lies before the start on the same date', async () => {
    const { app, form } = await runForm();
    choose(form, 3);
    pick(form, true, '2025-03-10', '14:00');
    pick(form, false, '2025-03-11', '10:00');
    expect(form.begOffLength.value).toBe('5.00');

    // The bare date passes, since on the same date an end without a clock time is not compared.
    // Only 13:00 against 14:00 is refused, and by then the date has already replaced the old end;
    // takeTime therefore restores the end saved before the pick.
    pick(form, false, '2025-03-10', '13:00');
    expect(app.ui.messages).toEqual(['结束时间不能早于开始时间']);
    expect(shown(form)).toEqual(['2025-03-10 14:00', '2025-03-11 10:00', '5.00']);
    expect(times(form)).toEqual(['2025-03-10 14:00:00', '2025-03-11 10:00:00']);
  });

  it('takes today when the calendar gives no date', async () => {
    // Only Date is faked, so the timers stay real while runForm waits for the replies. Month 2 in
    // the next line is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 30));
    const { form } = await runForm();
    choose(form, 1);
    form.choiceTime(true);
    form.confirmDate(undefined);
    expect(form.formObj.value.startTime).toBe('2025-03-10 08:00:00');
  });

  it('starts the times over when another leave type is chosen', async () => {
    const { form } = await runForm();
    choose(form, 1);
    pick(form, true, '2025-03-10');
    pick(form, false, '2025-03-11');
    choose(form, 3);
    expect(form.typeName.value).toBe('病假');
    expect(shown(form)).toEqual(['', '', '']);
    expect(times(form)).toEqual(['', '']);
    expect(form.initiateTypeVisible.value).toBe(false);
  });
});

describe('leave form submit', () => {
  // 08:30 to 12:30 is exactly the morning period, hence the duration "4.00" in the tests below.
  async function filled() {
    const run = await runForm();
    choose(run.form, 3);
    pick(run.form, true, '2025-03-10', '08:30');
    pick(run.form, false, '2025-03-10', '12:30');
    run.form.remark.value = '看病';
    run.form.getFild({ fileList: [{ url: 'http://files.test/2025/03/a.png' }] });
    return run;
  }

  it('sends the request with its duration and the user, then shows the list 2000 ms after "提交成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, emit } = await filled();

    await form.submitBegOff();
    // The first submit has been answered, but the 2000 ms before the list is shown are not over. A
    // second tap in that time must not create a second leave.
    await form.submitBegOff();

    const calls = app.backend.calls('POST', CREATE_PATH);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.body).toEqual({
      folder: 'http://files.test/2025/03/a.png',
      leaveType: 13,
      startTime: '2025-03-10 08:30:00',
      endTime: '2025-03-10 12:30:00',
      remark: '看病',
      duration: '4.00',
      userId: 501,
    });
    expect(app.ui.toasts).toEqual([{ message: '提交成功', duration: 2000 }]);
    // The two steps enclose the delay: nothing after 1999 ms, the switch with the next one.
    vi.advanceTimersByTime(1999);
    expect(emit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(emit).toHaveBeenCalledExactlyOnceWith('switchTab', 1);
    // The form is not cleared.
    expect(shown(form)).toEqual(['2025-03-10 08:30', '2025-03-10 12:30', '4.00']);
  });

  it("shows the back end's reason for a refusal and keeps every entry", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, emit } = await filled();
    app.backend.on('POST', CREATE_PATH, fail(1, '该时段已有请假'));
    // A deep copy, because formObj.value is the live object: compared with itself it would be
    // equal whatever the submit had changed.
    const before = JSON.parse(JSON.stringify({ form: form.formObj.value, shown: shown(form) }));

    await form.submitBegOff();
    // Fires whatever is still waiting, so a delayed switch to the list would show up in the check
    // on emit.
    vi.runAllTimers();

    expect(app.ui.messages).toEqual(['该时段已有请假']);
    expect(emit).not.toHaveBeenCalled();
    expect({ form: form.formObj.value, shown: shown(form) }).toEqual(before);
    expect(form.isFix.value).toBe(false);
  });

  it('sends a leave without reason, picture or times as it stands', async () => {
    const { app, form } = await runForm();
    choose(form, 1);
    await form.submitBegOff();
    // The remark is absent rather than empty, since it is written to the record only when the
    // field is edited. The folder is still the initial empty list, and the times are the empty
    // texts set by confirmSelect.
    expect(app.backend.calls('POST', CREATE_PATH)[0]!.body).toEqual({
      folder: [],
      leaveType: 11,
      startTime: '',
      endTime: '',
      duration: '',
      userId: 501,
    });
  });

  it('never sends a stored leave whose end lies before its start', async () => {
    const app = leaveBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    // getInfo takes the stored times without comparing them, so submitBegOff is the one place that
    // can stop this record: its end on the 9th lies before its start on the 10th.
    app.backend.on('GET', infoPath(STORED.identityId), ok({ ...STORED, endTime: '2025-03-09 12:00:00' }));
    const { form } = await runForm(app);
    await form.getInfo(STORED.identityId);
    await form.submitBegOff();
    expect(app.backend.calls('PUT', FIX_PATH)).toEqual([]);
    expect(app.ui.messages).toEqual(['结束时间不能早于开始时间']);
  });
});

describe('leave form in edit mode', () => {
  async function editing(app?: TestApp) {
    const run = await runForm(app);
    await run.form.getInfo(STORED.identityId);
    return run;
  }

  it('fills the form with the stored request and asks for the flow again', async () => {
    const { app, form } = await editing();
    expect(app.backend.calls('GET', infoPath(STORED.identityId))).toHaveLength(1);
    // Once from init and once from getInfo.
    expect(app.backend.calls('GET', FLOW_PATH)).toHaveLength(2);
    expect(form.formObj.value).toEqual(STORED);
    // The stored texts are shown as they come, seconds included, and the duration is the stored
    // one, not worked out anew.
    expect(shown(form)).toEqual(['2025-03-10 09:00:00', '2025-03-10 12:00:00', '3.00']);
    expect(form.fileList.value).toEqual([{ url: STORED.folder }]);
    expect(form.typeName.value).toBe('病假');
    expect(form.isFix.value).toBe(true);
  });

  it('works out a new start against the stored end with the stored type, and updates the request', async () => {
    const { app, form } = await editing();
    pick(form, true, '2025-03-10', '08:30');
    // From 08:30 to the stored end at 12:00 are 3.5 hours. The unit comes from the stored
    // leaveType 13, without choose, which would have cleared the stored end.
    expect(form.begOffLength.value).toBe('3.50');

    await form.submitBegOff();
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
    // The whole stored record goes back, with fields the form never shows such as id and status;
    // only the start and the duration differ.
    expect(app.backend.calls('PUT', FIX_PATH)[0]!.body).toEqual({
      ...STORED,
      startTime: '2025-03-10 08:30:00',
      duration: '3.50',
      userId: 501,
    });
  });

  it('replaces the stored picture with a new upload', async () => {
    const { app, form } = await editing();
    form.getFild({ fileList: [{ url: 'http://files.test/2025/03/new.png' }] });
    await form.submitBegOff();
    expect(app.backend.calls('PUT', FIX_PATH)[0]!.body).toMatchObject({ folder: 'http://files.test/2025/03/new.png' });
  });

  // In both cases getInfo returns before it touches the form. isFix stays false, so a submit would
  // create a leave instead of updating one.
  it.each([
    ['refused', fail(404, '记录不存在')],
    ['of another shape', ok([STORED])],
  ])('stays a new request when the stored one is %s', async (_case, reply) => {
    const app = leaveBackend(createTestApp({ session: signedIn() }));
    app.backend.on('GET', infoPath(STORED.identityId), reply);
    const { form } = await editing(app);
    expect(form.isFix.value).toBe(false);
    expect(form.formObj.value).toEqual({ folder: [] });
  });
});
