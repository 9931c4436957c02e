// Amounts in whole fen: yuan texts are read digit by digit, never through floating point, so 0.1 + 0.2 stays 0.3.

/** What an amount entry reads as. Only `ok` carries fen; the others count 0 towards a sum. */
export type YuanEntry =
  | { kind: 'empty' }
  | { kind: 'ok'; fen: number }
  /** Not an amount at all ("abc", "1.2.3", "."). */
  | { kind: 'invalid' }
  | { kind: 'negative' }
  /** More than two decimals: below a fen. */
  | { kind: 'decimals' }
  /** More yuan digits than the sums can carry exactly. */
  | { kind: 'tooLarge' };

/** Up to 99 999 999.99 yuan a line: sums of many lines in fen stay exact integers. */
export const MAX_YUAN_DIGITS = 8;

const AMOUNT = /^(\d*)(?:\.(\d*))?$/;

/** Reads a yuan amount as typed (or as a stored number): empty, its fen, or why it is not an amount. */
export function parseYuan(value: unknown): YuanEntry {
  if (value === null || value === undefined) return { kind: 'empty' };
  if (typeof value !== 'string' && typeof value !== 'number') return { kind: 'invalid' };
  const text = String(value).trim();
  if (text === '') return { kind: 'empty' };
  const negative = text.startsWith('-');
  const match = AMOUNT.exec(negative ? text.slice(1) : text);
  const whole = match?.[1] ?? '';
  const decimals = match?.[2] ?? '';
  if (!match || whole + decimals === '') return { kind: 'invalid' };
  if (negative) return { kind: 'negative' };
  if (decimals.length > 2) return { kind: 'decimals' };
  const digits = whole.replace(/^0+/, '');
  if (digits.length > MAX_YUAN_DIGITS) return { kind: 'tooLarge' };
  return { kind: 'ok', fen: Number(digits || '0') * 100 + Number(decimals.padEnd(2, '0')) };
}

/** The fen an entry adds to a sum: its own when it is an amount, else 0. */
export const fenOf = (entry: YuanEntry): number => (entry.kind === 'ok' ? entry.fen : 0);

/** Fen as a plain yuan text without trailing zeros: 3050 is "30.5", 3000 "30", 5 "0.05". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  const yuan = Math.floor(abs / 100);
  const rest = abs % 100;
  if (rest === 0) return `${sign}${yuan}`;
  return `${sign}${yuan}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** Fen as yuan with exactly two decimals, as prices and totals are shown: 3050 is "30.50", 5 "0.05". */
export function fenText(fen: number): string {
  const abs = Math.abs(Math.trunc(fen));
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
