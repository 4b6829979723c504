/*
 * Runs the WebHelper calendar functions against a test platform whose HTTP replies, clock and
 * console the tests control, and checks three things: what ends up in the shared `data`, which
 * requests went out and what the caller gets back. Replies are registered by operation name before
 * the call under test. Functions that start pushes return before those finish, so such tests let
 * pending work run before they look at the push requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { data, resetData } from '../../model/data';
import { PlayerData } from '../../model/records/accounts';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { fieldOf } from '../../platform/testing/http';
import { WebHelper } from './index';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
  resetData();
  // These ids are what later expectations lean on: '12' is the group in push and reload requests,
  // '55' the child whose events a parent sees, and '7' the sender in coach pushes.
  Object.assign(data, { userid: '7', userageid: '12', userteamid: '3', userplayerid: '55' });
});

/**
 * A zero timeout fires only after the promise callbacks already queued, which gives pushes that
 * nobody awaits a chance to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ownLines = () => p.console.lines.filter((l) => !l.startsWith('Request'));

describe('monthDaysCreator', () => {
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // February 2024 begins on a Thursday, ISO weekday 4, so three zeros come first and then 1 to 29.
  // January 2024 begins on a Monday and needs none; September 2024 begins on a Sunday and needs
  // six, the most possible. 2100 is not a leap year, hence 28 days.
  it.each([
    [2024, 2, 3, 29],
    [2023, 2, 2, 28],
    [2023, 12, 4, 31],
    [2024, 1, 0, 31],
    [2024, 9, 6, 30],
    [2100, 2, 0, 28],
  ])('%i-%i: %i leading zeros, then 1 to %i', (year, month, zeros, length) => {
    const cells = data.monthdays;
    // A leftover cell shows that the old content is cleared before the refill.
    cells.push(99);
    WebHelper.monthDaysCreator(year, month);
    // Identity matters here: the same array must be refilled, so that code already holding it sees
    // the new month.
    expect(data.monthdays).toBe(cells);
    expect(cells).toEqual([...Array<number>(zeros).fill(0), ...range(length)]);
  });
});

describe('getDatetimeBasedOnCalendar', () => {
  // Only the hour comes from the clock: at 9:41:30 on 1 January, a cursor on 5 March gives 5 March
  // 9:00. The cursor's month counts from 1 and Date's from 0, so 3 turns into 2.
  it.each([
    [2024, 3, 5, new Date(2024, 0, 1, 9, 41, 30), new Date(2024, 2, 5, 9, 0)],
    [2023, 12, 31, new Date(2024, 5, 1, 23, 59), new Date(2023, 11, 31, 23, 0)],
  ])('the cursor %i-%i-%i at the current hour', (year, month, day, now, expected) => {
    p.clock.fixedNow = now.getTime();
    Object.assign(data, { calendaryear: year, calendarmonth: month, calendarday: day });
    expect(WebHelper.getDatetimeBasedOnCalendar()).toEqual(expected);
  });
});

describe('the month events of a parent', () => {
  const event = (id: string, tipus: string | undefined, newinfo: string) => ({
    ...{ hour: '9', minutes: '0', year: '2024', month: '3', day: '5' },
    id,
    tipus,
    newinfo,
  });
  // 'own' and 'other' differ only in `newinfo`, '55' against '56', so for a parent the filter must
  // drop just 'other'. The event without a `tipus` has to survive it.
  const reply = {
    day: [
      event('m', '0', ''),
      event('t', '1', ''),
      event('own', '2', '55'),
      event('other', '2', '56'),
      event('x', undefined, '55'),
    ],
  };

  // The fatigue row expects 'other' even for a parent, because that loader passes `forParent` as
  // false.
  it.each<[string, () => Promise<void>, string, boolean, string[]]>([
    ['getDays, parent', () => WebHelper.getDays(2024, 3, 12, 3), 'days', true, ['m', 't', 'own', 'x']],
    [
      'getDays, coach',
      () => WebHelper.getDays(2024, 3, 12, 3),
      'days',
      false,
      ['m', 't', 'own', 'other', 'x'],
    ],
    [
      'getUpcomingdaysDays, parent',
      () => WebHelper.getUpcomingdaysDays(2024, 3, 12, 3),
      'upcoming',
      true,
      ['m', 't', 'own', 'x'],
    ],
    [
      'getDaysWithFatigue, parent',
      () => WebHelper.getDaysWithFatigue(2024, 3, 12, 3),
      'days',
      true,
      ['m', 't', 'own', 'other', 'x'],
    ],
  ])('%s', async (_name, call, selector, parent, ids) => {
    data.isparent = parent;
    p.http.onOperation(selector, { json: reply });
    await call();
    const list = selector === 'upcoming' ? data.upcomingdays : data.days;
    expect(list.map((d) => d.id)).toEqual(ids);
  });
});

describe('createTraining', () => {
  const title = 'New training: 2024-03-05 17:30';
  const body =
    'There is a new training in the calendar. Date: 2024-03-05 17:30, place: Field 2, info: Bring boots';

  it('reloads the trainings, announces the training to the group and its parents, and gives the reply', async () => {
    p.http.onOperation('createTraining', { json: { info: '1', id: '4' } });
    p.http.onOperation('getTrainings', { json: { trainings: [{ id: '4' }] } });
    p.http.onOperation('push', { json: { info: '1' } });
    p.http.onOperation('pushParents', { json: { info: '1' } });
    expect(await WebHelper.createTraining('2024-03-05 17:30', 'Field 2', 'Bring boots')).toEqual({
      info: '1',
      id: '4',
    });
    expect(data.traningList.map((t) => t.id)).toEqual(['4']);
    // The training list could be checked at once because its reload is awaited; the pushes are
    // only started, so they need this extra turn.
    await settle();
    for (const selector of ['push', 'pushParents']) {
      const [push] = p.http.requestsFor(selector);
      expect([fieldOf(push, 'title'), fieldOf(push, 'body')]).toEqual([title, body]);
    }
    expect(p.console.has('push to age')).toBe(true);
    expect(p.http.requestsFor('upcoming')).toHaveLength(0);
  });

  it('after a failed request reloads this month’s upcoming events and gives nothing', async () => {
    // The cursor stands on July while the current month is March. The reload must ask for month
    // '3', so using the cursor's month would fail the test.
    data.calendarmonth = 7;
    Object.assign(data, { currentcalendaryear: 2024, currentcalendarmonth: 3 });
    p.http.fail({ selector: 'createTraining' }, new TypeError('offline'));
    p.http.onOperation('upcoming', { json: { day: [] } });
    expect(await WebHelper.createTraining('2024-03-05 17:30', 'Field 2', '')).toBeUndefined();
    const [reload] = p.http.requestsFor('upcoming');
    expect([
      fieldOf(reload, 'year'),
      fieldOf(reload, 'month'),
      fieldOf(reload, 'ageid'),
      fieldOf(reload, 'teamid'),
    ]).toEqual(['2024', '3', '12', '3']);
    expect(p.http.requestsFor('push')).toHaveLength(0);
    expect(ownLines().some((l) => l.includes('offline'))).toBe(true);
  });

  it('does not wait for the pushes, nor let their failure reach it', async () => {
    p.http.onOperation('createTraining', { json: { info: '1' } });
    p.http.onOperation('getTrainings', { json: { trainings: [] } });
    p.http.fail({ selector: 'push' }, new TypeError('push broke'));
    // This reply never arrives, so awaiting the pushes inside createTraining would hang the test.
    p.http.onOperation('pushParents', () => new Promise(() => undefined));
    await expect(WebHelper.createTraining('2024-03-05 17:30', 'F', '')).resolves.toEqual({ info: '1' });
    await settle();
    expect(p.console.has('push broke')).toBe(true);
  });
});

describe('createTask and createIndi', () => {
  beforeEach(() => {
    data.everyPlayerOfTheClub = [
      new PlayerData({ id: '5', name: 'Anna' }),
      new PlayerData({ id: '6', name: 'Béla' }),
      new PlayerData({ id: '7', name: 'Cili' }),
    ];
    for (const s of ['createTasks', 'createIndividual']) p.http.onOperation(s, { json: { info: '1' } });
    p.http.onOperation('pushCoaches', { json: { info: '1' } });
  });

  // '-' marks a push without an `ageid`, which separates the one addressed to the owners from
  // those to the group's coaches; both kinds use the same operation.
  const pushes = () =>
    p.http
      .requestsFor('pushCoaches')
      .map((r) => [fieldOf(r, 'ageid') ?? '-', fieldOf(r, 'title'), fieldOf(r, 'userid')]);

  it('sends the owners as a list text, leaves the caller’s list alone and notifies per club player', async () => {
    // '99' matches no club player, so it causes no coach push, yet it stays in the owner text.
    const owners = ['5', '7', '99'];
    expect(await WebHelper.createTask('2024-3-6', 'Run', owners)).toEqual({ info: '1' });
    expect(owners).toEqual(['5', '7', '99']);
    expect(fieldOf(p.http.requestsFor('createTasks')[0], 'useridJson')).toBe('[5, 7, 99]');
    await settle();
    expect(pushes()).toEqual([
      ['12', 'Anna received new individual work', '7'],
      ['12', 'Cili received new individual work', '7'],
      ['-', 'You received new individual work', '[5, 7, 99]'],
    ]);
    // Index 2 is the owners' push, which starts after the loop over the club's players.
    expect(fieldOf(p.http.requestsFor('pushCoaches')[2], 'body')).toBe('title Run - 2024-3-6');
  });

  it('createIndi notifies for the one user', async () => {
    await WebHelper.createIndi('2024-3-6', 'Stretch', '6');
    await settle();
    expect(pushes()).toEqual([
      ['12', 'Béla received new individual work', '7'],
      ['-', 'You received new individual work', '6'],
    ]);
  });

  it.each([
    ['createTask', () => WebHelper.createTask('2024-3-6', 'Run', ['5']), 'createTasks'],
    ['createIndi', () => WebHelper.createIndi('2024-3-6', 'Run', '5'), 'createIndividual'],
  ])('%s: a failed request reaches the caller and notifies nobody', async (_name, call, selector) => {
    // The same error object must come out, since the request is awaited outside any try block,
    // unlike in createTraining.
    const error = new TypeError('offline');
    p.http.fail({ selector }, error);
    await expect(call()).rejects.toBe(error);
    await settle();
    expect(p.http.requestsFor('pushCoaches')).toHaveLength(0);
  });
});

describe('single records', () => {
  // An empty list and a reply without trainings both end in a new blank record, whose `id` is
  // undefined.
  it.each<[string, unknown, string | undefined]>([
    ['the first training of the reply', { trainings: [{ id: '4', place: 'A' }, { id: '5' }] }, '4'],
    ['a blank training for an empty list', { trainings: [] }, undefined],
    ['a blank training for an unusable reply', { info: '0' }, undefined],
  ])('getSpecificTrainingData gives %s', async (_name, json, id) => {
    p.http.onOperation('getSpecificTrainingData', { json });
    const training = await WebHelper.getSpecificTrainingData('4');
    expect(training.id).toBe(id);
  });

  it.each([
    ['getSpecificAnimations', () => WebHelper.getSpecificAnimations('9')],
    ['deleteUserActivity', () => WebHelper.deleteUserActivity('11')],
  ])('%s hands over the reply unchanged and lets a failed request through', async (selector, call) => {
    // A failed status resolves to 'x', while a request that fails outright rejects; callers have
    // to handle both.
    p.http.onOperation(selector, { status: 500 }, 1);
    expect(await call()).toBe('x');
    p.http.onOperation(selector, { json: { json: '{}', fieldheight: 350.5 } }, 1);
    expect(await call()).toEqual({ json: '{}', fieldheight: 350.5 });
    p.http.fail({ selector }, new TypeError('offline'));
    await expect(call()).rejects.toThrow('offline');
  });
});

it('compareActivitiesWithTheServer sends nothing', () => {
  WebHelper.compareActivitiesWithTheServer();
  expect(p.http.requests).toHaveLength(0);
  // Both counts are 0 because the lists are empty after the reset, and matching the whole console
  // rules out further output.
  expect(p.console.lines).toEqual(['TRY!!! 0', 'TRY2!!! 0']);
});
