/*
 * Drives the match list's state class by direct method calls, without drawing the page, against a
 * test platform with scripted HTTP replies and a store opened for tests. The state tests build
 * their subject with list(), start the load with initState and then wait with flush(), because
 * initState hands back no promise. They follow the path from a load to a row's page and back, the
 * wizard's two ways of closing, and the order of showing rows and saving the store. The last group
 * needs no state: it checks the comparison that decides whether a row is drawn again.
 */
import { createElement } from 'react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data } from '../../model/data';
import { userType } from '../../model/sessionValues';
import { Navigator } from '../../navigation/Navigator';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { MemoryByteStore } from '../../localdb/driver/sqljs';
import { openTestStore, rowsOf, type TestStore } from '../../localdb/testing';
import { _MatchListState } from './MatchList.state';
import { sameLine } from './MatchList';
import type { MatchLine2Props } from './MatchLine2';
import { MatchData } from '../../model/records/calendar';

let p: TestPlatform;
let store: TestStore;
const savedUrl = apiSettings.apiUrl;

// data is one object shared by the whole program, so the ids and the user kind are written again
// before each test; the first test changes usertype.
beforeEach(() => {
  p = installTestPlatform();
  store = openTestStore();
  apiSettings.apiUrl = 'https://api.test/fennory_api.php';
  Object.assign(data, { userageid: '3', userteamid: '7', usertype: userType.coach });
  p.http.onOperation('getMatches', {
    json: { matches: [{ id: '5', name: 'Lakeside', logo: '', date: '', fulldate: '', day: '', place: 'h' }] },
  });
});
// Closes whichever store the variable holds by then: the store test closes and replaces the one
// opened above.
afterEach(() => {
  apiSettings.apiUrl = savedUrl;
  store.close();
});

/**
 * Five zero-delay timer turns, with the pending promise callbacks run between them, let the load
 * get through its chained awaits: connection check, request, store, redraw.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function list() {
  const navigator = new Navigator();
  navigator.setRoot(createElement('div'), { name: 'TopPage' });
  const opened: string[] = [];
  const state = new _MatchListState(
    {
      // The comma expression notes which route was taken and for which match, then returns a bare
      // element as the page.
      MatchView: (m: MatchData) => (opened.push(`coach ${m.id}`), createElement('div')),
      MatchViewPlayer: (m: MatchData) => (opened.push(`player ${m.id}`), createElement('div')),
    },
    { navigator, pageKey: 0 },
  );
  state.setListener(() => undefined);
  return { state, navigator, opened };
}

describe('the match list', () => {
  it.each([
    ['a coach', userType.coach, 'coach 5'],
    ['a player', userType.player, 'player 5'],
  ])('a row opens the page of %s and the list reloads when it closes', async (_who, kind, page) => {
    data.usertype = kind;
    const { state, navigator, opened } = list();
    state.initState();
    await flush();
    expect(state.loading).toBe(false);
    const loads = p.http.requestsFor('getMatches').length;
    // openMatch waits for the pushed page to close, so its promise is kept and awaited only after
    // the pop; awaiting it here would hang the test.
    const open = state.openMatch(0);
    await flush();
    expect(opened).toEqual([page]);
    navigator.pop();
    await open;
    expect(p.http.requestsFor('getMatches').length).toBe(loads + 1);
  });

  it('reloads after a creation, not after the wizard closes without one', async () => {
    const { state } = list();
    state.initState();
    await flush();
    const loads = p.http.requestsFor('getMatches').length;
    state.CreateMatch();
    expect(state.newMatchOpen).toBe(true);
    state.newMatchClose(false);
    await flush();
    expect([state.newMatchOpen, p.http.requestsFor('getMatches').length]).toEqual([false, loads]);
    state.CreateMatch();
    state.newMatchClose(true);
    await flush();
    expect(p.http.requestsFor('getMatches').length).toBe(loads + 1);
  });

  it('clears the busy layer when the load fails', async () => {
    // _getM catches this failure inside the save and goes on to set loading to false, so the error
    // never reaches initState.
    p.http.fail({ selector: 'getMatches' });
    const { state } = list();
    state.initState();
    await flush();
    expect(state.loading).toBe(false);
  });
});

describe('the load and the store', () => {
  it("shows the rows before the store is saved, and saves the server's matches after", async () => {
    // A store kept as one image (as in the browser), saved after writes.
    await store.close();
    const dir = mkdtempSync(join(tmpdir(), 'trevallo-matches-store-'));
    const byteStore = new MemoryByteStore();
    store = openTestStore('sql.js', { byteStore, dir });
    try {
      await store.db.database;
      // The database is awaited first, so that a save made while opening it does not count as one
      // of the load's.
      const before = byteStore.saves;
      const { state } = list();
      const savesWhenShown: number[] = [];
      // Notes the save count at each redraw without the busy layer. The first entry is the moment
      // the rows show, and it equals the starting count only if no save came earlier.
      state.setListener(() => {
        if (!state.loading) savesWhenShown.push(byteStore.saves);
      });
      state.initState();
      await flush();
      expect(data.matchList.map((m) => m.id)).toEqual(['5']);
      expect(savesWhenShown[0]).toBe(before);
      expect(byteStore.saves).toBeGreaterThan(before);
      // The saved image holds the mirrored match.
      await store.close();
      // Opened over the same byte store, so the row read next comes from the saved image and not
      // from the first store's memory.
      store = openTestStore('sql.js', { byteStore, dir });
      expect((await rowsOf(store.db, 'Matches')).map((r) => [r['id'], r['project']])).toEqual([['5', '0']]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a row drawn again', () => {
  // Builds a new record and a new tap handler on each call, so two lines never share them; a
  // comparison by identity would fail the first case.
  const line = (change: Partial<MatchLine2Props> = {}, match: Partial<MatchData> = {}): MatchLine2Props => ({
    logo: 'l.png',
    name: 'Lakeside',
    day: 'Sat',
    resour: '2',
    resopp: '1',
    match: new MatchData({ id: '5', place: 'h', video: '', ...match }),
    onTap: () => undefined,
    ...change,
  });
  it.each([
    ['a new record and tap handler with the same texts', line(), true],
    ['another logo', line({ logo: 'm.png' }), false],
    ['another name', line({ name: 'Riverside' }), false],
    ['another day', line({ day: 'Sun' }), false],
    ['another own score', line({ resour: 'null' }), false],
    ["another opponent's score", line({ resopp: '3' }), false],
    ['another place', line({}, { place: 'a' }), false],
    ['a video', line({}, { video: 'v.mp4' }), false],
  ])('%s: kept %s', (_case, next, kept) => {
    expect(sameLine(line(), next)).toBe(kept);
  });
});
