/*
 * Checks that the office-approval shapes accept sparse and loosely typed records, turn epoch times
 * into text and refuse values that are not records. One table drives two parameterised tests: the
 * first parses the minimal and loose records and then adds an unknown field, the second feeds the
 * same shapes null, a string, a number and a list. Separate tests cover the id a leave rule must
 * have and the edge values of `Time`. The expected texts assume UTC+8.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import {
  AttendanceSetting,
  ClockRecord,
  DrawLine,
  DrawRecord,
  EvectionLeg,
  EvectionRecord,
  ExpenseLine,
  ExpenseRecord,
  FlowStep,
  GoOutRecord,
  InitiatedWorkItem,
  LeaveRecord,
  LeaveRule,
  OvertimeRecord,
  ShiftWorktime,
  Time,
  VerifySetting,
  WorkInfo,
  WorkItem,
} from './oa';

// 2027-03-01 09:30:00 in the enterprise's zone (UTC+8).
const MS = Date.UTC(2027, 2, 1, 1, 30, 0);
/**
 * What `MS` must read as: 01:30 UTC plus eight hours. A time already sent as text stays as it is.
 */
const TEXT = '2027-03-01 09:30:00';

/**
 * Turns a refusal into undefined instead of an exception. An accepted empty record gives {}, so
 * the two outcomes stay distinct in the assertions.
 */
const parse = (shape: v.GenericSchema, record: unknown) => {
  const result = v.safeParse(shape, record);
  return result.success ? (result.output as Record<string, unknown>) : undefined;
};

/**
 * `it.each` spreads the tuple into the test's arguments, so its order must match the callback's
 * parameters. The second test takes just the first two.
 */
type Case = [
  name: string,
  shape: v.GenericSchema,
  /** The least a back end may send: what the screen cannot do without, nothing else. */
  minimal: Record<string, unknown>,
  /** A record as another back end may send it: numbers for times and codes, texts for numbers, nulls. */
  loose: Record<string, unknown>,
  /** What the screens then read from it. */
  read: Record<string, unknown>,
];

/**
 * Only times change on reading: `startTime: MS` becomes `TEXT`, while a duration of '1.5' stays
 * text and a numeric card stays a number. Nested rows follow the same rule, as the second trip leg
 * shows, and an empty leg stays empty. `read` may leave out fields of `loose`, since it is matched
 * as a subset.
 */
