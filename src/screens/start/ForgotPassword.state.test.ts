/*
 * Runs the password reminder's state against a test platform, without drawing its page. The setup
 * rebuilds the data, the platform, the alert recorder and the page stack before each test;
 * openPage then puts the page on that stack and returns a state tied to it. A test presses "Send"
 * through sendPressed and compares what comes out: the requests sent, the alerts shown, the
 * loading flag and the pages left on the stack.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { resetData } from '../../model/data';
import { fieldOf } from '../../platform/testing';
import { _ForgotPasswordState } from './ForgotPassword.state';
import { flush, installStartPlatform, pageNames, recordAlerts, rootStack } from './startTesting';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;
let stack: ReturnType<typeof rootStack>;

beforeEach(() => {
  resetData();
  p = installStartPlatform();
  alerts = recordAlerts();
  stack = rootStack();
});
afterEach(() => alerts.restore());

/** The reminder page pushed over the sign-in, with the address it was opened with. */
function openPage(email: string): _ForgotPasswordState {
  // The push comes first, because the context below takes the key of the page on top; in the other
  // order the state would be tied to the sign-in.
  void stack.navigator.push(createElement('div'), { name: 'ForgotPassword' });
  return new _ForgotPasswordState(email, { navigator: stack.navigator, pageKey: stack.navigator.top!.key });
}

describe('_sendReminder', () => {
  it.each([
    { email: '', sent: false },
    { email: 'a@b.test', sent: false },
    { email: 'ab@c.test', sent: true },
    // Only the length counts.
    { email: 'not-an-address', sent: true },
  ])('an address of $email.length characters is sent: $sent', async ({ email, sent }) => {
    p.http.onOperation('resetPasswordEmail', { json: { info: '1' } });
    const state = openPage(email);
    await state.sendPressed();
    expect(state.loading).toBe(false);
    const requests = p.http.requestsFor('resetPasswordEmail');
    expect(requests).toHaveLength(sent ? 1 : 0);
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([
      sent
        ? ['Success', 'We sent you the new password. Check your e-mail box', ['ok']]
        : ['Error', 'The email is not valid', ['ok']],
    ]);
    if (sent) {
      expect(requests[0].fields.map(([n]) => n)).toEqual(['mod', 'email', 'password']);
      expect(fieldOf(requests[0], 'email')).toBe(email);
      const password = fieldOf(requests[0], 'password')!;
      expect(password).toMatch(/^[a-z0-9]{5}$/);
      // The drawn password must not turn up in the console output.
      expect(p.console.lines.some((l) => l.includes(password))).toBe(false);
    }
  });

  it('goes back to the sign-in when "ok" of the success closes; an error keeps the page', async () => {
    p.http.onOperation('resetPasswordEmail', { json: { info: '1' } });
    const wrong = openPage('a@b.test');
    await wrong.sendPressed();
    alerts.shown[0].press();
    await flush();
    expect(pageNames(stack.navigator)).toEqual(['/', 'ForgotPassword']);

    // The same state is used again after the error, so the second alert is at index 1 of the
    // recorded ones.
    wrong.emailController.text = 'ab@c.test';
    await wrong.sendPressed();
    alerts.shown[1].press();
    await flush();
    expect(pageNames(stack.navigator)).toEqual(['/']);
  });

  it('sends once while a reminder is on its way', async () => {
    // Set only when the request reaches the handler, so the first press has to get past both
    // connection checks before answer() can be called.
    let answer!: () => void;
    p.http.onOperation(
      'resetPasswordEmail',
      () => new Promise((r) => (answer = () => r({ json: { info: '1' } }))),
    );
    const state = openPage('ab@c.test');
    const first = state.sendPressed();
    await flush();
    expect(state.loading).toBe(true);
    // Returns at once, as loading is already true.
    await state.sendPressed();
    answer();
    await first;
    expect(p.http.requestsFor('resetPasswordEmail')).toHaveLength(1);
    expect(state.loading).toBe(false);
  });

  it('sends nothing and shows nothing when the first connection check fails', async () => {
    // The first of the two checks in sendPressed returns silently; only the second has an alert.
    p.nameLookup.offline = true;
    const state = openPage('ab@c.test');
    await state.sendPressed();
    expect(p.http.requests).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  it('ends the spinner and keeps the page when the request fails without a reply', async () => {
    p.http.fail({ selector: 'resetPasswordEmail' });
    const state = openPage('ab@c.test');
    await state.sendPressed();
    expect(state.loading).toBe(false);
    expect(pageNames(stack.navigator)).toEqual(['/', 'ForgotPassword']);
    // "ERROR" in capitals comes from the catch branch; the length check's alert is titled "Error".
    expect(alerts.shown.map((a) => a.title)).toEqual(['ERROR']);
  });
});
