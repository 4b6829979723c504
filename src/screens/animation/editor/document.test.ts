/*
 * Pins down the stored text of an animation from both sides. The writer's output is compared
 * character by character with expected strings and then read back into a second contents object,
 * so one table covers both the format and the round trip. The reader is then given hand-built JSON
 * with a single wrong value per case, and is checked for what it leaves in its target when it
 * throws. The factories build class instances for the writer and plain objects for the reader. The
 * last tables check the player's scale and the conversion of colour names to numbers.
 */
import { describe, expect, it } from 'vitest';

import type { AnimationContents } from './document';
import { playerScale, readAnimationDocument, writeAnimationDocument } from './document';
import { Elem, getIconForName, Movements, StaticElem } from './model';

/**
 * The ratios are the position divided by a canvas of 360 by 600, so move(150, 150) gets topRatio
 * 150 / 360 = 0.4166666666666667 and leftRatio 150 / 600 = 0.25, the figures in the expected
 * texts.
 */
const move = (top: number, left: number, h = 360, w = 600) =>
  new Movements({ topRatio: top / h, top, leftRatio: left / w, left, durationInMillisec: 1000 });

/**
 * `init` is spread last, so a case overrides just the members it names. The default movement is
 * built anew on each call, so no two players share one.
 */
const player = (init: Partial<Elem>) =>
  new Elem({
    id: '0',
    icon: '1',
    color: 'Color(0xff218490)',
    size: 24,
    multi: 0.05,
    movements: [move(150, 150)],
    ...init,
  });

/**
 * No angle is set by default; cases that care about it pass their own. Here `icon` is a number,
 * while a player's is text. Its left of 158 gives leftRatio 158 / 600 = 0.2633333333333333.
 */
const cone = (init: Partial<StaticElem>) =>
  new StaticElem({
    id: '1',
    icon: 0,
    color: 'Color(0xffae7c54)',
    size: 24,
    multi: 0.05,
    movements: [move(150, 158)],
    ...init,
  });

/**
 * The lists are created on each call, so a target filled by one read never shows up in another
 * test.
 */
const contents = (init: Partial<AnimationContents>): AnimationContents => ({
  field: '',
  els: [],
  staticels: [],
  ...init,
});

/**
 * The written form of move(150, 150). Movement arrays have no spaces after colons and commas,
 * unlike the rest of the document, and the duration stays a whole number while positions get a
 * decimal point.
 */
const startMove =
  '[{"topRatio":0.4166666666666667,"top":150.0,"leftRatio":0.25,"left":150.0,"durationInMillisec":1000}]';

