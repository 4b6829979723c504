/*
 * Opens alerts from buttons on a development page, closes them as a user would, and reads the
 * outcome back from the page's own log and page stack on window.__alertLab. One session serves all
 * the tests, while the reload before each test starts log and stack afresh. A test presses a
 * button, waits in shownAlert until the alert stands, closes it and lets the page settle before it
 * counts alerts, because count() does not wait.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startAppSession, settle, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await startAppSession({ suite: 'alert', seed: false });
});

afterAll(async () => {
  // When the start failed, s is still unset; the optional call keeps that first error from being
  // joined by a second one.
  await s?.close();
});

beforeEach(async () => {
  await s.open('/#dev/GeneralAlert');
  // A fresh page each time: the same address with the same hash would not load again.
  await s.page.reload({ waitUntil: 'load' });
  await s.page.getByTestId('alert-home').waitFor();
});

const press = (label: string) => s.page.locator('ion-button', { hasText: label }).first().click();
const alerts = () => s.page.locator('ion-alert');
const log = () => s.page.evaluate(() => window.__alertLab!.log());
const pageNames = () => s.page.evaluate(() => window.__alertLab!.navigation.pages.map((p) => p.name));
/**
 * The top-left corner lies clear of the centred alert, so the click lands on the backdrop.
 */
const tapOutside = () => s.page.mouse.click(8, 8);

async function shownAlert() {
  const alert = alerts().first();
  await alert.waitFor();
  await settle(s.page);
  return alert;
}

describe('general alert', () => {
  it.each([
    ['Material alert', 'md', 'rgb(33, 132, 144)'],
    ['iOS alert', 'ios', 'rgb(33, 150, 243)'],
  ])('%s: the platform style with its label colour, closed by the button', async (label, mode, colour) => {
    await press(label);
    const alert = await shownAlert();
    expect(await alert.getAttribute('class')).toContain(mode);
    expect(await alert.locator('.alert-title').innerText()).toBe('Error');
    expect(await alert.locator('.alert-message').innerText()).toBe('Try again later');
    const button = alert.locator('.alert-button');
    expect(await button.count()).toBe(1);
    // innerText gives the text as CSS transforms it, so the match ignores case to fit both styles.
    expect(await button.innerText()).toMatch(/^ok$/i);
    expect(await button.evaluate((b) => getComputedStyle(b).color)).toBe(colour);
    await s.screenshot(`general-alert-${mode}`);
    await button.click();
    await settle(s.page);
    expect(await alerts().count()).toBe(0);
    // Comparing the whole log also shows that the close callback ran once and not twice.
    expect(await log()).toEqual(['closed Error']);
  });

  it('closes on a tap outside', async () => {
    await press('iOS alert');
    await shownAlert();
    await tapOutside();
    await settle(s.page);
    expect(await alerts().count()).toBe(0);
    expect(await log()).toEqual(['closed Error']);
  });

  it('scrolls a long message', async () => {
    await press('Long message');
    const alert = await shownAlert();
    const box = await alert.locator('.alert-message').evaluate((m) => ({
      scroll: m.scrollHeight,
      client: m.clientHeight,
      overflow: getComputedStyle(m).overflowY,
    }));
    // Without text taller than its box, overflow "auto" alone would not prove that there is
    // anything to scroll.
    expect(box.scroll).toBeGreaterThan(box.client);
    expect(box.overflow).toBe('auto');
    expect(await alert.locator('.alert-button').isVisible()).toBe(true);
    await s.screenshot('general-alert-long');
  });

  // With the flag the button also removes the calling page, while a tap outside closes the alert
  // alone and leaves Caller on the stack.
  it.each([
    ['md', 'the button', ['Home']],
    ['md', 'a tap outside', ['Home', 'Caller']],
    ['ios', 'the button', ['Home']],
  ] as const)('with the flag (%s), closed by %s, leaves %j', async (style, how, left) => {
    await press('Open caller');
    await s.page.getByTestId('alert-caller').waitFor();
    await settle(s.page);
    await press(`Alert and close (${style})`);
    const alert = await shownAlert();
    if (how === 'the button') await alert.locator('.alert-button').click();
    else await tapOutside();
    await settle(s.page);
    expect(await alerts().count()).toBe(0);
    expect(await pageNames()).toEqual(left);
    // The one page not hidden must be the top of the stack: Caller for ['Home', 'Caller'].
    expect(await s.page.locator('.nav-page:not([hidden])').getAttribute('data-page')).toBe(left.at(-1));
  });

  it('shows one "ERROR" alert for a status 500 and the request returns under it', async () => {
    await press('Request 500');
    const alert = await shownAlert();
    expect(await alerts().count()).toBe(1);
    expect(await alert.locator('.alert-title').innerText()).toBe('ERROR');
    expect(await alert.locator('.alert-message').innerText()).toBe(
      'Check your internet connection, or try again later!',
    );
    // Read while the alert is still open, so the request cannot have waited for the button.
    expect(await log()).toEqual(['reply "x"']);
    await s.screenshot('request-error-alert');
    await alert.locator('.alert-button').click();
    await settle(s.page);
    expect(await alerts().count()).toBe(0);
    // The browser itself logs the failed response, so that expected line is taken out first.
    expect(s.consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  });
});
