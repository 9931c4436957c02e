/*
 * Tests the go-out form's composable without a component: each run creates it in an effect scope
 * with a mocked emit and a test back end. Ends are picked through the same calls the calendar and
 * time picker make, in the order open, date, time. The assertions compare the displayed strings,
 * the values kept for sending and the requests that reached the back end. The groups go from
 * set-up through times and submit to editing a stored request.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { effectScope } from 'vue';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { useInitiate, type InitiateState } from './index';
import { CREATE_PATH, FIX_PATH, FLOW, FLOW_PATH, goOutBackend, infoPath, STORED } from './fixtures';

type Form = InitiateState;

/**
 * The default app is built anew on each call, so no requests or toasts carry over from another
 * test.
 */
async function runForm(app = goOutBackend(createTestApp({ session: signedIn({ id: 501 }) }))) {
  // The scope owns the composable's effects in place of a component, and stopping it when the test
  // finishes disposes of them. The flush below lets the reply to the flow request arrive before
  // the test goes on.
  const scope = effectScope();
  onTestFinished(() => scope.stop());
  const emit = vi.fn();
  const form = scope.run(() => useInitiate(app.ctx, emit))!;
  await flushPromises();
  return { app, form, emit };
}

/** Picks one end as a user would: the date in the calendar, then "HH:mm" in the time picker; `null` dismisses it. */
function pick(form: Form, start: boolean, date: string, clock?: string | null) {
  form.choiceTime(start);
  form.confirmDate(dayjs(date).toDate());
  // Without a clock the time picker is left open, so a test can look at the half-finished state.
  // When the date itself was refused the picker never opened, and there is nothing to confirm.
  if (clock === undefined || !form.selectHour.value) return;
  if (clock === null) form.cancelHour();
  else form.confirmHour(clock);
}

/**
 * The displayed ends have no seconds once picked, while the values in `times` get ":00" added; the
 * two are checked separately.
 */
const shown = (form: Form) => [form.startTimeStr.value, form.endTimeStr.value, form.begOffLength.value];
const times = (form: Form) => [form.formObj.value.startTime, form.formObj.value.endTime];

afterEach(() => vi.useRealTimers());

