// The kit's list rows and the grid tile. The rows draw what they are given; the
// screens wrap them in their own tap handlers and lists.
import type { ReactElement, ReactNode } from 'react';

import {
  myResultTextCenterColorized,
  myResultTextColorized,
  myTextMultiline2,
  myText,
  myTextCenter,
  myTextColorized,
  myTextMultilineInf,
  palette,
} from '../styles';
import { FitText } from './FitText';
import './rows.css';

export interface StandardLineProps {
  /** Not drawn; the screens pass "". */
  imageUrl?: string;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}

/** The standard row: title over a white subtitle, the grey circle at the right end under `trailing`. */
export function StandardLine({ title, subtitle, trailing }: StandardLineProps): ReactElement {
  return (
    <div className="kit-row" data-kit="StandardLine">
      <div
        className="kit-row__box"
        style={{ width: 'calc(100vw - 110px)', height: 56, backgroundColor: 'rgba(255, 255, 255, 0.1216)' }}
      >
        <div className="kit-row__texts">
          <div style={{ width: '43vw' }}>{myText(16, title)}</div>
          {myTextColorized(11, subtitle, palette.white)}
        </div>
        <div className="kit-row__circle" />
      </div>
      <div className="kit-row__band" style={{ width: 'calc(100vw - 110px)' }}>
        <div className="kit-row__slot">{trailing}</div>
      </div>
    </div>
  );
}

export interface StandardLineCustomWidthProps {
  /** Not drawn; the screens pass "". */
  imageUrl?: string;
  title: string;
  value: string;
  width: number;
  trailing?: ReactNode;
}

/** A row of a given width with a teal result-style value ("Add new", "Remove from folder"). */
export function StandardLineCustomWidth({
  title,
  value,
  width,
  trailing,
}: StandardLineCustomWidthProps): ReactElement {
  return (
    <div className="kit-row" data-kit="StandardLineCustomWidth">
      <div
        className="kit-row__box"
        style={{ width, height: 56, backgroundColor: 'rgba(255, 255, 255, 0.2392)' }}
      >
        <div className="kit-row__texts">
          <FitText width={width / 2} height={16}>
            {myText(16, title)}
          </FitText>
          {myResultTextColorized(16, value, palette.teal)}
        </div>
        <div className="kit-row__circle" />
      </div>
      <div className="kit-row__band" style={{ width }}>
        <div className="kit-row__slot kit-row__slot--round">{trailing}</div>
      </div>
    </div>
  );
}

export interface StandardLineProjectsProps {
  title: string;
  /** Not drawn. */
  subtitle?: string;
  trailing?: ReactNode;
  /** How many buttons `trailing` holds: its area is 54 wide per button. */
  buttons: number;
}

/**
 * The blurred row of the video centre and the animation library: the screen width less 110
 * by 56, white at 24 %, right corners 28, the title in 43 % of the screen width and the
 * trailing buttons at the right end.
 */
export function StandardLineProjects({ title, trailing, buttons }: StandardLineProjectsProps): ReactElement {
  return (
    <div className="kit-row" data-kit="StandardLineProjects">
      <div
        className="kit-row__box"
        style={{ width: 'calc(100vw - 110px)', height: 56, backgroundColor: 'rgba(255, 255, 255, 0.24)' }}
      >
        <div className="kit-row__texts" style={{ paddingLeft: 12 }}>
          <div style={{ width: '43vw' }}>{myText(16, title)}</div>
        </div>
        <div className="kit-row__trailing" style={{ width: buttons * 54 }}>
          {trailing}
        </div>
      </div>
    </div>
  );
}

export interface StandardLineProjectsGridProps {
  title: string;
  subtitle: string;
  /** The row of buttons at the bottom of the tile. */
  trailing?: ReactNode;
  /** Classes of the box the buttons sit in, given to the tile's own box for them instead. */
  trailingClassName?: string;
  /** Where the project's video lies: "2" the device, "1" the server, anything else both or unknown. */
  status: string | undefined;
}

/** The tint of a project tile by its status. */
export function projectTileTint(status: string | undefined): string {
  if (status === '2') return 'rgba(33, 132, 144, 0.24)';
  if (status === '1') return 'rgba(255, 255, 255, 0.2392)';
  return 'rgba(174, 124, 84, 0.24)';
}

/** The video centre's project tile: 141 wide, corners 8, tinted by status; title, date, buttons. */
export function StandardLineProjectsGrid({
  title,
  subtitle,
  trailing,
  trailingClassName,
  status,
}: StandardLineProjectsGridProps): ReactElement {
  return (
    <div
      className="kit-tile"
      data-kit="StandardLineProjectsGrid"
      data-status={status ?? ''}
      style={{ backgroundColor: projectTileTint(status) }}
    >
      <div className="kit-tile__part">
        <div className="kit-tile__title">{myTextMultiline2(12, title)}</div>
        <div className="kit-tile__subtitle">{myResultTextCenterColorized(11, subtitle, palette.teal)}</div>
      </div>
      <div className={trailingClassName ? `kit-tile__part ${trailingClassName}` : 'kit-tile__part'}>
        {trailing}
      </div>
    </div>
  );
}

export interface StandardLineNotiProps {
  body: string;
  title: string;
  trailing?: ReactNode;
}

/** The notification row: grows with its title and body; `trailing` stays at the top right. */
export function StandardLineNoti({ body, title, trailing }: StandardLineNotiProps): ReactElement {
  return (
    <div className="kit-row kit-row--noti" data-kit="StandardLineNoti">
      <div
        className="kit-row__box"
        style={{ width: 'calc(100vw - 110px)', minHeight: 0, backgroundColor: 'rgba(255, 255, 255, 0.1216)' }}
      >
        <div className="kit-row__texts">
          <div style={{ width: 'calc(100vw - 130px)' }}>{myTextMultilineInf(14, title)}</div>
          <div style={{ width: 'calc(100vw - 130px)' }}>{myTextMultilineInf(11, body)}</div>
        </div>
      </div>
      <div className="kit-row__band" style={{ width: 'calc(100vw - 110px)' }}>
        <div className="kit-row__slot">{trailing}</div>
      </div>
    </div>
  );
}

export interface StandardGridProps {
  name: string;
  picture?: ReactNode;
}

/** The grid tile: a picture over a small centred name. */
export function StandardGrid({ name, picture }: StandardGridProps): ReactElement {
  return (
    <div className="kit-grid-tile" data-kit="StandardGrid">
      {picture}
      {myTextCenter(10, name)}
    </div>
  );
}
