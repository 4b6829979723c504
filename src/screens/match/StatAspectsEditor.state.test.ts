/*
 * Checks what the aspects editor lists and how a deletion reaches it. The second test joins two
 * state classes the way the view does: the cell sends the delete, then its `onDeleted` runs the
 * editor's `refreshStat`, which loads the list again and notifies the editor's listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data } from '../../model/data';
import { Statistic } from '../../model/records/calendar';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { _StatAspectsEditorState } from './StatAspectsEditor.state';
import { _DeletableStat2CellState } from './Statlines.state';

let p: TestPlatform;
const savedUrl = apiSettings.apiUrl;
beforeEach(() => {
  p = installTestPlatform();
  apiSettings.apiUrl = 'https://api.test/fennory_api.php';
  data.userteamid = '7';
  data.stats = [
    new Statistic({ id: '1', name: 'Goals', shortname: 'G', result: 0 }),
    new Statistic({ id: '2', name: 'Assists', shortname: 'A', result: 0 }),
    new Statistic({ id: '0', name: 'Add new', shortname: '', result: 0 }),
  ];
});
afterEach(() => {
  apiSettings.apiUrl = savedUrl;
});

describe('the statistic aspects editor', () => {
  it('lists every entry but the last, none for a team without aspects', () => {
    const state = new _StatAspectsEditorState();
    expect(state.shown.map((s) => s.name)).toEqual(['Goals', 'Assists']);
    // The same state object sees the new list, because `shown` reads `data.stats` at each access.
    data.stats = [new Statistic({ id: '0', name: 'Add new', shortname: '', result: 0 })];
    expect(state.shown).toEqual([]);
  });

  it('a two-step delete sends once, then the list is reloaded from the service', async () => {
    p.http.onOperation('deleteStat', { json: { info: '1' } });
    p.http.onOperation('getStats', {
      json: { stats: [{ name: 'Assists', shortname: 'A', id: '2', result: '0' }] },
    });
    const editor = new _StatAspectsEditorState();
    let rebuilt = 0;
    editor.setListener(() => rebuilt++);
    const cell = new _DeletableStat2CellState({
      stat: editor.shown[0],
      onToggle: () => undefined,
      onDeleted: () => editor.refreshStat(),
    });
    cell.toggle();
    await cell.delete();
    expect(p.http.requestsFor('deleteStat')).toHaveLength(1);
    expect(p.http.requestsFor('getStats')).toHaveLength(1);
    // The reply holds one aspect and `shown` drops the last entry, so this passes only if loading
    // also adds a closing entry.
    expect(editor.shown.map((s) => s.name)).toEqual(['Assists']);
    // Counts the editor's listener alone; the cell's `toggle` notifies the cell's own.
    expect(rebuilt).toBe(1);
  });
});
