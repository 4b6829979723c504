// The drills of an individual task: its screen is still to come; the task sheet shows its
// title in its place.
import type { ReactElement } from 'react';

import type { Days } from '../../model/records';
import { PanelPlaceholder } from '../start/TopPage.placeholder';

export interface IndividualDrillsProps {
  taskId: string;
  day: Days;
}

export function IndividualDrills(_props: IndividualDrillsProps): ReactElement {
  return <PanelPlaceholder name="IndividualDrills" title="Drills" />;
}
