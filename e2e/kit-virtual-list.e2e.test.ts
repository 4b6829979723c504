// The kit's long list on the gallery page: it draws only the rows near the view, rows of two
// heights stand edge to edge, a scroll (by the user or by the screen) brings far rows, rows
// told apart by kind are all counted at their kind's height, the grid form puts three
// cells on a line, and a list asked to hold its margin draws the rows in view only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppSession, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await startAppSession({ suite: 'kit-virtual-list', seed: false });
  await s.open('/#dev/KitGallery');
  await s.page.locator('[data-gallery-section="virtualList"]').waitFor();
  await s.page.getByTestId('virtual-rows').scrollIntoViewIfNeeded();
});

afterAll(async () => {
  await s?.close();
});

interface Drawn {
  row: number;
  top: number;
  bottom: number;
}

/** The drawn rows of a list, in order, placed relative to the list box's top. */
function drawn(testId: string, cell: string): Promise<{ rows: Drawn[]; height: number }> {
  return s.page.evaluate(
    ([id, c]) => {
      const box = document.querySelector(`[data-testid="${id}"]`)!;
      const top = box.getBoundingClientRect().top;
      const rows = [...box.querySelectorAll(`[data-testid="${c}"]`)]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { row: Number(el.getAttribute('data-row')), top: r.top - top, bottom: r.bottom - top };
        })
        .sort((a, b) => a.row - b.row);
      return { rows, height: box.clientHeight };
    },
    [testId, cell],
  );
}

/** The rows drawn edge to edge, in order, covering the view. */
function expectContiguous({ rows, height }: { rows: Drawn[]; height: number }): void {
  for (let i = 1; i < rows.length; i++) {
    expect(rows[i].row).toBe(rows[i - 1].row + 1);
    expect(rows[i].top).toBeCloseTo(rows[i - 1].bottom, 0);
  }
  expect(rows[0].top).toBeLessThanOrEqual(6);
  expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(height);
}

