/*
 * Measures the kit's components as a real browser lays them out on the gallery page. One session
 * is started, its clock set and the page opened once; the tests then find their samples by
 * data-probe and compare rounded boxes, computed styles and texts with fixed values. The expected
 * sizes hold for a screen of 412 by 892 px. The page is not reloaded between tests, so clicks,
 * logs and changed texts stay for the tests that follow. Failed responses are gathered from before
 * the opening and judged by the last test.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppSession, settle, type AppSession } from './harness';

let s: AppSession;
/**
 * Paths of the responses with status 400 or above, without host and port, so the last test can
 * compare them with a fixed list.
 */
const failed: string[] = [];

beforeAll(async () => {
  s = await startAppSession({ suite: 'kit-furniture', seed: false });
  // The clock is installed before the page opens, so the page's code sees this time from its first
  // line. It keeps running from there instead of standing still.
  await s.page.clock.install({ time: new Date('2026-12-16T09:05:00Z') });
  // Attached before the opening, or failures during the first load would be missed.
  s.page.on('response', (r) => {
    if (r.status() >= 400) failed.push(new URL(r.url()).pathname);
  });
  await s.open('/#dev/KitGallery');
  await s.page.locator('[data-gallery-section="rows"]').waitFor();
  // Text widths depend on the fonts, so measuring has to wait for them. Mapping the result to
  // undefined avoids handing the browser's font set out of the page.
  await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(s.page);
});

afterAll(async () => {
  await s?.close();
});

const probe = (name: string) => s.page.locator(`[data-probe="${name}"]`);

/**
 * Whole pixels let the tests compare exactly where the layout gives fractions. Position and size
 * are rounded apart, so a sum can be a pixel off: x 10.5 and width 5.5 end at 16, but give 11 + 6
 * = 17. An element without a box throws instead of passing on null.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not shown');
  return { width: Math.round(b.width), height: Math.round(b.height), x: Math.round(b.x), y: Math.round(b.y) };
}

/**
 * Takes the property in its dashed CSS spelling. Colours come back in the browser's computed form,
 * such as rgb(33, 132, 144), however the stylesheet writes them, so expectations must use that
 * form.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** Screenshots of each of these sections, a screen at a time, for review. */
async function screenshotSections(): Promise<void> {
  const gallery = s.page.getByTestId('kit-gallery');
  for (const id of ['furniture', 'rows', 'pickers', 'bubble']) {
    const { top, height } = await s.page
      .locator(`[data-gallery-section="${id}"]`)
      .evaluate((el: HTMLElement) => ({ top: el.offsetTop, height: el.offsetHeight }));
    // Steps of 800 px on a screen of 892 px let neighbouring shots overlap, so nothing is lost at
    // a seam. A section of 1700 px gives three parts, at 0, 800 and 1600, named 1 to 3.
    for (let part = 0; part * 800 < height; part++) {
      await gallery.evaluate((el, y) => el.scrollTo(0, y), top + part * 800);
      await settle(s.page, 300);
      await s.screenshot(`section-${id}-${part + 1}`);
    }
  }
  // Leaves the gallery at its top for the tests that follow on the same page.
  await gallery.evaluate((el) => el.scrollTo(0, 0));
}

