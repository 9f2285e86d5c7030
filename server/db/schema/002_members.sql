-- Members and what belongs to one member alone.

-- password_hash: 'scrypt$salt$hash' (lib/auth.ts). pid: the referring member (0 = none).
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 1,
  agent_level INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  predeposit_fen INTEGER NOT NULL DEFAULT 0,     -- account balance
  commission_fen INTEGER NOT NULL DEFAULT 0,     -- confirmed distribution income not yet withdrawn
  pid INTEGER NOT NULL DEFAULT 0,
  openid TEXT,
  unionid TEXT,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX members_pid ON members(pid);

-- Login codes are random (lib/auth.ts) and expire; a logout or account deletion removes them.
CREATE TABLE login_codes (
  code TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX login_codes_member ON login_codes(member_id);

-- purpose: 'register', 'reset', 'bind' …; a code is used once.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

-- day: 'YYYY-MM-DD' in the server's time zone.
CREATE TABLE sign_ins (
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  points INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, day)
);

-- Every change of a member's points, newest last.
CREATE TABLE points_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  points INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- region: the display text of province/city/district; the codes come from @vant/area-data.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  telephone TEXT NOT NULL,
  province_code TEXT NOT NULL DEFAULT '',
  city_code TEXT NOT NULL DEFAULT '',
  district_code TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX addresses_member ON addresses(member_id);

CREATE TABLE wishlist (
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (member_id, goods_id)
);
