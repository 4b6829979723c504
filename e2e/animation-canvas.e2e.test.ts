// The animation editor's canvas on a development page holding an editor state (taps, drags,
// the phase rules, the number entry's frozen size), and the view-only player in a drill
// card's area loading an animation from the service.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SESSION_COOKIE } from '../server/src/auth/sessions';
import { startAppSession, settle, type AppSession } from './harness';

let s: AppSession;

const LANDSCAPE = { width: 892, height: 412 };

beforeAll(async () => {
  s = await startAppSession({ suite: 'animation-canvas', viewport: LANDSCAPE });
});
afterAll(async () => {
  await s?.close();
});

/** What the tests read of the editor state. */
function editor(page: Page) {
  // page.evaluate hands back serialised data, so the state is rebuilt as plain objects, and the
  // spread turns selected into an array. What a test holds is a copy of one moment: it must call
  // this again after an action.
  return page.evaluate(() => {
    const st = window.__animCanvas!;
    return {
      selected: [...st.selected],
      lastTapped: st.lastTapped,
      saved: st.saved,
      fieldWidth: st.fieldWidth,
      fieldHeight: st.fieldHeight,
      els: st.els.map((e) => ({
        id: e.id,
        nextTop: e.nextTop,
        nextLeft: e.nextLeft,
        movements: e.movements.length,
      })),
      statics: st.staticels.map((e) => ({
        id: e.id,
        nextLeft: e.nextLeft,
        movements: e.movements.map((m) => ({ ...m })),
      })),
    };
  });
}

async function openProbe(phase: string): Promise<void> {
  await s.open(`/?phase=${phase}#dev/AnimationCanvasProbe`);
  await s.page.getByTestId('anim-canvas-editor').waitFor();
  // Waits for the fonts, since text drawn before they are loaded can change size and shift the
  // boxes measured later. The result is mapped to undefined because the font set itself is of no
  // use outside the page.
  await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(s.page);
}

const item = (id: string) => s.page.locator(`[data-elem-id="${id}"]`);

/**
 * The box is in window coordinates and exists only while the item is drawn; for a hidden one
 * boundingBox gives null and the reads below throw.
 */
