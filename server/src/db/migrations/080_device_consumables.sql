-- Device brands are searched through the shop's brand list: each may name the platform brand it is sold under, and
-- device models are found by that brand's id.
ALTER TABLE device_brands ADD COLUMN shop_brand_id INTEGER REFERENCES shop_brands (id);
CREATE INDEX device_brands_shop ON device_brands (shop_brand_id);

-- The consumables that fit a device type or one of its models; each is a platform goods, shown as the caller's
-- shop lists it (a goods the shop does not offer is listed without one).
CREATE TABLE device_consumables (
  id        INTEGER PRIMARY KEY,
  device_id INTEGER REFERENCES devices (id) ON DELETE CASCADE,
  model_id  INTEGER REFERENCES device_models (id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods (id),
  sort      INTEGER NOT NULL DEFAULT 0,
  CHECK ((device_id IS NULL) <> (model_id IS NULL))
);
CREATE INDEX device_consumables_device ON device_consumables (device_id, sort);
CREATE INDEX device_consumables_model ON device_consumables (model_id, sort);
CREATE INDEX enterprise_devices_dept ON enterprise_devices (tenant_id, dept_id);
