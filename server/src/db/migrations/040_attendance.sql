-- Attendance: settings (a weekly schedule of shifts, clock-in places and Wi-Fi networks), who they apply to,
-- and the punches. Times of day are "HH:mm:ss"; days "YYYY-MM-DD" on the enterprise's calendar.

CREATE TABLE attendance_settings (
  id        INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  name      TEXT    NOT NULL
);

-- An enterprise user keeps one setting at a time.
CREATE TABLE attendance_setting_users (
  enterprise_user_id INTEGER PRIMARY KEY REFERENCES enterprise_users (id) ON DELETE CASCADE,
  setting_id         INTEGER NOT NULL REFERENCES attendance_settings (id) ON DELETE CASCADE
);

CREATE TABLE attendance_shifts (
  id         INTEGER PRIMARY KEY,
  setting_id INTEGER NOT NULL REFERENCES attendance_settings (id) ON DELETE CASCADE,
  name       TEXT    NOT NULL
);

CREATE TABLE attendance_shift_worktimes (
  id       INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL REFERENCES attendance_shifts (id) ON DELETE CASCADE,
  on_at    TEXT    NOT NULL,
  off_at   TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX attendance_shift_worktimes_shift ON attendance_shift_worktimes (shift_id, sort);

-- day_at 1 Monday to 7 Sunday; a weekday without a row is a day off.
CREATE TABLE attendance_days (
  setting_id INTEGER NOT NULL REFERENCES attendance_settings (id) ON DELETE CASCADE,
  day_at     INTEGER NOT NULL CHECK (day_at BETWEEN 1 AND 7),
  shift_id   INTEGER NOT NULL REFERENCES attendance_shifts (id) ON DELETE CASCADE,
  PRIMARY KEY (setting_id, day_at)
);

-- lat/lng in GCJ-02, scope the radius in metres.
CREATE TABLE attendance_places (
  id         INTEGER PRIMARY KEY,
  setting_id INTEGER NOT NULL REFERENCES attendance_settings (id) ON DELETE CASCADE,
  name       TEXT    NOT NULL,
  lat        REAL    NOT NULL,
  lng        REAL    NOT NULL,
  scope      INTEGER NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE attendance_wifis (
  id         INTEGER PRIMARY KEY,
  setting_id INTEGER NOT NULL REFERENCES attendance_settings (id) ON DELETE CASCADE,
  name       TEXT    NOT NULL,
  mac        TEXT    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

-- One row per scheduled time punched: a later off-duty punch replaces the earlier one.
CREATE TABLE attendance_records (
  id                 INTEGER PRIMARY KEY,
  tenant_id          INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  enterprise_user_id INTEGER NOT NULL REFERENCES enterprise_users (id) ON DELETE CASCADE,
  setting_id         INTEGER NOT NULL REFERENCES attendance_settings (id) ON DELETE CASCADE,
  shift_id           INTEGER NOT NULL,
  shift_worktime_id  INTEGER NOT NULL,
  day_at             TEXT    NOT NULL,
  attendance_at      TEXT    NOT NULL,
  clock_in_at        TEXT    NOT NULL,
  status             INTEGER NOT NULL,
  lat                REAL,
  lng                REAL,
  mac                TEXT    NOT NULL DEFAULT '',
  platform           TEXT    NOT NULL DEFAULT '',
  clock_in_type      TEXT    NOT NULL DEFAULT '',
  department         TEXT    NOT NULL DEFAULT '',
  work_no            TEXT    NOT NULL DEFAULT '',
  post               TEXT    NOT NULL DEFAULT '',
  img1               TEXT    NOT NULL DEFAULT '',
  img2               TEXT    NOT NULL DEFAULT '',
  remark             TEXT    NOT NULL DEFAULT '',
  -- when the server received it, beside the phone's own clock_in_at
  created_at         TEXT    NOT NULL,
  UNIQUE (enterprise_user_id, day_at, attendance_at)
);
CREATE INDEX attendance_records_day ON attendance_records (enterprise_user_id, day_at);
