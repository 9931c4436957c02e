-- What a buyer ordered from one seller within the window counts against the threshold, so splitting an order into
-- small ones asks for the same approval. The window is a number of calendar days on the enterprise's clock, today
-- included.
ALTER TABLE order_approval_rules ADD COLUMN window_days INTEGER NOT NULL DEFAULT 1 CHECK (window_days >= 1);

-- A cart row is ordered once: its id is remembered when it leaves the cart, and ids are never handed out again
-- (AUTOINCREMENT), so a repeat of the order is told apart from a row that was never there.
CREATE TABLE cart_items_new (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  tenant_id     INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  shop_goods_id INTEGER NOT NULL REFERENCES shop_goods (id) ON DELETE CASCADE,
  num           INTEGER NOT NULL CHECK (num >= 1),
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL,
  UNIQUE (user_id, tenant_id, shop_goods_id)
);
INSERT INTO cart_items_new SELECT id, user_id, tenant_id, shop_goods_id, num, created_at, updated_at FROM cart_items;
DROP TABLE cart_items;
ALTER TABLE cart_items_new RENAME TO cart_items;
CREATE INDEX cart_items_user ON cart_items (user_id, tenant_id, id);

CREATE TABLE ordered_cart_rows (
  cart_id    INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  tenant_id  INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  ordered_at TEXT    NOT NULL
);