describe('the document writer', () => {
  // `text` is the complete output, so a change in spacing, member order or number format fails
  // here. Ids are digits in strings on the elements but appear without quotes in the text. A value
  // that is not finite, or was never set, is written as null.
  it.each([
    {
      name: 'no elements',
      doc: contents({}),
      height: 350,
      text: '{"field": "", "fieldheight": 350.0, "els": [], "staticels": []}',
    },
    {
      name: 'a numbered player on a field',
      doc: contents({ field: 'assets/field1hw.png', els: [player({})] }),
      height: 360,
      text:
        '{"field": "assets/field1hw.png", "fieldheight": 360.0, "els": [{"id": 0, "nextTop": null, "nextLeft": null, ' +
        `"icon": "1", "color": "Color(0xff218490)", "size": 24.0, "multi": 0.05, "movements": ${startMove}}], "staticels": []}`,
    },
    {
      name: 'a player without label, dropped but not stored, and a ball',
      doc: contents({
        els: [
          player({ icon: '', nextTop: 200.5, nextLeft: 80 }),
          player({ id: '1', icon: '2', color: 'Color(0xffffffff)', size: 12, movements: [] }),
        ],
      }),
      height: 360,
      text:
        '{"field": "", "fieldheight": 360.0, "els": [{"id": 0, "nextTop": 200.5, "nextLeft": 80.0, "icon": "", ' +
        `"color": "Color(0xff218490)", "size": 24.0, "multi": 0.05, "movements": ${startMove}}, ` +
        '{"id": 1, "nextTop": null, "nextLeft": null, "icon": "2", "color": "Color(0xffffffff)", "size": 12.0, ' +
        '"multi": 0.05, "movements": []}], "staticels": []}',
    },
    {
      name: 'static items turned and never turned',
      doc: contents({
        staticels: [cone({ angle: 0.785 }), cone({ id: '2', icon: 8, angle: undefined, movements: [] })],
      }),
      height: 360,
      text:
        '{"field": "", "fieldheight": 360.0, "els": [], "staticels": [{"id": 1, "nextTop": null, "nextLeft": null, ' +
        '"icon": 0, "color": "Color(0xffae7c54)", "size": 24.0, "angle": 0.785, "multi": 0.05, "movements": ' +
        '[{"topRatio":0.4166666666666667,"top":150.0,"leftRatio":0.2633333333333333,"left":158.0,"durationInMillisec":1000}]}, ' +
        '{"id": 2, "nextTop": null, "nextLeft": null, "icon": 8, "color": "Color(0xffae7c54)", "size": 24.0, ' +
        '"angle": null, "multi": 0.05, "movements": []}]}',
    },
    {
      name: 'a label with a quote, a backslash and a line break',
      doc: contents({ els: [player({ icon: 'a"b\\c\n', movements: [] })] }),
      height: 360,
      text:
        '{"field": "", "fieldheight": 360.0, "els": [{"id": 0, "nextTop": null, "nextLeft": null, "icon": "a\\"b\\\\c\\n", ' +
        '"color": "Color(0xff218490)", "size": 24.0, "multi": 0.05, "movements": []}], "staticels": []}',
    },
    {
      name: 'numbers whole, fractional, negative, very large and very small',
      doc: contents({
        els: [
          player({
            size: 1e21,
            multi: 1.5e-7,
            movements: [
              new Movements({
                topRatio: 0.000001,
                top: -12.5,
                leftRatio: -0,
                left: 2e22,
                durationInMillisec: 1000,
              }),
            ],
          }),
        ],
      }),
      height: 333.25,
      text:
        '{"field": "", "fieldheight": 333.25, "els": [{"id": 0, "nextTop": null, "nextLeft": null, "icon": "1", ' +
        '"color": "Color(0xff218490)", "size": 1e+21, "multi": 1.5e-7, "movements": ' +
        '[{"topRatio":0.000001,"top":-12.5,"leftRatio":-0.0,"left":2e+22,"durationInMillisec":1000}]}], "staticels": []}',
    },
    {
      name: 'a ratio of a canvas not laid out yet',
      doc: contents({ els: [player({ movements: [new Movements({ topRatio: Infinity, top: 150 })] })] }),
      height: 0,
      text:
        '{"field": "", "fieldheight": 0.0, "els": [{"id": 0, "nextTop": null, "nextLeft": null, "icon": "1", ' +
        '"color": "Color(0xff218490)", "size": 24.0, "multi": 0.05, "movements": ' +
        '[{"topRatio":null,"top":150.0,"leftRatio":null,"left":null,"durationInMillisec":null}]}], "staticels": []}',
    },
  ])('$name', ({ doc, height, text }) => {
    // The height is passed beside the contents because it is no member of them. The separate
    // JSON.parse check shows that the hand-formatted text is still valid JSON, whatever the
    // expected string says.
    const written = writeAnimationDocument(doc, height);
    expect(written).toBe(text);
    expect(() => JSON.parse(written)).not.toThrow();

    // Starting from 'stale' proves that the reader replaces the field even when the document holds
    // an empty one.
    const back = contents({ field: 'stale' });
    expect(readAnimationDocument(written, back)).toBe(height);
    expect(back.field).toBe(doc.field);
    // Spreading turns elements and movements into plain objects, so only their data is compared.
    // The pending positions are blanked because the writer stores them but the reader skips them;
    // a player dropped at 200.5 would otherwise differ after the round trip.
    const plain = (list: (Elem | StaticElem)[]) =>
      list.map((e) => ({
        ...e,
        nextTop: undefined,
        nextLeft: undefined,
        movements: e.movements.map((m) => ({ ...m })),
      }));
    // The trip through JSON drops members that are undefined, and the replacer makes Infinity
    // undefined too. An infinite topRatio is written as null and comes back unset, so both sides
    // end up without the member. The sign of -0 also vanishes here; the exact text above is what
    // checks it.
    const finite = (list: (Elem | StaticElem)[]) =>
      JSON.parse(
        JSON.stringify(plain(list), (_k, v: unknown) => (v === Infinity ? undefined : v)),
      ) as unknown;
    expect(finite(back.els)).toEqual(finite(doc.els));
    expect(finite(back.staticels)).toEqual(finite(doc.staticels));
    // One case writes nextTop 200.5 and nextLeft 80, so this proves the values are ignored on
    // reading and not merely absent.
    for (const e of [...back.els, ...back.staticels]) {
      expect(e.nextTop).toBeUndefined();
      expect(e.nextLeft).toBeUndefined();
    }
  });

  // A bare x1 would make the whole document unparsable, so such an id must be quoted. Reading
  // gives the same string back.
  it('writes an id that is not a decimal number as text, so the document still reads', () => {
    const text = writeAnimationDocument(contents({ els: [player({ id: 'x1', movements: [] })] }), 10);
    expect(text).toContain('"id": "x1"');
    const back = contents({});
    readAnimationDocument(text, back);
    expect(back.els[0].id).toBe('x1');
  });
});

