// Icons drawn as plain SVG look as the icon component draws them: each gallery pair (plain,
// then IonIcon) is captured and compared pixel by pixel, filled and stroked icons, small and
// large; and a plain icon is one element in the page, no custom element of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppSession, settle, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await startAppSession({ suite: 'kit-icons', seed: false });
  await s.open('/#dev/KitGallery');
  await s.page.locator('[data-gallery-section="icons"]').waitFor();
  await settle(s.page);
});

afterAll(async () => {
  await s?.close();
});

/** The share of pixels (0 to 1) that differ clearly between two PNG captures of one size. */
function differing(a: Buffer, b: Buffer): Promise<number> {
  return s.page.evaluate(
    async ([first, second]) => {
      const pixels = async (src: string) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return 1;
      let off = 0;
      for (let i = 0; i < x.length; i += 4) {
        const d = Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
        if (d > 48) off += 1;
      }
      return off / (x.length / 4);
    },
    [`data:image/png;base64,${a.toString('base64')}`, `data:image/png;base64,${b.toString('base64')}`],
  );
}

describe('plain icons', () => {
  it('look as IonIcon draws the same icon, filled or stroked, small or large', async () => {
    const section = s.page.locator('[data-gallery-section="icons"]');
    await section.scrollIntoViewIfNeeded();
    // IonIcon draws its SVG once it has read it.
    await s.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-drawn="ion"] ion-icon')].every((icon) =>
        icon.shadowRoot?.querySelector('svg'),
      ),
    );
    const names = await section
      .locator('[data-drawn="plain"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-icon')!));
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      const plain = section.locator(`[data-icon="${name}"][data-drawn="plain"]`);
      const ion = section.locator(`[data-icon="${name}"][data-drawn="ion"]`);
      await plain.scrollIntoViewIfNeeded();
      // Each pair is captured at the same place, so the pixels line up exactly.
      const [a, b] = [await plain.screenshot(), await ion.screenshot()];
      expect(await differing(a, b), name).toBeLessThan(0.002);
    }
    await s.screenshot('gallery');
  });

  it('are one inline SVG each, decorative, without an icon element', async () => {
    const drawn = await s.page
      .locator('[data-gallery-section="icons"] [data-drawn="plain"]')
      .evaluateAll((cells) =>
        cells.map((cell) => [
          cell.children.length,
          cell.firstElementChild!.localName,
          cell.querySelector('ion-icon'),
        ]),
      );
    for (const [count, tag, icon] of drawn) {
      expect([count, tag, icon]).toEqual([1, 'svg', null]);
    }
    const hidden = await s.page
      .locator('[data-gallery-section="icons"] [data-drawn="plain"] svg')
      .evaluateAll((svgs) => svgs.every((svg) => svg.getAttribute('aria-hidden') === 'true'));
    expect(hidden).toBe(true);
  });
});
