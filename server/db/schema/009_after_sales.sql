-- After-sales: refund requests, their reasons, couriers for return parcels, shops' return
-- addresses and uploaded pictures; plus the order columns the order screens need.

-- When the member cancelled the order (history step), and the course validity in days.
ALTER TABLE orders ADD COLUMN cancelled_at INTEGER;
ALTER TABLE orders ADD COLUMN kecheng_days INTEGER NOT NULL DEFAULT 0;

CREATE TABLE refund_reasons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE express_companies (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE shop_return_addresses (
  shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
  address TEXT NOT NULL
);

-- refund_type: 1 money only ('refund'), 2 return of the goods with refund ('refund_all').
-- refund_status: 1 waiting for the merchant, 4 merchant agreed and waits for the goods,
-- 5 goods sent back, 6 refunded, 3 refused.
-- order_status: the order's state before the request (a refusal puts it back).
-- images: JSON array of the full-size upload paths.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  refund_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  refund_type INTEGER NOT NULL CHECK (refund_type IN (1, 2)),
  reason_id INTEGER NOT NULL REFERENCES refund_reasons(id),
  buyer_message TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  amount_fen INTEGER NOT NULL,
  refund_status INTEGER NOT NULL DEFAULT 1,
  order_status INTEGER NOT NULL,
  express_code TEXT NOT NULL DEFAULT '',
  express_name TEXT NOT NULL DEFAULT '',
  invoice_no TEXT NOT NULL DEFAULT '',
  refund_address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  agreed_at INTEGER,
  returned_at INTEGER,
  finished_at INTEGER
);
CREATE INDEX refunds_order ON refunds(order_id, id);
CREATE INDEX refunds_member ON refunds(member_id, id);

-- kind: 'refund' or 'comment'. path / small_path: under /public/uploads/, generated names only.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('refund', 'comment')),
  path TEXT NOT NULL UNIQUE,
  small_path TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX uploads_member ON uploads(member_id, kind, created_at);
