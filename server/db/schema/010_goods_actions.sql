-- What the goods screen starts: bargains and the friends' cuts, and the members' signed contracts
-- (the goods screen asks whether a member has signed). Open groups are orders: an opener's paid
-- order has group_order_id = its own id, and the orders that joined it point to it.

-- A bargain a member started on a bargain goods (type 5); cuts lower cur_price_fen towards low_price_fen.
-- status: 0 under way, 1 paid; add_order: 1 once an order was created for it.
CREATE TABLE kanjia (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sid INTEGER NOT NULL DEFAULT 0,
  top_price_fen INTEGER NOT NULL,
  low_price_fen INTEGER NOT NULL,
  cur_price_fen INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  add_order INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  CHECK (low_price_fen <= cur_price_fen AND cur_price_fen <= top_price_fen)
);
CREATE INDEX kanjia_member ON kanjia(member_id, goods_id, status);

-- One cut per member and bargain.
CREATE TABLE kanjia_cuts (
  id INTEGER PRIMARY KEY,
  kanjia_id INTEGER NOT NULL REFERENCES kanjia(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  cut_fen INTEGER NOT NULL CHECK (cut_fen > 0),
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  UNIQUE (kanjia_id, member_id)
);

-- A member's signature under a company's employment contract (laiyuan = the company's identifier).
CREATE TABLE contract_signatures (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  laiyuan TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX contract_signatures_member ON contract_signatures(member_id);

CREATE INDEX orders_group ON orders(group_order_id);
