/*
 * Runs the video operations through requests to an app built in process, and checks the replies,
 * the stored rows and the files in the web folder. `beforeEach` gives each test a new app with
 * demo data and fresh session cookies; the helpers read these shared variables when called, so
 * they work only inside a running test. Many tests make a project, then a clip in it, then
 * whatever hangs on the clip, passing on the ids that the replies return. Refusals are read from
 * the reply body, and the stored data is then often checked for unwanted changes.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { webFolderPath } from '../files';
import { MAX_LIST_IDS } from './accounts';
import { LONG_CAP } from './textCaps';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';

let t: TestApp;
let head: string; // cookie of the head coach (both groups)
let coach: string; // cookie of the coach (U19 only)
let player: string; // cookie of a U19 player
let stranger: string; // cookie of a coach of another club
/**
 * Numeric database ids; the requests carry them as text, hence the many `String(...)` calls.
 * `ids.head`, `ids.coach` and `ids.player` are user ids, not the cookies of the same names.
 */
let ids: { head: number; coach: number; player: number; team: number; u19: number; u17: number };

/**
 * Sends the fields in the query string of a GET. Status 200 is expected for a refusal too, so
 * callers tell success from failure by the body. An empty cookie stands for no session.
 */
async function call(cookie: string, query: Record<string, string>, script = '/fennory_api.php') {
  const r = await t.app.request(`${script}?${new URLSearchParams(query)}`, { headers: { Cookie: cookie } });
  expect(r.status).toBe(200);
  return JSON.parse(await r.text()) as Record<string, unknown>;
}

/**
 * Writes straight to the database, each insert handing its new id to the next: club, team, group,
 * user, membership. The user gets the Trainer right in that group, so tests that refuse this coach
 * turn on whose data is asked for, not on the lack of a coach's right.
 */
function anotherClubCoach(): string {
  const db = t.db;
  const club = Number(db.prepare("INSERT INTO clubs (name) VALUES ('Other')").run().lastInsertRowid);
  const team = Number(
    db.prepare("INSERT INTO teams (club_id, name) VALUES (?, 'Other FC')").run(club).lastInsertRowid,
  );
  const group = Number(
    db.prepare("INSERT INTO groups (team_id, name) VALUES (?, 'U19')").run(team).lastInsertRowid,
  );
  const user = Number(
    db
      .prepare(
        `INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash)
         VALUES (?, ?, 'other@club.test', 'Other Coach', 1, 'x')`,
      )
      .run(club, team).lastInsertRowid,
  );
  db.prepare("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')").run(
    user,
    group,
  );
  return t.sessionCookie(user);
}

beforeEach(async () => {
  t = await createTestApp();
  const demo = t.demo!;
  // Throws when the demo data has no login of that role, which stops the tests in setup instead of
  // letting them run with a missing id.
  const login = (role: string) => demo.logins.find((l) => l.role === role)!.id;
  // The order of the demo groups matters: the first is taken as U19 and the second as U17, and the
  // rights tests need the coach to belong to the first alone.
  ids = {
    head: login('head coach'),
    coach: login('coach'),
    player: login('player'),
    team: demo.teamId,
    u19: demo.groupIds[0],
    u17: demo.groupIds[1],
  };
  head = t.sessionCookie(ids.head);
  coach = t.sessionCookie(ids.coach);
  player = t.sessionCookie(ids.player);
  stranger = anotherClubCoach();
});

afterEach(async () => {
  await t.close();
});

/**
 * Creates a project through the service and returns its id. The default arguments are evaluated at
 * each call, after `beforeEach` has set them. The rename and playlist tests expect the name
 * `Final` given here.
 */
async function project(cookie = head, group = ids.u19): Promise<string> {
  const r = await call(cookie, {
    mod: 'orbentaproject',
    age: String(group),
    userid: String(ids.head),
    name: 'Final',
    date: '2024-3-5',
    team: String(ids.team),
  });
  return String(r['id']);
}

/**
 * Creates a clip from 10 to 20 without a text; the playlist test looks for these bounds. The new
 * id comes in `last`, and `info` just tells success, whereas `createSaving` returns the id in
 * `info` itself.
 */
async function clip(matchid: string, cookie = head): Promise<string> {
  const r = await call(cookie, {
    mod: 'saveEvent',
    bal: '10',
    jobb: '20',
    matchid,
    userid: String(ids.head),
  });
  expect(r['info']).toBe('1');
  return String(r['last']);
}

