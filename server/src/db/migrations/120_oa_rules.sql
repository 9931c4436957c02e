-- Rules of the approval engine per enterprise: the longest request it allows, in days. (Who decides what nobody
-- above the initiator can is the enterprise's administrator, a role.)
CREATE TABLE oa_settings (
  tenant_id        INTEGER PRIMARY KEY REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  max_request_days INTEGER NOT NULL DEFAULT 365 CHECK (max_request_days > 0)
);
INSERT INTO oa_settings (tenant_id) SELECT tenant_id FROM enterprises;

-- The store may name several deciding users: an initiator among them never decides her own requisition.
CREATE TABLE sto_verify_settings_new (
  id        INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  users_id  INTEGER NOT NULL REFERENCES users (id),
  sort      INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, users_id)
);
INSERT INTO sto_verify_settings_new (id, tenant_id, users_id) SELECT id, tenant_id, users_id FROM sto_verify_settings;
DROP TABLE sto_verify_settings;
ALTER TABLE sto_verify_settings_new RENAME TO sto_verify_settings;
CREATE INDEX sto_verify_settings_tenant ON sto_verify_settings (tenant_id, sort, id);

-- How much of one goods a person may hold in open requisitions at once, so nobody locks the others out.
ALTER TABLE sto_goods ADD COLUMN per_person_limit INTEGER NOT NULL DEFAULT 10 CHECK (per_person_limit > 0);
