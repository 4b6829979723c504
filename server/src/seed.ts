// Demo data: one club with a team, two groups, a head coach, a coach, three players with
// their own logins and the parent of one of them, so a new user can sign in at once.
// Runs only on an empty database; the demo logo and player silhouette are drawn in code.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from './auth/passwords';
import type { Db } from './db';
import { ensureWebFolders, webFolderPath } from './files';
import { seedDemoAnimations } from './ops/animations';
import { seedDemoTrainings, seedDemoVideoDrills, writeTrainingMedia } from './ops/training';
import { writeTutorialMedia } from './ops/tutorial';
import { writePrivacyPolicy } from './privacyPolicy';
import { demoLogo, demoOpponentLogo, demoSilhouette } from './png';
import { seedProfileDemo } from './ops/profile';
import { DEMO_OPPONENT_LOGO, seedCalendarDemo } from './seedCalendar';
import { seedDemoOpponents, seedDemoSquads, writeDemoOpponentLogos } from './seedMatches';
import type { Settings } from './settings';

export interface DemoLogin {
  role: string;
  name: string;
  email: string;
  password: string;
  /** The user id, or the parent id for the parent. */
  id: number;
}

export interface DemoData {
  clubId: number;
  teamId: number;
  /** The two groups: "U19" and "U17". */
  groupIds: [number, number];
  /** The player ids, in the order of the player logins. */
  playerIds: number[];
  logins: DemoLogin[];
  /** The first group's demo video project (about a minute of video, labelled clips). */
  videoProjectId: number;
}

/** The demo library videos (scripts/generate-demo-library-videos.ts): title and device name. */
const DEMO_LIBRARY = [
  { source: 'warm-up.mp4', title: 'Warm-up routine', deviceName: 'Warm-up routine.mp4' },
  { source: 'rondo.mp4', title: 'Rondo 4 v 2', deviceName: 'Rondo 4 v 2.mp4' },
] as const;
const demoLibraryDir = fileURLToPath(new URL('../media/library/', import.meta.url));

/** The committed demo match video (scripts/generate-demo-match-video.ts). */
const demoMatchVideo = fileURLToPath(new URL('../media/drive/demo-match.mp4', import.meta.url));

/** The demo project's clips: start and end second, and the names of their labels. */
const DEMO_CLIPS: readonly { bal: string; jobb: string; komment: string; labels: readonly string[] }[] = [
  { bal: '4', jobb: '12', komment: 'Build-up from the back', labels: ['Attack'] },
  { bal: '18', jobb: '26', komment: 'Pressing after the loss', labels: ['Defence', 'Csaba Nagy'] },
  { bal: '31', jobb: '37', komment: 'Corner kick', labels: ['Set piece', 'Attack'] },
  { bal: '44', jobb: '52', komment: 'Counter-attack', labels: ['Attack', 'Dóra Szabó'] },
];

const PEOPLE = {
  headCoach: { name: 'Anna Kovács', email: 'headcoach@trevallo.test' },
  coach: { name: 'Bence Tóth', email: 'coach@trevallo.test' },
  players: [
    { name: 'Csaba Nagy', email: 'player1@trevallo.test', born: '2008-04-12', group: 0 },
    { name: 'Dóra Szabó', email: 'player2@trevallo.test', born: '2008-09-30', group: 0 },
    { name: 'Erik Varga', email: 'player3@trevallo.test', born: '2010-01-21', group: 1 },
  ],
  parent: {
    name: 'Gabriella Nagy',
    email: 'parent@trevallo.test',
    relation: 'Mother',
    phone: '+36 30 123 4567',
  },
} as const;

/** Draws the demo logo and silhouette into the web folders unless they are there. */
export async function writeDemoPictures(dataDir: string): Promise<void> {
  await ensureWebFolders(dataDir);
  const logo = join(webFolderPath(dataDir, 'csapat'), 'logo.png');
  if (!existsSync(logo)) await writeFile(logo, demoLogo());
  const silhouette = join(webFolderPath(dataDir, 'jatekos'), 'sziluett.png');
  if (!existsSync(silhouette)) await writeFile(silhouette, demoSilhouette());
  await writeTutorialMedia(dataDir);
  await writePrivacyPolicy(dataDir);
  await writeTrainingMedia(dataDir);
}

/** Whether the database holds no club yet. */
export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM clubs LIMIT 1').get();
}

export interface SeedOptions {
  /** Adds trainings, matches, a task and a note around today (default true). */
  events?: boolean;
}

