/*
 * Drives `_LoginClassState` without views and checks what a sign-in leaves behind: the requests
 * sent, the keys written, the session values in `data` and the pages pushed. A test registers the
 * server's replies by operation name, starts a sign-in through a field-filling helper or a method
 * of the state, then reads the logs of the test platform. Session data, platform, alerts, page
 * stack and state are made anew before each test, because the state reaches `data` and the
 * platform through shared modules. The parent sign-in is started but not awaited by the coach
 * sign-in, so tests that reach it poll for its outcome.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { fieldOf } from '../../platform/testing';
import type { LoginRoutes } from './LoginClass.state';
import { _LoginClassState } from './LoginClass.state';
import { announceSignedOut } from './signOut';
import { flush, installStartPlatform, pageNames, recordAlerts, rootStack } from './startTesting';

/**
 * Empty elements are enough here: the assertions compare the names given to the navigator with
 * each push, not what a page renders.
 */
const routes: LoginRoutes = {
  ChoseAgeClass: () => createElement('div'),
  NewSubscriberWizard: () => createElement('div'),
  ParentFirst: () => createElement('div'),
  Registration: () => createElement('div'),
  ForgotPassword: () => createElement('div'),
};

const PASSWORD = 'S3cret-pass';

/** A single-account "userdata" object of a coach of team 7. */
function coachData(over: Record<string, string | undefined> = {}): Record<string, string> {
  // An override set to undefined stands for a key the server left out; the filter below turns it
  // into a really absent key.
  const base: Record<string, string | undefined> = {
    Id: '12',
    Nev: 'Bence Tóth',
    Email: 'coach@club.test',
    Admin: '0',
    Foedzo: '0',
    CsapatId: '7',
    Edzo: '1',
    sport: '1',
    foto: 'b.png',
    JatekosId: '',
    csapatnev: 'Trevallo FC',
    csapatkep: 'logo7.png',
    commitment: '0',
    ...over,
  };
  // Dropping the entry matters: an absent "Edzo" leaves `data.useredzo` null, and a null value is
  // what ends a write sequence.
  return Object.fromEntries(Object.entries(base).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
}

/**
 * "name" and "email" become the session's user, while "Nev" is the relative's own name. The
 * address differs in case from the one typed in the test, so the two can be told apart.
 */
const parentReply = {
  info: '1',
  players: [
    {
      id: '3',
      playerid: '40',
      name: 'Gabriella Nagy',
      email: 'parent@club.test',
      team: 'Trevallo FC',
      kep: 'logo.png',
      img: 'p.png',
      Nev: 'Csaba Nagy',
    },
  ],
};

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;
let stack: ReturnType<typeof rootStack>;
let state: _LoginClassState;

// The order counts: `data` is emptied before anything can fill it, and the stack exists before the
// state, which takes its context in the constructor.
beforeEach(() => {
  resetData();
  p = installStartPlatform();
  alerts = recordAlerts();
  stack = rootStack();
  state = new _LoginClassState(routes, stack.context);
});
// Disposing ends the push and sign-out subscriptions, so a state from one test does not react to
// events of the next.
afterEach(() => {
  state.dispose();
  alerts.restore();
});

/**
 * Resolves once the coach sign-in has stored its keys and pushed its page. When the reply leads to
 * the parent sign-in, it resolves with that one still running.
 */
async function pressLogin(email: string, password: string): Promise<void> {
  state.emailController.text = email;
  state.passwordController.text = password;
  await state.loginPressed();
}

/** Nothing that was stored or written to the console holds the password. */
function expectPasswordKeptSecret(password = PASSWORD): void {
  // Looks for the password as part of a longer text too, such as a logged request. The secure
  // store is left out, since the password belongs there.
  expect([...p.preferences.values.values()].some((v) => v.includes(password))).toBe(false);
  expect(p.console.lines.some((l) => l.includes(password))).toBe(false);
}

describe('coach or player sign-in', () => {
  it('sends checklogin with email, password and mod in order and sets the session from "userdata"', async () => {
    p.http.onOperation('checklogin', { json: { userdata: coachData() } });
    await pressLogin('coach@club.test', PASSWORD);

    const [request] = p.http.requestsFor('checklogin');
    // Compared as a list of pairs, so a changed field order fails as well as a changed value.
    expect(request.fields).toEqual([
      ['email', 'coach@club.test'],
      ['password', PASSWORD],
      ['mod', 'checklogin'],
    ]);
    expect(data).toMatchObject({
      userid: '12',
      username: 'Bence Tóth',
      useremail: 'coach@club.test',
      useradmin: '0',
      userfoedzo: '0',
      userteamid: '7',
      useredzo: '1',
      userSport: '1',
      userfoto: 'b.png',
      userplayerid: '',
      userteamname: 'Trevallo FC',
      userteamimage: 'logo7.png',
      commitment: '0',
      isparent: false,
    });
    expect(pageNames(stack.navigator)).toEqual(['/', 'ChoseAgeClass']);
    expect(state.loading).toBe(false);
    expectPasswordKeptSecret();
  });

  // The button keeps two keys and the team name; the automatic kind adds the three offline keys
  // and the "synced" flag between them. "userteamname" comes last in both because it is written by
  // a separate call after the first sequence.
  it.each([
    {
      kind: 'Login button',
      writes: ['useremail', 'secure:password', 'userteamname'],
    },
    {
      kind: 'automatic',
      writes: [
        'useremail',
        'secure:password',
        'offlineuserid',
        'offlineuseredzo',
        'offlineuserfoedzo',
        'synced',
        'userteamname',
      ],
    },
  ])(
    'stores the keys of a $kind sign-in in order, the password only in the secure store',
    async ({ kind, writes }) => {
      p.http.onOperation('checklogin', { json: { userdata: coachData() } });
      // Calls the automatic sign-in directly, past `checkLoggedin`, so no stored address or
      // password has to be prepared.
      if (kind === 'automatic') await state.authorizationUser2('coach@club.test', PASSWORD);
      else await pressLogin('coach@club.test', PASSWORD);

      expect(p.writes).toEqual(writes);
      expect(p.secureStore.values.get('password')).toBe(PASSWORD);
      expect(p.preferences.values.get('useremail')).toBe('coach@club.test');
      // Null means the flag was not written at all, which differs from a stored false.
      expect(await p.preferences.getBool('synced')).toBe(kind === 'automatic' ? true : null);
      expectPasswordKeptSecret();
    },
  );

  // The writes stop at the first missing value, and "userteamname" has its own sequence. Without
  // "Edzo", for example, address, password and "offlineuserid" are written, "offlineuseredzo"
  // throws, "offlineuserfoedzo" and "synced" are skipped, and the team name is still stored. A
  // missing "CsapatId" stops no write, as it is not a stored key; it changes the page.
  it.each([
    {
      what: 'no team: the new-team wizard, "userteamname" unwritten',
      userdata: coachData({ CsapatId: undefined, csapatnev: undefined, csapatkep: undefined }),
      page: 'NewSubscriberWizard',
      writes: [
        'useremail',
        'secure:password',
        'offlineuserid',
        'offlineuseredzo',
        'offlineuserfoedzo',
        'synced',
      ],
    },
    {
      what: 'no "Email": nothing of the sequence is stored, the team name still is',
      userdata: coachData({ Email: undefined }),
      page: 'ChoseAgeClass',
      writes: ['userteamname'],
    },
    {
      what: 'no "Edzo": the sequence stops before it',
      userdata: coachData({ Edzo: undefined }),
      page: 'ChoseAgeClass',
      writes: ['useremail', 'secure:password', 'offlineuserid', 'userteamname'],
    },
  ])(
    'an absent value ends its sequence and the sign-in goes on: $what',
    async ({ userdata, page, writes }) => {
      p.http.onOperation('checklogin', { json: { userdata } });
      await state.authorizationUser2('coach@club.test', PASSWORD);
      expect(p.writes).toEqual(writes);
      expect(pageNames(stack.navigator)).toEqual(['/', page]);
      expectPasswordKeptSecret();
    },
  );

  it('refuses an empty address or password without asking the server', async () => {
    // The emptiness check sits inside the sign-in, after `loading` was set, so the flag must be
    // cleared on this early return too.
    await pressLogin('coach@club.test', '');
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([
      ['Hiba!', 'Nem adtál meg felhasználónevet vagy jelszót!', ['OK']],
    ]);
    expect(p.http.requests).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it('does nothing but the no-connection alert when offline', async () => {
    // The first connection check returns at once, so there is one alert and the sign-in is not
    // entered.
    p.nameLookup.offline = true;
    await pressLogin('coach@club.test', PASSWORD);
    expect(alerts.conn).toBe(1);
    expect(p.http.requests).toEqual([]);
  });

  it('empties the accounts of an earlier sign-in first', async () => {
    p.http.onOperation('checklogin', { json: { userdata: coachData() } });
    // Any entry will do as a leftover. The reply has no "useraccounts", so the list stays empty
    // only if the sign-in cleared it at its start.
    data.multiAccounts.push({} as never);
    await pressLogin('coach@club.test', PASSWORD);
    expect(data.multiAccounts).toEqual([]);
  });
});

describe('the reply decides between one account, the chooser and the parent sign-in', () => {
  // The second account has no team, so choosing it leads to the wizard and choosing the first to
  // the age choice.
  const twoAccounts = [
    coachData({ Id: '12' }),
    coachData({ Id: '13', CsapatId: undefined, csapatnev: undefined }),
  ];

  // "useraccounts" wins over a valid Id: Id 12 with a list still opens the chooser. Only `false`
  // goes to the parent sign-in directly; the other parent rows get there through the catch around
  // the request and its parsing, so a server error and a malformed reply end the same way.
  it.each([
    { what: '"userdata" false', reply: { json: { userdata: false } }, next: 'parent' },
    {
      what: 'Id "0" with "useraccounts"',
      reply: { json: { userdata: { Id: '0' }, useraccounts: twoAccounts } },
      next: 'chooser',
    },
    {
      what: 'Id > 0 with "useraccounts"',
      reply: { json: { userdata: coachData(), useraccounts: twoAccounts } },
      next: 'chooser',
    },
    { what: 'Id "0" without "useraccounts"', reply: { json: { userdata: { Id: '0' } } }, next: 'parent' },
    {
      what: 'an Id that is no number',
      reply: { json: { userdata: coachData({ Id: 'x1' }) } },
      next: 'parent',
    },
    { what: 'no "userdata"', reply: { json: {} }, next: 'parent' },
    { what: 'a body that is no JSON', reply: { body: '<html>' }, next: 'parent' },
    { what: 'status 500', reply: { status: 500, body: '' }, next: 'parent' },
  ] as const)('$what: $next', async ({ reply, next }) => {
    p.http.onOperation('checklogin', reply);
    // An "info" other than "1" refuses the parent as well, which ends the run with the "Failed"
    // alert.
    p.http.onOperation('checkparentlogin', { json: { info: '0' } });
    await pressLogin('who@club.test', PASSWORD);
    // Two requests mean "checklogin" followed by "checkparentlogin"; the chooser needs just the
    // first.
    await vi.waitFor(() => expect(p.http.requests.length).toBe(next === 'parent' ? 2 : 1));
    expect(state.showAccounts).toBe(next === 'chooser');
    expect(state.loading).toBe(false);
    if (next === 'chooser') expect(data.multiAccounts.map((a) => a.id)).toEqual(['12', '13']);
    if (next === 'parent') {
      expect(fieldOf(p.http.requestsFor('checkparentlogin')[0], 'email')).toBe('who@club.test');
      await vi.waitFor(() => expect(alerts.shown.some((a) => a.title === 'Failed')).toBe(true));
    }
    expect(p.console.lines.some((l) => l.includes(PASSWORD))).toBe(false);
  });

  it('a chosen account sets the session, stores the seven keys and opens by the team rule', async () => {
    p.http.onOperation('checklogin', { json: { userdata: { Id: '0' }, useraccounts: twoAccounts } });
    await pressLogin('coach@club.test', PASSWORD);
    // The count is taken before the choice to show that choosing works from the accounts already
    // received.
    const sent = p.http.requests.length;

    await state.chooseAccount(1);
    expect(p.http.requests.length).toBe(sent);
    expect(data.userid).toBe('13');
    expect(data.userteamid).toBeNull();
    expect(state.showAccounts).toBe(false);
    expect(pageNames(stack.navigator)).toEqual(['/', 'NewSubscriberWizard']);
    // Without a team name the last step alone fails.
    expect(p.writes).toEqual([
      'useremail',
      'secure:password',
      'offlineuserid',
      'offlineuseredzo',
      'offlineuserfoedzo',
      'synced',
    ]);

    // Emptied so that the log holds the second choice's writes alone. The accounts outlive the
    // closed chooser, so index 0 can still be chosen; it has a team name, and its last step
    // succeeds.
    p.writes.length = 0;
    await state.chooseAccount(0);
    expect(pageNames(stack.navigator)).toEqual(['/', 'NewSubscriberWizard', 'ChoseAgeClass']);
    expect(p.writes.at(-1)).toBe('userteamname');
    expectPasswordKeptSecret();
  });
});

describe('parent sign-in', () => {
  it('sets the parent session from the first relative and opens the portal; no coach right is left over', async () => {
    // An earlier coach sign-in in the same run.
    data.useredzo = '1';
    data.userfoedzo = '1';
    p.http.onOperation('checklogin', { json: { userdata: false } });
    p.http.onOperation('checkparentlogin', { json: parentReply });
    await pressLogin('Parent@Club.test', PASSWORD);
    // Opening the page is the last step of the parent sign-in, so once it is on the stack the
    // session values and writes checked below are in place.
    await vi.waitFor(() => expect(pageNames(stack.navigator)).toEqual(['/', 'ParentFirst']));

    expect(p.http.requestsFor('checkparentlogin')[0].fields).toEqual([
      ['email', 'Parent@Club.test'],
      ['password', PASSWORD],
      ['mod', 'checkparentlogin'],
    ]);
    expect(data).toMatchObject({
      isparent: true,
      useredzo: '0',
      userfoedzo: '0',
      userid: '3',
      username: 'Gabriella Nagy',
      useremail: 'parent@club.test',
    });
    expect(data.playersOfMe.map((r) => [r.playerid, r.nev])).toEqual([['40', 'Csaba Nagy']]);
    // The address as typed, not the one of the reply.
    expect(p.preferences.values.get('useremail')).toBe('Parent@Club.test');
    // A parent sign-in stores no offline keys, no "synced" flag and no team name.
    expect(p.writes).toEqual(['useremail', 'secure:password']);
    expectPasswordKeptSecret();
  });

  it('opens nothing for a parent without relatives', async () => {
    p.http.onOperation('checklogin', { json: { userdata: false } });
    p.http.onOperation('checkparentlogin', { json: { info: '1', players: [] } });
    await pressLogin('parent@club.test', PASSWORD);
    // `isparent` is set before the keys are written and the relatives read, so the flush lets the
    // rest run before the test concludes that no page opened.
    await vi.waitFor(() => expect(data.isparent).toBe(true));
    await flush();
    expect(pageNames(stack.navigator)).toEqual(['/']);
    expect(alerts.shown).toEqual([]);
  });
});

describe('opening', () => {
  it('signs in by itself with the stored address and password', async () => {
    p.preferences.values.set('useremail', 'coach@club.test');
    p.secureStore.values.set('password', PASSWORD);
    p.http.onOperation('checklogin', { json: { userdata: coachData() } });
    // `initState` starts its tasks without awaiting them; the pushed page marks the end of the
    // automatic sign-in.
    state.initState();
    await vi.waitFor(() => expect(pageNames(stack.navigator)).toEqual(['/', 'ChoseAgeClass']));
    expect(state.emailController.text).toBe('coach@club.test');
    expect(state.passwordController.text).toBe(PASSWORD);
    // The button does not store this key, so its presence shows that the automatic kind ran.
    expect(p.preferences.values.get('offlineuserid')).toBe('12');
    expect(p.orientation.log.of('lock')).toEqual([['portrait']]);
    expect(data.mainDir).toBe('/documents');
    // Checks that the three calls were made, leaving their order and further calls open.
    expect(p.push.log.calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(['requestPermission', 'setForegroundPresentation', 'getInitialMessage']),
    );
    expectPasswordKeptSecret();
  });

  // A null secret leaves the secure store without the key, while an empty one is stored as such;
  // both count as no password.
  it.each([
    { what: 'nothing stored', stored: {}, secret: null },
    { what: 'no password', stored: { useremail: 'coach@club.test' }, secret: null },
    { what: 'an empty password', stored: { useremail: 'coach@club.test' }, secret: '' },
  ])('writes "no data" and signs nobody in with $what', async ({ stored, secret }) => {
    for (const [k, v] of Object.entries(stored)) p.preferences.values.set(k, v);
    if (secret !== null) p.secureStore.values.set('password', secret);
    await state.checkLoggedin();
    expect(p.console.lines).toContain('no data');
    expect(p.http.requests).toEqual([]);
  });

  it('shows the no-connection alert and leaves the fields empty when offline', async () => {
    p.nameLookup.offline = true;
    p.preferences.values.set('useremail', 'coach@club.test');
    p.secureStore.values.set('password', PASSWORD);
    await state.checkLoggedin();
    expect(alerts.conn).toBe(1);
    // The connection is checked before the stored values are read, so the fields stay empty
    // although both values exist.
    expect(state.emailController.text).toBe('');
    expect(p.http.requests).toEqual([]);
  });

  it('writes foreground and opening messages to the console until the screen closes', async () => {
    // Awaited so that both listeners are registered before the first message is emitted.
    await state.firebase();
    p.push.emitMessage({ title: 'Training moved' });
    p.push.emitOpened({});
    expect(p.console.lines).toEqual(
      expect.arrayContaining([
        'Message also contained a notification: Training moved',
        'A new onMessageOpenedApp event was published!',
      ]),
    );
    state.dispose();
    const before = p.console.lines.length;
    p.push.emitMessage({ title: 'Later' });
    p.push.emitOpened({});
    expect(p.console.lines.length).toBe(before);
  });
});

describe('the other entries', () => {
  it('opens the reminder with the typed address and the registration', () => {
    const opened: string[] = [];
    // Needs a state of its own, since the routes are fixed at construction and this one records
    // the address handed to the reminder.
    const s = new _LoginClassState(
      {
        ...routes,
        ForgotPassword: (email) => {
          opened.push(email);
          return createElement('div');
        },
      },
      stack.context,
    );
    s.emailController.text = 'typed@club.test';
    s.forgotPassword();
    s.goMember();
    expect(opened).toEqual(['typed@club.test']);
    expect(pageNames(stack.navigator)).toEqual(['/', 'ForgotPassword', 'Registration']);
  });
});

describe('after the menu signs the user out', () => {
  it('forgets the password the screen still shows and keeps the e-mail address', async () => {
    p.http.onOperation('checklogin', { json: { userdata: coachData() } });
    // The subscription to the sign-out is made here, not in the constructor; without this call the
    // announcement would leave the password in its field.
    state.initState();
    await pressLogin('coach@club.test', PASSWORD);
    announceSignedOut();
    expect(state.passwordController.text).toBe('');
    expect(state.emailController.text).toBe('coach@club.test');
  });

  it('no longer listens once the screen is gone', () => {
    state.initState();
    state.passwordController.text = PASSWORD;
    // Disposing removes the subscription, so the text set before it must survive the announcement.
    state.dispose();
    announceSignedOut();
    expect(state.passwordController.text).toBe(PASSWORD);
  });
});
