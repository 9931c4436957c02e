// Times are written as the enterprise's wall clock shows them, never in the zone of the machine the server runs on:
// the client reads "YYYY-MM-DD HH:mm:ss" as local time.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

export type DateTimeFormat = (ms: number) => string;

/** Formats epoch milliseconds as "YYYY-MM-DD HH:mm:ss" in `timeZone`; throws a RangeError for an unknown zone. */
export function dateTimeIn(timeZone: string): DateTimeFormat {
  const fmt = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return (ms) => {
    const p: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
    for (const part of fmt.formatToParts(ms)) p[part.type] = part.value;
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  };
}
