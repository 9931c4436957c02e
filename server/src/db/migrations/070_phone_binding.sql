-- Changing the phone number: the password proof of a session and the verification codes sent to new numbers.
-- Times are epoch milliseconds.

-- A session that has just proved its password may ask for a code and change the number, for a short while.
CREATE TABLE phone_tickets (
  session_hash TEXT    PRIMARY KEY REFERENCES sessions (token_hash) ON DELETE CASCADE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at   INTEGER NOT NULL
);

-- Only a hash of the code is kept; one live code per number, the newest.
CREATE TABLE phone_codes (
  phone      TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code_hash  TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0
);
