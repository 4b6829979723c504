-- The commitment level a user answered in the group choice's questionnaire ("0" amateur,
-- "1" semi-pro, "2" professional; "" not answered). Kept apart from users.commitment, the
-- flag that the sign-in reports.
ALTER TABLE users ADD COLUMN commitment_level TEXT NOT NULL DEFAULT '';
