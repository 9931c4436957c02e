// A work-status icon arrives as an HTML character reference of an emoji ("&#128512;"). Only decimal references are
// turned into their character; everything else stays the text it is, so an icon can never carry markup.
const REFERENCE = /&#(\d+);?/g;

function character(digits: string): string | undefined {
  const point = Number(digits);
  if (point === 0 || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return undefined;
  return String.fromCodePoint(point);
}

/** The icon as plain text: decimal references decoded, anything that is not a text gives "". */
export function decodeStatusIcon(icon: unknown): string {
  if (typeof icon !== 'string') return '';
  return icon.replace(REFERENCE, (whole, digits: string) => character(digits) ?? whole);
}
