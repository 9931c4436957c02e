// The emojis a custom work status can take: U+1F600 to U+1F644 in order, leaving out U+1F608.

export interface EmojiChoice {
  /** The reference a status stores: "&#" and the decimal code point, without a closing ";". */
  icon: string;
  /** The emoji itself, as the sheet shows it. */
  text: string;
}

const FIRST = 0x1f600;
const LAST = 0x1f644;
const LEFT_OUT = 0x1f608;

export const emojiChoices: readonly EmojiChoice[] = Array.from({ length: LAST - FIRST + 1 }, (_, i) => FIRST + i)
  .filter((point) => point !== LEFT_OUT)
  .map((point) => ({ icon: `&#${point}`, text: String.fromCodePoint(point) }));
