// The animation library's right bar: the date and clock block with the menu button, then the
// three tabs (list, search, new folder), teal for the selected one.
import { folderOpen, list, search } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { TopRightTimeWidget } from '../../kit/clock';
import { rightBarButton } from '../../kit/furniture';
import '../start/TopPage.css';

export interface RightBarAnimationProps {
  onMenu: () => void;
  onSegment: (segment: number) => void;
  segment: number;
}

export function RightBarAnimation({ onMenu, onSegment, segment }: RightBarAnimationProps): ReactElement {
  return (
    <div className="shell-right-bar" data-testid="right-bar-animation">
      <div className="shell-right-bar__column">
        <TopRightTimeWidget onMenu={onMenu} />
        <div style={{ height: 32, flex: 'none' }} />
        <div data-testid="animation-tab-0">
          {rightBarButton(onSegment, segment === 0, list, 0, 'Animations')}
        </div>
        <div style={{ height: 12, flex: 'none' }} />
        <div data-testid="animation-tab-1">
          {rightBarButton(onSegment, segment === 1, search, 1, 'Search')}
        </div>
        <div style={{ height: 12, flex: 'none' }} />
        <div data-testid="animation-tab-2">
          {rightBarButton(onSegment, segment === 2, folderOpen, 2, 'Folders')}
        </div>
      </div>
    </div>
  );
}
