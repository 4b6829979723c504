// The profile's personal data page: view mode (photo button, the four rows, "Edit data", the
// relatives section) and edit mode (three fields, the birth date with its sheet, "Save").
import { IonIcon } from '@ionic/react';
import { IonDatetime } from '../../kit/ionic/IonDatetime';
import { close, create, informationCircle, key, trash } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { NewButton, NewButtonC } from '../../kit/buttons';
import { Divider, loadingFullScreen } from '../../kit/furniture';
import type { TextController } from '../../kit/inputs/TextController';
import { BottomSheetLayer } from '../../kit/layers';
import { fromWheelValue, toWheelDay } from '../../kit/pickers';
import { useScreenState } from '../../kit/screen';
import { gradientDecor, gradientDecor5, myText, myTextMultilineInf, palette } from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records';
import { usePage } from '../../navigation';
import { PlayerParentCoachAdding } from '../settings/PlayerParentAdding';
import { _ProfilePersonalDataState } from './ProfilePersonalData.state';
import './personalData.css';

/** The first year the birth-date wheel offers. */
const BIRTH_FIRST_YEAR = 1920;

/**
 * This is called as a plain function, not used as an element, so it must not use hooks of its own.
 * The truthiness test replaces both undefined and an empty string with a space, where ?? would let
 * the empty string through.
 */
function PersonalRow(label: string, value: string | undefined): ReactElement {
  return (
    <div className="pd-row" data-row={label}>
      <span className="pd-label">{myText(14, label)}</span>
      <span className="pd-value">{myText(14, value ? value : ' ')}</span>
    </div>
  );
}

/**
 * Each keystroke goes through state.setField into the given controller, not into the player's
 * record; the record changes only after editUserInfo has an accepted answer. The input type does
 * not validate anything for Save, which makes its own checks. The label also forms the test id:
 * "Email:" loses its colon and becomes "pd-field-email", so renaming a label changes that id.
 */
function PersonalTFRow(
  state: _ProfilePersonalDataState,
  label: string,
  controller: TextController,
  type: string,
): ReactElement {
  return (
    <div className="pd-row" data-row={label}>
      <span className="pd-label">{myText(14, label)}</span>
      <input
        className="pd-field"
        type={type}
        value={controller.text}
        onChange={(e) => state.setField(controller, e.target.value)}
        data-testid={`pd-field-${label.replace(':', '').toLowerCase()}`}
      />
    </div>
  );
}

/** The birth-date wheel: from 1920 to today, no later day. */
function BornSheet({ state }: { state: _ProfilePersonalDataState }): ReactElement {
  const start = WebHelper.getDatetimeBasedOnCalendar();
  return (
    <BottomSheetLayer onClose={() => state.closeBottomSheet()} height={300} testId="pd-born-sheet">
      <div className="pd-sheet">
        <div className="pd-sheet__head">
          {myText(16, 'Set born date.')}
          <NewButton onTap={() => state.closeBottomSheet()} text="Set" widthnew={70} active />
        </div>
        <IonDatetime
          className="kit-wheel"
          presentation="date"
          preferWheel
          value={toWheelDay(start)}
          min={`${BIRTH_FIRST_YEAR}-01-01`}
          max={state.today()}
          onIonChange={(e) => {
            // A value that yields no date is skipped, so the record keeps its former day. Each
            // accepted turn is already written by setBorn; the "Set" button and closing the sheet
            // both just hide it, and neither commits nor undoes the choice.
            const date = fromWheelValue(e.detail.value);
            if (date) state.setBorn(date);
          }}
        />
      </div>
    </BottomSheetLayer>
  );
}

const INFO_TEXT =
  'You can add, and invite relative to every user. The invited user can see the schedule of the player, and you can share information with the parents of your team (at main menu - Parent chat).';

/**
 * The order of the branches is the priority when several flags are set: invitation form, running
 * deletion, confirmation, info, list. For example, tapping the title during a confirmation sets
 * infoOpen, but the question stays; after "Cancel" the info text appears, not the list.
 */
