// The profile's tests page: "Measured info", the List/Body switch, then either the grid of
// the player's results (each card opens the test report) or the still body figure with the
// measurement label that the coach drags over it.
import { type PointerEvent, type ReactElement, useRef, useState } from 'react';

import { useScreenState } from '../../kit/screen';
import { SegmentedControl } from '../../kit/segmented';
import {
  gradientDecor,
  myResultTextCenterColorized,
  myTextCenter,
  myTextCenterColorized,
  myTextOneLineCenter,
  palette,
} from '../../kit/styles';
import { measuredValueText } from '../../model/numberFormat';
import { usePage } from '../../navigation';
import { BodyFigure } from '../wellness/BodyFigure';
import { FIGURE_HEIGHT } from '../wellness/bodyFigure';
import {
  LABEL_HEIGHT,
  LABEL_RAISE,
  LABEL_WIDTH,
  type Point,
  type TestDetails,
  _BodyTestState,
  bodyTestPartLabel,
  dropPoint,
} from './BodyTest.state';
import './bodyTest.css';

export interface BodyTestProps {
  /** The height of the profile's page area: the "List" grid is that high. */
  height: number;
}

/**
 * The index is part of the key because a player can have several results of one test, which share
 * a `testid`; the id alone would give duplicate keys. A missing name or date is shown as empty
 * text.
 */
function ResultGrid({ state, height }: { state: _BodyTestState; height: number }): ReactElement {
  return (
    <div className="body-test__grid" style={{ height }} data-testid="body-test-grid">
      {state.cards.map((card, i) => (
        <button
          type="button"
          key={`${card.testid ?? ''}-${i}`}
          className="body-test__card"
          style={gradientDecor()}
          data-testid="body-test-card"
          onClick={() => void state.openCard(card)}
        >
          {myTextOneLineCenter(13, card.name ?? '')}
          {myResultTextCenterColorized(26, measuredValueText(card.result), palette.white)}
          {myTextOneLineCenter(11, card.testdate ?? '')}
        </button>
      ))}
    </div>
  );
}

function Label({ detail }: { detail: TestDetails }): ReactElement {
  return (
    <>
      <div className="body-test__label-strip">{myTextCenter(14, detail.name)}</div>
      {myResultTextCenterColorized(17, detail.value, palette.teal)}
    </>
  );
}

/**
 * One drag in progress. `origin` is the figure's top-left corner in page coordinates, measured
 * once at the press. `dx` and `dy` only shift the label on screen; the final place is worked out
 * from `pressedAt` and the release point.
 */
interface Drag {
  index: number;
  pressedAt: Point;
  origin: Point;
  dx: number;
  dy: number;
}

/**
 * A running drag lives in this component, while the label's settled place lives in
 * `state.details`, which changes only on release. Until then the stored `left` and `top` stay put
 * and a CSS transform carries the label.
 */
function Figure({ state, page }: { state: _BodyTestState; page: HTMLDivElement | null }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [drag, setDrag] = useState<Drag | null>(null);
  // This ref callback is a new function on every render, so React calls it again each time, first
  // with null and then with the element. The comparison with `width` stops that from setting state
  // endlessly. The figure is drawn only once a width above 0 is known.
  const measure = (el: HTMLDivElement | null) => {
    box.current = el;
    if (el && el.clientWidth !== width) setWidth(el.clientWidth);
  };

  const down = (index: number) => (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const figure = box.current?.getBoundingClientRect();
    const shown = page?.getBoundingClientRect();
    // `page` is null until its element has been attached; without both rectangles there is no
    // origin, so no drag starts.
    if (!figure || !shown) return;
    // Capture keeps move and release events coming to this label after the finger leaves its 52 by
    // 42 box. The optional call lets the drag start where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.startDrag(index);
    setDrag({
      index,
      pressedAt: { x: e.clientX, y: e.clientY },
      origin: { x: figure.left - shown.left, y: figure.top - shown.top },
      dx: 0,
      dy: 0,
    });
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    // Offsets are taken from the press point, not from the previous event, so skipped move events
    // add no error.
    setDrag({ ...drag, dx: e.clientX - drag.pressedAt.x, dy: e.clientY - drag.pressedAt.y });
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    setDrag(null);
    // With origin (0, 28) and a finger moved 40 right and 10 down, the drop is (40, 38).
    // `droppedLabel` then turns the default label's left 151 and top 156 into 191 and 166.
    state.endDrag(dropPoint(drag.origin, drag.pressedAt, { x: e.clientX, y: e.clientY }));
  };

  return (
    <div
      className="body-test__figure"
      ref={measure}
      style={{ height: FIGURE_HEIGHT }}
      data-testid="body-test-figure"
      onClick={(e) => {
        const r = e.currentTarget.getBoundingClientRect();
        // Converts the viewport point to the figure's own coordinates. Clicks on a label stop at
        // the label and do not get here.
        state.tapFigure({ x: e.clientX - r.left, y: e.clientY - r.top });
      }}
    >
      {width > 0 ? <BodyFigure availableWidth={width} width={width} labelOf={bodyTestPartLabel} /> : null}
      {state.details.map((detail, i) => {
        // With no drag this compares undefined to the index and is false. It also lets TypeScript
        // treat `drag` as non-null in the transform below.
        const dragging = drag?.index === i;
        return (
          <div
            key={i}
            className={`body-test__label${dragging ? ' body-test__label--dragging' : ''}`}
            style={{
              left: detail.left,
              top: detail.top - LABEL_RAISE,
              width: LABEL_WIDTH,
              height: LABEL_HEIGHT,
              transform: dragging ? `translate(${drag.dx}px, ${drag.dy}px)` : undefined,
            }}
            data-testid="body-test-label"
            data-top={detail.top}
            data-left={detail.left}
            onPointerDown={down(i)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
            onClick={(e) => e.stopPropagation()}
          >
            <Label detail={detail} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Figure is mounted only while "Body" is selected, so going to "List" discards its measured width
 * and any drag, but the label keeps its place because `details` belongs to the screen state.
 */
export function BodyTest({ height }: BodyTestProps): ReactElement {
  const context = usePage();
  const state = useScreenState(() => new _BodyTestState(height, context));
  // The element is kept in state rather than in a ref object so that its arrival causes a render
  // and Figure receives it instead of null.
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  return (
    <div className="body-test" ref={setPage} data-profile-page="BodyTest">
      <div className="body-test__title">{myTextCenterColorized(19, 'Measured info', palette.white)}</div>
      <SegmentedControl
        labels={state.segments}
        selected={state.segment}
        onChange={(i) => state.changeNum(i)}
        testId="body-test-switch"
      />
      {state.segment === 0 ? (
        <ResultGrid state={state} height={height} />
      ) : (
        <Figure state={state} page={page} />
      )}
    </div>
  );
}
