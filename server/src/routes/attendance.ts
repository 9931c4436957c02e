// Attendance: the caller's settings, punches of a day or a month, one punch by id, and punching. The user id of
// these calls is the caller's enterprise-user id in the checked tenant; any other id is refused.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { callerId } from '../plugins/auth';
import { tenantOf } from '../plugins/tenant';
import { forbidden, ok, refuse } from '../plugins/envelope';
import { prefixes } from '../lib/clientConfig';
import { attachUpload, moveAttachments, NOT_UPLOADED } from '../lib/uploads';
import { Id, IdParams, plain } from '../schemas';

/**
 * The hour always has two digits, which the code below relies on: it compares times as text and
 * cuts the hour out at a fixed position.
 */
const TimeOfDay = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d$' });
/**
 * Checks the form only, so 2024-02-31 passes. Punching still refuses such a day, because it must
 * equal today.
 */
const Day = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' });
const Month = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' });

const UserQuery = Type.Object({ userId: Id });
const DayQuery = Type.Object({ userId: Id, dayAt: Day });
const MonthQuery = Type.Object({ userId: Id, month: Month });

/**
 * What the phone sends, of which not everything is believed: status and department are accepted so
 * that the request validates, but the handler works out both itself. The ids and the scheduled
 * time are only compared with the stored schedule.
 */
const RecordBody = Type.Object({
  attendanceAt: TimeOfDay,
  attendanceId: Id,
  clockInAt: TimeOfDay,
  clockInLat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  clockInLng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  clockInMac: Type.Optional(plain(64)),
  clockInPlatform: Type.Optional(plain(20)),
  clockInType: Type.Optional(plain(8)),
  dayAt: Day,
  department: Type.Optional(plain(100)),
  img1: Type.Optional(plain(300)),
  img2: Type.Optional(plain(300)),
  post: Type.Optional(plain(100)),
  shiftId: Id,
  shiftWorktimeId: Id,
  status: Type.Optional(Type.Integer({ minimum: 1, maximum: 5 })),
  userId: Id,
  workNo: Type.Optional(plain(64)),
  remark: Type.Optional(plain(1000, { multiline: true })),
});

interface SettingRow {
  id: number;
  name: string;
}
/**
 * One row for each weekday the setting schedules, with dayAt from 1 for Monday to 7 for Sunday. A
 * free day has no row.
 */
interface DayRow {
  dayAt: number;
  shiftId: number;
  shiftName: string;
}
/**
 * A period of a shift. Both times are text in the "HH:MM:SS" form, the same as in the request, so
 * that they can be compared directly.
 */
interface WorktimeRow {
  id: number;
  shiftId: number;
  onAt: string;
  offAt: string;
}
interface PlaceRow {
  name: string;
  lat: number;
  lng: number;
  scope: number;
}
interface WifiRow {
  name: string;
  mac: string;
}
/**
 * A punch as the client receives it. attendanceAt is the scheduled time the punch counts for,
 * clockInAt the time it was made. The position is null unless both coordinates were sent; absent
 * texts are stored as empty strings.
 */
interface RecordRow {
  id: number;
  userId: number;
  attendanceId: number;
  shiftId: number;
  shiftWorktimeId: number;
  dayAt: string;
  attendanceAt: string;
  clockInAt: string;
  status: number;
  clockInLat: number | null;
  clockInLng: number | null;
  clockInMac: string;
  clockInPlatform: string;
  clockInType: string;
  department: string;
  workNo: string;
  post: string;
  img1: string;
  img2: string;
  remark: string;
  createdAt: string;
}

/**
 * Common to the three queries that read punches, so a punch looks the same in each. The aliases
 * must match the fields of RecordRow, since rows go to the client without any mapping.
 */
const selectRecords = `
  SELECT id, enterprise_user_id AS userId, setting_id AS attendanceId, shift_id AS shiftId,
         shift_worktime_id AS shiftWorktimeId, day_at AS dayAt, attendance_at AS attendanceAt,
         clock_in_at AS clockInAt, status, lat AS clockInLat, lng AS clockInLng, mac AS clockInMac,
         platform AS clockInPlatform, clock_in_type AS clockInType, department, work_no AS workNo, post, img1, img2,
         remark, created_at AS createdAt
    FROM attendance_records`;

/**
 * One message for two cases: a path that carries the upload domain and a file that was never
 * uploaded.
 */
const NO_PHOTO = '照片不存在，请重新拍摄';

/**
 * "09:59:59" gives 9; minutes and seconds are dropped on purpose of the hourly judgement below.
 */
