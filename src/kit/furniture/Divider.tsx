import type { ReactElement } from 'react';

/** The platform's horizontal divider: a 1 px line in the middle of a 16 px band. */
export function Divider({ height = 16 }: { height?: number }): ReactElement {
  return (
    <div className="kit-divider" style={{ height }} role="separator">
      <div className="kit-divider__line" />
    </div>
  );
}
