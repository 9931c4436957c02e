-- A person's delivery addresses, not an enterprise's. Area names are copied from the area table when saved, so an
-- order made later keeps the text it was sent to. At most one default per person.
CREATE TABLE delivery_addresses (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  phone         TEXT    NOT NULL,
  province_id   INTEGER NOT NULL REFERENCES areas (id),
  province_name TEXT    NOT NULL,
  -- absent where the area has no lower level
  city_id       INTEGER REFERENCES areas (id),
  city_name     TEXT    NOT NULL DEFAULT '',
  country_id    INTEGER REFERENCES areas (id),
  country_name  TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL,
  acquiescence  INTEGER NOT NULL DEFAULT 0 CHECK (acquiescence IN (0, 1)),
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);
CREATE INDEX delivery_addresses_user ON delivery_addresses (user_id, id);
CREATE UNIQUE INDEX delivery_addresses_default ON delivery_addresses (user_id) WHERE acquiescence = 1;
