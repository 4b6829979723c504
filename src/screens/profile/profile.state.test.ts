/*
 * Exercises the state objects behind the profile screens without rendering them: the frame with
 * its pain lists and photo, the right bar, the basic data page and the player calendar. A fresh
 * test platform and reset shared data precede each test; a test then sets HTTP replies, opens a
 * state with a listener and initState, lets pending work run, and checks fields, recorded requests
 * or the shared data. The frozen date and the calendar day in the shared data differ on purpose of
 * comparison, so a request reveals which one it was built from. Replies must be registered before
 * the state opens, because opening starts the loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { PlayerData, Presence, TrainingPresence } from '../../model/records';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { globalTimersClock } from '../../kit/clock/fakeClock';
import { recordAlerts } from '../start/startTesting';
import { _CommonRightBarState, switchProfilePage, type ProfilePage } from './CommonRightBar.state';
import { CALENDAR_ORIENTATION, _PlayerCalendarState, monthCells, rowHeight } from './PlayerCalendar.state';
import { _PlayerProfileState, playerPhotoAddress } from './PlayerProfile.state';
import {
  _ProfileBasicDataState,
  attendanceGroups,
  presenceCount,
  scoreOutcome,
} from './ProfileBasicData.state';

// `data` reads the clock when it loads: install one before the imports run.
await vi.hoisted(async () => {
  // The helper is imported dynamically because a hoisted block runs ahead of the static imports,
  // so their bindings are not usable here yet. The await holds the other imports back until the
  // clock is in place.
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

/**
 * The clock is left out of the type because the platform is installed on the global timers; tests
 * move time through vi, not through p.
 */
let p: Omit<TestPlatform, 'clock'>;
const player = new PlayerData({ id: '40', jid: '7', name: 'Csaba Nagy', image: 'sziluett' });
/**
 * One real zero-delay timer lets the queued promise callbacks finish first. It works because the
 * shared setup fakes Date only; with setTimeout faked as well, awaiting it would hang until
 * someone advanced the timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the first match. A field sent with null yields null, whereas an absent field yields
 * undefined, so the two can be told apart.
 */
const field = (fields: Array<[string, string | null]>, name: string) => fields.find(([k]) => k === name)?.[1];

beforeEach(() => {
  // Only Date is faked, which freezes "today" while real timers keep flush working.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so this is 9 March 2024, 7:05 local time. It is set before the
  // platform and the data are prepared, so both start from the frozen date.
  vi.setSystemTime(new Date(2024, 2, 9, 7, 5));
  p = installTestPlatform({ clock: globalTimersClock });
  resetData();
  // Must follow resetData, which would otherwise undo these values. The calendar day, 2023-11-5,
  // is months away from the frozen date.
  Object.assign(data, {
    userid: '3',
    userteamid: '2',
    userageid: '12',
    calendaryear: 2023,
    calendarmonth: 11,
    calendarday: 5,
  });
});
// Also undoes the full timer faking of the right bar test, which would otherwise stall flush in
// later tests.
afterEach(() => vi.useRealTimers());

describe('the profile frame', () => {
  // Body parts 4 and 9 have category 1 and go to the muscle list, 11 has category 2 and goes to
  // the bone list, and 2 is dropped with category 3. The strings arrive as numbers.
  it('loads the pains of the calendar day twice and keeps categories 1 and 2 only, in place', async () => {
    p.http.onOperation('getinjury', {
      json: {
        injuries: [
          { bodypart: '4', category: '1' },
          { bodypart: '11', category: '2' },
          { bodypart: '2', category: '3' },
          { bodypart: '9', category: '1' },
        ],
        tests: [],
      },
    });
    // The array references are taken before loading, so the toBe checks below prove that the lists
    // are refilled and not replaced; code holding the old arrays keeps seeing current pains.
    const muscle = data.playerMusclePain;
    const bone = data.playerBonePain;
    // A leftover entry that loading has to clear; the final muscle list is [4, 9] without 30.
    muscle.push(30);
    const state = new _PlayerProfileState(player);
    state.setListener(() => {});
    state.initState();
    await flush();
    // The player is identified by jid '7', not id '40', and the day goes out without zero padding.
    const sent = p.http
      .requestsFor('getinjury')
      .map((r) => [field(r.fields, 'playerid'), field(r.fields, 'day'), field(r.fields, 'team')]);
    expect(sent).toEqual([
      ['7', '2023-11-5', '2'],
      ['7', '2023-11-5', '2'],
    ]);
    expect(data.playerMusclePain).toBe(muscle);
    expect(data.playerBonePain).toBe(bone);
    // Two loads still leave each pain once, so the second load may not append to what the first
    // one stored.
    expect([muscle, bone]).toEqual([[4, 9], [11]]);
    state.dispose();
  });

  it('shows the web photo, the default one for "sziluett", and a local file once changed', () => {
    expect(playerPhotoAddress('sziluett')).toBe('jatekos/sziluett.png');
    expect(playerPhotoAddress('12.jpg')).toBe('jatekos/12.jpg');
    const state = new _PlayerProfileState(player);
    state.setListener(() => {});
    state.initState();
    expect(state.photo).toBe('jatekos/sziluett.png');
    state.changePhoto('file:///picked.png');
    expect(state.photo).toBe('file:///picked.png');
    // A new state for the same player shows the web photo again: the picked file belongs to the
    // one state and is not written into the player record.
    expect(new _PlayerProfileState(player).photo).toBe('jatekos/sziluett.png');
    state.dispose();
  });
});

