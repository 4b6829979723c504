// The lineup board: the pitch with the substitutes' strip below it, one token per match
// player at its stored place, dragged with the finger (a copy follows it while the resting
// token dims), and the save button that uploads every position.
import { IonIcon } from '@ionic/react';
import { save } from 'ionicons/icons';
import { type PointerEvent, type ReactElement, useRef, useState } from 'react';

import { GlowingButton, NoGlowingButton } from '../../kit/buttons';
import { NetworkImage } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor3,
  myText,
  myTextCenter,
  myTextMultilineCenterColor,
  palette,
} from '../../kit/styles';
import type { MatchPlayerStatistic, Ratings } from '../../model/records/calendar';
import { usePage } from '../../navigation';
import { _LineUpFieldState, badgeOf, type LineUpFieldProps } from './LineUpField.state';
import { playerPhoto } from './Statlines';
import './lineup.css';

export type { LineUpFieldProps } from './LineUpField.state';

interface TokenProps {
  entry: MatchPlayerStatistic;
  ratings: readonly Ratings[];
  dimmed: boolean;
}

/**
 * Draws both the resting token and the copy under the finger. Both are dimmed during a drag, so
 * the badge is hidden until the token is dropped.
 */
function TokenFace({ entry, ratings, dimmed }: TokenProps): ReactElement {
  const badge = dimmed ? null : badgeOf(entry, ratings);
  return (
    <>
      <div className={`lineup-token__box${dimmed ? ' lineup-token__box--dimmed' : ''}`}>
        <div className="lineup-token__name">
          {myTextMultilineCenterColor(9, entry.player?.name ?? '', palette.white)}
        </div>
      </div>
      <NetworkImage className="lineup-token__photo" src={playerPhoto(entry.player)} />
      {badge && (
        <div
          className="lineup-token__badge"
          data-testid="lineup-badge"
          style={{ backgroundColor: cssColor(badge.color) }}
        >
          {myTextCenter(12, badge.grade)}
        </div>
      )}
    </>
  );
}

/**
 * One press on a token, from pointer down to up or cancel. It lives in a ref, so recording it
 * causes no render.
 */
interface Drag {
  index: number;
  /**
   * Moves and releases of another pointer are ignored while this one holds the token.
   */
  pointerId: number;
  /** The pointer's offset from the token's top-left corner. */
  dx: number;
  dy: number;
  /**
   * Where the press began, in viewport pixels; the drag threshold is measured from here.
   */
  startX: number;
  startY: number;
  /**
   * Stays false for a mere tap, which must not count as a move of the token.
   */
  started: boolean;
}

/** Movement (px) after which a press on a token becomes a drag. */
const DRAG_START = 4;

export function LineUpField(props: LineUpFieldProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _LineUpFieldState(props, page));
  // Both calls belong in the render, in this order and before the tokens are drawn: receive may
  // set the flag for a newly loaded list, and the build pass then turns its positions into the
  // pixels used as left and top below.
  state.receive(props);
  // This can call onNormalizedChanged in the middle of a render, so the page's handler must not
  // set React state there.
  state._buildElements();
  const board = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Top-left corner of the floating copy in board pixels, null while nothing is dragged. The entry
  // keeps its old position until the drop.
  const [copy, setCopy] = useState<{ left: number; top: number } | null>(null);

  // Turns the pointer's viewport position into the token's corner on the board. With the pointer
  // at x 200, held 10 px inside the token, on a board starting at 20, left is 200 - 10 - 20 = 170.
  // The board is measured on each call, so scrolling between events does no harm.
  const boardPoint = (e: PointerEvent, d: Drag) => {
    const rect = board.current!.getBoundingClientRect();
    return { left: e.clientX - d.dx - rect.left, top: e.clientY - d.dy - rect.top };
  };
  const down = (index: number) => (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    drag.current = {
      index,
      pointerId: e.pointerId,
      dx: e.clientX - rect.left,
      dy: e.clientY - rect.top,
      startX: e.clientX,
      startY: e.clientY,
      started: false,
    };
    // The move and up handlers sit on the token, so capture keeps their events coming when the
    // finger leaves it. The optional call allows for an environment without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.started) {
      // Measured in a straight line: 2 px across and 3 down is about 3.6 and still a tap, 3 and 3
      // is about 4.2 and starts the drag.
      if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) < DRAG_START) return;
      d.started = true;
      // Runs once per drag, as started is already set; later moves only shift the copy.
      state.startDrag(d.index);
    }
    setCopy(boardPoint(e, d));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setCopy(null);
    // The drop takes its point from this last event, not from the copy. A press that never became
    // a drag skips it, so a tap does not light the save button.
    if (d.started) state.drop(d.index, boardPoint(e, d));
  };
  // Only a drop writes to the entry, so after a cancelled drag the token is still at its old place
  // and the save button is unchanged.
  const cancel = () => {
    drag.current = null;
    setCopy(null);
    state.cancelDrag();
  };

  // Indexes refer to this full list, unknown players included. The loop below therefore skips them
  // while drawing instead of filtering first, which would shift the index handed to drop.
  const players = props.matchPlayers;
  const dragged = state.dragging === null ? undefined : players[state.dragging];
  return (
    <div
      ref={board}
      className="lineup"
      data-kit="LineUpField"
      style={{ width: props.boardWidth, height: props.boardWidth * 2 }}
    >
      <img
        className="lineup__pitch"
        src="assets/palya_k.png"
        alt=""
        draggable={false}
        style={{ height: props.boardHeight * 0.8 }}
      />
      <div className="lineup__subs" style={{ height: props.boardHeight * 0.2 }}>
        {myText(14, 'Subs')}
      </div>
      {players.map((entry, index) =>
        entry.player === undefined ? null : (
          <div
            key={`${entry.player.jid ?? ''}-${index}`}
            className="lineup-token"
            data-testid="lineup-token"
            data-player={entry.player.jid ?? ''}
            style={{ left: entry.left, top: entry.top }}
            onPointerDown={down(index)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={cancel}
          >
            <TokenFace entry={entry} ratings={props.ratings} dimmed={state.dragging === index} />
          </div>
        ),
      )}
      {dragged && copy && (
        <div className="lineup-token lineup-token--copy" data-testid="lineup-copy" style={copy}>
          <TokenFace entry={dragged} ratings={props.ratings} dimmed />
        </div>
      )}
      {players.length > 0 && (
        <div className="lineup__save" data-testid="lineup-save" data-active={state.changed}>
          {state.changed ? (
            <GlowingButton
              color={palette.darkTeal}
              size={36}
              onTap={() => void state.elementVisszavaltEsFelkuldTrevallore()}
            >
              <IonIcon icon={save} />
            </GlowingButton>
          ) : (
            <NoGlowingButton decoration={gradientDecor3()} size={36} onTap={() => undefined}>
              <IonIcon icon={save} />
            </NoGlowingButton>
          )}
        </div>
      )}
    </div>
  );
}
