-- The home screen per area; area_id 0 is the home used when an area has none of its own.

CREATE TABLE home_pages (
  area_id INTEGER PRIMARY KEY,
  share_title TEXT NOT NULL DEFAULT '',
  background TEXT NOT NULL DEFAULT '',          -- sent as backgoundColor (a style text)
  sytj1 TEXT NOT NULL DEFAULT '',
  sytj1url TEXT NOT NULL DEFAULT '',
  sytj2 TEXT NOT NULL DEFAULT '',
  sytj2url TEXT NOT NULL DEFAULT ''
);

-- kind: 'nav' (icon + title), 'ad' (tile), 'slide' (carousel).
CREATE TABLE home_tiles (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('nav', 'ad', 'slide')),
  image TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX home_tiles_area ON home_tiles(area_id, kind, sort);