/** Creates the demo data on an empty database; returns null when there is data already. */
export async function seedDemo(
  db: Db,
  settings: Settings,
  options: SeedOptions = {},
): Promise<DemoData | null> {
  await writeDemoPictures(settings.dataDir);
  if (!isEmpty(db)) return null;
  const events = options.events ?? true;
  if (events) {
    const opponent = join(webFolderPath(settings.dataDir, 'csapat'), DEMO_OPPONENT_LOGO);
    if (!existsSync(opponent)) await writeFile(opponent, demoOpponentLogo());
    await writeDemoOpponentLogos(settings.dataDir);
  }
  const password = settings.demoPassword;
  const people = [PEOPLE.headCoach, PEOPLE.coach, ...PEOPLE.players, PEOPLE.parent];
  const hashes = await Promise.all(people.map(() => hashPassword(password)));
  let h = 0;

  const seeded = db.transaction(
    (): DemoData & { videoFile: string; libraryFiles: { source: string; file: string }[] } => {
      if (!isEmpty(db)) throw new Error('the database was filled meanwhile');
      const clubId = Number(
        db.prepare('INSERT INTO clubs (name) VALUES (?)').run('Trevallo Demo Club').lastInsertRowid,
      );
      const teamId = Number(
        db
          .prepare('INSERT INTO teams (club_id, name, logo, sport, quota) VALUES (?, ?, ?, ?, ?)')
          .run(clubId, 'Trevallo FC', 'logo.png', '1', 5 * 1024 ** 3).lastInsertRowid,
      );
      const addGroup = db.prepare('INSERT INTO groups (team_id, name) VALUES (?, ?)');
      const groupIds: [number, number] = [
        Number(addGroup.run(teamId, 'U19').lastInsertRowid),
        Number(addGroup.run(teamId, 'U17').lastInsertRowid),
      ];
      const addUser = db.prepare(
        `INSERT INTO users (club_id, team_id, email, name, is_admin, is_edzo, is_foedzo, is_player, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const addRight = db.prepare('INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, ?)');
      const logins: DemoLogin[] = [];
      const user = (
        role: string,
        p: { name: string; email: string },
        flags: [number, number, number, number],
      ) => {
        const id = Number(
          addUser.run(clubId, teamId, p.email, p.name, ...flags, hashes[h++]).lastInsertRowid,
        );
        logins.push({ role, name: p.name, email: p.email, password, id });
        return id;
      };

      const head = user('head coach', PEOPLE.headCoach, [1, 1, 1, 0]);
      addRight.run(head, groupIds[0], 'Trainer');
      addRight.run(head, groupIds[1], 'Trainer');
      const coach = user('coach', PEOPLE.coach, [0, 1, 0, 0]);
      addRight.run(coach, groupIds[0], 'Trainer');

      const addPlayer = db.prepare(
        'INSERT INTO players (team_id, user_id, name, email, born, type) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const addRoster = db.prepare('INSERT INTO player_groups (player_id, group_id) VALUES (?, ?)');
      const playerIds: number[] = [];
      const playerUsers: number[] = [];
      for (const p of PEOPLE.players) {
        const uid = user('player', p, [0, 0, 0, 1]);
        playerUsers.push(uid);
        const pid = Number(addPlayer.run(teamId, uid, p.name, p.email, p.born, 'player').lastInsertRowid);
        addRight.run(uid, groupIds[p.group], 'Athlete');
        addRoster.run(pid, groupIds[p.group]);
        playerIds.push(pid);
      }

      // The second player has done today's check-in; the first (the demo login) has not.
      db.prepare(
        "INSERT INTO daily_checkins (user_id, day, mood, battery, istrain) VALUES (?, date('now', 'localtime'), '4', '3', '2')",
      ).run(playerUsers[1]);
      // The first player did two recovery activities today.
      const recovery = db.prepare(
        `INSERT INTO player_protocols (player_id, protocol_id, name, point, day, recorded_at)
       SELECT ?, id, name, point, date('now', 'localtime'), strftime('%Y-%m-%d %H:%M', 'now', 'localtime')
       FROM protocols WHERE team_id IS NULL AND id = ?`,
      );
      recovery.run(playerIds[0], 1);
      recovery.run(playerIds[0], 3);
      // The first player's breakfast and lunch today.
      const eaten = db.prepare(
        `INSERT INTO eaten_foods (player_id, food_id, day, quantity, kaloria, carbs, protein, fats, fibre, daypart)
       VALUES (?, ?, date('now', 'localtime'), ?, ?, ?, ?, ?, ?, ?)`,
      );
      eaten.run(playerIds[0], 1, '150.0', '78', '21', '0', '0', '3', '1');
      eaten.run(playerIds[0], 4, '200.0', '330', '0', '62', '7', '0', '3');
      // The first player's drinks today: water, an isotonic, a juice, a coffee and a tea.
      const drank = db.prepare(
        "INSERT INTO drinks (user_id, day, kind, quantity) VALUES (?, date('now', 'localtime'), ?, ?)",
      );
      for (const [kind, ml] of [
        [1, 500],
        [1, 750],
        [4, 330],
        [6, 200],
        [2, 150],
        [12, 250],
      ]) {
        drank.run(playerUsers[0], kind, ml);
      }
      // The first player slept last night.
      db.prepare(
        "INSERT INTO sleeps (user_id, day, start, end, duration) VALUES (?, date('now', 'localtime'), '22.5', '6.3', '8.0')",
      ).run(playerUsers[0]);

      if (events) {
        seedCalendarDemo(
          db,
          { groupId: groupIds[0], teamId, coachId: coach, playerUserId: playerUsers[0]! },
          new Date(),
        );
        const squad = PEOPLE.players.flatMap((p, i) =>
          p.group === 0 ? [{ playerId: playerIds[i], userId: playerUsers[i] }] : [],
        );
        seedDemoSquads(db, { groupId: groupIds[0], teamId, coachId: coach, players: squad });
        seedDemoOpponents(db, '1');
        seedProfileDemo(
          db,
          {
            groupId: groupIds[0],
            teamId,
            coachId: head,
            playerIds: playerIds.filter((_, i) => PEOPLE.players[i].group === 0),
          },
          new Date(),
        );
      }

      const parentId = Number(
        db
          .prepare('INSERT INTO parents (club_id, email, name, phone, password_hash) VALUES (?, ?, ?, ?, ?)')
          .run(clubId, PEOPLE.parent.email, PEOPLE.parent.name, PEOPLE.parent.phone, hashes[h++])
          .lastInsertRowid,
      );
      db.prepare('INSERT INTO parent_players (parent_id, player_id, relation) VALUES (?, ?, ?)').run(
        parentId,
        playerIds[0],
        PEOPLE.parent.relation,
      );
      seedDemoTrainings(db, { groupId: groupIds[0], coachId: coach, playerIds: playerIds.slice(0, 2) });
      seedDemoAnimations(db, { groupId: groupIds[0], coachId: coach });
      seedDemoVideoDrills(db, teamId);
      logins.push({
        role: `parent of ${PEOPLE.players[0].name}`,
        name: PEOPLE.parent.name,
        email: PEOPLE.parent.email,
        password,
        id: parentId,
      });

      // A video project of the first group with team labels and labelled clips; its file is
      // copied into drive/ under a name drawn here once the rows stand.
      const videoFile = existsSync(demoMatchVideo) ? `${randomBytes(16).toString('hex')}.mp4` : '';
      const videoProjectId = Number(
        db
          .prepare(
            'INSERT INTO video_projects (group_id, team_id, created_by, name, name2, date, video_file) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(groupIds[0], teamId, head, 'Trevallo FC', 'Demo Rovers', '2024-03-09 00:00', videoFile)
          .lastInsertRowid,
      );
      const addLabel = db.prepare('INSERT INTO video_labels (group_id, name) VALUES (?, ?)');
      const labelIds = new Map<string, { id: number; isPlayer: number }>();
      for (const name of ['Attack', 'Defence', 'Set piece']) {
        labelIds.set(name, { id: Number(addLabel.run(groupIds[0], name).lastInsertRowid), isPlayer: 0 });
      }
      PEOPLE.players.forEach((p, i) => labelIds.set(p.name, { id: playerIds[i]!, isPlayer: 1 }));
      const addClip = db.prepare(
        'INSERT INTO video_clips (subject_id, group_id, user_id, bal, jobb, komment) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const addClipLabel = db.prepare(
        'INSERT INTO video_clip_labels (clip_id, label_id, is_player) VALUES (?, ?, ?)',
      );
      for (const clip of DEMO_CLIPS) {
        const clipId = Number(
          addClip.run(videoProjectId, groupIds[0], head, clip.bal, clip.jobb, clip.komment).lastInsertRowid,
        );
        for (const name of clip.labels) {
          const label = labelIds.get(name)!;
          addClipLabel.run(clipId, label.id, label.isPlayer);
        }
      }
      // The library videos, offered to every demo user, each stored once under a drawn name.
      const libraryFiles = DEMO_LIBRARY.filter((v) => existsSync(join(demoLibraryDir, v.source))).map(
        (v) => ({
          ...v,
          file: `${randomBytes(16).toString('hex')}.mp4`,
        }),
      );
      const offer = db.prepare(
        'INSERT INTO downloadable_videos (user_id, title, device_name, file_name, sharer) VALUES (?, ?, ?, ?, ?)',
      );
      for (const login of logins.filter((l) => !l.role.startsWith('parent'))) {
        for (const v of libraryFiles) offer.run(login.id, v.title, v.deviceName, v.file, String(head));
      }
      return { clubId, teamId, groupIds, playerIds, logins, videoProjectId, videoFile, libraryFiles };
    },
  )();
  const { videoFile, libraryFiles, ...demo } = seeded;
  const drive = webFolderPath(settings.dataDir, 'drive');
  if (videoFile) await copyFile(demoMatchVideo, join(drive, videoFile));
  for (const v of libraryFiles) await copyFile(join(demoLibraryDir, v.source), join(drive, v.file));
  return demo;
}

/** The demo logins as they would be seeded, for the start-up message. */
export function demoLoginLines(settings: Settings): string[] {
  const rows: [string, string][] = [
    ['head coach', PEOPLE.headCoach.email],
    ['coach', PEOPLE.coach.email],
    ...PEOPLE.players.map((p): [string, string] => ['player', p.email]),
    [`parent of ${PEOPLE.players[0].name}`, PEOPLE.parent.email],
  ];
  return rows.map(([role, email]) => `  ${role.padEnd(24)} ${email.padEnd(26)} ${settings.demoPassword}`);
}
