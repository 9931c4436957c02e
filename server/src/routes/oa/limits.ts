// Dates a request may name: within the years this system plans for, and no longer in all than the enterprise
// allows. Checked on the texts as sent, before any arithmetic: a year 0000 would otherwise be read as 1900.

/** The first and last date a request may name. */
export const FIRST_DATE = '2000-01-01';
export const LAST_DATE = '2099-12-31';

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const DAY_MS = 86_400_000;

function dateOf(text: string | undefined): { text: string; day: number } | undefined {
  const m = DATE.exec((text ?? '').trim());
  return m ? { text: m[0], day: Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS } : undefined;
}

/**
 * Why the dates of a request cannot be taken, or undefined: a date outside FIRST_DATE to LAST_DATE, or more than
 * `maxDays` calendar dates from the earliest start to the latest end. `word` names the request ("请假"). Missing and
 * malformed times are left to the duration arithmetic, which names them.
 */
export function datesError(
  word: string,
  maxDays: number,
  spans: readonly (readonly [start: string | undefined, end: string | undefined])[],
): string | undefined {
  let first = Infinity;
  let last = -Infinity;
  for (const [startText, endText] of spans) {
    const start = dateOf(startText);
    const end = dateOf(endText);
    for (const date of [start, end]) {
      if (date && (date.text < FIRST_DATE || date.text > LAST_DATE)) return `日期须在${FIRST_DATE}至${LAST_DATE}之间`;
    }
    if (start) first = Math.min(first, start.day);
    if (end) last = Math.max(last, end.day);
  }
  return last - first + 1 > maxDays ? `${word}时长超过${maxDays}天` : undefined;
}