describe('the right bar', () => {
  // Digits stand for basic, profile, feedback, messages, tests and access, in that order. So
  // '000100' for 'pain' means that only messagesOpen is set among these six; calendarOpen and
  // feedbackOpen are not part of the string.
  const flags = (s: MySchedule) =>
    [s.profilebasicOpen, s.profileOpen, s.profileFeedbackOpen, s.messagesOpen, s.testsOpen, s.accessOpen]
      .map((f) => (f ? 1 : 0))
      .join('');

  // Each row holds the page, the expected digits and the order in which the flags are assigned.
  // 'pain' and 'tests' also assign calendarOpen and feedbackOpen, which the other two rows do not
  // list. Access is written before tests, although the digits show tests first.
  it.each<[ProfilePage, string, string[]]>([
    [
      'basic',
      '100000',
      ['profilebasicOpen', 'profileOpen', 'profileFeedbackOpen', 'messagesOpen', 'accessOpen', 'testsOpen'],
    ],
    [
      'pain',
      '000100',
      [
        'profilebasicOpen',
        'calendarOpen',
        'profileOpen',
        'profileFeedbackOpen',
        'feedbackOpen',
        'messagesOpen',
        'accessOpen',
        'testsOpen',
      ],
    ],
    [
      'tests',
      '000010',
      [
        'profilebasicOpen',
        'calendarOpen',
        'profileOpen',
        'profileFeedbackOpen',
        'feedbackOpen',
        'messagesOpen',
        'accessOpen',
        'testsOpen',
      ],
    ],
    [
      'access',
      '000001',
      ['profilebasicOpen', 'profileOpen', 'profileFeedbackOpen', 'messagesOpen', 'accessOpen', 'testsOpen'],
    ],
  ])('switching to %s sets the flags %s in the order of the pages', (page, expected, order) => {
    const schedule = new MySchedule();
    const written: string[] = [];
    for (const name of order) {
      // The flags are accessors on the prototype. An own property on the instance shadows each
      // one, logs the write and then calls the original setter with the schedule as this, so the
      // real value still changes.
      const proto = Object.getPrototypeOf(schedule) as object;
      const desc = Object.getOwnPropertyDescriptor(proto, name)!;
      Object.defineProperty(schedule, name, {
        get: () => desc.get!.call(schedule),
        set: (v: boolean) => {
          written.push(name);
          desc.set!.call(schedule, v);
        },
      });
    }
    switchProfilePage(schedule, page);
    expect(flags(schedule)).toBe(expected);
    // Equality of the whole list requires one write per listed flag, in exactly this order, even
    // for flags that end up false.
    expect(written).toEqual(order);
  });

  it('lights the tapped page, runs its clock on the app clock and stops it when it closes', () => {
    // Fakes every timer, not just Date, and does so before the bar exists, so that the bar's
    // ticking can be driven by hand.
    vi.useFakeTimers();
    // Two seconds before a full minute on a Monday: advancing by 3 seconds reaches 7:06:01 and
    // must change the text from 7:05 to 7:06.
    vi.setSystemTime(new Date(2024, 2, 4, 7, 5, 58));
    const schedule = new MySchedule();
    const bar = new _CommonRightBarState(schedule);
    let builds = 0;
    bar.setListener(() => builds++);
    bar.initState();
    expect(bar._timeString).toBe('7:05');
    expect(bar.clock.build().weekday).toBe('MON');
    expect(bar.isLit('basic')).toBe(true);
    bar.switchTo('tests');
    expect([bar.isLit('tests'), bar.isLit('basic'), schedule.testsOpen]).toEqual([true, false, true]);
    vi.advanceTimersByTime(3000);
    expect(bar._timeString).toBe('7:06');
    bar.dispose();
    // The count is taken after dispose; two more minutes must not bring a single rebuild, which
    // shows that the ticking has ended.
    const after = builds;
    vi.advanceTimersByTime(120_000);
    expect(builds).toBe(after);
  });
});

