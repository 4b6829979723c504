// The rename layer: "Cancel" in the middle of a dark layer and, along the bottom,
// the "New name" field with its check mark. It hands the text to `onSubmit` and
// never closes itself.
import { IonIcon } from '@ionic/react';
import { checkmark, text as titleIcon } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';

import { NewButtonC } from '../buttons';
import { myText, palette } from '../styles';
import { useAutoFocus } from './useAutoFocus';
import './inputs.css';

export interface InputClassProps {
  /** Kept; the bar always shows "New name". */
  label?: string;
  /** Kept; the bar always shows the title icon. */
  icon?: ReactNode;
  onSubmit: (text: string) => void;
  cancel: () => void;
  initialText: string;
}

export function InputClass({ onSubmit, cancel, initialText }: InputClassProps): ReactElement {
  // Taken once when the layer starts; later changes of initialText do not reach the field.
  const [controller, setController] = useState(initialText);
  const field = useRef<HTMLInputElement>(null);
  useAutoFocus(field);
  return (
    <div className="kit-input-layer" data-kit="InputClass">
      <NewButtonC func={cancel} szoveg="Cancel" color={palette.grey} />
      <div className="kit-input-bar">
        <IonIcon className="kit-input-bar__icon" icon={titleIcon} />
        <div style={{ width: 88, flex: 'none' }}>{myText(12, 'New name')}</div>
        <input
          className="kit-input-bar__field"
          ref={field}
          value={controller}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck
          enterKeyHint="done"
          data-testid="input-class-field"
          onChange={(e) => setController(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onSubmit(controller);
            }
          }}
        />
        <button
          type="button"
          className="kit-input-bar__check"
          aria-label="Save"
          data-testid="input-class-check"
          onClick={() => onSubmit(controller)}
        >
          <IonIcon icon={checkmark} />
        </button>
      </div>
    </div>
  );
}