describe('rights', () => {
  it('keeps every operation inside the groups of the signed-in user', async () => {
    // The head coach makes one record of each kind first, so the refused requests below name ids
    // that really exist.
    const p = await project();
    const c = await clip(p);
    const label = String(
      (
        await call(head, { mod: 'addLabel', teamid: String(ids.team), ageid: String(ids.u19), name: 'Press' })
      )['id'],
    );
    const pl = String(
      (
        await call(head, {
          mod: 'addNewPlaylist',
          userid: String(ids.head),
          name: 'Mine',
          age: String(ids.u19),
        })
      )['last'],
    );
    const el = String(
      (
        await call(head, { mod: 'addElemToPlaylist', userid: String(ids.head), kommentid: c, playlistid: pl })
      )['last'],
    );
    // Each row holds the operation, its fields and its exact failure reply. Some operations add an
    // empty `last` to the failure, so the whole body is compared and not just `info`.
    const refused: [string, Record<string, string>, Record<string, unknown>][] = [
      ['projects3', { id: String(ids.u19) }, { info: '0' }],
      ['getVideoEvents', { matchid: p }, { info: '0' }],
      ['createSaving', { matchid: p, szoveg: 'x', userid: '', bal: '1', jobb: '2' }, { info: '0' }],
      ['updateSaving', { szoveg: 'x', bal: '1', jobb: '2', id: c }, { info: '0' }],
      ['deleteDeletedFromServer', { id: c }, { info: '0' }],
      ['delClip', { kommentid: c }, { info: '0' }],
      ['saveLabelToClip', { kommentid: c, labelid: label }, { info: '0' }],
      ['removeLabel', { kommentid: c, labelid: label }, { info: '0' }],
      ['myLabels', { ageid: String(ids.u19) }, { info: '0' }],
      ['addNewPlaylist', { userid: '', name: 'n', age: String(ids.u19) }, { info: '0', last: '' }],
      ['deletePlaylist', { playlistid: pl }, { info: '0', last: '' }],
      ['addElemToPlaylist', { userid: '', kommentid: c, playlistid: pl }, { info: '0', last: '' }],
      ['deletePlaylistElem', { pcid: el }, { info: '0' }],
      ['getMyPlaylists', { userid: String(ids.head) }, { info: '0' }],
    ];
    for (const [mod, fields, failure] of refused) {
      // The operation's name stands on both sides of the comparison so that a failure message
      // shows which row broke.
      expect([mod, await call(stranger, { mod, ...fields })]).toEqual([mod, failure]);
      expect([mod, 'no session', await call('', { mod, ...fields })]).toEqual([mod, 'no session', failure]);
      // the caller's own ids, each written other than in decimal digits
      const garbled = Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, /id$|^age$/.test(k) ? `${v}.0` : v]),
      );
      // The head coach made these records, so what is wrong here is the spelling of the ids: 5
      // goes out as `5.0`, equal as a number but not all digits. An empty `userid` becomes `.0`.
      expect([mod, 'garbled', await call(head, { mod, ...garbled })]).toEqual([mod, 'garbled', failure]);
    }
    // Deleting a project goes to another script, so it stands apart from the table, whose rows all
    // use the API script.
    expect(await call(stranger, { mod: 'torlesappbol', dataid: p, link: '' }, '/video-ajax.php')).toEqual({
      info: '0',
    });
    // nothing changed
    const events = await call(head, { mod: 'getVideoEvents', matchid: p });
    // A delete let through would leave no clip, and an accepted `createSaving` would leave more
    // than one.
    expect((events['savings'] as unknown[]).length).toBe(1);
  });

  // The cookies are wrapped in functions because this table is built while the tests are
  // collected, before `beforeEach` has assigned them.
  it.each([
    ['a coach of the group', () => coach, '1'],
    ['a player who is not the author', () => player, '0'],
  ])('lets %s change a clip: %s', async (_who, cookie, info) => {
    const c = await clip(await project());
    // The clip belongs to the head coach, so the coach's success shows that a right in the group
    // is enough without being the author.
    expect(
      (await call(cookie(), { mod: 'updateSaving', szoveg: 't', bal: '1', jobb: '2', id: c }))['info'],
    ).toBe(info);
  });

  it('refuses a group the coach holds no right in', async () => {
    expect(await call(coach, { mod: 'projects3', id: String(ids.u17) })).toEqual({ info: '0' });
    // The head coach holds both groups, so the U17 project does get made and the coach is refused
    // an existing one.
    const p = await project(head, ids.u17);
    expect(await call(coach, { mod: 'getVideoEvents', matchid: p })).toEqual({ info: '0' });
  });
});

