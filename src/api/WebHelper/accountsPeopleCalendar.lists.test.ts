// The list loaders: when each empties its shared list, and what each does with a failed
// request and with an unusable reply.
import { beforeEach, describe, expect, it } from 'vitest';
import { data, resetData } from '../../model/data';
import type { SharedListKey } from '../../model/sharedLists';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import type { TestReply } from '../../platform/testing/http';
import { WebHelper } from './index';

/**
 * Runs a table of list loaders through one set of tests, then covers two loaders that need tests
 * of their own. A row tells which selector to program on the fake HTTP layer, which list in `data`
 * the call fills, and which outcome to expect for a late reply, an unusable reply and a failed
 * request. The tests plant an old array in `data`, run the loader, then look at both the old array
 * and whatever `data` holds afterwards. A new platform and reset `data` before each test keep the
 * rows independent.
 */
type JsonObject = Record<string, unknown>;

/**
 * The three names of a row may differ: `updatePlayers` asks with the selector `playerlist`, reads
 * `playerlist` from the reply and fills `data.Players`. `good` must be an element the record
 * parser accepts, `bad` one it refuses; otherwise the tests on unusable replies check nothing.
 */
interface Loader {
  name: string;
  call: () => Promise<unknown>;
  selector: string;
  key: SharedListKey;
  replyKey: string;
  good: JsonObject;
  bad: JsonObject;
  /** When the list object held so far is emptied. */
  emptied: 'before' | 'reply';
  /** A failed request: reaches the caller, or is caught with or without a console line. */
  transport: 'fails' | 'logged' | 'silent';
  /** An unusable reply: its error written to the console or not. */
  unusable: 'logged' | 'silent';
}

/**
 * Numbers travel as text here. The calendar rows make their refused element from this one by
 * overwriting `year` with undefined, so one missing field is enough to refuse it.
 */
const day = { hour: '9', minutes: '05', id: '1', year: '2024', month: '3', day: '5', tipus: '1' };
/**
 * The table is read when the tests are collected, before `beforeEach` has run. That is why `call`
 * is a function: the ids in `data` are looked up when the test runs it. Loaders that differ in a
 * few values share a `map` that adds their common expectations.
 */
