import dayjs from 'dayjs';
import relativeTimePlugin from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';

dayjs.extend(relativeTimePlugin);

/**
 * How long ago `createdAt` was, as of `now`, in words ("5 分钟前"), never as a date. A time in the future (a phone
 * clock behind the server's) reads as just now. An unreadable time gives "".
 */
export function relativeTime(createdAt: string | number | Date, now: number | Date): string {
  const created = dayjs(createdAt);
  if (!created.isValid()) return '';
  const reference = dayjs(now);
  return (created.isAfter(reference) ? reference : created).locale('zh-cn').from(reference);
}
