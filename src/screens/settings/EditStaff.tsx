// The staff list page: "Back", "Add new" staff member, and one row per member with the
// "EDIT RIGHTS" button; the new member form and the member's groups lie over the list.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { GlowingButton } from '../../kit/buttons';
import { loadingFullScreen } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { StandardLine, StandardLineCustomWidth } from '../../kit/rows';
import { gradientDecor, myTextCenter, palette } from '../../kit/styles';
import { usePage } from '../../navigation';
import { AddStaffAge } from '../profile/AddStaffAge';
import { NewMember } from '../profile/NewMember';
import { _EditStaffState, staffList } from './EditStaff.state';
import { SettingsSubpage } from './SettingsSubpage';
import './settings.css';

/**
 * The rows come from the module-level staffList, which outlives this component. A second opening
 * thus draws the previous members at once, under the loading layer, until _getStaff replaces them;
 * if that fails, they stay.
 */
export function EditStaff(): ReactElement {
  const page = usePage();
  // Passed as the context that back() pops through, handing data.userSport to the screen below.
  const state = useScreenState(() => new _EditStaffState(page));
  // The layers close in different ways. Closing the new member form reloads the list whether or
  // not somebody was added, since hideNew is its one callback. The rights layer has two: onClose
  // just hides it, while onChanged hides it and reloads. That layer gets its id and name from
  // chosenId and chosenName, which openRights sets in the same update as rightsOpen, so it is not
  // drawn with the previous member's values. A member without an id or name is passed on as "".
  return (
    <SettingsSubpage
      name="EditStaff"
      onBack={() => state.back()}
      layers={
        <>
          {state.newOpen && <NewMember onClose={state.hideNew} />}
          {state.rightsOpen && (
            <AddStaffAge
              userid={state.chosenId}
              name={state.chosenName}
              onClose={state.hideRights}
              onChanged={state.rightsChanged}
            />
          )}
          {state.loading && loadingFullScreen()}
        </>
      }
    >
      <button
        type="button"
        className="settings-plain-button"
        onClick={() => state.openNew()}
        data-testid="staff-add"
      >
        <StandardLineCustomWidth
          title="Add new"
          value="Staff member"
          width={196}
          trailing={
            <div className="settings-round" style={gradientDecor()}>
              <IonIcon icon={add} />
            </div>
          }
        />
      </button>
      <div className="settings-page__list" data-testid="staff-list">
        {staffList.staff.map((member, i) => (
          <div key={`${member.id ?? ''}-${i}`} data-testid="staff-row">
            <StandardLine
              title={member.name ?? ''}
              subtitle={member.email ?? ''}
              trailing={
                <GlowingButton onTap={() => state.openRights(member)} size={52} color={palette.darkTeal}>
                  <span className="staff-rights" data-testid="staff-rights">
                    {myTextCenter(12, 'EDIT')}
                    {myTextCenter(10, 'RIGHTS')}
                  </span>
                </GlowingButton>
              }
            />
          </div>
        ))}
      </div>
    </SettingsSubpage>
  );
}

export default EditStaff;
