// The editor's exchanges where the server fails or answers oddly, on the HTTP double.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetData } from '../../../model/data';
import { Animationfield } from '../../../model/records/calendar';
import type { TestPlatform, TestReply } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { recordAlerts } from '../../start/startTesting';
import { writeAnimationDocument } from './document';
import { CANVAS, closeEditors, newRecord, openEditor } from './editorTesting';
import { Elem, Movements } from './model';

let p: TestPlatform;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  resetData();
  p = installTestPlatform();
  alerts = recordAlerts();
});
// Editors are closed while a test's fake clock is still installed, so their timers are cleared on
// the clock that created them. Real timers come back last.
afterEach(() => {
  closeEditors();
  alerts.restore();
  vi.useRealTimers();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so awaited code has moved on by
 * then. It needs the real clock; under fake timers it would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Page names from the bottom of the stack to the top; the editor's page is the last while it is
 * open.
 */
const pages = (opened: ReturnType<typeof openEditor>) => opened.navigator.pages.map((pg) => pg.name);

/**
 * Written for a height of 350, while the tests lay out a canvas of 360, so a test can tell which
 * of the two heights was used.
 */
const storedDoc = writeAnimationDocument(
  {
    field: 'assets/fieldk0.png',
    els: [
      new Elem({
        id: '0',
        icon: '1',
        color: 'Color(0xff218490)',
        size: 20,
        multi: 0.05,
        movements: [
          new Movements({ top: 10, topRatio: 0.1, left: 10, leftRatio: 0.1, durationInMillisec: 1000 }),
        ],
      }),
    ],
    staticels: [],
  },
  350,
);
const storedRecord = () =>
  new Animationfield({ id: '7', name: 'Stored', json: storedDoc, folder: '0', isfolder: '0' });

/**
 * A row gives either `reply` or `fails`. The tests assert that `reply` is present whenever `fails`
 * is not set, so a row with neither would register an undefined reply.
 */
type Failure = { name: string; reply?: TestReply; fails?: true };

describe('saving as new', () => {
  // The id must arrive as text made of digits: the number 12 is refused as well as '../12'.
  it.each<Failure>([
    { name: 'a reply without "last"', reply: { json: { info: '0' } } },
    { name: 'a number as "last"', reply: { json: { last: 12 } } },
    { name: 'a "last" that is no id', reply: { json: { last: '../12' } } },
    { name: 'a status of 500', reply: { status: 500, body: 'oops' } },
    { name: 'no reply at all', fails: true },
  ])(
    'with $name keeps no id, stays unsaved, clears the overlay and shows the error alert',
    async ({ reply, fails }) => {
      if (fails) p.http.fail({ selector: 'saveAnimation' });
      else p.http.onOperation('saveAnimation', reply!);
      // The record opens with id '7', yet the expected id is empty. A failed save as new drops the
      // old id too, so the copy is not taken for the stored animation.
      const { state } = openEditor(storedRecord());
      state.addElem();
      await state.saveToServer();
      expect([state.animation.id, state.saved, state.loading]).toEqual(['', false, false]);
      expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Error', 'Try again later']]);
    },
  );

  // The new id is put on the record itself, which the next overwrite reads; hence 41 in its "id"
  // field.
  it('takes a decimal "last" as the id, and the menu then overwrites it', async () => {
    p.http.onOperation('saveAnimation', { json: { last: '41' } });
    p.http.onOperation('saveAnimationOverwrite', { json: { info: '1' } });
    const { state } = openEditor(newRecord('Fresh'));
    state.addElem();
    await state.saveToServer();
    expect([state.animation.id, state.saved]).toEqual(['41', true]);
    state.addElem();
    await state.saveToServerOverwrite();
    expect(p.http.requestsFor('saveAnimationOverwrite')).toHaveLength(1);
    expect(p.http.requestsFor('saveAnimationOverwrite')[0].fields.find(([n]) => n === 'id')).toEqual([
      'id',
      '41',
    ]);
  });
});

describe('overwriting', () => {
  // An empty body counts as success, but only with a good status: the last row has the same empty
  // body with 500 and stays unsaved. The overlay is cleared in all four cases.
  it.each([
    { name: 'info "1"', reply: { json: { info: '1' } }, saved: true },
    { name: 'an empty body', reply: { body: '' }, saved: true },
    { name: 'info "0"', reply: { json: { info: '0' } }, saved: false },
    { name: 'a status of 500', reply: { status: 500, body: '' }, saved: false },
  ])('with $name leaves saved $saved', async ({ reply, saved }) => {
    p.http.onOperation('saveAnimationOverwrite', reply);
    const { state } = openEditor(new Animationfield({ id: '7', name: 'Stored', folder: '0', isfolder: '0' }));
    state.addElem();
    await state.saveToServerOverwrite();
    expect(state.saved).toBe(saved);
    expect(state.loading).toBe(false);
  });

  it('a failed request leaves saved false and shows nothing; after a good one _exit leaves at once', async () => {
    p.http.fail({ selector: 'saveAnimationOverwrite' });
    const opened = openEditor(new Animationfield({ id: '7', name: 'Stored', folder: '0', isfolder: '0' }));
    opened.state.addElem();
    await opened.state.saveToServerOverwrite();
    expect(opened.state.saved).toBe(false);
    expect(alerts.shown).toEqual([]);
    // Removes the failing rule first, so the second overwrite meets only the good reply.
    p.http.clearRoutes();
    p.http.onOperation('saveAnimationOverwrite', { json: { info: '1' } });
    await opened.state.saveToServerOverwrite();
    // With saved true, _exit pops the page without opening the question about leaving.
    opened.state._exit();
    expect(opened.state.exitOpen).toBe(false);
    expect(pages(opened)).toEqual(['AnimationList']);
  });

  // The height comes from the reply, not from the document: 350.5 is used although storedDoc says
  // 350. Without one in the reply the canvas height of 360 is written, again not 350.
  it.each([
    { name: 'the height the load gave', reply: { json: storedDoc, fieldheight: 350.5 }, height: '350.5' },
    {
      name: 'the canvas height when the load gave none',
      reply: { json: storedDoc },
      height: `${CANVAS.height}.0`,
    },
  ])('a loaded animation is saved with $name', async ({ reply, height }) => {
    // Must come before the editor opens, since the load starts from a timer set while opening.
    // Advancing by 0 ms fires it and lets the reply be handled.
    vi.useFakeTimers();
    p.http.onOperation('getSpecificAnimations', { json: reply });
    p.http.onOperation('saveAnimationOverwrite', { json: { info: '1' } });
    const { state } = openEditor(storedRecord());
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.requestsFor('getSpecificAnimations')).toHaveLength(1);
    await state.saveToServerOverwrite();
    const json = p.http.requestsFor('saveAnimationOverwrite')[0].fields.find(([n]) => n === 'json')![1]!;
    // Including "els" in the match ties down the end of the number, so 350.55 would not pass for
    // 350.5.
    expect(json).toContain(`"fieldheight": ${height}, "els"`);
  });
});

describe('loading', () => {
  // The last row is valid JSON, but its "els" is a number, so the failure comes from the document
  // reader rather than from parsing the reply.
  it.each<Failure>([
    { name: 'no reply at all', fails: true },
    { name: 'a status of 500', reply: { status: 500, body: '' } },
    { name: 'a reply without "json"', reply: { json: { fieldheight: 350 } } },
    { name: 'a "fieldheight" that is text', reply: { json: { json: storedDoc, fieldheight: '350' } } },
    { name: 'a document that is not one', reply: { json: { json: '{"els": 1}', fieldheight: 350 } } },
  ])('with $name clears the overlay and logs the error', async ({ reply, fails }) => {
    vi.useFakeTimers();
    if (fails) p.http.fail({ selector: 'getSpecificAnimations' });
    else p.http.onOperation('getSpecificAnimations', reply!);
    const { state } = openEditor(storedRecord());
    // Loading is already true before the timer has fired, so the overlay covers the wait from the
    // start.
    expect(state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.loading).toBe(false);
    // The record carries a readable document with one player. The empty list shows that a failed
    // load doesn't fall back on it.
    expect(state.els).toEqual([]);
    expect(p.console.lines.some((l) => /Error/.test(l))).toBe(true);
  });
});

describe('deleting for good', () => {
  // An empty id means the server has no row, so there is nothing to request and the page closes
  // without an answer to wait for.
  it('a never-stored animation sends nothing and the editor closes', async () => {
    const opened = openEditor(newRecord('New'));
    await opened.state.deleteForever();
    expect(p.http.requests).toEqual([]);
    expect(pages(opened)).toEqual(['AnimationList']);
  });

  // Both answers close the editor, but only after OK is pressed. The texts are compared exactly,
  // including the two spaces in the second.
  it.each([
    { info: '1', title: 'Success', text: 'Succesfully deleted this animation' },
    { info: '0', title: 'Error', text: 'Try again  later' },
  ])('info "$info" shows "$title" and its OK closes the editor', async ({ info, title, text }) => {
    p.http.onOperation('deleteForeverAnimation', { json: { info } });
    const opened = openEditor(new Animationfield({ id: '7', name: 'Stored', folder: '0', isfolder: '0' }));
    await opened.state.deleteForever();
    expect(p.http.requestsFor('deleteForeverAnimation')[0].fields).toEqual([
      ['mod', 'deleteForeverAnimation'],
      ['id', '7'],
    ]);
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([[title, text, ['OK']]]);
    // The alert is showing, but the page must still be there; it goes once the press has been
    // handled, which flush waits for.
    expect(pages(opened)).toEqual(['AnimationList', 'CreateAnimationTok']);
    alerts.shown[0].press();
    await flush();
    expect(pages(opened)).toEqual(['AnimationList']);
  });

  // An empty body counts as a failure here, unlike for overwriting. The editor stays open without
  // an alert, so the deletion can be tried again.
  it.each<Failure>([
    { name: 'no reply at all', fails: true },
    { name: 'an empty body', reply: { body: '' } },
    { name: 'a status of 500', reply: { status: 500, body: '' } },
  ])('with $name shows nothing and stays open', async ({ reply, fails }) => {
    if (fails) p.http.fail({ selector: 'deleteForeverAnimation' });
    else p.http.onOperation('deleteForeverAnimation', reply!);
    const opened = openEditor(new Animationfield({ id: '7', name: 'Stored', folder: '0', isfolder: '0' }));
    await opened.state.deleteForever();
    expect(alerts.shown).toEqual([]);
    expect(pages(opened)).toEqual(['AnimationList', 'CreateAnimationTok']);
  });
});
