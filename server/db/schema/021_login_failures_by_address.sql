-- Failed password logins also record the client address, so a lockout holds only the number and
-- address that guessed; the per-number count over all addresses stays as a higher backstop.
ALTER TABLE login_failures ADD COLUMN addr TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_pair ON login_failures(phone, addr, at);
