// The editor's loading, saving, overwriting and deleting against the reference service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ClientHarness } from '../../../../server/src/ops/testClient';
import { startClientHarness } from '../../../../server/src/ops/testClient';
import { data, resetData } from '../../../model/data';
import { Animationfield } from '../../../model/records/calendar';
import { animationCreatingStatus as phase } from '../../../model/sessionValues';
import { _CreateAnimationState } from './CreateAnimation.state';
import { CANVAS, editorStack, SCREEN_HEIGHT } from './editorTesting';

/**
 * One harness serves all the tests below, so its request log keeps growing; tests note the log's
 * length before they act and look only at what follows.
 */
let h: ClientHarness;
let group: number;

beforeAll(async () => {
  h = await startClientHarness();
  group = h.svc.demo!.groupIds[0];
});
afterAll(async () => {
  await h.close();
});
const editors: _CreateAnimationState[] = [];
beforeEach(() => {
  resetData();
});
// splice(0) empties the list while handing over its editors. A test may already have disposed one
// of them, so dispose has to bear a second call.
afterEach(() => {
  for (const state of editors.splice(0)) state.dispose();
});

/** An editor of `record` signed in as `userId`, its canvas laid out, not yet loaded. */
function editorAs(userId: number, record: Animationfield) {
  // Signing in acts on the shared harness, not on this editor. With several editors in one test,
  // requests go out as the user of the latest editorAs call.
  h.signIn(userId);
  data.userageid = String(group);
  const navigator = editorStack();
  const state = new _CreateAnimationState(record, { navigator, screenHeight: () => SCREEN_HEIGHT });
  state.setListener(() => {});
  state.initState();
  editors.push(state);
  // Set by hand because nothing is rendered here. New elements divide their position by these
  // sizes, so they must be set before anything is added.
  state.fieldHeight = CANVAS.height;
  state.fieldWidth = CANVAS.width;
  return { state, navigator };
}

/**
 * Looks for the operation name in the query as well as the body, so a request is found however it
 * was sent. `from` skips the log entries of earlier steps.
 */
const requestsOf = (mod: string, from: number) =>
  h.svc.requests
    .slice(from)
    .filter((r) => [...r.query, ...r.body].some(([n, v]) => n === 'mod' && v === mod));

/**
 * Reads the stored row straight from the database, past the client. The result is undefined once
 * the animation is deleted.
 */
const rowOf = (id: string) =>
  h.svc.db
    .prepare('SELECT name, json, fieldheight, group_id FROM animations WHERE id = ?')
    .get(Number(id)) as { name: string; json: string; fieldheight: number; group_id: number } | undefined;

