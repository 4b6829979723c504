// Demo events around the day the demo club is made, so a new user's home page shows marks
// at once (beside the demo trainings): two matches (one with the opponent's logo), an
// individual task of a player and a note on the day's board.
import type { Db } from './db';

export interface CalendarDemoIds {
  groupId: number;
  teamId: number;
  coachId: number;
  /** The user id of the player who gets the individual task. */
  playerUserId: number;
}

/** The picture file of the demo opponent, in the web folder csapat/. */
export const DEMO_OPPONENT_LOGO = 'riverside.png';

const pad = (n: number) => String(n).padStart(2, '0');

function stamp(base: Date, dayOffset: number, hour: number, minutes: number): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset, hour, minutes);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:${pad(minutes)}`;
}

export function seedCalendarDemo(db: Db, ids: CalendarDemoIds, now: Date): void {
  const match = db.prepare(
    `INSERT INTO matches (group_id, team_id, created_by, starts_at, place, opponent_name, logo, resour, resopp, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  match.run(
    ids.groupId,
    ids.teamId,
    ids.coachId,
    stamp(now, -5, 11, 0),
    '1',
    'Lakeside United',
    'logo.png',
    '2',
    '1',
    '',
  );
  match.run(
    ids.groupId,
    ids.teamId,
    ids.coachId,
    stamp(now, 5, 15, 0),
    '2',
    'Riverside SC',
    DEMO_OPPONENT_LOGO,
    null,
    null,
    'League round 12',
  );
  const task = Number(
    db
      .prepare('INSERT INTO tasks (group_id, kind, datum, title, created_by) VALUES (?, ?, ?, ?, ?)')
      .run(ids.groupId, 'individual', stamp(now, 0, 8, 0), 'Core stability, 20 minutes', ids.coachId)
      .lastInsertRowid,
  );
  db.prepare("INSERT INTO task_owners (task_id, user_id, rating) VALUES (?, ?, '0')").run(
    task,
    ids.playerUserId,
  );
  db.prepare('INSERT INTO daily_messages (group_id, user_id, day, message) VALUES (?, ?, ?, ?)').run(
    ids.groupId,
    ids.coachId,
    stamp(now, 0, 0, 0).slice(0, 10),
    'Bring both kits today: we start on the artificial pitch.',
  );
}
