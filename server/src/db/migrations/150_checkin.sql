-- The daily check-in of a player's account: one row per user and service day ("yyyy-MM-dd"),
-- each answer empty until given. istrain: "1" cannot train, "2" can.
CREATE TABLE daily_checkins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  mood TEXT NOT NULL DEFAULT '' CHECK (mood IN ('', '1', '2', '3', '4', '5')),
  battery TEXT NOT NULL DEFAULT '' CHECK (battery IN ('', '1', '2', '3', '4', '5')),
  istrain TEXT NOT NULL DEFAULT '' CHECK (istrain IN ('', '1', '2')),
  PRIMARY KEY (user_id, day)
);
