// Sign-in against the reference service: coaches, parents, several accounts per address,
// the automatic sign-in with stored credentials and the password reminder.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, signIn, startAppSession, type AppSession } from './harness';

type Session = AppSession;

/**
 * The demo coach's address. The last block gives the same address a second account, so it must
 * match the seeded user exactly.
 */
const COACH = 'coach@trevallo.test';
const PARENT = 'parent@trevallo.test';

const topPage = (s: Session, name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);

/** The operations the app sent, in order, each with its field names in wire order. */
function operations(s: Session): { op: string | null; fields: [string, string | null][] }[] {
  // Only requests to the API script are kept. Query pairs precede body pairs, and the exact field
  // comparisons below rely on that.
  return s.service.requests
    .filter((r) => r.path === '/fennory_api.php')
    .map((r) => ({ op: r.operation, fields: [...r.query, ...r.body] }));
}

async function alertWith(s: Session, text: string) {
  const alert = s.page.locator('ion-alert', { hasText: text });
  await alert.waitFor();
  return alert;
}

/** Everything the browser keeps in local storage (where the preferences live), as text. */
const localStorageText = (s: Session) => s.page.evaluate(() => JSON.stringify({ ...localStorage }));

// One browser context runs through the whole block. The first sign-in leaves the preferences and
// cookies that the later tests inspect and then use for starts without typing anything.
describe('a coach', () => {
  let s: Session;
  let password: string;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'signin-coach' });
    password = s.service.settings.demoPassword;
  });
  afterAll(async () => {
    await s?.close();
  });

  it('signs in, chooses a group and reaches the data load; the service sees the three operations', async () => {
    await s.open('/');
    await topPage(s, '/').getByTestId('login-card').waitFor();
    await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await settle(s.page);
    await s.screenshot('sign-in-card');

    await signIn(s, COACH, password);
    await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().waitFor();
    expect(await topPage(s, 'ChoseAgeClass').getByTestId('chose-age-team').textContent()).toBe('Trevallo FC');
    await expect
      .poll(() => topPage(s, 'ChoseAgeClass').locator('.kit-busy').count(), { timeout: 5000 })
      .toBe(0);
    await settle(s.page);
    await s.screenshot('group-choice');

    await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().click();
    await topPage(s, 'Loading').waitFor();
    // Reaching the loading page does not mean that the token request has arrived, so the log is
    // polled before it is copied for the checks below.
    await expect.poll(() => operations(s).some((o) => o.op === 'updatetoken')).toBe(true);

    const ops = operations(s);
    const login = ops.find((o) => o.op === 'checklogin')!;
    expect(login.fields).toEqual([
      ['email', COACH],
      ['password', password],
      ['mod', 'checklogin'],
    ]);
    // Leaves out all other operations but keeps order and repetition, so a second request of any
    // of these three would fail as well.
    const order = ops
      .map((o) => o.op)
      .filter((op) => ['checklogin', 'getAges2', 'updatetoken'].includes(op!));
    expect(order).toEqual(['checklogin', 'getAges2', 'updatetoken']);
    const token = ops.find((o) => o.op === 'updatetoken')!;
    // Checks for this one pair and leaves the request's other fields open.
    expect(token.fields).toContainEqual(['token', 'development-push-token']);
    expect(s.consoleErrors).toEqual([]);
  });

  it('keeps the password out of the preferences and the console', async () => {
    const stored = JSON.parse(await localStorageText(s)) as Record<string, string>;
    // Matching by the end of the key allows for a prefix in front of the preference's name.
    // Finding these keys also shows that the search for the password below runs over real content.
    expect(Object.keys(stored).some((k) => k.endsWith('useremail'))).toBe(true);
    expect(Object.keys(stored).some((k) => k.endsWith('userteamname'))).toBe(true);
    expect(JSON.stringify(stored)).not.toContain(password);
    expect(s.consoleLines.filter((l) => l.includes(password))).toEqual([]);
  });

  it('keeps the device cookie the service set and sends it with the next sign-in', async () => {
    const deviceCookie = async () => (await s.context.cookies()).find((c) => c.name === 'trevallo_device');
    // The table is searched by the SHA-256 digest of the cookie's value in hexadecimal. pluck
    // returns the bare count, so the result is 1 for a cookie the service knows and 0 otherwise.
    const known = (token: string) =>
      s.service.db
        .prepare('SELECT COUNT(*) FROM device_cookies WHERE token_hash = ?')
        .pluck()
        .get(createHash('sha256').update(token).digest('hex'));
    const first = await deviceCookie();
    // An httpOnly cookie is invisible to scripts in the page, so it is read through the browser
    // context.
    expect(first).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
    expect(known(first!.value)).toBe(1);
    // A start without a session: the automatic sign-in presents the cookie, which the
    // service replaces.
    await s.context.clearCookies({ name: 'trevallo_session' });
    await s.open('/');
    await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().waitFor();
    const next = await deviceCookie();
    expect(next!.value).not.toBe(first!.value);
    // The old value must be gone and the new one present. A service that merely added a cookie
    // would give 1 and 1.
    expect([known(first!.value), known(next!.value)]).toEqual([0, 1]);
  });

  it('signs in by itself on the next start with the stored credentials', async () => {
    const before = operations(s).filter((o) => o.op === 'checklogin').length;
    // Drops every cookie, the device cookie included, while the local storage stays. The previous
    // test removed only the session cookie.
    await s.context.clearCookies();
    await s.open('/');
    await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().waitFor();
    const logins = operations(s).filter((o) => o.op === 'checklogin');
    // Exactly one further sign-in is expected, so a repeated automatic attempt fails.
    expect(logins.length).toBe(before + 1);
    expect(logins.at(-1)!.fields).toContainEqual(['email', COACH]);
    // The automatic sign-in also keeps the values the offline video screen reads.
    const stored = JSON.parse(await localStorageText(s)) as Record<string, string>;
    // Accepts any prefix before the three endings offlineuserid, offlineuseredzo and
    // offlineuserfoedzo. The count of three then means that each is stored, provided that none
    // occurs under two prefixes.
    const offlineKeys = Object.keys(stored).filter((k) => /offlineuser(id|edzo|foedzo)$/.test(k));
    expect(offlineKeys).toHaveLength(3);
    expect(s.consoleLines.filter((l) => l.includes(password))).toEqual([]);
  });
});