describe('the virtual list', () => {
  it('draws only the rows near the view, the first one below the room asked for', async () => {
    const list = await drawn('virtual-rows', 'virtual-row');
    expect(list.rows.length).toBeGreaterThan(5);
    expect(list.rows.length).toBeLessThan(40);
    expect(list.rows[0]).toMatchObject({ row: 0, top: 6 });
    expectContiguous(list);
    // Beyond the view, the margin for a scroll: six rows (at least 24 px each), drawn once
    // the first rows were painted.
    await expect
      .poll(async () => {
        const { rows, height } = await drawn('virtual-rows', 'virtual-row');
        return rows.at(-1)!.bottom - height;
      })
      .toBeGreaterThanOrEqual(6 * 24);
  });

  it('holds the margin while asked to, and draws it once released', async () => {
    // The other lists drew their margins: the first rows were painted long since.
    await expect
      .poll(async () => {
        const { rows, height } = await drawn('virtual-rows', 'virtual-row');
        return rows.at(-1)!.bottom - height;
      })
      .toBeGreaterThanOrEqual(6 * 24);
    const held = await drawn('virtual-held', 'virtual-held-row');
    expectContiguous(held);
    // The rows in view only: the last one reaches past the bottom by less than a row.
    expect(held.rows.at(-1)!.bottom - held.height).toBeLessThan(24);
    await s.page.getByTestId('virtual-release').click();
    await expect
      .poll(async () => {
        const { rows, height } = await drawn('virtual-held', 'virtual-held-row');
        return rows.at(-1)!.bottom - height;
      })
      .toBeGreaterThanOrEqual(6 * 24);
  });

  it.each([
    [
      'the user scrolls on to the bottom',
      9999,
      // Rows not drawn yet are counted at the estimated height: the end moves as they are
      // measured, and the user scrolls on until it stops.
      () =>
        s.page.getByTestId('virtual-rows').evaluate(async (el) => {
          let height = -1;
          for (let i = 0; i < 30 && el.scrollHeight !== height; i++) {
            height = el.scrollHeight;
            el.scrollTo(0, height);
            await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          }
        }),
    ],
    ['the screen asks for the last row', 9999, () => s.page.getByTestId('virtual-to-end').click()],
    ['the screen asks for a row in the middle', 5000, () => s.page.getByTestId('virtual-to-middle').click()],
  ])('%s: the row is drawn and shown, with its neighbours edge to edge', async (_case, target, scroll) => {
    await scroll();
    const row = s.page.locator(`[data-testid="virtual-row"][data-row="${target}"]`);
    await row.waitFor();
    await expect
      .poll(async () => {
        const list = await drawn('virtual-rows', 'virtual-row');
        const shown = list.rows.find((r) => r.row === target);
        return shown !== undefined && shown.top >= -1 && shown.bottom <= list.height + 1;
      })
      .toBe(true);
    const list = await drawn('virtual-rows', 'virtual-row');
    expect(list.rows.length).toBeLessThan(40);
    for (let i = 1; i < list.rows.length; i++)
      expect(list.rows[i].top).toBeCloseTo(list.rows[i - 1].bottom, 0);
  });

  /** Whether the drawn rows (lines of `lanes` cells) of a list stand edge to edge. */
  const edgeToEdge = async (testId: string, cell: string, lanes: number) => {
    const { rows } = await drawn(testId, cell);
    const lines = rows.filter((_, i) => i % lanes === 0);
    return lines.length > 3 && lines.every((r, i) => i === 0 || Math.abs(r.top - lines[i - 1].bottom) < 1);
  };

  it('counts every row of a kind at the height one drawn row of that kind has', async () => {
    // 3,334 tall rows (48) and 6,666 short ones (24), estimated at 30 each.
    const total = 3334 * 48 + 6666 * 24;
    await expect
      .poll(() => s.page.getByTestId('virtual-kinds').evaluate((el) => el.scrollHeight))
      .toBe(total);
    const atOpen = await drawn('virtual-kinds', 'virtual-kind-row');
    expect(atOpen.rows[0]).toMatchObject({ row: 0, top: 0 });
    expectContiguous(atOpen);
    expect(atOpen.rows.length).toBeLessThan(40);

    await s.page.getByTestId('virtual-kinds-to-middle').click();
    // Row 5000 starts at 1,667 tall rows and 3,333 short ones: exactly at the top.
    await expect
      .poll(
        async () => (await drawn('virtual-kinds', 'virtual-kind-row')).rows.find((r) => r.row === 5000)?.top,
      )
      .toBe(0);
    const there = await drawn('virtual-kinds', 'virtual-kind-row');
    expect(there.rows.length).toBeLessThan(40);
    for (let i = 1; i < there.rows.length; i++)
      expect(there.rows[i].top).toBeCloseTo(there.rows[i - 1].bottom, 0);
    await s.page.getByTestId('virtual-kinds').evaluate((el) => el.scrollTo(0, 0));
  });

  it.each([
    ['hidden', false],
    ['hidden and refilled meanwhile', true],
  ])('%s, then shown: the rows and the grid lines stand edge to edge again', async (_case, refill) => {
    await s.page.getByTestId('virtual-rows').evaluate((el) => el.scrollTo(0, 0));
    // Hidden as a page under another one is (display: none), then shown again. Rows that were
    // measured before keep their places from the first frame that draws them again.
    const firstFrame = await s.page.evaluate(async (refillMeanwhile) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const probe = document.querySelector<HTMLElement>('[data-probe="virtual-list"]')!;
      probe.style.display = 'none';
      for (let i = 0; i < 3; i++) await frame();
      if (refillMeanwhile) document.querySelector<HTMLElement>('[data-testid="virtual-refill"]')!.click();
      for (let i = 0; i < 3; i++) await frame();
      probe.style.display = '';
      const cells = () => [
        ...document.querySelectorAll('[data-testid="virtual-grid"] [data-testid="virtual-cell"]'),
      ];
      for (let i = 0; i < 60 && cells().length === 0; i++) await frame();
      const tops = cells()
        .sort((a, b) => Number(a.getAttribute('data-row')) - Number(b.getAttribute('data-row')))
        .map((cell) => Math.round(cell.getBoundingClientRect().top));
      return tops.filter((_, i) => i % 3 === 0);
    }, refill);
    expect(firstFrame.length).toBeGreaterThan(3);
    for (let i = 1; i < firstFrame.length; i++) expect(firstFrame[i] - firstFrame[i - 1]).toBe(40);
    await expect.poll(() => edgeToEdge('virtual-rows', 'virtual-row', 1)).toBe(true);
    await expect.poll(() => edgeToEdge('virtual-grid', 'virtual-cell', 3)).toBe(true);
    await expect.poll(() => edgeToEdge('virtual-kinds', 'virtual-kind-row', 1)).toBe(true);
    expectContiguous(await drawn('virtual-rows', 'virtual-row'));
    expectContiguous(await drawn('virtual-kinds', 'virtual-kind-row'));
  });

  it('puts three cells on a line in the grid form and draws only the lines near the view', async () => {
    const grid = await drawn('virtual-grid', 'virtual-cell');
    expect(grid.rows.length % 3).toBe(0);
    expect(grid.rows.length).toBeLessThan(60);
    const [a, b, c, d] = grid.rows;
    expect([a.top, b.top, c.top]).toEqual([0, 0, 0]);
    expect(d.top).toBeCloseTo(a.bottom, 0);
    await s.screenshot('gallery');
  });
});
