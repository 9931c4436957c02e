-- The company store: goods with their remaining stock, the approver of requisitions, and the requisitions (fields
-- beside the engine's oa_requests row). Stock is reserved when a requisition is submitted and returned when it is
-- rejected or withdrawn.

CREATE TABLE sto_goods (
  id        INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  title     TEXT    NOT NULL,
  thumb     TEXT    NOT NULL DEFAULT '',
  num       INTEGER NOT NULL CHECK (num >= 0),
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sto_goods_tenant ON sto_goods (tenant_id, sort);

CREATE TABLE sto_verify_settings (
  id        INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL UNIQUE REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  users_id  INTEGER NOT NULL REFERENCES users (id)
);

CREATE TABLE sto_orders (
  request_id INTEGER PRIMARY KEY REFERENCES oa_requests (id) ON DELETE CASCADE,
  use_des    TEXT    NOT NULL DEFAULT '',
  detail     TEXT    NOT NULL DEFAULT '',
  folder     TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE sto_order_lines (
  request_id INTEGER NOT NULL REFERENCES sto_orders (request_id) ON DELETE CASCADE,
  line       INTEGER NOT NULL,
  goods_id   INTEGER NOT NULL REFERENCES sto_goods (id),
  -- the goods' title when it was drawn
  title      TEXT    NOT NULL,
  num        INTEGER NOT NULL CHECK (num > 0),
  PRIMARY KEY (request_id, line)
);
