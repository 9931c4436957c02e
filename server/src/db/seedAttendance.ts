// Demo attendance: a setting per enterprise with its weekly schedule, clock-in places around a point of the city and
// a Wi-Fi network, and the past punches of 张伟 so the month view has something to show.
import type { DateTimeFormat } from '../lib/time';
import type { Db } from './index';

const DAY = 24 * 60 * 60_000;

// Places are in GCJ-02, the frame the client converts the phone's position into.
const settings = [
  {
    id: 1,
    tenant: 1,
    name: '总部考勤',
    shift: { id: 1, name: '白班', worktime: { id: 1, onAt: '09:00:00', offAt: '18:00:00' } },
    // Every weekday has the shift, so the demo can punch on any day.
    days: [1, 2, 3, 4, 5, 6, 7],
    places: [
      { name: 'Korvial示范企业总部', lat: 39.911308, lng: 116.476117, scope: 300 },
      { name: '研发中心', lat: 39.916478, lng: 116.48688, scope: 200 },
    ],
    wifis: [{ name: 'Korvial-Office', mac: 'a4:56:02:3b:7c:10' }],
    // 孙丽 (112), the fresh hire, has no setting yet.
    members: [101, 102, 103, 104, 105, 106, 107, 108, 110, 111, 113],
  },
  {
    id: 2,
    tenant: 2,
    name: '华东分公司考勤',
    shift: { id: 2, name: '白班', worktime: { id: 2, onAt: '09:30:00', offAt: '18:30:00' } },
    days: [1, 2, 3, 4, 5],
    places: [{ name: 'Korvial示范企业华东分公司', lat: 31.228458, lng: 121.478223, scope: 300 }],
    wifis: [],
    members: [201, 208, 211],
  },
];

// 张伟's punches of the 30 days before today: mostly on time, now and then late, early or without the off-duty punch.
function pastPunch(ago: number): [onTime: string, onStatus: number, offTime: string | null, offStatus: number] {
  const minute = String((ago * 7) % 60).padStart(2, '0');
  if (ago % 11 === 2) return [`10:${minute}:22`, 2, `18:${minute}:05`, 1];
  if (ago % 13 === 5) return [`08:${minute}:02`, 1, `17:${minute}:44`, 3];
  if (ago % 17 === 4) return [`08:${minute}:51`, 1, null, 1];
  return [`08:${minute}:13`, 1, `18:${minute}:40`, 1];
}

export function seedAttendance(db: Db, now: number, formatDateTime: DateTimeFormat): void {
  const ins = (sql: string) => db.prepare(sql);
  const setting = ins('INSERT INTO attendance_settings (id, tenant_id, name) VALUES (?, ?, ?)');
  const member = ins('INSERT INTO attendance_setting_users (enterprise_user_id, setting_id) VALUES (?, ?)');
  const shift = ins('INSERT INTO attendance_shifts (id, setting_id, name) VALUES (?, ?, ?)');
  const worktime = ins('INSERT INTO attendance_shift_worktimes (id, shift_id, on_at, off_at) VALUES (?, ?, ?, ?)');
  const day = ins('INSERT INTO attendance_days (setting_id, day_at, shift_id) VALUES (?, ?, ?)');
  const place = ins(
    'INSERT INTO attendance_places (setting_id, name, lat, lng, scope, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const wifi = ins('INSERT INTO attendance_wifis (setting_id, name, mac, sort) VALUES (?, ?, ?, ?)');
  for (const s of settings) {
    setting.run(s.id, s.tenant, s.name);
    shift.run(s.shift.id, s.id, s.shift.name);
    worktime.run(s.shift.worktime.id, s.shift.id, s.shift.worktime.onAt, s.shift.worktime.offAt);
    for (const d of s.days) day.run(s.id, d, s.shift.id);
    s.places.forEach((p, i) => place.run(s.id, p.name, p.lat, p.lng, p.scope, i));
    s.wifis.forEach((w, i) => wifi.run(s.id, w.name, w.mac, i));
    for (const eu of s.members) member.run(eu, s.id);
  }

  const punch = ins(
    `INSERT INTO attendance_records (tenant_id, enterprise_user_id, setting_id, shift_id, shift_worktime_id, day_at,
       attendance_at, clock_in_at, status, lat, lng, platform, clock_in_type, department, created_at)
     VALUES (1, 101, 1, 1, 1, ?, ?, ?, ?, 39.9112, 116.4762, '手机', '1', '技术部', ?)`,
  );
  const { onAt, offAt } = settings[0]!.shift.worktime;
  for (let ago = 1; ago <= 30; ago++) {
    const [onTime, onStatus, offTime, offStatus] = pastPunch(ago);
    const dayAt = formatDateTime(now - ago * DAY).slice(0, 10);
    punch.run(dayAt, onAt, onTime, onStatus, `${dayAt} ${onTime}`);
    if (offTime) punch.run(dayAt, offAt, offTime, offStatus, `${dayAt} ${offTime}`);
  }
}
