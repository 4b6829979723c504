// The training handlers against the demo club: the details in the coach's and the player's
// view, the summary edits with the length and the start under their keys, the deletion,
// and who is refused.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { webFolderPath, webRoot } from '../files';
import { demoLogo } from '../png';
import { TrainingInfo } from '../../../src/model/records/calendar';
import { LONG_CAP, NAME_CAP, SHORT_CAP } from './textCaps';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';

/**
 * A new app with its own demo data is made for each test, and the helpers below read this variable
 * when they are called. Nothing may use it while the suites are being collected, because it is
 * still unset then. That is why the `it.each` tables wrap ids in arrow functions.
 */
let t: TestApp;
/**
 * These are login ids, taken by position from the demo logins, and they serve for session cookies
 * and `userid`. A player's record has a separate id in `t.demo.playerIds`: requests about p1's own
 * data are sent with the cookie of `p1` but name `playerIds[0]`.
 */
let head: number, coach: number, p1: number, p3: number, parent: number;
/**
 * Id of the first demo group. `getTrainings` takes it in its `age` field, and the individual tasks
 * inserted below belong to this group.
 */
let u19: number;
/** The demo trainings: two days ago and in three days. */
let past: number, coming: number;
let otherCoach: number;

type Json = Record<string, unknown>;

// The app must exist before anything else here, since every later line reads its demo data or
// writes to its database. Building it anew per test lets a test delete trainings or rename videos
// without disturbing the next one.
beforeEach(async () => {
  t = await createTestApp();
  [head, coach, p1, , p3, parent] = t.demo!.logins.map((l) => l.id);
  u19 = t.demo!.groupIds[0];
  // Sorting by start puts the past training first and the coming one second. The destructuring
  // takes just the first two rows, so a demo training added earlier than these would silently
  // shift both names.
  [past, coming] = (
    t.db.prepare('SELECT id FROM trainings ORDER BY starts_at').all() as { id: number }[]
  ).map((r) => r.id);
  otherCoach = otherClubCoach();
});
afterEach(async () => {
  await t.close();
});

/**
 * Builds the chain club, team, group, user, membership, each insert using the id returned by the
 * one before. The fixed email matters beyond this function: `otherClubPlayer` and `otherVideo`
 * look up the foreign team by it.
 */
function otherClubCoach(): number {
  // `lastInsertRowid` may be typed as a bigint, so it is converted to a plain number before it
  // serves as an id in later statements and in cookies.
  const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
  const club = run("INSERT INTO clubs (name) VALUES ('Other')");
  const team = run("INSERT INTO teams (club_id, name, sport) VALUES (?, 'Other FC', '1')", club);
  const group = run("INSERT INTO groups (team_id, name) VALUES (?, 'U21')", team);
  const user = run(
    "INSERT INTO users (club_id, team_id, email, name, is_edzo, is_foedzo, password_hash) VALUES (?, ?, 'o@club.test', 'Other', 1, 1, 'x')",
    club,
    team,
  );
  // With the coach flags and a Trainer membership in a group of his own, this user is a real coach
  // elsewhere. Refusing him therefore tests the tie to the demo club, not a general lack of
  // coaching rights.
  run("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')", user, group);
  return user;
}

/**
 * Sends the fields as a GET query, so `{ mod: 'delTraining', trainingid: 5 }` becomes
 * `?mod=delTraining&trainingid=5`. The `kind` goes into the session cookie and must be 'parent'
 * for the parent login; the default signs in a user.
 */
async function call(who: number, fields: Record<string, string | number>, kind: 'user' | 'parent' = 'user') {
  const query = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const r = await t.app.request(`/fennory_api.php?${query}`, {
    headers: { cookie: t.sessionCookie(who, kind) },
  });
  // Refusals also come with status 200, so the outcome has to be read from the body, for example
  // `{ info: '0' }`.
  expect(r.status).toBe(200);
  const text = await r.text();
  // An empty body would make `JSON.parse` throw, so it is handed back as an empty string for the
  // caller's own comparison to judge.
  return (text === '' ? '' : JSON.parse(text)) as Json;
}

/**
 * Reads the stored row directly, past the API, so a reply of success can be checked against what
 * was written. It gives undefined once the training is deleted, which the deletion test relies on.
 */
const training = (id: number) =>
  t.db
    .prepare('SELECT starts_at, place, level, target, note, trainingtime FROM trainings WHERE id = ?')
    .get(id);

