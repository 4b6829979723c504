-- Pain marks, the body parts of the pain map, the food catalogue and the foods players ate,
-- sleep records and logged drinks.

-- A player's pain ("1") or fatigue ("2") mark on a body part for one day ("yyyy-MM-dd").
CREATE TABLE injuries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id),
  day TEXT NOT NULL,
  -- the body part's code on the body figure
  bodypart TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('1', '2')),
  intensity TEXT NOT NULL DEFAULT '1',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (player_id, day, bodypart, category)
);

-- The body parts of the pain map: a picture and its box on the figure.
CREATE TABLE body_parts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  posi1 REAL NOT NULL,
  posi2 REAL NOT NULL,
  posi3 REAL NOT NULL,
  posi4 REAL NOT NULL
);
INSERT INTO body_parts (id, name, img, posi1, posi2, posi3, posi4) VALUES
  (1, 'Head', 'head.svg', 0.42, 0.0, 0.16, 0.1),
  (2, 'LeftShoulder', 'leftshoulder.svg', 0.28, 0.16, 0.12, 0.08),
  (3, 'RightShoulder', 'rightshoulder.svg', 0.6, 0.16, 0.12, 0.08),
  (4, 'LeftThigh', 'leftthigh.svg', 0.36, 0.5, 0.12, 0.16),
  (5, 'RightThigh', 'rightthigh.svg', 0.52, 0.5, 0.12, 0.16),
  (6, 'LeftKnee', 'leftknee.svg', 0.36, 0.66, 0.1, 0.06),
  (7, 'RightKnee', 'rightknee.svg', 0.54, 0.66, 0.1, 0.06),
  (8, 'LeftAnkle', 'leftankle.svg', 0.37, 0.9, 0.08, 0.05),
  (9, 'RightAnkle', 'rightankle.svg', 0.55, 0.9, 0.08, 0.05);

-- The food catalogue: energy and grams for the base amount `basicvolume` of `unit`.
CREATE TABLE foods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  namedata TEXT NOT NULL,
  kalkcal TEXT NOT NULL,
  fehg TEXT NOT NULL,
  szeng TEXT NOT NULL,
  zsirg TEXT NOT NULL,
  rostg TEXT NOT NULL,
  alkg TEXT NOT NULL DEFAULT '0',
  basicvolume TEXT NOT NULL DEFAULT '100',
  unit TEXT NOT NULL DEFAULT 'g',
  descr TEXT NOT NULL DEFAULT ''
);
INSERT INTO foods (namedata, kalkcal, fehg, szeng, zsirg, rostg, basicvolume, unit) VALUES
  ('Apple', '52', '0.3', '14', '0.2', '2.4', '100', 'g'),
  ('Banana', '89', '1.1', '23', '0.3', '2.6', '100', 'g'),
  ('Boiled egg', '155', '13', '1.1', '11', '0', '100', 'g'),
  ('Chicken breast', '165', '31', '0', '3.6', '0', '100', 'g'),
  ('Cooked rice', '130', '2.7', '28', '0.3', '0.4', '100', 'g'),
  ('Oatmeal', '389', '16.9', '66', '6.9', '10.6', '100', 'g'),
  ('Pasta, cooked', '158', '5.8', '31', '0.9', '1.8', '100', 'g'),
  ('Whole milk', '61', '3.2', '4.8', '3.3', '0', '100', 'ml'),
  ('Wholemeal bread', '247', '13', '41', '3.4', '7', '100', 'g'),
  ('Yoghurt, plain', '61', '3.5', '4.7', '3.3', '0', '100', 'g');

-- A food a player ate on a day, with the values of the portion eaten.
CREATE TABLE eaten_foods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id),
  food_id INTEGER NOT NULL REFERENCES foods(id),
  day TEXT NOT NULL,
  quantity TEXT NOT NULL,
  kaloria TEXT NOT NULL,
  carbs TEXT NOT NULL,
  protein TEXT NOT NULL,
  fats TEXT NOT NULL,
  fibre TEXT NOT NULL,
  -- the meal of the day, "1" breakfast onwards
  daypart TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX eaten_foods_player_day ON eaten_foods(player_id, day);

-- A user's sleep on a day: start and end as hours of the clock, the duration in hours.
CREATE TABLE sleeps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  duration TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX sleeps_user_day ON sleeps(user_id, day);

-- A drink a user logged on a day: its kind 1 to 13 and the millilitres.
CREATE TABLE drinks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 13),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX drinks_user_day ON drinks(user_id, day);
