-- Matches of a group with their squad and lineup, statistic kinds of a team and the players'
-- counted values, grades and comments of the players' match performance.

CREATE TABLE matches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  team_id INTEGER NOT NULL REFERENCES teams(id),
  created_by INTEGER REFERENCES users(id),
  -- date and time as the match wizard sent it ("yyyy-MM-dd HH:mm")
  starts_at TEXT NOT NULL,
  -- "1" home, "2" away
  place TEXT NOT NULL DEFAULT '1',
  -- the opponent from the teams list, or null for a team typed in by name
  opponent_team_id INTEGER REFERENCES teams(id),
  opponent_name TEXT NOT NULL,
  -- the opponent's logo file name in the web folder csapat/
  logo TEXT NOT NULL DEFAULT 'logo.png',
  -- own and opponent score; null until a result is saved
  resour TEXT,
  resopp TEXT,
  note TEXT NOT NULL DEFAULT '',
  -- the match video's address on the video host; '' for none
  video TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX matches_group ON matches(group_id, starts_at);
CREATE INDEX matches_team ON matches(team_id);

-- The squad of a match and each player's place on the lineup board (stored-frame units).
CREATE TABLE match_players (
  match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id),
  pos_left REAL NOT NULL DEFAULT 0,
  pos_top REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (match_id, player_id)
);
CREATE INDEX match_players_player ON match_players(player_id);

-- The statistic kinds every new team starts with.
CREATE TABLE stat_kind_defaults (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  shortname TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT ''
);
INSERT INTO stat_kind_defaults (id, name, shortname) VALUES
  (1, 'Goals', 'G'),
  (2, 'Assists', 'A'),
  (3, 'Shots on target', 'SOT'),
  (4, 'Yellow cards', 'YC');

-- A team's statistic kinds.
CREATE TABLE stat_kinds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  name TEXT NOT NULL,
  shortname TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX stat_kinds_team ON stat_kinds(team_id);

INSERT INTO stat_kinds (team_id, name, shortname, icon)
  SELECT t.id, d.name, d.shortname, d.icon FROM teams t CROSS JOIN stat_kind_defaults d ORDER BY t.id, d.id;

CREATE TRIGGER teams_default_stat_kinds AFTER INSERT ON teams
BEGIN
  INSERT INTO stat_kinds (team_id, name, shortname, icon)
    SELECT NEW.id, name, shortname, icon FROM stat_kind_defaults ORDER BY id;
END;

-- A player's counted value of one statistic kind in one match.
CREATE TABLE match_player_stats (
  match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id),
  stat_id INTEGER NOT NULL REFERENCES stat_kinds(id),
  value INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (match_id, player_id, stat_id)
);

-- Grades "0" to "10" of a player's match, one per rater (a coach, or the player himself).
CREATE TABLE match_ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id),
  rater_user_id INTEGER NOT NULL REFERENCES users(id),
  grade TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX match_ratings_match ON match_ratings(match_id);

-- Comments on a player's match, one per author.
CREATE TABLE match_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id),
  author_user_id INTEGER NOT NULL REFERENCES users(id),
  text TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX match_comments_match ON match_comments(match_id);
