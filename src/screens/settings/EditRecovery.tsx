// The recovery protocol editor page: "Back", the header row that opens the "New protocol"
// form, the information card of the default list and the protocols with their points.
import { IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { NewButtonC, NoGlowingButton } from '../../kit/buttons';
import { infoBox, loadingFullScreen } from '../../kit/furniture';
import { useAutoFocus } from '../../kit/inputs/useAutoFocus';
import { useScreenState } from '../../kit/screen';
import { StandardLine, StandardLineCustomWidth } from '../../kit/rows';
import { gradientDecor, gradientDecor5, myText, myTextCenter, palette } from '../../kit/styles';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import { _EditRecoveryState, isDefaultList } from './EditRecovery.state';
import { SettingsSubpage } from './SettingsSubpage';
import './settings.css';

/**
 * Shown only while the default list is on display; it goes away as soon as the first protocol in
 * the list belongs to a team.
 */
const INFO =
  'You can use your own recovery protocol list. Click the red button, and add your own protocol with a point value. Your players will able to choose those protocols. If you delete all of your protocols, Orbenta will reset the default protocol list for you.';

/**
 * Mounted only while formOpen is set, so each opening starts with a fresh input element and a
 * fresh ref. The typed text lives in the state's controllers instead, and closeForm empties them;
 * that is why the form opens blank after a cancel or a save.
 */
function NewProtocolForm({ state }: { state: _EditRecoveryState }): ReactElement {
  const nameRef = useRef<HTMLInputElement>(null);
  // Needs the same ref that the name input carries below; moving the ref to the point field would
  // move the focus with it.
  useAutoFocus(nameRef);
  return (
    <div className="settings-form-layer" data-testid="protocol-form">
      <div className="settings-form">
        {myTextCenter(19, 'New protocol')}
        <div style={{ height: 16 }} />
        {myText(16, 'Name of protocol')}
        <input
          ref={nameRef}
          className="settings-field"
          type="text"
          autoCorrect="off"
          value={state.nameController.text}
          onChange={(e) => {
            // Read out before the update, so that the callback holds a plain string and does not
            // depend on the event object.
            const text = e.target.value;
            // The write has to go through setState: the input is controlled, and without a redraw
            // React would put the previous text back after each keystroke.
            state.setState(() => (state.nameController.text = text));
          }}
          data-testid="protocol-name"
        />
        {myText(16, 'Point value')}
        <input
          className="settings-field"
          type="text"
          inputMode="numeric"
          value={state.pointController.text}
          onChange={(e) => {
            // inputMode merely suggests a numeric keyboard and does not filter, so letters can
            // arrive here too. The value stays text all the way into the request's point field.
            const text = e.target.value;
            state.setState(() => (state.pointController.text = text));
          }}
          data-testid="protocol-point"
        />
        <div className="settings-dialog__buttons">
          <NewButtonC func={() => state.cancelForm()} szoveg="Cancel" color={palette.grey} widthnew={100} />
          <NewButtonC func={() => void state._saveNew()} szoveg="Save" color={palette.teal} widthnew={100} />
        </div>
      </div>
    </div>
  );
}

/**
 * Draws straight from the shared data.playerProtocols rather than from a copy in the state. Any
 * code that changes that list therefore has to be followed by a setState, as _refresh, _saveNew
 * and _delProtocol do, or the page keeps showing the old rows.
 */
export function EditRecovery(): ReactElement {
  const page = usePage();
  // The page handle becomes the state's context: back() pops through its navigator and the
  // missing-field alert is shown on it.
  const state = useScreenState(() => new _EditRecoveryState(page));
  // Worked out at each render, so one reload switches the whole page. With team "0" first, the
  // header offers an own list, the information card shows and rows have no delete button. Once a
  // first own protocol is saved and the list comes back with, say, team "12" first, the header
  // reads "Add new", the card is gone and each row gets "DELETE".
  const defaults = isDefaultList();
  // The loading layer comes after the form in the layers, as saving keeps the form open until the
  // reload has ended. Row keys join id and index because an id may be missing: two such rows get
  // "-0" and "-1" instead of clashing.
  return (
    <SettingsSubpage
      name="EditRecovery"
      onBack={() => state.back()}
      layers={
        <>
          {state.formOpen && <NewProtocolForm state={state} />}
          {state.loading && loadingFullScreen()}
        </>
      }
    >
      <button
        type="button"
        className="settings-plain-button"
        onClick={() => state.openForm()}
        data-testid="protocol-header"
      >
        <StandardLineCustomWidth
          title={defaults ? 'Reset these protocols' : 'Add new'}
          value={defaults ? 'Create own list' : 'Create own protocols'}
          width={196}
          trailing={
            <div className="settings-round" style={defaults ? gradientDecor5() : gradientDecor()}>
              <IonIcon icon={defaults ? close : add} />
            </div>
          }
        />
      </button>
      {defaults && infoBox(INFO)}
      <div className="settings-page__list" data-testid="protocol-list">
        {data.playerProtocols.map((protocol, i) => (
          <div key={`${protocol.id ?? ''}-${i}`} data-testid="protocol-row">
            <StandardLine
              title={protocol.name ?? ''}
              subtitle={`${protocol.point} points`}
              trailing={
                defaults ? null : (
                  <NoGlowingButton
                    onTap={() => void state._delProtocol(protocol.id ?? '')}
                    size={52}
                    decoration={gradientDecor5()}
                  >
                    <span data-testid="protocol-delete">{myTextCenter(12, 'DELETE')}</span>
                  </NoGlowingButton>
                )
              }
            />
          </div>
        ))}
      </div>
    </SettingsSubpage>
  );
}

export default EditRecovery;