describe('the details of a training', () => {
  it("gives the coach every value as text, so the app's strict parse reads them", async () => {
    const reply = await call(coach, { mod: 'getTrainingInfo', id: past });
    // Puts the values of all drill and player objects into one flat list, so that one number or
    // null among them fails the check. An empty list would pass too, but the three drills and two
    // players expected further down exclude that.
    const values = [...(reply.drills as Json[]), ...(reply.players as Json[])].flatMap((o) =>
      Object.values(o),
    );
    expect(values.every((v) => typeof v === 'string')).toBe(true);
    const info = TrainingInfo.parseJson(reply);
    expect(info.drills.map((d) => [d.title, d.image !== '', d.video, d.animation !== '0'])).toEqual([
      ['Passing square', true, '', false],
      ['Rondo 5 v 2', false, 'rondo.mp4', false],
      ['Pressing shape', false, '', true],
    ]);
    expect(info.players.map((p) => [p.name, p.type, p.note, p.fatigue, p.done])).toEqual([
      ['Csaba Nagy', '1', 'Sharp today', '8', false],
      ['Dóra Szabó', '2', '', '7', false],
    ]);
  });

  it('gives a player, or his parent, the drills and his own row only', async () => {
    // Only j1's rows get an effort and a done time. The stored time is expected back as the flag
    // '1' in `done`, not as the time itself.
    const [j1, j2] = t.demo!.playerIds;
    t.db
      .prepare("UPDATE training_players SET fatigue = 7, done_at = '2024-03-05 19:00' WHERE player_id = ?")
      .run(j1);
    for (const reply of [
      await call(p1, { mod: 'getTrainingInfo', id: past, playerid: j1 }),
      await call(parent, { mod: 'getTrainingInfo', id: past, playerid: j1 }, 'parent'),
    ]) {
      expect((reply.drills as Json[]).length).toBe(3);
      expect(reply.players).toEqual([expect.objectContaining({ jid: String(j1), fatigue: '7', done: '1' })]);
    }
    // Not for another player, not the whole list.
    expect(await call(p1, { mod: 'getTrainingInfo', id: past, playerid: j2 })).toEqual({ info: '0' });
    expect(await call(parent, { mod: 'getTrainingInfo', id: past, playerid: j2 }, 'parent')).toEqual({
      info: '0',
    });
    // Leaving out `playerid` asks for the whole attendance list, which the coach got above; a
    // player is refused instead of being given a shortened list.
    expect(await call(p1, { mod: 'getTrainingInfo', id: past })).toEqual({ info: '0' });
  });
});

