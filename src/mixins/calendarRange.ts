import { ref } from 'vue';
import dayjs from 'dayjs';
import type { Clock } from '@/app/ui';

/**
 * The calendar of the request forms: from a year before today to a year after it, opening on today. `openOnToday`
 * sets that again before each opening, so a page left open past midnight opens on the new day.
 */
export function useCalendarRange(clock: Pick<Clock, 'now'>) {
  const today = () => dayjs(clock.now()).startOf('day');
  const minDate = today().subtract(1, 'year').toDate();
  const maxDate = today().add(1, 'year').toDate();
  const defaultDate = ref(today().toDate());
  const openOnToday = () => {
    defaultDate.value = today().toDate();
  };
  return { minDate, maxDate, defaultDate, openOnToday };
}