const loaders: Loader[] = [
  {
    name: 'getTeams',
    // Expects 'before' because `getTeams` empties the list ahead of its request. The request also
    // stands outside the `try`, so its failure reaches the caller while a parse error is
    // swallowed.
    call: () => WebHelper.getTeams('1'),
    selector: 'teams',
    key: 'teams',
    replyKey: 'teams',
    good: { Id: '1', Nev: 'A' },
    bad: { Id: 1 },
    emptied: 'before',
    transport: 'fails',
    unusable: 'silent',
  },
  {
    name: 'getAges',
    // `getAges` awaits the reply first and empties the list afterwards, so a failed request leaves
    // the old groups in place.
    call: () => WebHelper.getAges(),
    selector: 'getAges2',
    key: 'ages',
    replyKey: 'ages',
    good: { Id: '1', Nev: 'U19' },
    bad: { Nev: [] },
    emptied: 'reply',
    transport: 'fails',
    unusable: 'silent',
  },
  {
    name: 'getSports',
    // Same order of steps as `getAges`, but the `catch` around the parsing writes the error to the
    // console, hence 'logged'.
    call: () => WebHelper.getSports(),
    selector: 'sports',
    key: 'sports',
    replyKey: 'sports',
    good: { id: '1', namehu: 'Foci' },
    bad: { id: 1 },
    emptied: 'reply',
    transport: 'fails',
    unusable: 'logged',
  },
  {
    name: 'updatePlayers',
    // The one row whose failed request is swallowed without a console line. As the list is emptied
    // beforehand, a caller cannot tell such a failure from a group without players.
    call: () => WebHelper.updatePlayers(),
    selector: 'playerlist',
    key: 'Players',
    replyKey: 'playerlist',
    good: { id: '5', name: 'P' },
    bad: { id: 5 },
    emptied: 'before',
    transport: 'silent',
    unusable: 'silent',
  },
  {
    name: 'getCurrentAgePlayerList',
    call: () => WebHelper.getCurrentAgePlayerList(),
    selector: 'getCurrentAgePlayerList',
    key: 'everyPlayerOfTheAge',
    replyKey: 'playerlist',
    good: { id: '5' },
    bad: { token: 3 },
    emptied: 'reply',
    transport: 'fails',
    unusable: 'silent',
  },
  ...(
    [
      ['getPlayerParents', () => WebHelper.getPlayerParents('5'), 'parentsOfPlayer'],
      ['getMyParents', () => WebHelper.getMyParents(), 'parentsOfMe'],
    ] as const
  ).map(([name, call, key]): Loader => ({
    name,
    call,
    selector: 'getPlayersParent',
    key,
    replyKey: 'parents',
    good: { id: '3', name: 'Mum' },
    bad: { id: 3 },
    emptied: 'reply',
    transport: 'fails',
    unusable: 'logged',
  })),
  ...(
    [
      ['getChat', () => WebHelper.getChat('8'), 'privateChat', 'privateChat', 'chat', { message: 'hi' }],
      [
        'getChatParent',
        () => WebHelper.getChatParent('12'),
        'privateChatParent',
        'parentChat',
        'chat',
        { own: '1' },
      ],
      [
        'privateChatList',
        () => WebHelper.privateChatList(),
        'privateChatList',
        'chatList',
        'messages',
        { reci: '7' },
      ],
      [
        'getChatAvailable',
        () => WebHelper.getChatAvailable(),
        'chatAvailable',
        'chatAvailable',
        'recipents',
        { userid: '8' },
      ],
    ] as const
  ).map(([name, call, selector, key, replyKey, good]): Loader => ({
    name,
    call,
    selector,
    key,
    replyKey,
    good,
    bad: { message: 1, own: 1, reci: 1, userid: 1 },
    emptied: 'reply',
    transport: 'fails',
    unusable: 'logged',
  })),
  {
    name: 'getMessages',
    // A failed request is caught and logged, so the promise resolves even then, and the messages
    // held so far stay because no reply came to empty them.
    call: () => WebHelper.getMessages(),
    selector: 'getdailymessage',
    key: 'messages',
    replyKey: 'messages',
    good: { id: '1', message: 'm', images: null },
    bad: { id: 1 },
    emptied: 'reply',
    transport: 'logged',
    unusable: 'logged',
  },
  {
    name: 'getNotifications',
    call: () => WebHelper.getNotifications(),
    selector: 'getNotifications',
    key: 'notifications',
    replyKey: 'notifications',
    good: { title: 't' },
    bad: { title: false },
    emptied: 'reply',
    transport: 'logged',
    unusable: 'logged',
  },
  ...(
    [
      ['getDays', () => WebHelper.getDays(2024, 3, 12, 3), 'days', 'days'],
      ['getDaysWithFatigue', () => WebHelper.getDaysWithFatigue(2024, 3, 12, 3), 'days', 'days'],
      [
        'getUpcomingdaysDays',
        () => WebHelper.getUpcomingdaysDays(2024, 3, 12, 3),
        'upcoming',
        'upcomingdays',
      ],
    ] as const
  ).map(([name, call, selector, key]): Loader => ({
    name,
    call,
    selector,
    key,
    replyKey: 'day',
    good: day,
    bad: { ...day, year: undefined },
    emptied: 'before',
    transport: 'fails',
    unusable: 'silent',
  })),
  {
    name: 'getTrainings',
    call: () => WebHelper.getTrainings(),
    selector: 'getTrainings',
    key: 'traningList',
    replyKey: 'trainings',
    good: { id: '4' },
    bad: { public: 1 },
    emptied: 'reply',
    transport: 'logged',
    unusable: 'logged',
  },
  {
    name: 'getVideoDrills',
    // The reply carries this list under the general key `data`, not under a name of its own.
    call: () => WebHelper.getVideoDrills(),
    selector: 'getVideoDrills',
    key: 'videoDrills',
    replyKey: 'data',
    good: { id: '2', link: 'a.mp4' },
    bad: { id: 2 },
    emptied: 'reply',
    transport: 'fails',
    unusable: 'logged',
  },
  {
    name: 'getAnimations',
    // `json` is a text that holds JSON, not a nested object.
    call: () => WebHelper.getAnimations(),
    selector: 'getAnimation',
    key: 'animations',
    replyKey: 'animations',
    good: { id: '2', json: '{}' },
    bad: { id: 2 },
    emptied: 'reply',
    transport: 'fails',
    unusable: 'logged',
  },
];

