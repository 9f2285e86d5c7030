-- Employment contracts (companies, template pages, signed pages), the social-insurance rule table
-- of the calculator, and the members' shop applications.

-- A company members can sign an employment contract with; the app knows it by its label.
CREATE TABLE contract_companies (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The pages of a company's contract template. image = file name under /public/uploads/; the page
-- is drawn from heading and body (lines separated by "\n") when its file is missing.
CREATE TABLE contract_template_pages (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES contract_companies(id),
  page_no INTEGER NOT NULL,
  heading TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  UNIQUE (company_id, page_no)
);

-- The pages of a signed contract (a row of contract_signatures): the template's pages with the
-- member's signature on the last one. ht = file name under /public/uploads/.
CREATE TABLE contract_signed_pages (
  id INTEGER PRIMARY KEY,
  signature_id INTEGER NOT NULL REFERENCES contract_signatures(id) ON DELETE CASCADE,
  page_no INTEGER NOT NULL,
  ht TEXT NOT NULL,
  UNIQUE (signature_id, page_no)
);

-- A city of the calculator: contribution base limits in fen, the fixed monthly amounts, and the
-- housing-fund rates (basis points of the base: 500 = 5 %).
CREATE TABLE sb_cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0,
  sb_min_fen INTEGER NOT NULL,
  sb_max_fen INTEGER NOT NULL,
  gjj_min_fen INTEGER NOT NULL,
  gjj_max_fen INTEGER NOT NULL,
  daebx_fen INTEGER NOT NULL DEFAULT 0,
  fuwufei_fen INTEGER NOT NULL DEFAULT 0,
  gjj_gr_bp INTEGER NOT NULL,
  gjj_dw_bp INTEGER NOT NULL,
  CHECK (sb_min_fen <= sb_max_fen AND gjj_min_fen <= gjj_max_fen)
);

-- Personal and employer rates of one insurance in a city (basis points of the base).
-- item: yanglaobx, shiyebx, gongshangbx, shengyubx, shangcanjinbx, gonghuibx
CREATE TABLE sb_city_rates (
  city_id INTEGER NOT NULL REFERENCES sb_cities(id),
  item TEXT NOT NULL,
  gr_bp INTEGER NOT NULL DEFAULT 0,
  dw_bp INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (city_id, item)
);

-- An insurance rule of a city: it sets the medical insurance rates.
CREATE TABLE sb_rules (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES sb_cities(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  yiliao_gr_bp INTEGER NOT NULL,
  yiliao_dw_bp INTEGER NOT NULL,
  UNIQUE (city_id, name)
);

-- A household type of a city; shiye_gr_bp, when set, replaces the city's personal unemployment rate.
CREATE TABLE sb_hukou (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES sb_cities(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  shiye_gr_bp INTEGER,
  UNIQUE (city_id, name)
);

-- A contribution grade of a city with the bases it stands for (kept inside the limits when computed).
CREATE TABLE sb_grades (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES sb_cities(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  sb_base_fen INTEGER NOT NULL,
  gjj_base_fen INTEGER NOT NULL,
  UNIQUE (city_id, name)
);

-- A member's application to open a shop (one per member; sending it again replaces it and puts it
-- back under review). status: 0 under review, 1 approved, 2 refused. image = stored picture path.
CREATE TABLE shop_applications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL UNIQUE REFERENCES members(id),
  shop_name TEXT NOT NULL,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  area TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  review_note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  updated_at INTEGER NOT NULL DEFAULT (unixepoch())
);
