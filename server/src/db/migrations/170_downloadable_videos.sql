-- The videos of the downloadable video library: each offered to one user, stored in the
-- video host's drive/ folder under a name the service draws.
CREATE TABLE downloadable_videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- the title shown
  title TEXT NOT NULL,
  -- the file name the video gets on the device
  device_name TEXT NOT NULL,
  -- the stored file in drive/
  file_name TEXT NOT NULL,
  sharer TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX downloadable_videos_user ON downloadable_videos(user_id);
CREATE INDEX downloadable_videos_file ON downloadable_videos(file_name);
