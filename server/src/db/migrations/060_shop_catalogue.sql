-- The procurement shop's catalogue. Goods and brands are the platform's master data; each tenant lists goods in its
-- own shop (shop_goods) at its own price, in its own two-level category tree, with its shop settings. A
-- sub-enterprise sees its parent's shop beside its own. Sellers are the supplying enterprises; a shop goods with a
-- relation to one is bought from it, one without is sold by the platform itself. Money is kept in whole fen.

CREATE TABLE shop_sellers (
  id   INTEGER PRIMARY KEY CHECK (id > 0),
  name TEXT    NOT NULL
);

CREATE TABLE shop_brands (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);

CREATE TABLE shop_categories (
  id        INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  -- 0 for a top category; a child names its top category, so the tree has two levels
  pid       INTEGER NOT NULL DEFAULT 0,
  name      TEXT    NOT NULL,
  img       TEXT    NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_categories_tenant ON shop_categories (tenant_id, pid, sort);

CREATE TABLE goods (
  id       INTEGER PRIMARY KEY,
  name     TEXT    NOT NULL,
  -- one-line description
  remark   TEXT    NOT NULL DEFAULT '',
  -- rich-text description as authored; clients sanitise it before showing
  details  TEXT    NOT NULL DEFAULT '',
  thumb    TEXT    NOT NULL DEFAULT '',
  brand_id INTEGER REFERENCES shop_brands (id)
);

CREATE TABLE shop_goods (
  id          INTEGER PRIMARY KEY,
  tenant_id   INTEGER NOT NULL REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods (id),
  category_id INTEGER REFERENCES shop_categories (id) ON DELETE SET NULL,
  price_fen   INTEGER NOT NULL CHECK (price_fen >= 0),
  remark      TEXT    NOT NULL DEFAULT '',
  -- 1 on sale, 0 withdrawn
  status      INTEGER NOT NULL DEFAULT 1,
  sales       INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, goods_id)
);
CREATE INDEX shop_goods_list ON shop_goods (tenant_id, status, category_id);

-- The supplier relation under which the tenant buys a shop goods; status 1 means its price applies.
CREATE TABLE goods_relations (
  id            INTEGER PRIMARY KEY,
  shop_goods_id INTEGER NOT NULL UNIQUE REFERENCES shop_goods (id) ON DELETE CASCADE,
  from_id       INTEGER NOT NULL REFERENCES shop_sellers (id),
  price_fen     INTEGER NOT NULL CHECK (price_fen >= 0),
  status        INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE shop_configs (
  tenant_id INTEGER PRIMARY KEY REFERENCES enterprises (tenant_id) ON DELETE CASCADE,
  logo      TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE shop_banners (
  id        INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shop_configs (tenant_id) ON DELETE CASCADE,
  url       TEXT    NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