describe('go-out form set-up', () => {
  it('asks for the flow of "外出" and nothing else', async () => {
    const { app, form } = await runForm();
    expect(app.backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET http://api.test${FLOW_PATH}`]);
    expect(form.flowTableList.value).toEqual(FLOW);
  });

  it('keeps the empty flow when its reply is refused', async () => {
    const app = goOutBackend(createTestApp({ session: signedIn() }));
    // The refusal carries a usable flow in its data, which shows that the form goes by the reply's
    // code and not by the presence of data.
    app.backend.on('GET', FLOW_PATH, fail(1, '无流程', { data: FLOW }));
    const { form } = await runForm(app);
    expect(form.flowTableList.value).toEqual([]);
  });
});

describe('go-out form times and duration', () => {
  // The length is plain elapsed time cut down to half hours, with no break or night taken off.
  // 11:30 to 14:00 is 2.5 hours, 17:00 to 09:00 the next day is 16, and the 20 minutes from 10:50
  // to 11:10 give 0.
  it.each([
    ['over a lunch break', ['2025-03-10', '11:30', '2025-03-10', '14:00'], '2.5小时'],
    ['over a night', ['2025-03-10', '17:00', '2025-03-11', '09:00'], '16小时'],
    ['across a year end', ['2025-12-31', '22:00', '2026-01-01', '02:00'], '4小时'],
    ['of less than half an hour', ['2025-03-10', '10:50', '2025-03-10', '11:10'], '0小时'],
  ])('works out a go-out %s', async (_case, [startDate, startClock, endDate, endClock], length) => {
    const { form } = await runForm();
    pick(form, true, startDate!, startClock);
    // One end alone gives no duration.
    expect(form.begOffLength.value).toBe('');
    pick(form, false, endDate!, endClock);
    expect(shown(form)).toEqual([`${startDate} ${startClock}`, `${endDate} ${endClock}`, length]);
    expect(times(form)).toEqual([`${startDate} ${startClock}:00`, `${endDate} ${endClock}:00`]);
  });

  it('clears the duration while an end waits for its time, also when its picker is dismissed', async () => {
    const { form } = await runForm();
    pick(form, true, '2025-03-10', '09:00');
    pick(form, false, '2025-03-10', '10:45');
    // 09:00 to 10:45 is 1.75 hours, cut down to 1.5.
    expect(form.begOffLength.value).toBe('1.5小时');

    pick(form, true, '2025-03-10');
    expect(form.selectHour.value).toBe(true);
    expect(form.hourValue.value).toEqual(['09', '00']);
    // Choosing a date drops the old clock time at once, so the start is a bare date and the
    // duration is empty until a time is confirmed.
    expect(shown(form)).toEqual(['2025-03-10', '2025-03-10 10:45', '']);
    // Dismissing the picker does not bring 09:00 back; the bare date stays in the form.
    form.cancelHour();
    expect(times(form)).toEqual(['2025-03-10', '2025-03-10 10:45:00']);
    expect(form.begOffLength.value).toBe('');

    // The end is complete now, but the start still lacks its time, so there is still no duration.
    // Once the start gets 20:00, the span to 08:00 is 12 hours.
    pick(form, false, '2025-03-11', '08:00');
    expect(form.begOffLength.value).toBe('');
    pick(form, true, '2025-03-10', '20:00');
    expect(shown(form)).toEqual(['2025-03-10 20:00', '2025-03-11 08:00', '12小时']);
  });

  it('opens the time picker of a first end at 09:00 and of the other end at the time already chosen', async () => {
    const { form } = await runForm();
    pick(form, false, '2025-03-10');
    expect(form.hourValue.value).toEqual(['09', '00']);
    form.confirmHour('16:00');
    pick(form, true, '2025-03-10');
    expect(form.hourValue.value).toEqual(['16', '00']);
  });

  // Each case starts from 10:00 to 14:30 on the 10th. A wrong date is refused before the time
  // picker opens. A wrong time is refused after its date was accepted, so the form must then
  // restore that end's date, its time and the duration together.
  it.each([
    ['an end date before the start', false, '2025-03-09', undefined],
    ['an end time before the start on its date', false, '2025-03-10', '09:30'],
    ['a start date after the end', true, '2025-03-11', undefined],
    ['a start time after the end on its date', true, '2025-03-10', '15:00'],
  ])('refuses %s with a toast and keeps what the form had', async (_case, start, date, clock) => {
    const { app, form } = await runForm();
    pick(form, true, '2025-03-10', '10:00');
    pick(form, false, '2025-03-10', '14:30');
    const before = { shown: shown(form), times: times(form) };

    pick(form, start, date, clock);
    expect(app.ui.toasts).toEqual([{ message: '结束时间不能早于开始时间', duration: 2000 }]);
    expect(form.selectHour.value).toBe(false);
    expect({ shown: shown(form), times: times(form) }).toEqual(before);
  });

  // Only an end strictly before the start is refused.
  it('takes equal ends as 0 hours', async () => {
    const { app, form } = await runForm();
    pick(form, true, '2025-03-10', '10:00');
    pick(form, false, '2025-03-10', '10:00');
    expect(form.begOffLength.value).toBe('0小时');
    expect(app.ui.toasts).toEqual([]);
  });

  it('takes today when the calendar gives no date', async () => {
    // Only Date is faked, which fixes "today"; month 2 is March, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 30));
    const { form } = await runForm();
    form.choiceTime(true);
    form.confirmDate(undefined);
    form.confirmHour('09:30');
    expect(form.formObj.value.startTime).toBe('2025-03-10 09:30:00');
  });
});

describe('go-out form submit', () => {
  // A complete entry of 1.75 hours with one picture. The file list holds objects, but the request
  // sends the picture's bare URL as `folder`.
  async function filled() {
    const run = await runForm();
    pick(run.form, true, '2025-03-10', '09:00');
    pick(run.form, false, '2025-03-10', '10:45');
    run.form.reason.value = '去银行';
    run.form.getFild({ fileList: [{ url: 'http://files.test/2025/03/a.png' }] });
    return run;
  }

  it('sends the request with the displayed duration and the user, then shows the list 2000 ms after "提交成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, emit } = await filled();

    // The second call must be ignored although the first was already answered, since the block
    // lasts until the list is shown. The call at 1999 ms checks the same just before the switch.
    await form.submitBegOff();
    await form.submitBegOff();

    const calls = app.backend.calls('POST', CREATE_PATH);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.body).toEqual({
      folder: 'http://files.test/2025/03/a.png',
      startTime: '2025-03-10 09:00:00',
      endTime: '2025-03-10 10:45:00',
      reason: '去银行',
      duration: '1.5小时',
      userId: 501,
    });
    expect(app.ui.toasts).toEqual([{ message: '提交成功', duration: 2000 }]);
    vi.advanceTimersByTime(1999);
    await form.submitBegOff();
    expect(app.backend.calls('POST', CREATE_PATH)).toHaveLength(1);
    expect(emit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(emit).toHaveBeenCalledExactlyOnceWith('switchTab', 1);
    // A successful submit leaves the entries in place, even after the switch.
    expect(shown(form)).toEqual(['2025-03-10 09:00', '2025-03-10 10:45', '1.5小时']);
  });

  // `msg` is used first, and `message` takes over when `msg` is empty.
  it.each([
    ['msg', fail(1, '该时段已有外出'), '该时段已有外出'],
    ['message', fail(1, '', { message: '流程未配置' }), '流程未配置'],
  ])("shows the refusal's %s, keeps every entry and stays on the form", async (_case, reply, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, emit } = await filled();
    app.backend.on('POST', CREATE_PATH, reply);
    // A deep copy, because comparing the live form object with itself would hide a change.
    const before = JSON.parse(JSON.stringify({ form: form.formObj.value, shown: shown(form) }));

    await form.submitBegOff();
    // Running every pending timer shows that a refusal schedules no later switch to the list.
    vi.runAllTimers();

    expect(app.ui.messages).toEqual([text]);
    expect(emit).not.toHaveBeenCalled();
    expect({ form: form.formObj.value, shown: shown(form) }).toEqual(before);

    // The refusal frees the button for another try.
    app.backend.on('POST', CREATE_PATH, ok());
    await form.submitBegOff();
    expect(app.backend.calls('POST', CREATE_PATH)).toHaveLength(2);
  });

  // The form itself demands nothing: unset times and reason are absent from the body, the duration
  // is '' and `folder` is still the empty list it starts with.
  it('sends a go-out without times, reason or picture as it stands', async () => {
    const { app, form } = await runForm();
    await form.submitBegOff();
    expect(app.backend.calls('POST', CREATE_PATH)[0]!.body).toEqual({ folder: [], duration: '', userId: 501 });
  });
});

