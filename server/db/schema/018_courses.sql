-- Business school courses: the lessons of a course goods, what a buyer opens, and the live rooms.

-- A course is a goods with goods_kecheng <> 0 (2 video course, 1 text course).
-- summary: the line under the course name; cat_name: the course's category as the bought-content screens show it; contact_image: the
-- provider's contact picture; valid_days: how long a buyer keeps the course; content: for a video course a JSON array of video addresses,
-- otherwise rich text. Only a buyer of the course is given content.
CREATE TABLE course_details (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id),
  summary TEXT NOT NULL DEFAULT '',
  cat_name TEXT NOT NULL DEFAULT '',
  contact_image TEXT NOT NULL DEFAULT '',
  valid_days INTEGER NOT NULL DEFAULT 365,
  content TEXT NOT NULL DEFAULT ''
);

-- free = 1: a trial lesson anyone may watch; the others only a buyer of the course.
-- class_tab and class_video are JSON arrays; class_img is rich text.
-- A course order records how long the course stays the buyer's, whoever wrote the order.
CREATE TRIGGER course_order_valid_days AFTER INSERT ON order_goods
BEGIN
  UPDATE orders SET kecheng_days = (SELECT valid_days FROM course_details WHERE goods_id = NEW.goods_id)
  WHERE id = NEW.order_id AND goods_kecheng <> 0 AND kecheng_days = 0
    AND EXISTS (SELECT 1 FROM course_details WHERE goods_id = NEW.goods_id);
END;

CREATE TABLE course_lessons (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  class_no TEXT NOT NULL,
  class_name TEXT NOT NULL,
  class_play INTEGER NOT NULL DEFAULT 0,
  class_tab TEXT NOT NULL DEFAULT '[]',
  class_img TEXT NOT NULL DEFAULT '',
  class_video TEXT NOT NULL DEFAULT '[]',
  free INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  update_time INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX course_lessons_goods ON course_lessons(goods_id, sort);

-- One row per counted view: a viewer (member id, or the guest's address) counts once a minute per lesson.
CREATE TABLE lesson_plays (
  lesson_id INTEGER NOT NULL REFERENCES course_lessons(id),
  viewer TEXT NOT NULL,
  played_at INTEGER NOT NULL
);
CREATE INDEX lesson_plays_viewer ON lesson_plays(lesson_id, viewer, played_at);

-- The mall's mini-program live rooms.
CREATE TABLE live_rooms (
  roomid INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  anchor_name TEXT NOT NULL,
  cover_img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
