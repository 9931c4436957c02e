CREATE TABLE notices (
  id         INTEGER PRIMARY KEY,
  tenant_id  INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  headline   TEXT    NOT NULL,
  remark     TEXT    NOT NULL DEFAULT '',
  -- HTML as written by the publisher; clients sanitise it before showing it
  matter     TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL
);
CREATE INDEX notices_tenant ON notices (tenant_id, created_at);

CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  read_at   TEXT    NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);