describe('the rename of a project', () => {
  const rename = (cookie: string, id: string, name = 'Cup final') =>
    call(cookie, { mod: 'renameMatch', id, name });
  // Reads the stored name from the database, because the reply alone would not show whether it was
  // written.
  const nameOf = (id: string) =>
    (t.db.prepare('SELECT name FROM video_projects WHERE id = ?').get(Number(id)) as { name: string }).name;

  it("renames a project for a coach of the project's group", async () => {
    const p = await project();
    expect(await rename(coach, p)).toEqual({ info: '1' });
    expect(nameOf(p)).toBe('Cup final');
  });

  // The id is a function of the project id, since the project is made inside the test. A row
  // without a fourth value passes `undefined`, which makes `rename` use its default name, so those
  // rows are refused for the caller or the id and not for the name.
  it.each<[string, () => string, (p: string) => string, string?]>([
    ['without a session', () => '', (p) => p],
    ['for a player of the group', () => player, (p) => p],
    ['for a coach of another club', () => stranger, (p) => p],
    ['with an id not in decimal digits', () => coach, (p) => `${p}.0`],
    ['with a name longer than a name may be', () => coach, (p) => p, 'x'.repeat(1000)],
  ])('refuses it %s', async (_what, cookie, id, name) => {
    const p = await project();
    expect(await rename(cookie(), id(p), name)).toEqual({ info: '0' });
    expect(nameOf(p)).toBe('Final');
  });
});

