// The parents' portal: the choice of relative. Until it is built, a titled page.
import type { ReactElement } from 'react';

import { StandInPage } from './StandInPage';
import './start.css';

export function ParentFirst(): ReactElement {
  return <StandInPage name="ParentFirst" title="My relatives" />;
}

export default ParentFirst;
