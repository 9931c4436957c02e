// The month view of the clock-in page ("查看数据"): the month's punches as a calendar of marked days, paged back to
// earlier months, and the punches of the chosen day. It loads when first opened, and again when told that what it
// shows may have changed.
import { computed, ref, type Ref } from 'vue';
import type { AppContext } from '@/app/context';
import { ClockRecord, type AttendanceSetting } from '@/api/oa';
import type { Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { dayText, monthCalendar, monthText, shiftMonth, type ShiftInfo } from './attendance';
import { useLatest } from './latest';

export interface MonthOptions {
  /** The user id of the attendance calls, once known. */
  userId: () => Id | null | undefined;
  /** The attendance settings, whose periods tell which days a punch was due. */
  attendanceInfo: Readonly<Ref<AttendanceSetting | undefined>>;
  /** Today's period, which tells an on-duty punch from an off-duty one. */
  shiftInfo: Readonly<Ref<ShiftInfo | undefined>>;
}

export function useMonth(app: AppContext, page: PageScope, { userId, attendanceInfo, shiftInfo }: MonthOptions) {
  const month = ref('');
  const monthList = ref<ClockRecord[]>([]);
  const chooseDay = ref('');
  // Paging on makes the answer for the month paged away from stale.
  const loads = useLatest(page);
  let opened = false;

  const now = () => new Date(app.clock.now());
  const currentMonth = () => monthText(now());
  const calendar = computed(() =>
    monthCalendar(month.value, monthList.value, attendanceInfo.value?.attendanceTimeFixedList, dayText(now())),
  );
  const dayPunches = computed(() => monthList.value.filter((p) => p.dayAt === chooseDay.value));
  const canNextMonth = computed(() => month.value < currentMonth());
  const monthTitle = computed(() => {
    const [y, m] = month.value.split('-');
    return `${y}年${Number(m)}月`;
  });

  const punchName = (attendanceAt: string | null | undefined) =>
    attendanceAt && shiftInfo.value && attendanceAt.startsWith(shiftInfo.value.onAt) ? '上班' : '下班';

  async function loadMonth() {
    const id = userId();
    if (id == null) return;
    const run = loads.start();
    const res = await app.api.oaApi.getRecordMonthList({ month: month.value, userId: id }).catch(() => undefined);
    if (!loads.counts(run)) return;
    const rows = readRows(res, ClockRecord);
    if (rows) monthList.value = rows;
  }

  /** The view is shown: the current month loads the first time. */
  function open() {
    if (opened) return;
    opened = true;
    month.value = currentMonth();
    chooseDay.value = dayText(now());
    void loadMonth();
  }

  /** Loads the month shown again, once the view has been opened. */
  function refresh() {
    if (opened) void loadMonth();
  }

  function pageMonth(by: -1 | 1) {
    if (by > 0 && !canNextMonth.value) return;
    month.value = shiftMonth(month.value, by);
    const today = dayText(now());
    chooseDay.value = today.startsWith(month.value) ? today : `${month.value}-01`;
    monthList.value = [];
    void loadMonth();
  }

  function chooseDate(date: string) {
    chooseDay.value = date;
  }

  return {
    monthTitle,
    chooseDay,
    calendar,
    dayPunches,
    canNextMonth,
    punchName,
    pageMonth,
    chooseDate,
    open,
    refresh,
  };
}

export type Month = ReturnType<typeof useMonth>;
