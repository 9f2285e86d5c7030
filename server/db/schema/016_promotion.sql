-- Promotion: the member's invitation code and the poster templates the app offers.

-- One random code per member, made on first use; it names the member's QR picture
-- (/qrcode/<code>.svg) so that picture addresses cannot be counted through.
CREATE TABLE member_invites (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- The poster templates of the promotion screens, in strip order (idx 0 to 3). The app draws them
-- from its own pictures; these rows are the operators' record of what it offers.
CREATE TABLE poster_templates (
  idx INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  badge TEXT NOT NULL,
  background TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1
);
