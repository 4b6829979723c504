// The new-team wizard for an account without a team. Until it is built, a titled page.
import type { ReactElement } from 'react';

import { StandInPage } from './StandInPage';
import './start.css';

export function NewSubscriberWizard(): ReactElement {
  return <StandInPage name="NewSubscriberWizard" title="New team" />;
}

export default NewSubscriberWizard;
