// The clock-in page: two tabs over the user's name and enterprise, the punch ("打卡", punch.ts) and the month view
// ("查看数据", month.ts). Both work for the user that user.ts finds; a punch, or the user found late, reloads the
// month view once it has been opened.
import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';
import { text } from '@/util/guards';
import { useMonth } from './month';
import { usePunch } from './punch';
import { useClockUser } from './user';

export function useClock(app: AppContext, page: PageScope) {
  const user = useClockUser(app, page);
  const punch = usePunch(app, page, { user, changed: () => month.refresh() });
  const month = useMonth(app, page, {
    userId: () => user.myEntry()?.id,
    attendanceInfo: punch.attendanceInfo,
    shiftInfo: punch.shiftInfo,
  });
  const isWhichTab = ref(0);

  function switchTab(index: number) {
    isWhichTab.value = index;
    if (index === 1) month.open();
  }

  const userName = computed(() => text(app.state.$userInfo ? app.state.$userInfo.name : ''));
  const userHead = computed(() => text(app.state.$userInfo ? app.state.$userInfo.head : ''));
  const enterpriseName = computed(() => text(app.state.$enterprise ? app.state.$enterprise.name : ''));

  return { isWhichTab, switchTab, userName, userHead, enterpriseName, punch, month };
}
