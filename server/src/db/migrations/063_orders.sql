-- Purchase orders and the approvals that come before some of them. Money in whole fen. An order of goods from
-- several sellers is a parent without lines and one child order per seller; an order of one seller's goods has its
-- lines itself. Self-operated orders have no agent_id.

-- An order above threshold_fen waits for the approver of its enterprise.
CREATE TABLE order_approval_rules (
  tenant_id      INTEGER PRIMARY KEY REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  threshold_fen  INTEGER NOT NULL CHECK (threshold_fen >= 0),
  verify_user_id INTEGER NOT NULL REFERENCES users (id)
);

-- order_json is the order as the server built it from the catalogue (lines with prices in yuan, the delivery
-- address), placed unchanged when the approver approves it. Status: 1 待审批, 2 审批通过, 3 审批拒绝, -1 已取消.
CREATE TABLE order_approvals (
  id             INTEGER PRIMARY KEY,
  tenant_id      INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  user_id        INTEGER NOT NULL REFERENCES users (id),
  verify_user_id INTEGER NOT NULL REFERENCES users (id),
  status         INTEGER NOT NULL DEFAULT 1 CHECK (status IN (-1, 1, 2, 3)),
  amount_fen     INTEGER NOT NULL CHECK (amount_fen >= 0),
  order_json     TEXT    NOT NULL,
  -- the order placed by the approval
  order_id       INTEGER,
  created_at     TEXT    NOT NULL,
  updated_at     TEXT    NOT NULL
);
CREATE INDEX order_approvals_user ON order_approvals (user_id, status, created_at);
CREATE INDEX order_approvals_verifier ON order_approvals (verify_user_id, status, created_at);

-- Status: 0 and 4 待支付, 5 已支付待发货, 6 待发货 (account period), 1 待收货, 2 已完成, 3 已取消. A parent's status
-- is answered from its children.
CREATE TABLE purchase_orders (
  id           INTEGER PRIMARY KEY,
  tenant_id    INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  user_id      INTEGER NOT NULL REFERENCES users (id),
  parent_id    INTEGER REFERENCES purchase_orders (id) ON DELETE CASCADE,
  order_no     TEXT    NOT NULL UNIQUE,
  agent_id     INTEGER REFERENCES shop_sellers (id),
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3, 4, 5, 6)),
  amount_fen   INTEGER NOT NULL CHECK (amount_fen >= 0),
  shipper      TEXT    NOT NULL,
  phone        TEXT    NOT NULL,
  address      TEXT    NOT NULL,
  address_id   INTEGER REFERENCES delivery_addresses (id) ON DELETE SET NULL,
  approval_id  INTEGER REFERENCES order_approvals (id),
  -- 11 WeChat Pay, 12 Alipay, 13 bank transfer, 2 account period
  pay_type     INTEGER CHECK (pay_type IN (2, 11, 12, 13)),
  paid_at      TEXT,
  -- epoch ms at which the paid order is handed to the carrier
  ship_due_ms  INTEGER,
  -- the account period's terms when paid that way: type 1 days after completion, otherwise day of the month
  period_type  INTEGER,
  period_days  INTEGER,
  -- an account-period debt settled with the seller (outside this system)
  settled_at   TEXT,
  proof        TEXT    NOT NULL DEFAULT '',
  completed_at TEXT,
  created_at   TEXT    NOT NULL,
  updated_at   TEXT    NOT NULL
);
CREATE INDEX purchase_orders_user ON purchase_orders (user_id, tenant_id, status, created_at);
CREATE INDEX purchase_orders_tenant_agent ON purchase_orders (tenant_id, agent_id, status);
CREATE INDEX purchase_orders_parent ON purchase_orders (parent_id);
CREATE INDEX purchase_orders_ship ON purchase_orders (status, ship_due_ms);

-- An order's lines as priced when ordered.
CREATE TABLE order_lines (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES purchase_orders (id) ON DELETE CASCADE,
  goods_id      INTEGER NOT NULL REFERENCES goods (id),
  shop_goods_id INTEGER NOT NULL REFERENCES shop_goods (id),
  title         TEXT    NOT NULL,
  subtitle      TEXT    NOT NULL DEFAULT '',
  thumb_url     TEXT    NOT NULL DEFAULT '',
  num           INTEGER NOT NULL CHECK (num >= 1),
  price_fen     INTEGER NOT NULL CHECK (price_fen >= 0),
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines (order_id, sort);

-- The carriers paid orders are handed to; the first one ships the demo's orders.
CREATE TABLE shop_carriers (
  id     INTEGER PRIMARY KEY,
  name   TEXT    NOT NULL,
  -- tracking numbers start with it
  prefix TEXT    NOT NULL
);

CREATE TABLE order_logistics (
  order_id       INTEGER PRIMARY KEY REFERENCES purchase_orders (id) ON DELETE CASCADE,
  logistics_name TEXT    NOT NULL,
  logistics_no   TEXT    NOT NULL,
  created_at     TEXT    NOT NULL
);
