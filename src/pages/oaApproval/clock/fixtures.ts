// The clock-in page's user, settings, back end and phone clock, shared by its tests (which alone import this file).
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DirectoryEntry } from '@/api/types';
import { wgs84togcj02 } from './attendance';

/** The part of a test app's fake back end these routes need. */
interface Routes {
  backend: {
    on(method: 'GET' | 'POST', path: string, reply: { code: number; data?: unknown }): Routes['backend'];
    calls(method: 'POST', path: string): { body: unknown }[];
  };
}

const ok = (data?: unknown) => ({ code: 0, data, msg: 'success' });

export const URL = '/pages/oaApproval/clock/index';
export const DAY = '/attendance/record/list';
export const SETTINGS = '/attendance/getByAttendanceUserId';
export const PUNCH = '/attendance/record';
export const MONTH = '/attendance/record/month';
export const UPLOAD = '/upload/upload';
export const USERS = '/enterprise/enterpriseuser/selectUsersDepartmentIdList';

// The phone's position as the fake location service reports it, and the clock-in place centred on it.
const [placeLng, placeLat] = wgs84togcj02(116.397, 39.909);
export { placeLat, placeLng };
export const PLACE = { name: '总部大楼', lat: placeLat, lng: placeLng, scope: 300 };
export const WIFI = { name: '办公网', mac: 'a4:56:02:3b:7c:10' };

export const ME: DirectoryEntry & { jobNo: string } = {
  id: 41,
  userId: 501,
  jobNo: 'A001',
  departIds: [4],
  info: { name: '张伟' },
  depart: [{ id: 4, name: '技术部' }],
};
export const OTHER: DirectoryEntry = { id: 42, userId: 502, info: { name: '李娜' }, depart: [] };

const worktime = (onAt = '09:00:00', offAt = '18:00:00') => ({ id: 70, shiftId: 30, onAt, offAt });
export function setting(opts: { onAt?: string; offAt?: string; days?: number[]; clockList?: object[] } = {}) {
  const { days = [1, 2, 3, 4, 5, 6, 7] } = opts;
  return {
    id: 9,
    attendanceTimeFixedList: days.map((dayAt) => ({
      dayAt,
      shifts: [{ shiftWorktimeList: [worktime(opts.onAt, opts.offAt)] }],
    })),
    clockList: opts.clockList ?? [
      { type: 1, clockPlaceList: [PLACE] },
      { type: 2, clockWifiList: [WIFI] },
    ],
  };
}

/** Monday 2024-05-06 on the phone's clock. */
export const at = (h: number, m: number, s = 0) => new Date(2024, 4, 6, h, m, s);

/** Fake timers and a phone clock at 08:55 on that Monday for every test of the file. */
export function onMondayMorning(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(at(8, 55));
  });
  afterEach(() => vi.useRealTimers());
}

/** Lets the position answer and the Wi-Fi wait run out. */
export async function settle(): Promise<void> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(500);
}

export interface ClockOptions {
  settings?: object[];
  punches?: object[];
  /** The user's entry of the directory cache; null when the cache does not hold it. */
  entry?: DirectoryEntry | null;
}

/** The directory cache of a session: the user's entry beside a colleague's. */
export const userList = ({ entry }: ClockOptions) => {
  const mine = entry === undefined ? ME : entry;
  return mine ? [OTHER, mine] : [OTHER];
};

/** Today's punches, the settings and an accepted punch. */
export function clockBackend<A extends Routes>(app: A, opts: ClockOptions = {}): A {
  app.backend
    .on('GET', DAY, ok(opts.punches ?? []))
    .on('GET', SETTINGS, ok(opts.settings ?? [setting()]))
    .on('POST', PUNCH, ok());
  return app;
}

/** The bodies of the punches sent. */
export const punches = (app: Routes) => app.backend.calls('POST', PUNCH).map((c) => c.body as Record<string, unknown>);
