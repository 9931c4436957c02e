-- Invoices over the goods of purchase orders: the titles a user prints on them, the applications and their lines.
-- Money in whole fen.

-- A buyer's identity on an invoice, kept per person and enterprise, at most one of them the default. A person's
-- first title becomes the default.
CREATE TABLE invoice_titles (
  id         INTEGER PRIMARY KEY,
  tenant_id  INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title      TEXT    NOT NULL,
  tax_no     TEXT    NOT NULL,
  bank_name  TEXT    NOT NULL DEFAULT '',
  bank_no    TEXT    NOT NULL DEFAULT '',
  -- registered address: province, city and district names joined by "-"
  address    TEXT    NOT NULL DEFAULT '',
  phone      TEXT    NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT    NOT NULL,
  updated_at TEXT    NOT NULL
);
CREATE INDEX invoice_titles_user ON invoice_titles (user_id, tenant_id, id);
CREATE UNIQUE INDEX invoice_titles_default ON invoice_titles (user_id, tenant_id) WHERE is_default = 1;

-- An application and, once issued, the invoice. The title is copied when applying, so editing or deleting it later
-- changes no invoice. Status: 1 开票中, 2 已开票, -1 拒绝 (decided by the supplier, outside this system).
-- Type: 1 electronic ordinary invoice, 2 VAT special invoice, which is posted to the delivery address copied here.
CREATE TABLE invoices (
  id            INTEGER PRIMARY KEY,
  tenant_id     INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users (id),
  -- the supplier that issues it; null for goods sold by the platform itself
  agent_id      INTEGER REFERENCES shop_sellers (id),
  title_id      INTEGER REFERENCES invoice_titles (id) ON DELETE SET NULL,
  title         TEXT    NOT NULL,
  tax_no        TEXT    NOT NULL,
  bank_name     TEXT    NOT NULL,
  bank_no       TEXT    NOT NULL,
  title_address TEXT    NOT NULL,
  title_phone   TEXT    NOT NULL,
  type          INTEGER NOT NULL CHECK (type IN (1, 2)),
  status        INTEGER NOT NULL DEFAULT 1 CHECK (status IN (-1, 1, 2)),
  amount_fen    INTEGER NOT NULL CHECK (amount_fen >= 0),
  remark        TEXT    NOT NULL DEFAULT '',
  address_id    INTEGER REFERENCES delivery_addresses (id) ON DELETE SET NULL,
  shipper       TEXT    NOT NULL DEFAULT '',
  phone         TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL DEFAULT '',
  -- epoch ms at which the demo's supplier issues it
  issue_due_ms  INTEGER NOT NULL,
  drawer_at     TEXT,
  -- names the issued document at a public address that cannot be guessed
  document_key  TEXT    UNIQUE,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);
CREATE INDEX invoices_user ON invoices (user_id, tenant_id, id);
CREATE INDEX invoices_due ON invoices (status, issue_due_ms);

-- The order lines an invoice covers. A line is in at most one live (in progress or issued) invoice; a rejected one
-- frees its lines.
CREATE TABLE invoice_lines (
  invoice_id    INTEGER NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
  order_line_id INTEGER NOT NULL REFERENCES order_lines (id),
  sort          INTEGER NOT NULL DEFAULT 0,
  live          INTEGER NOT NULL DEFAULT 1 CHECK (live IN (0, 1)),
  PRIMARY KEY (invoice_id, order_line_id)
);
CREATE UNIQUE INDEX invoice_lines_once ON invoice_lines (order_line_id) WHERE live = 1;

CREATE TRIGGER invoices_rejected AFTER UPDATE OF status ON invoices
  WHEN NEW.status = -1 AND OLD.status <> -1
BEGIN
  UPDATE invoice_lines SET live = 0 WHERE invoice_id = NEW.id;
END;
