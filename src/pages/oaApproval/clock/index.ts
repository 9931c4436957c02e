import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { AttendanceSetting, ClockRecord } from '@/api/oa';
import { EnterpriseUser } from '@/api/schemas';
import type { DirectoryEntry } from '@/api/types';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { UPLOAD_FAILED_TEXT, uploadData } from '@/mixins/upload';
import { text } from '@/util/guards';
import {
  NORMAL,
  clockText,
  dayText,
  decideNext,
  monthCalendar,
  monthText,
  periodOf,
  placeOf,
  punchFor,
  shiftInfoOf,
  shiftMonth,
  statusLabel,
  weekOf,
  wgs84togcj02,
  wholeHours,
  wifiOf,
  type ClockType,
  type LngLat,
  type ShiftInfo,
  type Worktime,
} from './attendance';

type Setting = AttendanceSetting;
type ClockMethod = NonNullable<Setting['clockList']>[number];
export type ClockPlace = NonNullable<ClockMethod['clockPlaceList']>[number];
export type ClockWifi = NonNullable<ClockMethod['clockWifiList']>[number];

export const NO_SETTING_TEXT = '未找到考勤设置';
export const NO_ENTRY_TEXT = '未找到你在本企业的员工信息';
export const NO_SCHEDULE_TEXT = '今日无排班';
export const NO_POSITION_TEXT = '无法获取位置，请在系统设置中允许定位';
/** How long the Wi-Fi plug-in gets to report the access point. */
export const WIFI_WAIT_MS = 500;
/** How often the page looks for its user in a directory cache that is still being built. */
export const DIRECTORY_POLL_MS = 500;

/** The work number as the directory gives it, text or number; left out when there is none. */
function workNoOf(jobNo: unknown): string | number | undefined {
  if (typeof jobNo === 'number') return Number.isFinite(jobNo) ? jobNo : undefined;
  return typeof jobNo === 'string' && jobNo !== '' ? jobNo : undefined;
}

