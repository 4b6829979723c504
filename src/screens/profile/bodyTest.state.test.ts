/*
 * Checks the body measurement page's state: the label dragged over the figure, the names of the
 * body parts, and the cards that open a report. The drag is tested twice, first as plain
 * arithmetic from finger positions to a label, then through startDrag and endDrag on a state that
 * accumulates moves. The cards depend on the shared data object, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { PlayerTest, Test, TestPlayer, TestResult } from '../../model/records';
import { Navigator } from '../../navigation/Navigator';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { bodyParts } from '../wellness/bodyFigure';
import { TestDetails, _BodyTestState, bodyTestPartLabel, dropPoint, droppedLabel } from './BodyTest.state';

let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform();
  resetData();
});

/**
 * Without a navigator the context is null, which is enough for the label tests; only a test that
 * opens a page has to pass one.
 */
function open(navigator?: Navigator) {
  const state = new _BodyTestState(420, navigator ? { navigator, pageKey: 0 } : null);
  state.setListener(() => {});
  state.initState();
  return state;
}

const place = (state: _BodyTestState) => state.details.map((d) => [d.top, d.left]);

describe('the measurement label', () => {
  it('starts at its first place with the fixed texts', () => {
    const state = open();
    expect(state.details).toEqual([new TestDetails('Body', 156, 151, '0cm')]);
    expect(state.segment).toBe(0);
    expect(state.figure).toHaveLength(34);
  });

  // The drop point is the figure's origin plus the finger's movement, and the label moves by that
  // point less 28 in height. In the second case the finger moves by -50 and 60, so top is 156 + 80
  // + 60 - 28 = 268 and left is 151 + 8 - 50 = 109.
  it.each<[string, [number, number], [number, number], [number, number], [number, number]]>([
    // figure origin in the page, finger down, finger up → new top, left
    ['a drag that ends where it began', [0, 80], [200, 300], [200, 300], [156 + 80 - 28, 151]],
    ['a drag down and to the left', [8, 80], [200, 300], [150, 360], [156 + 140 - 28, 151 + 8 - 50]],
    ['the figure scrolled up out of sight', [0, -200], [50, 50], [60, 70], [156 - 180 - 28, 161]],
  ])('%s', (_label, origin, down, up, expected) => {
    const drop = dropPoint(
      { x: origin[0], y: origin[1] },
      { x: down[0], y: down[1] },
      { x: up[0], y: up[1] },
    );
    const moved = droppedLabel(new TestDetails(), drop);
    expect([moved.top, moved.left]).toEqual(expected);
    expect([moved.name, moved.value]).toEqual(['Body', '0cm']);
  });

  it('accumulates drags, keeps its place across List and Body, and starts afresh on a new visit', () => {
    const state = open();
    state.changeNum(1);
    state.startDrag(0);
    state.endDrag({ x: 10, y: 100 });
    state.startDrag(0);
    state.endDrag({ x: -4, y: 20 });
    // Each drag starts from the last place: top goes 156 + 100 - 28 = 228, then 228 + 20 - 28 =
    // 220, and left goes 151, 161, 157.
    expect(place(state)).toEqual([[156 + 72 - 8, 151 + 6]]);
    expect(p.console.lines).toContain('new: 220');

    state.changeNum(0);
    state.changeNum(1);
    expect(place(state)).toEqual([[220, 157]]);

    state.dispose();
    expect(place(open())).toEqual([[156, 151]]);
  });
});

describe('the figure', () => {
  it('names the ears with a capital letter and leaves every other label as it is', () => {
    const labels = bodyParts.map(bodyTestPartLabel);
    expect(labels.slice(1, 3)).toEqual(['RightEar', 'LeftEar']);
    // Comparing each label with its source shows that the two ears are the only ones changed.
    expect(labels.filter((l, i) => l !== bodyParts[i].label)).toEqual(['RightEar', 'LeftEar']);
  });
});

describe('the result cards', () => {
  it('reads the profile load at every build, and a card opens the report on its own results', async () => {
    const state = open(new Navigator());
    expect(state.cards).toEqual([]);
    const info = new TestPlayer({
      name: 'Anna Kiss',
      last: '45.5',
      results: [new TestResult({ id: '9', result: '45.5', testdate: '2024-03-08' })],
    });
    // Assigned after initState, with no call on the state, so the card can only appear if cards
    // reads the shared data each time.
    data.playerTests = [new PlayerTest({ testid: '3', name: 'Sprint', result: '45.5', testsinfo: info })];
    expect(state.cards).toHaveLength(1);

    const navigator = state.context!.navigator;
    // Not awaited, because a push settles only when the opened page is closed, and this test
    // leaves it open.
    void state.openCard(state.cards[0]);
    expect(navigator.top?.name).toBe('TestReport');
    const props = navigator.top!.element.props as { player: TestPlayer; test: Test };
    // The player must be the very object from the load, while the test is built from the card's
    // name and id, hence toBe here and toEqual below.
    expect(props.player).toBe(info);
    expect(props.test).toEqual(new Test({ testname: 'Sprint', testid: '3' }));
    expect(p.sounds.played).toEqual(['beep2.wav']);
  });
});