function Relatives({ state }: { state: _ProfilePersonalDataState }): ReactElement {
  // The invitation form replaces the whole section, heading included. Its close action runs cb,
  // which clears the flag and loads the relatives again, so a newly added one can show up in the
  // list.
  if (state.addingRelative) {
    return <PlayerParentCoachAdding onClose={() => state.cb()} playerid={state.player.jid ?? ''} />;
  }
  let body: ReactElement;
  // Both flags are needed, because loading is also set while relatives load or a password is sent,
  // and the list stays visible then. During a deletion this branch removes the buttons, so
  // "Delete" cannot be tapped twice. A failed deletion clears only loading, which brings the
  // question back.
  if (state.confirmDelete && state.loading) {
    body = loadingFullScreen();
  } else if (state.confirmDelete) {
    // askDelete sets selected and confirmDelete in one update, so the name asked about and the id
    // sent belong to the same relative.
    body = (
      <div className="pd-confirm" data-testid="pd-confirm">
        {myText(14, 'Delete this user (' + (state.selected?.name ?? '') + ')?')}
        <div className="pd-confirm__buttons">
          <NewButtonC func={() => state.cancelDelete()} szoveg="Cancel" color={palette.grey} />
          <NewButtonC
            func={() => void state.deleteRelative(state.selected?.id ?? '')}
            szoveg="Delete"
            color={palette.teal}
          />
        </div>
      </div>
    );
  } else if (state.infoOpen) {
    body = (
      <div className="pd-info" data-testid="pd-info">
        {myText(16, 'Info')}
        {myTextMultilineInf(12, INFO_TEXT)}
        <div className="pd-info__line">
          <IonIcon icon={key} />
          {myTextMultilineInf(
            12,
            'With key icon, you can reset the password of relative. He/she will get an automatic e-mail with the password.',
          )}
        </div>
        <div className="pd-info__line">
          <IonIcon icon={trash} />
          {myTextMultilineInf(12, 'You can delete the user everytime, when you want.')}
        </div>
      </div>
    );
  } else {
    // The height is 54 per relative: three give 162, none gives 0. Adding the index to the key
    // keeps keys unique even when ids repeat or are absent. The key button sends a new password at
    // once, while the bin only opens the confirmation.
    body = (
      <div
        className="pd-relatives"
        style={{ height: 54 * data.parentsOfPlayer.length }}
        data-testid="pd-relatives"
      >
        {data.parentsOfPlayer.map((r, i) => (
          <div className="pd-relative" key={`${r.id}-${i}`} data-testid="pd-relative">
            <div className="pd-relative__text">
              {myText(14, r.name ?? '')}
              {myText(11, r.email ?? '')}
              <button
                type="button"
                className="pd-chip"
                onClick={() => void state._launchCaller(r.phone ?? '')}
              >
                {r.phone ?? ''}
              </button>
            </div>
            <button
              type="button"
              className="pd-square"
              style={gradientDecor()}
              onClick={() => void state.sendNewParentPassword(r.id ?? '')}
              aria-label="new password"
              data-testid="pd-relative-key"
            >
              <IonIcon icon={key} />
            </button>
            <button
              type="button"
              className="pd-square"
              style={gradientDecor5()}
              onClick={() => state.askDelete(r)}
              aria-label="delete"
              data-testid="pd-relative-delete"
            >
              <IonIcon icon={trash} />
            </button>
          </div>
        ))}
      </div>
    );
  }
  // The heading stays above every body. The title only opens the info, it does not toggle it; the
  // close button that then takes the place of "Add new" is the way back.
  return (
    <div className="pd-section" data-testid="pd-relatives-section">
      <div className="pd-section__head">
        <button
          type="button"
          className="pd-title"
          onClick={() => state.openInfo(true)}
          data-testid="pd-relatives-title"
        >
          {myText(16, 'Relatives')}
          <IonIcon icon={informationCircle} />
        </button>
        {state.infoOpen ? (
          <button
            type="button"
            className="pd-square"
            style={gradientDecor()}
            onClick={() => state.openInfo(false)}
            aria-label="close"
          >
            <IonIcon icon={close} />
          </button>
        ) : (
          <NewButtonC
            func={() => state.openRelativeForm()}
            szoveg="Add new"
            color={palette.teal}
            widthnew={90}
          />
        )}
      </div>
      {body}
    </div>
  );
}

/**
 * The state works on this very player object, not on a copy: setBorn and an accepted Save write
 * into it, so other holders of the record see the new values.
 */
export interface ProfilePersonalDataProps {
  player: PlayerData;
  /**
   * Called only after the upload succeeded, with the picked picture as a data URL, not with the
   * stored file name.
   */
  onPhotoChanged: (file: string) => void;
}

/**
 * View rows read the player's record, while the edit fields read the controllers, which setTF
 * fills when the state starts. Input that fails the local checks therefore keeps the page in edit
 * mode with the typed text intact, and the record's name, e-mail and phone stay as they were. The
 * birth date differs: both modes show it straight from the record.
 */
export function ProfilePersonalData({ player, onPhotoChanged }: ProfilePersonalDataProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _ProfilePersonalDataState(player, onPhotoChanged, page));
  // Renewed on every render because the constructor only saw the callback of the render that
  // created the state. getImage reads it after waiting for the picker and the upload, so it calls
  // the latest one.
  state.onPhotoChanged = onPhotoChanged;
  return (
    <div className="pd" data-profile-page="ProfilePersonalData" data-mode={state.viewing ? 'view' : 'edit'}>
      {state.viewing ? (
        <div className="pd-scroll">
          <NewButtonC
            func={() => void state.getImage()}
            szoveg="Change photo"
            color={palette.teal}
            widthnew={150}
          />
          {PersonalRow('Name:', player.name)}
          {PersonalRow('Email:', player.email)}
          {PersonalRow('Phone:', player.phone)}
          {PersonalRow('Born:', player.born)}
          <NewButtonC func={() => state.printa()} szoveg="Edit data" color={palette.teal} widthnew={150} />
          <Divider />
          <Relatives state={state} />
        </div>
      ) : (
        <div className="pd-scroll">
          {PersonalTFRow(state, 'Name:', state.nameController, 'text')}
          {PersonalTFRow(state, 'Email:', state.emailController, 'email')}
          {PersonalTFRow(state, 'Phone:', state.phoneController, 'tel')}
          <button
            type="button"
            className="pd-row pd-born"
            onClick={() => state.openBottomSheet()}
            data-testid="pd-born"
          >
            <span className="pd-label">{myText(14, 'Born')}</span>
            <span className="pd-value">{myText(14, player.born ? player.born : ' ')}</span>
            <IonIcon icon={create} />
          </button>
          <NewButtonC
            func={() => void state.editUserInfo()}
            szoveg="Save"
            color={palette.teal}
            widthnew={150}
          />
        </div>
      )}
      {state.sheetOpen ? <BornSheet state={state} /> : null}
    </div>
  );
}
