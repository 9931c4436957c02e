-- The approval engine, shared by every OA request type: one row per request, the flow definition per tenant and
-- type, and the flow instance copied from it at submission. Each type keeps its own fields in a record table
-- keyed by the request id.

CREATE TABLE oa_requests (
  id          INTEGER PRIMARY KEY,
  tenant_id   INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  -- OA type value: 1 leave, 2 go-out, 3 business trip, 4 overtime, 6/7 reimbursement, 9 material requisition
  oa_type     INTEGER NOT NULL,
  -- the approval number: date and a sequence of that day
  identity_id TEXT    NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES users (id),
  -- stored once for all types; each type answers it with its own status code
  state       TEXT    NOT NULL CHECK (state IN ('pending', 'in_progress', 'approved', 'rejected', 'withdrawn')),
  created_at  TEXT    NOT NULL,
  updated_at  TEXT    NOT NULL,
  -- time of the last decision
  decided_at  TEXT
);
CREATE INDEX oa_requests_user ON oa_requests (user_id, tenant_id, created_at);

-- user_id NULL: the initiator, whoever submits.
CREATE TABLE flow_definitions (
  tenant_id INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  oa_type   INTEGER NOT NULL,
  sort      INTEGER NOT NULL,
  -- 0 initiator, 1 approver, 2 copy recipient
  item_type INTEGER NOT NULL CHECK (item_type IN (0, 1, 2)),
  user_id   INTEGER REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (tenant_id, oa_type, sort),
  CHECK ((item_type = 0) = (user_id IS NULL))
);

-- The approver and copy steps of one request; status 0 until the step's person acts (approver) or the flow reaches
-- it (copy), then 1, or -1 for a rejection.
CREATE TABLE flow_steps (
  id          INTEGER PRIMARY KEY,
  request_id  INTEGER NOT NULL REFERENCES oa_requests (id) ON DELETE CASCADE,
  sort        INTEGER NOT NULL,
  item_type   INTEGER NOT NULL CHECK (item_type IN (1, 2)),
  user_id     INTEGER NOT NULL REFERENCES users (id),
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  workflow_at TEXT,
  UNIQUE (request_id, sort)
);
CREATE INDEX flow_steps_user ON flow_steps (user_id, item_type, status);

-- Message topics: 1 purchase messages, 2 work notices.
CREATE TABLE msg_topics (
  id    INTEGER PRIMARY KEY,
  title TEXT    NOT NULL,
  icon  TEXT    NOT NULL DEFAULT ''
);
INSERT INTO msg_topics (id, title, icon) VALUES
  (1, '采购消息', '/static/images/store/order.png'),
  (2, '工作通知', '/static/images/oa.png');

-- One row per recipient. type is the message kind (3 leave, 4 go-out, 5 overtime, 7 business trip,
-- 8/10 reimbursement, 9 material requisition); third_id the key of the request's detail call.
CREATE TABLE messages (
  id         INTEGER PRIMARY KEY,
  tenant_id  INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  topic_id   INTEGER NOT NULL REFERENCES msg_topics (id),
  type       INTEGER NOT NULL,
  -- the request's status code when the message was written
  status     INTEGER NOT NULL,
  third_id   TEXT    NOT NULL,
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  created_at TEXT    NOT NULL,
  read_at    TEXT
);
CREATE INDEX messages_user ON messages (user_id, tenant_id, topic_id, created_at);
