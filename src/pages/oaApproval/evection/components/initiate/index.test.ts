/*
 * Drives the trip form through a test app with a fake back end. `runForm` sets the form up, the
 * helpers play the calendar, the region window and the people picker, and the assertions read form
 * state, recorded requests and shown messages. The people picker and the form meet only in the app
 * state, so after a selection is committed the show hooks must run before the form takes it over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { RegionSelection } from '@/components/region-window/index';
import { legEndBeforeStart, NO_LEGS, useInitiate, type InitiateState } from './index';
import { CREATE_PATH, DIRECTORY, FIX_PATH, FLOW, FLOW_PATH, infoPath, STORED, tripBackend } from './fixtures';
import { UNKNOWN_COMPANION } from './companions';

const PAGE = '/pages/oaApproval/evection/index';

/**
 * Passing an app replaces the whole default, the cached directory included, so the caller must
 * also put `tripBackend` on it.
 */
async function runForm(
  app: TestApp = tripBackend(createTestApp({ session: { ...signedIn({ id: 501 }), userList: DIRECTORY } })),
) {
  const emit = vi.fn();
  const { result: form, entry } = await app.runPage(PAGE, (ctx, page) => useInitiate(ctx, page, emit));
  return { app, form, emit, entry };
}

type Form = InitiateState;

/** Picks one end of a leg as a user would: the date in the calendar, then "上午" or "下午" (`null` dismisses it). */
function pick(form: Form, leg: number, start: boolean, date: string, half: '上午' | '下午' | null) {
  // The order matters: `choiceTime` fixes the leg and the end, and both confirmations write to
  // what was fixed last. `confirmDate` replaces the end with a bare date, so picking again does
  // not add a half to an old clock time.
  form.choiceTime(leg, start);
  form.confirmDate(dayjs(date).toDate());
  // A dismissed half leaves the bare date in the leg, which is then counted by whole dates.
  if (half === null) form.cancelHalfDay();
  else form.confirmHalfDay(half === '上午' ? 0 : 1);
}

function fillLeg(
  form: Form,
  leg: number,
  [startDate, startHalf]: [string, '上午' | '下午'],
  [endDate, endHalf]: [string, '上午' | '下午'],
) {
  pick(form, leg, true, startDate, startHalf);
  pick(form, leg, false, endDate, endHalf);
}

const area = (id: number, name: string) => ({ id, name, city_id: String(id) });
/**
 * Without a city `cityName` is null, the case in which `enterCity` falls back on the province's
 * name. It does not read the other two fields.
 */
const chosen = (province: string, city?: string): RegionSelection => ({
  provinceName: area(1, province),
  cityName: city ? area(2, city) : null,
  countryName: null,
  street: null,
});

/**
 * Fills the app state only; the form still holds its old companions until a show hook runs.
 */
function pickCompanions(app: TestApp, ids: (number | string)[], names: string[]) {
  app.ctx.commit('SET_SELECT_USER', ids);
  app.ctx.commit('SET_SELECT_USER_NAMES', names);
}

/**
 * The legs' counts in order with the trip's total last: ['3.5天', '1天', '4.5天'] is two legs and
 * their sum.
 */
const counts = (form: Form) => [...form.legs.value.map((l) => l.duration), form.duration.value];

// Done here rather than at the end of a test, so that a test failing midway does not leave fake
// timers to the next one.
afterEach(() => vi.useRealTimers());

describe('trip form set-up', () => {
  it('asks for the flow of "出差" and starts with one leg by plane, one way', async () => {
    const { app, form } = await runForm();
    // The exact list shows that set-up asks for the flow and nothing else; a stored trip is
    // fetched only by `getInfo`.
    expect(app.backend.requests.map((r) => `${r.method} ${r.address}`)).toEqual([`GET http://api.test${FLOW_PATH}`]);
    expect(form.flowTableList.value).toEqual(FLOW);
    expect(form.legs.value).toEqual([
      expect.objectContaining({ vehicle: 1, trip: 1, startCity: '', endCity: '', duration: '', invalid: false }),
    ]);
    // Empty rather than "0天", because no leg has a count yet.
    expect(form.duration.value).toBe('');
    expect(form.isFix.value).toBe(false);
  });
});

