// The animation library's state against the reference service: listing, filtering, folders
// and moves; and the sort and search rules on a small table.
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { ClientHarness } from '../../../server/src/ops/testClient';
import { startClientHarness } from '../../../server/src/ops/testClient';
import { apiSettings } from '../../api/settings';
import { data, resetData } from '../../model/data';
import { Animationfield } from '../../model/records/calendar';
import { Navigator } from '../../navigation/Navigator';
import { recordAlerts } from '../start/startTesting';
import { readAnimationDocument } from './editor/document';
import { _AnimationListState, shownOf } from './AnimationList.state';

/**
 * Folder '0' is the top level, and isfolder '1' marks a folder row, so an entry built from id and
 * name alone is an animation at the top level.
 */
const item = (id: string, name: string, folder = '0', isfolder = '0') =>
  new Animationfield({ id, name, folder, isfolder, json: '' });

describe('shownOf', () => {
  // The ids run against the alphabet, so a result in table order would show up as unsorted.
  // Entries 5 and 8 lie inside folder 3 (Zeta); the others are at the top level.
  const items = [
    item('1', 'beta'),
    item('2', 'Alpha'),
    item('3', 'Zeta', '0', '1'),
    item('4', 'tab'),
    item('5', 'Abc', '3'),
    item('6', 'alpha'),
    item('7', 'Drills', '0', '1'),
    item('8', 'Cab', '3'),
  ];
  // The ids are compared in order. At the top level the folders lead, Drills (7) before Zeta (3),
  // then Alpha, alpha, beta and tab. Searching "AB" there gives only tab (4): Abc and Cab match
  // too, but they sit in folder 3, and a search stays within the folder that is open.
  it.each([
    { name: 'the top level, no search', search: '', folder: '0', ids: ['7', '3', '2', '6', '1', '4'] },
    { name: 'the top level, "ab" in any case', search: 'AB', folder: '0', ids: ['4'] },
    { name: 'inside a folder, no search', search: '', folder: '3', ids: ['5', '8'] },
    { name: 'inside a folder, "ab"', search: 'ab', folder: '3', ids: ['5', '8'] },
    { name: 'inside a folder, "c"', search: 'c', folder: '3', ids: ['5', '8'] },
    { name: 'a search matching nothing', search: 'xyz', folder: '0', ids: [] },
  ])('$name', ({ search, folder, ids }) => {
    expect(shownOf(items, search, folder).map((i) => i.id)).toEqual(ids);
  });

  it('sorts names differing only in case as equals, keeping their order', () => {
    // A sort by character code would put 'B' before 'a' and give 2, 3, 1. Ignoring case, 'b' and
    // 'B' tie and keep their input order after 'a'.
    expect(shownOf([item('1', 'b'), item('2', 'B'), item('3', 'a')], '', '0').map((i) => i.id)).toEqual([
      '3',
      '1',
      '2',
    ]);
  });
});

let h: ClientHarness;
let alerts: ReturnType<typeof recordAlerts>;
let group: number;
/**
 * Each state that library() makes is kept here, so afterEach can dispose it even when the test
 * fails halfway.
 */
const states: _AnimationListState[] = [];

beforeEach(async () => {
  resetData();
  h = await startClientHarness();
  alerts = recordAlerts();
  group = h.svc.demo!.groupIds[0];
});
afterEach(async () => {
  alerts.restore();
  // splice(0) empties the array as it hands over the states, so the next test starts with none.
  // They are disposed while the harness is still open.
  for (const s of states.splice(0)) s.dispose();
  await h.close();
});

/** The top level as the demo data leaves it: the folder first, then the animations by name. */
const topLevel = (s: _AnimationListState) => {
  // names is declared further down; that works because this function runs only inside tests, after
  // the whole module has been evaluated.
  const shown = names(s);
  expect(shown[0]).toBe('Set pieces');
  expect(shown).toContain('High press');
  expect(shown).not.toContain('Corner kick');
  return shown;
};

/** The library of the demo group, as the coach, opened and loaded. */
async function library() {
  h.signIn(h.user('coach'));
  // The user is set twice, in the harness session and in the app's shared data, which holds the id
  // as text. A test that changes user has both to think of.
  data.userid = String(h.user('coach'));
  data.userageid = String(group);
  const navigator = new Navigator();
  // A root page must exist before the state is made: its key is read from navigator.top, and
  // editor pages are pushed above it.
  navigator.setRoot(createElement('div'), { name: 'TopPage' });
  const opened: string[] = [];
  const state = new _AnimationListState(
    {
      editor: (a) => {
        // Records which animation the editor was asked to open; one without an id is noted as ''.
        opened.push(a.id ?? '');
        return createElement('div');
      },
    },
    { navigator, pageKey: navigator.top!.key },
  );
  states.push(state);
  state.setListener(() => {});
  state.initState();
  // Waiting for a load here means a test can read shownItems as soon as library() returns.
  await state._getWs();
  return { state, navigator, opened };
}

const names = (s: _AnimationListState) => s.shownItems.map((i) => i.name);
/**
 * Counts only requests logged since index from. Tests take that index after library() has
 * returned, so its own load is left out.
 */
const requests = (mod: string, from: number) =>
  h.svc.requests.slice(from).filter((r) => r.query.some(([n, v]) => n === 'mod' && v === mod));