describe('the basic data page', () => {
  // initState starts the requests without waiting for them, so callers await flush before reading
  // loaded data.
  function open() {
    const state = new _ProfileBasicDataState(player);
    state.setListener(() => {});
    state.initState();
    return state;
  }

  // Runs after the outer setup, so the routes land on the new platform. A test can still replace
  // one before it calls open.
  beforeEach(() => {
    p.http.onOperation('playerMatchStats', { json: { info: [] } });
    p.http.onOperation('trainingReaportPlayer', {
      json: { player: { playerid: '7', presence: [{ type: '1', count: '5' }] } },
    });
    p.http.onOperation('getNotes', {
      json: { info: [{ id: '9', note: 'Good', datum: '2024-03-01', img: '' }] },
    });
  });

  it('asks for the attendance of the last 365 days whatever the calendar day, then the notes', async () => {
    const state = open();
    expect(state.loading).toBe(true);
    await flush();
    // The range comes from the frozen date: 365 days before 2024-03-09 is 2023-03-10, since 29
    // February 2024 lies between them. The calendar day in November plays no part.
    const report = p.http.requestsFor('trainingReaportPlayer')[0].fields;
    expect(report).toEqual([
      ['mod', 'trainingReaportPlayer'],
      ['age', '12'],
      ['from', '2023-03-10'],
      ['to', '2024-03-09'],
      ['playerid', '7'],
    ]);
    expect(state.notes.map((n) => n.note)).toEqual(['Good']);
    expect([...data.dataMap.entries()]).toEqual([
      ['full', 5],
      ['inj/rec/sick.', 0],
      ['other age', 0],
      ['other', 0],
    ]);
    expect(state.loading).toBe(false);
  });

  it('takes the overlay down when the statistics request fails', async () => {
    p.http.fail({ selector: 'playerMatchStats' });
    const state = open();
    await flush();
    expect(state.loading).toBe(false);
    // The notes are requested only after the statistics succeed, so a failure there ends the chain
    // before getNotes is sent.
    expect(p.http.requestsFor('getNotes')).toHaveLength(0);
  });

  const presence = (...entries: [string, string][]) =>
    new TrainingPresence({ presence: entries.map(([type, count]) => new Presence({ type, count })) });

  // The four sums are full (code 1), injured, recovery and sick (2, 3, 7), other age (9), and
  // everything else. Repeats differ by group: full keeps the last, so 4 then 6 gives 6, while the
  // second group adds 1+2+3+4 to 10. The cells show the last count per single code as text, '0'
  // when absent. Codes compare as text, so '01' falls under other and cell 1 stays '0'.
  it.each<[string, [string, string][], number[], Record<number, string>]>([
    [
      'full takes the last entry',
      [
        ['1', '4'],
        ['1', '6'],
      ],
      [6, 0, 0, 0],
      { 1: '6' },
    ],
    [
      'injured, recovery and sick add up',
      [
        ['2', '1'],
        ['3', '2'],
        ['7', '3'],
        ['2', '4'],
      ],
      [0, 10, 0, 0],
      { 2: '4', 3: '2', 7: '3' },
    ],
    ['other age', [['9', '2']], [0, 0, 2, 0], { 9: '2' }],
    [
      'unknown codes, 0 and 10 are other',
      [
        ['0', '1'],
        ['10', '2'],
        ['12', '3'],
        ['01', '4'],
      ],
      [0, 0, 0, 10],
      { 10: '2', 1: '0' },
    ],
    ['no entries', [], [0, 0, 0, 0], { 1: '0', 10: '0' }],
  ])('attendance: %s', (_label, entries, groups, cells) => {
    const record = presence(...entries);
    expect(attendanceGroups(record)).toEqual(groups);
    for (const [n, count] of Object.entries(cells)) expect(presenceCount(record, Number(n))).toBe(count);
  });

  // The 10:9 and 9:10 rows require a numeric comparison; as text, '10' sorts before '9' and both
  // outcomes would flip.
  it.each([
    ['2', '2', 'draw'],
    ['3', '1', 'won'],
    ['1', '3', 'lost'],
    ['10', '9', 'won'],
    ['9', '10', 'lost'],
  ] as const)('a score of %s:%s is a %s', (a, b, outcome) => {
    expect(scoreOutcome(a, b)).toBe(outcome);
  });

  it('saves nothing for an empty text; a note without a picture goes with image ""', async () => {
    const state = open();
    await flush();
    state.toggleAdding();
    // The text is still empty, so this save must not reach the service; the addNotes route is
    // registered only after that has been checked.
    state.save();
    await flush();
    expect(p.http.requestsFor('addNotes')).toHaveLength(0);
    p.http.onOperation('addNotes', { json: { info: '1' } });
    state.setNoteText('Quick feet');
    state.save();
    await flush();
    const [add] = p.http.requestsFor('addNotes');
    expect(add.kind).toBe('form');
    expect(add.fields).toEqual([
      ['mod', 'addNotes'],
      ['playerid', '7'],
      ['creator', '3'],
      ['szoveg', 'Quick feet'],
      ['teamid', '2'],
      ['image', null],
    ]);
    expect(state.addingNote).toBe(false);
    state.toggleAdding();
    // A successful save closes the form but does not clear the text, so reopening shows it again.
    expect(state.noteController.text).toBe('Quick feet');
  });

  it('sends the picked picture as Base64 unchanged', async () => {
    p.http.onOperation('addNotes', { json: { info: '1' } });
    const state = open();
    await flush();
    // Six bytes form two full groups of three, giving eight Base64 characters without padding. The
    // last one is '/', a character that must reach the field unescaped.
    p.imagePicker.queue({
      bytes: Uint8Array.from([137, 80, 78, 71, 0, 255]),
      mimeType: 'image/png',
      name: 'a.png',
    });
    await state._getImage();
    expect(p.imagePicker.log.of('pickImage')).toEqual([[{ source: 'gallery', maxSize: 256 }]]);
    state.setNoteText('With picture');
    state.save();
    await flush();
    expect(field(p.http.requestsFor('addNotes')[0].fields, 'image')).toBe('iVBORwD/');
  });

  // The arrange steps are functions because p is assigned only in beforeEach, after this table has
  // been built.
  it.each([
    ['an "x" answer', () => p.http.onOperation('addNotes', { status: 500, body: '' })],
    ['no answer', () => p.http.fail({ selector: 'addNotes' })],
  ])('a save with %s keeps the form and tells the user', async (_label, arrange) => {
    const alerts = recordAlerts();
    arrange();
    const state = open();
    await flush();
    state.toggleAdding();
    state.setNoteText('Kept');
    state.save();
    await flush();
    expect([state.addingNote, state.loading, state.noteController.text]).toEqual([true, false, 'Kept']);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([
      ['ERROR', 'Check your internet connection, or try again later!'],
    ]);
    alerts.restore();
  });

  // One expected value covers both fields: on '1' the confirmation and the chosen note go
  // together, on '0' both stay. The request with the note's id is sent either way.
  it.each([
    ['"1" closes the viewer', '1', false],
    ['another answer keeps the confirmation', '0', true],
  ])('a deletion answered %s', async (_label, answer, kept) => {
    p.http.onOperation('delNotes', { json: { data: answer } });
    const state = open();
    await flush();
    state.openNote(state.notes[0]);
    state.askDelete();
    await state._yes();
    expect([state.confirmDelete, state.chosenNote !== null]).toEqual([kept, kept]);
    expect(field(p.http.requestsFor('delNotes')[0].fields, 'id')).toBe('9');
  });
});

