// The rules of the clock-in page without Vue: today's period, the next punch and its judgement, the geofence and
// Wi-Fi tests, and the marks of the month view. Times of day are "HH:mm" or "HH:mm:ss" texts; hours are whole.
import gcoord from 'gcoord';

export type Id = number | string;

/** Punch judgements as the back end stores them; the page itself decides only 1, 2 and 3. */
export const statusData = [
  { value: 1, label: '正常' },
  { value: 2, label: '迟到' },
  { value: 3, label: '早退' },
  { value: 4, label: '异常' },
  { value: 5, label: '自动补卡' },
] as const;

export const NORMAL = 1;
export const LATE = 2;
export const EARLY = 3;
export const ABNORMAL = 4;

/** A judgement that needs the user's attention: late, early or abnormal. */
export function isFault(status: unknown): boolean {
  const value = Number(status);
  return value === LATE || value === EARLY || value === ABNORMAL;
}

/** 1 on duty ("上班"), 2 off duty ("下班"). */
export type ClockType = 1 | 2;

export function statusLabel(status: unknown): string {
  return statusData.find((s) => s.value === Number(status))?.label ?? '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" of a moment on the phone's clock. */
export const clockText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** "YYYY-MM-DD" of a moment on the phone's clock. */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "YYYY-MM" of a moment on the phone's clock. */
export const monthText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

/** Weekday 1 Monday to 7 Sunday. */
export const weekOf = (d: Date) => d.getDay() || 7;

/** A settings time shortened to "HH:mm"; an empty one reads "00:00". */
export function shortTime(time: string | null | undefined): string {
  return time ? time.slice(0, 5) : '00:00';
}

/** The hour part of a time of day, 0 when it has none. */
export function hourOf(time: string): number {
  const hour = Number.parseInt(time, 10);
  return Number.isFinite(hour) ? hour : 0;
}

function minutesOf(time: string): number {
  const [h = 0, m = 0] = time.split(':').map((part) => Number.parseInt(part, 10) || 0);
  return h * 60 + m;
}

/** Whole hours from `onAt` to `offAt`, rounded toward zero. */
export function wholeHours(onAt: string, offAt: string): number {
  return Math.trunc((minutesOf(offAt) - minutesOf(onAt)) / 60);
}

export interface Worktime {
  id?: Id | null;
  shiftId?: Id | null;
  onAt?: string | null;
  offAt?: string | null;
}

interface DaySchedule {
  dayAt?: number | string | null;
  shifts?: { shiftWorktimeList?: Worktime[] | null }[] | null;
}

/** Today's work period: the first period of the first shift of the weekday's entry; none when any is missing. */
export function periodOf(days: DaySchedule[] | null | undefined, week: number): Worktime | undefined {
  const day = days?.find((d) => Number(d.dayAt) === week);
  return day?.shifts?.[0]?.shiftWorktimeList?.[0];
}

/** The period as the page shows it: `onAt` and `offAt` shortened to "HH:mm". */
export interface ShiftInfo {
  id?: Id | null;
  shiftId?: Id | null;
  onAt: string;
  offAt: string;
}

export function shiftInfoOf(period: Worktime): ShiftInfo {
  return { id: period.id, shiftId: period.shiftId, onAt: shortTime(period.onAt), offAt: shortTime(period.offAt) };
}

export interface Punch {
  attendanceAt?: string | null;
}

export interface NextPunch {
  clockType: ClockType;
  /** The scheduled time punched, as the settings hold it. */
  attendanceAt: string;
  status: typeof NORMAL | typeof LATE | typeof EARLY;
}

/**
 * The next punch of today and its judgement at `hour`. Every comparison is in whole hours: on duty is late only
 * from the hour after `onAt`, off duty is early until the hour of `offAt`. Once either punch of the period exists
 * the next one is off duty: after an off-duty punch the day's on-duty punch is missed, and punching again updates
 * the off-duty one.
 */
export function decideNext(period: Worktime, punches: Punch[], hour: number): NextPunch {
  const shift = shiftInfoOf(period);
  const onHour = hourOf(shift.onAt);
  const offDuty =
    punches.length === 0
      ? hour >= onHour + wholeHours(shift.onAt, shift.offAt) / 2
      : !!punchFor(punches, shift.onAt) || !!punchFor(punches, shift.offAt);
  if (offDuty) {
    return { clockType: 2, attendanceAt: period.offAt ?? '', status: hour < hourOf(shift.offAt) ? EARLY : NORMAL };
  }
  return { clockType: 1, attendanceAt: period.onAt ?? '', status: hour > onHour ? LATE : NORMAL };
}

/** The punch of today for a scheduled "HH:mm", if there is one. */
export function punchFor<T extends Punch>(punches: T[], time: string): T | undefined {
  return punches.find((p) => p.attendanceAt === time + ':00');
}

export interface LngLat {
  lng: number;
  lat: number;
}

export interface Place {
  name?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  /** Radius in metres. */
  scope?: number | string | null;
}

const EARTH_RADIUS_KM = 6378.137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in whole metres (half up) from a place's centre to the phone. */
export function distanceMetres(place: LngLat, phone: LngLat): number {
  const phi1 = rad(place.lat);
  const phi2 = rad(phone.lat);
  const a =
    Math.sin((phi1 - phi2) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(rad(place.lng - phone.lng) / 2) ** 2;
  const km = 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_KM;
  return Math.round(km * 1000);
}

/** The first place, in list order, whose circle holds the phone; on the circle itself is outside. */
export function placeOf<T extends Place>(places: T[], phone: LngLat): T | undefined {
  return places.find((p) => {
    const centre = { lat: Number(p.lat), lng: Number(p.lng) };
    const scope = Number(p.scope);
    if (![centre.lat, centre.lng, scope].every(Number.isFinite)) return false;
    return distanceMetres(centre, phone) < scope;
  });
}

/** The clock-in network of the access point, compared as text; with several matches the last one wins. */
export function wifiOf<T extends { mac?: string | null }>(networks: T[], bssid: string): T | undefined {
  return networks.filter((n) => n.mac === bssid).pop();
}

/** The published WGS-84 to GCJ-02 offset, longitude first as the location service reports it. */
export function wgs84togcj02(lng: number, lat: number): [number, number] {
  const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02);
  return [gLng, gLat];
}

/** How a day of the month view looks: every punch there and normal, or its worst fault. */
export type DayMark = 'normal' | 'missing' | 'late' | 'early' | 'abnormal';

export const DAY_MARK_TEXT: Record<Exclude<DayMark, 'normal'>, string> = {
  missing: '缺卡',
  late: '迟到',
  early: '早退',
  abnormal: '异常',
};

export interface MonthRecord extends Punch {
  dayAt?: string | null;
  status?: number | string | null;
}

export interface CalendarDay {
  /** "YYYY-MM-DD". */
  date: string;
  day: number;
  mark?: DayMark;
}

/**
 * The month as weeks of seven cells, Monday first, with blanks (null) around its days. A day before today that has
 * a period in the settings, or any punch, is missing a punch unless both of its punches are there; today is missing
 * one once its off-duty punch exists without the on-duty one; later days get no mark.
 */
export function monthCalendar(
  month: string,
  records: MonthRecord[],
  days: DaySchedule[] | null | undefined,
  today: string,
): (CalendarDay | null)[][] {
  const [year = 0, mon = 1] = month.split('-').map(Number);
  const count = new Date(year, mon, 0).getDate();
  const first = new Date(year, mon - 1, 1);
  const cells: (CalendarDay | null)[] = Array.from({ length: weekOf(first) - 1 }, () => null);
  for (let day = 1; day <= count; day++) {
    const date = `${month}-${pad(day)}`;
    const punches = records.filter((r) => r.dayAt === date);
    const period = periodOf(days, weekOf(new Date(year, mon - 1, day)));
    cells.push({ date, day, mark: date > today ? undefined : markOf(punches, period, date < today) });
  }
  while (cells.length % 7) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

function markOf(punches: MonthRecord[], period: Worktime | undefined, over: boolean): DayMark | undefined {
  const shift = period && shiftInfoOf(period);
  let onDuty: boolean;
  let offDuty: boolean;
  if (shift && (punchFor(punches, shift.onAt) || punchFor(punches, shift.offAt))) {
    onDuty = !!punchFor(punches, shift.onAt);
    offDuty = !!punchFor(punches, shift.offAt);
  } else {
    // Punches the settings do not place (changed since, or a day off): a period asks for two.
    const punched = new Set(punches.map((p) => p.attendanceAt)).size;
    onDuty = punched >= 1;
    offDuty = punched >= 2;
  }
  const due = over && (!!period || punches.length > 0);
  // After the off-duty punch the on-duty one can no longer come, even today.
  if ((due && !(onDuty && offDuty)) || (offDuty && !onDuty)) return 'missing';
  const statuses = punches.map((p) => Number(p.status));
  if (statuses.includes(LATE)) return 'late';
  if (statuses.includes(EARLY)) return 'early';
  if (statuses.includes(ABNORMAL)) return 'abnormal';
  return punches.length ? 'normal' : undefined;
}

/** The month before or after "YYYY-MM". */
export function shiftMonth(month: string, by: number): string {
  const [year = 0, mon = 1] = month.split('-').map(Number);
  return monthText(new Date(year, mon - 1 + by, 1));
}
