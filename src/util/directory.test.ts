/*
 * Checks that user ids match as text whatever their type, and that absent ids match nobody.
 */
import { describe, expect, it } from 'vitest';
import { personOf, sameUser } from './directory';

describe('sameUser', () => {
  // The pair 0 and '0' guards against treating a falsy id as absent.
  it.each([
    [9, '9', true],
    ['9', 9, true],
    [9, 90, false],
    [0, '0', true],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 'null', false],
    [undefined, 'undefined', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameUser(a, b)).toBe(same);
  });
});

describe('personOf', () => {
  // The entry without an id must never be found, and the two spellings of 7 show that the first
  // one wins.
  const list = [
    { userId: null, name: '未绑定' },
    { userId: 7, name: '张伟' },
    { userId: '7', name: '张伟(重复)' },
    { userId: '20', name: '李娜' },
  ];

  it('finds the first entry whose id reads the same as text', () => {
    expect(personOf(list, '7')?.name).toBe('张伟');
    expect(personOf(list, 20)?.name).toBe('李娜');
  });

  it.each([[null], [undefined], [''], [30]])('finds no one for %j', (userId) => {
    expect(personOf(list, userId)).toBeUndefined();
  });
});
