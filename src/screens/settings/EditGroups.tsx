// The groups editor over the settings page: "Back", "Groups" and "New", one card per group
// with "Activate" or "Inactivate" and "Rename", the "Group name" panel and the rename layer.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { GlowingButton, NewButtonC, NoGlowingButton } from '../../kit/buttons';
import { loadingFullScreen } from '../../kit/furniture';
import { InputClass } from '../../kit/inputs';
import { useScreenState } from '../../kit/screen';
import {
  gradientDecor,
  gradientDecor2,
  gradientDecor4,
  myText,
  myTextCenter,
  myTextColorized,
  palette,
} from '../../kit/styles';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import { _EditGroupsState } from './EditGroups.state';
import './settings.css';

export interface EditGroupsProps {
  /**
   * Run by the "Back" button alone. Creating, renaming or switching a group does not call it, so
   * the editor stays open after each change.
   */
  onClose: () => void;
}

/**
 * The cards are drawn from the shared data.ages, which is not React state: a reload replaces the
 * groups there, and the setState that follows brings the new list to the screen. The "Group name"
 * panel, the rename layer and the loading overlay each hang on their own flag. A submitted rename
 * therefore keeps its layer under the overlay until the service has answered and, if it confirmed,
 * the groups are reloaded.
 */
export function EditGroups({ onClose }: EditGroupsProps): ReactElement {
  // Handed to the state as the context in which its error alerts are shown.
  const page = usePage();
  const state = useScreenState(() => new _EditGroupsState(onClose, page));
  // The state is created with the callback of one render, while the parent may pass a new one
  // later. Refreshing it here makes "Back", which reads it at the moment of the click, run the
  // latest callback. It is a plain assignment and does not trigger another render.
  state.onClose = onClose;
  return (
    <div className="groups-editor" data-testid="groups-editor">
      <div className="groups-editor__header">
        <button
          type="button"
          className="settings-back-row"
          onClick={() => state.onClose()}
          data-testid="groups-back"
        >
          <IonIcon icon={arrowBack} />
          {myText(18, 'Back')}
        </button>
        {myTextCenter(18, 'Groups')}
        <GlowingButton onTap={() => state.openNew()} size={38} color={palette.darkTeal}>
          <span data-testid="groups-new">{myTextCenter(12, 'New')}</span>
        </GlowingButton>
      </div>
      <div className="groups-editor__list">
        {data.ages.map((group, i) => {
          // The flag is text, and only '1' means inactive; '0' or a missing value counts as
          // active. The same test picks the strip, the label and the action, so a card marked
          // 'Inactive' offers "Activate" and an active one shows its right and offers
          // "Inactivate".
          const inactive = group.inactive === '1';
          const colour = inactive ? palette.grey : palette.white;
          // The index in the key keeps cards distinct even when ids are missing: two such groups
          // get '-0' and '-1'. In return, a card whose position changes after a reload is mounted
          // anew.
          return (
            <div
              key={`${group.id ?? ''}-${i}`}
              className="groups-card"
              data-testid="group-card"
              data-inactive={inactive}
            >
              <div className="groups-card__strip" style={inactive ? gradientDecor2() : gradientDecor()} />
              <div className="groups-card__texts">
                {myTextColorized(15, group.nev ?? '', colour)}
                {myTextColorized(10, inactive ? 'Inactive' : (group.right ?? ''), colour)}
              </div>
              <NoGlowingButton
                onTap={() =>
                  void (inactive ? state._activate(group.id ?? '') : state._inactivate(group.id ?? ''))
                }
                size={52}
                decoration={inactive ? gradientDecor4() : gradientDecor2()}
              >
                <span data-testid="group-switch">
                  {myTextCenter(10, inactive ? 'Activate' : 'Inactivate')}
                </span>
              </NoGlowingButton>
              <div style={{ width: 16 }} />
              <NoGlowingButton
                onTap={() => state.openRename(group.id ?? '', group.nev ?? '')}
                size={52}
                decoration={gradientDecor()}
              >
                <span data-testid="group-rename">{myTextCenter(10, 'Rename')}</span>
              </NoGlowingButton>
            </div>
          );
        })}
      </div>
      {state.newOpen && (
        <div className="groups-new-layer" data-testid="group-name-panel">
          <div className="groups-new">
            {myTextCenter(18, 'Group name')}
            <input
              className="settings-field"
              type="text"
              autoCapitalize="sentences"
              value={state.nameController.text}
              onChange={(e) => state.setName(e.target.value)}
              data-testid="group-name"
            />
            <div className="settings-dialog__buttons">
              <NewButtonC
                func={() => state.cancelNew()}
                szoveg="CANCEL"
                color={palette.grey}
                widthnew={100}
              />
              <NewButtonC func={() => void state.save()} szoveg="SAVE" color={palette.teal} widthnew={100} />
            </div>
          </div>
        </div>
      )}
      {state.renameOpen && (
        <InputClass
          label="New name"
          initialText={state.chosenName}
          onSubmit={(name) => void state.startRename(name)}
          cancel={() => state.cancelRename()}
        />
      )}
      {state.loading && loadingFullScreen()}
    </div>
  );
}

export default EditGroups;
