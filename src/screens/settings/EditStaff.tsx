// The team staff list; until its screen is built, a titled page with "Back".
import type { ReactElement } from 'react';

import { StandInPage } from '../start/StandInPage';

export function EditStaff(): ReactElement {
  return <StandInPage name="EditStaff" title="Team staff" />;
}

export default EditStaff;
