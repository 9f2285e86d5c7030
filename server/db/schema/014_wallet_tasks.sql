-- Wallet and points records, member notices and the task centre.

-- What a balance or points change was about (an order number, a pay method, a task name).
ALTER TABLE predeposit_log ADD COLUMN detail TEXT NOT NULL DEFAULT '';
ALTER TABLE points_log ADD COLUMN detail TEXT NOT NULL DEFAULT '';
CREATE INDEX points_log_member ON points_log(member_id, id);

-- System messages; member_id 0 is a notice for every member.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX notices_member ON notices(member_id, created_at);

-- Local jobs offered in the task centre, with the reward paid once a taken task is done.
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  headline TEXT NOT NULL,                       -- the list card's heading
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  des TEXT NOT NULL,                            -- short description on the list
  renwu1 TEXT NOT NULL,                         -- the two task lines
  renwu2 TEXT NOT NULL,
  miaoshu TEXT NOT NULL,
  reward_fen INTEGER NOT NULL DEFAULT 0 CHECK (reward_fen >= 0),
  reward_points INTEGER NOT NULL DEFAULT 0 CHECK (reward_points >= 0),
  on_shelf INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A task taken by a member. step: 0 taken, 1 first line done, 2 both done (finished).
-- rewarded_at is set once, in the transaction that pays the reward. deleted: removed by the member.
-- shenfenzheng is kept to pre-fill the member's next claim; it is never sent to anyone else.
CREATE TABLE member_tasks (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  shenfenzheng TEXT NOT NULL,
  step INTEGER NOT NULL DEFAULT 0 CHECK (step BETWEEN 0 AND 2),
  taken_at INTEGER NOT NULL DEFAULT (unixepoch()),
  step1_at INTEGER,
  step2_at INTEGER,
  rewarded_at INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0
);
-- One task held at a time: a second claim cannot slip in beside the first.
CREATE UNIQUE INDEX member_tasks_held ON member_tasks(member_id) WHERE deleted = 0;
CREATE INDEX member_tasks_member ON member_tasks(member_id, id);
