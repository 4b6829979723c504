// The start screens in the browser: its history Back acts as the device's back button (a
// pushed page pops, the shell refuses, a new user leaves the new-team wizard for the sign-in),
// and every background picture covers the whole screen.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, type AppSession } from './harness';

type Session = AppSession;

const topPage = (s: Session, name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);
const shell = (s: Session) => topPage(s, 'TopPage');

/** The page stack as the host renders it, root first. */
const pages = (s: Session) =>
  s.page.evaluate(() => [...document.querySelectorAll('.nav-page')].map((p) => p.getAttribute('data-page')));

const button = (s: Session, label: string) =>
  s.page.locator('[data-kit="NewButtonC"]:visible', { hasText: label });

/** The browser's own Back button; the app's pages share one document, so nothing loads. */
async function browserBack(s: Session): Promise<void> {
  await s.page.goBack({ waitUntil: 'commit' });
  await settle(s.page);
}

async function signIn(s: Session, email: string): Promise<void> {
  await topPage(s, '/').getByTestId('login-card').waitFor();
  await s.page.getByTestId('login-email').fill(email);
  await s.page.getByTestId('login-password').fill(s.service.settings.demoPassword);
  await s.page.getByTestId('login-button').click();
}

async function signInToShell(s: Session, role: string): Promise<void> {
  await signIn(s, s.service.demo!.logins.find((l) => l.role === role)!.email);
  await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().waitFor();
  await expect.poll(() => topPage(s, 'ChoseAgeClass').locator('.kit-busy').count()).toBe(0);
  await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().click();
  await shell(s).waitFor({ timeout: 20000 });
  await settle(s.page);
}

async function openRegistration(s: Session): Promise<void> {
  await topPage(s, '/').getByTestId('login-card').waitFor();
  await s.page.locator('[data-kit]', { hasText: 'GET TEAM MEMBERSHIP' }).first().click();
  await topPage(s, 'Registration').getByTestId('reg-card').waitFor();
  await settle(s.page);
}

/** The box of a background picture against the viewport. */
async function coverage(picture: Locator) {
  await picture.waitFor({ state: 'attached' });
  return picture.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      covers: r.left <= 0 && r.top <= 0 && r.right >= window.innerWidth && r.bottom >= window.innerHeight,
      box: [r.left, r.top, r.right, r.bottom].map(Math.round),
      viewport: [window.innerWidth, window.innerHeight],
    };
  });
}

describe("the browser's Back", () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'start-back' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('closes a pushed page, and takes a new user from the wizard back to the sign-in', async () => {
    await s.open('/');
    await openRegistration(s);
    await browserBack(s);
    await topPage(s, '/').getByTestId('login-card').waitFor();
    expect(await pages(s)).toEqual(['/']);

    await openRegistration(s);
    const reg = topPage(s, 'Registration');
    await reg.getByTestId('reg-name').fill('Nora New');
    await reg.getByTestId('reg-email').fill('nora.back@club.test');
    await reg.getByTestId('reg-password').fill('new team 1');
    await reg.getByTestId('reg-password-again').fill('new team 1');
    await button(s, 'Register').click();
    await topPage(s, 'NewSubscriberWizard').getByTestId('wizard').waitFor();
    expect(await pages(s)).toEqual(['/', 'NewSubscriberWizard']);

    await browserBack(s);
    await topPage(s, '/').getByTestId('login-card').waitFor();
    expect(await pages(s)).toEqual(['/']);
    // The sign-in screen is the root: one more Back would leave the app, as on the device.
    expect(s.consoleErrors).toEqual([]);
  });

  it('does nothing in the shell, and closes a page opened over it', async () => {
    // A fresh browser: the new account above stays signed in and would land in its wizard.
    await s.close();
    s = await startAppSession({ suite: 'start-back-shell' });
    await s.open('/');
    await signInToShell(s, 'coach');
    const stack = await pages(s);
    expect(stack).toEqual(['/', 'ChoseAgeClass', 'TopPage']);

    await browserBack(s);
    expect(await pages(s)).toEqual(stack);
    await shell(s).waitFor();
    // Refused again at the next Back: the shell keeps its history entry.
    await browserBack(s);
    expect(await pages(s)).toEqual(stack);

    await shell(s).getByTestId('right-bar-info').click();
    await topPage(s, 'TutorialPoint').waitFor();
    await browserBack(s);
    await shell(s).waitFor();
    expect(await pages(s)).toEqual(stack);
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('background pictures', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'start-backgrounds' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('cover the whole screen on every start screen that draws one', async () => {
    await s.open('/');
    await openRegistration(s);
    await s.screenshot('registration');
    expect(await coverage(topPage(s, 'Registration').locator('.reg-background'))).toMatchObject({
      covers: true,
    });
    // The four fields at their own width.
    const widths = await topPage(s, 'Registration')
      .locator('.reg-field')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(widths).toEqual([315, 315, 315, 315]);
    await topPage(s, 'Registration').locator('.reg-back').click();

    await s.page.getByTestId('login-forgot').click();
    await topPage(s, 'ForgotPassword').waitFor();
    await settle(s.page);
    expect(await coverage(topPage(s, 'ForgotPassword').locator('.start-screen > img'))).toMatchObject({
      covers: true,
    });
    await s.page.getByTestId('forgot-back').click();

    await signInToShell(s, 'coach');
    expect(await coverage(shell(s).locator('[data-kit="main-wallpaper"] img').first())).toMatchObject({
      covers: true,
    });
    await shell(s).getByTestId('right-bar-info').click();
    const list = topPage(s, 'TutorialPoint');
    await list.locator('.tutorial-point__background img').waitFor();
    await expect.poll(() => list.locator('img[src*="tutorial/"]').count()).toBeGreaterThan(0);
    await settle(s.page);
    await s.screenshot('tutorial-list');
    expect(await coverage(list.locator('.tutorial-point__background img'))).toMatchObject({ covers: true });
  });
});
