-- A player's groups are his roster groups: the "Athlete" rights of the account a player signs
-- in with follow his places in player_groups. Moves made before the two were kept together
-- left rights behind in groups the player had left, and none in groups he had joined; put
-- them in line once. Other rights an account holds in a group are left as they are.
DELETE FROM memberships
WHERE right_name = 'Athlete'
  AND user_id IN (SELECT user_id FROM players WHERE user_id IS NOT NULL)
  AND NOT EXISTS (
    SELECT 1 FROM player_groups pg JOIN players p ON p.id = pg.player_id
    WHERE p.user_id = memberships.user_id AND pg.group_id = memberships.group_id
  );

INSERT OR IGNORE INTO memberships (user_id, group_id, right_name)
SELECT p.user_id, pg.group_id, 'Athlete'
FROM player_groups pg JOIN players p ON p.id = pg.player_id
WHERE p.user_id IS NOT NULL;
