-- Account: SMS codes are named by a random client id and hashed; wrong guesses are counted.
ALTER TABLE sms_codes ADD COLUMN client_uid TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sms_codes_client ON sms_codes(client_uid);

-- Failed password logins per phone, for a short lockout after repeated wrong passwords.
CREATE TABLE login_failures (
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_phone ON login_failures(phone, at);

-- The server's type switch per platform name and app version (/shop_api/Type/index); no row = off.
CREATE TABLE app_type_switches (
  system TEXT NOT NULL,
  banben TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (system, banben)
);
