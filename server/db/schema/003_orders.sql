-- Cart, orders and reviews.

-- buy_type: 1 cart row, 2 buy now, 3 open a group ('kt'), 4 join a group ('ct'), 5 bargain.
-- sid 0: goods without specifications. Rows other than 1 are hidden from the cart list.
CREATE TABLE cart (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sid INTEGER NOT NULL DEFAULT 0,
  number INTEGER NOT NULL CHECK (number > 0),
  buy_type INTEGER NOT NULL DEFAULT 1,
  extra TEXT NOT NULL DEFAULT '{}',             -- JSON: group order to join, bargain id …
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX cart_member ON cart(member_id, buy_type);

-- A cart checkout pays several shop orders under one combined order.
CREATE TABLE order_commons (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_number TEXT NOT NULL UNIQUE,
  amount_fen INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- status: 3 awaiting payment, 1 paid (awaiting shipment), 4 shipped, 6 received (awaiting review),
-- 7 finished, 5 closed/cancelled, 8-12 refund under way (8 asked, 9 agreed, 10 goods sent back,
-- 11 refunded, 12 refused), -1 deleted.
-- buy_type: 1 from the cart (paid under order_common_no_id), 2 bought directly.
-- local_transport_type: '' parcel, 'transport' same-city delivery, 'took' pick-up.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  order_number TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 3,
  goods_type INTEGER NOT NULL DEFAULT 1,
  goods_kecheng INTEGER NOT NULL DEFAULT 0,
  buy_type INTEGER NOT NULL DEFAULT 2,
  order_common_no_id INTEGER NOT NULL DEFAULT 0,
  goods_fen INTEGER NOT NULL DEFAULT 0,
  yun_fee_fen INTEGER NOT NULL DEFAULT 0,
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  member_coupon_id INTEGER NOT NULL DEFAULT 0,
  amount_fen INTEGER NOT NULL DEFAULT 0,         -- goods + fee - coupon: what is paid
  pay_points INTEGER NOT NULL DEFAULT 0,
  pay_method TEXT NOT NULL DEFAULT '',           -- 'wxpay', 'balance', 'points'
  remark TEXT NOT NULL DEFAULT '',
  consignee TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  local_transport_type TEXT NOT NULL DEFAULT '',
  local_transport_success INTEGER NOT NULL DEFAULT 0,
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  group_order_id INTEGER NOT NULL DEFAULT 0,     -- group buy: the group this order opened or joined
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER
);
CREATE INDEX orders_member ON orders(member_id, status, id);

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sid INTEGER NOT NULL DEFAULT 0,
  goods_type INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  spec_name TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  number INTEGER NOT NULL,
  commented INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- score 1-5; images: JSON array of picture addresses.
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  order_goods_id INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX comments_goods ON comments(goods_id, id);
