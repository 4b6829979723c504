// The initial data load of the chosen group. Until it is built, a titled page.
import type { ReactElement } from 'react';

import { StandInPage } from './StandInPage';
import './start.css';

export function Loading(): ReactElement {
  return <StandInPage name="Loading" title="Loading" back={false} />;
}

export default Loading;
