// A label row of the labelling panel: puts the label on the clip or takes it off.
import type { ReactElement } from 'react';

import type { Label, Saving } from '../../../model/records/video';
import { ToggleRow } from './ToggleRow';

export interface CimkezoButtonProps {
  clip: Saving | null;
  active: boolean;
  label: Label;
  onSave: (label: Label) => Promise<string>;
  onRemove: (label: Label) => Promise<string>;
}

export function CimkezoButton({ clip, active, label, onSave, onRemove }: CimkezoButtonProps): ReactElement {
  return (
    <ToggleRow
      caption={label.labelname ?? ''}
      active={active}
      testId="analysis-label-row"
      onTap={async () => {
        if (!clip) return '1';
        return active ? onRemove(label) : onSave(label);
      }}
    />
  );
}
