-- Enterprises (tenants), their members, departments and roles.

CREATE TABLE enterprises (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  tenant_id INTEGER NOT NULL UNIQUE,
  pid       INTEGER NOT NULL DEFAULT 0
);

-- sort keeps a user's enterprises in a stable order: the first one becomes the current enterprise at sign-in.
CREATE TABLE enterprise_users (
  id        INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  job_title TEXT    NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, user_id)
);
CREATE INDEX enterprise_users_user ON enterprise_users (user_id, sort);

CREATE TABLE departments (
  id           INTEGER PRIMARY KEY,
  tenant_id    INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  pid          INTEGER NOT NULL DEFAULT 0,
  name         TEXT    NOT NULL,
  status       INTEGER NOT NULL DEFAULT 1,
  -- account id of the head; approval flows route to it
  head_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX departments_tenant ON departments (tenant_id, sort);

CREATE TABLE enterprise_user_departments (
  enterprise_user_id INTEGER NOT NULL REFERENCES enterprise_users (id) ON DELETE CASCADE,
  dept_id            INTEGER NOT NULL REFERENCES departments (id) ON DELETE CASCADE,
  PRIMARY KEY (enterprise_user_id, dept_id)
);

CREATE TABLE roles (
  id        INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  code      TEXT    NOT NULL,
  name      TEXT    NOT NULL,
  UNIQUE (tenant_id, code)
);

CREATE TABLE enterprise_user_roles (
  enterprise_user_id INTEGER NOT NULL REFERENCES enterprise_users (id) ON DELETE CASCADE,
  role_id            INTEGER NOT NULL REFERENCES roles (id) ON DELETE CASCADE,
  PRIMARY KEY (enterprise_user_id, role_id)
);
