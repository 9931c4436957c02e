// Times as the screens show them. Back ends send "YYYY-MM-DD HH:mm:ss" texts in the enterprise's zone; some send
// epoch milliseconds instead, which are written out the same way, as a wall clock of that zone shows them.

/** The enterprise's zone, the one the back end writes its times in. */
export const ENTERPRISE_TIME_ZONE = 'Asia/Shanghai';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Epoch milliseconds as "YYYY-MM-DD HH:mm:ss" in `timeZone`; "" for what is no time. */
export function epochText(ms: number, timeZone = ENTERPRISE_TIME_ZONE): string {
  // Before 1970 or beyond what a Date holds is no time a request was made at.
  if (!Number.isFinite(ms) || ms < 0 || ms > 8.64e15) return '';
  const parts: Record<string, string> = {};
  for (const { type, value } of formatOf(timeZone).formatToParts(ms)) parts[type] = value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** A time as sent: a text unchanged, epoch milliseconds written out; anything else "". */
export function timeText(value: unknown, timeZone = ENTERPRISE_TIME_ZONE): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return epochText(value, timeZone);
  return '';
}