describe('go-out form in edit mode', () => {
  // The stored reply is registered before `getInfo` asks for it, and passing another record lets a
  // test load values that could not be picked.
  async function editing(record: object = STORED) {
    const app = goOutBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    app.backend.on('GET', infoPath(STORED.identityId), ok(record));
    const run = await runForm(app);
    await run.form.getInfo(STORED.identityId);
    return run;
  }

  it('fills the form with the stored request and updates it with a recomputed duration', async () => {
    const { app, form } = await editing();
    expect(form.formObj.value).toEqual(STORED);
    // Loaded ends keep their seconds on display, unlike picked ones.
    expect(shown(form)).toEqual([STORED.startTime, STORED.endTime, '2.5小时']);
    expect(form.fileList.value).toEqual([{ url: STORED.folder }]);
    expect(form.isFix.value).toBe(true);

    pick(form, false, '2025-03-10', '15:00');
    await form.submitBegOff();
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
    // The whole stored record goes back, id and identity id included; only the end and the
    // duration differ. 11:30 to 15:00 is 3.5 hours.
    expect(app.backend.calls('PUT', FIX_PATH)[0]!.body).toEqual({
      ...STORED,
      endTime: '2025-03-10 15:00:00',
      duration: '3.5小时',
      userId: 501,
    });
  });

  // Loading skips the checks made while picking, so submit has to compare the ends again: 11:00
  // lies before the start at 11:30, and no PUT goes out.
  it('never sends a stored go-out whose end lies before its start', async () => {
    const { app, form } = await editing({ ...STORED, endTime: '2025-03-10 11:00:00' });
    await form.submitBegOff();
    expect(app.backend.calls('PUT', FIX_PATH)).toEqual([]);
    expect(app.ui.messages).toEqual(['结束时间不能早于开始时间']);
  });

  // An accepted reply with a list instead of a single record counts as a failure too. The form
  // then keeps its initial value, and `isFix` stays false.
  it.each([
    ['refused', fail(404, '记录不存在')],
    ['of another shape', ok([STORED])],
  ])('stays a new request when the stored one is %s', async (_case, reply) => {
    const app = goOutBackend(createTestApp({ session: signedIn() }));
    app.backend.on('GET', infoPath(STORED.identityId), reply);
    const { form } = await runForm(app);
    await form.getInfo(STORED.identityId);
    expect(form.isFix.value).toBe(false);
    expect(form.formObj.value).toEqual({ folder: [] });
  });
});
