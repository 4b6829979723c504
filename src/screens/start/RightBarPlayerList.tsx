// The right bar of the player list page: 92 wide and as tall as the screen, blurring what
// lies behind it under a light tint, with the date and clock block above the page's icons.
import type { ReactElement, ReactNode } from 'react';

import { TopRightTime } from './TopRightTime';
import './TopPage.css';

export interface RightBarPlayerListProps {
  /** Handed on to the clock block's menu button. */
  onMenu: () => void;
  /** The page's own icon column. */
  icons: ReactNode;
}

export function RightBarPlayerList({ onMenu, icons }: RightBarPlayerListProps): ReactElement {
  return (
    <div className="shell-right-bar" data-testid="right-bar-player-list">
      <div className="shell-right-bar__column">
        <TopRightTime onMenu={onMenu} />
        {icons}
      </div>
    </div>
  );
}

export default RightBarPlayerList;
