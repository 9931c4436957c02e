-- A user's cart in one enterprise: rows point at the shop goods they were added from, so prices, titles and
-- pictures always come from the catalogue. The same goods added again adds to its row.
CREATE TABLE cart_items (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  tenant_id     INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  shop_goods_id INTEGER NOT NULL REFERENCES shop_goods (id) ON DELETE CASCADE,
  num           INTEGER NOT NULL CHECK (num >= 1),
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL,
  UNIQUE (user_id, tenant_id, shop_goods_id)
);
CREATE INDEX cart_items_user ON cart_items (user_id, tenant_id, id);
