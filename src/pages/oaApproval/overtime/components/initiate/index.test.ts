/*
 * Runs the overtime form's logic without its view, against a fake back end. A test starts the form
 * in an effect scope, feeds it dates and times through the same methods the pickers call, and then
 * checks the shown texts, the toasts and the request bodies. The submit tests replace setTimeout,
 * because a successful submit switches to the list only after a delay.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { effectScope } from 'vue';
import { createTestApp, fail, signedIn } from '@/testing';
import { useInitiate, type InitiateState } from './index';
import { CREATE_PATH, FIX_PATH, FLOW, FLOW_PATH, infoPath, overtimeBackend, STORED } from './fixtures';

type Form = InitiateState;

async function runForm() {
  const app = overtimeBackend(createTestApp({ session: signedIn({ id: 501 }) }));
  const scope = effectScope();
  // Stopping the scope disposes of the form's effects, so one test's form does not live on into
  // the next.
  onTestFinished(() => scope.stop());
  const emit = vi.fn();
  const form = scope.run(() => useInitiate(app.ctx, emit))!;
  // Lets the flow request that starts with the form settle, so tests begin from a loaded form.
  await flushPromises();
  return { app, form, emit };
}

/** Picks one end as a user would: the date in the calendar, then "HH:mm" in the time picker. */
function pick(form: Form, start: boolean, date: string, clock: string) {
  form.choiceTime(start);
  form.confirmDate(dayjs(date).toDate());
  // The time is confirmed only if confirming the date has opened the time picker.
  if (form.selectHour.value) form.confirmHour(clock);
}

const shown = (form: Form) => [form.startTimeStr.value, form.endTimeStr.value, form.begOffLength.value];

afterEach(() => vi.useRealTimers());

describe('overtime form', () => {
  it('asks for the flow of "加班"', async () => {
    const { app, form } = await runForm();
    expect(app.backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET http://api.test${FLOW_PATH}`]);
    expect(form.flowTableList.value).toEqual(FLOW);
  });

  // Durations are cut down to whole half hours: 35 minutes and 50 minutes both give 0.5, while 90
  // minutes give exactly 1.5.
  it.each([
    ['09:10', '09:45', '0.5小时'],
    ['08:50', '10:20', '1.5小时'],
    ['08:50', '09:40', '0.5小时'],
  ])('works out %s to %s on one date as %s', async (from, to, length) => {
    const { form } = await runForm();
    pick(form, true, '2025-03-10', from);
    pick(form, false, '2025-03-10', to);
    expect(form.begOffLength.value).toBe(length);
  });

  it('refuses an end before the start with a toast', async () => {
    const { app, form } = await runForm();
    pick(form, true, '2025-03-10', '18:00');
    pick(form, false, '2025-03-10', '17:00');
    expect(app.ui.messages).toEqual(['结束时间不能早于开始时间']);
    expect(shown(form)).toEqual(['2025-03-10 18:00', '', '']);
  });

  it('sends the number of hours alone and the reason as `remark`, and switches to the list 2000 ms later', async () => {
    // Only these two functions are faked, so the promise flushing inside runForm still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, emit } = await runForm();
    pick(form, true, '2025-03-10', '18:00');
    pick(form, false, '2025-03-10', '21:40');
    form.reason.value = '赶工';

    await form.submitBegOff();
    // A second submit before the switch to the list must not create a second record, hence the
    // single body expected below.
    await form.submitBegOff();
    expect(app.backend.calls('POST', CREATE_PATH).map((c) => c.body)).toEqual([
      {
        folder: [],
        startTime: '2025-03-10 18:00:00',
        endTime: '2025-03-10 21:40:00',
        remark: '赶工',
        duration: 3.5,
        userId: 501,
      },
    ]);
    expect(app.ui.messages).toEqual(['提交成功']);
    vi.advanceTimersByTime(2000);
    expect(emit).toHaveBeenCalledExactlyOnceWith('switchTab', 1);
  });

  it("shows the refusal's reason and keeps every entry", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, emit } = await runForm();
    app.backend.on('POST', CREATE_PATH, fail(1, '加班时长超出上限'));
    pick(form, true, '2025-03-10', '18:00');
    // The end lies on the next day, so the length must count across midnight: 18:00 to 06:00 is 12
    // hours.
    pick(form, false, '2025-03-11', '06:00');
    form.reason.value = '值班';

    await form.submitBegOff();
    // Fires whatever is still pending, so the silent emit proves that no switch to the list was
    // scheduled.
    vi.runAllTimers();
    expect(app.ui.messages).toEqual(['加班时长超出上限']);
    expect(emit).not.toHaveBeenCalled();
    expect([...shown(form), form.reason.value]).toEqual(['2025-03-10 18:00', '2025-03-11 06:00', '12小时', '值班']);
  });

  it('sends no duration for a form without times', async () => {
    const { app, form } = await runForm();
    await form.submitBegOff();
    // toEqual ignores keys whose value is undefined, so the times and the remark may be present
    // but unset; the duration must be an empty string.
    expect(app.backend.calls('POST', CREATE_PATH)[0]!.body).toEqual({ folder: [], duration: '', userId: 501 });
  });

  it('shows a stored duration as its number and sends it back unchanged when the times are left alone', async () => {
    const { app, form } = await runForm();
    await form.getInfo(STORED.identityId);
    expect(app.backend.calls('GET', infoPath(STORED.identityId))).toHaveLength(1);
    expect(shown(form)).toEqual([STORED.startTime, STORED.endTime, '3.5']);
    expect(form.reason.value).toBe(STORED.remark);

    await form.submitBegOff();
    expect(app.backend.calls('PUT', FIX_PATH)[0]!.body).toEqual({ ...STORED, userId: 501 });

    // The stored start of 18:30 stays in place, so the new end gives 4.5 hours, and the length is
    // now worked out afresh with its unit.
    pick(form, false, '2025-03-10', '23:00');
    expect(form.begOffLength.value).toBe('4.5小时');
  });
});