describe('an animation through its life on the server', () => {
  it('is saved as new, overwritten, loaded again at step 0 in ANIMATING, and deleted', async () => {
    const coach = h.user('coach');
    const record = new Animationfield({ id: '', name: '', folder: '0', isfolder: '0' });
    const { state } = editorAs(coach, record);
    state.field = 'assets/field1hw.png';
    state.addStaticElem(2);
    state.addElem();
    state.addFirstMovement();
    // A pending position: addNewMovement turns it into the player's second step, which is why 300
    // appears in the reloaded movements.
    state.els[0].nextLeft = 300;
    state.addNewMovement();
    // The name is changed on the record after the editor was opened, and the save must still send
    // it.
    record.name = 'Press high';

    const from = h.svc.requests.length;
    await state.saveToServer();
    const [sent] = requestsOf('saveAnimation', from);
    expect(sent.method).toBe('POST');
    expect(sent.query).toEqual([]);
    expect(sent.body.map(([n]) => n)).toEqual(['mod', 'json', 'ageid', 'name']);
    expect(record.id).toMatch(/^\d+$/);
    expect([state.saved, state.loading]).toEqual([true, false]);
    expect(rowOf(record.id!)).toMatchObject({
      name: 'Press high',
      fieldheight: CANVAS.height,
      group_id: group,
    });

    // Added when two steps exist, so the ball gets two movements at once, both at its starting
    // place.
    state.addElemBall();
    record.name = 'Press higher';
    const before = h.svc.requests.length;
    await state.saveToServerOverwrite();
    const [over] = requestsOf('saveAnimationOverwrite', before);
    expect(over.body.map(([n]) => n)).toEqual(['mod', 'json', 'id', 'name']);
    expect(state.saved).toBe(true);
    expect(rowOf(record.id!)!.name).toBe('Press higher');
    state.dispose();

    // opened again from the library's list, with the document the list carries
    const listed = new Animationfield({
      id: record.id,
      name: record.name,
      json: rowOf(record.id!)!.json,
      folder: '0',
      isfolder: '0',
    });
    const again = editorAs(coach, listed).state;
    // A step other than 0 is set first, so the check below shows that loading resets it.
    again.actualStep = 1;
    await again._getWs();
    expect(again).toMatchObject({
      status: phase.ANIMATING,
      actualStep: 0,
      stepCount: 2,
      first: false,
      loading: false,
    });
    expect(again.savedFieldHeight).toBe(CANVAS.height);
    // A new element starts further right by the number already on the field. The static item came
    // first, so the player starts at 158 and the ball, as third, at 166. Only the player was
    // moved, to 300.
    expect(again.els.map((e) => e.movements.map((m) => m.left))).toEqual([
      [158, 300],
      [166, 166],
    ]);
    expect(again.staticels.map((e) => e.icon)).toEqual([2]);

    await again.deleteForever();
    expect(rowOf(record.id!)).toBeUndefined();
  });

  // Both cases store a field picture. With a static item added, the later phase wins, so the first
  // opens in playerAdding and the second in fieldBuilding.
  it.each([
    {
      contents: 'static items only',
      build: (s: _CreateAnimationState) => s.addStaticElem(0),
      status: phase.playerAdding,
    },
    { contents: 'a field picture only', build: () => {}, status: phase.fieldBuilding },
  ])('one with $contents opens in $status', async ({ build, status }) => {
    const coach = h.user('coach');
    const record = new Animationfield({ id: '', name: 'Shape', folder: '0', isfolder: '0' });
    const { state } = editorAs(coach, record);
    state.field = 'assets/empty_field.png';
    build(state);
    await state.saveToServer();
    // The record's json is taken from the database row, as the library's list would supply it.
    const opened = editorAs(coach, new Animationfield({ ...record, json: rowOf(record.id!)!.json })).state;
    await opened._getWs();
    expect(opened.status).toBe(status);
    expect(opened.first).toBe(true);
  });

  it('an edit made while an overwrite is in flight leaves saved false', async () => {
    const coach = h.user('coach');
    const record = new Animationfield({ id: '', name: 'Counter', folder: '0', isfolder: '0' });
    const { state } = editorAs(coach, record);
    state.addElem();
    await state.saveToServer();
    state.addElem();
    // Not awaited on purpose: the ball is added after the document was sent, so the server's copy
    // lacks it. If the reply simply set saved to true, that edit could be lost on leaving. The
    // second overwrite includes the ball, and saved becomes true.
    const overwrite = state.saveToServerOverwrite();
    state.addElemBall();
    await overwrite;
    expect(state.saved).toBe(false);
    await state.saveToServerOverwrite();
    expect(state.saved).toBe(true);
  });
});

describe('refused requests', () => {
  /** An animation of the demo group stored by the coach; returns its record. */
  async function stored(): Promise<Animationfield> {
    const record = new Animationfield({ id: '', name: 'Stored', folder: '0', isfolder: '0' });
    const { state } = editorAs(h.user('coach'), record);
    state.addElem();
    await state.saveToServer();
    state.dispose();
    return record;
  }

  it('a player may not save, overwrite or delete', async () => {
    const record = await stored();
    const before = rowOf(record.id!)!.json;
    const player = h.user('player');
    const fresh = new Animationfield({ id: '', name: 'Mine', folder: '0', isfolder: '0' });
    const { state } = editorAs(player, fresh);
    state.addElem();
    // A refused save must leave the id empty, or a later overwrite would address a row that
    // doesn't exist.
    await state.saveToServer();
    expect([fresh.id, state.saved]).toEqual(['', false]);

    // The player's editor holds the coach's real id, so the refusal has to come from the server.
    // The unchanged json and the surviving row prove it, not just the editor's own flag.
    const own = editorAs(player, new Animationfield({ ...record, json: before })).state;
    own.addElemBall();
    await own.saveToServerOverwrite();
    expect(own.saved).toBe(false);
    expect(rowOf(record.id!)!.json).toBe(before);
    await own.deleteForever();
    expect(rowOf(record.id!)).toBeDefined();
  });

  // The new user has is_edzo set to 1 like a coach, so the role alone can't explain the refusal;
  // what differs is the club and team.
  it("another club's coach may not overwrite or delete", async () => {
    const record = await stored();
    const club = Number(h.svc.db.prepare("INSERT INTO clubs (name) VALUES ('Other')").run().lastInsertRowid);
    const team = Number(
      h.svc.db.prepare("INSERT INTO teams (club_id, name, sport) VALUES (?, 'Other FC', '0')").run(club)
        .lastInsertRowid,
    );
    const user = Number(
      h.svc.db
        .prepare(
          "INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, 'o@c.test', 'O', 1, 'x')",
        )
        .run(club, team).lastInsertRowid,
    );
    const before = rowOf(record.id!)!.json;
    // editorAs still sets the demo group as the chosen one, so the request names nothing of the
    // other club.
    const { state } = editorAs(user, new Animationfield({ ...record, json: before }));
    state.addElemBall();
    await state.saveToServerOverwrite();
    await state.deleteForever();
    expect(state.saved).toBe(false);
    expect(rowOf(record.id!)!.json).toBe(before);
  });
});
