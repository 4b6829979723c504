-- The tutorial videos every user can watch. Each one's video (`link`) and its picture
-- (<id>.png) lie in the web host's tutorial/ folder; the list is shown in `position` order.
CREATE TABLE tutorials (
  id INTEGER PRIMARY KEY,
  link TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
INSERT INTO tutorials (id, link, name, position) VALUES
  (17, '17.mp4', 'How to create an event', 1),
  (7, '7.mp4', 'Player feedbacks', 2),
  (21, '21.mp4', 'Daily notes and the team board', 3);
