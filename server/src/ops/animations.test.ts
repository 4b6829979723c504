// The animation operations' checks: who may store, overwrite and delete, and what documents
// and names they take.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { TestApp } from '../testing';
import { createTestApp } from '../testing';
import { MAX_ANIMATION_JSON, MAX_ANIMATION_NAME } from './animations';
import { NAME_CAP } from './textCaps';

/**
 * Each test sends animation requests to a fresh demo app and checks the reply together with the
 * rows of the `animations` table. Folders live in that same table, marked by `isfolder`, and an
 * animation points to its folder through `folder`, with `0` meaning none. Rows that a request acts
 * on are often inserted directly, so that a test can also aim at groups the caller may not write
 * to. A refusal is `{ info: '0' }` with status 200 and must leave the table as it was.
 */
let t: TestApp;
let coach: number, player: number, u19: number, u17: number;

beforeEach(async () => {
  t = await createTestApp();
  coach = t.demo!.logins.find((l) => l.role === 'coach')!.id;
  player = t.demo!.logins.find((l) => l.role === 'player')!.id;
  // The coach belongs to the first group and not to the second, so `u17` serves as the foreign
  // group inside his own club.
  [u19, u17] = t.demo!.groupIds;
});
afterEach(async () => {
  await t.close();
});

/**
 * The height is a fraction on purpose: it must reach the `fieldheight` column as 350.5, without
 * rounding.
 */
const doc = '{"field": "", "fieldheight": 350.5, "els": [], "staticels": []}';

