/*
 * Checks which character references `decodeStatusIcon` turns into characters and which texts it
 * returns unchanged, and that values other than texts give "".
 */
import { describe, expect, it } from 'vitest';
import { decodeStatusIcon } from './statusIcon';

describe('decodeStatusIcon', () => {
  it.each([
    ['&#128512;', '😀'],
    ['&#128512', '😀'],
    ['&#0128512;', '😀'],
    ['&#9749;在线', '☕在线'],
    ['&#128104;&#8205;&#128187;', '👨‍💻'],
    ['&#1114111;', '\u{10FFFF}'],
    // refused code points stay as written
    ['&#1114112;', '&#1114112;'],
    ['&#55357;', '&#55357;'],
    ['&#57343;', '&#57343;'],
    ['&#0;', '&#0;'],
    ['&#99999999999999999999999;', '&#99999999999999999999999;'],
    // only decimal references: hex, named and markup are shown as text
    ['&#x1F600;', '&#x1F600;'],
    ['&amp;', '&amp;'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['&#60;b&#62;', '<b>'],
    ['icon-zaixian', 'icon-zaixian'],
    ['', ''],
  ])('%j → %j', (icon, shown) => {
    // 1114111 is 0x10FFFF, the highest code point; `String.fromCodePoint` throws a RangeError one
    // above it. 55357 and 57343 are surrogates, which are no characters alone.
    expect(decodeStatusIcon(icon)).toBe(shown);
  });

  it.each([undefined, null, 128512, { icon: '&#128512;' }])('%j is no icon', (icon) => {
    expect(decodeStatusIcon(icon)).toBe('');
  });
});