let p: TestPlatform;
// The ids must be set after `resetData`, which would otherwise wipe them. They are texts, the form
// in which the request fields are built.
beforeEach(() => {
  p = installTestPlatform();
  resetData();
  Object.assign(data, { userid: '7', userageid: '12', userteamid: '3', userplayerid: '55' });
});

/** Console lines other than the request layer's own. */
const ownLines = () => p.console.lines.filter((l) => !l.startsWith('Request'));

/** A list object the screens still hold, with one old entry. */
function holdOldList(key: SharedListKey): unknown[] {
  // The entry is no valid record of any kind; the tests count it and never read its fields.
  const old: unknown[] = [{ old: true }];
  (data as unknown as Record<string, unknown[]>)[key] = old;
  // Returned so that a test can go on watching this array after the loader has put another one
  // into `data`.
  return old;
}

/**
 * Looks the list up afresh on each call, so it gives the array `data` holds now, which need not be
 * the one planted.
 */
const list = (key: SharedListKey) => (data as unknown as Record<string, unknown[]>)[key];

describe.each(loaders)('$name', (l) => {
  // Holds the reply back to look at the old list between request and reply. With 'before' it must
  // already have 0 entries at that point, with 'reply' still 1.
  it(`empties the list held so far ${l.emptied === 'before' ? 'before the request goes' : 'when the reply arrives'}`, async () => {
    const old = holdOldList(l.key);
    // Assigned when the fake layer runs the handler below, so it must not be called before the
    // request has gone out; the poll takes care of that.
    let answer!: (reply: TestReply) => void;
    p.http.onOperation(l.selector, () => new Promise<TestReply>((resolve) => (answer = resolve)));
    const running = l.call();
    await expect.poll(() => p.http.requests.length).toBe(1);
    expect(old).toHaveLength(l.emptied === 'before' ? 0 : 1);
    // The same element twice must give two entries: the loaders do not merge duplicates.
    answer({ json: { [l.replyKey]: [l.good, l.good] } });
    await running;
    // Two things are checked together: the old array is emptied in place, so a screen holding it
    // shows no stale entries, and `data` gets a different array with the new ones. A screen must
    // therefore read `data` again to see them.
    expect(old).toHaveLength(0);
    expect(list(l.key)).not.toBe(old);
    expect(list(l.key)).toHaveLength(2);
  });

  // No reply means no emptying, so a list emptied on 'reply' survives a failed request, and one
  // emptied 'before' does not.
  const kept = l.emptied === 'reply';
  // The cases take the selector as a parameter so that they fit any row. The 500 reply carries a
  // good list on purpose, to show that the status alone rules it out. The last case pairs a good
  // element with a refused one: the whole reply is dropped, and the good one is not kept.
  it.each<[string, (selector: string) => void]>([
    [
      'a status other than 200',
      (s) => p.http.onOperation(s, { status: 500, json: { [l.replyKey]: [l.good] } }),
    ],
    ['an empty body', (s) => p.http.onOperation(s, { body: '' })],
    ['a reply without the list', (s) => p.http.onOperation(s, { json: { info: '1' } })],
    [
      'an element its record refuses',
      (s) => p.http.onOperation(s, { json: { [l.replyKey]: [l.good, l.bad] } }),
    ],
  ])(`leaves the list empty after %s (${l.unusable})`, async (_case, program) => {
    const old = holdOldList(l.key);
    program(l.selector);
    await l.call();
    expect(old).toHaveLength(0);
    expect(list(l.key)).toHaveLength(0);
    // Asks whether anything was logged, not how many lines, so a loader may word or split its
    // output freely.
    expect(ownLines().length > 0).toBe(l.unusable === 'logged');
  });

  it(`after a failed request: ${l.transport}, the list ${kept ? 'kept' : 'empty'}`, async () => {
    const old = holdOldList(l.key);
    // Kept in a variable because the rejection is compared by identity: the loader must pass on
    // this very object, not a wrapped copy.
    const error = new TypeError('network down');
    p.http.fail({ selector: l.selector }, error);
    if (l.transport === 'fails') await expect(l.call()).rejects.toBe(error);
    else await expect(l.call()).resolves.toBeUndefined();
    expect(old).toHaveLength(kept ? 1 : 0);
    // Holds for both kinds of loader. Emptying works in place, and a new array is assigned after a
    // successful parse, so without a reply `data` still has the planted object, with 1 entry or 0.
    expect(list(l.key)).toBe(old);
    // A loader that rejects is expected to log nothing of its own; the caller gets the error and
    // decides.
    expect(ownLines().some((line) => line.includes('network down'))).toBe(l.transport === 'logged');
  });
});

