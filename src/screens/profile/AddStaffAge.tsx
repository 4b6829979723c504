// The groups and account of one staff member, laid over the staff list; until it is built,
// a titled layer with "Back" (no reload).
import type { ReactElement } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { myTextCenter, palette } from '../../kit/styles';

export interface AddStaffAgeProps {
  userid: string;
  name: string;
  /** "Back": closes without a reload. */
  onClose: () => void;
  /** A change of the member's groups or account: closes and reloads the list. */
  onChanged: () => void;
}

export function AddStaffAge({ name, onClose }: AddStaffAgeProps): ReactElement {
  return (
    <div className="settings-dialog-layer" data-testid="add-staff-age">
      <div className="settings-dialog">
        <div className="settings-dialog__title">{myTextCenter(19, name)}</div>
        <NewButtonC func={onClose} szoveg="Back" color={palette.teal} widthnew={100} />
      </div>
    </div>
  );
}

export default AddStaffAge;