async function centre(id: string) {
  const b = (await item(id).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
}

/** A drag by the mouse from an item's centre by (dx, dy). */
async function drag(id: string, dx: number, dy: number): Promise<void> {
  const { x, y } = await centre(id);
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  // The way is split into small steps so that the page sees a run of moves, as from a hand, and
  // not one leap from start to end.
  await s.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await s.page.mouse.move(x + dx, y + dy, { steps: 4 });
  await s.page.mouse.up();
}

describe('the editor canvas', () => {
  it('draws each phase; screenshots kept', async () => {
    for (const phase of ['fieldBuilding', 'playerAdding', 'ANIMATING']) {
      await openProbe(phase);
      await s.screenshot(`canvas-${phase}`);
    }
    const st = await editor(s.page);
    // The field is the window less 100 px of width at full height: 792 by 412 here.
    expect([st.fieldWidth, st.fieldHeight]).toEqual([LANDSCAPE.width - 100, LANDSCAPE.height]);
  });

  it('a tap selects, a second deselects, a tap on an empty spot clears', async () => {
    await openProbe('ANIMATING');
    await item('1').click();
    expect(await editor(s.page)).toMatchObject({ selected: ['1'], lastTapped: '1' });
    // The state changes at once but the attribute follows with the next drawing, hence the poll.
    await expect.poll(() => item('1').getAttribute('data-selected')).toBe('1');
    await item('1').click();
    expect(await editor(s.page)).toMatchObject({ selected: [], lastTapped: '' });
    // Tapping two items in turn adds the second to the selection instead of replacing the first,
    // and lastTapped follows the latest tap.
    await item('1').click();
    await item('2').click();
    expect(await editor(s.page)).toMatchObject({ selected: ['1', '2'], lastTapped: '2' });
    await settle(s.page, 200);
    await s.screenshot('two-selected');
    await s.page.mouse.click(600, 300);
    expect((await editor(s.page)).selected).toEqual([]);
  });

  it('dragging a moving element sets only its pending position, and it glides there', async () => {
    await openProbe('ANIMATING');
    // Measured before the drag, as the item will have moved by the time the result is checked.
    const before = await centre('1');
    await drag('1', 200, 100);
    const st = await editor(s.page);
    const dropped = st.els.find((e) => e.id === '1')!;
    // the carried image's top-left corner, in the canvas's coordinates
    expect(dropped.nextLeft).toBeCloseTo(before.box.x + 200, 0);
    // Window coordinates can be compared directly, because the canvas begins at the window's
    // top-left corner.
    expect(dropped.nextTop).toBeCloseTo(before.box.y + 100, 0);
    // Still one movement: the drop waits in nextLeft and nextTop and is not yet a step of the
    // animation, which is also why saved stays true.
    expect(dropped.movements).toBe(1);
    expect(st.els.filter((e) => e.id !== '1').every((e) => e.nextLeft === undefined)).toBe(true);
    expect(st.saved).toBe(true);
    // half way through the one-second glide it stands between the two places
    await s.page.waitForTimeout(450);
    const midway = (await item('1').boundingBox())!;
    // The bounds are wide, 20 to 180 of the 200 px, because the time spent in the calls themselves
    // adds to the 450 ms.
    expect(midway.x).toBeGreaterThan(before.box.x + 20);
    expect(midway.x).toBeLessThan(before.box.x + 180);
    // Together with the first wait this makes 1250 ms, past the end of the one-second glide.
    await s.page.waitForTimeout(800);
    const after = (await item('1').boundingBox())!;
    expect(Math.round(after.x)).toBe(Math.round(before.box.x + 200));
    await s.screenshot('after-drag');
  });

  it('in fieldBuilding moving elements are hidden and a static drop stores its place and clears saved', async () => {
    await openProbe('fieldBuilding');
    expect(await s.page.locator('[data-kind="moving"]').count()).toBe(0);
    const before = await centre('0');
    await drag('0', 120, 60);
    const st = await editor(s.page);
    const cone = st.statics[0];
    // Unlike a moving element, a static item gets its place written straight into its single
    // movement, with nothing left pending.
    expect(cone.movements).toHaveLength(1);
    const { left, top, leftRatio, topRatio, durationInMillisec } = cone.movements[0];
    expect(left).toBeCloseTo(before.box.x + 120, 0);
    // The ratios let the place be redrawn on a field of another size: a left of 396 on a field 792
    // wide is stored as 0.5.
    expect(leftRatio).toBeCloseTo(left! / st.fieldWidth, 6);
    expect(topRatio).toBeCloseTo(top! / st.fieldHeight, 6);
    expect(durationInMillisec).toBe(1000);
    expect(st.saved).toBe(false);
  });

  it('outside fieldBuilding static items take no drag', async () => {
    await openProbe('playerAdding');
    const before = await centre('0');
    await drag('0', 120, 60);
    const st = await editor(s.page);
    expect(st.statics[0].nextLeft).toBeUndefined();
    expect(st.saved).toBe(true);
    // State and drawing are both checked: nothing is pending, and the item still stands where it
    // was.
    expect((await centre('0')).x).toBeCloseTo(before.x, 0);
  });

  it('keeps the field size while the number entry is open, though the window shrinks', async () => {
    await openProbe('ANIMATING');
    await s.page.evaluate(() => window.__animCanvas!.setNumber());
    // Cuts the window from 412 to 220 px, as an on-screen keyboard does; had the field followed,
    // every place on it would shift while the number is typed.
    await s.page.setViewportSize({ width: LANDSCAPE.width, height: 220 });
    await settle(s.page, 300);
    const frozen = await editor(s.page);
    expect([frozen.fieldWidth, frozen.fieldHeight]).toEqual([LANDSCAPE.width - 100, LANDSCAPE.height]);
    await s.page.evaluate(() => {
      const st = window.__animCanvas!;
      // Changed through setState, so that the canvas is told of it and goes back to following the
      // window.
      st.setState(() => (st.numberInputOpen = false));
    });
    await s.page.setViewportSize({ width: LANDSCAPE.width, height: 300 });
    await settle(s.page, 300);
    expect((await editor(s.page)).fieldHeight).toBe(300);
    // The page is shared by the suite, so the usual size is put back.
    await s.page.setViewportSize(LANDSCAPE);
  });
});

describe('the player', () => {
  /** Stores an animation of the demo group drawn on a 350 px high canvas; returns its id. */
  function storeAnimation(json: string): number {
    const group = s.service.demo!.groupIds[0];
    // The row id can come as a number or a bigint depending on the driver, so it is turned into a
    // plain number for use in the address.
    return Number(
      s.service.db
        .prepare('INSERT INTO animations (group_id, name, json, fieldheight) VALUES (?, ?, ?, ?)')
        .run(group, 'Overlap', json, 350).lastInsertRowid,
    );
  }

  // Gives a place both in pixels and as ratios of a field 700 by 350: move(100, 400) has a
  // topRatio of about 0.286 and a leftRatio of about 0.571.
  const move = (top: number, left: number) => ({
    topRatio: top / 350,
    top,
    leftRatio: left / 700,
    left,
    durationInMillisec: 1000,
  });
  // Both moving elements have three movements, one for each step, while the static one needs a
  // single place. Element 2 ends with the same place twice and so stands still there, while
  // element 1 goes on.
  const doc = JSON.stringify({
    field: 'assets/football_field_half.png',
    fieldheight: 350,
    els: [
      {
        id: 1,
        icon: '7',
        color: 'Color(0xff218490)',
        size: 40,
        multi: 0.05,
        movements: [move(100, 100), move(100, 400), move(250, 400)],
      },
      {
        id: 2,
        icon: '',
        color: 'Color(0xffffffff)',
        size: 20,
        multi: 0.05,
        movements: [move(200, 300), move(150, 350), move(150, 350)],
      },
    ],
    staticels: [
      {
        id: 0,
        icon: 5,
        color: 'Color(0xffae7c54)',
        size: 40,
        angle: 0.785,
        multi: 0.05,
        movements: [move(50, 600)],
      },
    ],
  });

  async function signIn(): Promise<void> {
    const coach = s.service.demo!.logins.find((l) => l.role === 'coach')!.id;
    // The service gives the cookie as name=value, and addCookies wants the two apart. It has to be
    // set before the page opens, so that the animation is requested with the coach's session.
    const value = s.service.sessionCookie(coach).split('=')[1];
    await s.context.addCookies([{ name: SESSION_COOKIE, value, url: s.service.url }]);
  }

  it('shows the animation at half size in a 175 px high area, loops through its steps and jumps back', async () => {
    await signIn();
    await s.page.setViewportSize({ width: 412, height: 892 });
    const id = storeAnimation(doc);
    await s.open(`/?id=${id}#dev/JustAnimation`);
    await s.page.locator('[data-elem-id="1"]').waitFor();
    await settle(s.page);
    const canvas = (await s.page.getByTestId('anim-canvas-player').boundingBox())!;
    // The height of 175 is half of the stored 350, which gives the scale of 0.5 used below.
    expect([canvas.width, canvas.height]).toEqual([224, 175]);
    const player1 = (await s.page.locator('[data-elem-id="1"]').boundingBox())!;
    // the ring of a 40 px element at scale 0.5: (40 + 4) × 0.5
    expect(player1.width).toBeCloseTo(22, 0);
    // The place comes from the ratio and the canvas's width: 100/700 of 224 is 32 px. Merely
    // halving the stored 100 px would give 50.
    expect(player1.x - canvas.x).toBeCloseTo((100 / 700) * 224, 0);
    await s.screenshot('player');

    const step = () =>
      s.page.evaluate(() => document.querySelector('[data-elem-id="1"]')!.getAttribute('style'));
    await s.page.getByTestId('just-animation-play').locator('button').click();
    const styles: string[] = [];
    // Four samples 1.2 s apart span 4.8 s, longer than the three one-second steps, so the loop
    // comes round while it is being watched.
    for (let i = 0; i < 4; i++) {
      await s.page.waitForTimeout(1200);
      styles.push((await step())!);
    }
    // three steps: positions change, and the wrap to the start has no glide
    expect(styles.some((st) => st.includes('transition-duration: 0ms'))).toBe(true);
    // Cuts the translate part out of each style, so that a change of duration alone does not pass
    // for movement.
    expect(new Set(styles.map((st) => /translate\([^)]*\)/.exec(st)![0])).size).toBeGreaterThan(1);
  });

  it('a failed load leaves the area empty but for the play button', async () => {
    await s.open('/?id=999999#dev/JustAnimation');
    // The play button shows that the page is up, so the zero counts below speak of the failed load
    // and not of a page still opening.
    await s.page.getByTestId('just-animation-play').waitFor();
    await settle(s.page);
    expect(await s.page.locator('[data-elem-id]').count()).toBe(0);
    expect(await s.page.locator('.anim-field').count()).toBe(0);
  });
});
