-- Video work: a group's video projects, the clips cut from a match's or a project's video
-- with their labels, the group's label set, the players' own moments, and playlists of
-- clips. Clips hang on a "subject": a match (table matches) or a video project; the
-- projects' ids start far above the matches' so that one id names one subject. Likewise
-- the group's labels start far above the player ids, since a clip label names either a
-- label of the set or a player of the group by its id alone.

CREATE TABLE video_projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  team_id INTEGER NOT NULL REFERENCES teams(id),
  created_by INTEGER REFERENCES users(id),
  name TEXT NOT NULL DEFAULT '',
  name2 TEXT NOT NULL DEFAULT '',
  -- as the app sent it
  date TEXT NOT NULL DEFAULT '',
  -- the video's public address in the video host's drive/ folder; '' for none
  video TEXT NOT NULL DEFAULT '',
  -- the stored file's name in drive/ (made by the service); '' for none
  video_file TEXT NOT NULL DEFAULT '',
  result TEXT NOT NULL DEFAULT '',
  result2 TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX video_projects_group ON video_projects(group_id);
INSERT INTO sqlite_sequence (name, seq) VALUES ('video_projects', 1000000);

CREATE TABLE video_clips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- a match id or a video project id
  subject_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  user_id INTEGER REFERENCES users(id),
  bal TEXT NOT NULL DEFAULT '',
  jobb TEXT NOT NULL DEFAULT '',
  komment TEXT NOT NULL DEFAULT '',
  -- the key the clip had on the device that sent it, when it sent one
  device_key TEXT,
  deleted_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX video_clips_subject ON video_clips(subject_id);
CREATE INDEX video_clips_device_key ON video_clips(user_id, subject_id, device_key) WHERE device_key IS NOT NULL;

-- The group's own labels (player labels are the group's players).
CREATE TABLE video_labels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX video_labels_group ON video_labels(group_id);
INSERT INTO sqlite_sequence (name, seq) VALUES ('video_labels', 2000000);

-- A label on a clip: a label of the set, or a player (is_player 1) by the player's id.
CREATE TABLE video_clip_labels (
  clip_id INTEGER NOT NULL REFERENCES video_clips(id),
  label_id INTEGER NOT NULL,
  is_player INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (clip_id, label_id)
);

-- A player's own marked moment: ten seconds from `time`.
CREATE TABLE video_moments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subject_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  time TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX video_moments_subject ON video_moments(subject_id, user_id);

CREATE TABLE video_playlists (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  creator_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL DEFAULT '',
  folder_id TEXT NOT NULL DEFAULT '',
  sharer TEXT NOT NULL DEFAULT '',
  deleted_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX video_playlists_creator ON video_playlists(creator_id);

CREATE TABLE video_playlist_elements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  playlist_id INTEGER NOT NULL REFERENCES video_playlists(id),
  clip_id INTEGER NOT NULL REFERENCES video_clips(id),
  sorrend INTEGER NOT NULL DEFAULT 0,
  deleted_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX video_playlist_elements_playlist ON video_playlist_elements(playlist_id);
