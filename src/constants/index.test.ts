/*
 * Pins how status codes find their entries in the constant tables, through `lookup` with a named
 * field and through `statusOf` with the code alone. Codes are tried both as numbers and as
 * strings, and an unknown one must give `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { drawStatusList, lookup, oaType, orderVerifyType, requestStatusList, statusList, statusOf } from './index';

describe('lookup', () => {
  it.each([
    [0, '待审批'],
    [4, '待审批'],
    ['-1', '审批拒绝'],
    [-1, '审批拒绝'],
    ['1', '审批通过'],
  ])('statusList %j → %s', (key, name) => {
    expect(lookup(statusList, 'val', key)?.name).toBe(name);
  });

  it.each([null, undefined, '', 'x', 8])('finds nothing for %j', (key) => {
    expect(lookup(oaType, 'value', key)).toBeUndefined();
  });

  it('keeps the positions screens rely on', () => {
    // Screens pick these entries by index, so inserting or reordering one would shift their
    // values.
    expect([0, 1, 2, 3, 5, 6].map((i) => oaType[i]?.value)).toEqual([1, 2, 3, 4, 6, 7]);
    expect(lookup(orderVerifyType, 'type', '-1')?.name).toBe('已取消');
  });
});

describe('statusOf', () => {
  // Codes belong to their table: 审批中 is 3 in one and 2 in the other. An `undefined` colour means
  // the entry is found but carries none.
  it.each([
    [requestStatusList, 3, '审批中', '#f3a250'],
    [requestStatusList, '-1', '审批拒绝', '#f56c6c'],
    [requestStatusList, -1, '审批拒绝', '#f56c6c'],
    [requestStatusList, 5, '审批撤回', undefined],
    [drawStatusList, 4, '已发放', '#5ac725'],
    [drawStatusList, '2', '审批中', '#f3a250'],
    [drawStatusList, 1, '待审批', '#f3a250'],
  ] as const)('%#: code %j → %s', (table, code, name, color) => {
    const entry = statusOf(table, code);
    expect(entry?.name).toBe(name);
    expect(entry?.color).toBe(color);
  });

  it.each([
    [requestStatusList, 0],
    [drawStatusList, 3],
    [drawStatusList, 0],
    // compared as text, not as numbers
    [requestStatusList, '01'],
    [requestStatusList, ' 1'],
    [requestStatusList, null],
    [requestStatusList, undefined],
  ] as const)('%#: code %j has no label', (table, code) => {
    expect(statusOf(table, code)).toBeUndefined();
  });
});
