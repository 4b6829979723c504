// The registration of a new team's account. Until it is built, a titled page.
import type { ReactElement } from 'react';

import { StandInPage } from './StandInPage';
import './start.css';

export function Registration(): ReactElement {
  return <StandInPage name="Registration" title="Registration" />;
}

export default Registration;
