// A large club for the read benchmarks: the demo club's first group grown to 300 players of
// the team, 1,000 trainings (500 of them in the current month), 500 matches, a video project
// with 10,000 clips of two labels each and 5,000 messages in the parents' chat. Written
// straight into the service's database in one transaction.
import type { Db } from '../server/src/db';
import type { DemoData } from '../server/src/seed';

/**
 * `players` is the size the team is grown to, counting those it already has; the other four are
 * numbers of rows added whatever is there.
 */
export const LARGE = { players: 300, trainings: 1000, matches: 500, clips: 10_000, chat: 5000 } as const;

/**
 * Two digits keep `starts_at` at a fixed width: `monthRows` in bench/homeFloor.ts matches its
 * start by year and month and cuts the day from its first ten characters.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Returns the id of the video project with the clips. */
export function addLargeClub(db: Db, demo: DemoData, today = new Date()): number {
  const group = demo.groupIds[0];
  const team = demo.teamId;
  // Both logins must exist in the demo data, otherwise reading `id` throws before anything is
  // written.
  const head = demo.logins.find((l) => l.role === 'head coach')!.id;
  const parent = demo.logins.find((l) => l.role.startsWith('parent'))!.id;
  const year = today.getFullYear();
  // Counted from 1, as the date texts need it; the `Date.UTC` calls below count from 0 and
  // subtract accordingly.
  const month = today.getMonth() + 1;
  // `db.transaction` only wraps the function, and the call at its end runs it. An error inside
  // rolls back every row and reaches the caller.
  return db.transaction(() => {
    const have = db.prepare('SELECT COUNT(*) FROM players WHERE team_id = ?').pluck().get(team) as number;
    const addPlayer = db.prepare(
      'INSERT INTO players (team_id, name, email, born, type) VALUES (?, ?, ?, ?, ?)',
    );
    const addRoster = db.prepare('INSERT INTO player_groups (player_id, group_id) VALUES (?, ?)');
    const players: number[] = [];
    // With 20 players in the team, `i` runs from 20 to 299 and 280 are added; with 300 or more,
    // none.
    for (let i = have; i < LARGE.players; i++) {
      const id = Number(
        addPlayer.run(team, `Player ${i}`, `player${i}@club.example`, '2008-01-01', 'player').lastInsertRowid,
      );
      addRoster.run(id, group);
      players.push(id);
    }

    const addTraining = db.prepare(
      `INSERT INTO trainings (group_id, created_by, starts_at, place, note, level, target, trainingtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // In the first half, `i` = 30 gives day 3 at 08:30. Days stop at 28, so they exist in every
    // month. In the second half, `i` = 500 passes day -499, which `Date.UTC` carries back to 500
    // days before the first of the previous month.
    for (let i = 0; i < LARGE.trainings; i++) {
      // Half in the current month (about 16 a day), the rest one a day going back.
      const at =
        i < LARGE.trainings / 2
          ? `${year}-${pad(month)}-${pad(1 + (i % 28))} ${pad(6 + (i % 14))}:${pad((i * 7) % 60)}`
          : new Date(Date.UTC(year, month - 2, 1 - i)).toISOString().slice(0, 10) + ' 17:30';
      addTraining.run(group, head, at, `Pitch ${i % 4}`, `Training ${i}`, '2', 'Passing', '90');
    }

    const addMatch = db.prepare(
      `INSERT INTO matches (group_id, team_id, created_by, starts_at, place, opponent_name, logo, resour, resopp, note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One match every third day going back from the first of the current month: `i` = 1 passes day
    // -2, three days before it.
    for (let i = 0; i < LARGE.matches; i++) {
      const at = new Date(Date.UTC(year, month - 1, 1 - 3 * i)).toISOString().slice(0, 10) + ' 11:00';
      addMatch.run(group, team, head, at, i % 2 ? '1' : '0', `Opponent ${i}`, 'logo.png', '2', '1', '');
    }

    const project = Number(
      db
        .prepare(
          'INSERT INTO video_projects (group_id, team_id, created_by, name, name2, date, video_file) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(group, team, head, 'Trevallo FC', 'Large Rovers', `${year}-${month}-1`, '').lastInsertRowid,
    );
    // The group's label with the lowest id, shared by all the clips.
    const label = db.prepare('SELECT id FROM video_labels WHERE group_id = ? ORDER BY id').pluck().get(group);
    const addClip = db.prepare(
      'INSERT INTO video_clips (subject_id, group_id, user_id, bal, jobb, komment) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const addClipLabel = db.prepare(
      'INSERT INTO video_clip_labels (clip_id, label_id, is_player) VALUES (?, ?, ?)',
    );
    // Clips go round these players in turn, starting over after the last one.
    const labelled = [...demo.playerIds, ...players];
    for (let i = 0; i < LARGE.clips; i++) {
      // Clip 3 gets "15" and "19", clip 4 "20" and "24": the numbers of two clips never overlap.
      const clip = Number(
        addClip.run(project, group, head, String(i * 5), String(i * 5 + 4), `Clip ${i}`).lastInsertRowid,
      );
      // `label_id` holds a video label's id here and a player's id in the next row; `is_player`
      // tells them apart.
      addClipLabel.run(clip, label, 0);
      addClipLabel.run(clip, labelled[i % labelled.length], 1);
    }

    const addChat = db.prepare(
      'INSERT INTO parent_chat_messages (group_id, parent_id, user_id, message) VALUES (?, ?, ?, ?)',
    );
    // Each message has either a coach or a parent as its writer, the other column being null;
    // every third one, from the first, is the coach's.
    for (let i = 0; i < LARGE.chat; i++) {
      if (i % 3 === 0) addChat.run(group, null, head, `Coach message ${i}`);
      else addChat.run(group, parent, null, `Parent message ${i}`);
    }
    return project;
  })();
}

/**
 * A match 90 days ahead against "Statistics Rovers" with 18 of the group's players on the
 * field and six statistics each; its id.
 */
export function addStatisticsMatch(db: Db, demo: DemoData, groupId: number, today = new Date()): number {
  const head = demo.logins.find((l) => l.role === 'head coach')!.id;
  const later = new Date(today.getTime() + 90 * 86_400_000);
  const day = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`;
  const matchId = Number(
    db
      .prepare(
        `INSERT INTO matches (group_id, team_id, created_by, starts_at, place, opponent_name, logo, resour, resopp, note)
         VALUES (?, ?, ?, ?, '1', 'Statistics Rovers', '', '3', '1', '')`,
      )
      .run(groupId, demo.teamId, head, `${day} 21:00`).lastInsertRowid,
  );
  // A smaller group gives a smaller squad, so bench/match-push.ts calls `addLargeClub` first.
  const squad = db
    .prepare('SELECT player_id FROM player_groups WHERE group_id = ? ORDER BY player_id LIMIT 18')
    .pluck()
    .all(groupId) as number[];
  const statIds = db
    .prepare('SELECT id FROM stat_kinds WHERE team_id = ? ORDER BY id LIMIT 6')
    .pluck()
    .all(demo.teamId) as number[];
  const inMatch = db.prepare(
    'INSERT INTO match_players (match_id, player_id, pos_left, pos_top) VALUES (?, ?, ?, ?)',
  );
  const stat = db.prepare(
    'INSERT INTO match_player_stats (match_id, player_id, stat_id, value) VALUES (?, ?, ?, ?)',
  );
  // Places the squad in rows of six: player 8 stands at 0.3 from the left and 0.3 from the top.
  // Values run from 0 to 4 and depend only on the player's place and the statistic's id, so they
  // are the same whenever the ids are.
  squad.forEach((player, i) => {
    inMatch.run(matchId, player, (i % 6) * 0.15, Math.floor(i / 6) * 0.3);
    for (const s of statIds) stat.run(matchId, player, s, (i + s) % 5);
  });
  return matchId;
}