describe('clips', () => {
  it('answers a repeated device key with the clip made the first time', async () => {
    const p = await project();
    const create = (cookie: string, key: string) =>
      call(cookie, {
        mod: 'createSaving',
        matchid: p,
        szoveg: 'note',
        userid: '',
        bal: '5',
        jobb: '9',
        devicekey: key,
      });
    const first = (await create(head, '[#abcde]'))['info'];
    expect(first).toMatch(/^\d+$/);
    expect((await create(head, '[#abcde]'))['info']).toBe(first);
    expect((await create(head, '[#bcdef]'))['info']).not.toBe(first);
    // A device key counts per author: the same key from the coach makes a clip of its own.
    expect((await create(coach, '[#abcde]'))['info']).not.toBe(first);
    const { n } = t.db
      .prepare('SELECT COUNT(*) AS n FROM video_clips WHERE subject_id = ?')
      .get(Number(p)) as {
      n: number;
    };
    // Four requests leave three clips: the head coach's two keys, one of them sent twice, and the
    // coach's one.
    expect(n).toBe(3);
  });

  it("shows a clip's device key to its author only", async () => {
    const p = await project();
    const create = (cookie: string, key: string) =>
      call(cookie, {
        mod: 'createSaving',
        matchid: p,
        szoveg: '',
        userid: '',
        bal: '1',
        jobb: '2',
        devicekey: key,
      });
    await create(head, '[#aaaaa]');
    await create(coach, '[#bbbbb]');
    // This clip is saved without a device key, so it must show none even to its author.
    await call(head, { mod: 'saveEvent', bal: '3', jobb: '4', matchid: p, userid: '' });
    const keys = async (cookie: string) =>
      (
        (await call(cookie, { mod: 'getVideoEvents', matchid: p }))['savings'] as Record<string, unknown>[]
      ).map((c) => c['devicekey']);
    // The lists follow the order in which the clips were made. `undefined` means that the field is
    // absent from the reply, as JSON cannot carry that value.
    expect(await keys(head)).toEqual(['[#aaaaa]', undefined, undefined]);
    expect(await keys(coach)).toEqual([undefined, '[#bbbbb]', undefined]);
  });

  it('takes a reused device key with other bounds as a new clip, and a repeat with its newer text', async () => {
    const p = await project();
    const create = (key: string, bal: string, szoveg: string) =>
      call(head, { mod: 'createSaving', matchid: p, szoveg, userid: '', bal, jobb: '30', devicekey: key });
    const first = String((await create('[#abcde]', '5', 'first'))['info']);
    // the same clip sent again after its reply was lost, its text edited on the device meanwhile
    expect((await create('[#abcde]', '5', 'edited'))['info']).toBe(first);
    // a later clip that drew the same key once the first had its server id
    const later = String((await create('[#abcde]', '12', 'later'))['info']);
    // Author, project, key and end are the same as before; the start alone differs, 12 against 5,
    // and that is enough for a new clip.
    expect(later).not.toBe(first);
    const rows = t.db
      .prepare('SELECT id, bal, komment FROM video_clips WHERE subject_id = ? ORDER BY id')
      .all(Number(p));
    // Three requests leave two rows. The repeat replaced the text `first` with `edited`, and the
    // later clip did not touch that row.
    expect(rows).toEqual([
      { id: Number(first), bal: '5', komment: 'edited' },
      { id: Number(later), bal: '12', komment: 'later' },
    ]);
  });

  it('lists a clip with its labels, and a player label by the player name', async () => {
    const p = await project();
    const c = await clip(p);
    const label = String(
      (
        await call(head, { mod: 'addLabel', teamid: String(ids.team), ageid: String(ids.u19), name: 'Press' })
      )['id'],
    );
    const playerId = String(t.demo!.playerIds[0]);
    // The label is sent twice: the repeat must succeed, yet the list below holds two labels and
    // not three. A player's id travels in the same `labelid` field and is told apart in the reply
    // by `isPlayer`.
    for (const labelid of [label, playerId, label]) {
      expect((await call(head, { mod: 'saveLabelToClip', kommentid: c, labelid }))['info']).toBe('1');
    }
    // Moves the bounds from 10 and 20 to 11 and 21, so the listing below proves that the update
    // was stored.
    expect(await call(head, { mod: 'updateSaving', szoveg: 'Goal', bal: '11', jobb: '21', id: c })).toEqual({
      info: '1',
    });
    const events = await call(head, { mod: 'getVideoEvents', matchid: p });
    expect(events).toEqual({
      savings: [
        {
          matchid: p,
          kommentid: c,
          bal: '11',
          jobb: '21',
          komment: 'Goal',
          userid: String(ids.head),
          labels: [
            { labelname: 'Press', kommentid: c, labelid: label, matchid: p, isPlayer: '0' },
            { labelname: 'Csaba Nagy', kommentid: c, labelid: playerId, matchid: p, isPlayer: '1' },
          ],
        },
      ],
    });
    const labels = (await call(head, { mod: 'myLabels', ageid: String(ids.u19) }))['info'] as Record<
      string,
      unknown[]
    >;
    // The group's set holds the demo labels too.
    expect(labels['labels']).toContainEqual({ labelname: 'Press', labelid: label, isPlayer: '0' });
    // The players are compared in full and in order, unlike the labels, so a change to the demo
    // players of this group breaks the test.
    expect(labels['players'].map((l) => (l as Record<string, string>)['labelname'])).toEqual([
      'Csaba Nagy',
      'Dóra Szabó',
    ]);
  });

  it('deletes a clip once and answers a repeat with success', async () => {
    const p = await project();
    const c = await clip(p);
    // The second pass finds the clip already gone and must still answer 1, so a client can send
    // the delete again after losing the reply.
    for (let i = 0; i < 2; i++) {
      expect(await call(head, { mod: 'deleteDeletedFromServer', id: c })).toEqual({ info: '1' });
    }
    expect(await call(head, { mod: 'getVideoEvents', matchid: p })).toEqual({ savings: [] });
  });
});

describe('moments', () => {
  it('keeps a player moments of a match', async () => {
    const p = await project();
    const me = String(ids.player);
    const save = (bal: string) =>
      call(player, { mod: 'savePlayerMoments', bal, jobb: '0', matchid: p, userid: me });
    await save('-2');
    // A save answers with the player's moments of the match so far, so the second reply holds
    // both. A negative time is accepted and keeps its sign.
    expect(await save('35')).toEqual({
      info: [
        { match_id: p, time: '-2', user_id: me },
        { match_id: p, time: '35', user_id: me },
      ],
    });
    // A moment has no id in these replies; the delete names it by user, match and time.
    expect(
      await call(player, { mod: 'delPlayerMomentFromServer', userid: me, bal: '-2', matchid: p }),
    ).toEqual({
      info: '1',
    });
    expect(await call(player, { mod: 'getPlayerMomentSavings', matchid: p })).toEqual({
      info: [{ match_id: p, time: '35', user_id: me }],
    });
    // The head coach has saved no moments and gets an empty list, not the player's remaining one.
    expect(await call(head, { mod: 'getPlayerMomentSavings', matchid: p })).toEqual({ info: [] });
  });
});

