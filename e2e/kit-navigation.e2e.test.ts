/*
 * Drives the kit's page stack, pickers, alert and message bubble on a lab page and checks what
 * each hands back to its caller. A test presses a button by its label, lets the page settle, and
 * reads the outcome through window.__kitLab: the newest log line carries the result, and the
 * navigation's page names show the stack. The session and its clock serve all tests, but the page
 * is loaded afresh before each one, so no stack carries over. Console errors and failed responses
 * add up across these reloads and are checked at the very end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startAppSession, settle, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await startAppSession({ suite: 'kit-navigation', seed: false });
  // Wednesday 16 December 2026, 09:05 (the page runs in UTC).
  await s.page.clock.install({ time: new Date('2026-12-16T09:05:00Z') });
  // The listener belongs to the session's page object, so it keeps collecting through the reloads
  // before each test.
  s.page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
});

/**
 * Declared below the hook that fills it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
const failed: string[] = [];

afterAll(async () => {
  await s?.close();
});

beforeEach(async () => {
  // A fresh page each time: the same address with a hash alone would not reload it.
  await s.page.goto('about:blank');
  await s.open('/#dev/KitLab');
  await s.page.getByTestId('lab-home').waitFor();
  await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
});

/**
 * hasText accepts any button whose text contains the label, so first() picks the earliest match in
 * the document.
 */
const press = (label: string) =>
  s.page.locator('[data-kit="NewButtonC"]', { hasText: label }).first().click();
/**
 * Reads the newest line at once, without waiting, so the action before it must have finished. With
 * an empty log it gives undefined.
 */
const lastLog = () => s.page.evaluate(() => window.__kitLab!.log().at(-1));
const pageNames = () => s.page.evaluate(() => window.__kitLab!.navigation.pages.map((p) => p.name));
/**
 * Covered pages stay in the document and are merely hidden. Without this filter a search for
 * "Save" or a picker column could also match a page further down the stack.
 */
const visiblePage = () => s.page.locator('.nav-page:not([hidden])');

/** The brightest channel value (0 to 255) of a screen area, read from a screenshot. */
async function brightestIn(clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  // The capture is decoded inside the page, where a canvas can read its pixels. It travels as
  // base64 because arguments to evaluate have to be serialisable.
  const png = (await s.page.screenshot({ clip })).toString('base64');
  return s.page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let max = 0;
    // Each pixel takes four bytes: red, green, blue and opacity. The fourth is left out, as it is
    // 255 for an opaque pixel and would always win.
    for (let i = 0; i < pixels.length; i += 4) max = Math.max(max, pixels[i], pixels[i + 1], pixels[i + 2]);
    return max;
  }, png);
}

