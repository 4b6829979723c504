/*
 * Checks the registration from the form to the page it leads to, without rendering the screen. The
 * first block runs `checkRegistrationForm` as a plain function over a table. The second opens a
 * `_RegistrationState` on a test navigator stack, fills its controllers, programs the answer to
 * "newRegistration" and calls `_checkForm`. It then looks at the alerts, the requests, the stored
 * values and the page stack, calling `flush` first wherever follow-up work may still be pending.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../../api/settings';
import { data } from '../../../model/data';
import type { TestPlatform } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import type { TestReply } from '../../../platform/testing';
import { flush, pageNames, recordAlerts, stackWith } from './newteamTesting';
import {
  EMAIL_SHORT,
  EXISTING_TITLE,
  NAME_MISSING,
  PASSWORDS_DIFFER,
  PASSWORD_SHORT,
  _RegistrationState,
  checkRegistrationForm,
} from './Registration.state';

/**
 * The state only hands this element to the navigator, and the tests look at page names, so a bare
 * `div` will do.
 */
const routes = { NewSubscriberWizard: () => createElement('div') };

describe('the form check', () => {
  // Passes every check, with a password of exactly the minimum 6 characters; most rows change just
  // the fields they are about.
  const valid = { name: 'Anna', email: 'anna@x.hu', password: 'secret', passwordAgain: 'secret' };
  it.each([
    [
      'an empty form: the length is the last failing check',
      { name: '', email: '', password: '', passwordAgain: '' },
      PASSWORD_SHORT,
    ],
    ['a name of one space', { ...valid, name: ' ' }, ''],
    ['an empty name alone', { ...valid, name: '' }, NAME_MISSING],
    ['a 7-character address', { ...valid, email: 'a@b.com' }, EMAIL_SHORT],
    ['an 8-character address without an at sign', { ...valid, email: 'abcdefgh' }, ''],
    ['eight spaces as the address', { ...valid, email: '        ' }, ''],
    [
      'six letters differing in the last',
      { ...valid, password: 'abcdef', passwordAgain: 'abcdeg' },
      PASSWORDS_DIFFER,
    ],
    ['the same three letters twice', { ...valid, password: 'abc', passwordAgain: 'abc' }, PASSWORD_SHORT],
    ['short and different passwords', { ...valid, password: 'abc', passwordAgain: 'abd' }, PASSWORD_SHORT],
    [
      'a bad address and different passwords',
      { ...valid, email: 'x', passwordAgain: 'secres' },
      PASSWORDS_DIFFER,
    ],
    ['a valid form', valid, ''],
  ])('%s', (_label, form, message) => {
    // For the bad address with different passwords, length 1 < 8 sets `EMAIL_SHORT`, then 'secret'
    // against 'secres' overwrites it with `PASSWORDS_DIFFER`; the password has 6 characters, so
    // the last check leaves that message standing.
    expect(checkRegistrationForm(form)).toBe(message);
  });
});

