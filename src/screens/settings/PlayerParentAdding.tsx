// The add-relative forms: "Name", "Email" and "Phone", then the success box. The player's
// form covers the whole screen; the coach's form is a panel inside the personal-data page and
// shows the relative's first password.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { createPortal } from 'react-dom';

import { NewButtonC } from '../../kit/buttons';
import { Divider, loadingFullScreen } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { gradientDecor, myText, myTextCenter, myTextMultilineInfColor, palette } from '../../kit/styles';
import { usePage } from '../../navigation';
import type { TextController } from '../../kit/inputs/TextController';
import { _PlayerParentAddingState, _PlayerParentCoachAddingState } from './PlayerParentAdding.state';
import './settings.css';

/**
 * Either state class can drive the shared view, because what the view reads and calls
 * (controllers, `added`, `loading`, `pass`, `action`, `onClose`) comes from their common base.
 */
type FormState = _PlayerParentAddingState | _PlayerParentCoachAddingState;

/**
 * A controlled input: the text lives in the controller, not in the element. What was typed
 * therefore outlasts the fields being taken off the screen, and `send` reads the same controllers
 * when it builds the request.
 */
function Field({
  label,
  controller,
  state,
  testId,
}: {
  label: string;
  controller: TextController;
  state: FormState;
  testId: string;
}): ReactElement {
  return (
    <label className="relative-form__field">
      {myText(10, label)}
      <input
        type="text"
        className="settings-field relative-form__input"
        value={controller.text}
        onChange={(e) => {
          // Read out before `setState`, so the callback holds a plain string and does not depend
          // on the event when it runs.
          const text = e.target.value;
          // The write goes through `setState` because the input shows `controller.text`. Without a
          // redraw React would put the old text back and the typing would be lost.
          state.setState(() => (controller.text = text));
        }}
        data-testid={testId}
      />
    </label>
  );
}

/**
 * Draws one of two faces from `state.added`: the three fields with the action button, or the
 * success box with "Close" alone. `coach` changes the outer class, the success text and whether
 * the password line appears. The sending itself is left to the state, so both forms share this
 * markup. The loading layer is drawn next to either face while a request runs.
 */
function RelativeForm({ state, coach }: { state: FormState; coach: boolean }): ReactElement {
  return (
    <div
      className={coach ? 'relative-form relative-form--coach' : 'relative-form'}
      data-testid="relative-form"
    >
      <div className="relative-form__body">
        {myTextCenter(19, 'Add new relative')}
        <Divider />
        {state.added ? (
          <div className="relative-form__success" style={gradientDecor()} data-testid="relative-success">
            <div className="relative-form__success-head">
              <IonIcon icon={checkmarkCircle} />
              {myText(19, 'SUCCESFUL')}
            </div>
            {myTextMultilineInfColor(
              12,
              coach
                ? 'You added a new relative. \nWe sent an invitation mail to the relative'
                : 'You added a new relative. \nYour coach can send an invitation to your relative',
              palette.white,
            )}
            {coach && (
              <div data-testid="relative-password">{myText(18, 'The password is: ' + state.pass)}</div>
            )}
          </div>
        ) : (
          <>
            <Field label="Name" controller={state.nameController} state={state} testId="relative-name" />
            <Field label="Email" controller={state.emailController} state={state} testId="relative-email" />
            <Field label="Phone" controller={state.phoneController} state={state} testId="relative-phone" />
          </>
        )}
        <div className="relative-form__buttons">
          <NewButtonC func={() => state.onClose()} szoveg="Close" color={palette.teal} widthnew={120} />
          {!state.added && (
            <NewButtonC
              func={() => state.action()}
              szoveg={state.actionLabel}
              color={palette.teal}
              widthnew={120}
            />
          )}
        </div>
      </div>
      {state.loading && loadingFullScreen()}
    </div>
  );
}

export interface PlayerParentAddingProps {
  /**
   * Called by "Close" at any time, and by the action button once a password has been made.
   */
  onClose: () => void;
}

/** The signed-in player's form. */
export function PlayerParentAdding({ onClose }: PlayerParentAddingProps): ReactElement {
  const page = usePage();
  // The screen context from `usePage` is handed to the state so that its alerts can be shown on
  // this page.
  const state = useScreenState(() => new _PlayerParentAddingState(onClose, page));
  // Refreshed on each render, so that "Close" and "OK" call the host's current callback and not
  // the one from the render that built the state.
  state.onClose = onClose;
  // The menu that hosts it slides in with a transform, which would make a fixed layer its
  // own size: the form is drawn over the whole app instead.
  const host = document.querySelector('ion-app') ?? document.body;
  // A portal moves only the DOM nodes. In React's tree the form stays a child of its host, so
  // contexts still reach it and its clicks still bubble to the host's React handlers.
  return createPortal(<RelativeForm state={state} coach={false} />, host);
}

export interface PlayerParentCoachAddingProps {
  onClose: () => void;
  /**
   * The player who gets the relative; it is sent as `playerid` with the invitation.
   */
  playerid: string;
}

/** The coach's form for one player. */
export function PlayerParentCoachAdding({ onClose, playerid }: PlayerParentCoachAddingProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _PlayerParentCoachAddingState(onClose, playerid, page));
  state.onClose = onClose;
  // `inviteParent` reads this field at the moment of sending. If the host passes another player to
  // the same form, the invitation goes to the new one; without this line it would still name the
  // first.
  state.playerid = playerid;
  return <RelativeForm state={state} coach />;
}
