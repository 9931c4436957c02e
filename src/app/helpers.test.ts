/*
 * Checks the MD5 helper against known digests and the conversion of backslashes in image paths.
 */
import { describe, expect, it } from 'vitest';
import { $md5, $replaceLine } from './helpers';

describe('global helpers', () => {
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    // UTF-8 bytes of the text, not UTF-16 code units
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('$md5(%j) is %s', (text, digest) => {
    expect($md5(text)).toBe(digest);
  });

  it('$replaceLine turns every backslash into a slash', () => {
    // Each `\\` in the literal is a single backslash in the text.
    expect($replaceLine('upload\\2024\\a.png')).toBe('upload/2024/a.png');
  });
});