describe('the summary edits', () => {
  it('store the length, the place and the level sent in `time`; the list shows length and start', async () => {
    // The field name `time` carries three different things here: the length in one operation, the
    // place in another and the level in a third. The `mod` decides the column. The empty note is a
    // valid edit that clears the text, and the date is sent without leading zeros on purpose.
    const edits: Record<string, string | number>[] = [
      { mod: 'updateTrainingTime', time: '75', id: coming },
      { mod: 'updateTrainingPlace', time: 'Hall B', id: coming },
      { mod: 'updateTrainingLevel', time: '85', id: coming },
      { mod: 'updateTrainingGoal', id: coming, target: 'Pressing' },
      { mod: 'updateTrainingNote', id: coming, note: '' },
      { mod: 'updateTrainingDate', date: '2030-1-2 9:05', id: coming },
    ];
    for (const fields of edits) {
      expect(await call(coach, fields)).toEqual({ info: '1' });
    }
    // Comparing the whole row shows that each edit reached its own column and left the others
    // alone. The date sent as '2030-1-2 9:05' is stored padded as '2030-01-02 09:05', a form in
    // which sorting by text is also sorting by time.
    expect(training(coming)).toEqual({
      starts_at: '2030-01-02 09:05',
      place: 'Hall B',
      level: '85',
      target: 'Pressing',
      note: '',
      trainingtime: '75',
    });
    const list = (await call(p1, { mod: 'getTrainings', age: u19 })).trainings as Json[];
    // Mind the names: the column `trainingtime` holds the length, '75', while the reply's key
    // `trainingtime` holds the start, '09:05', and the length goes out as `time`. Swapping them
    // would still give valid strings, so both are checked.
    expect(list.find((r) => r.id === String(coming))).toMatchObject({ time: '75', trainingtime: '09:05' });
    const one = await call(p1, { mod: 'getSpecificTrainingData', id: coming });
    expect(one.trainings).toEqual([expect.objectContaining({ time: '75', trainingtime: '09:05' })]);
  });

  // The table is built before `beforeEach` has run, so callers are functions and an id of 0 is a
  // placeholder for the past training. The over-long place travels in `time`, a name for which the
  // table in textCaps has no cap, so that lookup alone would let it through.
  it.each([
    ['a player', () => p1, { mod: 'updateTrainingPlace', time: 'X', id: 0 }],
    ['a coach of another club', () => otherCoach, { mod: 'updateTrainingGoal', id: 0, target: 'X' }],
    ['a coach of another club', () => otherCoach, { mod: 'getTrainingInfo', id: 0 }],
    ['a player', () => p3, { mod: 'delTraining', trainingid: 0 }],
    ['an unreadable date', () => head, { mod: 'updateTrainingDate', date: 'soon', id: 0 }],
    ['a level over 100', () => head, { mod: 'updateTrainingLevel', time: '105', id: 0 }],
    ['a goal too long', () => head, { mod: 'updateTrainingGoal', id: 0, target: 'x'.repeat(5001) }],
    ['a place too long', () => head, { mod: 'updateTrainingPlace', time: 'x'.repeat(1001), id: 0 }],
  ])('refuse %s, changing nothing', async (_name, who, fields) => {
    const before = training(past);
    // Swaps the numeric 0 for the real id, whatever field it sits in. The comparison is strict, so
    // a text value '0' in a new row would stay as it is.
    const named = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 0 ? past : v]));
    expect(await call(who(), named)).toEqual({ info: '0' });
    expect(training(past)).toEqual(before);
  });

  // The child tables are counted as well as the training itself, because rows left behind in
  // either would point to a training that no longer exists.
  it('deletes a training with its players and drills for a coach of the group', async () => {
    expect(await call(coach, { mod: 'delTraining', trainingid: past })).toEqual({ info: '1' });
    const count = (table: string) =>
      (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE training_id = ?`).get(past) as { n: number }).n;
    expect([training(past), count('training_players'), count('training_drills')]).toEqual([undefined, 0, 0]);
  });
});

describe('attendance and notes', () => {
  const row = (player: number) =>
    t.db
      .prepare('SELECT status, note FROM training_players WHERE training_id = ? AND player_id = ?')
      .get(coming, player) as { status: number; note: string } | undefined;

  // The player starts without a row for this training, so the first status has to insert and the
  // second to update. Saving the note afterwards must leave the status alone, hence the final
  // check for 10 and 'Knee' together. A status of 10 is accepted here and 11 is refused below,
  // which fixes the upper bound.
  it('makes the player row on first use, then changes its status and note', async () => {
    const j3 = t.demo!.playerIds[2];
    expect(row(j3)).toBeUndefined();
    const status = { mod: 'setTrainingStatus', playerid: j3, statusid: '3', trainingid: coming };
    expect(await call(coach, status)).toEqual({ info: '1' });
    expect(await call(coach, { ...status, statusid: '10' })).toEqual({ info: '1' });
    expect(
      await call(coach, { mod: 'saveTrainingNote', playerid: j3, note: 'Knee', trainingid: coming }),
    ).toEqual({ info: '1' });
    expect(row(j3)).toEqual({ status: 10, note: 'Knee' });
  });

  it.each([
    ['a player', () => p1, '1', () => t.demo!.playerIds[1]],
    ['a coach of another club', () => otherCoach, '1', () => t.demo!.playerIds[1]],
    ['status 11', () => coach, '11', () => t.demo!.playerIds[1]],
    ['status "1.5"', () => coach, '1.5', () => t.demo!.playerIds[1]],
    ['a player of another club', () => coach, '1', () => otherClubPlayer()],
  ])('refuses a status from %s', async (_name, who, statusid, player) => {
    // Called once and kept, because `otherClubPlayer` inserts a new player on every call and the
    // later lines must speak of the same one.
    const j = player();
    const fields = { mod: 'setTrainingStatus', playerid: j, statusid, trainingid: coming };
    expect(await call(who(), fields)).toEqual({ info: '0' });
    // In the rows with status '1' the caller or the player is wrong, so the note is refused too.
    // In the rows with '11' and '1.5' only the status value is wrong, so the same coach may still
    // save a note for the same player.
    expect(
      await call(who(), { mod: 'saveTrainingNote', playerid: j, note: 'x', trainingid: coming }),
    ).toEqual(statusid === '1' ? { info: '0' } : { info: '1' });
    // The row may be absent, or the accepted note may have left one with status 0; both mean that
    // no status was stored.
    expect(row(j)?.status ?? 0).toBe(0);
  });

  it('lists the mean effort of a training to one decimal place, "0" when nobody gave one', async () => {
    const [j1, j2] = t.demo!.playerIds;
    // Null stands for a player who gave no effort. It is left out of the mean rather than counted
    // as zero, as the feedback test shows with a single effort of 9 listed as '9'.
    const effort = (player: number, fatigue: number | null) =>
      t.db
        .prepare('UPDATE training_players SET fatigue = ? WHERE training_id = ? AND player_id = ?')
        .run(fatigue, past, player);
    const listed = async () =>
      ((await call(coach, { mod: 'getTrainings', age: u19 })).trainings as Json[]).find(
        (r) => r.id === String(past),
      )!.fatigue;
    // The demo efforts 8 and 7 give 15 / 2 = 7.5. Further down, 8 and 8 must come out as '8'
    // without a trailing '.0', and 6, 7 and 7 give 20 / 3 = 6.67, shown as '6.7'.
    expect(await listed()).toBe('7.5');
    effort(j1, null);
    effort(j2, null);
    expect(await listed()).toBe('0');
    effort(j1, 7);
    effort(j2, 8);
    expect(await listed()).toBe('7.5');
    effort(j1, 8);
    expect(await listed()).toBe('8');
    effort(j1, 6);
    effort(j2, 7);
    t.db
      .prepare('INSERT INTO training_players (training_id, player_id, fatigue) VALUES (?, ?, 7)')
      .run(past, t.demo!.playerIds[2]);
    expect(await listed()).toBe('6.7');
  });
});

/**
 * Depends on `beforeEach` having made the foreign coach, whose email leads to the team. Each call
 * adds another player.
 */
function otherClubPlayer(): number {
  const team = t.db.prepare("SELECT team_id FROM users WHERE email = 'o@club.test'").get() as {
    team_id: number;
  };
  return Number(
    t.db.prepare("INSERT INTO players (team_id, name) VALUES (?, 'Stranger')").run(team.team_id)
      .lastInsertRowid,
  );
}

describe('the drill diary', () => {
  const picture = demoLogo().toString('base64');
  // Drill requests go by POST because the picture travels as base64 text in a form body. Encoding
  // the values is essential: a bare '+' from base64 would be read as a space in a form and damage
  // the picture, so it is sent as '%2B'.
  async function post(who: number, fields: Record<string, string | number>) {
    const body = Object.entries(fields)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    const r = await t.app.request('/fennory_api.php', {
      method: 'POST',
      headers: { cookie: t.sessionCookie(who), 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(r.status).toBe(200);
    return JSON.parse(await r.text()) as Json;
  }
  // The default training is evaluated at each call, so it picks up the id set for the running
  // test.
  const newDrill = (who: number, image: string, training = coming) =>
    post(who, {
      mod: 'saveDrill',
      trainingid: training,
      title: 'Sprint',
      image,
      note: 'x',
      time: '5',
      userid: who,
    });
  // Directory order is not guaranteed, so the names are sorted to make the before and after lists
  // comparable.
  const drawn = () => readdirSync(webFolderPath(t.dataDir, 'draw')).sort();
  const drill = (id: string) =>
    t.db.prepare('SELECT title, image, time FROM training_drills WHERE id = ?').get(id);

  it('stores a new drill with its picture under a name of its own, last in the diary', async () => {
    const before = drawn();
    const reply = await newDrill(coach, picture);
    const info = reply.info as { id: string; image: string };
    expect(info.image).toMatch(/^[0-9a-f]{24}\.png$/);
    // Exactly one file has been added, and it is the one the reply names. The name is 24 hex
    // digits plus '.png', with nothing in it taken from the request.
    expect(drawn()).toEqual([...before, info.image].sort());
    const diary = await call(coach, { mod: 'getTrainingInfo', id: coming });
    expect((diary.drills as Json[]).at(-1)).toMatchObject({
      id: info.id,
      title: 'Sprint',
      image: info.image,
      video: '',
    });
    // A drill with no title, picture, note or time is accepted, and its empty `image` in the reply
    // means that it has no picture.
    const empty = await post(coach, {
      mod: 'saveDrill',
      trainingid: coming,
      title: '',
      image: '',
      note: '',
      time: '',
      userid: coach,
    });
    expect((empty.info as Json).image).toBe('');
  });

  it.each([
    ['a player', () => p1, () => picture],
    ['a coach of another club', () => otherCoach, () => picture],
    ['a text that is no picture', () => coach, () => Buffer.from('not a picture').toString('base64')],
  ])('refuses a drill from %s', async (_name, who, image) => {
    // Files and rows are both recorded, since a refusal must leave neither a picture without a
    // drill nor a drill without its picture.
    const before = [
      drawn(),
      (t.db.prepare('SELECT COUNT(*) AS n FROM training_drills').get() as { n: number }).n,
    ];
    expect(await newDrill(who(), image())).toEqual({ info: '0' });
    expect([
      drawn(),
      (t.db.prepare('SELECT COUNT(*) AS n FROM training_drills').get() as { n: number }).n,
    ]).toEqual(before);
  });

  it('an update takes a new picture, never the path in `oldimage`, and keeps a picture another drill shows', async () => {
    // This file lies in the web root, outside the picture folder, and the updates below send
    // '../x' as `oldimage`. It disappears if a handler ever deletes the path it is given instead
    // of the picture recorded for the drill.
    const outside = join(webRoot(t.dataDir), 'x');
    writeFileSync(outside, 'keep me');
    const [shared] = t.db
      .prepare("SELECT id, image FROM training_drills WHERE image <> '' ORDER BY id")
      .all() as {
      id: number;
      image: string;
    }[];
    const update = (image: string, oldimage: string) =>
      post(coach, {
        mod: 'updateDrill',
        id: shared.id,
        trainingid: past,
        title: 'Square 2',
        image,
        note: '',
        time: '12',
        oldimage,
        userid: coach,
      });
    // An empty `image` means keep the present picture: the reply repeats the stored name, and
    // `oldimage` has no effect on it.
    expect(await update('', '../x')).toEqual({ info: { img: shared.image } });
    const reply = (await update(picture, '../x')).info as { img: string };
    // The new picture gets a new name instead of overwriting the old file, because another drill
    // may show the same one. Overwriting would change that drill's picture as well.
    expect(reply.img).not.toBe(shared.image);
    expect(drill(String(shared.id))).toEqual({ title: 'Square 2', image: reply.img, time: '12' });
    // The demo picture is still shown by the other training's drill; the outside file stays.
    expect(existsSync(join(webFolderPath(t.dataDir, 'draw'), shared.image))).toBe(true);
    expect(existsSync(outside)).toBe(true);
    // Deleting the drill removes its own picture, which nothing else shows.
    expect(await call(coach, { mod: 'delDrill', exerciseid: shared.id })).toEqual({ info: '1' });
    expect(existsSync(join(webFolderPath(t.dataDir, 'draw'), reply.img))).toBe(false);
    expect(drill(String(shared.id))).toBeUndefined();
    expect(await call(p1, { mod: 'delDrill', exerciseid: shared.id + 1 })).toEqual({ info: '0' });
  });
});

describe('the video-drill library', () => {
  // Adds a video owned by the foreign team and returns its link, so a table row can insert it and
  // name it in one step.
  const otherVideo = () => {
    const team = t.db.prepare("SELECT team_id FROM users WHERE email = 'o@club.test'").get() as {
      team_id: number;
    };
    t.db
      .prepare(
        "INSERT INTO video_drills (team_id, link, title, name) VALUES (?, 'theirs.mp4', 'theirs', 'Theirs')",
      )
      .run(team.team_id);
    return 'theirs.mp4';
  };

  it('answers the shared library and the team own drill videos, never another club own', async () => {
    otherVideo();
    const reply = await call(coach, { mod: 'getVideoDrills', teamid: t.demo!.teamId });
    const rows = (reply.data as Json[]).map((d) => [d.name, d.teamid, d.title, d.link]);
    // The order is part of the expectation: the team's own video comes first, then the shared
    // ones, whose `teamid` is an empty string rather than null or '0'.
    expect(rows).toEqual([
      ['Rondo 5 v 2', String(t.demo!.teamId), 'rondo', 'rondo.mp4'],
      ['Passing gates', '', 'passing-gates', 'passing-gates.mp4'],
      ['Cone dribble', '', 'cone-dribble', 'cone-dribble.mp4'],
      ['Sprint ladder', '', 'sprint-ladder', 'sprint-ladder.mp4'],
    ]);
    const cone = (reply.data as Json[]).find((d) => d.name === 'Cone dribble')!;
    expect([(cone.izom as Json[]).map((c) => c.name), (cone.eszkoz as Json[]).map((c) => c.name)]).toEqual([
      ['Legs', 'Core'],
      ['Ball', 'Cones'],
    ]);
  });

  const take = (who: number, video: string) =>
    call(who, {
      mod: 'addVideoDrillToTraining',
      trainingid: coming,
      title: '',
      note: '',
      time: '',
      userid: who,
      video,
    });

  it('takes a library drill video into a training, answering its id in `data`', async () => {
    const reply = await take(coach, 'cone-dribble.mp4');
    // Success is answered under `data` with the new drill's id, but a refusal comes under `info`,
    // as the refusal test below expects. A caller has to look at both keys.
    expect(reply).toEqual({ data: expect.stringMatching(/^\d+$/) });
    const diary = await call(coach, { mod: 'getTrainingInfo', id: coming });
    expect((diary.drills as Json[]).at(-1)).toMatchObject({
      id: reply.data,
      video: 'cone-dribble.mp4',
      image: '',
    });
  });

  it.each([
    ['a player', () => p1, () => 'cone-dribble.mp4'],
    ['another club video', () => coach, () => otherVideo()],
    ['a file that is no library entry', () => coach, () => '../web/draw/x.png'],
  ])('refuses %s', async (_name, who, video) => {
    // Evaluated before the request, so that the foreign club's video really exists when the coach
    // asks for it. The refusal is then about whose video it is, not about an unknown link.
    const v = video();
    expect(await take(who(), v)).toEqual({ info: '0' });
  });

  it('takes a drill video into an individual task for its owner or a coach, not another player', async () => {
    // The task is written straight to the database. The individual drill operations carry its id
    // in the field `trainingid`, so the same field name means a training in one operation and a
    // task in another.
    const task = Number(
      t.db
        .prepare(
          "INSERT INTO tasks (group_id, kind, datum, title) VALUES (?, 'individual', '2024-03-05', 'Speed')",
        )
        .run(u19).lastInsertRowid,
    );
    t.db.prepare('INSERT INTO task_owners (task_id, user_id) VALUES (?, ?)').run(task, p1);
    const save = (who: number) =>
      call(who, {
        mod: 'saveIndividualDrill',
        trainingid: task,
        title: 'T',
        note: '',
        time: '5',
        userid: who,
        video: 'sprint-ladder.mp4',
      });
    expect(await save(p1)).toEqual({ info: { id: expect.stringMatching(/^\d+$/) } });
    expect(await save(coach)).toEqual({ info: { id: expect.stringMatching(/^\d+$/) } });
    const p2 = t.demo!.logins.filter((l) => l.role === 'player')[1].id;
    expect(await save(p2)).toEqual({ info: '0' });
    // Two drills remain, one from the owner and one from the coach; the refused attempt of the
    // other player added none.
    expect(
      (t.db.prepare('SELECT COUNT(*) AS n FROM task_drills WHERE task_id = ?').get(task) as { n: number }).n,
    ).toBe(2);
  });
});

describe("the player's feedback", () => {
  const j = () => t.demo!.playerIds;
  // Object keys keep their order in the query, so `setTrainingDone` is sent with `trainingid`
  // ahead of `mod` and the others with `mod` first. Both orders have to work.
  const fields = (mod: string, player: number, extra: Record<string, string> = {}) => ({
    ...(mod === 'setTrainingDone' ? { trainingid: coming, mod } : { mod, trainingid: coming }),
    player,
    ...extra,
  });

  it('stores the done mark, the text and the effort; the coach and the list see them', async () => {
    // Before any feedback the reply is still complete, with empty texts and the id '0'. Once
    // something is stored the id becomes a positive number, so '0' marks that there is nothing
    // yet.
    expect(await call(p1, fields('getTrainingFeedback', j()[0]))).toEqual({
      infodata: '',
      fatigue: '',
      id: '0',
    });
    expect(await call(p1, fields('setTrainingDone', j()[0], { useragename: 'U19' }))).toEqual({ info: '1' });
    expect(await call(p1, fields('SendFeedback', j()[0], { fb: 'Hard but good' }))).toEqual({ info: '1' });
    // The parent signs in with his own kind of session and writes the effort for his child. It
    // joins the text that the player sent before, and the reply that follows holds both, so
    // neither write erases the other.
    expect(await call(parent, fields('SendFeedbackFat', j()[0], { fb: '9' }), 'parent')).toEqual({
      info: '1',
    });
    const mine = await call(parent, fields('getTrainingFeedback', j()[0]), 'parent');
    expect(mine).toMatchObject({
      infodata: 'Hard but good',
      fatigue: '9',
      id: expect.stringMatching(/^[1-9]\d*$/),
    });
    const info = TrainingInfo.parseJson(await call(coach, { mod: 'getTrainingInfo', id: coming }));
    expect(info.players.find((p) => p.jid === String(j()[0]))).toMatchObject({
      infodata: 'Hard but good',
      fatigue: '9',
      done: true,
    });
    const list = (await call(coach, { mod: 'getTrainings', age: u19 })).trainings as Json[];
    expect(list.find((r) => r.id === String(coming))!.fatigue).toBe('9');
  });

  it.each([
    ['another player', () => p1, 'user' as const, () => j()[1], '5'],
    ['the parent of another child', () => parent, 'parent' as const, () => j()[1], '5'],
    ['a level of 11', () => p1, 'user' as const, () => j()[0], '11'],
  ])('refuses %s', async (_name, who, kind, player, fb) => {
    expect(await call(who(), fields('SendFeedbackFat', player(), { fb }), kind)).toEqual({ info: '0' });
    // The first two rows have a caller with no right to this player, so the text is refused as
    // well. In the row with '11' only the effort is out of range, and the same player's text is
    // accepted.
    expect(await call(who(), fields('SendFeedback', player(), { fb: 'x' }), kind)).toEqual(
      fb === '11' ? { info: '1' } : { info: '0' },
    );
  });
});

describe('individual task drills', () => {
  it('the owner creates, lists and deletes a task drill; another player is refused', async () => {
    const task = Number(
      t.db
        .prepare(
          "INSERT INTO tasks (group_id, kind, datum, title) VALUES (?, 'individual', '2024-03-05', 'Speed')",
        )
        .run(u19).lastInsertRowid,
    );
    t.db.prepare('INSERT INTO task_owners (task_id, user_id) VALUES (?, ?)').run(task, p1);
    const body = new URLSearchParams({
      mod: 'addImageToIndividual',
      image: demoLogo().toString('base64'),
      name: 'Stairs',
      descr: '',
      userid: String(p1),
      trainingid: String(task),
    }).toString();
    const r = await t.app.request('/fennory_api.php', {
      method: 'POST',
      headers: { cookie: t.sessionCookie(p1), 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(await r.json()).toEqual({ info: '1' });
    const list = (await call(p1, { mod: 'getIndividualDrills', trainingid: task })).exercises as Json[];
    // The `name` sent comes back as `title`, and `image` is a full address here, while the
    // training diary gives the bare file name.
    expect(list).toEqual([
      expect.objectContaining({
        title: 'Stairs',
        video: '',
        image: expect.stringMatching(/^https?:\/\/.+\/draw\/[0-9a-f]{24}\.png$/),
      }),
    ]);
    const p2 = t.demo!.logins.filter((l) => l.role === 'player')[1].id;
    expect(await call(p2, { mod: 'getIndividualDrills', trainingid: task })).toEqual({ info: '0' });
    expect(await call(p2, { mod: 'deleteIndividualDrill', id: String(list[0].id) })).toEqual({ info: '0' });
    expect(await call(p1, { mod: 'deleteIndividualDrill', id: String(list[0].id) })).toEqual({ info: '1' });
    expect((await call(coach, { mod: 'getIndividualDrills', trainingid: task })).exercises).toEqual([]);
  });
});

describe("the team's drill videos", () => {
  // Looked up by link because the tests change the name, and the link stays the same through a
  // rename.
  const rondo = () =>
    t.db.prepare("SELECT id, name FROM video_drills WHERE link = 'rondo.mp4'").get() as {
      id: number;
      name: string;
    };
  const folder = () => webFolderPath(t.dataDir, 'videodrills');
  async function post(who: number, fields: Record<string, string | number>) {
    const r = await t.app.request('/fennory_api.php', {
      method: 'POST',
      headers: { cookie: t.sessionCookie(who), 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    });
    return JSON.parse(await r.text()) as Json;
  }

  it.each([
    ['a player', () => p1],
    ['a coach of another club', () => otherCoach],
  ])('refuses a rename, a cover and a deletion from %s', async (_name, who) => {
    const id = rondo().id;
    expect(await call(who(), { mod: 'renameDrillVideo', id, name: 'X' })).toEqual({ data: '0' });
    expect(
      await post(who(), { mod: 'addImageToDrill', image: demoLogo().toString('base64'), name: 'rondo', id }),
    ).toEqual({
      data: '0',
    });
    expect(await call(who(), { mod: 'deleteDrillVideo', id, name: 'rondo.mp4' })).toEqual({ data: '0' });
    expect(rondo().name).toBe('Rondo 5 v 2');
  });

  it('renames, replaces the cover of <title>.png, and deletes only the drill own files', async () => {
    const id = rondo().id;
    expect(await call(coach, { mod: 'renameDrillVideo', id, name: 'Rondo 6 v 2' })).toEqual({ data: '1' });
    expect(rondo().name).toBe('Rondo 6 v 2');
    // The cover is stored under the drill's own title as rondo.png, although the request names
    // '../x'. Comparing the bytes shows that the picture was written there unchanged.
    const cover = demoLogo(64);
    expect(
      await post(coach, { mod: 'addImageToDrill', image: cover.toString('base64'), name: '../x', id }),
    ).toEqual({
      data: '1',
    });
    expect(readFileSync(join(folder(), 'rondo.png')).equals(cover)).toBe(true);
    expect(
      await post(coach, { mod: 'addImageToDrill', image: 'bm90IGEgcGljdHVyZQ==', name: 'rondo', id }),
    ).toEqual({
      data: '0',
    });
    const outside = join(webRoot(t.dataDir), 'x');
    writeFileSync(outside, 'keep');
    // The name in the request is ignored here too: the video and cover of the drill with this id
    // go, while the outside file and the neighbouring cone-dribble.mp4 stay.
    expect(await call(coach, { mod: 'deleteDrillVideo', id, name: '../x' })).toEqual({ data: '1' });
    expect([
      existsSync(join(folder(), 'rondo.mp4')),
      existsSync(join(folder(), 'rondo.png')),
      existsSync(outside),
    ]).toEqual([false, false, true]);
    expect(existsSync(join(folder(), 'cone-dribble.mp4'))).toBe(true);
  });
});

describe('every training operation', () => {
  type Caller = 'coach' | 'p1';
  /** The ids a request names: the coming training, its first drill, p1's task and its drill, rondo. */
  interface Named {
    drill: number;
    task: number;
    taskDrill: number;
    video: number;
    player: number;
  }
  // Called inside each test, since the ids belong to that test's database. It also creates the
  // task with p1 as owner and one drill in it, without which the individual drill operations would
  // have nothing to accept.
  function named(): Named {
    const drill = (
      t.db.prepare('SELECT id FROM training_drills WHERE training_id = ? ORDER BY id').get(coming) as {
        id: number;
      }
    ).id;
    const task = Number(
      t.db
        .prepare(
          "INSERT INTO tasks (group_id, kind, datum, title) VALUES (?, 'individual', '2024-03-05', 'Speed')",
        )
        .run(u19).lastInsertRowid,
    );
    t.db.prepare('INSERT INTO task_owners (task_id, user_id) VALUES (?, ?)').run(task, p1);
    const taskDrill = Number(
      t.db.prepare("INSERT INTO task_drills (task_id, position, title) VALUES (?, 1, 'Stairs')").run(task)
        .lastInsertRowid,
    );
    const video = (
      t.db.prepare("SELECT id FROM video_drills WHERE link = 'rondo.mp4'").get() as { id: number }
    ).id;
    return { drill, task, taskDrill, video, player: t.demo!.playerIds[0] };
  }
  // One character past the cap is enough: for `NAME_CAP` this gives 101 characters, the shortest
  // text that must be refused.
  const over = (cap: number) => 'x'.repeat(cap + 1);
  // operation, accepted caller, a request it accepts, the field carrying an id, a text field too long
  const cases: [
    string,
    Caller,
    (n: Named) => Record<string, string | number>,
    string,
    [string, string] | null,
  ][] = [
    ['getTrainingInfo', 'coach', () => ({ id: coming }), 'id', null],
    [
      'updateTrainingDate',
      'coach',
      () => ({ date: '2030-1-2 10:00', id: coming }),
      'id',
      ['date', over(SHORT_CAP)],
    ],
    ['updateTrainingTime', 'coach', () => ({ time: '60', id: coming }), 'id', ['time', over(SHORT_CAP)]],
    ['updateTrainingPlace', 'coach', () => ({ time: 'Hall', id: coming }), 'id', ['time', over(SHORT_CAP)]],
    ['updateTrainingLevel', 'coach', () => ({ time: '50', id: coming }), 'id', ['time', over(SHORT_CAP)]],
    [
      'updateTrainingGoal',
      'coach',
      () => ({ id: coming, target: 'Press' }),
      'id',
      ['target', over(SHORT_CAP)],
    ],
    ['updateTrainingNote', 'coach', () => ({ id: coming, note: 'Kits' }), 'id', ['note', over(LONG_CAP)]],
    ['delTraining', 'coach', () => ({ trainingid: coming }), 'trainingid', null],
    [
      'setTrainingStatus',
      'coach',
      (n) => ({ playerid: n.player, statusid: '2', trainingid: coming }),
      'playerid',
      null,
    ],
    [
      'saveTrainingNote',
      'coach',
      (n) => ({ playerid: n.player, note: 'Knee', trainingid: coming }),
      'trainingid',
      ['note', over(LONG_CAP)],
    ],
    [
      'saveDrill',
      'coach',
      () => ({ trainingid: coming, title: 'Sprint', image: '', note: '', time: '5' }),
      'trainingid',
      ['title', over(NAME_CAP)],
    ],
    [
      'updateDrill',
      'coach',
      (n) => ({ id: n.drill, trainingid: coming, title: 'Sprint', image: '', note: '', time: '5' }),
      'id',
      ['time', over(SHORT_CAP)],
    ],
    ['delDrill', 'coach', (n) => ({ exerciseid: n.drill }), 'exerciseid', null],
    [
      'addVideoDrillToTraining',
      'coach',
      () => ({ trainingid: coming, title: 'Rondo', note: '', time: '5', video: 'rondo.mp4' }),
      'trainingid',
      ['time', over(SHORT_CAP)],
    ],
    [
      'saveIndividualDrill',
      'p1',
      (n) => ({ trainingid: n.task, title: 'Rondo', note: '', time: '5', video: 'rondo.mp4' }),
      'trainingid',
      ['time', over(SHORT_CAP)],
    ],
    ['renameDrillVideo', 'coach', (n) => ({ id: n.video, name: 'Rondo 6' }), 'id', ['name', over(NAME_CAP)]],
    ['deleteDrillVideo', 'coach', (n) => ({ id: n.video, name: 'rondo.mp4' }), 'id', null],
    [
      'addImageToDrill',
      'coach',
      (n) => ({ image: demoLogo().toString('base64'), name: 'rondo', id: n.video }),
      'id',
      null,
    ],
    ['getIndividualDrills', 'p1', (n) => ({ trainingid: n.task }), 'trainingid', null],
    ['deleteIndividualDrill', 'p1', (n) => ({ id: n.taskDrill }), 'id', null],
    [
      'addImageToIndividual',
      'p1',
      (n) => ({ image: '', name: 'Stairs', descr: 'Up', trainingid: n.task }),
      'trainingid',
      ['descr', over(LONG_CAP)],
    ],
    ['getTrainingFeedback', 'p1', (n) => ({ trainingid: coming, player: n.player }), 'player', null],
    [
      'setTrainingDone',
      'p1',
      (n) => ({ trainingid: coming, player: n.player, useragename: 'U19' }),
      'trainingid',
      null,
    ],
    [
      'SendFeedback',
      'p1',
      (n) => ({ trainingid: coming, player: n.player, fb: 'Good' }),
      'player',
      ['fb', over(LONG_CAP)],
    ],
    ['SendFeedbackFat', 'p1', (n) => ({ trainingid: coming, player: n.player, fb: '5' }), 'player', null],
  ];

  // With `who` null no cookie is sent at all, which stands for a request without a session. Even
  // that is answered with status 200 and a failure body.
  async function send(who: number | null, mod: string, fields: Record<string, string | number>) {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (who !== null) headers.cookie = t.sessionCookie(who);
    const body = new URLSearchParams([
      ['mod', mod],
      ...Object.entries(fields).map(([k, v]) => [k, String(v)]),
    ]);
    const r = await t.app.request('/fennory_api.php', { method: 'POST', headers, body: body.toString() });
    expect(r.status).toBe(200);
    return JSON.parse(await r.text()) as Json;
  }

  it.each(cases)(
    '%s refuses no session, a garbled id, a caller without the right and an over-long text; accepts its caller',
    async (mod, caller, fieldsOf, idField, tooLong) => {
      // Operations on the team's videos report failure under `data`, the rest under `info`. The
      // suffix test matches `renameDrillVideo` and `deleteDrillVideo` but not
      // `addVideoDrillToTraining`, which fails under `info` although it succeeds under `data`.
      const failure = mod.endsWith('DrillVideo') || mod === 'addImageToDrill' ? { data: '0' } : { info: '0' };
      const fields = fieldsOf(named());
      const accepted = caller === 'coach' ? coach : p1;
      // p3: a player for the coach's operations, another player for p1's own
      expect(await send(null, mod, fields)).toEqual(failure);
      // Each value catches a loose way of reading ids: `parseInt` would take '1x' as 1, and
      // `Number` would take '1.0' as 1 and an empty string as 0. An id has to be plain digits.
      for (const garbled of ['1x', '-1', '', '1.0']) {
        expect(await send(accepted, mod, { ...fields, [idField]: garbled })).toEqual(failure);
      }
      expect(await send(p3, mod, fields)).toEqual(failure);
      expect(await send(otherCoach, mod, fields)).toEqual(failure);
      // Rows with null have no over-long text to try. In the others a single field is replaced, so
      // the length is the one thing that differs from the request accepted below.
      if (tooLong)
        expect(await send(accepted, mod, { ...fields, [tooLong[0]]: tooLong[1] })).toEqual(failure);
      // This must come last. It shows that the same fields do work for the right caller, so the
      // refusals above were not caused by a bad request, and it may delete what they name: after
      // `delTraining` there would be no training left to refuse.
      expect(await send(accepted, mod, fields)).not.toEqual(failure);
    },
  );
});
