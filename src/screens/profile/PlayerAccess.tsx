// The login access page of the player profile: "Edit access", the sign-in address, edit mode
// with the password and its information, the success panel, "Delete player!" and the groups.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, informationCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NewButton, NewButtonWithColor } from '../../kit/buttons';
import { Divider, loadingBox } from '../../kit/furniture';
import { FitText } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import { gradientDecor, myText, myTextCenter, myTextMultilineInfColor, palette } from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records';
import { usePage } from '../../navigation';
import { AGE_ROW_HEIGHT } from './AddAge.state';
import { AddPlayerAge } from './AddPlayerAge';
import { _PlayerAccessState } from './PlayerAccess.state';
import './profile.css';

/**
 * Each entry becomes one line of a single string. The promise about the empty password is kept by
 * `openEdit`, which fills in a random one, so the text and that branch have to change together.
 */
const INFO = [
  'If you hit UPDATE button, we will modify the access info of the user. ',
  '• You can set custom password for the user. ',
  '• If you leave the password textfield empty, we will generate an auto password for the user.',
  '• We will send the password to the user via e-mail, but you can also share the new password with your player in different way.',
].join('\n');

function PersonalRow({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div className="access-row">
      <span className="access-row__label">{myText(12, label)}</span>
      <FitText width={200} height={16}>
        <span data-testid="access-email">{myText(14, value)}</span>
      </FitText>
    </div>
  );
}

/**
 * An uncontrolled input that reports typing through `onChange` but does not take its text back
 * from the state. It returns to `value` when `drawing` changes, because React then discards the
 * old element and mounts a new one.
 */
function PersonalTFRow({
  label,
  value,
  onChange,
  drawing,
  testId,
}: {
  label: string;
  /**
   * The starting text only: `defaultValue` is read when the input mounts, so a new value under the
   * same `drawing` would not show.
   */
  value: string;
  /**
   * Has to store the text without calling the state's `setState`. That method refills both
   * controllers and raises `drawing`, so a call per keystroke would erase what was typed and drop
   * the focus.
   */
  onChange: (text: string) => void;
  drawing: number;
  testId: string;
}): ReactElement {
  return (
    <label className="access-row">
      <span className="access-row__label">{myText(12, label)}</span>
      {/* Drawn anew at every drawing with the value given. */}
      <input
        key={drawing}
        className="access-row__field"
        type="text"
        defaultValue={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      />
    </label>
  );
}

/**
 * "Edit" and "Update" are the same button calling `openEdit`, which looks at `editing` to tell
 * them apart. It copies the typed values before its first `setState`, since that call resets them.
 * A missing address or a too short password keeps edit mode open with refilled fields; once a
 * request was made, edit mode ends whether it was accepted or not.
 */
export function PlayerAccess({ player }: { player: PlayerData }): ReactElement {
  const page = usePage();
  // The constructor already fills in the record's address, so the first drawing of edit mode has
  // its text ready.
  const state = useScreenState(() => new _PlayerAccessState(player, page));
  // The loading box takes the place of the "Edit"/"Update" button, so a second tap cannot start
  // another request meanwhile. The success panel reads `sentPassword` because the password
  // controller has been emptied by then. Deleting takes two taps: the first sets `confirmDelete`,
  // which turns the button into "Cancel" and brings up the one that calls `_inactivateUser`. The
  // group list gets one row height per entry of `data.ages`, so none at all when that is empty,
  // and it is given the player's `jid`, while the access requests use `id`.
  return (
    <div className="player-access" data-profile-page="PlayerAccess" data-testid="player-access">
      {myTextCenter(19, 'Edit access')}
      <div className="player-access__list">
        {myText(14, 'Login access')}
        {state.editing ? (
          <>
            <PersonalTFRow
              label="e-mail"
              value={state.emailController.text}
              onChange={(t) => (state.emailController.text = t)}
              drawing={state.drawing}
              testId="access-email-field"
            />
            <PersonalTFRow
              label="passwd:"
              value=""
              onChange={(t) => (state.passwordController.text = t)}
              drawing={state.drawing}
              testId="access-password-field"
            />
          </>
        ) : (
          <PersonalRow label="e-mail" value={player.email ?? ''} />
        )}
        <div className="player-access__buttons">
          {state.editing ? <NewButton onTap={() => state.cancelEdit()} text="Cancel" active /> : <span />}
          {state.loading ? (
            loadingBox()
          ) : (
            <span data-testid="access-edit">
              <NewButton
                onTap={() => void state.openEdit()}
                text={state.editing ? 'Update' : 'Edit'}
                active
              />
            </span>
          )}
        </div>
        {state.editing && (
          <div className="player-access__info" style={gradientDecor()}>
            <span className="player-access__head">
              <IonIcon icon={informationCircle} />
              {myText(12, 'INFO')}
            </span>
            {myTextMultilineInfColor(10, INFO, palette.white)}
          </div>
        )}
        {state.successShown && (
          <div className="player-access__info" style={gradientDecor()} data-testid="access-success">
            <span className="player-access__head">
              <IonIcon icon={checkmarkCircle} />
              {myText(19, 'SUCCESFUL')}
            </span>
            {myTextMultilineInfColor(
              12,
              'We modified succesful! \nWe sent him/her an e-mail with the password to the e-mail address above. His/her account is active, and he/she can join to your team now with these data.',
              palette.white,
            )}
            <span data-testid="access-password">{myText(16, 'PASSWORD: ' + state.sentPassword)}</span>
          </div>
        )}
        <div className="player-access__buttons">
          <span data-testid="access-delete">
            <NewButton
              onTap={() => state.delopen()}
              text={state.confirmDelete ? 'Cancel' : 'Delete player!'}
              active
            />
          </span>
          {state.confirmDelete && (
            <span data-testid="access-delete-sure">
              <NewButtonWithColor
                onTap={() => void state._inactivateUser()}
                text="I am sure, DELETE!"
                color={0xfff44336}
                minWidth={140}
              />
            </span>
          )}
        </div>
        <Divider />
        {myText(16, 'Groups of this players')}
        <div style={{ width: 300, height: AGE_ROW_HEIGHT * data.ages.length }}>
          <AddPlayerAge playerid={player.jid ?? ''} />
        </div>
      </div>
    </div>
  );
}

export default PlayerAccess;
