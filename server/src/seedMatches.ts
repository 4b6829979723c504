// The demo matches' squads: both players of the first group in each match with a place on
// the lineup board, their counts in the played match, and grades of that match by the coach
// and by a player himself.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db';
import { webFolderPath } from './files';
import { type CrestPattern, demoCrest } from './png';

export interface MatchDemoIds {
  groupId: number;
  teamId: number;
  coachId: number;
  /** The group's players: player id and user id. */
  players: readonly { playerId: number; userId: number }[];
}

/** Lineup places in the board's stored frame (214 x 314), one per player. */
const PLACES: readonly (readonly [number, number])[] = [
  [107, 96],
  [40, 180.5],
];

/** Counts of the played match per player, by the kind's short name. */
const COUNTS: readonly Record<string, number>[] = [
  { G: 2, A: 0, SOT: 3 },
  { A: 1, YC: 1 },
];

export function seedDemoSquads(db: Db, ids: MatchDemoIds): void {
  const matches = db
    .prepare('SELECT id, resour FROM matches WHERE group_id = ? ORDER BY starts_at, id')
    .all(ids.groupId) as { id: number; resour: string | null }[];
  const kinds = new Map(
    (
      db.prepare('SELECT id, shortname FROM stat_kinds WHERE team_id = ?').all(ids.teamId) as {
        id: number;
        shortname: string;
      }[]
    ).map((k) => [k.shortname, k.id]),
  );
  const squad = db.prepare(
    'INSERT INTO match_players (match_id, player_id, pos_left, pos_top) VALUES (?, ?, ?, ?)',
  );
  const count = db.prepare(
    'INSERT INTO match_player_stats (match_id, player_id, stat_id, value) VALUES (?, ?, ?, ?)',
  );
  const grade = db.prepare(
    'INSERT INTO match_ratings (match_id, player_id, rater_user_id, grade) VALUES (?, ?, ?, ?)',
  );
  for (const match of matches) {
    const played = match.resour !== null;
    ids.players.forEach((p, i) => {
      const [left, top] = PLACES[i % PLACES.length];
      squad.run(match.id, p.playerId, played ? left : top / 2, played ? top : left * 2);
      if (!played) return;
      for (const [short, value] of Object.entries(COUNTS[i % COUNTS.length])) {
        const kind = kinds.get(short);
        if (kind !== undefined) count.run(match.id, p.playerId, kind, value);
      }
      grade.run(match.id, p.playerId, ids.coachId, String(8 - i));
    });
    // The first player grades himself.
    const first = ids.players[0];
    if (played && first) grade.run(match.id, first.playerId, first.userId, '9');
  }
}

/** The demo opponents: a second club with three teams of the demo team's sport. */
export const DEMO_OPPONENTS: readonly {
  name: string;
  logo: string;
  colour: [number, number, number];
  pattern: CrestPattern;
}[] = [
  { name: 'Northbridge Athletic', logo: 'northbridge.png', colour: [0x1e, 0x88, 0xe5], pattern: 'chevron' },
  { name: 'Harbor City FC', logo: 'harborcity.png', colour: [0xf9, 0xa8, 0x25], pattern: 'halves' },
  { name: 'Westfield Rovers', logo: 'westfield.png', colour: [0x6a, 0x1b, 0x9a], pattern: 'stripes' },
];

/** Draws the opponents' logos into csapat/ unless they are there. */
export async function writeDemoOpponentLogos(dataDir: string): Promise<void> {
  for (const team of DEMO_OPPONENTS) {
    const file = join(webFolderPath(dataDir, 'csapat'), team.logo);
    if (!existsSync(file)) await writeFile(file, demoCrest(team.colour, team.pattern));
  }
}

/** The second demo club and its teams, so the new-match wizard has opponents to show. */
export function seedDemoOpponents(db: Db, sport: string): void {
  const club = Number(
    db.prepare('INSERT INTO clubs (name) VALUES (?)').run('Riverside Demo League').lastInsertRowid,
  );
  const add = db.prepare('INSERT INTO teams (club_id, name, logo, sport) VALUES (?, ?, ?, ?)');
  for (const team of DEMO_OPPONENTS) add.run(club, team.name, team.logo, sport);
}