/**
 * An element as it looks after JSON.parse, with a numeric id, not an Elem. Overrides may have any
 * type, which lets a case plant a wrong one.
 */
const element = (over: Record<string, unknown>) => ({
  id: 0,
  icon: '1',
  color: 'Color(0xff218490)',
  size: 24.0,
  multi: 0.05,
  movements: [{ topRatio: 0.5, top: 150, leftRatio: 0.25, left: 150, durationInMillisec: 1000 }],
  ...over,
});
/**
 * Starts from an element but swaps the text icon for a number and adds a null angle; `over` comes
 * last and can replace either.
 */
const item = (over: Record<string, unknown>) => ({ ...element({}), icon: 2, angle: null, ...over });
/**
 * JSON.stringify leaves out members whose value is undefined, so passing `els: undefined` produces
 * a document in which "els" is missing rather than null.
 */
const doc = (over: Record<string, unknown>) =>
  JSON.stringify({
    field: 'assets/empty_field.png',
    fieldheight: 350,
    els: [element({})],
    staticels: [item({})],
    ...over,
  });
/**
 * Returns a list of one movement, ready to be used as an element's "movements".
 */
const movement = (over: Record<string, unknown>) => [
  { topRatio: 0.5, top: 150, leftRatio: 0.25, left: 150, durationInMillisec: 1000, ...over },
];

