-- Tenders (type 1) and sourcing notices (type 2) an enterprise publishes to suppliers. Area names are copied from
-- the area table when published; the invoice name is the fixed one of its type.
CREATE TABLE biddings (
  id            INTEGER PRIMARY KEY,
  tenant_id     INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users (id),
  type          INTEGER NOT NULL CHECK (type IN (1, 2)),
  name          TEXT    NOT NULL,
  contents      TEXT    NOT NULL,
  start_at      TEXT    NOT NULL,
  end_at        TEXT    NOT NULL CHECK (end_at >= start_at),
  province_id   INTEGER NOT NULL REFERENCES areas (id),
  province_name TEXT    NOT NULL,
  city_id       INTEGER REFERENCES areas (id),
  city_name     TEXT    NOT NULL DEFAULT '',
  invoice_type  INTEGER CHECK (invoice_type IN (1, 2)),
  invoice_name  TEXT    NOT NULL DEFAULT '',
  created_at    TEXT    NOT NULL
);
CREATE INDEX biddings_user ON biddings (tenant_id, user_id, type, created_at);
