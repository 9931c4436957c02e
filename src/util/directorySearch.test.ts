/*
 * Checks the people search by name, pinyin and phone number, comparing whole result lists so that
 * extra matches and a changed order fail too.
 */
import { describe, expect, it } from 'vitest';
import { searchPeople } from './directorySearch';

const PEOPLE = [
  { name: '张伟', phone: '13800000001' },
  { name: '李娜', phone: '13800000002' },
  { name: '张伟', phone: '13900000007' },
  { name: '单田芳', phone: '' },
  { name: 'Alice王', phone: '13800000013' },
  { name: '', phone: '13700000000' },
];

/**
 * The phone number is added because two people share the name 张伟.
 */
const names = async (keyword: string) =>
  (await searchPeople(PEOPLE, keyword, (p) => p)).map((p) => `${p.name}/${p.phone}`);

describe('searchPeople', () => {
  // 单 is usually read dan but shan as a surname. The keyword lin ends inside the second syllable
  // of li na, so a match need not stop at a syllable boundary.
  it.each([
    ['a part of the name', '伟', ['张伟/13800000001', '张伟/13900000007']],
    ['initials', 'zw', ['张伟/13800000001', '张伟/13900000007']],
    ['the full pinyin in any case, with spaces', 'Zhang Wei', ['张伟/13800000001', '张伟/13900000007']],
    ['the start of the full pinyin', 'lin', ['李娜/13800000002']],
    ['the surname reading of a polyphone', 'shantianfang', ['单田芳/']],
    ['initials run on from Latin letters in a name', 'alicew', ['Alice王/13800000013']],
    ['a part of the phone number', '0000013', ['Alice王/13800000013']],
    ['a phone number of someone without a name', '137', ['/13700000000']],
  ])('finds people by %s', async (_case, keyword, expected) => {
    expect(await names(keyword)).toEqual(expected);
  });

  // 张伟 comes right before 李娜, so weili would match if the spellings were searched as one joined
  // text.
  it.each([
    ['an empty keyword', ''],
    ['spaces only', '   '],
    ['letters in no spelling', 'xyz'],
    ['a pinyin that would only match across two names', 'weili'],
  ])('finds nobody for %s', async (_case, keyword) => {
    expect(await names(keyword)).toEqual([]);
  });
});
