// The punch of the clock-in page: today's setting and period, the place and Wi-Fi match, the judgement of the next
// punch, the field-work photo and remark, and sending the punch.
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { AttendanceSetting, ClockRecord } from '@/api/oa';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { UPLOAD_FAILED_TEXT, uploadData } from '@/mixins/upload';
import {
  NORMAL,
  clockText,
  dayText,
  decideNext,
  periodOf,
  placeOf,
  punchFor,
  shiftInfoOf,
  statusLabel,
  weekOf,
  wgs84togcj02,
  wifiOf,
  type ClockType,
  type LngLat,
  type ShiftInfo,
  type Worktime,
} from './attendance';
import { useLatest } from './latest';
import type { ClockUser } from './user';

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

/** The work number as the directory gives it, text or number; left out when there is none. */
function workNoOf(jobNo: unknown): string | number | undefined {
  if (typeof jobNo === 'number') return Number.isFinite(jobNo) ? jobNo : undefined;
  return typeof jobNo === 'string' && jobNo !== '' ? jobNo : undefined;
}

export interface PunchOptions {
  user: ClockUser;
  /** What the month view shows may have changed: the user was found late, or a punch was accepted. */
  changed: () => void;
}

export function usePunch(app: AppContext, page: PageScope, { user, changed }: PunchOptions) {
  const time = ref('');
  const timeHours = ref(0);
  const attendanceInfo = shallowRef<Setting>();
  const shiftInfo = ref<ShiftInfo>();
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
  const fieldPersonnelShow = ref(false);
  const abnormalModalShow = ref(false);
  const show = ref(false);
  /** The first settings reply has been handled (or there was nobody to ask for). */
  const loaded = ref(false);
  /** Neither the directory cache nor the back end has named the user (yet). */
  const noEntry = ref(false);

  // Today's period as the settings hold it ("HH:mm:ss"), for the scheduled time of the next punch.
  let period: Worktime | undefined;
  let clockTimer: ReturnType<typeof setInterval> | undefined;
  let wifiTimer: ReturnType<typeof setTimeout> | undefined;
  // Each init is a call: the position, the Wi-Fi and the replies of an earlier one no longer count.
  const inits = useLatest(page);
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
    const run = inits.start();
    startClock();
    let entry = user.myEntry();
    if (!entry) {
      entry = await user.waitForEntry(() => (noEntry.value = true));
      if (!inits.counts(run)) return;
      if (!entry) {
        noEntry.value = true;
        loaded.value = true;
        return;
      }
      changed();
    }
    noEntry.value = false;
    const userId = entry.id;
    // an entry is only taken with its id
    if (userId == null) return;
    const today = now();
    const quietly = (call: Promise<Parameters<typeof readRows>[0]>) => call.catch(() => undefined);
    const [records, settings] = await Promise.all([
      quietly(app.api.oaApi.getRecordCurrentDayList({ dayAt: dayText(today), userId })),
      quietly(app.api.oaApi.getByAttendanceUserId({ userId })),
    ]);
    if (!inits.counts(run)) return;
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
      if (!inits.counts(run)) return;
      const [lng, lat] = wgs84togcj02(position.longitude, position.latitude);
      lnglat.value = { lng, lat };
      conformToAdd.value = placeOf(clockAddArr.value, lnglat.value);
    } catch {
      // no position: no place matches
      if (inits.counts(run)) noPosition.value = true;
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
      if (!inits.counts(run) || bssid === undefined) return;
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
  const photoUrl = computed(() => (img1.value ? app.config.uploadDomain + img1.value : ''));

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
    const entry = user.myEntry();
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
      if (!inits.alive()) return;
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
      changed();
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
    if (!inits.alive()) return;
    if (!data) {
      app.ui.toast(UPLOAD_FAILED_TEXT, { duration: DEFAULT_TOAST_MS });
      return;
    }
    img1.value = data.path + data.fileName;
  }

  page.onLoad(() => init());
  page.onUnload(() => {
    if (clockTimer !== undefined) app.clock.clearInterval(clockTimer);
    if (wifiTimer !== undefined) app.clock.clearTimeout(wifiTimer);
  });

  return {
    time,
    attendanceInfo,
    shiftInfo,
    clockType,
    conformToAdd,
    conformToWifi,
    noPosition,
    remark,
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
    photoUrl,
    reload,
    clockIn,
    punchClock,
    closeAbnormal,
    openSheet,
    closeSheet,
    chooseShoot,
  };
}

export type Punch = ReturnType<typeof usePunch>;