/** Picks an option of a wheel column by its text. */
async function pickWheel(column: number, text: string): Promise<void> {
  // The text must match whole, apart from spaces at its ends: otherwise '3' would also find 13, 23
  // and 30. It goes into the pattern unescaped, so a text with special characters such as a dot or
  // a bracket would need escaping first.
  const option = visiblePage()
    .locator('ion-picker-column')
    .nth(column)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${text}\\s*$`) });
  await option.click();
  // Gives the wheel time to come to rest on the option before the next column is moved or the
  // value saved.
  await settle(s.page, 500);
}

describe('page stack', () => {
  it('resolves a push with the result the pushed page pops with, keeping the page below mounted', async () => {
    await press('Push sub-page');
    await settle(s.page);
    expect(await pageNames()).toEqual(['Home', 'ResultPage']);
    // Mounted and hidden at once: the home page still counts as one element but is not visible, so
    // it keeps its state while another page covers it.
    expect(await s.page.getByTestId('lab-home').count()).toBe(1);
    await expect(s.page.getByTestId('lab-home').isVisible()).resolves.toBe(false);
    await s.screenshot('sub-page-with-clock');
    await press('Done 42');
    await settle(s.page);
    expect(await lastLog()).toBe('ResultPage -> 42');
    expect(await pageNames()).toEqual(['Home']);
  });

  it('pops the top page with the back button and leaves the root alone', async () => {
    await press('Push sub-page');
    await settle(s.page);
    await s.page.evaluate(() => window.__kitLab!.back());
    await settle(s.page, 200);
    expect(await pageNames()).toEqual(['Home']);
    // Leaving with the back button still resolves the waiting push, with null in place of a
    // result.
    expect(await lastLog()).toBe('ResultPage -> null');
    // Only the root is left now, and this further step must not empty the stack.
    await s.page.evaluate(() => window.__kitLab!.back());
    expect(await pageNames()).toEqual(['Home']);
  });
});

describe('clock block', () => {
  it('reads WED / DEC 16. / 9:05 and closes its page with a tap on the group name', async () => {
    await press('Push sub-page');
    await settle(s.page);
    const clock = visiblePage().getByTestId('top-right-time');
    expect(await clock.getByTestId('clock-weekday').textContent()).toBe('WED');
    expect(await clock.getByTestId('clock-date').textContent()).toBe('DEC 16.');
    expect(await clock.getByTestId('clock-time').textContent()).toMatch(/^9:0[56]$/);
    expect(await clock.getByTestId('clock-weekday').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
      '28px',
    );
    expect(await clock.getByTestId('clock-group').textContent()).toBe('U12 Blue');
    // The menu is tapped first, since the tap on the group name closes the page and takes the
    // clock block with it.
    await clock.getByTestId('clock-menu').click();
    expect(await lastLog()).toBe('menu');
    await clock.getByTestId('clock-group').click();
    await settle(s.page, 200);
    expect(await pageNames()).toEqual(['Home']);
  });
});

describe('pickers and the rename layer', () => {
  // The start moment is 10 May 2026 at 18:00, far from the installed clock's December date, so an
  // unmoved picker that fell back on the current time would be noticed. The columns are day, hour
  // and minute, in that order.
  it('MyTimePicker hands back the moved-to moment, or the start moment when unmoved', async () => {
    await press('MyTimePicker');
    await settle(s.page);
    await s.screenshot('my-time-picker');
    await visiblePage().locator('[data-kit="NewButtonC"]', { hasText: 'Save' }).click();
    await settle(s.page, 200);
    expect(await lastLog()).toBe('MyTimePicker -> "2026-05-10 18:00"');

    await press('MyTimePicker');
    await settle(s.page);
    await pickWheel(0, 'Mon, May 11');
    await pickWheel(1, '07');
    await pickWheel(2, '05');
    await visiblePage().locator('[data-kit="NewButtonC"]', { hasText: 'Save' }).click();
    await settle(s.page, 200);
    expect(await lastLog()).toBe('MyTimePicker -> "2026-05-11 07:05"');
  });

  it('MyTimePicker "Cancel" after a move hands back nothing', async () => {
    await press('MyTimePicker');
    await settle(s.page);
    // The hour is moved first, so a picker that handed back its changed value despite "Cancel"
    // would log a time here.
    await pickWheel(1, '07');
    await visiblePage().locator('[data-kit="NewButtonC"]', { hasText: 'Cancel' }).click();
    await settle(s.page, 200);
    expect(await lastLog()).toBe('MyTimePicker -> "cancel"');
  });

  it('ProjectDatePicker "Save" unmoved hands back the cursor day at the current time', async () => {
    // The cursor day, the 24th, differs on purpose from the clock's 16th. The expected result
    // joins the two sources: the day from the cursor and the time, 09:05 or 09:06, from the
    // running clock.
    await s.page.evaluate(() => {
      const d = window.__kitLab!.data;
      d.calendaryear = 2026;
      d.calendarmonth = 12;
      d.calendarday = 24;
    });
    await press('ProjectDatePicker');
    // The brightness check needs the finished page. White under black at 87 % comes to 255 × 0.13,
    // about 33, so even the brightest wallpaper stays under the limit of 40.
    await settle(s.page);
    // Its dark fill (black at 87 %) lies over the page's wallpaper: the pitch lines fade out.
    expect(await brightestIn({ x: 0, y: 20, width: 412, height: 200 })).toBeLessThan(40);
    await s.screenshot('project-date-picker');
    await visiblePage().locator('[data-kit="NewButtonC"]', { hasText: 'Save' }).click();
    await settle(s.page, 200);
    expect(await lastLog()).toMatch(/^ProjectDatePicker -> "2026-12-24 09:0[56]"$/);
  });

  it('ProjectOnlyDatePicker hands back the cursor day, then the picked day, and offers no year past ten years on', async () => {
    await s.page.evaluate(() => {
      const d = window.__kitLab!.data;
      d.calendaryear = 2026;
      d.calendarmonth = 12;
      d.calendarday = 24;
    });
    await press('ProjectOnlyDatePicker');
    await settle(s.page);
    // This picker's columns are month, day and year, so the years are at index 2.
    const years = await visiblePage()
      .locator('ion-picker-column')
      .nth(2)
      .locator('ion-picker-column-option')
      .allTextContents();
    // A blank option becomes 0 and a text that is not a number becomes NaN. Neither is above 0, so
    // only real years remain.
    const numbers = years.map((y) => Number(y.trim())).filter((y) => y > 0);
    expect(Math.min(...numbers)).toBe(2010);
    // Ten years after 2026, which is the year of both the installed clock and the cursor.
    expect(Math.max(...numbers)).toBe(2036);
    await visiblePage().locator('[data-kit="NewButtonC"]', { hasText: 'Save' }).click();
    await settle(s.page, 200);
    expect(await lastLog()).toBe('ProjectOnlyDatePicker -> "2026-12-24"');

    await press('ProjectOnlyDatePicker');
    await settle(s.page);
    await pickWheel(2, '2027');
    await pickWheel(0, 'March');
    await pickWheel(1, '3');
    await visiblePage().locator('[data-kit="NewButtonC"]', { hasText: 'Save' }).click();
    await settle(s.page, 200);
    // The wheel offers the day as '3', while the result is padded to two digits.
    expect(await lastLog()).toBe('ProjectOnlyDatePicker -> "2027-03-03"');
  });

  // Each case carries its action as a function, run only inside the test. The session does not
  // exist yet when this table is built.
  it.each([
    ['the done key', async () => s.page.keyboard.press('Enter'), 'U12 Blue'],
    ['the check box', async () => visiblePage().getByTestId('input-class-check').click(), 'U12 Blue'],
    ['"Cancel"', async () => visiblePage().locator('[data-kit="NewButtonC"]').click(), 'cancel'],
  ])('InputClass starts focused with its text and answers %s', async (_label, act, expected) => {
    await press('InputClass');
    await settle(s.page);
    const field = visiblePage().getByTestId('input-class-field');
    expect(await field.inputValue()).toBe('U12');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Types at the caret instead of replacing the content as fill would, so 'U12' becomes 'U12
    // Blue'. That exact result also shows that the caret starts behind the text.
    await field.pressSequentially(' Blue');
    await act();
    await settle(s.page, 200);
    expect(await lastLog()).toBe(`InputClass -> "${expected}"`);
  });
});

describe('no-connection alert', () => {
  it('"Retry" closes the alert and changes nothing', async () => {
    await press('No connection');
    const alert = s.page.locator('ion-alert');
    await alert.waitFor();
    await settle(s.page);
    expect(await alert.getAttribute('class')).toContain('alert-ios');
    expect(await alert.locator('.alert-title').textContent()).toBe('Not connected to internet');
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Check your internet connection, and try again',
    );
    expect(await alert.locator('button.alert-button').allTextContents()).toEqual(['Retry', 'Go to offline']);
    await s.screenshot('no-connection-alert');
    await alert.locator('button.alert-button', { hasText: 'Retry' }).click();
    // The log is read only once the alert has left the document, because closing it takes time.
    await s.page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await lastLog()).toBe('conn closed');
    expect(await pageNames()).toEqual(['Home']);
  });

  it('"Go to offline" opens the video centre; its menu button brings the user back with the alert closed', async () => {
    await press('No connection');
    const alert = s.page.locator('ion-alert');
    await alert.waitFor();
    await settle(s.page);
    await alert.locator('button.alert-button', { hasText: 'Go to offline' }).click();
    await s.page.locator('[data-page="VideoUjCenter"]').waitFor();
    await settle(s.page);
    expect(await pageNames()).toEqual(['Home', 'VideoUjCenter']);
    // The connection state still counts as open while the video centre is on top. Leaving the
    // centre is what closes it, as the checks after the menu tap show.
    expect(await lastLog()).toBe('conn open');
    await s.screenshot('video-centre-stand-in');
    await visiblePage().getByTestId('clock-menu').click();
    await settle(s.page);
    expect(await pageNames()).toEqual(['Home']);
    expect(await lastLog()).toBe('conn closed');
    expect(await s.page.locator('ion-alert').count()).toBe(0);
    expect(await s.page.getByTestId('lab-home').isVisible()).toBe(true);
  });
});

describe('back button with the no-connection alert', () => {
  // Both ways out are covered: with the alert in front, a back step closes it and leaves the stack
  // alone; with the video centre in front, a single step removes that page and also ends the
  // alert's state.
  it('closes the open alert first, then the video centre it led to', async () => {
    await press('No connection');
    await s.page.locator('ion-alert').waitFor();
    await settle(s.page);
    await s.page.evaluate(() => window.__kitLab!.back());
    await s.page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await lastLog()).toBe('conn closed');
    expect(await pageNames()).toEqual(['Home']);

    await press('No connection');
    const alert = s.page.locator('ion-alert');
    await alert.waitFor();
    await settle(s.page);
    await alert.locator('button.alert-button', { hasText: 'Go to offline' }).click();
    await s.page.locator('.nav-page[data-page="VideoUjCenter"]').waitFor();
    await settle(s.page);
    await s.page.evaluate(() => window.__kitLab!.back());
    await settle(s.page);
    expect(await pageNames()).toEqual(['Home']);
    expect(await lastLog()).toBe('conn closed');
  });
});

describe('message bubble', () => {
  it('opens a picture in its own page and the back arrow closes it', async () => {
    // nth counts from 0, so this is the second picture.
    await s.page.locator('.kit-bubble__picture').nth(1).click();
    await s.page.locator('[data-kit="ImageViewr"]').waitFor();
    await settle(s.page);
    expect(await pageNames()).toEqual(['Home', 'ImageViewr']);
    const img = visiblePage().locator('[data-kit="ImageViewr"] img');
    // The browser pairs elements of the old and the new view by this name during a transition, so
    // it has to be particular to the one picture.
    expect(await img.evaluate((el) => getComputedStyle(el).viewTransitionName)).toBe('hero-101');
    await s.screenshot('image-viewer');
    await visiblePage().getByTestId('image-viewer-back').click();
    await settle(s.page);
    expect(await pageNames()).toEqual(['Home']);
  });

  it('sends a link tap to the link service and the add-a-photo tap to its caller', async () => {
    // The lab records the address instead of leaving the page, so the log can still be read right
    // after the tap.
    await s.page.locator('.kit-bubble__link').click();
    expect(await lastLog()).toBe('open https://trevallo.com/photos');
    await s.page.locator('[data-kit="GlowingButton"] button').click();
    expect(await lastLog()).toBe('add photo 51');
  });
});

describe('console', () => {
  it('shows no errors', () => {
    // Compared as a pair, so a failure prints the console lines together with the responses that
    // may have caused them. As the lists cover every test before, this block belongs at the end.
    expect([s.consoleErrors, failed]).toEqual([[], []]);
  });
});
