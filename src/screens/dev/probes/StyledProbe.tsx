// A page of the page-stack probe whose code comes with a stylesheet of its own, fetched with
// it by the build's loader.
import type { ReactElement } from 'react';

import './styledProbe.css';

export function StyledProbe({ text }: { text: string }): ReactElement {
  return (
    <p className="styled-probe" data-testid="styled-probe-content">
      {text}
    </p>
  );
}