export function useClock(app: AppContext, page: PageScope) {
  const time = ref('');
  const timeHours = ref(0);
  const week = ref('');
  const attendanceInfo = shallowRef<Setting>();
  const shiftInfo = ref<ShiftInfo>();
  const timeDiff = ref(0);
  const recordList = ref<ClockRecord[]>([]);
  const attendanceAt = ref('');
  const clockType = ref<ClockType>(1);
  const status = ref<number>(NORMAL);
  const lnglat = ref<LngLat>();
  const clockAddArr = ref<ClockPlace[]>([]);
  const clockWifiArr = ref<ClockWifi[]>([]);
  const conformToAdd = ref<ClockPlace>();
  const conformToWifi = ref<ClockWifi>();
  /** The phone gave no position (refused or failed): "not in range" would be a guess. */
  const noPosition = ref(false);
  const img1 = ref<string>();
  const remark = ref('');
  const isWhichTab = ref(0);
  const fieldPersonnelShow = ref(false);
  const abnormalModalShow = ref(false);
  const show = ref(false);
  /** The first settings reply has been handled (or there was nobody to ask for). */
  const loaded = ref(false);
  /** Neither the directory cache nor the back end has named the user (yet). */
  const noEntry = ref(false);

  const month = ref('');
  const monthList = ref<ClockRecord[]>([]);
  const chooseDay = ref('');

  // Today's period as the settings hold it ("HH:mm:ss"), for the scheduled time of the next punch.
  let period: Worktime | undefined;
  let clockTimer: ReturnType<typeof setInterval> | undefined;
  let wifiTimer: ReturnType<typeof setTimeout> | undefined;
  // The user's entry as the back end listed it, while the directory cache has none.
  let fetchedEntry: DirectoryEntry | undefined;
  let stopWaiting: (() => void) | undefined;
  // Answers of an earlier init, or arriving after the page has gone, are dropped.
  let runs = 0;
  let monthRuns = 0;
  let monthOpened = false;
  let gone = false;
  let sending = false;

  const now = () => new Date(app.clock.now());

  function tick() {
    const d = now();
    time.value = clockText(d);
    timeHours.value = d.getHours();
  }

  function startClock() {
    tick();
    clockTimer ??= app.clock.setInterval(tick, 1000);
  }

  const myUserId = () => storedField(app.store, 'userInfo', 'userId');
  const isMe = (entry: { id?: unknown; userId?: unknown } | undefined, me: unknown) =>
    entry?.id != null && String(entry.userId) === String(me);

  /** The user's entry of the cached directory: its `id` is the user id of every attendance call. */
  function directoryEntry(): DirectoryEntry | undefined {
    const me = myUserId();
    const list = app.store.get('userList');
    if (me === undefined || !Array.isArray(list)) return undefined;
    return list.find((entry) => isMe(entry, me));
  }

  /** The cached entry (which carries the departments), else the one the back end listed. */
  const myEntry = () => directoryEntry() ?? fetchedEntry;

  /** The user as the back end lists them: undefined without an answer, null when the list leaves them out. */
  async function lookUpEntry(): Promise<DirectoryEntry | null | undefined> {
    const me = myUserId();
    const users = readRows(await app.api.accountApi.GetAllUser().catch(() => undefined), EnterpriseUser);
    if (!users) return undefined;
    const user = users.find((u) => isMe(u, me));
    return user ? { ...user, depart: [] } : null;
  }

  /**
   * Waits for the user's entry: the directory cache that sign-in builds may still be filling, so the page watches it
   * and meanwhile asks the back end once. Without an answer it says so and keeps watching the cache.
   */
  function waitForEntry(): Promise<DirectoryEntry | undefined> {
    stopWaiting?.();
    if (myUserId() === undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let open = true;
      const done = (entry?: DirectoryEntry) => {
        if (!open) return;
        open = false;
        app.clock.clearInterval(watch);
        stopWaiting = undefined;
        resolve(entry);
      };
      stopWaiting = () => done();
      const watch = app.clock.setInterval(() => {
        const entry = directoryEntry();
        if (entry) done(entry);
      }, DIRECTORY_POLL_MS);
      void lookUpEntry().then((found) => {
        if (!open) return;
        if (found) {
          fetchedEntry = found;
          done(found);
        } else if (found === null) done();
        else noEntry.value = true;
      });
    });
  }

  /** Decides the next punch and its judgement at the current hour. */
  function decide() {
    if (!period) return;
    tick();
    const next = decideNext(period, recordList.value, timeHours.value);
    attendanceAt.value = next.attendanceAt;
    clockType.value = next.clockType;
    status.value = next.status;
  }

  async function init() {
    const run = ++runs;
    startClock();
    let entry = myEntry();
    if (!entry) {
      entry = await waitForEntry();
      if (gone || run !== runs) return;
      if (!entry) {
        noEntry.value = true;
        loaded.value = true;
        return;
      }
      if (monthOpened) void loadMonth();
    }
    noEntry.value = false;
    const userId = entry.id;
    // an entry is only taken with its id
    if (userId == null) return;
    const today = now();
    week.value = String(weekOf(today));
    const quietly = (call: Promise<Parameters<typeof readRows>[0]>) => call.catch(() => undefined);
    const [records, settings] = await Promise.all([
      quietly(app.api.oaApi.getRecordCurrentDayList({ dayAt: dayText(today), userId })),
      quietly(app.api.oaApi.getByAttendanceUserId({ userId })),
    ]);
    if (gone || run !== runs) return;
    const punches = readRows(records, ClockRecord);
    if (punches) recordList.value = punches;
    const setting = readRows(settings, AttendanceSetting)?.[0];
    if (setting) attendanceInfo.value = setting;
    loaded.value = true;

    period = periodOf(attendanceInfo.value?.attendanceTimeFixedList, weekOf(today));
    if (!period) {
      shiftInfo.value = undefined;
      return;
    }
    shiftInfo.value = shiftInfoOf(period);
    timeDiff.value = wholeHours(shiftInfo.value.onAt, shiftInfo.value.offAt);
    decide();

    const methods = attendanceInfo.value?.clockList ?? [];
    const places = methods.find((m) => Number(m.type) === 1);
    const networks = methods.find((m) => Number(m.type) === 2);
    clockAddArr.value = places?.clockPlaceList ?? [];
    clockWifiArr.value = networks?.clockWifiList ?? [];
    if (places) void checkPosition(run);
    else {
      conformToAdd.value = undefined;
      noPosition.value = false;
    }
    if (networks) checkWifi(run);
    else conformToWifi.value = undefined;
  }

  async function checkPosition(run: number) {
    noPosition.value = false;
    try {
      const position = await app.platform.location.getLocation();
      if (gone || run !== runs) return;
      const [lng, lat] = wgs84togcj02(position.longitude, position.latitude);
      lnglat.value = { lng, lat };
      conformToAdd.value = placeOf(clockAddArr.value, lnglat.value);
    } catch {
      // no position: no place matches
      if (!gone && run === runs) noPosition.value = true;
    }
  }

  function checkWifi(run: number) {
    let bssid: string | undefined;
    try {
      app.platform.wifi.getWIFIInfo((info) => {
        bssid = typeof info?.bssid === 'string' ? info.bssid : undefined;
      });
    } catch {
      // a shell without the plug-in: no network matches
    }
    if (wifiTimer !== undefined) app.clock.clearTimeout(wifiTimer);
    // Whatever the plug-in reports later than this is not used.
    wifiTimer = app.clock.setTimeout(() => {
      wifiTimer = undefined;
      if (gone || run !== runs || bssid === undefined) return;
      conformToWifi.value = wifiOf(clockWifiArr.value, bssid);
    }, WIFI_WAIT_MS);
  }

  const inRange = computed(() => !!conformToAdd.value || !!conformToWifi.value);
  /** The button's alternate look: anything but a normal punch in a place or on a clock-in Wi-Fi. */
  const abnormal = computed(() => !inRange.value || status.value !== NORMAL);
  const statusText = computed(() => statusLabel(status.value));
  const onPunch = computed(() => (shiftInfo.value ? punchFor(recordList.value, shiftInfo.value.onAt) : undefined));
  const offPunch = computed(() => (shiftInfo.value ? punchFor(recordList.value, shiftInfo.value.offAt) : undefined));
  /** One line instead of the punch button when there is nothing to punch today. */
  const scheduleTip = computed(() => {
    if (noEntry.value) return NO_ENTRY_TEXT;
    if (!loaded.value) return '';
    if (!attendanceInfo.value) return NO_SETTING_TEXT;
    return shiftInfo.value ? '' : NO_SCHEDULE_TEXT;
  });
  /** Whether loading again may help: the user or the settings could not be found. */
  const canReload = computed(() => noEntry.value || (loaded.value && !attendanceInfo.value));

  function reload() {
    if (sending) return;
    void init();
  }

  /** The punch button: the judgement is decided again at the moment of the tap. */
  function clockIn() {
    if (!period || scheduleTip.value) return;
    decide();
    if (!inRange.value) fieldPersonnelShow.value = true;
    else if (status.value === NORMAL) void punchClock();
    else abnormalModalShow.value = true;
  }

  async function punchClock() {
    const entry = myEntry();
    const setting = attendanceInfo.value;
    if (sending || !period || !shiftInfo.value || !setting || entry?.id == null) return;
    decide();
    sending = true;
    const at = now();
    const department = entry.depart?.[0]?.name;
    const body = {
      attendanceAt: attendanceAt.value,
      attendanceId: setting.id,
      clockInAt: clockText(at),
      ...(lnglat.value ? { clockInLat: lnglat.value.lat, clockInLng: lnglat.value.lng } : {}),
      clockInMac: conformToWifi.value?.mac ?? '',
      clockInPlatform: '手机',
      clockInType: '1',
      dayAt: dayText(at),
      ...(department ? { department } : {}),
      ...(img1.value ? { img1: img1.value } : {}),
      img2: '',
      post: '',
      shiftId: shiftInfo.value.shiftId,
      shiftWorktimeId: shiftInfo.value.id,
      status: status.value,
      userId: entry.id,
      workNo: workNoOf(entry.jobNo),
      remark: remark.value,
    };
    try {
      const res = await app.api.oaApi.addRecord(body);
      if (gone) return;
      if (res.code !== 0) {
        if (res.msg) app.ui.toast(res.msg, { duration: DEFAULT_TOAST_MS });
        return;
      }
      app.ui.toast('打卡成功', { icon: 'success', duration: DEFAULT_TOAST_MS });
      abnormalModalShow.value = false;
      img1.value = undefined;
      remark.value = '';
      // Still sending until the page shows the new punch, so a second tap cannot punch the old one again.
      await init();
      if (monthOpened) void loadMonth();
    } catch {
      // the network toast has been shown; nothing changed
    } finally {
      sending = false;
    }
  }

  function closeAbnormal() {
    abnormalModalShow.value = false;
  }

  function openSheet() {
    show.value = true;
  }

  function closeSheet() {
    show.value = false;
  }

  function chooseShoot() {
    show.value = false;
    void selectClick();
  }

  async function selectClick() {
    const files = await app.platform.imagePicker
      .pick({ count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] })
      .catch(() => []);
    const file = files[0];
    if (!file) return;
    const data = await uploadData(app, file);
    if (gone) return;
    if (!data) {
      app.ui.toast(UPLOAD_FAILED_TEXT, { duration: DEFAULT_TOAST_MS });
      return;
    }
    img1.value = data.path + data.fileName;
  }

  const userName = computed(() => text(app.state.$userInfo ? app.state.$userInfo.name : ''));
  const userHead = computed(() => text(app.state.$userInfo ? app.state.$userInfo.head : ''));
  const enterpriseName = computed(() => text(app.state.$enterprise ? app.state.$enterprise.name : ''));
  const photoUrl = computed(() => (img1.value ? app.config.uploadDomain + img1.value : ''));

  // The month view ("查看数据").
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

  async function loadMonth() {
    const userId = myEntry()?.id;
    if (userId == null) return;
    const run = ++monthRuns;
    const res = await app.api.oaApi.getRecordMonthList({ month: month.value, userId }).catch(() => undefined);
    if (gone || run !== monthRuns) return;
    const rows = readRows(res, ClockRecord);
    if (rows) monthList.value = rows;
  }

  function switchTab(index: number) {
    isWhichTab.value = index;
    if (index !== 1 || monthOpened) return;
    monthOpened = true;
    month.value = currentMonth();
    chooseDay.value = dayText(now());
    void loadMonth();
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

  page.onLoad(() => init());
  page.onUnload(() => {
    gone = true;
    stopWaiting?.();
    if (clockTimer !== undefined) app.clock.clearInterval(clockTimer);
    if (wifiTimer !== undefined) app.clock.clearTimeout(wifiTimer);
  });

  return {
    time,
    timeHours,
    week,
    attendanceInfo,
    shiftInfo,
    timeDiff,
    recordList,
    attendanceAt,
    clockType,
    status,
    lnglat,
    clockAddArr,
    clockWifiArr,
    conformToAdd,
    conformToWifi,
    noPosition,
    img1,
    remark,
    isWhichTab,
    fieldPersonnelShow,
    abnormalModalShow,
    show,
    inRange,
    abnormal,
    statusText,
    onPunch,
    offPunch,
    scheduleTip,
    canReload,
    userName,
    userHead,
    enterpriseName,
    photoUrl,
    month,
    monthTitle,
    monthList,
    chooseDay,
    calendar,
    dayPunches,
    canNextMonth,
    init,
    reload,
    clockIn,
    punchClock,
    closeAbnormal,
    openSheet,
    closeSheet,
    chooseShoot,
    selectClick,
    switchTab,
    pageMonth,
    chooseDate,
    statusLabel,
  };
}
