-- The device catalogue (shared by all tenants) and the devices each enterprise has.

CREATE TABLE device_brands (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL
);

CREATE TABLE device_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL
);

CREATE TABLE devices (
  id          INTEGER PRIMARY KEY,
  title       TEXT    NOT NULL,
  pic         TEXT    NOT NULL DEFAULT '',
  brand_id    INTEGER REFERENCES device_brands (id),
  category_id INTEGER REFERENCES device_categories (id)
);

CREATE TABLE device_models (
  id        INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  brand_id  INTEGER REFERENCES device_brands (id),
  name      TEXT    NOT NULL,
  pic       TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE enterprise_devices (
  id         INTEGER PRIMARY KEY,
  tenant_id  INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  dept_id    INTEGER REFERENCES departments (id) ON DELETE SET NULL,
  device_id  INTEGER REFERENCES devices (id),
  model_id   INTEGER REFERENCES device_models (id),
  name       TEXT    NOT NULL,
  model      TEXT    NOT NULL DEFAULT '',
  brand_name TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL
);
CREATE INDEX enterprise_devices_tenant ON enterprise_devices (tenant_id, created_at);
