/*
 * Checks the figure's geometry against the real part table and view boxes, so a change to either
 * can alter the expected numbers. The layout tests pin boxes and drawings at set widths, and the
 * touch tests then send points through hitTest, which relies on that same layout.
 */
import { describe, expect, it } from 'vitest';

import { FIGURE_HEIGHT, bodyParts, figureWidth, hitTest, layoutPart } from './bodyFigure';
import { bodyPartViewBoxes } from './bodyFigureViewBoxes';

/**
 * Works because the table lists ids from 1 upwards without gaps, so part 13 sits at index 12.
 */
const part = (id: number) => bodyParts[id - 1];

describe('layoutPart', () => {
  it.each([
    // id, width, box
    [1, 340, { left: 0, top: 0, width: 340, height: 70 }],
    [13, 340, { left: 0, top: 90, width: 235, height: 50 }],
    [30, 340, { left: 65, top: 393, width: 275, height: 106 }],
    // a narrower host narrows every box by the same amount
    [13, 300, { left: 0, top: 90, width: 195, height: 50 }],
    [30, 300, { left: 65, top: 393, width: 235, height: 106 }],
    // the feet end at the figure's bottom edge
    [33, 340, { left: 0, top: 510, width: 260, height: 47 }],
    [34, 340, { left: 83, top: 508, width: 257, height: 49 }],
  ])('part %i at width %i has the box %j', (id, width, box) => {
    // Part 13 at width 340 gives 340 - 0 - 105 = 235. Part 33 asks for a height of 60 but starts
    // at 510, so it is cut to 557 - 510 = 47.
    expect(layoutPart(part(id), width).box).toEqual(box);
  });

  it('places a drawing that fits at its own size, centred at the top of its box', () => {
    const { drawing } = layoutPart(part(1), 340);
    expect(drawing).toEqual({ left: 170 - 28, top: 0, width: 56, height: 70 });
  });

  it('shrinks a foot drawing taller than its cut box, keeping its proportions', () => {
    const view = bodyPartViewBoxes[33];
    // Guards the test itself: with a view box of 47 or less nothing would shrink, and the checks
    // below would prove nothing.
    expect(view.height).toBeGreaterThan(47);
    const { drawing } = layoutPart(part(33), 340);
    expect(drawing.height).toBe(47);
    expect(drawing.width).toBeCloseTo((view.width * 47) / view.height);
    expect(drawing.top + drawing.height).toBeLessThanOrEqual(FIGURE_HEIGHT);
  });

  it('takes the host width only below 340', () => {
    expect([figureWidth(412), figureWidth(340), figureWidth(300)]).toEqual([340, 340, 300]);
  });
});

describe('hitTest', () => {
  it.each([
    ['the nose, drawn over the head', 170, 30, 6],
    ['the head beside the nose', 150, 10, 1],
    ['the chest', 170, 120, 9],
    ['the right knee (drawn on the left)', 136, 375, 27],
    ['a foot', 130, 540, 33],
  ])('a touch on %s goes to part %i', (_name, x, y, id) => {
    // A miss yields undefined here, which fails against the expected id. The nose row depends on
    // the search running from the last drawn part backwards, since the head lies there too.
    expect(hitTest(x, y, 340)?.id).toBe(id);
  });

  it('answers null outside every drawing', () => {
    expect(hitTest(5, 5, 340)).toBeNull();
    expect(hitTest(330, 450, 340)).toBeNull();
  });

  it('follows the parts on a narrower host', () => {
    // The point is derived from the layout, one unit inside the drawing's left edge at half
    // height, so it moves with the part.
    const at300 = layoutPart(part(13), 300).drawing;
    expect(hitTest(at300.left + 1, at300.top + at300.height / 2, 300)?.id).toBe(13);
  });
});