describe('the library against the service', () => {
  it('lists the demo folder first; its animation only inside it; the documents read', async () => {
    const { state } = await library();
    topLevel(state);
    expect(state.folders.map((f) => f.name)).toEqual(['Set pieces']);
    // Opening a folder settles without any page being closed, unlike opening an animation, which
    // waits for the editor.
    await state.openItem(state.shownItems[0]);
    expect([state.currentFolderName, names(state)]).toEqual(['Set pieces', ['Corner kick']]);
    const contents = { field: '', els: [], staticels: [] };
    expect(readAnimationDocument(state.shownItems[0].json!, contents)).toBe(360);
    state.folderBack();
    topLevel(state);
  });

  it('moves an animation into a folder and out again, reloading each time', async () => {
    const { state } = await library();
    const press = state.shownItems.find((i) => i.name === 'High press')!;
    const folder = state.folders[0];
    const from = h.svc.requests.length;
    state.openMoveLayer(press.id!);
    await state._updateFolder(folder.id!);
    // After an accepted move the moving id is back at '0', which stands for no move in progress,
    // and the list tab (0) is showing.
    expect([state.movingAnimationId, state.segment, state.loading]).toEqual(['0', 0, false]);
    expect(names(state)).not.toContain('High press');
    state.openMoveLayer(press.id!);
    await state._updateFolder('0');
    topLevel(state);
    expect(requests('updateFolder', from).map((r) => r.query)).toEqual([
      [
        ['mod', 'updateFolder'],
        ['animationid', press.id],
        ['folderid', folder.id],
      ],
      [
        ['mod', 'updateFolder'],
        ['animationid', press.id],
        ['folderid', '0'],
      ],
    ]);
    // One reload for each of the two moves.
    expect(requests('getAnimation', from)).toHaveLength(2);
  });

  it('a refused move reloads but keeps the move layer open', async () => {
    const { state } = await library();
    state.openMoveLayer('999999');
    await state._updateFolder('0');
    // An accepted move would have reset this id to '0'.
    expect(state.movingAnimationId).toBe('999999');
    expect(state.loading).toBe(false);
  });

  it('refuses a folder without a name and sends nothing; a named one is created and listed', async () => {
    const { state } = await library();
    state._segmentSelect(2);
    const from = h.svc.requests.length;
    await state._createNewFolder();
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([
      ['Error', 'Add name to folder', ['OK']],
    ]);
    expect(requests('createNewFolder', from)).toEqual([]);
    expect(state.segment).toBe(2);
    state.folderNameChanged('Warm-ups');
    await state._createNewFolder();
    // Only the parameter names and their order are compared, not the values.
    expect(requests('createNewFolder', from)[0].query.map(([n]) => n)).toEqual([
      'mod',
      'userid',
      'age',
      'name',
    ]);
    expect([state.segment, state.folderNameController.text]).toEqual([0, 'Warm-ups']);
    expect(names(state)).toContain('Warm-ups');
  });

  it('deleting a folder asks first and returns its animations to the top level', async () => {
    const { state } = await library();
    // _deleteFolder takes no id and works on the open folder, so the folder has to be entered
    // first.
    await state.openItem(state.shownItems.find((i) => i.name === 'Set pieces')!);
    state.askDeleteFolder();
    expect(state.confirmDeleteFolder).toBe(true);
    state._cancelDeleteFolder();
    expect(state.confirmDeleteFolder).toBe(false);
    state.askDeleteFolder();
    await state._deleteFolder();
    expect([state.confirmDeleteFolder, state.currentFolderId]).toEqual([false, '0']);
    expect(names(state)).toContain('Corner kick');
    expect(names(state)).not.toContain('Set pieces');
  });

  it('every reload returns to the top level and the list tab; the search stays', async () => {
    const { state } = await library();
    await state.openItem(state.shownItems[0]);
    state._segmentSelect(1);
    state.searchChanged('corner');
    await state._getWs();
    expect([state.currentFolderId, state.segment, state.searchController.text]).toEqual(['0', 0, 'corner']);
    // Empty because "corner" matches only Corner kick, which lies in a folder while the reload has
    // gone back to the top level.
    expect(names(state)).toEqual([]);
    state.searchChanged('');
    topLevel(state);
  });

  it('opens an animation or a new one in the editor and reloads when it closes', async () => {
    const { state, navigator, opened } = await library();
    const from = h.svc.requests.length;
    // Not awaited yet: the promise settles only once the editor page is popped, so awaiting it
    // here would hang the test.
    const editing = state.openItem(state.shownItems.find((i) => i.name === 'High press')!);
    expect(navigator.pages.map((p) => p.name)).toEqual(['TopPage', 'CreateAnimationTok']);
    navigator.pop();
    await editing;
    const fresh = state.openNew();
    navigator.pop();
    await fresh;
    expect(opened).toEqual([state.shownItems.find((i) => i.name === 'High press')!.id, '']);
    expect(requests('getAnimation', from)).toHaveLength(2);
  });

  it('a player is refused the folder operations', async () => {
    const { state } = await library();
    h.signIn(h.user('player'));
    data.userid = String(h.user('player'));
    state.folderNameChanged('Mine');
    await state._createNewFolder();
    await state.openItem(state.shownItems[0]);
    state.askDeleteFolder();
    await state._deleteFolder();
    // The question stays open after a refusal; a successful delete closes it.
    expect(state.confirmDeleteFolder).toBe(true);
    h.signIn(h.user('coach'));
    await state._getWs();
    expect(names(state)).not.toContain('Mine');
    topLevel(state);
  });

  it('a reload that gets no reply clears the busy overlay', async () => {
    const { state } = await library();
    const url = apiSettings.apiUrl;
    // Nothing is expected to listen on this port, so the request fails without a reply. _getWs
    // must still resolve, since a rejection would fail the test.
    apiSettings.apiUrl = 'http://127.0.0.1:1/fennory_api.php';
    try {
      await state._getWs();
    } finally {
      // The settings object is shared, so the address is put back even when the reload throws.
      apiSettings.apiUrl = url;
    }
    expect(state.loading).toBe(false);
  });
});
