-- Who registered an enterprise device: with its department's head and the enterprise's administrators, the only one
-- who may remove it. Devices registered before have none.
ALTER TABLE enterprise_devices ADD COLUMN created_by INTEGER REFERENCES users (id) ON DELETE SET NULL;

-- Administrators of an enterprise are its members with the role "admin"; every enterprise has that role.
INSERT INTO roles (tenant_id, code, name)
SELECT e.tenant_id, 'admin', '企业管理员' FROM enterprises e
 WHERE NOT EXISTS (SELECT 1 FROM roles r WHERE r.tenant_id = e.tenant_id AND r.code = 'admin');
-- An enterprise of an existing database gets the head of its first top-level department as its administrator.
INSERT INTO enterprise_user_roles (enterprise_user_id, role_id)
SELECT m.id, r.id
  FROM enterprises e
  JOIN roles r ON r.tenant_id = e.tenant_id AND r.code = 'admin'
  JOIN enterprise_users m ON m.tenant_id = e.tenant_id AND m.user_id = (
        SELECT d.head_user_id FROM departments d
         WHERE d.tenant_id = e.tenant_id AND d.pid = 0 AND d.head_user_id IS NOT NULL
         ORDER BY d.sort, d.id LIMIT 1)
 WHERE NOT EXISTS (SELECT 1 FROM enterprise_user_roles ur JOIN roles a ON a.id = ur.role_id
                    WHERE a.tenant_id = e.tenant_id AND a.code = 'admin');
