-- Clients that have signed in to an account: a good sign-in leaves a long-lived cookie with a
-- random token on the client; the table keeps only its SHA-256, bound to the account. A
-- sign-in that presents a live token of the account named is held back by that client's own
-- failures only. An account keeps its newest few; rows past expires_at go as new ones come in.
CREATE TABLE device_cookies (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('user', 'parent')),
  -- the user id (kind 'user') or the parent id (kind 'parent') that signed in
  account_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX device_cookies_account ON device_cookies(kind, account_id, created_at);
CREATE INDEX device_cookies_expiry ON device_cookies(expires_at);
