-- Bargains run to their floor in a number of cuts drawn when they start; groups of the group goods.

-- How many cuts take a bargain from its starting price to its floor.
ALTER TABLE kanjia ADD COLUMN cuts_total INTEGER NOT NULL DEFAULT 8;
CREATE INDEX kanjia_cuts_member ON kanjia_cuts(member_id, kanjia_id);
CREATE INDEX kanjia_order ON kanjia(order_id);

-- A group opened by a paid 'kt' order; its id is that order's id, and every order of the group
-- (the opener's included) has group_order_id = this id. pay_num counts the paid members.
-- status: 'pt_ing' open, 'success' full, 'fail' ended at end_at with members missing.
CREATE TABLE pintuan_groups (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  leader_id INTEGER NOT NULL REFERENCES members(id),
  tuan_num INTEGER NOT NULL CHECK (tuan_num >= 1),
  pay_num INTEGER NOT NULL DEFAULT 1,
  status TEXT NOT NULL DEFAULT 'pt_ing' CHECK (status IN ('pt_ing', 'success', 'fail')),
  created_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  CHECK (pay_num >= 0 AND pay_num <= tuan_num)
);
CREATE INDEX pintuan_groups_open ON pintuan_groups(status, end_at);