// Tested apart from the table because one reply fills two lists and an unusable reply does not
// always empty them.
describe('getCurrentClubPlayerList', () => {
  const players = [
    { id: '1', inactive: '0' },
    { id: '2', inactive: '1' },
    { id: '3', inactive: '0' },
  ];

  // Players 1 and 3 have `inactive` '0' and go into both lists; player 2 has '1' and appears in
  // the club list alone.
  it('fills the club list and its active players, emptying both old lists', async () => {
    const club = holdOldList('everyPlayerOfTheClub');
    const actives = holdOldList('everyPlayerOfTheClubActives');
    p.http.onOperation('getCurrentClubPlayerList', { json: { playerlist: players } });
    await WebHelper.getCurrentClubPlayerList();
    expect([club.length, actives.length]).toEqual([0, 0]);
    expect(data.everyPlayerOfTheClub.map((x) => x.id)).toEqual(['1', '2', '3']);
    expect(data.everyPlayerOfTheClubActives.map((x) => x.id)).toEqual(['1', '3']);
  });

  // The number is how many old entries both lists keep. Without a list in the reply they keep 1,
  // unlike the loaders of the table. Once there is a list, a refused element comes too late to
  // save the old entries, and 0 remain.
  it.each<[string, TestReply | 'fail', number]>([
    ['a status other than 200', { status: 500 }, 1],
    ['a reply without the list', { json: { info: '1' } }, 1],
    ['a failed request', 'fail', 1],
    ['an element its record refuses', { json: { playerlist: [players[0], { id: 2 }] } }, 0],
  ])('after %s keeps %i old entries, quietly', async (_case, reply, left) => {
    const club = holdOldList('everyPlayerOfTheClub');
    const actives = holdOldList('everyPlayerOfTheClubActives');
    if (reply === 'fail') p.http.fail({ selector: 'getCurrentClubPlayerList' });
    else p.http.onOperation('getCurrentClubPlayerList', reply);
    await expect(WebHelper.getCurrentClubPlayerList()).resolves.toBeUndefined();
    expect([club.length, actives.length]).toEqual([left, left]);
    expect(ownLines()).toEqual([]);
  });
});

describe('getDrillCategories', () => {
  // The loader sends two requests, the first for `eszkozCategory` and the second for
  // `izomCategory`, although either reply holds both lists.
  it('fills each list from its own reply; a failed first step leaves the second running', async () => {
    const eszkoz = holdOldList('eszkozCategory');
    holdOldList('izomCategory');
    p.http.onOperation('getDrillCategories', {
      json: { eszkoz: [{ id: '9' }], izom: [{ id: '1', name: 'Legs' }] },
    });
    // The 1 limits this status to a single request. The first step gets the 500, leaves its list
    // empty and logs one line; the second gets the reply programmed above and ends with 'Legs'.
    p.http.onOperation('getDrillCategories', { status: 500 }, 1);
    await WebHelper.getDrillCategories();
    expect(p.http.requestsFor('getDrillCategories')).toHaveLength(2);
    expect(eszkoz).toHaveLength(0);
    expect(data.eszkozCategory).toHaveLength(0);
    expect(data.izomCategory.map((c) => c.name)).toEqual(['Legs']);
    expect(ownLines()).toHaveLength(1);
  });

  // The counterpart of the test above: a 500 is still a reply and empties the first list, while a
  // transport error leaves the same array with its old entry. The second step runs in both cases.
  it('keeps the first list when its request fails in transport', async () => {
    const eszkoz = holdOldList('eszkozCategory');
    p.http.onOperation('getDrillCategories', { json: { eszkoz: [], izom: [{ id: '1' }] } });
    p.http.fail({ selector: 'getDrillCategories' }, new TypeError('offline'), 1);
    await WebHelper.getDrillCategories();
    expect(data.eszkozCategory).toBe(eszkoz);
    expect(eszkoz).toHaveLength(1);
    expect(data.izomCategory).toHaveLength(1);
  });
});
