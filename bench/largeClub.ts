// A large club on top of the demo data, written into a running reference service's own store
// before any request reaches it: 300 more players on the first group's roster, 1,000
// trainings (300 of them this month) and 500 matches (200 of them this month, so that month
// shows 500 events, and the latest with 18 players and their statistics), 200 more video
// projects, one of them with 10,000 clips, and 5,000 messages in the parents' chat.
import type { TestService } from '../server/src/testing';

export interface LargeClub {
  groupId: number;
  /** The match whose page shows 18 players. */
  statsMatchId: number;
  clipProjectId: number;
  counts: { players: number; trainings: number; matches: number; projects: number; messages: number };
}

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A day of this month (1–28) at a given hour. */
function thisMonth(day: number, hour: number): string {
  const now = new Date();
  return stamp(new Date(now.getFullYear(), now.getMonth(), day, hour, 0));
}

function daysAgo(days: number, hour: number): string {
  const now = new Date();
  return stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 30));
}

export function makeLargeClub(service: TestService): LargeClub {
  const { db } = service;
  const demo = service.demo!;
  const groupId = demo.groupIds[0];
  const teamId = demo.teamId;
  const head = demo.logins.find((l) => l.role === 'head coach')!.id;
  const parent = demo.logins.find((l) => l.role.startsWith('parent'))!.id;
  let statsMatchId = 0;
  let clipProjectId = 0;

  db.transaction(() => {
    const addPlayer = db.prepare(
      "INSERT INTO players (team_id, name, email, born, type) VALUES (?, ?, ?, ?, 'player')",
    );
    const addRoster = db.prepare('INSERT INTO player_groups (player_id, group_id) VALUES (?, ?)');
    const players: number[] = [];
    for (let i = 0; i < 300; i++) {
      const id = Number(
        addPlayer.run(
          teamId,
          `Player ${String(i + 1).padStart(3, '0')} Kovács`,
          '',
          `200${i % 8}-0${1 + (i % 9)}-1${i % 10}`,
        ).lastInsertRowid,
      );
      addRoster.run(id, groupId);
      players.push(id);
    }

    const addTraining = db.prepare(
      "INSERT INTO trainings (group_id, created_by, starts_at, place, note, trainingtime) VALUES (?, ?, ?, ?, ?, '90')",
    );
    for (let i = 0; i < 1000; i++) {
      const at = i < 300 ? thisMonth(1 + (i % 28), 8 + (i % 10)) : daysAgo(i - 270, 17);
      addTraining.run(
        groupId,
        head,
        at,
        `Pitch ${1 + (i % 4)}`,
        `Session ${i + 1}: passing, pressing, finishing`,
      );
    }

    const addMatch = db.prepare(
      `INSERT INTO matches (group_id, team_id, created_by, starts_at, place, opponent_name, logo, resour, resopp, note)
       VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, '')`,
    );
    for (let i = 0; i < 499; i++) {
      const coming = i < 200;
      const at = coming ? thisMonth(1 + (i % 28), 18) : daysAgo(30 + 3 * (i - 199), 11);
      addMatch.run(
        groupId,
        teamId,
        head,
        at,
        i % 2 ? '1' : '2',
        `Opponent ${i + 1} FC`,
        coming ? null : String(i % 4),
        coming ? null : String(i % 3),
      );
    }
    // The latest match (after the demo ones), the list's first row: 18 players with their statistics.
    statsMatchId = Number(
      addMatch.run(groupId, teamId, head, daysAgo(-90, 21), '1', 'Statistics Rovers', '3', '1')
        .lastInsertRowid,
    );
    const inMatch = db.prepare(
      'INSERT INTO match_players (match_id, player_id, pos_left, pos_top) VALUES (?, ?, ?, ?)',
    );
    const stat = db.prepare(
      'INSERT INTO match_player_stats (match_id, player_id, stat_id, value) VALUES (?, ?, ?, ?)',
    );
    const statIds = (
      db
        .prepare('SELECT id FROM stat_kinds WHERE team_id = ? OR team_id IS NULL ORDER BY id LIMIT 6')
        .all(teamId) as {
        id: number;
      }[]
    ).map((r) => r.id);
    for (let i = 0; i < 18; i++) {
      inMatch.run(statsMatchId, players[i], (i % 6) * 0.15, Math.floor(i / 6) * 0.3);
      for (const s of statIds) stat.run(statsMatchId, players[i], s, (i + s) % 5);
    }

    const addProject = db.prepare(
      'INSERT INTO video_projects (group_id, team_id, created_by, name, name2, date) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < 200; i++) {
      const id = Number(
        addProject.run(
          groupId,
          teamId,
          head,
          i === 199 ? 'Ten Thousand Clips' : 'Trevallo FC',
          `Rival ${i + 1}`,
          `2024-${1 + (i % 12)}-${1 + (i % 28)}`,
        ).lastInsertRowid,
      );
      if (i === 199) clipProjectId = id;
    }
    const addClip = db.prepare(
      'INSERT INTO video_clips (subject_id, group_id, user_id, bal, jobb, komment) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < 10000; i++) {
      addClip.run(clipProjectId, groupId, head, String(i * 7), String(i * 7 + 5), `Clip ${i + 1}`);
    }

    const addMessage = db.prepare(
      'INSERT INTO parent_chat_messages (group_id, parent_id, user_id, message, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < 5000; i++) {
      const fromParent = i % 3 === 0;
      addMessage.run(
        groupId,
        fromParent ? parent : null,
        fromParent ? null : head,
        `Message ${i + 1}: training moves to the other pitch on Thursday, bring boots and water.`,
        daysAgo(Math.floor((5000 - i) / 50), 10) + ':00',
      );
    }
  })();

  const count = (sql: string) => db.prepare(sql).pluck().get(groupId) as number;
  return {
    groupId,
    statsMatchId,
    clipProjectId,
    counts: {
      players: count('SELECT COUNT(*) FROM player_groups WHERE group_id = ?'),
      trainings: count('SELECT COUNT(*) FROM trainings WHERE group_id = ?'),
      matches: count('SELECT COUNT(*) FROM matches WHERE group_id = ?'),
      projects: count('SELECT COUNT(*) FROM video_projects WHERE group_id = ?'),
      messages: count('SELECT COUNT(*) FROM parent_chat_messages WHERE group_id = ?'),
    },
  };
}
