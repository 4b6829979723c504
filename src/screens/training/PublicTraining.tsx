// The read-only training view. Until its screens are built, a titled page with "Back".
import type { ReactElement } from 'react';

import type { Days } from '../../model/records';
import { StandInPage } from '../start/StandInPage';

export interface PublicTrainingProps {
  id: string;
  day: Days;
}

export function PublicTraining(_props: PublicTrainingProps): ReactElement {
  return <StandInPage name="PublicTraining" title="Training" />;
}

export default PublicTraining;
