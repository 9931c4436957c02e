-- The first reply to a request sent with an Idempotency-Key, answered again to its repeats for a day. A row
-- without status_code is a first request still running.
CREATE TABLE idempotency_keys (
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key         TEXT    NOT NULL,
  method      TEXT    NOT NULL,
  url         TEXT    NOT NULL,
  -- SHA-256 of the tenant and the body: the same key with another request is refused
  fingerprint TEXT    NOT NULL,
  status_code INTEGER,
  reply       TEXT,
  -- epoch ms
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
