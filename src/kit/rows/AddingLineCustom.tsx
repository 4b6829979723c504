// The expandable add row: a plus that turns into a cross as the row opens onto
// a name field, a folder-name field and "Save".
import { IonIcon } from '@ionic/react';
import { useScreenState } from '../screen';
import { addCircleOutline } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { usePage } from '../../navigation';
import { NewButtonC } from '../buttons';
import { useAutoFocus } from '../inputs/useAutoFocus';
import { palette } from '../styles';
import { type AddingLineCustomProps, _AddingLineCustomState } from './AddingLineCustom.state';
import './rows.css';

export type { AddingLineCustomProps } from './AddingLineCustom.state';

/**
 * Draws the row from two sources: `props.open` decides whether the fields and "Save" exist, and
 * the state's open amount sizes and fades them. On closing they vanish at once, while the icon
 * still turns back over 500 ms.
 */
export function AddingLineCustom(props: AddingLineCustomProps): ReactElement {
  const page = usePage();
  // The page is passed as the context that saveTap gives to the empty-name alert.
  const state = useScreenState(() => new _AddingLineCustomState(props, page));
  // Must run on each render: iconTap and iconOpacity read `open` from here, and saveTap calls the
  // current onSave. With the first props kept, a row created closed would animate forward on each
  // tap and never reverse.
  state.props = props;
  const nameField = useRef<HTMLInputElement>(null);
  useAutoFocus(nameField, props.open);

  // Before the first effect the controllers do not exist yet: draw the closed row.
  const ready = state.animationController !== undefined;
  const amount = ready ? state.animation2 : 0;
  // These fallbacks equal the resting values of the controllers, 180 / 2 = 90 and a pulse of 0.8,
  // so the icon does not jump once they exist.
  const rotation = ready ? state.iconRotation : 90;
  const opacity = ready ? state.iconOpacity : props.open ? 1 : 0.8;

  // Halfway open, at an amount of 0.5, the fields are 50 px high and 58 px narrower than the
  // viewport, and "Save" is half faded in with 4 px of padding.
  return (
    <div className="kit-adding" data-kit="AddingLineCustom" data-open={props.open}>
      <button
        type="button"
        className="kit-adding__icon"
        aria-label={props.open ? 'Close' : 'Add'}
        data-testid="adding-toggle"
        style={{ transform: `rotate(${rotation}deg)`, opacity }}
        onClick={() => state.iconTap()}
      >
        <IonIcon icon={addCircleOutline} />
      </button>
      {props.open && (
        <div
          className="kit-adding__fields"
          style={{ height: 100 * amount, width: `calc(100vw - ${116 * amount}px)` }}
        >
          <input
            className="kit-adding__field"
            placeholder="Name"
            ref={nameField}
            value={state.nameController}
            autoCorrect="on"
            data-testid="adding-name"
            onChange={(e) => state.setName(e.target.value)}
          />
          <input
            className="kit-adding__field"
            placeholder="FolderName"
            value={state.folderController}
            autoCorrect="on"
            data-testid="adding-folder"
            onChange={(e) => state.setFolder(e.target.value)}
          />
        </div>
      )}
      {props.open && (
        <div className="kit-adding__actions" style={{ opacity: amount }}>
          <div style={{ padding: 8 * amount }} />
          <div style={{ padding: 8 * amount }}>
            <NewButtonC func={() => void state.saveTap()} szoveg="Save" color={palette.teal} />
          </div>
        </div>
      )}
    </div>
  );
}
