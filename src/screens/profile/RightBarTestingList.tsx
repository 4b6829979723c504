// The measurements page's right bar: a strip as tall as the screen, blurring what lies behind
// it under a light tint, with only the date and clock block.
import type { ReactElement } from 'react';

import { TopRightTimeWidget } from '../../kit/clock';
import './tests.css';

export interface RightBarTestingListProps {
  /** The shell's menu action, for the clock block's menu button. */
  onMenu: () => void;
}

export function RightBarTestingList({ onMenu }: RightBarTestingListProps): ReactElement {
  return (
    <div className="tests-right-bar" data-testid="right-bar-testing-list">
      <TopRightTimeWidget onMenu={onMenu} />
    </div>
  );
}
