// The trainings of the group. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface TrainingListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function TrainingList({ onMenu }: TrainingListProps): ReactElement {
  return <ModulePlaceholder name="TrainingList" title="Trainings" onMenu={onMenu} />;
}

export default TrainingList;