const cases: Case[] = [
  [
    'LeaveRecord',
    LeaveRecord,
    {},
    { identityId: 202703010001, status: '3', leaveType: '901', startTime: MS, endTime: null, duration: '1.5' },
    { identityId: 202703010001, status: '3', startTime: TEXT, endTime: null, duration: '1.5' },
  ],
  [
    'GoOutRecord',
    GoOutRecord,
    {},
    { id: '31', createdAt: MS, duration: 2.5, reason: null, folder: [] },
    { id: '31', createdAt: TEXT, duration: 2.5, folder: [] },
  ],
  ['OvertimeRecord', OvertimeRecord, {}, { userId: '8', endTime: MS, remark: '上线' }, { userId: '8', endTime: TEXT }],
  [
    'EvectionRecord',
    EvectionRecord,
    {},
    { createAt: MS, tohoro: '[2,3]', evectionDetailList: [{}, { startTime: MS, duration: '1.5天' }] },
    { createAt: TEXT, tohoro: '[2,3]', evectionDetailList: [{}, { startTime: TEXT, duration: '1.5天' }] },
  ],
  ['EvectionLeg', EvectionLeg, {}, { vehicle: '1', endTime: MS }, { vehicle: '1', endTime: TEXT }],
  [
    'ExpenseRecord',
    ExpenseRecord,
    {},
    { type: '7', card: 6222000011112222, createAt: MS, accountList: [{ card: 62220000 }], expensesDetailList: [{}] },
    { type: '7', card: 6222000011112222, createAt: TEXT, accountList: [{ card: 62220000 }], expensesDetailList: [{}] },
  ],
  ['ExpenseLine', ExpenseLine, {}, { applyMoney: '20.5', folder: null }, { applyMoney: '20.5' }],
  [
    'DrawRecord',
    DrawRecord,
    {},
    { id: '55', drawNo: 20270301, status: '4', updatedAt: MS, goodsDrawList: [{ title: '墨盒', num: '3' }] },
    { id: '55', drawNo: 20270301, status: '4', updatedAt: TEXT },
  ],
  ['DrawLine', DrawLine, {}, { num: '2', goodsId: '7' }, { num: '2', goodsId: '7' }],
  ['VerifySetting', VerifySetting, {}, { usersId: '2' }, { usersId: '2' }],
  // The form sends the rule's id as the request's leave type: a rule without one cannot be chosen.
  ['LeaveRule', LeaveRule, { id: 901 }, { id: '901', unit: '3', vacationName: null }, { id: '901', unit: '3' }],
  [
    'FlowStep',
    FlowStep,
    {},
    { userId: '2', itemType: '1', status: '-1', workflowAt: MS },
    { userId: '2', itemType: '1', status: '-1', workflowAt: TEXT },
  ],
  [
    'WorkInfo',
    WorkInfo,
    {},
    { startTime: MS, list: [{ createAt: MS, allMoney: '12', card: 6222 }] },
    { startTime: TEXT, list: [{ createAt: TEXT, allMoney: '12', card: 6222 }] },
  ],
  [
    'WorkItem',
    WorkItem,
    {},
    { type: '1', createdAt: MS, info: { duration: 8 }, identityId: null },
    { type: '1', createdAt: TEXT, info: { duration: 8 } },
  ],
  [
    'InitiatedWorkItem',
    InitiatedWorkItem,
    {},
    { objectId: 202703010001, date: MS, card: 6222, allMoney: 12.5 },
    { objectId: 202703010001, date: TEXT, card: 6222, allMoney: 12.5 },
  ],
  ['ShiftWorktime', ShiftWorktime, {}, { id: '1', onAt: '09:00:00' }, { id: '1', onAt: '09:00:00' }],
  [
    'AttendanceSetting',
    AttendanceSetting,
    {},
    { attendanceTimeFixedList: [{ dayAt: '1', shifts: [{}] }], clockList: [{ type: 2, clockWifiList: [{}] }] },
    { attendanceTimeFixedList: [{ dayAt: '1', shifts: [{}] }] },
  ],
  ['ClockRecord', ClockRecord, {}, { clockInAt: MS, status: '1' }, { clockInAt: TEXT, status: '1' }],
];

describe('OA record shapes', () => {
  it.each(cases)('%s: reads the minimal record and a loosely typed one', (_name, shape, minimal, loose, read) => {
    // Strict equality here: a shape that filled in a default for a missing field would fail.
    expect(parse(shape, minimal)).toEqual(minimal);
    const output = parse(shape, loose);
    // A refused record also fails here, because undefined matches no object.
    expect(output).toMatchObject(read);
    // Fields no screen reads are kept as sent.
    expect(parse(shape, { ...minimal, extra: { deep: 1 } })).toMatchObject({ extra: { deep: 1 } });
  });

  it.each(cases)('%s: refuses what is no record', (_name, shape) => {
    // The list matters most: a loose object whose fields are all optional would accept [], so
    // `record` tests for arrays before the shape runs.
    for (const bad of [null, 'x', 3, []]) expect(parse(shape, bad)).toBeUndefined();
  });

  // The other fields are valid here, so the missing id alone causes the refusal.
  it('refuses a leave rule without its id', () => {
    expect(parse(LeaveRule, { vacationName: '事假', unit: 1 })).toBeUndefined();
  });

  // Text passes through unchanged, even a bare date. Zero is a real time, the epoch at 08:00 in
  // UTC+8, not a missing one, whereas -1 gives an empty text. Null and undefined each come back as
  // themselves.
  it.each<[unknown, string | null | undefined]>([
    [TEXT, TEXT],
    ['2027-03-01', '2027-03-01'],
    [MS, TEXT],
    // Midnight in the enterprise's zone is still the day before in UTC.
    [Date.UTC(2027, 1, 28, 16, 0, 0), '2027-03-01 00:00:00'],
    [0, '1970-01-01 08:00:00'],
    [-1, ''],
    [null, null],
    [undefined, undefined],
  ])('a time %s reads as %s', (value, expected) => {
    // Calls `v.parse` directly because it throws on refusal; the `parse` helper would return
    // undefined, which the last row expects as a valid result.
    expect(v.parse(Time, value)).toBe(expected);
  });
});
