import { describe, expect, it } from 'vitest';
import { isStrongPassword } from './password';

describe('isStrongPassword', () => {
  it.each([
    ['Korvial2027', true],
    ['abc12345', true],
    ['1234567a', true],
    ['密码abc123', true],
    ['P@ss w0rd!', true],
    ['abc1234', false], // seven characters
    ['12345678', false], // no letter
    ['abcdefgh', false], // no digit
    ['１２３４abcd', false], // full-width digits are no digits here
    ['😀😀😀😀😀😀a1', true], // eight characters, emoji counted as one each
    ['😀😀😀a1', false], // seven characters though ten UTF-16 units
    ['', false],
  ])('%j → %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });

  it("refuses the account's own number, even where it would pass otherwise", () => {
    expect(isStrongPassword('abc13800000001', '13800000001')).toBe(true);
    expect(isStrongPassword('a1b2c3d4e5', 'a1b2c3d4e5')).toBe(false);
    expect(isStrongPassword('a1b2c3d4e5', undefined, ' a1b2c3d4e5 ')).toBe(false);
    expect(isStrongPassword('a1b2c3d4e5', '', undefined)).toBe(true);
  });
});
