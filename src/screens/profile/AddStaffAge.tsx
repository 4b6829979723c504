// One staff member's page over the staff list: "Back", the name, "Delete user" behind its
// confirmation, "Reset password" with the new password, and the member's groups.
import { IonIcon } from '@ionic/react';
import { arrowBack, key } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { Divider, areYouSure, loadingFullScreen } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { gradientDecor4, myText, myTextColorized, palette } from '../../kit/styles';
import { usePage } from '../../navigation';
import { _AddStaffAgeState } from './AddAge.state';
import { AgeRows } from './AddAgeRows';
import './profile.css';

/**
 * `userid` goes into the member's requests, while `name` is only displayed. Flipping a group or
 * resetting the password calls neither callback.
 */
export interface AddStaffAgeProps {
  userid: string;
  name: string;
  /** "Back": closes without a reload. */
  onClose: () => void;
  /** The member was deactivated: closes and reloads the list. */
  onChanged: () => void;
}

/**
 * The password box and the e-mail note both depend on `newPass`, which stays empty until a reset
 * is answered with a JSON object. A failed reset leaves the previous password on display. "Delete
 * user" only raises `confirmDelete`; the request itself starts from the first callback given to
 * `areYouSure`.
 */
export function AddStaffAge({ userid, name, onClose, onChanged }: AddStaffAgeProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _AddStaffAgeState(userid, onChanged, page));
  // `_delUser` calls `onChanged` after several awaits, by which time the parent may have rendered
  // again with a new callback. Writing it on each render makes the state call the latest one
  // instead of the one it was built with. `userid` is readonly in the state, so its requests stay
  // with the member it was created for.
  state.onChanged = onChanged;
  return (
    <div className="staff-age" data-testid="add-staff-age">
      <button type="button" className="staff-age__back" onClick={onClose} data-testid="staff-age-back">
        <IonIcon icon={arrowBack} />
        {myText(19, 'Back')}
      </button>
      <Divider />
      <div data-testid="staff-age-name">{myText(19, name)}</div>
      <div className="staff-age__buttons">
        <NewButtonC func={() => state.askDelete()} szoveg="Delete user" color={palette.grey} widthnew={120} />
      </div>
      <div className="staff-age__buttons">
        <NewButtonC
          func={() => void state._setNewPass()}
          szoveg="Reset password"
          color={palette.teal}
          widthnew={140}
        />
        {state.newPass !== '' && (
          <div className="staff-age__pass" style={gradientDecor4()} data-testid="staff-new-pass">
            {myText(10, 'The new pass:')}
            <span className="staff-age__key">
              <IonIcon icon={key} />
              {myText(14, state.newPass)}
            </span>
          </div>
        )}
      </div>
      {state.newPass !== '' &&
        myTextColorized(10, '* we sent he new password to the user via e-mail', palette.grey)}
      <Divider />
      <div className="staff-age__list">
        <AgeRows state={state} />
      </div>
      {state.confirmDelete &&
        areYouSure(
          () => void state._delUser(),
          () => state._cancelDelUser(),
        )}
      {state.isLoading && loadingFullScreen()}
    </div>
  );
}

/**
 * The same component as the named export, for loaders that read a module's default, as React.lazy
 * does.
 */
export default AddStaffAge;
