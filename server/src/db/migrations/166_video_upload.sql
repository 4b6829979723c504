-- A match video uploaded from a device remembers the device's own id of the match and the
-- file's size, so that an upload repeated after a lost reply gets the project made first.
ALTER TABLE video_projects ADD COLUMN upload_key TEXT;
ALTER TABLE video_projects ADD COLUMN upload_size INTEGER;
CREATE INDEX video_projects_upload ON video_projects(created_by, upload_key, upload_size) WHERE upload_key IS NOT NULL;
