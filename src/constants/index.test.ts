import { describe, expect, it } from 'vitest';
import { lookup, oaType, orderVerifyType, statusList } from './index';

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
    expect([0, 1, 2, 3, 5, 6].map((i) => oaType[i]?.value)).toEqual([1, 2, 3, 4, 6, 7]);
    expect(lookup(orderVerifyType, 'type', '-1')?.name).toBe('已取消');
  });
});
