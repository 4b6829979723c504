// The survey question editor; until its screen is built, a titled page with "Back".
import type { ReactElement } from 'react';

import { StandInPage } from '../start/StandInPage';

export function EditSurvey(): ReactElement {
  return <StandInPage name="EditSurvey" title="Survey questions" />;
}

export default EditSurvey;
