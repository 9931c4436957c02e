-- Go-out and overtime requests (fields beside the engine's oa_requests row). The duration is the elapsed time in
-- whole half hours as each form writes it: go-out "1.5小时", overtime "1.5".

CREATE TABLE oa_goouts (
  request_id INTEGER PRIMARY KEY REFERENCES oa_requests (id) ON DELETE CASCADE,
  start_time TEXT    NOT NULL,
  end_time   TEXT    NOT NULL,
  duration   TEXT    NOT NULL,
  reason     TEXT    NOT NULL DEFAULT '',
  folder     TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE oa_overtimes (
  request_id INTEGER PRIMARY KEY REFERENCES oa_requests (id) ON DELETE CASCADE,
  start_time TEXT    NOT NULL,
  end_time   TEXT    NOT NULL,
  duration   TEXT    NOT NULL,
  remark     TEXT    NOT NULL DEFAULT '',
  folder     TEXT    NOT NULL DEFAULT ''
);
