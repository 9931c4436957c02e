/*
 * Runs tables of written numbers through `isPhoneNumber`, one table it must accept and one it must
 * refuse. Each row is a test of its own, titled by its label and text, and no state passes between
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber } from './phone';

describe('isPhoneNumber', () => {
  // Separators and a leading +86 or 0086 go before digits are counted: "+86 138-0000-0001" leaves
  // 11 digits starting with 1, the one length allowed there.
  it.each([
    ['a mobile', '13800000001'],
    ['a mobile in groups', '138 0000 0001'],
    ['a mobile with +86', '+8613800000001'],
    ['a mobile with +86 and spaces', '+86 138-0000-0001'],
    ['a mobile with 0086', '008613800000001'],
    ['a landline with area code', '010-62345678'],
    ['a landline run together', '057188765432'],
    ['a landline with extension', '0755-1234567-801'],
    ['a landline in brackets', '(0755) 1234567'],
    ['a landline from abroad', '+86 755 1234567'],
    ['a local number', '62345678'],
    ['a 400 number', '400-820-8820'],
    ['an 800 number', '800 820 8820'],
    ['a foreign number', '+852 2345 6789'],
    ['spaces around', ' 13800000001 '],
  ])('accepts %s: %j', (_case, text) => {
    expect(isPhoneNumber(text)).toBe(true);
  });

  // The length rows sit just past a limit: 4+8+7 is 19 digits against 18, and the +44 row has 16
  // against 15.
  it.each([
    ['nothing', ''],
    ['no digits', '--'],
    ['letters', 'phone'],
    ['letters among digits', '0755-1234567 ext 801'],
    ['other signs', '138#0000#0001'],
    ['a plus inside', '138+00000001'],
    ['far too short', '12345'],
    ['far too long', '0755-12345678-1234567'],
    ['a foreign number too long', '+44 1234 5678 9012 34'],
    ['a mobile a digit short', '1380000000'],
    ['a mobile a digit long', '138000000011'],
    ['a mobile with +86 a digit short', '+86 1380000000'],
  ])('refuses %s: %j', (_case, text) => {
    expect(isPhoneNumber(text)).toBe(false);
  });
});
