// The groups editor, shown over the settings page; until it is built, a titled layer whose
// "Close" hands control back to the page.
import type { ReactElement } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { myTextCenter, palette } from '../../kit/styles';
import './settings.css';

export interface EditGroupsProps {
  onClose: () => void;
}

export function EditGroups({ onClose }: EditGroupsProps): ReactElement {
  return (
    <div className="settings-dialog-layer" data-testid="groups-editor">
      <div className="settings-dialog">
        <div className="settings-dialog__title">{myTextCenter(19, 'Groups')}</div>
        <div className="settings-dialog__buttons">
          <NewButtonC func={onClose} szoveg="Close" color={palette.teal} widthnew={100} />
        </div>
      </div>
    </div>
  );
}

export default EditGroups;