describe('playlists', () => {
  it('lists the elements in their stored order and refuses to reorder an element of another user', async () => {
    const p = await project();
    // The awaits in the array run one after the other, so `c1` is made before `c2`. The same holds
    // for the two elements below.
    const [c1, c2] = [await clip(p), await clip(p)];
    const me = String(ids.head);
    const pl = String(
      (await call(head, { mod: 'addNewPlaylist', userid: me, name: 'Best', age: String(ids.u19) }))['last'],
    );
    const add = async (kommentid: string) =>
      String((await call(head, { mod: 'addElemToPlaylist', userid: me, kommentid, playlistid: pl }))['last']);
    const [e1, e2] = [await add(c1), await add(c2)];
    // Sends the new positions as JSON text in a form body. The reply is the bare text 1 or 0 and
    // not an object with `info`, so `call` does not fit here.
    const reorder = async (cookie: string, order: [string, string][]) => {
      const form = new URLSearchParams({
        mod: 'reorderPlaylist',
        data: JSON.stringify(order.map(([playlistKommentid, sorrend]) => ({ playlistKommentid, sorrend }))),
      });
      const r = await t.app.request('/fennory_api.php', {
        method: 'POST',
        body: form,
        headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      return r.text();
    };
    // Puts the element added last in front, so the order listed later cannot be mere order of
    // adding.
    expect(
      await reorder(head, [
        [e2, '0'],
        [e1, '1'],
      ]),
    ).toBe('1');
    // The coach has a right in the playlist's group, but the playlist is the head coach's own, and
    // that decides.
    expect(await reorder(coach, [[e1, '0']])).toBe('0');
    // longer than any list the service takes, though every element is the caller's own
    expect(
      await reorder(
        head,
        Array.from({ length: MAX_LIST_IDS + 1 }, (): [string, string] => [e1, '5']),
      ),
    ).toBe('0');
    const lists = (await call(head, { mod: 'getMyPlaylists', userid: me }))['info'] as Record<
      string,
      unknown
    >[];
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatchObject({ id: pl, names: 'Best', creator: me });
    const elements = lists[0]['elements'] as Record<string, string>[];
    // Positions 0 and 1 also show that both refused requests changed nothing: the coach's would
    // have set `e1` to 0, the overlong one to 5.
    expect(elements.map((e) => [e['playlistKommentid'], e['kommentid'], e['sorrend'], e['meccsid']])).toEqual(
      [
        [e2, c2, '0', p],
        [e1, c1, '1', p],
      ],
    );
    // An element repeats data from its clip and project: 10 and 20 come from `clip`, `Final` from
    // `project`. The bounds are capitalised here, unlike in `getVideoEvents`.
    expect(elements[0]).toMatchObject({ Bal: '10', Jobb: '20', Nev: 'Final', playlistid: pl });

    // Names the element by clip and playlist, where `deletePlaylistElem` takes the element's own
    // id.
    expect(await call(head, { mod: 'removeElemToPlaylist', kommentid: c2, playslistid: pl })).toEqual({
      info: '1',
    });
    for (let i = 0; i < 2; i++) {
      // The repeated delete must give the same answer as the first, the playlist's id included.
      expect(await call(head, { mod: 'deletePlaylist', playlistid: pl })).toEqual({ info: '1', last: pl });
    }
    expect(await call(head, { mod: 'getMyPlaylists', userid: me })).toEqual({ info: [] });
  });
});

describe('the video host', () => {
  // Sixteen bytes with the `ftyp` marker of an MP4 file. They hold no picture, but the service
  // accepts them as a video, and that is all these tests need.
  const MP4_HEAD = Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);

  // Posts a video to the upload script with its clips as JSON text in the `savings` field. The
  // file is sent with a neutral content type, so that header does not say it is a video.
  async function upload(bytes: Uint8Array, savings: unknown[], cookie = head) {
    const form = new FormData();
    const values = {
      mod: 'videoUpload',
      teamid: String(ids.team),
      ageid: String(ids.u19),
      age: String(ids.u19),
      userid: String(ids.head),
      name: 'Recorded',
      size: String(bytes.length),
      savings: JSON.stringify(savings),
    };
    for (const [k, v] of Object.entries(values)) form.append(k, v);
    form.append('file', new File([new Uint8Array(bytes)], 'x1.mp4', { type: 'application/octet-stream' }));
    // No Content-Type is set by hand, because the request adds the multipart one with its boundary
    // itself.
    const r = await t.app.request('/orbenta_upload.php', {
      method: 'POST',
      body: form,
      headers: { Cookie: cookie },
    });
    return JSON.parse(await r.text()) as Record<string, unknown>;
  }

  /** The ids of the group's projects (the demo project is one of them). */
  async function projectIds(group: number): Promise<string[]> {
    const reply = await call(head, { mod: 'projects3', id: String(group) });
    return (reply['matches'] as Record<string, string>[]).map((m) => m['Id']!);
  }

  it('stores an uploaded video with its clips as a project, and deletes it again', async () => {
    const playerId = String(t.demo!.playerIds[0]);
    const reply = await upload(MP4_HEAD, [
      {
        kommentid: '[#00001]',
        bal: '3',
        jobb: '9',
        komment: 'Goal',
        labels: [{ labelid: playerId }, { labelid: '1' }],
      },
    ]);
    const id = String(reply['id']);
    expect(id).toMatch(/^\d+$/);
    const projects = (await call(head, { mod: 'projects3', id: String(ids.u19) }))['matches'] as Record<
      string,
      string
    >[];
    // The new project must head the list, before the demo project the group already has.
    expect(projects[0]).toMatchObject({ Id: id, Nev: 'Recorded' });
    // Stored under a name drawn at random, the one address handed out; nothing else in drive/ is served.
    const name = /\/drive\/([0-9a-f]{32}\.mp4)$/.exec(projects[0]['Video'])![1];
    const file = join(webFolderPath(t.dataDir, 'drive'), name);
    expect(existsSync(file)).toBe(true);
    expect((await t.app.request(`/drive/${name}`)).status).toBe(200);
    // Puts a real file named after the project id into the folder, so the 404 below means that the
    // name is refused and not that the file is missing.
    writeFileSync(join(webFolderPath(t.dataDir, 'drive'), `${id}.mp4`), MP4_HEAD);
    expect((await t.app.request(`/drive/${id}.mp4`)).status).toBe(404);
    const events = (await call(head, { mod: 'getVideoEvents', matchid: id }))['savings'] as Record<
      string,
      unknown
    >[];
    // Two labels were sent with the clip and one is listed: an id the service does not take is
    // dropped without failing the upload.
    expect(events.map((e) => [e['komment'], (e['labels'] as unknown[]).length])).toEqual([['Goal', 1]]);

    expect(
      await call(head, { mod: 'torlesappbol', dataid: id, link: projects[0]['Video'] }, '/video-ajax.php'),
    ).toEqual({
      info: '1',
    });
    // Deleting the project must remove its video from the disk as well as its row.
    expect(existsSync(file)).toBe(false);
    expect(await projectIds(ids.u19)).toEqual([String(t.demo!.videoProjectId)]);
  });

  it.each<[string, () => string, unknown[]]>([
    ['without a session', () => '', []],
    [
      'a clip text longer than any note',
      () => head,
      [{ bal: '1', jobb: '2', komment: 'x'.repeat(LONG_CAP + 1) }],
    ],
  ])('refuses an upload %s', async (_what, cookie, savings) => {
    expect(await upload(MP4_HEAD, savings, cookie())).toEqual({ info: '0' });
    // A refused clip text takes the whole upload with it; no project may remain without its clips.
    expect(await projectIds(ids.u19)).toEqual([String(t.demo!.videoProjectId)]);
  });

  it('refuses a file that is no MP4 video', async () => {
    // The helper names the file x1.mp4 whatever it holds, so the refusal has to come from the
    // content.
    expect(await upload(Buffer.from('<html>not a video</html>'), [])).toEqual({ info: '0' });
    expect(await projectIds(ids.u19)).toEqual([String(t.demo!.videoProjectId)]);
  });
});

describe('a team video sent to the API script', () => {
  // The frame below is cut while the tests are collected, so without `ffmpeg` on the path the
  // whole file fails to load, not just the thumbnail tests.
  const MP4_HEAD = Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);
  /** A whole JPEG frame, as FFmpeg cuts a drill's thumbnail. */
  const JPEG = execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=red:s=16x12'],
    ...['-frames:v', '1', '-f', 'mjpeg', 'pipe:1'],
  ]);

  // Sends the same `mod` as the upload helper above, but to the API script, where it makes a drill
  // video of the team and not a project. The lookup key includes the script, so the two
  // registrations do not clash.
  async function send(
    cookie: string,
    bytes: Uint8Array,
    options: { team?: number; thumbnail?: string } = {},
  ): Promise<Record<string, unknown>> {
    const form = new FormData();
    form.append('mod', 'videoUpload');
    form.append('teamid', String(options.team ?? ids.team));
    form.append('name', 'video');
    form.append('size', String(bytes.length));
    form.append('file', new File([new Uint8Array(bytes)], 'video.mp4', { type: 'application/octet-stream' }));
    // An empty string is still sent; leaving the option out is what omits the field.
    if (options.thumbnail !== undefined) form.append('thumbnail', options.thumbnail);
    const r = await t.app.request('/fennory_api.php', {
      method: 'POST',
      body: form,
      headers: { Cookie: cookie },
    });
    expect(r.status).toBe(200);
    return JSON.parse(await r.text()) as Record<string, unknown>;
  }

  // Queries afresh at each call, so a test can compare the rows before and after a request.
  const drills = () =>
    t.db
      .prepare('SELECT id, team_id, link, title, name, size FROM video_drills WHERE team_id = ?')
      .all(ids.team) as {
      id: number;
      team_id: number;
      link: string;
      title: string;
      name: string;
      size: number;
    }[];
  const folder = () => webFolderPath(t.dataDir, 'videodrills');

  it("stores a coach's video as a drill video of the team, counted in its storage", async () => {
    const before = drills().length;
    // The storage already used is noted first, so the check at the end measures the growth and
    // does not depend on the demo data.
    const used = Number((await call(head, { mod: 'getStorageInfo', team: String(ids.team) }))['sumsize']);
    const reply = await send(coach, MP4_HEAD);
    const row = drills().at(-1)!;
    expect(drills()).toHaveLength(before + 1);
    // In the reply `name` is the stored file name, not the `name` sent with the form, and `title`
    // is that file name without its extension.
    expect(reply).toEqual({ name: row.link, last: String(row.id), title: row.title });
    expect(row).toMatchObject({ name: 'video', size: MP4_HEAD.length, link: `${row.title}.mp4` });
    expect(row.link).toMatch(/^[0-9a-f]{32}\.mp4$/);
    expect(existsSync(join(folder(), row.link))).toBe(true);
    const after = Number((await call(head, { mod: 'getStorageInfo', team: String(ids.team) }))['sumsize']);
    expect(after - used).toBe(MP4_HEAD.length);
  });

  it.each([
    ['a JPEG thumbnail is kept as the drill picture', JPEG.toString('base64'), true],
    ['an empty thumbnail leaves the drill without one', '', false],
    ['a thumbnail that is no picture is left out', Buffer.from('<svg/>').toString('base64'), false],
  ])('%s', async (_case, thumbnail, kept) => {
    const reply = await send(head, MP4_HEAD, { thumbnail });
    // The picture takes the drill's title and the ending .png, though its bytes stay the JPEG that
    // was sent.
    const picture = join(folder(), `${String(reply['title'])}.png`);
    expect(existsSync(picture)).toBe(kept);
    if (kept) expect(readFileSync(picture).equals(JPEG)).toBe(true);
    // The video is stored in all three cases; a bad thumbnail costs the picture, not the upload.
    expect(drills().at(-1)!.link).toBe(reply['name']);
  });

  it.each([
    ['a file that is no MP4 video', () => send(head, Buffer.from('<html>not a video</html>'))],
    ['a player', () => send(player, MP4_HEAD)],
    ['a coach of another club', () => send(stranger, MP4_HEAD)],
    ['no session', () => send('', MP4_HEAD)],
  ])('refuses %s', async (_case, run) => {
    const before = drills().length;
    // Files are counted along with rows, because a refused upload must not leave its video behind
    // in the folder.
    const files = readdirSync(folder()).length;
    expect(await run()).toEqual({ info: '0' });
    expect([drills().length, readdirSync(folder()).length]).toEqual([before, files]);
  });
});
