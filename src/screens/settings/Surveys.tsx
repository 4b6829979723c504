// The daily surveys. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface SurveysProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function Surveys({ onMenu }: SurveysProps): ReactElement {
  return <ModulePlaceholder name="Surveys" title="Surveys" onMenu={onMenu} />;
}

export default Surveys;