const hourOf = (time: string) => Number(time.slice(0, 2));
/** 1 Monday to 7 Sunday of a "YYYY-MM-DD". */
const weekdayOf = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay() || 7;

const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  // Prepared once at registration, so the tables must exist by then. Parameters are positional:
  // the order in each tuple must follow the question marks in its SQL, and for insert also the
  // column list. Types alone do not catch two swapped numbers. A member can have several
  // departments; the department query settles on the first by sort, then id.
  const q = {
    member: db
      .prepare<[tenantId: number, userId: number], number>(
        'SELECT id FROM enterprise_users WHERE tenant_id = ? AND user_id = ?',
      )
      .pluck(),
    setting: db.prepare<[enterpriseUserId: number, tenantId: number], SettingRow>(
      `SELECT s.id, s.name FROM attendance_setting_users su JOIN attendance_settings s ON s.id = su.setting_id
        WHERE su.enterprise_user_id = ? AND s.tenant_id = ?`,
    ),
    days: db.prepare<[settingId: number], DayRow>(
      `SELECT d.day_at AS dayAt, sh.id AS shiftId, sh.name AS shiftName
         FROM attendance_days d JOIN attendance_shifts sh ON sh.id = d.shift_id
        WHERE d.setting_id = ? ORDER BY d.day_at`,
    ),
    worktimes: db.prepare<[settingId: number], WorktimeRow>(
      `SELECT w.id, w.shift_id AS shiftId, w.on_at AS onAt, w.off_at AS offAt
         FROM attendance_shift_worktimes w JOIN attendance_shifts sh ON sh.id = w.shift_id
        WHERE sh.setting_id = ? ORDER BY w.sort, w.id`,
    ),
    places: db.prepare<[settingId: number], PlaceRow>(
      'SELECT name, lat, lng, scope FROM attendance_places WHERE setting_id = ? ORDER BY sort, id',
    ),
    wifis: db.prepare<[settingId: number], WifiRow>(
      'SELECT name, mac FROM attendance_wifis WHERE setting_id = ? ORDER BY sort, id',
    ),
    // The period only counts when its shift is the one the setting schedules on that weekday.
    todaysWorktime: db.prepare<
      [id: number, shiftId: number, settingId: number, dayAt: number],
      Pick<WorktimeRow, 'onAt' | 'offAt'>
    >(
      `SELECT w.on_at AS onAt, w.off_at AS offAt
         FROM attendance_shift_worktimes w JOIN attendance_days d ON d.shift_id = w.shift_id
        WHERE w.id = ? AND w.shift_id = ? AND d.setting_id = ? AND d.day_at = ?`,
    ),
    department: db
      .prepare<[enterpriseUserId: number], string>(
        `SELECT dp.name FROM enterprise_user_departments ed JOIN departments dp ON dp.id = ed.dept_id
          WHERE ed.enterprise_user_id = ? ORDER BY dp.sort, dp.id LIMIT 1`,
      )
      .pluck(),
    dayRecords: db.prepare<[enterpriseUserId: number, tenantId: number, dayAt: string], RecordRow>(
      `${selectRecords} WHERE enterprise_user_id = ? AND tenant_id = ? AND day_at = ? ORDER BY attendance_at, id`,
    ),
    monthRecords: db.prepare<[enterpriseUserId: number, tenantId: number, from: string, to: string], RecordRow>(
      `${selectRecords} WHERE enterprise_user_id = ? AND tenant_id = ? AND day_at BETWEEN ? AND ?
        ORDER BY day_at, attendance_at, id`,
    ),
    record: db.prepare<[id: number, enterpriseUserId: number, tenantId: number], RecordRow>(
      `${selectRecords} WHERE id = ? AND enterprise_user_id = ? AND tenant_id = ?`,
    ),
    punched: db
      .prepare<[enterpriseUserId: number, dayAt: string, attendanceAt: string], number>(
        'SELECT id FROM attendance_records WHERE enterprise_user_id = ? AND day_at = ? AND attendance_at = ?',
      )
      .pluck(),
    insert: db.prepare<
      [
        tenantId: number,
        enterpriseUserId: number,
        settingId: number,
        shiftId: number,
        worktimeId: number,
        dayAt: string,
        attendanceAt: string,
        clockInAt: string,
        status: number,
        lat: number | null,
        lng: number | null,
        mac: string,
        platform: string,
        clockInType: string,
        department: string,
        workNo: string,
        post: string,
        img1: string,
        img2: string,
        remark: string,
        createdAt: string,
      ]
    >(
      `INSERT INTO attendance_records (tenant_id, enterprise_user_id, setting_id, shift_id, shift_worktime_id, day_at,
         attendance_at, clock_in_at, status, lat, lng, mac, platform, clock_in_type, department, work_no, post, img1,
         img2, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    forget: db.prepare<[id: number]>('DELETE FROM attendance_records WHERE id = ?'),
  };
  // Spread into each route of this plugin. It asks for the tenant check, which tenantOf in the
  // handlers depends on.
  const tenantScoped = { config: { tenant: true } };

  /** The caller's enterprise-user id, which the user id of the request must name. */
  function actingMember(req: FastifyRequest, userId?: number): number {
    // Looked up from the token's account and the checked tenant, never from the request's user id.
    // That id may only confirm the result, and the route that reads one punch by id leaves it out.
    // A caller who is no member of the tenant gets the same refusal as one who names somebody
    // else.
    const id = q.member.get(tenantOf(req), callerId(req));
    if (id === undefined || (userId !== undefined && userId !== id)) throw forbidden();
    return id;
  }

  app.get('/attendance/getByAttendanceUserId', { ...tenantScoped, schema: { querystring: UserQuery } }, async (req) => {
    const setting = q.setting.get(actingMember(req, req.query.userId), tenantOf(req));
    // Not having a setting is a normal state, answered with an empty list rather than an error.
    if (!setting) return ok([]);
    const worktimes = q.worktimes.all(setting.id);
    const places = q.places.all(setting.id);
    const wifis = q.wifis.all(setting.id);
    // A clock method without entries is left out altogether: a setting with Wi-Fi networks but no
    // places yields just the type 2 entry.
    const clockList = [
      ...(places.length ? [{ type: 1, clockPlaceList: places }] : []),
      ...(wifis.length ? [{ type: 2, clockWifiList: wifis }] : []),
    ];
    // The periods were read once for the whole setting and are dealt out to the days here, so a
    // shift used on five weekdays repeats its periods five times without further queries. A
    // scheduled day carries exactly one shift, wrapped in a list.
    const attendanceTimeFixedList = q.days.all(setting.id).map((d) => ({
      dayAt: d.dayAt,
      shifts: [
        { id: d.shiftId, name: d.shiftName, shiftWorktimeList: worktimes.filter((w) => w.shiftId === d.shiftId) },
      ],
    }));
    return ok([{ id: setting.id, name: setting.name, attendanceTimeFixedList, clockList }]);
  });

  app.get('/attendance/record/list', { ...tenantScoped, schema: { querystring: DayQuery } }, async (req) =>
    ok(q.dayRecords.all(actingMember(req, req.query.userId), tenantOf(req), req.query.dayAt)),
  );

  app.get('/attendance/record/month', { ...tenantScoped, schema: { querystring: MonthQuery } }, async (req) => {
    const { month } = req.query;
    // Days are compared as text, so "-31" is a fine upper bound for shorter months too: 2024-04-30
    // sorts before 2024-04-31, and 2024-05-01 after it.
    return ok(q.monthRecords.all(actingMember(req, req.query.userId), tenantOf(req), `${month}-01`, `${month}-31`));
  });

  // Another user's punch reads as missing, so ids cannot be probed.
  app.get('/attendance/record/:id', { ...tenantScoped, schema: { params: IdParams } }, async (req) => {
    // Owner and tenant are part of the WHERE clause, so a foreign id and an unknown id both come
    // back as undefined and cannot be told apart.
    const record = q.record.get(req.params.id, actingMember(req), tenantOf(req));
    if (!record) throw refuse(404, '打卡记录不存在');
    return ok(record);
  });

  app.post('/attendance/record', { ...tenantScoped, schema: { body: RecordBody } }, async (req) => {
    const b = req.body;
    const tenantId = tenantOf(req);
    const member = actingMember(req, b.userId);
    const setting = q.setting.get(member, tenantId);
    // The setting is found through the member; the id from the phone is only checked against it. A
    // phone that still holds an old setting is refused here.
    if (!setting || setting.id !== b.attendanceId) throw refuse(1, '考勤设置不属于当前用户');
    // The date part of the server's "YYYY-MM-DD HH:MM:SS". The phone's own date decides nothing.
    const today = app.dateTime().slice(0, 10);
    if (b.dayAt !== today) throw refuse(1, '只能打今天的卡');
    // Ties the period to the shift, the shift to the setting and the setting to today's weekday in
    // a single lookup: 2024-05-06 is a Monday, so day 1 must schedule this shift. A free day and a
    // foreign shift both give no row.
    const period = q.todaysWorktime.get(b.shiftWorktimeId, b.shiftId, setting.id, weekdayOf(b.dayAt));
    if (!period) throw refuse(1, '班次不属于你今天的排班');
    // The scheduled time must be one end of the period, which leaves two cases from here on: on
    // duty or off duty.
    if (b.attendanceAt !== period.onAt && b.attendanceAt !== period.offAt) throw refuse(1, '打卡时间与班次不符');
    // Once the day's off-duty punch exists its on-duty punch is missed: whatever the phone calls the next punch, it
    // updates the off-duty one.
    const offPunched = q.punched.get(member, b.dayAt, period.offAt) !== undefined;
    const onDuty = b.attendanceAt === period.onAt && !offPunched;
    // From here on this value counts, not b.attendanceAt. With an off-duty punch already stored
    // for an 18:00:00 end, a punch sent for 09:00:00 at 23:12:00 is filed under 18:00:00.
    const attendanceAt = onDuty ? period.onAt : period.offAt;
    const [img1, img2] = [b.img1 ?? '', b.img2 ?? ''];
    // The judgement follows from the punch time and the schedule, whatever the phone called it.
    const hour = hourOf(b.clockInAt);
    // Whole hours are compared. For a start at 09:00:00, 09:59:59 gives 9 > 9, false, so 1;
    // 10:00:00 gives 2. For an end at 18:00:00, 17:59:59 gives 17 < 18, so 3; anything from
    // 18:00:00 on gives 1.
    const status = onDuty ? (hour > hourOf(period.onAt) ? 2 : 1) : hour < hourOf(period.offAt) ? 3 : 1;
    // Looks for a punch filed under the same scheduled time, whatever time it was actually made.
    const earlier = q.punched.get(member, b.dayAt, attendanceAt);
    // The first on-duty punch stands. Past this line, earlier can only be an off-duty punch that
    // the new one replaces.
    if (earlier !== undefined && onDuty) throw refuse(1, '上班已打卡');
    // Half a position is useless, so a single coordinate is dropped and both columns stay null.
    const hasPosition = b.clockInLat !== undefined && b.clockInLng !== undefined;
    const callerAccount = callerId(req);
    // Deleting, inserting and claiming the photos succeed or fail together. A throw inside rolls
    // everything back, so a refused photo leaves the earlier off-duty punch in place. The callback
    // must stay synchronous: with an await in it, the transaction would end before the work was
    // done.
    db.transaction(() => {
      // The last off-duty punch of the day is the one that counts.
      if (earlier !== undefined) q.forget.run(earlier);
      const id = Number(
        q.insert.run(
          tenantId,
          member,
          setting.id,
          b.shiftId,
          b.shiftWorktimeId,
          b.dayAt,
          attendanceAt,
          b.clockInAt,
          status,
          hasPosition ? (b.clockInLat ?? null) : null,
          hasPosition ? (b.clockInLng ?? null) : null,
          b.clockInMac ?? '',
          b.clockInPlatform ?? '',
          b.clockInType ?? '',
          q.department.get(member) ?? '',
          b.workNo ?? '',
          b.post ?? '',
          img1,
          img2,
          b.remark ?? '',
          app.dateTime(),
        ).lastInsertRowid,
      );
      // The photos are the caller's own uploads, shown on this punch alone; the replaced punch hands its photos on.
      if (earlier !== undefined) moveAttachments(db, 'attendance_record', earlier, id);
      // Empty paths mean no photo and are skipped. The Set makes a file sent as both img1 and img2
      // count once, as the second claim would find it taken.
      for (const file of new Set([img1, img2].filter(Boolean))) {
        // Kept as the upload's folder and name: the client puts the upload domain in front.
        if (file.startsWith(prefixes.uploadDomain)) throw refuse(1, NO_PHOTO);
        // Owner, tenant and upload time are judged in attachUpload, with the account id from the
        // token and not the enterprise-user id.
        const attached = attachUpload(db, {
          file,
          kind: 'attendance_record',
          recordId: id,
          userId: callerAccount,
          tenantId,
          now: app.now(),
        });
        // A file that was never uploaded gets the wording for photos; other refusals, such as an
        // expired or already used picture, keep their own message.
        if (!attached.ok) throw refuse(1, attached.msg === NOT_UPLOADED ? NO_PHOTO : attached.msg);
      }
    })();
    return ok(null);
  });
};

export default attendanceRoutes;
