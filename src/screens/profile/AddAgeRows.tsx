// The group rows of the membership editors: every group of the signed-in user, "Active" with
// the teal check mark when the member is in it, "Inactive" otherwise; a tap flips it.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { StandardLine } from '../../kit/rows';
import { data } from '../../model/data';
import type { _AddPlayerAgeState, _AddStaffAgeState } from './AddAge.state';
import './profile.css';

export function AgeRows({ state }: { state: _AddPlayerAgeState | _AddStaffAgeState }): ReactElement {
  return (
    <>
      {data.ages.map((group, i) => {
        const active = state.isActive(group.id);
        return (
          <button
            type="button"
            key={`${group.id ?? ''}-${i}`}
            className="age-row"
            onClick={() => void state._pushedAges(group.id ?? '')}
            data-testid="age-row"
            data-active={active}
          >
            <StandardLine
              title={group.nev ?? ''}
              subtitle={active ? 'Active' : 'Inactive'}
              trailing={
                active ? (
                  <span className="age-row__check">
                    <IonIcon icon={checkmarkCircle} />
                  </span>
                ) : null
              }
            />
          </button>
        );
      })}
    </>
  );
}
