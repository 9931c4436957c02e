-- Business trips (fields beside the engine's oa_requests row) and their legs. Day counts are written as the form
-- shows them: "1.5天" per leg, the legs' sum for the trip.

CREATE TABLE oa_evections (
  request_id  INTEGER PRIMARY KEY REFERENCES oa_requests (id) ON DELETE CASCADE,
  incident    TEXT    NOT NULL DEFAULT '',
  remark      TEXT    NOT NULL DEFAULT '',
  duration    TEXT    NOT NULL,
  -- JSON text of the companions' user ids, and their names when the trip was filed, joined by ","
  tohoro      TEXT    NOT NULL DEFAULT '[]',
  tohoro_name TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE oa_evection_legs (
  request_id INTEGER NOT NULL REFERENCES oa_evections (request_id) ON DELETE CASCADE,
  line       INTEGER NOT NULL,
  -- 1 飞机, 2 火车, 3 汽车, 4 其他
  vehicle    INTEGER NOT NULL CHECK (vehicle BETWEEN 1 AND 4),
  -- 1 单程, 2 往返
  trip       INTEGER NOT NULL CHECK (trip IN (1, 2)),
  start_city TEXT    NOT NULL DEFAULT '',
  end_city   TEXT    NOT NULL DEFAULT '',
  start_time TEXT    NOT NULL,
  end_time   TEXT    NOT NULL,
  duration   TEXT    NOT NULL,
  PRIMARY KEY (request_id, line)
);
