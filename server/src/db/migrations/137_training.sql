-- The players of a training and its drill diary.

-- One row per player whose attendance was set for a training: the status the coach chose,
-- the coach's note on the player, and the player's own feedback, effort and done mark.
CREATE TABLE training_players (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  training_id INTEGER NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
  player_id INTEGER NOT NULL REFERENCES players(id),
  -- attendance status 0 to 10 (1: full training)
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 10),
  note TEXT NOT NULL DEFAULT '',
  feedback TEXT NOT NULL DEFAULT '',
  -- the effort the player gave, 0 to 10; null while none
  fatigue INTEGER CHECK (fatigue BETWEEN 0 AND 10),
  -- when the player marked the training done; null while not done
  done_at TEXT,
  UNIQUE (training_id, player_id)
);
CREATE INDEX training_players_player ON training_players(player_id);

-- The drill diary of a training, in its order.
CREATE TABLE training_drills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  training_id INTEGER NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  -- the length in minutes, free text
  time TEXT NOT NULL DEFAULT '',
  -- a file name in the drawings folder, "" for none
  image TEXT NOT NULL DEFAULT '',
  -- a file name in the drill-video folder, "" for none
  video TEXT NOT NULL DEFAULT '',
  -- the id of a saved tactics animation, "0" for none
  animation TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX training_drills_training ON training_drills(training_id, position);
