-- How sellers take payment, and the account periods they agree with buying enterprises. seller_id 0 is the
-- platform itself (self-operated orders), so it names no shop_sellers row.

-- type 1 WeChat Pay, 2 Alipay; picture is the seller's payment QR code.
CREATE TABLE pay_net_configs (
  id        INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL CHECK (seller_id >= 0),
  type      INTEGER NOT NULL CHECK (type IN (1, 2)),
  status    INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  picture   TEXT    NOT NULL
);
CREATE INDEX pay_net_configs_seller ON pay_net_configs (seller_id, type);

CREATE TABLE pay_bank_configs (
  id               INTEGER PRIMARY KEY,
  seller_id        INTEGER NOT NULL CHECK (seller_id >= 0),
  status           INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  affiliation_bank TEXT    NOT NULL,
  province_name    TEXT    NOT NULL DEFAULT '',
  city_name        TEXT    NOT NULL DEFAULT '',
  country_name     TEXT    NOT NULL DEFAULT '',
  op_name          TEXT    NOT NULL,
  card             TEXT    NOT NULL
);
CREATE INDEX pay_bank_configs_seller ON pay_bank_configs (seller_id);

-- type 1: pay within `days` days after the order completes; any other type: monthly settlement on day `days`.
CREATE TABLE period_configs (
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id) ON DELETE CASCADE,
  seller_id     INTEGER NOT NULL REFERENCES shop_sellers (id),
  status        INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  type          INTEGER NOT NULL,
  days          INTEGER NOT NULL CHECK (days BETWEEN 1 AND 366),
  PRIMARY KEY (enterprise_id, seller_id)
);
