-- Bank accounts into which a user's reimbursements are paid; they belong to the person, not to an enterprise.
CREATE TABLE receiving_accounts (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_name     TEXT    NOT NULL,
  card          TEXT    NOT NULL,
  bank          TEXT    NOT NULL,
  province_name TEXT    NOT NULL DEFAULT '',
  city_name     TEXT    NOT NULL DEFAULT '',
  bank_branch   TEXT    NOT NULL DEFAULT '',
  remark        TEXT    NOT NULL DEFAULT '',
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);
CREATE INDEX receiving_accounts_user ON receiving_accounts (user_id, id);
