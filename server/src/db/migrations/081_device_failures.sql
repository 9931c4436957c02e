-- Fault reports on enterprise devices. The device's name is copied, so a report outlives the device's removal.
CREATE TABLE device_failures (
  id                   INTEGER PRIMARY KEY,
  tenant_id            INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  device_enterprise_id INTEGER REFERENCES enterprise_devices (id) ON DELETE SET NULL,
  device_name          TEXT    NOT NULL,
  user_id              INTEGER NOT NULL REFERENCES users (id),
  notice               TEXT    NOT NULL,
  phone                TEXT    NOT NULL DEFAULT '',
  -- 0 reported; the device service moves it on
  status               INTEGER NOT NULL DEFAULT 0,
  created_at           TEXT    NOT NULL
);
CREATE INDEX device_failures_tenant ON device_failures (tenant_id, created_at);
