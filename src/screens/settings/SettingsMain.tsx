// The settings. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface SettingsMainProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function SettingsMain({ onMenu }: SettingsMainProps): ReactElement {
  return <ModulePlaceholder name="SettingsMain" title="Settings" onMenu={onMenu} />;
}

export default SettingsMain;
