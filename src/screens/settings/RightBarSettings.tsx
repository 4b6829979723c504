// The settings page's right bar: a strip 92 wide over a blur, holding the date and clock
// block whose menu button slides the shell's menu.
import type { ReactElement } from 'react';

import { TopRightTimeWidget } from '../../kit/clock';
import '../start/TopPage.css';

export interface RightBarSettingsProps {
  onMenu: () => void;
}

export function RightBarSettings({ onMenu }: RightBarSettingsProps): ReactElement {
  return (
    <div className="shell-right-bar" data-testid="right-bar-settings">
      <div className="shell-right-bar__column">
        <TopRightTimeWidget onMenu={onMenu} />
      </div>
    </div>
  );
}

export default RightBarSettings;