describe('_RegistrationState', () => {
  let p: TestPlatform;
  let alerts: ReturnType<typeof recordAlerts>;
  // Read while the tests are being collected, before any `beforeEach` has changed it, so
  // `afterEach` can put the real value back.
  const savedUrl = apiSettings.apiUrl;

  beforeEach(() => {
    p = installTestPlatform();
    alerts = recordAlerts();
    apiSettings.apiUrl = 'https://api.test/fennory_api.php';
  });
  afterEach(() => {
    alerts.restore();
    apiSettings.apiUrl = savedUrl;
  });

  // `initState` has to run here as the screen would run it, because that is where the session
  // fields are cleared.
  function open() {
    const stack = stackWith('Registration');
    const state = new _RegistrationState(routes, stack.context);
    state.initState();
    return { state, navigator: stack.navigator };
  }

  function fill(
    state: _RegistrationState,
    form: { name: string; email: string; password: string; again?: string },
  ) {
    state.nameController.text = form.name;
    state.emailController.text = form.email;
    state.passwordController.text = form.password;
    // Leaving out `again` repeats the password, so the two match unless a test says otherwise.
    state.passwordAgainController.text = form.again ?? form.password;
  }

  it('clears the session user, team and group on opening', () => {
    Object.assign(data, {
      userid: '7',
      userteamid: '3',
      userteamname: 'Old FC',
      userteamimage: 'old.png',
      userageid: '9',
      useragename: 'U19',
    });
    // Opening alone must clear the fields; no form is filled and no request is sent.
    open();
    expect([
      data.userid,
      data.userteamid,
      data.userteamname,
      data.userteamimage,
      data.userageid,
      data.useragename,
    ]).toEqual(['', '', '', '', '', '']);
  });

  it('a form error shows the "Error" alert and sends nothing', async () => {
    const { state } = open();
    // All four fields are empty: the name and address checks fail first, the passwords are equal,
    // and the length check, 0 < 6, has the last word.
    await state._checkForm();
    expect(alerts.shown.map((a) => [a.title, a.text, a.button])).toEqual([['Error', PASSWORD_SHORT, 'OK']]);
    expect(state.errorText).toBe(PASSWORD_SHORT);
    expect(p.http.requests).toEqual([]);
  });

  it('a created account stores the credentials and gives way to the wizard', async () => {
    // Success needs the status as the string "0"; `readUserId` then takes the id because it
    // consists of digits only.
    p.http.onOperation('newRegistration', { json: { status: '0', userid: '42' } });
    const { state, navigator } = open();
    // The space, "+" and "&" in the password would show up any encoding or trimming on the way to
    // the request or the store.
    fill(state, { name: 'Anna Kiss', email: 'anna@club.hu', password: 'pa ss+w&rd' });
    await state._checkForm();
    await flush();

    const [request] = p.http.requests;
    expect(request.kind).toBe('get');
    expect(request.fields).toEqual([
      ['mod', 'newRegistration'],
      ['name', 'Anna Kiss'],
      ['email', 'anna@club.hu'],
      ['pass', 'pa ss+w&rd'],
    ]);
    expect(data.userid).toBe('42');
    // The menu header's name before any sign-in.
    expect(data.username).toBe('Anna Kiss');
    // The address goes to the preferences and the password to the secure store only, which the
    // next check confirms.
    expect(p.preferences.values.get('useremail')).toBe('anna@club.hu');
    expect(p.secureStore.values.get('password')).toBe('pa ss+w&rd');
    expect([...p.preferences.values.values()]).not.toContain('pa ss+w&rd');
    // The password must not reach the log either; the pattern finds its start with the space
    // written as "+", "%20" or a plain space.
    expect(p.console.lines.join('\n')).not.toMatch(/pa(\+|%20| )ss/);
    // Replaced, so going back leads to the sign-in, not here.
    expect(pageNames(navigator)).toEqual(['/', 'NewSubscriberWizard']);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['status "1"', { json: { status: '1' } }],
    ['another status', { json: { status: '3' } }],
    ['no status', { json: { info: '1' } }],
  ] as [string, TestReply][])(
    '%s: the existing-account alert, whose OK leads back to the sign-in',
    async (_label, reply) => {
      // Any JSON object whose status is not the string "0" takes this path, including one without
      // a status.
      p.http.onOperation('newRegistration', reply);
      const { state, navigator } = open();
      fill(state, { name: 'Anna', email: 'anna@club.hu', password: 'secret' });
      await state._checkForm();
      await flush();
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.shown[0].title).toBe(EXISTING_TITLE);
      expect(alerts.shown[0].text).toMatch(
        /Please log in on the main login page, and follow the commands\.$/,
      );
      // The alert alone does not move the user: the form stays on the stack until "OK" is pressed.
      expect(pageNames(navigator)).toEqual(['/', 'Registration']);
      // This alert is sent with `true` as its last argument, and its "OK" also takes the
      // registration page off the stack.
      alerts.shown[0].press();
      await flush();
      expect(pageNames(navigator)).toEqual(['/']);
      expect(p.secureStore.values.size).toBe(0);
    },
  );

  it.each([
    [
      'a status other than 200',
      (q: TestPlatform) => q.http.onOperation('newRegistration', { status: 500, body: 'oops' }),
    ],
    ['an empty body', (q: TestPlatform) => q.http.onOperation('newRegistration', { body: '' })],
    ['no network', (q: TestPlatform) => q.http.fail({ selector: 'newRegistration' })],
  ])('%s shows nothing, stores nothing and keeps the form', async (_label, program) => {
    // `_checkData` returns early for a reply that is not a JSON object, and a request that throws
    // ends in the catch; both paths leave the form as it was.
    program(p);
    const { state, navigator } = open();
    fill(state, { name: 'Anna', email: 'anna@club.hu', password: 'secret' });
    await state._checkForm();
    await flush();
    expect(alerts.shown).toEqual([]);
    expect(p.preferences.values.size).toBe(0);
    expect(p.secureStore.values.size).toBe(0);
    expect(pageNames(navigator)).toEqual(['/', 'Registration']);
    expect(state.emailController.text).toBe('anna@club.hu');
  });

  it('a second "Register" while the request runs sends nothing more', async () => {
    let answer!: (r: TestReply) => void;
    // The reply stays open until the test calls `answer`, which keeps the first request running
    // while "Register" is pressed again.
    p.http.onOperation('newRegistration', () => new Promise<TestReply>((r) => (answer = r)));
    const { state, navigator } = open();
    fill(state, { name: 'Anna', email: 'anna@club.hu', password: 'secret' });
    const first = state._checkForm();
    // Lets the first request reach the handler, which is what assigns `answer`.
    await flush();
    // The form still passes its check, but `_checkRegistration` sees `registering` set and returns
    // at once, so this await does not hang on the open reply.
    await state._checkForm();
    expect(p.http.requestsFor('newRegistration')).toHaveLength(1);
    answer({ json: { status: '0', userid: '8' } });
    await first;
    await flush();
    expect(pageNames(navigator)).toEqual(['/', 'NewSubscriberWizard']);
    expect(alerts.shown).toEqual([]);
  });
});
