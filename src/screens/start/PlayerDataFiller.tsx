// The header of the slide-in menu: the user's picture, name and team. A player unfolds it
// into the contact form (phone, social-security number, address, school, "Save") and the
// relatives strip, where a relative can be removed or the add-relative form opened.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { useScreenState } from '../../kit/screen';
import { NewButtonC, NewButtonWithColor } from '../../kit/buttons';
import { Divider, NetworkImage, loadingFullScreen } from '../../kit/furniture';
import { gradientDecor, gradientDecor4, myText, myTextCenter, palette } from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerParent } from '../../model/records/accounts';
import { usePage } from '../../navigation';
import { _PlayerDataFillerState, headerPictureAddress } from './PlayerDataFiller.state';
import type { TextController } from './TextController';
import { PlayerParentAdding } from '../settings/PlayerParentAdding';
import './PlayerDataFiller.css';

/**
 * One labelled text input whose value lives in the controller, not in React state. The state class
 * fills the same controllers when the contact data arrives and reads them back on save, so the row
 * needs no copy of the text.
 */
function Field({
  label,
  controller,
  onChange,
  testId,
}: {
  label: string;
  controller: TextController;
  /**
   * Called after the controller holds the new text; the caller uses it to announce the change.
   */
  onChange: () => void;
  testId: string;
}): ReactElement {
  return (
    <label className="player-filler__row">
      <span className="player-filler__label">{myText(12, label)}</span>
      <input
        className="player-filler__input"
        type="text"
        value={controller.text}
        onChange={(e) => {
          // The controller is written first and the change announced second. The input is
          // controlled, so React puts the old text back unless a new render passes the new value;
          // announcing first could draw the stale text.
          controller.text = e.target.value;
          onChange();
        }}
        data-testid={testId}
      />
    </label>
  );
}

/**
 * A relative's name, e-mail and phone with a close mark. The mark only reports the tap: the caller
 * opens the confirmation, and nothing is removed from here. A missing field leaves its line empty
 * instead of printing "undefined".
 */