// The tests share one session and return to the sign-in screen each time: the failed sign-in stays
// there, the reminder leads back to it, and the parent then signs in from it.
describe('a wrong password, a parent and the reminder', () => {
  let s: Session;
  let password: string;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'signin-parent' });
    password = s.service.settings.demoPassword;
  });
  afterAll(async () => {
    await s?.close();
  });

  it('tries a wrong password as a parent too and says the pair is invalid', async () => {
    await s.open('/');
    await signIn(s, COACH, password + 'x');
    const alert = await alertWith(s, 'Invalid username or password');
    expect(await alert.textContent()).toContain('Failed');
    // These are all the operations logged so far: the attempt as a user comes first, and the one
    // as a parent follows only because it failed.
    expect(operations(s).map((o) => o.op)).toEqual(['checklogin', 'checkparentlogin']);
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('refuses an address of 8 characters and sends one of 9, then returns to the sign-in', async () => {
    await s.page.getByTestId('login-email').fill('a@b.test');
    await s.page.getByTestId('login-forgot').click();
    await topPage(s, 'ForgotPassword').waitFor();
    expect(await s.page.getByTestId('forgot-email').inputValue()).toBe('a@b.test');
    await settle(s.page);
    await s.screenshot('reminder');
    await s.page.getByTestId('forgot-send').click();
    const refused = await alertWith(s, 'The email is not valid');
    await refused.locator('button', { hasText: 'ok' }).click();
    await refused.waitFor({ state: 'detached' });
    // The short address is turned down in the app itself, and no request leaves the browser.
    expect(operations(s).some((o) => o.op === 'resetPasswordEmail')).toBe(false);

    await s.page.getByTestId('forgot-email').fill('ab@c.test');
    await s.page.getByTestId('forgot-send').click();
    const sent = await alertWith(s, 'We sent you the new password. Check your e-mail box');
    const reset = operations(s).find((o) => o.op === 'resetPasswordEmail')!;
    // The app sends a password of its own making along with the address. It changes from run to
    // run, so only its form is checked, and the indexes below rely on the field order fixed here.
    expect(reset.fields.map(([n]) => n)).toEqual(['mod', 'email', 'password']);
    expect(reset.fields[1]).toEqual(['email', 'ab@c.test']);
    expect(reset.fields[2][1]).toMatch(/^[a-z0-9]{5}$/);
    await sent.locator('button', { hasText: 'ok' }).click();
    await topPage(s, '/').getByTestId('login-card').waitFor();
  });

  it('signs a parent in and opens the parents portal, straight on to the only relative', async () => {
    await signIn(s, PARENT, password);
    // With one relative the list of relatives is passed at once: the top page is the group
    // choice, with the portal's first page under it.
    await topPage(s, 'ParentAgeSelector').waitFor();
    // Without the filter for hidden pages this returns the whole stack in DOM order, with the
    // lowest page first.
    const stack = await s.page
      .locator('.nav-page')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')));
    expect(stack).toEqual(['/', 'ParentFirst', 'ParentAgeSelector']);
    // Looks only at the end of the log, because the failed attempt and the reminder come before.
    // Polling allows the last request to arrive after the page is shown.
    await expect
      .poll(() =>
        operations(s)
          .map((o) => o.op)
          .slice(-3),
      )
      .toEqual(['checklogin', 'checkparentlogin', 'getPlayerTeamsForParent']);
    expect(s.consoleErrors).toEqual([]);
  });
});

