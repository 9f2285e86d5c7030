-- Shop coupons and the members' claimed copies.

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  title TEXT NOT NULL,
  deduct_fen INTEGER NOT NULL,                  -- amount taken off
  min_amount_fen INTEGER NOT NULL DEFAULT 0,    -- least goods total it applies to
  total INTEGER NOT NULL DEFAULT 100,
  claimed INTEGER NOT NULL DEFAULT 0 CHECK (claimed <= total),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);
CREATE INDEX coupons_shop ON coupons(shop_id);

CREATE TABLE member_coupons (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  used INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  UNIQUE (coupon_id, member_id)
);
