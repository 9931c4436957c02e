-- Verification codes per account and number: one account's pending code for a number no longer holds back another
-- account asking for one, nor does a newer request of another account replace it. Pending codes live five minutes:
-- those of the old table are dropped.
DROP TABLE phone_codes;

CREATE TABLE phone_codes (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  phone      TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, phone)
);

CREATE INDEX phone_codes_phone ON phone_codes (phone);
