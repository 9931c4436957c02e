-- Accounts, sessions and sign-in throttling. Times used for expiry are epoch milliseconds.

CREATE TABLE users (
  id         INTEGER PRIMARY KEY,
  account    TEXT    NOT NULL UNIQUE,
  name       TEXT    NOT NULL,
  user_name  TEXT    NOT NULL,
  phone      TEXT    NOT NULL DEFAULT '',
  head       TEXT    NOT NULL DEFAULT '',
  sex        INTEGER NOT NULL DEFAULT 0,
  email      TEXT    NOT NULL DEFAULT '',
  -- scrypt hash of the MD5 digest the client sends; never the digest itself
  pwd_hash   TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- Failures are counted per typed account, known or not, so a lockout reveals nothing about existence.
CREATE TABLE login_failures (
  account   TEXT    NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_account ON login_failures (account, failed_at);

CREATE TABLE login_locks (
  account      TEXT    PRIMARY KEY,
  locked_until INTEGER NOT NULL
);

-- Work statuses: user_id NULL marks a status offered to everybody.
CREATE TABLE work_statuses (
  id      INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  icon    TEXT    NOT NULL,
  remark  TEXT    NOT NULL
);

CREATE TABLE user_expands (
  user_id   INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  status_id INTEGER REFERENCES work_statuses (id) ON DELETE SET NULL
);
