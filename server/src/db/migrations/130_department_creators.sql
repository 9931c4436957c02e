-- Who added a department and when: members may add departments (the device editor files devices under new ones),
-- a bounded number a day each.
ALTER TABLE departments ADD COLUMN created_by INTEGER REFERENCES users (id) ON DELETE SET NULL;
ALTER TABLE departments ADD COLUMN created_at TEXT;
CREATE INDEX departments_creator ON departments (created_by, created_at);
