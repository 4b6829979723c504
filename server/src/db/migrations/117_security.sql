-- Attempts the service slows down: failed sign-ins and password reminders, counted per key
-- (an e-mail address of one kind of sign-in, or a client address). A row lives until
-- expires_at; rows past it are removed as new attempts come in.
CREATE TABLE throttle (
  key TEXT PRIMARY KEY,
  -- attempts counted since the row was made
  count INTEGER NOT NULL,
  -- until this time (ms since 1970) every attempt under the key is refused unchecked
  held_until INTEGER NOT NULL DEFAULT 0,
  -- when the row is forgotten (ms since 1970)
  expires_at INTEGER NOT NULL
);
CREATE INDEX throttle_expiry ON throttle(expires_at);
