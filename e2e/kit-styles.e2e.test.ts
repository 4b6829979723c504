/*
 * Checks how the kit gallery page really looks and acts in a browser, and that the app serves its
 * sounds and pictures. One session is opened before the tests and shared by them, so tap counts,
 * scroll position, viewport size and the banner's state carry over from one test to the next.
 * Small helpers read computed styles and boxes inside the page, and the tests compare those with
 * fixed pixel sizes and colours. A test that changes the page for a while puts it back, since
 * later ones measure the same page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';

import { startAppSession, settle, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await startAppSession({ suite: 'kit-styles', seed: false });
  await s.open('/#dev/KitGallery');
  await s.page.locator('[data-gallery-section="buttons"]').waitFor();
  // Text measured before the web fonts arrive would have the fallback font's size. The promise
  // resolves to a FontFaceSet, so it is mapped to undefined to leave evaluate nothing to send
  // back.
  await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(s.page);
});

afterAll(async () => {
  // The session is unset when its start failed, and this hook still runs then.
  await s?.close();
});

/** A screenshot of the whole gallery, which scrolls inside the page. */
async function screenshotWhole(name: string): Promise<void> {
  // The gallery scrolls in its own box, so the viewport itself has to grow to the content's height
  // before everything is in the picture.
  const height = await s.page.getByTestId('kit-gallery').evaluate((el) => el.scrollHeight + 16);
  const viewport = s.page.viewportSize() ?? { width: 412, height: 892 };
  await s.page.setViewportSize({ width: viewport.width, height });
  await settle(s.page, 300);
  await s.screenshot(name);
  // Later checks count on the usual viewport, such as the banner layer's 412 by 892.
  await s.page.setViewportSize(viewport);
}

/**
 * Scrolls first, because the position is relative to the viewport and the mouse calls take the
 * same coordinates. Sizes are rounded and x and y are not; a position goes stale as soon as
 * anything scrolls, so take it right before using it.
 */
async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  if (!b) throw new Error('not shown');
  return { width: Math.round(b.width), height: Math.round(b.height), x: b.x, y: b.y };
}

const text = (name: string, length: 'short' | 'long') =>
  s.page.locator(`[data-text-sample="${name}"][data-text-length="${length}"] .kit-text`);

async function measure(name: string, length: 'short' | 'long') {
  return text(name, length).evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      fontSize: style.fontSize,
      fontFamily: style.fontFamily,
      height: el.getBoundingClientRect().height,
      overflows: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1,
    };
  });
}

/** Lines shown by the long text, counted in lines of the short one. */
async function lines(name: string): Promise<number> {
  // The short sample has to fit on one line, as its height is the unit: 20 px against a long text
  // of 100 px gives 5.
  const one = await measure(name, 'short');
  const long = await measure(name, 'long');
  return Math.round(long.height / one.height);
}

