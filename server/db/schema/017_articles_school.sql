-- Articles written on the server, by category. The category named "Tovaro学院" holds the school
-- articles; "关于我们" holds the company introduction.
CREATE TABLE article_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES article_categories(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',          -- rich text (HTML), sanitised by the app
  share_image TEXT NOT NULL DEFAULT '',      -- picture handed out with a share
  published_at INTEGER NOT NULL,             -- unix seconds
  is_show INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX articles_category ON articles(category_id, is_show, published_at DESC, id DESC);

-- Picture tiles of the school screens. kind: 'nav' (hub and search page), 'nav1' (star teachers),
-- 'jsxyfl' (the course-category page's grid). url is a page path of the app.
CREATE TABLE sxy_tiles (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('nav', 'nav1', 'jsxyfl')),
  image TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sxy_tiles_kind ON sxy_tiles(kind, sort);

-- course_kind chooses courses among the goods that are courses (goods_kecheng <> 0):
-- 0 every course, 1 text courses (goods_kecheng <> 2), 2 video courses (goods_kecheng = 2).
CREATE TABLE sxy_anchors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,                       -- the showcase tile
  zb_image TEXT NOT NULL,                    -- the anchor page's picture
  course_kind INTEGER NOT NULL DEFAULT 0 CHECK (course_kind IN (0, 1, 2)),
  sort INTEGER NOT NULL DEFAULT 0
);

-- Course categories per school screen: 'tree' (the category page), 'zbycj' (anchor training),
-- 'zbxgc' (anchors' showcase).
CREATE TABLE sxy_categories (
  id INTEGER PRIMARY KEY,
  screen TEXT NOT NULL CHECK (screen IN ('tree', 'zbycj', 'zbxgc')),
  name TEXT NOT NULL,
  course_kind INTEGER NOT NULL DEFAULT 0 CHECK (course_kind IN (0, 1, 2)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sxy_categories_screen ON sxy_categories(screen, sort);
