-- Sports, pushes and notifications, daily notes, chats, trainings, tasks and individual
-- work, drill videos and their categories, tactics animations and logged activities.

CREATE TABLE sports (
  id INTEGER PRIMARY KEY,
  -- the sport's name as the app shows it (Hungarian)
  namehu TEXT NOT NULL
);
INSERT INTO sports (id, namehu) VALUES
  (1, 'Labdarúgás'),
  (2, 'Kézilabda'),
  (3, 'Kosárlabda'),
  (4, 'Röplabda'),
  (5, 'Vízilabda'),
  (6, 'Jégkorong'),
  (7, 'Futsal');

-- Every push the app asked for. The service delivers none; this is the record of them.
CREATE TABLE push_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the operation: push, pushParents, pushCoaches, sendpushtest
  selector TEXT NOT NULL,
  -- group, parents, coaches or users
  audience TEXT NOT NULL,
  sender_user_id INTEGER REFERENCES users(id),
  group_id INTEGER REFERENCES groups(id),
  -- the receivers' ids, comma-separated (user ids; parent ids for the audience parents)
  recipients TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  dates TEXT NOT NULL DEFAULT '',
  part TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- A user's notifications; one row per receiving user of a push.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  dates TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  readed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX notifications_user ON notifications(user_id);

-- The daily notes board of a group: one note per row, for one calendar day ("2024-3-5").
CREATE TABLE daily_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX daily_messages_group_day ON daily_messages(group_id, day);

-- Pictures of a note; the file lies in a web folder under a name the service made.
CREATE TABLE daily_message_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id INTEGER NOT NULL REFERENCES daily_messages(id) ON DELETE CASCADE,
  image TEXT NOT NULL
);
CREATE INDEX daily_message_images_message ON daily_message_images(message_id);

-- Private chat between two user accounts.
CREATE TABLE private_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  to_user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL DEFAULT '',
  -- "1" for a picture (its address in tipusdata), anything else for text
  tipus TEXT NOT NULL DEFAULT '0',
  tipusdata TEXT NOT NULL DEFAULT '',
  readed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX private_messages_pair ON private_messages(from_user_id, to_user_id);
CREATE INDEX private_messages_to ON private_messages(to_user_id);

-- The parents' chat of a group: written by a parent or by a coach (exactly one is set).
CREATE TABLE parent_chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  parent_id INTEGER REFERENCES parents(id),
  user_id INTEGER REFERENCES users(id),
  message TEXT NOT NULL DEFAULT '',
  tipus TEXT NOT NULL DEFAULT '0',
  tipusdata TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  CHECK ((parent_id IS NULL) <> (user_id IS NULL))
);
CREATE INDEX parent_chat_messages_group ON parent_chat_messages(group_id);

-- Trainings of a group.
CREATE TABLE trainings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  created_by INTEGER REFERENCES users(id),
  -- local date and time "yyyy-MM-dd HH:mm"
  starts_at TEXT NOT NULL,
  place TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  level TEXT NOT NULL DEFAULT '',
  target TEXT NOT NULL DEFAULT '',
  -- the training's length in minutes, as text
  trainingtime TEXT NOT NULL DEFAULT '',
  fatigue TEXT NOT NULL DEFAULT '',
  public TEXT NOT NULL DEFAULT '1',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX trainings_group ON trainings(group_id, starts_at);

-- Tasks of a group for some of its users, and individual work (one owner).
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  kind TEXT NOT NULL CHECK (kind IN ('task', 'individual')),
  -- "yyyy-MM-dd HH:mm" or "yyyy-MM-dd"
  datum TEXT NOT NULL,
  title TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX tasks_group ON tasks(group_id, datum);

CREATE TABLE task_owners (
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  done TEXT NOT NULL DEFAULT '0',
  rating TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (task_id, user_id)
);
CREATE INDEX task_owners_user ON task_owners(user_id);

-- Drill categories: equipment ("eszkoz") and muscle groups ("izom"); team_id null for the
-- categories every team has.
CREATE TABLE drill_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  team_id INTEGER REFERENCES teams(id),
  kind TEXT NOT NULL CHECK (kind IN ('eszkoz', 'izom')),
  name TEXT NOT NULL
);
INSERT INTO drill_categories (kind, name) VALUES
  ('eszkoz', 'Ball'),
  ('eszkoz', 'Cones'),
  ('eszkoz', 'Hurdles'),
  ('eszkoz', 'Resistance band'),
  ('eszkoz', 'No equipment'),
  ('izom', 'Legs'),
  ('izom', 'Core'),
  ('izom', 'Upper body'),
  ('izom', 'Whole body');

-- Drill videos of a team's library.
CREATE TABLE video_drills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  -- the video's file name, made by the service
  link TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  -- bytes, counted in the team's storage use
  size INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX video_drills_team ON video_drills(team_id);

CREATE TABLE video_drill_categories (
  drill_id INTEGER NOT NULL REFERENCES video_drills(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES drill_categories(id),
  PRIMARY KEY (drill_id, category_id)
);

-- Tactics animations and their folders (isfolder "1") of a group.
CREATE TABLE animations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  name TEXT NOT NULL DEFAULT '',
  -- the animation document, as JSON text
  json TEXT NOT NULL DEFAULT '',
  -- the id of the folder it lies in, "0" at the top
  folder TEXT NOT NULL DEFAULT '0',
  isfolder TEXT NOT NULL DEFAULT '0',
  -- the canvas height the document was drawn on
  fieldheight REAL,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX animations_group ON animations(group_id);

-- Activities a user logged on a day.
CREATE TABLE user_activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  group_id INTEGER REFERENCES groups(id),
  title TEXT NOT NULL DEFAULT '',
  datum TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX user_activities_user ON user_activities(user_id);