describe('kit text builders in the browser', () => {
  it.each([
    // name, size, family, lines of the long text (0: wraps onto all it needs), cut with an ellipsis
    ['myText', 14, 'Quicksand', 1, true],
    ['myTextCenter', 14, 'Quicksand', 1, true],
    ['myTextColorized', 14, 'Quicksand', 0, false],
    ['myTextCenterColorized', 14, 'Quicksand', 0, false],
    ['myTextCenterColorizedOneLine', 14, 'Quicksand', 1, true],
    ['myTextMultiline', 14, 'Quicksand', 5, true],
    ['myTextMultiline2', 14, 'Quicksand', 2, true],
    ['myTextMultiline3', 14, 'Quicksand', 3, true],
    ['myTextMultilineInf', 14, 'Quicksand', 0, false],
    ['myTextMultilineCenterColor', 14, 'Quicksand', 5, true],
    ['myTextMultilineCenterColorInf', 14, 'Quicksand', 0, false],
    ['myTextOneLine', 14, 'Quicksand', 1, true],
    ['myTextOneLineCenter', 14, 'Quicksand', 1, true],
    ['myTextOneLineBold', 14, 'Quicksand-Bold', 1, true],
    ['myText2Line', 12, 'Quicksand', 2, true],
    ['myTextRight', 13, 'Quicksand', 1, true],
    ['myTextTutorial', 16, 'Permanent Marker', 0, false],
    ['myTextTutorialCenter', 14, 'Permanent Marker', 0, false],
  ] as const)('%s: %ipx %s, lines %i, ellipsis %s', async (name, size, family, expectedLines, cut) => {
    const long = await measure(name, 'long');
    expect(long.fontSize).toBe(`${size}px`);
    // The computed family is the whole fallback list, with names containing spaces in quotes, so
    // only the first name is compared, without its quotes.
    expect(long.fontFamily.split(',')[0].replace(/['"]/g, '')).toBe(family);
    const shown = await lines(name);
    // A text without a line limit has no fixed count, as it depends on the width; more than three
    // lines is enough to show that it wraps.
    if (expectedLines === 0) expect(shown).toBeGreaterThan(3);
    else expect(shown).toBe(expectedLines);
    expect(long.overflows).toBe(cut);
  });

  it('keeps its sizes when the page text is scaled up', async () => {
    // Sizes given in rem or em, or inherited from the body, would grow with these two values;
    // sizes in px stay.
    await s.page.evaluate(() => {
      document.documentElement.style.fontSize = '40px';
      document.body.style.fontSize = '40px';
    });
    try {
      for (const [name, size] of [
        ['myText', 14],
        ['myTextOneLineBold', 14],
        ['myText2Line', 12],
        ['myTextRight', 13],
      ] as const) {
        expect((await measure(name, 'short')).fontSize).toBe(`${size}px`);
      }
      const label = s.page.locator('[data-probe="c-default"] .kit-text-button');
      expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
    } finally {
      await s.page.evaluate(() => {
        document.documentElement.style.fontSize = '';
        document.body.style.fontSize = '';
      });
    }
  });

  it('draws the score font and the decorations as given', async () => {
    expect((await measure('myResultTextColorized', 'short')).fontFamily).toMatch(/^"?Passion One/);
    const image = (name: string) =>
      s.page.locator(`[data-decoration="${name}"]`).evaluate((el) => getComputedStyle(el).backgroundImage);
    // Compared with each other and not with a literal, so the two may change together but not
    // drift apart.
    expect(await image('gradientDecor13')).toBe(await image('gradientDecor5'));
    expect(await image('gradientDecor20')).toBe(
      'linear-gradient(to left bottom, rgb(255, 255, 255), rgb(255, 255, 255))',
    );
    expect(await image('gradientDecor')).toBe(
      'linear-gradient(to left bottom, rgb(33, 132, 144), rgb(19, 66, 76))',
    );
    const hard = (i: number) =>
      s.page.locator(`[data-colors-hard="${i}"]`).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await hard(9)).toBe('rgb(240, 0, 0)');
    // Index 10 has to give the same colour as index 9.
    expect(await hard(10)).toBe(await hard(9));
    expect(await hard(3)).toBe('rgb(33, 132, 144)');
    const wallpaper = s.page.locator('[data-kit="main-wallpaper"]');
    const [picture, shade] = await wallpaper.evaluate((el) => {
      const img = el.querySelector('img')!;
      const layer = el.querySelector('div')!;
      return [
        {
          fit: getComputedStyle(img).objectFit,
          width: img.getBoundingClientRect().width,
          loaded: img.naturalWidth,
        },
        { colour: getComputedStyle(layer).backgroundColor, width: layer.getBoundingClientRect().width },
      ];
    });
    expect(picture).toMatchObject({ fit: 'cover', width: 412 });
    // naturalWidth stays 0 for a picture that failed to load, even though its box already has the
    // full width.
    expect(picture.loaded).toBeGreaterThan(0);
    expect(shade).toEqual({ colour: 'rgba(0, 0, 0, 0.8)', width: 412 });
  });
});

describe('kit buttons in the browser', () => {
  // The page writes its tap counts as JSON into this element. A probe nobody tapped has no key,
  // hence the fallback to 0 where a count is taken beforehand.
  const taps = async () => JSON.parse((await s.page.locator('[data-probe="taps"]').textContent()) ?? '{}');

  // A pressed button is 10 px narrower and 6 px lower than a released one: 120 by 36 becomes 110
  // by 30, and 22 becomes 12.
  it.each([
    ['c-default', { width: 120, height: 36 }, { width: 110, height: 30 }],
    ['c-22', { width: 22, height: 36 }, { width: 12, height: 30 }],
  ] as const)(
    'NewButtonC %s: released %o, pressed %o, one action per tap',
    async (probe, released, pressed) => {
      const button = s.page.locator(`[data-probe="${probe}"] [data-kit="NewButtonC"]`);
      // c-default is tapped by another test too, so the count is compared with its value before
      // this tap.
      const before = (await taps())[probe] ?? 0;
      const r = await box(button);
      expect({ width: r.width, height: r.height }).toEqual(released);
      // The probe around the button is 8 px wider than the released button: 128 for 120, 30 for
      // 22.
      expect((await box(s.page.locator(`[data-probe="${probe}"]`))).width).toBe(released.width + 8);
      await s.page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
      // Held down without a release, so that the pressed size can be measured; the centre stays
      // inside the button when it shrinks.
      await s.page.mouse.down();
      const p = await box(button);
      expect({ width: p.width, height: p.height }).toEqual(pressed);
      await s.page.mouse.up();
      // Leaves time for an unwanted second action to be counted as well.
      await s.page.waitForTimeout(100);
      expect((await taps())[probe]).toBe(before + 1);
      const after = await box(button);
      expect({ width: after.width, height: after.height }).toEqual(released);
    },
  );

  // Browsers follow a touch tap with mouse events, so a button acting on both kinds would count
  // two.
  it('a touch tap on NewButtonC runs its action once', async () => {
    const button = s.page.locator('[data-probe="c-default"] [data-kit="NewButtonC"]');
    const before = (await taps())['c-default'] ?? 0;
    const b = await box(button);
    await s.page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await s.page.waitForTimeout(100);
    expect((await taps())['c-default']).toBe(before + 1);
  });

  it('draws the looks: grey alone gives NewButtonC the brown-grey look; inactive NewButton still acts', async () => {
    const look = (sel: string) => s.page.locator(sel).getAttribute('data-look');
    expect(await look('[data-probe="c-grey"] [data-kit="NewButtonC"]')).toBe('brown');
    expect(await look('[data-probe="c-brown"] [data-kit="NewButtonC"]')).toBe('teal');
    const inactive = s.page.locator('[data-kit="NewButton"]', { hasText: 'Inactive' });
    expect(await inactive.getAttribute('data-look')).toBe('brown');
    expect(await box(inactive)).toMatchObject({ width: 120, height: 36 });
    await inactive.click();
    // An absolute count: it holds only while nothing earlier in the session clicks this button.
    expect((await taps())['new-inactive']).toBe(1);
    const withColor = s.page.locator('[data-kit="NewButtonWithColor"]', { hasText: 'Delete' });
    expect((await box(withColor)).width).toBeGreaterThanOrEqual(140);
  });

  it.each(['glowing', 'no-glowing'])('%s takes taps inside its circle only', async (probe) => {
    const circle = s.page.locator(`[data-probe="${probe}"] .kit-circle`);
    const b = await box(circle);
    expect([b.width, b.height]).toEqual([60, 60]);
    // The corner of the box lies outside the circle: 4 px in from both edges is 26 px from the
    // centre each way, about 37 px in a straight line, against a radius of 30.
    await s.page.mouse.click(b.x + 4, b.y + 4);
    // No key at all means no tap so far, so no earlier test may tap these two probes.
    expect((await taps())[probe]).toBeUndefined();
    await s.page.mouse.click(b.x + 30, b.y + 30);
    expect((await taps())[probe]).toBe(1);
  });

  it('the glow swells and shrinks', async () => {
    const shadow = () =>
      s.page.locator('[data-probe="glowing"] .kit-circle').evaluate((el) => getComputedStyle(el).boxShadow);
    const seen = new Set<string>();
    // Four samples 230 ms apart; two different shadows among them prove that the glow moves,
    // whatever its phase at the start.
    for (let i = 0; i < 4; i += 1) {
      seen.add(await shadow());
      await s.page.waitForTimeout(230);
    }
    expect(seen.size).toBeGreaterThan(1);
    const first = [...seen][0];
    // Computed shadows list the colour first, then both offsets, blur and spread. The offsets stay
    // 0, so only the last two numbers may vary.
    expect(first).toMatch(/^rgb\(33, 132, 144\) 0px 0px [\d.]+px [\d.]+px$/);
  });

  it('SuccessAnimation shows the spinner, then the success mark', async () => {
    const success = s.page.locator('[data-probe="success"]');
    const spinner = await success
      .locator('.kit-btn-spinner')
      .evaluate((el) => [getComputedStyle(el).width, getComputedStyle(el).height]);
    expect(spinner).toEqual(['26px', '26px']);
    expect(await success.locator('[data-animation="success"]').count()).toBe(0);
    await s.page.locator('[data-kit="NewButton"]', { hasText: 'Switch' }).click();
    await success.locator('[data-animation="success"]').waitFor();
    expect(await success.locator('.kit-btn-spinner').count()).toBe(0);
    await settle(s.page, 1200);
    // Taken after the switch, so the picture holds the success mark and not the spinner.
    await screenshotWhole('kit-gallery');
  });

  it('a listening view follows the banner that a non-listening read moves', async () => {
    const banner = s.page.locator('[data-probe="banner"]');
    expect(await banner.getAttribute('data-top')).toBe('-33200');
    await s.page.locator('[data-kit="NewButtonC"]', { hasText: 'Show banner' }).click();
    await s.page.waitForTimeout(50);
    // The position attribute has to change within 50 ms of the tap; the layer's own box is
    // measured only after a further 600 ms.
    expect(await banner.getAttribute('data-top')).toBe('0');
    expect(await banner.textContent()).toContain('Sync now!');
    await s.page.waitForTimeout(600);
    const layer = s.page.locator('[data-kit="BannerLayer"]');
    expect(await box(layer)).toMatchObject({ x: 0, y: 0, width: 412, height: 892 });
    expect(await layer.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(10px)');
    await s.screenshot('banner-shown');
    await layer.getByText('Not now').click();
    await s.page.waitForTimeout(600);
    expect(await banner.getAttribute('data-top')).toBe('-33200');
    expect(await banner.textContent()).not.toContain('Sync now!');
    // Both lines must have been logged, in whatever order and among others.
    expect(s.consoleLines).toEqual(expect.arrayContaining(['!!', '??']));
    // Other gallery sections show missing pictures on purpose; every picture of ours is checked above.
    expect(s.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});

describe('the app package', () => {
  // Gives 32 paths: 8 sounds, 5 moods and 5 batteries, 13 drinks counted from 1, and one JPEG.
  // Each becomes a test of its own, so a failure names its file.
  const assets = [
    ...['beep2', 'deep', 'nootification', '10', '20', '30', '40', '50'].map((n) => `sounds/${n}.wav`),
    ...[1, 2, 3, 4, 5].flatMap((n) => [`assets/mood${n}.png`, `assets/battery${n}.png`]),
    ...Array.from({ length: 13 }, (_, i) => `assets/drink${i + 1}.png`),
    'assets/bgt.jpg',
  ];
  it.each(assets)('serves %s', async (path) => {
    const reply = await s.page.request.get(new URL(path, s.service.url).toString());
    expect(reply.status()).toBe(200);
    const body = await reply.body();
    // A status of 200 does not prove the file type, as a server may answer an unknown path with a
    // page. The first bytes are therefore compared with the signature for the extension, and
    // whatever is neither wav nor png is taken as JPEG.
    const magic = path.endsWith('.wav') ? 'RIFF' : path.endsWith('.png') ? '\x89PNG' : '\xff\xd8\xff';
    // latin1 turns each byte into one character, so bytes above 0x7f compare unchanged; UTF-8
    // would replace them.
    expect(body.subarray(0, magic.length).toString('latin1')).toBe(magic);
  });
});
