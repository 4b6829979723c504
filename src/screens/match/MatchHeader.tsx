// The header of the match pages: the date row with its buttons, the two logos around the
// result box (the own team on the left for a home match), and the two names.
import { camera } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { matchSides } from '../../kit/furniture';
import { PlainIcon } from '../../kit/icons';
import {
  gradientDecor4,
  myResultTextCenterColorized,
  myText,
  myTextCenter,
  myTextRight,
  palette,
} from '../../kit/styles';
import type { MatchData } from '../../model/records/calendar';
import { headerDate } from './MatchView.state';
import './matchview.css';

export interface MatchHeaderProps {
  match: MatchData;
  /** The home and away scores, or null for "-". */
  result: readonly [string, string] | null;
  /** A tap on the result box; without it the box is only shown. */
  onResult?: () => void;
  /** A tap on the add-logo circle; without it the circle is only shown. */
  onAddLogo?: () => void;
  /** Beside the date (the edit button). */
  dateActions?: ReactNode;
  /** At the right end of the date row (delete, video). */
  rightActions?: ReactNode;
  /** The right inset of those. */
  rightInset?: number;
}

export function MatchHeader(props: MatchHeaderProps): ReactElement {
  const { match, result } = props;
  const [left, right] = matchSides(match);
  const size = 'calc(100vw / 3 - 55px)';
  const logoLayer = (own: boolean) => {
    if (own || match.logo !== 'logo.png') return null;
    return props.onAddLogo ? (
      <button
        type="button"
        className="match-header__add-logo"
        data-testid="add-logo"
        aria-label="Add logo"
        onClick={props.onAddLogo}
      >
        <PlainIcon icon={camera} />
      </button>
    ) : (
      <div className="match-header__add-logo" aria-hidden>
        <PlainIcon icon={camera} />
      </div>
    );
  };
  const scores =
    result === null ? (
      myText(14, '-')
    ) : (
      <>
        <div className="match-header__score">{myResultTextCenterColorized(32, result[0], palette.white)}</div>
        {myText(18, ':')}
        <div className="match-header__score">{myResultTextCenterColorized(32, result[1], palette.white)}</div>
      </>
    );
  return (
    <div className="match-header" style={gradientDecor4()}>
      <div className="match-header__date">
        <div data-testid="match-date">{myTextCenter(12, headerDate(match))}</div>
        {props.dateActions}
        {props.rightActions ? (
          <div
            className="match-header__actions"
            style={props.rightInset === undefined ? undefined : { right: props.rightInset }}
          >
            {props.rightActions}
          </div>
        ) : null}
      </div>
      <div className="match-header__logos">
        <div className="match-header__logo" data-side="left" data-own={left.own}>
          {left.logo(size)}
          {logoLayer(left.own)}
        </div>
        {props.onResult ? (
          <button
            type="button"
            className="match-header__result"
            data-testid="match-result"
            onClick={props.onResult}
          >
            {scores}
          </button>
        ) : (
          <div className="match-header__result" data-testid="match-result">
            {scores}
          </div>
        )}
        <div className="match-header__logo" data-side="right" data-own={right.own}>
          {right.logo(size)}
          {logoLayer(right.own)}
        </div>
      </div>
      <div className="match-header__names">
        <div data-testid="name-left">{myText(13, left.name)}</div>
        <div data-testid="name-right">{myTextRight(right.name)}</div>
      </div>
    </div>
  );
}