// The second account is written to the database before the app is opened, so that the very first
// sign-in already finds both.
describe('an address with accounts in two teams', () => {
  let s: Session;
  let password: string;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'signin-accounts' });
    password = s.service.settings.demoPassword;
    // A second team in the demo club, where the coach's address also has an account.
    const db = s.service.db;
    // The stored hash is copied to the new user, so one password fits both accounts. With
    // different passwords the sign-in would not match the two together.
    const coach = db.prepare('SELECT club_id, password_hash FROM users WHERE email = ?').get(COACH) as {
      club_id: number;
      password_hash: string;
    };
    // The inserts follow their dependencies: the group and the user need the team's id, and the
    // membership needs the ids of both.
    const team = Number(
      db.prepare("INSERT INTO teams (club_id, name) VALUES (?, 'Trevallo Ladies')").run(coach.club_id)
        .lastInsertRowid,
    );
    const group = Number(
      db.prepare("INSERT INTO groups (team_id, name) VALUES (?, 'W21')").run(team).lastInsertRowid,
    );
    const user = Number(
      db
        .prepare(
          `INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, ?, 'Bence Tóth', 1, ?)`,
        )
        .run(coach.club_id, team, COACH, coach.password_hash).lastInsertRowid,
    );
    db.prepare("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')").run(
      user,
      group,
    );
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the account chooser, and the chosen account leads to its own groups', async () => {
    await s.open('/');
    await signIn(s, COACH, password);
    const chooser = topPage(s, '/').getByTestId('account-chooser');
    await chooser.waitFor();
    const rows = chooser.getByTestId('account-row');
    // Waits for both rows before their order is checked: the original team first, the added one
    // second.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).textContent()).toContain('Trevallo FC');
    expect(await rows.nth(1).textContent()).toContain('Trevallo Ladies');
    await settle(s.page);
    await s.screenshot('account-chooser');

    // nth counts from zero, so this chooses the account in "Trevallo Ladies".
    await rows.nth(1).click();
    const groups = topPage(s, 'ChoseAgeClass').getByTestId('group-row');
    await groups.first().waitFor();
    expect(await topPage(s, 'ChoseAgeClass').getByTestId('chose-age-team').textContent()).toBe(
      'Trevallo Ladies',
    );
    // The list must hold exactly one group, so a group of the other account appearing here would
    // fail.
    expect(await groups.allTextContents()).toEqual([expect.stringContaining('W21')]);
    // The chooser sends nothing: the groups were asked for the chosen account.
    const ages = s.service.requests.find((r) => r.operation === 'getAges2')!;
    // Any text is accepted as the user id, so this only proves that an id was sent. That it was
    // the right one follows from the team and group shown above.
    expect(ages.query).toContainEqual(['userid', expect.any(String)]);
    expect(s.consoleErrors).toEqual([]);
  });
});
