// The labels-to-use chooser: every team label as a square cell in 8 columns, teal when it is
// chosen for this match; a tap takes it in or out, "Apply" closes the layer.
import type { ReactElement } from 'react';

import { NewButton } from '../../../kit/buttons';
import { data } from '../../../model/data';
import type { Label } from '../../../model/records/video';

export interface LabelChooserProps {
  chosen: readonly Label[];
  onToggle: (label: Label) => void;
  onApply: () => void;
}

export function LabelChooser({ chosen, onToggle, onApply }: LabelChooserProps): ReactElement {
  return (
    <div className="analysis-chooser" data-testid="analysis-chooser">
      <p className="analysis-chooser__text">
        If you have too much of labels, you can select those which you want to use at this match
      </p>
      <div className="analysis-chooser__apply">
        <NewButton onTap={onApply} text="Apply" active />
      </div>
      <div className="analysis-chooser__grid">
        {data.everyLabelOfUser.map((label) => {
          const on = chosen.some((l) => l.labelid === label.labelid);
          return (
            <button
              type="button"
              key={label.labelid}
              className={'analysis-chooser__cell' + (on ? ' analysis-chooser__cell--on' : '')}
              data-testid="analysis-chooser-cell"
              onClick={() => onToggle(label)}
            >
              <span>{label.labelname}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
