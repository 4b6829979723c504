/*
 * Checks that the shared lists keep two things apart: the array object and what it holds. Each
 * session gets its own arrays, emptying keeps the array, and replacing empties the old one before
 * another takes its place. That matters to code holding on to an earlier array, which then sees no
 * stale records.
 */
import { describe, expect, it } from 'vitest';
import { MatchData, PlayerContact, Test } from './records';
import type { SharedListKey } from './sharedLists';
import { createSharedLists, emptyShared, replaceShared } from './sharedLists';

describe('shared lists', () => {
  it('start empty, with an empty contact record and no chosen food', () => {
    const lists = createSharedLists();
    const { playerContact, chosenFood, ...rest } = lists;
    expect(playerContact).toEqual(new PlayerContact({ mobile: '', ssn: '', address: '', info: '' }));
    expect(chosenFood).toBeUndefined();
    for (const [name, list] of Object.entries(rest)) expect([name, list]).toEqual([name, []]);
  });

  it('are new objects for every session', () => {
    const first = createSharedLists();
    const second = createSharedLists();
    expect(first.matchList).not.toBe(second.matchList);
    expect(first.playerContact).not.toBe(second.playerContact);
  });

  it('replacing a list empties the old list object in place and binds the new one', () => {
    const lists = createSharedLists();
    const old = [new MatchData({ id: '1' }), new MatchData({ id: '2' })];
    lists.matchList = old;
    const heldByAView = lists.matchList;
    const next = [new MatchData({ id: '3' })];
    replaceShared(lists, 'matchList', next);
    expect(heldByAView).toEqual([]);
    expect(lists.matchList).toBe(next);
    expect(lists.matchList.map((m) => m.id)).toEqual(['3']);
  });

  it('handing back the list already held keeps its records', () => {
    const lists = createSharedLists();
    lists.testList.push(new Test({ testid: '1' }));
    // Without the early return for the same array, emptying the old list would clear the new one
    // too and leave length 0.
    replaceShared(lists, 'testList', lists.testList);
    expect(lists.testList).toHaveLength(1);
  });

  it.each<SharedListKey>(['days', 'Players', 'playerMusclePain', 'surveyQuestions'])(
    'emptying %s keeps the list object',
    (key) => {
      const lists = createSharedLists();
      // The cast lets plain numbers go into a list of any record type; only the array's identity
      // and length count here.
      const list = lists[key] as unknown[];
      list.push(1, 2);
      emptyShared(lists, key);
      expect(lists[key]).toBe(list);
      expect(list).toEqual([]);
    },
  );
});
