// The new staff member form laid over the staff list; until it is built, a titled layer
// whose "Close" hands control back.
import type { ReactElement } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { myTextCenter, palette } from '../../kit/styles';

export interface NewMemberProps {
  onClose: () => void;
}

export function NewMember({ onClose }: NewMemberProps): ReactElement {
  return (
    <div className="settings-dialog-layer" data-testid="new-member">
      <div className="settings-dialog">
        <div className="settings-dialog__title">{myTextCenter(19, 'New staff member')}</div>
        <NewButtonC func={onClose} szoveg="Close" color={palette.teal} widthnew={100} />
      </div>
    </div>
  );
}

export default NewMember;
