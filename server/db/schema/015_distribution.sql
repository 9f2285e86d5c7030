-- Distribution: commissions of an agent on the orders of the members it referred, the withdrawals of
-- commission and balance, and the payee data a member last gave.

-- One row per order of a referred member (members.pid = agent_id) that bears a commission.
-- status: 0 expected (order paid, not yet received), 1 confirmed (order received; bonus_fen was
-- added to members.commission_fen), 2 void (order cancelled or refunded before it was received).
CREATE TABLE commissions (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES members(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  buyer_id INTEGER NOT NULL REFERENCES members(id),
  rate_permille INTEGER NOT NULL,
  bonus_fen INTEGER NOT NULL CHECK (bonus_fen > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  confirmed_at INTEGER,
  UNIQUE (agent_id, order_id)
);
CREATE INDEX commissions_agent ON commissions(agent_id, status, id);

-- A withdrawal request. source: what it is taken from ('commission' = members.commission_fen,
-- 'predeposit' = members.predeposit_fen), taken in the transaction that records the request.
-- target: 'bank' (paid out to the payee after review) or 'balance' (commission moved into the
-- balance at once). status: 0 under review (amount held), 1 paid out, 2 refused (amount returned).
-- bank_branch is the app's `alipay` field ("开户行").
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  source TEXT NOT NULL CHECK (source IN ('commission', 'predeposit')),
  target TEXT NOT NULL CHECK (target IN ('bank', 'balance')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  tel TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  shenfenzheng TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  bank_branch TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  reviewed_at INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, source, id);

-- The payee data of the member's last bank withdrawal; pre-fills the next form.
CREATE TABLE payees (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  tel TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  shenfenzheng TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  bank_branch TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL DEFAULT (unixepoch())
);
