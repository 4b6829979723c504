-- A coach's notes on a player: the text, who wrote it and when, and an optional picture
-- (a file of the web folder jatekos/ whose name the service made; '' without one).
CREATE TABLE player_notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  created_by INTEGER NOT NULL REFERENCES users(id),
  note TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX player_notes_player ON player_notes (player_id, id);
