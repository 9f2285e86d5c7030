-- Coupons a member removed from the list keep their row, so the offer cannot be claimed again.
ALTER TABLE member_coupons ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;

-- Lucky draws: the prizes in wheel order, drawn by weight; a miss ("谢谢参与") has its own weight.
CREATE TABLE draws (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  daily_chances INTEGER NOT NULL DEFAULT 3,     -- draws per member per day (China time)
  miss_weight INTEGER NOT NULL DEFAULT 0,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);

-- kind: 1 points (credited at once), 2 a coupon (put into the member's coupons).
CREATE TABLE draw_prizes (
  id INTEGER PRIMARY KEY,
  draw_id INTEGER NOT NULL REFERENCES draws(id),
  sort INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  points INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER REFERENCES coupons(id),
  weight INTEGER NOT NULL CHECK (weight >= 0),
  stock INTEGER NOT NULL DEFAULT -1              -- -1: unlimited
);
CREATE INDEX draw_prizes_draw ON draw_prizes(draw_id, sort);

-- Every draw a member made; prize_id NULL is a miss.
CREATE TABLE draw_records (
  id INTEGER PRIMARY KEY,
  draw_id INTEGER NOT NULL REFERENCES draws(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  prize_id INTEGER REFERENCES draw_prizes(id),
  name TEXT NOT NULL,
  day TEXT NOT NULL,                             -- China-time date, for the daily count
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX draw_records_member ON draw_records(member_id, draw_id, day);
