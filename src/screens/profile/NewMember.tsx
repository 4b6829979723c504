// The new staff member form over the staff list: name and e-mail, "Send Invitation!" once both
// are long enough, then the success panel with the password and "DONE!".
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { GlowingButton, NoGlowingButton } from '../../kit/buttons';
import { loadingFullScreen } from '../../kit/furniture';
import { useAutoFocus } from '../../kit/inputs/useAutoFocus';
import { useScreenState } from '../../kit/screen';
import {
  gradientDecor,
  gradientDecor4,
  myText,
  myTextCenter,
  myTextMultilineInfColor,
  palette,
} from '../../kit/styles';
import { usePage } from '../../navigation';
import { _NewMemberState } from './NewMember.state';
import './profile.css';

/**
 * `onClose` is called by the "DONE!" button, so after a successful invitation. A refused or failed
 * one leaves the form open with the typed text.
 */
export interface NewMemberProps {
  onClose: () => void;
}

export function NewMember({ onClose }: NewMemberProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _NewMemberState(onClose, page));
  // The state keeps the callback it was built with, so it is replaced at every drawing. Without
  // this line, "DONE!" could call an outdated function when the parent passes a new one.
  state.onClose = onClose;
  const nameRef = useRef<HTMLInputElement>(null);
  // The flag turns false with `invited`, because the success panel replaces the form and `nameRef`
  // then points to no input.
  useAutoFocus(nameRef, !state.invited);
  // `_saveNew` sets `invited` without a redraw of its own; the redraw that lowers `isLoading`
  // shows the success panel and removes the overlay at once. Nothing sets `invited` back to false,
  // so another invitation needs a new state object. The short-text button has an empty handler,
  // which keeps `_saveNew` out of reach until `ready` is true.
  return (
    <div className="new-member" data-testid="new-member">
      {myTextCenter(19, 'Create new staff m.')}
      {state.invited ? (
        <>
          <div className="new-member__success" style={gradientDecor()} data-testid="new-member-success">
            <div className="new-member__success-head">
              <IonIcon icon={checkmarkCircle} />
              {myText(19, 'SUCCESFUL')}
            </div>
            {myTextMultilineInfColor(
              12,
              'We invited your staff member succesful! \nWe sent him/her an invitation e-mail with the password. His/her account is active, and he/she can join to your team now',
              palette.white,
            )}
            <div data-testid="new-member-password">{myText(16, 'PASSWORD: ' + state.invitePassword)}</div>
          </div>
          <GlowingButton onTap={() => state.onClose()} size={90} color={palette.darkTeal}>
            <span data-testid="new-member-done">{myTextCenter(14, 'DONE!')}</span>
          </GlowingButton>
        </>
      ) : (
        <div className="new-member__form">
          <label className="new-member__field">
            {myText(12, 'Insert the name of staff member')}
            <input
              ref={nameRef}
              className="new-member__input"
              type="text"
              placeholder="Name"
              autoCapitalize="none"
              value={state.nameController.text}
              onChange={(e) => state.setName(e.target.value)}
              data-testid="new-member-name"
            />
          </label>
          <label className="new-member__field">
            {myText(12, 'Insert his/her email')}
            <input
              className="new-member__input"
              type="text"
              placeholder="E-mail"
              autoCapitalize="none"
              value={state.emailController.text}
              onChange={(e) => state.setEmail(e.target.value)}
              data-testid="new-member-email"
            />
          </label>
          <div className="new-member__send" data-testid="new-member-send" data-ready={state.ready}>
            {state.ready ? (
              <GlowingButton onTap={() => void state._saveNew()} size={90} color={palette.darkTeal}>
                {myTextCenter(12, 'Send Invitation!')}
              </GlowingButton>
            ) : (
              <NoGlowingButton onTap={() => {}} size={90} decoration={gradientDecor4()}>
                {myTextCenter(12, 'Fill every data')}
              </NoGlowingButton>
            )}
          </div>
        </div>
      )}
      {state.isLoading && loadingFullScreen()}
    </div>
  );
}

export default NewMember;
