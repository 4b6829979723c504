-- The shared video-drill library: drill videos that belong to no team (team_id null) beside
-- each team's own. SQLite cannot drop a NOT NULL, so the table is made anew with its
-- categories; the rows and their ids are kept.
CREATE TABLE video_drills_v2 (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the owning team; null for the shared library every club sees
  team_id INTEGER REFERENCES teams(id),
  -- the video's file name, made by the service
  link TEXT NOT NULL,
  -- the stem of the video's file name, which also names its thumbnail (<title>.png)
  title TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  -- bytes, counted in the team's storage use
  size INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
INSERT INTO video_drills_v2 (id, team_id, link, title, name, size, created_at)
  SELECT id, team_id, link, title, name, size, created_at FROM video_drills;

CREATE TABLE video_drill_categories_v2 (
  drill_id INTEGER NOT NULL REFERENCES video_drills_v2(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES drill_categories(id),
  PRIMARY KEY (drill_id, category_id)
);
INSERT INTO video_drill_categories_v2 (drill_id, category_id)
  SELECT drill_id, category_id FROM video_drill_categories;

DROP TABLE video_drill_categories;
DROP TABLE video_drills;
ALTER TABLE video_drills_v2 RENAME TO video_drills;
ALTER TABLE video_drill_categories_v2 RENAME TO video_drill_categories;
CREATE INDEX video_drills_team ON video_drills(team_id);

-- The drills of an individual task, in their order.
CREATE TABLE task_drills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL DEFAULT '',
  -- the address of the drill's picture, "" for none
  image TEXT NOT NULL DEFAULT '',
  -- a file name in the drill-video folder, "" for none
  video TEXT NOT NULL DEFAULT ''
);
CREATE INDEX task_drills_task ON task_drills(task_id, position);
