-- Who registered an enterprise device: with its department's head and the enterprise's administrators, the only one
-- who may remove it. Devices registered before have none.
ALTER TABLE enterprise_devices ADD COLUMN created_by INTEGER REFERENCES users (id) ON DELETE SET NULL;

-- Administrators of an enterprise are its members with the role "admin"; every enterprise has that role.
INSERT INTO roles (tenant_id, code, name)
SELECT e.tenant_id, 'admin', '企业管理员' FROM enterprises e
 WHERE NOT EXISTS (SELECT 1 FROM roles r WHERE r.tenant_id = e.tenant_id AND r.code = 'admin');
