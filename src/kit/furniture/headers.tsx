// The page headers: a gradient block under a blurred glass with the title (or
// the caller's view), and the circular badge centred on the block's lower edge.
import type { ReactElement, ReactNode } from 'react';

import { data } from '../../model/data';
import { getMainLogo } from '../styles';
import { LocalFileImage, NetworkImage } from './images';
import './furniture.css';

function Header({
  glass,
  badge,
  testId,
}: {
  glass: ReactNode;
  badge: ReactNode;
  testId: string;
}): ReactElement {
  return (
    <div className="kit-header" data-kit={testId}>
      <div className="kit-header__block">
        <div className="kit-header__glass">{glass}</div>
      </div>
      <div className="kit-header__badge kit-round-logo">{badge}</div>
    </div>
  );
}

/** The title a header shows: the current team's name when the title is "". */
export function headerTitle(title: string): string {
  return title === '' ? (data.userteamname ?? '') : title;
}

/** Page header with the team logo and a title ("" shows the current team's name). */
export function NormalTopMenuTeamLogo(title: string): ReactElement {
  return (
    <Header
      testId="header-team-logo"
      glass={
        <>
          <div style={{ height: '6.25vh', flex: 'none' }} />
          <div style={{ height: 8, flex: 'none' }} />
          <div className="kit-header__title" data-kit="header-title">
            {headerTitle(title)}
          </div>
        </>
      }
      badge={<LocalFileImage src={getMainLogo()} />}
    />
  );
}

/** Page header with a picture from an address in the badge and the caller's view in the glass. */
export function NormalTopMenuPhotoAndWidget(photo: string, view: ReactNode): ReactElement {
  return (
    <Header
      testId="header-photo"
      glass={
        <>
          <div style={{ height: 8, flex: 'none' }} />
          <div style={{ display: 'flex' }}>{view}</div>
        </>
      }
      badge={<NetworkImage src={photo} />}
    />
  );
}

/** The same header with the caller's back control above the view. */
export function NormalTopMenuPhotoAndWidgetBackButton(
  photo: string,
  view: ReactNode,
  back: ReactNode,
): ReactElement {
  return (
    <Header
      testId="header-photo-back"
      glass={
        <>
          {back}
          <div style={{ display: 'flex' }}>{view}</div>
        </>
      }
      badge={<NetworkImage src={photo} />}
    />
  );
}
