-- The category screen's advert block: one background picture and a strip of adverts (in-app links).
CREATE TABLE category_page (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  background TEXT NOT NULL DEFAULT ''
);

CREATE TABLE category_adverts (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
