-- Checkout options, payments started with a provider, balance recharges and the balance log.

-- Same-city delivery options and pick-up points of a shop (course goods checkout).
CREATE TABLE local_transport_options (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  label TEXT NOT NULL,
  yun_fee_fen INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX local_transport_options_shop ON local_transport_options(shop_id, sort);

CREATE TABLE pickup_points (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pickup_points_shop ON pickup_points(shop_id, sort);

-- A balance top-up; paid once its provider payment is settled.
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  paid INTEGER NOT NULL DEFAULT 0,
  pay_method TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  paid_at INTEGER
);
CREATE INDEX recharges_member ON recharges(member_id, id);

-- One payment handed to a provider. token: the prepay id (WeChat Pay) or the trade number (Alipay);
-- random, so only the holder of the provider data can settle it.
-- target: 'order' (orders.id), 'common' (order_commons.id) or 'recharge' (recharges.id).
-- status: 0 waiting, 1 settled, 2 void (the target was paid another way).
CREATE TABLE pay_requests (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  target TEXT NOT NULL CHECK (target IN ('order', 'common', 'recharge')),
  target_id INTEGER NOT NULL,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  amount_fen INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  settled_at INTEGER
);
CREATE INDEX pay_requests_target ON pay_requests(target, target_id);

-- Every change of a member's balance, newest last. change_fen < 0: money spent.
CREATE TABLE predeposit_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  change_fen INTEGER NOT NULL,
  balance_fen INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX predeposit_log_member ON predeposit_log(member_id, id);
