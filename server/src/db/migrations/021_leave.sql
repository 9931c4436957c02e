-- Leave types of each enterprise and the leave requests (fields beside the engine's oa_requests row).

CREATE TABLE leave_rules (
  id            INTEGER PRIMARY KEY,
  tenant_id     INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  vacation_name TEXT    NOT NULL,
  -- 1 whole days less rest days, 2 half days, 3 working hours
  unit          INTEGER NOT NULL CHECK (unit IN (1, 2, 3)),
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX leave_rules_tenant ON leave_rules (tenant_id, sort);

CREATE TABLE oa_leaves (
  request_id INTEGER PRIMARY KEY REFERENCES oa_requests (id) ON DELETE CASCADE,
  leave_type INTEGER NOT NULL REFERENCES leave_rules (id),
  start_time TEXT    NOT NULL,
  end_time   TEXT    NOT NULL,
  -- as the unit writes it: "3" days, "2.5" half days, "7.50" hours
  duration   TEXT    NOT NULL,
  remark     TEXT    NOT NULL DEFAULT '',
  folder     TEXT    NOT NULL DEFAULT ''
);
