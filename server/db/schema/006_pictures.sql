-- Demo pictures: each row describes one SVG drawn on request under /seed/<path>.
CREATE TABLE seed_pictures (
  path TEXT PRIMARY KEY,                         -- e.g. 'goods/12.svg'
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  hue INTEGER NOT NULL,                          -- 0-359, the picture's colour
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  style TEXT NOT NULL DEFAULT 'card'             -- 'card', 'icon', 'banner', 'avatar'
);
