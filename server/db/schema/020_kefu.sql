-- Customer-service chat between members and the agents of a shop.

-- An agent is a member account (its id is the chat's kf_uid) serving one shop.
CREATE TABLE kefu_agents (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX kefu_agents_shop ON kefu_agents(shop_id, sort);

-- Every message of a conversation (member + agent); from_member 1 = written by the member.
-- read_by_member 0: an agent's message the member has not seen yet (the list's unread badge).
CREATE TABLE kefu_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kf_uid INTEGER NOT NULL REFERENCES kefu_agents(member_id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  from_member INTEGER NOT NULL,
  msg TEXT NOT NULL,
  read_by_member INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX kefu_messages_talk ON kefu_messages(member_id, kf_uid, id);