describe('trip legs and day counts', () => {
  it('counts each leg by half days and adds the legs up', async () => {
    const { form } = await runForm();
    pick(form, 0, true, '2025-03-30', '上午');
    expect(form.legs.value[0]).toMatchObject({ startTime: '2025-03-30 08:00:00', startTimeStr: '2025-03-30 上午' });
    form.choiceTime(0, false);
    form.confirmDate(dayjs('2025-04-02').toDate());
    // The dates are counted while the end waits for its half.
    expect(form.selectHalfDay.value).toBe(true);
    // 30 and 31 March, 1 and 2 April make four dates; the start's half does not count until the
    // end has one too.
    expect(counts(form)).toEqual(['4天', '4天']);
    form.confirmHalfDay(0);
    expect(form.legs.value[0]).toMatchObject({ endTime: '2025-04-02 14:00:00', endTimeStr: '2025-04-02 上午' });
    // A morning end takes half of 2 April away: 4 - 0.5 = 3.5.
    expect(counts(form)).toEqual(['3.5天', '3.5天']);

    form.addTemplate();
    expect(form.legs.value[1]).toMatchObject({ vehicle: 1, trip: 1, duration: '' });
    // The new leg has no times, so it adds 0 to the total.
    expect(form.duration.value).toBe('3.5天');
    fillLeg(form, 1, ['2025-04-02', '下午'], ['2025-04-03', '上午']);
    // An afternoon and the next morning are 0.5 + 0.5 = 1, and 3.5 + 1 = 4.5.
    expect(counts(form)).toEqual(['3.5天', '1天', '4.5天']);

    // Index 0 is ignored, so deleting cannot leave the form without a leg.
    form.deleteTemplate(0);
    expect(form.legs.value).toHaveLength(2);
    form.deleteTemplate(1);
    expect(counts(form)).toEqual(['3.5天', '3.5天']);
  });

  it('marks a leg whose end comes before its start instead of keeping its old count, and refuses to send it', async () => {
    const { app, form } = await runForm();
    fillLeg(form, 0, ['2025-03-10', '上午'], ['2025-03-10', '下午']);
    form.addTemplate();
    // Morning to morning of one date runs from 08:00 to 14:00, one half day.
    fillLeg(form, 1, ['2025-03-11', '上午'], ['2025-03-11', '上午']);
    expect(counts(form)).toEqual(['1天', '0.5天', '1.5天']);

    // 下午 to 上午 of one date: once left at the 1天 of the date pick.
    pick(form, 1, true, '2025-03-11', '下午');
    // Start and end are now both 14:00 of 11 March. The half days come to 0, which `legDays`
    // reports as an end before the start, so the leg has no count and the total falls back to the
    // first leg's 1.
    expect(form.legs.value[1]).toMatchObject({ duration: '', invalid: true });
    expect(form.duration.value).toBe('1天');
    expect(await form.submitBegOff()).toBe(false);
    // The message numbers legs from 1, so index 1 is named as 2.
    expect(app.ui.messages).toEqual([legEndBeforeStart(2)]);

    // An end date before the start date is marked as soon as the date is picked.
    pick(form, 1, false, '2025-03-09', null);
    // The end has no clock time here. The dates are compared before the halves are looked at, so
    // the mark does not wait for a half.
    expect(form.legs.value[1]).toMatchObject({ endTime: '2025-03-09', invalid: true });
    pick(form, 1, false, '2025-03-12', '上午');
    // The mark follows from the times, so a valid end clears it without a reset: 11 March
    // afternoon to 12 March morning is 1 day.
    expect(form.legs.value[1]).toMatchObject({ duration: '1天', invalid: false });
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
  });

  it('sets the transport and the trip of the leg tapped', async () => {
    const { form } = await runForm();
    form.addTemplate();
    form.setVehicle(1, 2);
    form.setTrip(1, 2);
    // The first leg keeps its defaults, so the setters touch only the index they are given.
    expect(form.legs.value.map((l) => [l.vehicle, l.trip])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('takes the city into the leg and end picked; a province without cities stands for its city', async () => {
    const { form } = await runForm();
    form.addTemplate();
    // No region window is bound in this test; `choiceCity` still records the leg and end that
    // `enterCity` writes to.
    form.choiceCity(1, true);
    form.enterCity(chosen('浙江省', '杭州市'));
    form.choiceCity(1, false);
    form.enterCity(chosen('澳门特别行政区'));
    form.choiceCity(0, false);
    // With neither a city nor a province there is no name to take, and the end keeps what it had.
    form.enterCity({ provinceName: null, cityName: null, countryName: null, street: null });
    expect(form.legs.value.map((l) => [l.startCity, l.endCity])).toEqual([
      ['', ''],
      ['杭州市', '澳门特别行政区'],
    ]);
  });
});

describe('trip companions', () => {
  it('takes the picked people on every show, ids and names in step', async () => {
    const { app, form, entry } = await runForm();
    expect(form.companionText.value).toBe('');
    // The empty name belongs to 509. If it were dropped alone, 王芳 would move up to 509 and 503
    // would lose its name.
    pickCompanions(app, ['502', 509, '503'], ['李娜', '', '王芳']);
    // Plays the return from the picker page, which shows the form's page again.
    entry.hooks.show.forEach((show) => show());
    expect(form.formObj.value.tohoro).toEqual(['502', 509, '503']);
    expect(form.names.value).toEqual(['李娜', UNKNOWN_COMPANION, '王芳']);
    expect(form.companionText.value).toBe(`李娜,${UNKNOWN_COMPANION},王芳`);
  });

  it('pushes the people picker from the companions row', async () => {
    const { app, form } = await runForm();
    form.choiceCompanions();
    // The navigation stack gives the path without the leading slash that `PICKER_PAGE` has.
    expect(app.nav.top()).toMatchObject({
      path: 'pages/contacts/choice',
      transition: { type: 'pop-in', duration: 200 },
    });
  });
});

describe('trip submit', () => {
  // A trip ready to send: legs of 1 and 1.5 days, a start city on the first leg only, and one
  // companion.
  async function filledForm() {
    const ctx = await runForm();
    const { app, form, entry } = ctx;
    form.formObj.value.incident = '客户回访';
    form.formObj.value.remark = '带样品';
    fillLeg(form, 0, ['2025-03-10', '上午'], ['2025-03-10', '下午']);
    form.choiceCity(0, true);
    form.enterCity(chosen('浙江省', '杭州市'));
    form.addTemplate();
    form.setVehicle(1, 2);
    fillLeg(form, 1, ['2025-03-11', '下午'], ['2025-03-12', '下午']);
    pickCompanions(app, ['503'], ['王芳']);
    // Must follow the commit above, or the form would be sent without its companion.
    entry.hooks.show.forEach((show) => show());
    return ctx;
  }

  it('sends the trip with its recomputed total, empties the companions at the toast and shows the list 500 ms later', async () => {
    // Only these two timers are faked, so promises still settle and `await` works while the 500 ms
    // delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, emit } = await filledForm();
    const first = form.submitBegOff();
    // A second tap while the first request is still out; the single recorded call below shows that
    // it sends nothing.
    void form.submitBegOff();
    expect(await first).toBe(true);
    // Lets whatever the second tap may have started run before the requests are counted.
    await flushPromises();

    const sent = app.backend.calls('POST', CREATE_PATH);
    expect(sent).toHaveLength(1);
    // The whole body is compared, so the form's own `invalid` mark must not turn up in `details`.
    // The total is 1 + 1.5 = 2.5.
    expect(sent[0]!.body).toEqual({
      evection: {
        userId: 501,
        incident: '客户回访',
        remark: '带样品',
        tohoro: ['503'],
        tohoroName: '王芳',
        floder: [],
        duration: '2.5天',
      },
      details: [
        {
          vehicle: 1,
          trip: 1,
          startCity: '杭州市',
          endCity: '',
          startTime: '2025-03-10 08:00:00',
          endTime: '2025-03-10 18:00:00',
          startTimeStr: '2025-03-10 上午',
          endTimeStr: '2025-03-10 下午',
          duration: '1天',
        },
        {
          vehicle: 2,
          trip: 1,
          startCity: '',
          endCity: '',
          startTime: '2025-03-11 14:00:00',
          endTime: '2025-03-12 18:00:00',
          startTimeStr: '2025-03-11 下午',
          endTimeStr: '2025-03-12 下午',
          duration: '1.5天',
        },
      ],
    });
    expect(app.ui.messages).toEqual(['提交成功']);
    // App state and form must be emptied together: with the state left full, the next show hook
    // would bring the old companions back.
    expect([app.ctx.state.selectUser, app.ctx.state.selectUserNames]).toEqual([[], []]);
    expect(form.companionText.value).toBe('');

    // A tap during the delay sends nothing.
    await form.submitBegOff();
    // 499 ms must not be enough; the one more below completes the 500 of the delay.
    vi.advanceTimersByTime(499);
    expect(emit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(emit).toHaveBeenCalledWith('switchTab', 1);
    expect(app.backend.calls('POST', CREATE_PATH)).toHaveLength(1);
    // The rest of the form stays as it was.
    expect(form.formObj.value.incident).toBe('客户回访');
    expect(form.legs.value).toHaveLength(2);
  });

  it.each([
    ['its msg', fail(1, '流程未配置'), '流程未配置'],
    ['its message', { code: 500, message: '服务繁忙' }, '服务繁忙'],
  ])('on a refusal shows %s and keeps every entry, the companions too', async (_case, reply, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, form, emit } = await filledForm();
    // Takes the place of the accepting reply that `tripBackend` gave for the same route.
    app.backend.on('POST', CREATE_PATH, reply);
    expect(await form.submitBegOff()).toBe(false);
    // Well past the 500 ms of an accepted trip, so a tab switch set off by a refusal would have
    // shown by now.
    vi.advanceTimersByTime(2000);
    expect(app.ui.messages).toEqual([shown]);
    expect(emit).not.toHaveBeenCalled();
    expect(app.ctx.state.selectUser).toEqual(['503']);
    expect(form.companionText.value).toBe('王芳');
    expect(counts(form)).toEqual(['1天', '1.5天', '2.5天']);

    // The next tap sends again.
    app.backend.on('POST', CREATE_PATH, ok());
    // A refusal has to lift the block on repeated taps, or no second request would go out.
    expect(await form.submitBegOff()).toBe(true);
    expect(app.backend.calls('POST', CREATE_PATH)).toHaveLength(2);
  });

  it('sends nothing without a leg', async () => {
    const { app, form } = await runForm();
    // `deleteTemplate` keeps the first leg, so the list is emptied directly.
    form.templates.value = [];
    expect(await form.submitBegOff()).toBe(false);
    expect(app.ui.messages).toEqual([NO_LEGS]);
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
  });
});

describe('trip edit', () => {
  it('fills the form from the stored trip and updates it with the total of its legs', async () => {
    const { app, form } = await runForm();
    // The trip is looked up by its `identityId`; the first argument is only kept for the later
    // update.
    await form.getInfo(String(STORED.id), STORED.identityId);
    expect(app.backend.calls('GET', infoPath(STORED.identityId))).toHaveLength(1);
    expect(form.isFix.value).toBe(true);
    // The stored text '[509,503]' becomes a list of numbers.
    expect(form.formObj.value).toEqual({ incident: '客户回访', remark: '带样品', tohoro: [509, 503], floder: [] });
    // The second stored leg has its codes as the texts '3' and '1', which must come out as the
    // numbers of the tables. A stored leg has no display text, so the full start time is shown.
    expect(form.legs.value.map((l) => [l.vehicle, l.trip, l.startCity, l.endCity, l.startTimeStr, l.duration])).toEqual(
      [
        [2, 2, '杭州市', '南京市', '2025-03-10 08:00:00', '1天'],
        [3, 1, '南京市', '苏州市', '2025-03-11 08:00:00', '1.5天'],
      ],
    );
    // The stored "9天" gives way to the legs' own count.
    expect(form.duration.value).toBe('2.5天');
    // 509 has left the directory: the name it was filed with stays at its place.
    expect([app.ctx.state.selectUser, app.ctx.state.selectUserNames]).toEqual([
      [509, 503],
      ['赵六', '王芳'],
    ]);
    expect(form.companionText.value).toBe('赵六,王芳');

    expect(await form.submitBegOff()).toBe(true);
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
    const [sent] = app.backend.calls('PUT', FIX_PATH);
    // The id goes out as the text '41' that was passed in, not as the record's number 41.
    expect(sent!.body).toMatchObject({
      evection: {
        id: '41',
        identityId: STORED.identityId,
        duration: '2.5天',
        tohoro: [509, 503],
        tohoroName: '赵六,王芳',
      },
      details: [{ duration: '1天' }, { duration: '1.5天' }],
    });
  });

  it('takes the record id from the trip when the route has none, and gives a trip without legs one to fill', async () => {
    const app = tripBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    app.backend.on('GET', infoPath('CC2'), ok({ ...STORED, id: 42, identityId: 'CC2', evectionDetailList: [] }));
    const { form } = await runForm(app);
    await form.getInfo('', 'CC2');
    // The passed id was empty, so the record's 42 fills in; an id that was passed is kept.
    expect(form.id.value).toBe(42);
    expect(form.legs.value).toEqual([expect.objectContaining({ vehicle: 1, trip: 1, duration: '' })]);
    // No directory cached: the filed names.
    expect(form.names.value).toEqual(['赵六', '王芳']);
  });

  it('keeps the form as it is when the trip cannot be loaded', async () => {
    const app = tripBackend(createTestApp({ session: signedIn({ id: 501 }) }));
    // A refused reply yields no record, so `getInfo` returns before it touches the legs, the texts
    // or `isFix`.
    app.backend.on('GET', infoPath(STORED.identityId), fail(1, '无记录'));
    const { form } = await runForm(app);
    await form.getInfo(String(STORED.id), STORED.identityId);
    expect(form.isFix.value).toBe(false);
    expect(form.legs.value).toHaveLength(1);
    expect(form.formObj.value.incident).toBe('');
  });
});