describe('kit gallery: furniture, rows, pickers, bubble', () => {
  it('keeps screenshots of its sections', async () => {
    await screenshotSections();
  });

  // The own team stands left in the first case and right in the second. The last column is text
  // because getAttribute returns strings, not booleans.
  it.each([
    ['match-home', 'Trevallo U12', 'Rivals FC', 'true'],
    ['match-away', 'Rivals FC', 'Trevallo U12', 'false'],
  ])('%s puts the teams on the right sides', async (name, left, right, ownLeft) => {
    const line = probe(name);
    expect(await line.locator('[data-name="left"]').innerText()).toBe(left);
    expect(await line.locator('[data-name="right"]').innerText()).toBe(right);
    expect(await line.locator('[data-side="left"]').getAttribute('data-own')).toBe(ownLeft);
    // Logos: a quarter of the 412 px screen minus 55.
    expect((await box(line.locator('[data-side="left"] .kit-round-logo'))).width).toBe(48);
  });

  it.each([
    ['header-empty', 'Trevallo U12'],
    ['header-title', 'Matches'],
  ])('%s shows its title', async (name, title) => {
    expect(await probe(name).locator('[data-kit="header-title"]').innerText()).toBe(title);
    // A quarter of the 892 px screen plus 58.
    expect((await box(probe(name).locator('.kit-header'))).height).toBe(281);
  });

  // Without a rating both shapes read N/A, but the row turns grey and the bubble red. The size is
  // the same with and without a rating, so a missing grade does not shift the layout.
  it.each([
    ['rating-row-none', '.kit-rating-row', 'rgb(158, 158, 158)', 'N/A', [148, 44]],
    ['rating-row-8', '.kit-rating-row', 'rgb(33, 132, 144)', '8', [148, 44]],
    ['rating-bubble-none', '.kit-rating-bubble', 'rgb(240, 0, 0)', 'N/A', [88, 88]],
    ['rating-bubble-10', '.kit-rating-bubble', 'rgb(64, 195, 211)', '10', [88, 88]],
  ])('%s is %s with %s', async (name, selector, color, grade, [w, h]) => {
    const chip = probe(name).locator(selector);
    expect(await css(chip, 'background-color')).toBe(color);
    expect(await chip.locator('[data-kit="grade"]').innerText()).toBe(grade);
    const b = await box(chip);
    expect([b.width, b.height]).toEqual([w, h]);
  });

  it('calls a right-bar tab with its own index, also when selected', async () => {
    await probe('tab-1').locator('button').click();
    await probe('tab-1').locator('button').click();
    await probe('tab-2').locator('button').click();
    // The log holds every click, the second one on the already selected tab 1 included. The exact
    // text also relies on no earlier test having clicked these tabs, as the page is shared.
    expect(await probe('tab-log').innerText()).toBe('1,1,2');
    expect(await css(probe('tab-2').locator('button'), 'background-color')).toBe('rgb(33, 132, 144)');
    expect(await css(probe('tab-0').locator('button'), 'background-color')).toBe('rgb(158, 158, 158)');
  });

  it('the confirmation layer ignores its darkened area and answers only through its buttons', async () => {
    await probe('confirm-open').click();
    const layer = s.page.locator('[data-kit="are-you-sure"]');
    await layer.waitFor();
    expect(await box(layer)).toMatchObject({ width: 412, height: 892 });
    // The layer covers the whole screen, so this point near the corner lies on its darkened area,
    // away from the buttons. The layer must still be there afterwards and the answer still empty.
    await s.page.mouse.click(20, 20);
    expect(await layer.count()).toBe(1);
    expect(await probe('confirm-answer').innerText()).toBe('');
    await s.screenshot('are-you-sure');
    await layer.locator('[data-kit="NewButtonC"]', { hasText: 'No' }).click();
    await layer.waitFor({ state: 'detached' });
    expect(await probe('confirm-answer').innerText()).toBe('no');
  });

  it('StandardLine is the screen width minus 110 by 56, its title box 0.43 of the screen, trailing over the circle', async () => {
    const line = probe('standard-line');
    expect(await box(line.locator('.kit-row__box'))).toMatchObject({ width: 302, height: 56 });
    // 0.43 of 412 px is 177.16, which box rounds to 177.
    expect((await box(line.locator('.kit-row__texts > div').first())).width).toBe(177);
    const circle = await box(line.locator('.kit-row__circle'));
    const slot = await box(line.locator('.kit-row__slot'));
    // The slot has to span the circle: it starts no further right than the circle and ends no
    // further left.
    expect(slot.x).toBeLessThanOrEqual(circle.x);
    expect(slot.x + slot.width).toBeGreaterThanOrEqual(circle.x + circle.width);
  });

  it('StandardLineCustomWidth shrinks a long title to fit 98 by 16 instead of cutting it', async () => {
    const fit = probe('custom-width-long').locator('.kit-fit-text');
    expect(await box(fit)).toMatchObject({ width: 98, height: 16 });
    const scale = Number(await fit.locator('.kit-fit-text__inner').getAttribute('data-scale'));
    expect(scale).toBeGreaterThan(0.2);
    expect(scale).toBeLessThan(1);
    // The bounding box is the size as drawn, with any transform applied, so this checks that the
    // scaled text really fits the 98 px.
    const inner = await box(fit.locator('.kit-fit-text__inner'));
    expect(inner.width).toBeLessThanOrEqual(98);
  });

  it('a fitted text is fitted again when its text grows after the first fit', async () => {
    const inner = probe('custom-width-long').locator('.kit-fit-text .kit-fit-text__inner');
    const before = Number(await inner.getAttribute('data-scale'));
    // The text is added straight to the element, not through the component's input, so the new fit
    // has to come from noticing the changed content.
    await inner.evaluate((el) => el.append(' and a good deal more text than it had'));
    // The element handle arrives in the page as the element itself. The wait ends once data-scale
    // has dropped below its former value, since longer text in the same width needs a smaller
    // scale.
    await s.page.waitForFunction(([el, was]) => Number((el as HTMLElement).dataset.scale) < was, [
      await inner.elementHandle(),
      before,
    ] as const);
    expect((await box(inner)).width).toBeLessThanOrEqual(98);
  });

  it('StandardLineNoti grows with its text and keeps trailing at the top right', async () => {
    const row = probe('noti');
    const b = await box(row.locator('.kit-row__box'));
    expect(b.height).toBeGreaterThan(56);
    const slot = await box(row.locator('.kit-row__slot'));
    // Equal tops show that the trailing part stays at the upper edge when the box grows, where a
    // centred one would move down.
    expect(slot.y).toBe(b.y);
  });

  it('StandardAnimatedLine moves to a new width over 500 ms, trailing with it; row and trailing taps stay apart', async () => {
    const row = probe('animated');
    expect((await box(row.locator('.kit-row__box'))).width).toBe(290);
    await probe('animated-toggle').click();
    // About 200 ms into the 500 ms movement the width must lie strictly between 290 and 200. A
    // jump would already show 200, and a movement that has not begun would show 290. The second
    // wait brings the total to 700 ms, past the end.
    await s.page.waitForTimeout(200);
    const mid = (await box(row.locator('.kit-row__box'))).width;
    expect(mid).toBeLessThan(290);
    expect(mid).toBeGreaterThan(200);
    await s.page.waitForTimeout(500);
    expect((await box(row.locator('.kit-row__box'))).width).toBe(200);
    const slot = await box(row.locator('.kit-row__slot'));
    // The trailing part ends 200 + 54 - 2 = 252 px from the row's left edge. The row's own x is
    // added because box gives page coordinates.
    expect(slot.x + slot.width).toBe(200 + 54 - 2 + (await box(row)).x);

    // One tap goes to each target and each count must be 1. A trailing tap that also reached the
    // row would make the row's count 2.
    await row.locator('.kit-row__box').click({ position: { x: 20, y: 20 } });
    await row.locator('[data-kit="GlowingButton"] button').click();
    expect(await probe('animated-taps').innerText()).toBe('row 1 / trailing 1');
    // Switches the row back again, so the shared page does not keep the narrow width.
    await probe('animated-toggle').click();
  });

  it('AddingLineCustom refuses an empty name, saves a name with an empty folder name and then empties its fields', async () => {
    const row = probe('adding');
    await row.getByTestId('adding-toggle').click();
    await settle(s.page);
    const name = row.getByTestId('adding-name');
    await name.waitFor();
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await name.getAttribute('placeholder')).toBe('Name');
    expect(await row.getByTestId('adding-folder').getAttribute('placeholder')).toBe('FolderName');
    // For a plain rotation the matrix's first value is the cosine of the angle: 45 degrees gives
    // about 0.707. The settle above matters, as a value read in mid-turn would differ.
    const turned = await row
      .getByTestId('adding-toggle')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(turned).toBeCloseTo(Math.cos(Math.PI / 4), 2);
    await s.screenshot('adding-open');

    await row.locator('[data-kit="NewButtonC"]', { hasText: 'Save' }).click();
    const alert = s.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-message').innerText()).toBe('Fill the name textfield!');
    expect(await probe('adding-saved').innerText()).toBe('');
    await alert.locator('button', { hasText: 'OK' }).click();
    // The alert lies over the page, so the next steps wait until it is gone.
    await alert.waitFor({ state: 'detached' });

    await name.fill('A');
    await row.locator('[data-kit="NewButtonC"]', { hasText: 'Save' }).click();
    // The probe shows the name, a bar and the folder name, so 'A|' means that A was saved with an
    // empty folder name.
    await s.page.waitForFunction(
      () => document.querySelector('[data-probe="adding-saved"]')?.textContent === 'A|',
    );
    expect(await name.inputValue()).toBe('');
  });

  // With three radius values, CSS applies the second to both the top right and the bottom left
  // corner, so '30px 30px 0px' squares the bottom right one. The four values of the other bubble
  // square the bottom left.
  it.each([
    ['bubble-own', 'true', '30px 30px 0px', 'rgba(255, 255, 255, 0.24)', 1],
    ['bubble-other', 'false', '30px 30px 30px 0px', 'rgb(158, 158, 158)', 0],
  ])('%s draws its corners, fill and add-a-photo button', async (name, own, radius, fill, buttons) => {
    const bubble = probe(name).locator('[data-kit="MessageBubble"]');
    expect(await bubble.getAttribute('data-own')).toBe(own);
    expect(await css(bubble, 'border-radius')).toContain(radius);
    expect(await css(bubble, 'background-color')).toBe(fill);
    expect(await bubble.locator('[data-kit="GlowingButton"]').count()).toBe(buttons);
  });

  it.each([
    ['bubble-own', true, false],
    ['bubble-other', true, true],
    ['bubble-none', false, false],
  ])('%s: strip shown %s, scrolls sideways %s', async (name, shown, scrolls) => {
    const strip = probe(name).getByTestId('bubble-strip');
    expect(await strip.count()).toBe(shown ? 1 : 0);
    // Without a strip there is no element to measure, so this case ends with the count of 0.
    if (!shown) return;
    expect(await box(strip)).toMatchObject({ width: 256, height: 72 });
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(scrolls);
  });

  it('underlines the web and e-mail address of a message and hands the entry id to add-a-photo', async () => {
    const links = probe('bubble-own').locator('.kit-bubble__link');
    // A web link is shown without its scheme.
    expect(await links.allInnerTexts()).toEqual(['trevallo.com/kit', 'coach@trevallo.com']);
    expect(await css(links.first(), 'text-decoration-line')).toBe('underline');
    await probe('bubble-own').locator('[data-kit="GlowingButton"] button').click();
    expect(await probe('bubble-added').innerText()).toBe('51');
  });

  it('the clock block reads WED / DEC 16. / 9:05', async () => {
    const clock = probe('clock');
    expect(await clock.getByTestId('clock-weekday').innerText()).toBe('WED');
    expect(await clock.getByTestId('clock-date').innerText()).toBe('DEC 16.');
    // The installed clock has been running through the earlier tests, hence the leeway up to 9:07.
    expect(await clock.getByTestId('clock-time').innerText()).toMatch(/^9:0[5-7]$/);
  });

  // Has to stay the last test, since it judges what the whole session has gathered. The set folds
  // repeated requests for the same path into one entry.
  it('shows no console errors but the pictures the test service does not hold', () => {
    // A logo the service does not hold: its circle shows the grey disc.
    expect([...new Set(failed)]).toEqual(['/csapat/missing.png']);
    // The browser logs its own console error for a missing picture, so those lines are left out
    // here. The path list above still catches a 404 for anything else.
    expect(s.consoleErrors.filter((e) => !e.includes('404 (Not Found)'))).toEqual([]);
  });
});
