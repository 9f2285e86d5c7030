-- Catalogue: areas, shops, categories, goods with their specifications and SKUs.
-- Money columns end in _fen and hold whole fen (1/100 yuan); replies format them with lib/money.ts.

-- An area is a city the app can choose (cityName / cityCode = id).
CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- area_id NULL: a nationwide (self-operated) shop whose goods show in every area.
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  area_id INTEGER REFERENCES areas(id),
  intro TEXT NOT NULL DEFAULT '',
  self_operated INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Two levels: pid 0 = top category, otherwise the parent's id.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(pid, sort);

-- type: 1 ordinary, 2 flash sale, 3 points exchange, 4 group buy, 5 bargain.
-- quantity is the stock of goods without specifications, and the sum of the SKUs' stock otherwise.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1 CHECK (type BETWEEN 1 AND 5),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  area_id INTEGER REFERENCES areas(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  image TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  market_price_fen INTEGER NOT NULL DEFAULT 0,
  sale_price_fen INTEGER NOT NULL DEFAULT 0,     -- flash sale price
  pay_points INTEGER NOT NULL DEFAULT 0,         -- points exchange price
  pt_price_fen INTEGER NOT NULL DEFAULT 0,       -- group price
  pt_tuan_num INTEGER NOT NULL DEFAULT 0,        -- group size in persons
  pt_limit_num INTEGER NOT NULL DEFAULT 0,       -- most pieces per group purchase
  pt_hours INTEGER NOT NULL DEFAULT 24,          -- how long an opened group stays open
  kj_top_price_fen INTEGER NOT NULL DEFAULT 0,   -- bargain starting price
  kj_low_price_fen INTEGER NOT NULL DEFAULT 0,   -- bargain floor
  ms_start_hour INTEGER,                         -- flash sale: daily slot start (0-23)
  ms_hours INTEGER NOT NULL DEFAULT 2,           -- flash sale: slot length
  sale_buy_limit INTEGER NOT NULL DEFAULT 0,     -- flash sale: most pieces per purchase
  quantity INTEGER NOT NULL DEFAULT 0 CHECK (quantity >= 0),
  minimum INTEGER NOT NULL DEFAULT 1,
  sale_count INTEGER NOT NULL DEFAULT 0,
  shipping INTEGER NOT NULL DEFAULT 1,
  yun_fee_fen INTEGER NOT NULL DEFAULT 0,
  goods_kecheng INTEGER NOT NULL DEFAULT 0,
  goods_agent_level INTEGER NOT NULL DEFAULT 0,
  goods_fenxiao INTEGER NOT NULL DEFAULT 0,
  local_goods INTEGER NOT NULL DEFAULT 0,
  zhuan TEXT NOT NULL DEFAULT '',
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  images_description TEXT NOT NULL DEFAULT '',
  video_description TEXT NOT NULL DEFAULT '[]',  -- JSON array of video addresses
  on_sale INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX goods_category ON goods(category_id);
CREATE INDEX goods_area ON goods(area_id, type);
CREATE INDEX goods_shop ON goods(shop_id);

CREATE TABLE goods_gallery (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_gallery_goods ON goods_gallery(goods_id, sort);

CREATE TABLE spec_groups (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spec_groups_goods ON spec_groups(goods_id, sort);

CREATE TABLE spec_values (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES spec_groups(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX spec_values_group ON spec_values(group_id);

-- sku_key: ':' + the chosen value ids in group order joined by ':' + ':' (e.g. ':12:40:').
CREATE TABLE skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sku_key TEXT NOT NULL,
  spec_name TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL DEFAULT 0 CHECK (quantity >= 0),
  price_fen INTEGER NOT NULL,                    -- ordinary price of this SKU
  sell_price_fen INTEGER NOT NULL,               -- price in the goods' own sales kind (flash, group …)
  sell_points INTEGER NOT NULL DEFAULT 0,        -- points goods: price in points
  UNIQUE (goods_id, sku_key)
);

-- Attribute filters of the goods list: groups per top category, values tagged on goods.
CREATE TABLE filter_groups (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE filter_values (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES filter_groups(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods_filter_values (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  value_id INTEGER NOT NULL REFERENCES filter_values(id),
  PRIMARY KEY (goods_id, value_id)
);
CREATE INDEX goods_filter_values_value ON goods_filter_values(value_id);
