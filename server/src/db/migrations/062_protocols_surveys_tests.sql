-- Recovery protocols and the activities players recorded, daily survey questions and the
-- players' answers, physical tests and their results.

-- Recovery activities with their points. Rows without a team are the service's default list,
-- which a team uses until it makes its own.
CREATE TABLE protocols (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  team_id INTEGER REFERENCES teams(id),
  name TEXT NOT NULL,
  point INTEGER NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX protocols_team ON protocols(team_id);
INSERT INTO protocols (team_id, name, point, image) VALUES
  (NULL, 'Stretching', 2, 'stretching.png'),
  (NULL, 'Foam rolling', 2, 'foamroller.png'),
  (NULL, 'Ice bath', 3, 'icebath.png'),
  (NULL, 'Massage', 3, 'massage.png'),
  (NULL, 'Sauna', 2, 'sauna.png'),
  (NULL, 'Sleep over 8 hours', 4, 'sleep.png');

-- A recovery activity a player did, for a day, stamped with the moment of recording. Name and
-- points are kept, so the entry stays when the team changes its list.
CREATE TABLE player_protocols (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id),
  protocol_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  point INTEGER NOT NULL,
  -- the day it counts for, "yyyy-MM-dd"
  day TEXT NOT NULL,
  -- when it was recorded, "yyyy-MM-dd HH:mm"
  recorded_at TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX player_protocols_player_day ON player_protocols(player_id, day);

-- The daily survey questions of a group; `type` is the answer type "1" to "6".
CREATE TABLE surveys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  shortname TEXT NOT NULL DEFAULT '',
  inactive TEXT NOT NULL DEFAULT '0',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX surveys_group ON surveys(group_id);

-- A player's answer to a question on a day ("yyyy-MM-dd").
CREATE TABLE survey_results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  survey_id INTEGER NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id),
  datum TEXT NOT NULL,
  result TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (survey_id, player_id, datum)
);

-- Physical tests. Tests 1 and 2 belong to every team and cannot be deleted; the others to one.
CREATE TABLE tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  team_id INTEGER REFERENCES teams(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX tests_team ON tests(team_id);
INSERT INTO tests (id, team_id, name) VALUES
  (1, NULL, 'Vertical jump (cm)'),
  (2, NULL, 'Yo-Yo intermittent test (level)');

-- A player's measured value of a test on a date ("yyyy-MM-dd").
CREATE TABLE test_results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  test_id INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id),
  result TEXT NOT NULL,
  test_date TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX test_results_test_player ON test_results(test_id, player_id);
