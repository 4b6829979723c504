-- A player made by a coach gets an account at once, with no login address until he is
-- invited: accounts without an address do not count against one address per team.
DROP INDEX users_email_team;
CREATE UNIQUE INDEX users_email_team ON users(email, team_id) WHERE team_id IS NOT NULL AND email <> '';