describe('the player calendar', () => {
  // Weeks start on Monday, so the blanks equal the days before the 1st: none for a Monday, six for
  // a Sunday. Blank cells carry nap 0 and come first. The last two rows check the century rule:
  // 2000 is a leap year, 2100 is not.
  it.each([
    [2024, 1, 0, 31], // begins on a Monday
    [2023, 10, 6, 31], // begins on a Sunday
    [2024, 2, 3, 29],
    [2023, 2, 2, 28],
    [2000, 2, 1, 29],
    [2100, 2, 0, 28],
  ])('%i-%i: %i blank cells, %i days', (year, month, blanks, days) => {
    const cells = monthCells(year, month);
    expect(cells.filter((c) => c.nap === 0)).toHaveLength(blanks);
    expect(cells.slice(blanks).map((c) => c.nap)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  // At 500 the base row is 100; moods add 20, nutrition adds 40, and both together add 60.
  it.each([
    [false, false, 100],
    [true, false, 120],
    [false, true, 140],
    [true, true, 160],
  ])('rows with moods %s and nutrition %s are %i high', (mood, nutrition, height) => {
    expect(rowHeight(500, mood, nutrition)).toBe(height);
  });

  it('locks to landscape while open and back to portrait when closed, once', () => {
    const state = new _PlayerCalendarState();
    state.setListener(() => {});
    state.initState();
    // The calendar opens on the frozen date, not on the calendar month in the shared data. March
    // 2024 starts on a Friday, so 4 blanks and 31 days make 35 cells.
    expect([state.year, state.month, state.days.length]).toEqual([2024, 3, 35]);
    state.toggleMood();
    state.toggleNutrition();
    expect([state.moodOn, state.nutritionOn]).toEqual([true, true]);
    state.dispose();
    // The second dispose must be harmless: the history holds one lock on opening and one on
    // closing, not a third entry.
    state.dispose();
    expect(p.orientation.history).toEqual([CALENDAR_ORIENTATION.open, CALENDAR_ORIENTATION.closed]);
    expect(CALENDAR_ORIENTATION).toEqual({ open: 'landscape-secondary', closed: 'portrait-primary' });
  });
});
