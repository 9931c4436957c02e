/*
 * Pins down the clock-in rules as plain functions called with literal input, with no page, clock
 * or network behind them. Hours, weekdays and today's date go in as arguments, so each result
 * depends on its row alone. The cases sit at the borders where a judgement flips: the hour the
 * next punch turns to off duty, the metre a phone leaves a circle, the day a missing punch starts
 * to count. Where a function hands back one of its inputs, toBe checks that it is the same object.
 */
import { describe, expect, it } from 'vitest';
import {
  decideNext,
  distanceMetres,
  monthCalendar,
  periodOf,
  placeOf,
  shiftMonth,
  wgs84togcj02,
  wholeHours,
  wifiOf,
  type Worktime,
} from './attendance';

/**
 * The ids are fixed because these rules read only the two times.
 */
const period = (onAt: string, offAt: string): Worktime => ({ id: 7, shiftId: 3, onAt, offAt });
const NINE_TO_SIX = period('09:00:00', '18:00:00');

describe('the next punch and its judgement', () => {
  // Halfway through 09:00–18:00 is 9 + 9 / 2 = 13.5, so without punches hour 13 is still on duty
  // and hour 14 is off duty. Minutes never reach the function, which is why 09:59 counts as hour 9
  // and is on time.
  it.each([
    // period, punches of today, hour → type, scheduled time, judgement
    ['09:00–18:00, none yet, 08h', NINE_TO_SIX, [], 8, 1, '09:00:00', 1],
    ['09:00–18:00, none yet, 09h (09:59 still on time)', NINE_TO_SIX, [], 9, 1, '09:00:00', 1],
    ['09:00–18:00, none yet, 10h is late', NINE_TO_SIX, [], 10, 1, '09:00:00', 2],
    ['09:00–18:00, none yet, 13h (13:59) still on duty, late', NINE_TO_SIX, [], 13, 1, '09:00:00', 2],
    ['09:00–18:00, none yet, 14h turns to off duty, early', NINE_TO_SIX, [], 14, 2, '18:00:00', 3],
    ['after the on-duty punch, 17h is early', NINE_TO_SIX, ['09:00:00'], 17, 2, '18:00:00', 3],
    ['after a late on-duty punch, 18h is normal again', NINE_TO_SIX, ['09:00:00'], 18, 2, '18:00:00', 1],
    ['after the on-duty punch, an early hour stays off duty', NINE_TO_SIX, ['09:00:00'], 6, 2, '18:00:00', 3],
    [
      'after the off-duty punch alone, the next updates it, never on duty',
      NINE_TO_SIX,
      ['18:00:00'],
      23,
      2,
      '18:00:00',
      1,
    ],
    ['after the off-duty punch alone, before its hour: early', NINE_TO_SIX, ['18:00:00'], 17, 2, '18:00:00', 3],
    ['punches of another period only: on duty', NINE_TO_SIX, ['13:00:00'], 10, 1, '09:00:00', 2],
    ['off at 17:30: 17h is not early', period('09:00:00', '17:30:00'), ['09:00:00'], 17, 2, '17:30:00', 1],
    // timeDiff 8 (17:30 rounds down): the turn is at hour 9 + 4 = 13.
    ['off at 17:30, none yet, 13h turns to off duty', period('09:00:00', '17:30:00'), [], 13, 2, '17:30:00', 3],
    // timeDiff 9 from 08:30 to 17:30: the turn is at 8 + 4.5, so hour 12 stays on duty.
    ['08:30–17:30, none yet, 12h still on duty', period('08:30:00', '17:30:00'), [], 12, 1, '08:30:00', 2],
    ['08:30–17:30, none yet, 08h is on time', period('08:30:00', '17:30:00'), [], 8, 1, '08:30:00', 1],
  ])('%s', (_case, worktime, punched, hour, clockType, attendanceAt, status) => {
    // A punch is recognised by its scheduled time, not by when it was made: punchFor compares this
    // text with the period's "HH:mm" plus ":00". The 13:00:00 row matches neither end of the
    // period, so the next punch stays on duty.
    const punches = punched.map((attendanceAt) => ({ attendanceAt }));
    expect(decideNext(worktime, punches, hour)).toEqual({ clockType, attendanceAt, status });
  });

  it('counts whole hours toward zero', () => {
    // 09:00 to 17:30 is 510 minutes, 8.5 hours, cut to 8. The reverse case, 18:00 to 09:30, is
    // -8.5 and must give -8, where rounding down would give -9.
    expect([wholeHours('09:00', '18:00'), wholeHours('09:00', '17:30'), wholeHours('18:00', '09:30')]).toEqual([
      9, 8, -8,
    ]);
  });

  it("finds today's period by weekday, and none for a day or shift that is not there", () => {
    const days = [
      { dayAt: 1, shifts: [{ shiftWorktimeList: [NINE_TO_SIX, period('13:00:00', '14:00:00')] }] },
      { dayAt: '6', shifts: [] },
      { dayAt: 7, shifts: [{ shiftWorktimeList: [] }] },
    ];
    // Only the first period of the first shift counts, so the 13:00–14:00 one is ignored.
    expect(periodOf(days, 1)).toBe(NINE_TO_SIX);
    // The lookup ends early in four ways: no entry for the weekday, an entry without shifts, a
    // shift without periods, and no settings at all.
    expect([periodOf(days, 2), periodOf(days, 6), periodOf(days, 7), periodOf(null, 1)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the geofence', () => {
  // Along a meridian the haversine distance is the radius times the angle, so offsets in metres are exact.
  const north = (metres: number) => ({ lng: 116.4, lat: 39.9 + ((metres / 6378137) * 180) / Math.PI });
  const centre = { lng: 116.4, lat: 39.9 };

  it('measures with the radius 6378.137 km and rounds to whole metres', () => {
    // One degree on the equator is 6378137 × π / 180 ≈ 111319.49 m. The common mean radius of 6371
    // km would give about 111195, so this fixes the choice of radius.
    expect(distanceMetres({ lng: 0, lat: 0 }, { lng: 0, lat: 1 })).toBe(111319);
    expect(distanceMetres(centre, north(250.4))).toBe(250);
    expect(distanceMetres(centre, north(250.5))).toBe(251);
  });

  // The distance is rounded before it is compared: 99.4 becomes 99 and is inside, while 99.6
  // becomes 100, which is not below a scope of 100.
  it.each([
    [99, true],
    [99.4, true],
    [99.6, false],
    [100, false],
    [150, false],
  ])('a phone %s m from the centre of a 100 m place is inside: %s', (metres, inside) => {
    const place = { name: '总部', ...centre, scope: 100 };
    expect(placeOf([place], north(metres))).toBe(inside ? place : undefined);
  });

  it('takes the first place in list order that holds the phone, reading texts as numbers', () => {
    const far = { name: '远处', lng: 121.47, lat: 31.23, scope: 500 };
    const first = { name: '总部', lng: '116.4', lat: '39.9', scope: '300' };
    const second = { name: '园区', ...centre, scope: 1000 };
    // Number(null) is 0, a finite number, so this place passes the finiteness check as a circle
    // around 0°, 0° and is ruled out by its distance.
    const broken = { name: '未设置', lng: null, lat: null, scope: 100 };
    // Both first and second hold a phone 120 m away, with scopes of 300 and 1000, so only list
    // order decides between them.
    expect(placeOf([broken, far, first, second], north(120))).toBe(first);
    expect(placeOf([far], north(120))).toBeUndefined();
  });

  it('shifts a position in China by the GCJ-02 offset and leaves one outside China as it is', () => {
    const [lng, lat] = wgs84togcj02(116.47, 39.91);
    // Measures how far the conversion moved the point. The bounds below are loose, so the test
    // states the size of the offset without depending on the library's exact digits.
    const shift = distanceMetres({ lng, lat }, { lng: 116.47, lat: 39.91 });
    expect(shift).toBeGreaterThan(300);
    expect(shift).toBeLessThan(800);
    expect(wgs84togcj02(2.35, 48.86)).toEqual([2.35, 48.86]);
  });
});

describe('the clock-in Wi-Fi', () => {
  // The first and third networks share one address, which makes the choice between several matches
  // visible.
  const networks = [
    { name: '办公室', mac: 'a4:56:02:3b:7c:10' },
    { name: '会议室', mac: 'a4:56:02:3b:7c:11' },
    { name: '办公室5G', mac: 'a4:56:02:3b:7c:10' },
  ];
  // The address is compared as plain text, so capitals or dashes in place of colons are enough to
  // miss.
  it.each([
    ['a4:56:02:3b:7c:11', '会议室'],
    ['a4:56:02:3b:7c:10', '办公室5G'],
    ['A4:56:02:3B:7C:11', undefined],
    ['a4-56-02-3b-7c-11', undefined],
    ['', undefined],
  ])('matches %s exactly, the last match winning', (bssid, name) => {
    expect(wifiOf(networks, bssid)?.name).toBe(name);
  });
});

describe('the month calendar', () => {
  // May 2024 starts on a Wednesday; weekdays have a period, the weekend none.
  const days = [1, 2, 3, 4, 5].map((dayAt) => ({ dayAt, shifts: [{ shiftWorktimeList: [NINE_TO_SIX] }] }));
  const rec = (dayAt: string, attendanceAt: string, status: number) => ({ dayAt, attendanceAt, status });

  it('lays the month out Monday first and marks each day by its punches', () => {
    const records = [
      rec('2024-05-01', '09:00:00', 1),
      rec('2024-05-01', '18:00:00', 1),
      rec('2024-05-02', '09:00:00', 2),
      rec('2024-05-02', '18:00:00', 1),
      rec('2024-05-03', '09:00:00', 1),
      rec('2024-05-06', '09:00:00', 5),
      rec('2024-05-06', '18:00:00', 1),
      rec('2024-05-07', '09:00:00', 1),
    ];
    const weeks = monthCalendar('2024-05', records, days, '2024-05-07');
    // Two blanks before Wednesday the 1st plus 31 days make 33 cells, filled up to 35, which is
    // five weeks.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]!.slice(0, 3)).toEqual([null, null, expect.objectContaining({ date: '2024-05-01', day: 1 })]);
    expect(weeks[4]!.slice(-2)).toEqual([null, null]);
    // Flattens the weeks and skips the blank cells. A date that is not in the grid would also read
    // undefined, just like a day without a mark.
    const mark = (date: string) => weeks.flat().find((d) => d?.date === date)?.mark;
    expect(
      ['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04', '2024-05-06', '2024-05-07', '2024-05-08'].map(mark),
    ).toEqual([
      'normal',
      'late',
      'missing', // only the on-duty punch
      undefined, // a Saturday: no period
      'normal', // an automatic make-up counts as punched
      'normal', // today is not over yet
      undefined, // the future
    ]);
  });

  // Tuesday 2024-05-07 is today; 2024-05-06 a Monday, 2024-05-04 a Saturday.
  it.each([
    ['today, only the off-duty punch', '2024-05-07', [['18:00:00', 1]], days, 'missing'],
    ['today, only a late on-duty punch', '2024-05-07', [['09:00:00', 2]], days, 'late'],
    ['a past day, only the off-duty punch', '2024-05-06', [['18:00:00', 1]], days, 'missing'],
    ['a past day, late and missing', '2024-05-06', [['09:00:00', 2]], days, 'missing'],
    [
      'a past day, on time and early',
      '2024-05-06',
      [
        ['09:00:00', 1],
        ['18:00:00', 3],
      ],
      days,
      'early',
    ],
    [
      'a past day, an abnormal punch',
      '2024-05-06',
      [
        ['09:00:00', 4],
        ['18:00:00', 1],
      ],
      days,
      'abnormal',
    ],
    ['a day off with one punch', '2024-05-04', [['09:00:00', 1]], days, 'missing'],
    [
      'a day off with two punches',
      '2024-05-04',
      [
        ['09:00:00', 1],
        ['18:00:00', 1],
      ],
      days,
      'normal',
    ],
    [
      'punches at times the settings no longer hold',
      '2024-05-06',
      [
        ['08:30:00', 1],
        ['17:30:00', 1],
      ],
      days,
      'normal',
    ],
    ['one punch before the settings are loaded', '2024-05-06', [['18:00:00', 1]], undefined, 'missing'],
  ])('marks %s', (_case, date, punched, schedule, mark) => {
    // The casts are needed because the table's pairs are inferred as arrays mixing text and
    // numbers. When no punch matches the period, as on the Saturday or with 08:30 and 17:30,
    // markOf counts distinct scheduled times instead: one is missing a punch, two are complete.
    const records = punched.map(([at, status]) => rec(date, at as string, status as number));
    // Today stays at 2024-05-07 for every row, so the date alone decides whether the day is over.
    // A late punch on the 7th reads "late", but on the 6th the absent off-duty punch outranks it
    // and the day reads "missing".
    const weeks = monthCalendar('2024-05', records, schedule, '2024-05-07');
    expect(weeks.flat().find((d) => d?.date === date)?.mark).toBe(mark);
  });

  it('pages months across the year end', () => {
    // Month -1 + 1 style overflow is left to Date: January minus one becomes month index -1 of
    // 2024, which Date reads as December 2023.
    expect([shiftMonth('2024-01', -1), shiftMonth('2024-12', 1), shiftMonth('2024-05', -1)]).toEqual([
      '2023-12',
      '2025-01',
      '2024-04',
    ]);
  });
});