/** A form POST of the fields, as `who`; the reply decoded. */
async function post(who: number | null, fields: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  // Without a caller the header is left out altogether, which is how a request without a session
  // looks.
  if (who !== null) headers.cookie = t.sessionCookie(who);
  const r = await t.app.request('/fennory_api.php', { method: 'POST', headers, body });
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Counts folders too. The demo club brings animations of its own, so the tests compare with the
 * count taken before and not with zero.
 */
const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM animations').get() as { n: number }).n;

describe('saveAnimation', () => {
  it('stores the document of a coach with its canvas height', async () => {
    const before = count();
    const reply = await post(coach, { mod: 'saveAnimation', json: doc, ageid: u19, name: 'Corner' });
    // `last` carries the new row's id as text, and the query below uses it to find the row.
    expect(reply.last).toMatch(/^\d+$/);
    expect(count()).toBe(before + 1);
    expect(
      t.db
        .prepare('SELECT name, json, fieldheight, folder, isfolder FROM animations WHERE id = ?')
        .get(Number(reply.last)),
    ).toEqual({
      name: 'Corner',
      json: doc,
      fieldheight: 350.5,
      folder: '0',
      isfolder: '0',
    });
  });

  // The last column holds just what differs from a valid request, so an empty object means that
  // the caller alone is the reason. `[]` parses as JSON but is not the object a document has to
  // be.
  it.each<[string, () => number | null, Record<string, string | number>]>([
    ['no session', () => null, {}],
    ['a player', () => player, {}],
    ['a group of another club', () => coach, { ageid: 99999 }],
    ['a document that is no JSON', () => coach, { json: '{"els": [' }],
    ['a document that is a list', () => coach, { json: '[]' }],
    ['a document over the size cap', () => coach, { json: `{"pad": "${'x'.repeat(MAX_ANIMATION_JSON)}"}` }],
    ['a name over the length cap', () => coach, { name: 'n'.repeat(MAX_ANIMATION_NAME + 1) }],
  ])('refuses %s', async (_name, who, over) => {
    const before = count();
    // `over` comes last and replaces the valid default: `{ ageid: 99999 }` takes the place of
    // `u19`.
    const reply = await post(who(), { mod: 'saveAnimation', json: doc, ageid: u19, name: 'A', ...over });
    expect(reply).toEqual({ info: '0' });
    expect(count()).toBe(before);
  });
});

describe('saveAnimationOverwrite and deleteForeverAnimation', () => {
  // Writes the row directly, which allows folders and rows in groups the coach has no access to.
  // Name and document differ from what the tests send, so an overwrite is noticeable.
  const insert = (group: number, isfolder = '0') =>
    Number(
      t.db
        .prepare("INSERT INTO animations (group_id, name, json, isfolder) VALUES (?, 'Old', '{}', ?)")
        .run(group, isfolder).lastInsertRowid,
    );

  it('a coach overwrites and deletes an animation of the group', async () => {
    const id = insert(u19);
    expect(await post(coach, { mod: 'saveAnimationOverwrite', json: doc, id, name: 'New' })).toEqual({
      info: '1',
    });
    // The height is taken from the new document on an overwrite as well; the inserted row had been
    // given none.
    expect(t.db.prepare('SELECT name, json, fieldheight FROM animations WHERE id = ?').get(id)).toEqual({
      name: 'New',
      json: doc,
      fieldheight: 350.5,
    });
    expect(await post(coach, { mod: 'deleteForeverAnimation', id })).toEqual({ info: '1' });
    expect(t.db.prepare('SELECT 1 FROM animations WHERE id = ?').get(id)).toBeUndefined();
  });

  it.each<[string, () => number | null, () => number | string]>([
    ['no session', () => null, () => insert(u19)],
    ['a player of the group', () => player, () => insert(u19)],
    ['an animation of a group the coach is not in', () => coach, () => insert(u17)],
    ['a folder', () => coach, () => insert(u19, '1')],
    ['an id that is no number', () => coach, () => '1 OR 1=1'],
  ])('refuses %s', async (_name, who, target) => {
    // Must come before the count, because calling `target` may insert the row; counted the other
    // way round, the refused request would seem to have added one.
    const id = target();
    const before = count();
    expect(await post(who(), { mod: 'saveAnimationOverwrite', json: doc, id, name: 'X' })).toEqual({
      info: '0',
    });
    // Both operations are tried on the same row, so the checks after them cover an overwrite and a
    // deletion at once.
    expect(await post(who(), { mod: 'deleteForeverAnimation', id })).toEqual({ info: '0' });
    expect(count()).toBe(before);
    // The case with a textual id has no row of its own to look up; for it the unchanged count has
    // to do.
    if (typeof id === 'number')
      expect(t.db.prepare('SELECT name FROM animations WHERE id = ?').get(id)).toEqual({ name: 'Old' });
  });
});

describe('the folder operations', () => {
  // The folder operations are sent as GET with the fields in the query, whereas `post` above sends
  // a form.
  async function get(who: number | null, fields: Record<string, string | number>) {
    const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const r = await t.app.request(`/fennory_api.php?${query}`, {
      headers: who === null ? {} : { cookie: t.sessionCookie(who) },
    });
    expect(r.status).toBe(200);
    return (await r.json()) as Record<string, unknown>;
  }
  // The arguments come in the order `isfolder`, `folder`, but the statement binds `folder` first.
  // Swapping them in `run` would turn folders into animations.
  const insert = (group: number, isfolder: string, folder = '0') =>
    Number(
      t.db
        .prepare(
          "INSERT INTO animations (group_id, name, json, folder, isfolder) VALUES (?, 'Item', '', ?, ?)",
        )
        .run(group, folder, isfolder).lastInsertRowid,
    );
  // The column holds text, so the tests compare it with `String(folder)` and not with the number.
  const folderOf = (id: number) =>
    (t.db.prepare('SELECT folder FROM animations WHERE id = ?').get(id) as { folder: string }).folder;

  it('a coach makes a folder, moves an animation in and out, and deletes the folder, its animations kept', async () => {
    expect(await get(coach, { mod: 'createNewFolder', userid: coach, age: u19, name: 'Drills' })).toEqual({
      info: '1',
    });
    // The reply to `createNewFolder` is just `info`, so the new folder's id has to be looked up by
    // its name.
    const folder = (
      t.db.prepare("SELECT id FROM animations WHERE name = 'Drills' AND isfolder = '1'").get() as {
        id: number;
      }
    ).id;
    const animation = insert(u19, '0');
    expect(await get(coach, { mod: 'updateFolder', animationid: animation, folderid: folder })).toEqual({
      info: '1',
    });
    expect(folderOf(animation)).toBe(String(folder));
    expect(await get(coach, { mod: 'updateFolder', animationid: animation, folderid: '0' })).toEqual({
      info: '1',
    });
    expect(folderOf(animation)).toBe('0');
    // Puts the animation back, so that the folder is not empty when it is deleted. Afterwards the
    // animation must have returned to `0` instead of pointing to a folder that is gone.
    await get(coach, { mod: 'updateFolder', animationid: animation, folderid: folder });
    expect(await get(coach, { mod: 'deleteFolder', folderid: folder })).toEqual({ info: '1' });
    expect(folderOf(animation)).toBe('0');
    expect(t.db.prepare('SELECT 1 FROM animations WHERE id = ?').get(folder)).toBeUndefined();
  });

  it.each<[string, () => [number | null, Record<string, string | number>]]>([
    ['a folder by a player', () => [player, { mod: 'createNewFolder', userid: player, age: u19, name: 'P' }]],
    [
      'a folder in the name of another user',
      () => [coach, { mod: 'createNewFolder', userid: player, age: u19, name: 'P' }],
    ],
    [
      'a folder without a name',
      () => [coach, { mod: 'createNewFolder', userid: coach, age: u19, name: '  ' }],
    ],
    [
      'a folder of a group the coach is not in',
      () => [coach, { mod: 'createNewFolder', userid: coach, age: u17, name: 'P' }],
    ],
    [
      'a move by a player',
      () => [player, { mod: 'updateFolder', animationid: insert(u19, '0'), folderid: insert(u19, '1') }],
    ],
    [
      'a move into a folder of another group',
      () => [coach, { mod: 'updateFolder', animationid: insert(u19, '0'), folderid: insert(u17, '1') }],
    ],
    [
      'a move into an animation',
      () => [coach, { mod: 'updateFolder', animationid: insert(u19, '0'), folderid: insert(u19, '0') }],
    ],
    ['moving a folder', () => [coach, { mod: 'updateFolder', animationid: insert(u19, '1'), folderid: '0' }]],
    ['deleting a folder as a player', () => [player, { mod: 'deleteFolder', folderid: insert(u19, '1') }]],
    ['deleting an animation as a folder', () => [coach, { mod: 'deleteFolder', folderid: insert(u19, '0') }]],
    ['no session', () => [null, { mod: 'deleteFolder', folderid: insert(u19, '1') }]],
  ])('refuses %s', async (_name, request) => {
    // Building the request inserts the rows it names, so it has to happen before the snapshot on
    // the next line.
    const [who, fields] = request();
    const before = t.db.prepare('SELECT id, folder, isfolder FROM animations ORDER BY id').all();
    expect(await get(who, fields)).toEqual({ info: '0' });
    // Comparing all rows, not a count, also catches a move, which changes `folder` without adding
    // or removing anything.
    expect(t.db.prepare('SELECT id, folder, isfolder FROM animations ORDER BY id').all()).toEqual(before);
  });
});

describe('every animation operation', () => {
  // A user with both coach flags and a trainer's membership, all in another club. Refusing him
  // shows that such rights do not reach into the demo club.
  function outsider(): number {
    const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
    const club = run("INSERT INTO clubs (name) VALUES ('Other')");
    const team = run("INSERT INTO teams (club_id, name) VALUES (?, 'Other FC')", club);
    const group = run("INSERT INTO groups (team_id, name) VALUES (?, 'U21')", team);
    const user = run(
      "INSERT INTO users (club_id, team_id, email, name, is_edzo, is_foedzo, password_hash) VALUES (?, ?, 'o@other.test', 'O', 1, 1, 'x')",
      club,
      team,
    );
    run("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')", user, group);
    return user;
  }
  const insert = (isfolder: string) =>
    Number(
      t.db
        .prepare("INSERT INTO animations (group_id, name, json, isfolder) VALUES (?, 'Item', '{}', ?)")
        .run(u19, isfolder).lastInsertRowid,
    );
  type Fields = Record<string, string | number>;
  // operation, a request the coach (`me`) makes, the field carrying an id, a text field too long
  const cases: [string, (me: number) => Fields, string, string | null][] = [
    ['saveAnimation', () => ({ json: doc, ageid: u19, name: 'A' }), 'ageid', 'name'],
    ['saveAnimationOverwrite', () => ({ json: doc, id: insert('0'), name: 'A' }), 'id', 'name'],
    ['deleteForeverAnimation', () => ({ id: insert('0') }), 'id', null],
    ['createNewFolder', (me) => ({ userid: me, age: u19, name: 'Drills' }), 'age', 'name'],
    ['updateFolder', () => ({ animationid: insert('0'), folderid: insert('1') }), 'animationid', null],
    ['deleteFolder', () => ({ folderid: insert('1') }), 'folderid', null],
  ];

  it.each(cases)(
    '%s refuses no session, a garbled id, a player, a coach of another club and an over-long text; accepts the coach',
    async (mod, fieldsOf, idField, capped) => {
      const failure = { info: '0' };
      // The caller's own id is passed in, so `createNewFolder` names the sender himself. A player
      // is then refused for his role and not for acting in another user's name.
      const fields = (me: number) => ({ mod, ...fieldsOf(me) });
      expect(await post(null, fields(coach))).toEqual(failure);
      // None of these is made of digits alone, though a lenient conversion would accept some:
      // `1.0` would become 1.
      for (const garbled of ['1x', '-1', '', '1.0']) {
        expect(await post(coach, { ...fields(coach), [idField]: garbled })).toEqual(failure);
      }
      expect(await post(player, fields(player))).toEqual(failure);
      const stranger = outsider();
      expect(await post(stranger, fields(stranger))).toEqual(failure);
      // Only the operations that take a name have a text to overrun; it is sent one character over
      // the cap.
      if (capped)
        expect(await post(coach, { ...fields(coach), [capped]: 'x'.repeat(NAME_CAP + 1) })).toEqual(failure);
      // Comes last and proves the plain request good, so the refusals before it are due to what
      // was changed in them.
      expect(await post(coach, fields(coach))).not.toEqual(failure);
    },
  );
});

describe('the demo animations', () => {
  // The colour names the players and the editor draw in their own colours.
  const DRAWN = [
    'Color(0xff218490)',
    'Color(0xffae7c54)',
    'Color(0xff13424c)',
    'Color(0xff4caf50)',
    'Color(0xffffeb3b)',
    'Color(0xffff9800)',
    'Color(0xffff5252)',
    'Color(0xff2196f3)',
    'Color(0xff9e9e9e)',
    'Color(0xffffffff)',
  ];

  it('colour every element with a name of the drawing table', () => {
    // Rows with an empty document are left out because `JSON.parse` would throw on them.
    const rows = t.db.prepare("SELECT name, json FROM animations WHERE json <> ''").all() as {
      name: string;
      json: string;
    }[];
    // Without any rows the list below would be empty too, and the test would pass having checked
    // nothing.
    expect(rows.length).toBeGreaterThan(0);
    // Collects the animation's name with the colour, so a failure shows at once which element is
    // wrong, where a plain true or false would not.
    const outside = rows.flatMap((r) => {
      const d = JSON.parse(r.json) as { els: { color: string }[]; staticels: { color: string }[] };
      return [...d.els, ...d.staticels]
        .filter((e) => !DRAWN.includes(e.color))
        .map((e) => `${r.name}: ${e.color}`);
    });
    expect(outside).toEqual([]);
  });
});
