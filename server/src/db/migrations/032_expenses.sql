-- Reimbursements, daily (OA type 6) and trip (7), beside the engine's oa_requests row, and their expense lines.
-- Money is kept in whole fen. The receiving account is copied when the claim is filed, so the claim keeps saying
-- where it is paid even when the account is later changed or deleted.

CREATE TABLE oa_expenses (
  request_id   INTEGER PRIMARY KEY REFERENCES oa_requests (id) ON DELETE CASCADE,
  account_id   INTEGER,
  account_user TEXT    NOT NULL DEFAULT '',
  account_bank TEXT    NOT NULL DEFAULT '',
  account_card TEXT    NOT NULL DEFAULT '',
  all_money    INTEGER NOT NULL CHECK (all_money >= 0)
);

CREATE TABLE oa_expense_lines (
  request_id  INTEGER NOT NULL REFERENCES oa_expenses (request_id) ON DELETE CASCADE,
  line        INTEGER NOT NULL,
  apply_money INTEGER NOT NULL CHECK (apply_money >= 0),
  -- 1 交通费, 2 差旅费, 3 招待费; NULL when none was chosen
  apply_type  INTEGER CHECK (apply_type BETWEEN 1 AND 3),
  cost_detail TEXT    NOT NULL DEFAULT '',
  folder      TEXT    NOT NULL DEFAULT '',
  PRIMARY KEY (request_id, line)
);