describe('the document reader', () => {
  // Apart from the first two texts, each row spoils one value of an otherwise valid document, so
  // the throw can only come from that value.
  it.each([
    ['the document is a list', '[]'],
    ['the document is not JSON', '{"els": ['],
    ['"els" is missing', doc({ els: undefined })],
    ['"els" is an object', doc({ els: {} })],
    ['an element of "els" is a number', doc({ els: [3] })],
    ['"staticels" is null', doc({ staticels: null })],
    ['"field" is a number', doc({ field: 1 })],
    ['"fieldheight" is text', doc({ fieldheight: '350' })],
    ['"fieldheight" is missing', doc({ fieldheight: undefined })],
    ['an element\'s "icon" is a number', doc({ els: [element({ icon: 7 })] })],
    ['an element\'s "color" is a number', doc({ els: [element({ color: 0xff218490 })] })],
    ['an element\'s "size" is text', doc({ els: [element({ size: '24' })] })],
    ['an element\'s "multi" is text', doc({ els: [element({ multi: '0.05' })] })],
    ['an element\'s "movements" is missing', doc({ els: [element({ movements: undefined })] })],
    [
      'a movement\'s "topRatio" is text',
      doc({ els: [element({ movements: movement({ topRatio: '0.5' }) })] }),
    ],
    ['a movement\'s "top" is a list', doc({ els: [element({ movements: movement({ top: [] }) })] })],
    [
      'a movement\'s "leftRatio" is true',
      doc({ els: [element({ movements: movement({ leftRatio: true }) })] }),
    ],
    ['a movement\'s "left" is text', doc({ els: [element({ movements: movement({ left: '1' }) })] })],
    [
      'a movement\'s "durationInMillisec" has a fraction',
      doc({ els: [element({ movements: movement({ durationInMillisec: 999.5 }) })] }),
    ],
    ['a static item\'s "icon" is text', doc({ staticels: [item({ icon: '2' })] })],
    ['a static item\'s "icon" has a fraction', doc({ staticels: [item({ icon: 2.5 })] })],
    ['a static item\'s "angle" is text', doc({ staticels: [item({ angle: '0.785' })] })],
  ])('fails when %s', (_name, text) => {
    // Both modes must refuse the text. The player's reader discards "multi" but still checks its
    // type, so '0.05' as text has to fail there as well.
    expect(() => readAnimationDocument(text, contents({}))).toThrow();
    expect(() => readAnimationDocument(text, contents({}), { player: true })).toThrow();
  });

  // The string in nextTop would be a wrong kind if it were read, so not throwing is part of the
  // check. Ids of 12, 3.5 and 'x' all end up as strings.
  it('takes any id as its text, leaves pending positions unread and null fields unset', () => {
    const target = contents({});
    readAnimationDocument(
      doc({
        field: null,
        els: [
          element({
            id: 12,
            nextTop: 'not read',
            nextLeft: 5,
            icon: null,
            color: null,
            size: null,
            multi: null,
          }),
        ],
        staticels: [item({ id: 'x', angle: 0.785 }), item({ id: 3.5, icon: null })],
      }),
      target,
    );
    // A null field becomes the empty string, while null members of elements become undefined.
    expect(target.field).toBe('');
    expect(target.els[0]).toMatchObject({
      id: '12',
      nextTop: undefined,
      nextLeft: undefined,
      icon: undefined,
      size: undefined,
    });
    expect(target.staticels.map((s) => [s.id, s.icon, s.angle])).toEqual([
      ['x', 2, 0.785],
      ['3.5', undefined, undefined],
    ]);
  });

  // "fieldheight" is checked last, after both lists and the field have been assigned. A caller
  // that catches the error therefore holds a changed target.
  it('keeps what it took before a failure: elements and field stay when "fieldheight" is missing', () => {
    const target = contents({});
    expect(() => readAnimationDocument(doc({ fieldheight: undefined }), target)).toThrow();
    expect(target.els).toHaveLength(1);
    expect(target.staticels).toHaveLength(1);
    expect(target.field).toBe('assets/empty_field.png');
  });

  // The same text is read twice, so the option is the only difference. It must reach both lists,
  // hence the check on a player and a static item.
  it("the player's reader drops the elements' size ratio", () => {
    const editor = contents({});
    const player = contents({});
    readAnimationDocument(doc({}), editor);
    readAnimationDocument(doc({}), player, { player: true });
    expect([editor.els[0].multi, editor.staticels[0].multi]).toEqual([0.05, 0.05]);
    expect([player.els[0].multi, player.staticels[0].multi]).toEqual([undefined, undefined]);
  });

  // The factor is canvas over document height: 175 / 350 = 0.5 and 175 / 87.5 = 2. A height of 0
  // or none gives 1, which avoids dividing by zero.
  it.each([
    { canvas: 175, fieldheight: 350, scale: 0.5 },
    { canvas: 350, fieldheight: 350, scale: 1 },
    { canvas: 175, fieldheight: 87.5, scale: 2 },
    { canvas: 175, fieldheight: 0, scale: 1 },
    { canvas: 175, fieldheight: undefined, scale: 1 },
  ])(
    "the player's scale on a $canvas px canvas for fieldheight $fieldheight is $scale",
    ({ canvas, fieldheight, scale }) => {
      expect(playerScale(canvas, fieldheight)).toBe(scale);
    },
  );
});

describe('getIconForName', () => {
  // The format is strict: exactly eight lowercase hex digits and nothing after the bracket. Seven
  // or nine digits, a trailing space or capitals give 0. Color(0x00000000) gives 0 as well, so the
  // result alone can't tell it from an unreadable name. 0xffff5252 is the one colour here that
  // maps to a different one.
  it.each([
    ['Color(0xff218490)', 0xff218490],
    ['Color(0xffff9800)', 0xffff9800],
    ['Color(0xffff5252)', 0xfff44336],
    ['Color(0xffffffff)', 0xffffffff],
    ['Color(0xffd32f2f)', 0xffd32f2f],
    ['Color(0x80123456)', 0x80123456],
    ['Color(0xff21849)', 0],
    ['Color(0xff2184900)', 0],
    ['Color(0xffd32f2f) ', 0],
    ['red', 0],
    ['Color(0xFF218490)', 0],
    ['Color(0x00000000)', 0],
    ['', 0],
    [undefined, 0],
  ])('%s is drawn as %i', (name, color) => {
    expect(getIconForName(name)).toBe(color);
  });
});
