// One row of the labelling panel: a folder icon and a caption on a 176 × 36 box, teal when
// on and faint white when off. A tap runs the row's action once; until it answers the box
// is black with a spinner and "saving", and takes no taps.
import { IonSpinner } from '../../../kit/ionic/IonSpinner';
import { folder } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { PlainIcon } from '../../../kit/icons';

export interface ToggleRowProps {
  caption: string;
  active: boolean;
  /** Runs on a tap; the row is busy until it answers. */
  onTap: () => Promise<string>;
  testId?: string;
}

export function ToggleRow({ caption, active, onTap, testId }: ToggleRowProps): ReactElement {
  const [busy, setBusy] = useState(false);
  const tap = () => {
    if (busy) return;
    setBusy(true);
    // The screen's actions answer "1" when done; a failure must not leave the row busy either.
    onTap().finally(() => setBusy(false));
  };
  return (
    <button
      type="button"
      className={'analysis-row' + (busy ? ' analysis-row--busy' : active ? ' analysis-row--on' : '')}
      data-testid={testId}
      data-active={active}
      data-busy={busy}
      onClick={tap}
    >
      {busy ? <IonSpinner name="circular" className="analysis-row__spinner" /> : <PlainIcon icon={folder} />}
      <span className="analysis-row__caption">{busy ? 'saving' : caption}</span>
    </button>
  );
}