function RelativeCard({
  relative,
  onDelete,
}: {
  relative: PlayerParent;
  onDelete: () => void;
}): ReactElement {
  return (
    <div className="player-filler__card-pad" data-testid="relative-card">
      <div className="player-filler__card" style={gradientDecor()}>
        <div className="player-filler__card-name">{relative.name ?? ''}</div>
        <div className="player-filler__card-line" />
        <div className="player-filler__card-small">{relative.email ?? ''}</div>
        <div className="player-filler__card-small">{relative.phone ?? ''}</div>
      </div>
      <button
        type="button"
        className="player-filler__card-close"
        onClick={onDelete}
        aria-label="Delete"
        data-testid="relative-delete"
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/**
 * Draws the header from two sources: the screen state for folding, form texts and dialogs, and
 * `data` for name, team, picture and relatives. `data` is read during the render, so a change
 * there shows only at the next one. The state's `setState` notifies its listener after each change
 * made through it.
 */
export function PlayerDataFiller(): ReactElement {
  const page = usePage();
  // The page is handed on as the context in which the state class shows its alerts.
  const state = useScreenState(() => new _PlayerDataFillerState(page));

  // Folding has no flag of its own; it is derived from the extra height, which `toggleForm`
  // switches between 0 and 324. Any other non-zero height would also count as unfolded.
  const unfolded = state.extraHeight !== 0;
  // Label, controller and test id of each row, in display order. The label is also the React key,
  // so labels must stay distinct. Folding unmounts the inputs, but the controllers belong to the
  // state, so typed text is still there when the form unfolds again.
  const fields: Array<[string, TextController, string]> = [
    ['Phone', state.phoneController, 'contact-phone'],
    ['Social n.(SSN)', state.ssnController, 'contact-ssn'],
    ['Address', state.addressController, 'contact-address'],
    ['School', state.schoolController, 'contact-school'],
  ];

  // Picks one of three views for the relatives area: cards, busy overlay or confirmation. The
  // order of the checks matters, because `deleting` is looked at only while the confirmation is
  // open.
  const strip = (): ReactElement => {
    // A confirmed removal clears `deleteOpen` before `deleting`, so the strip goes from busy
    // straight to the cards without showing the question again. The index in the card's key keeps
    // keys distinct when ids are missing or repeated.
    if (!state.deleteOpen) {
      return (
        <div className="player-filler__strip player-filler__strip--cards" data-testid="relatives">
          {data.parentsOfMe.map((relative, i) => (
            <RelativeCard
              key={`${relative.id ?? ''}-${i}`}
              relative={relative}
              onDelete={() => state.askDelete(relative)}
            />
          ))}
        </div>
      );
    }
    // The overlay replaces both buttons while the request runs, so neither Cancel nor a second
    // Delete can be tapped. `deleteRelative` also returns at once when a removal is already
    // running.
    if (state.deleting) {
      return (
        <div className="player-filler__strip player-filler__busy" data-testid="relatives-busy">
          {loadingFullScreen()}
        </div>
      );
    }
    // Also the view after a failed removal: `deleteOpen` and `selected` are kept, so the same name
    // is asked about and Delete can be tried again. Cancel leaves `selected` set too, and the next
    // `askDelete` overwrites it.
    return (
      <div className="player-filler__strip" data-testid="relative-confirm">
        {myText(12, 'Delete this user (' + (state.selected?.name ?? '') + ')?')}
        <div className="player-filler__confirm-buttons">
          <NewButtonC func={() => state.cancelDelete()} szoveg="Cancel" color={palette.teal} widthnew={88} />
          <NewButtonC
            func={() => void state.confirmDelete()}
            szoveg="Delete"
            color={palette.teal}
            widthnew={88}
          />
        </div>
      </div>
    );
  };

  // The height is 140 folded and 140 + 324 = 464 unfolded. Both variants of the tab call
  // `toggleForm`, which does nothing for a user who is not a player, so the "Coach" label never
  // unfolds the form. The add-relative form sits outside the unfolded block and depends on
  // `addingOpen` alone.
  return (
    <div
      className="player-filler"
      style={{ ...gradientDecor4(), height: 140 + state.extraHeight }}
      data-testid="player-data-filler"
      data-unfolded={unfolded}
    >
      <div className="player-filler__scroll">
        <div className="player-filler__header">
          <div className="player-filler__picture">
            <NetworkImage src={headerPictureAddress()} />
          </div>
          <div className="player-filler__names">
            <div data-testid="filler-name">{myText(19, data.username ?? '')}</div>
            <div data-testid="filler-team">{myText(15, data.userteamname ?? '')}</div>
            <div style={{ height: 4 }} />
            {state.isPlayer ? (
              <button
                type="button"
                className="player-filler__tab"
                onClick={() => state.toggleForm()}
                data-testid="filler-tab"
              >
                {myTextCenter(12, unfolded ? 'Close' : 'Edit')}
              </button>
            ) : (
              <button
                type="button"
                className="player-filler__coach"
                onClick={() => state.toggleForm()}
                data-testid="filler-tab"
              >
                {myText(14, 'Coach')}
              </button>
            )}
          </div>
        </div>
        {unfolded && (
          <div className="player-filler__details" data-testid="contact-form">
            <Divider />
            {myText(12, 'Main data')}
            <div style={{ height: 12 }} />
            {fields.map(([label, controller, testId]) => (
              <Field
                key={label}
                label={label}
                controller={controller}
                onChange={() => state.setState()}
                testId={testId}
              />
            ))}
            <div className="player-filler__save" data-testid="contact-save">
              <NewButtonWithColor
                color={palette.teal}
                onTap={() => void state._saveData()}
                text="Save"
                minWidth={96}
              />
            </div>
            <Divider />
            <div className="player-filler__parents-row">
              {myText(12, 'Parents')}
              <div style={{ width: 12 }} />
              <button
                type="button"
                className="player-filler__tab player-filler__tab--grey"
                onClick={() => state.openAdding()}
                data-testid="relative-add"
              >
                {myTextCenter(12, 'Add')}
              </button>
            </div>
            <div style={{ height: 8 }} />
            {strip()}
          </div>
        )}
      </div>
      {state.addingOpen && <PlayerParentAdding onClose={state.closeAdding} />}
    </div>
  );
}

export default PlayerDataFiller;
