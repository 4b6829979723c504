-- Clubs, their teams and groups, user accounts with their group rights, players,
-- parents, push tokens and sign-in sessions.

CREATE TABLE clubs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE teams (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  name TEXT NOT NULL,
  -- logo file name in the web folder csapat/
  logo TEXT NOT NULL DEFAULT 'logo.png',
  sport TEXT NOT NULL DEFAULT '0',
  -- video storage quota of the team, in bytes
  quota INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX teams_club ON teams(club_id);

-- The age groups (squads) of a team.
CREATE TABLE groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  name TEXT NOT NULL,
  inactive INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX groups_team ON groups(team_id);

-- One account per e-mail address and team; one address may hold accounts in several teams.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER REFERENCES clubs(id),
  -- null until the account has created or joined a team
  team_id INTEGER REFERENCES teams(id),
  email TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL DEFAULT '',
  -- photo file name in the web folder felhasznalo/; '' for none
  photo TEXT NOT NULL DEFAULT '',
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_edzo INTEGER NOT NULL DEFAULT 0,
  is_foedzo INTEGER NOT NULL DEFAULT 0,
  is_player INTEGER NOT NULL DEFAULT 0,
  commitment TEXT NOT NULL DEFAULT '0',
  inactive INTEGER NOT NULL DEFAULT 0,
  -- scrypt hash with its own salt (see auth/passwords.ts), never the password
  password_hash TEXT NOT NULL,
  -- a second password issued by the password reminder, valid until used or expired
  pending_password_hash TEXT,
  pending_password_expires TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX users_email ON users(email);
CREATE UNIQUE INDEX users_email_team ON users(email, team_id) WHERE team_id IS NOT NULL;

-- A user's membership of a group and the right they hold in it ("Athlete", "Trainer" …).
CREATE TABLE memberships (
  user_id INTEGER NOT NULL REFERENCES users(id),
  group_id INTEGER NOT NULL REFERENCES groups(id),
  right_name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, group_id)
);
CREATE INDEX memberships_group ON memberships(group_id);

-- A player of a team; linked to the user account the player signs in with, when there is one.
CREATE TABLE players (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  -- photo file name in the web folder jatekos/
  image TEXT NOT NULL DEFAULT 'sziluett.png',
  email TEXT NOT NULL DEFAULT '',
  born TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  ssn TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  inactive INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX players_team ON players(team_id);
CREATE UNIQUE INDEX players_user ON players(user_id) WHERE user_id IS NOT NULL;

-- The groups a player plays in (the roster), whether or not the player has an account.
CREATE TABLE player_groups (
  player_id INTEGER NOT NULL REFERENCES players(id),
  group_id INTEGER NOT NULL REFERENCES groups(id),
  PRIMARY KEY (player_id, group_id)
);
CREATE INDEX player_groups_group ON player_groups(group_id);

-- A parent (relative) of players; signs in with an e-mail address and password of their own.
CREATE TABLE parents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  email TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  pending_password_hash TEXT,
  pending_password_expires TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX parents_email ON parents(email);

CREATE TABLE parent_players (
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  player_id INTEGER NOT NULL REFERENCES players(id),
  -- how the parent is related to the player ("Mother", "Father" …)
  relation TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (parent_id, player_id)
);
CREATE INDEX parent_players_player ON parent_players(player_id);

-- Device push tokens of users ('user') and parents ('parent').
CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('user', 'parent')),
  owner_id INTEGER NOT NULL,
  group_id INTEGER REFERENCES groups(id),
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (owner_kind, owner_id, token)
);

-- Sign-in sessions: the cookie carries a random id, the table only its SHA-256.
CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('user', 'parent')),
  -- the user id (kind 'user') or the parent id (kind 'parent') signed in
  subject_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX sessions_expiry ON sessions(expires_at);

-- Further accounts of the same sign-in: one e-mail address with accounts in several teams.
CREATE TABLE session_accounts (
  id_hash TEXT NOT NULL REFERENCES sessions(id_hash) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (id_hash, user_id)
);
