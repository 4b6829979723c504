// The sign-up screen: the blurred background, "Back", the red line of the last form
// message, the "REGISTER" card with its four fields and "Register", and the badge below.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { useScreenState } from '../../../kit/screen';
import { GlowingButton, NewButtonC } from '../../../kit/buttons';
import { gradientDecor4, myText, palette, wallpaperAsset } from '../../../kit/styles';
import { usePage } from '../../../navigation';
import type { TextController } from '../TextController';
import { type RegistrationRoutes, _RegistrationState } from './Registration.state';
import { NewSubscriberWizard } from '../../../navigation/targets';
import './newteam.css';

/**
 * Called by the state only after an account was created and its credentials were handled, so the
 * wizard's element does not exist before that. The state's test supplies its own version.
 */
export const registrationRoutes: RegistrationRoutes = {
  NewSubscriberWizard: () => <NewSubscriberWizard />,
};

interface FieldProps {
  controller: TextController;
  hint: string;
  /**
   * Hides the typed text, and takes precedence over the input type chosen from `testId`.
   */
  obscure?: boolean;
  /**
   * Must make the screen render again: the field writes to its controller, which React does not
   * watch.
   */
  onChanged: () => void;
  /**
   * More than a test hook: the value "reg-email" also turns the field into an e-mail input, so
   * renaming it changes the input's type.
   */
  testId: string;
  autoComplete: string;
}

/**
 * Keeps no text of its own. The value comes from the controller that the state owns, so
 * `_checkForm` reads exactly what the field shows, and the text lasts as long as the state does.
 */
function RegField({ controller, hint, obscure, onChanged, testId, autoComplete }: FieldProps): ReactElement {
  return (
    <input
      className="reg-field"
      type={obscure ? 'password' : testId === 'reg-email' ? 'email' : 'text'}
      placeholder={hint}
      value={controller.text}
      autoComplete={autoComplete}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      data-testid={testId}
      onChange={(e) => {
        // The write comes before `onChanged`, because the render that follows reads the
        // controller; the other way round the input could fall back to the old text.
        controller.text = e.target.value;
        onChanged();
      }}
    />
  );
}

export function Registration(): ReactElement {
  const page = usePage();
  // `page` gives the state its navigator and the place for its alerts; with null, the state
  // navigates through the shared `navigation`.
  const state = useScreenState(() => new _RegistrationState(registrationRoutes, page));

  // Typing rebuilds the screen through `setState` but leaves `errorText` alone: a message stays
  // until `_checkForm` runs again and replaces or empties it.
  return (
    <IonPage data-page="Registration">
      <IonContent scrollY={false}>
        <div className="reg-screen">
          <img className="reg-background" src={wallpaperAsset} alt="" draggable={false} />
          <div className="reg-veil" />
          <div className="reg-column">
            <button type="button" className="start-back-row reg-back" onClick={() => state.back()}>
              <IonIcon icon={arrowBack} />
              {myText(19, 'Back')}
            </button>
            <div className="reg-error" data-testid="reg-error">
              {state.errorText}
            </div>
            <form
              className="reg-card"
              style={gradientDecor4()}
              data-testid="reg-card"
              onSubmit={(e) => {
                // Stops the browser's own form submission, which would reload the app and drop the
                // typed fields.
                e.preventDefault();
                // The same call as the "Register" button's. If both arrive while a request is
                // running, the state's `registering` flag keeps the second from sending another.
                void state._checkForm();
              }}
            >
              <div className="reg-card__title">REGISTER</div>
              <RegField
                controller={state.nameController}
                hint="Name"
                onChanged={() => state.setState()}
                testId="reg-name"
                autoComplete="name"
              />
              <RegField
                controller={state.emailController}
                hint="E-mail"
                onChanged={() => state.setState()}
                testId="reg-email"
                autoComplete="email"
              />
              <RegField
                controller={state.passwordController}
                hint="Password"
                obscure
                onChanged={() => state.setState()}
                testId="reg-password"
                autoComplete="new-password"
              />
              <RegField
                controller={state.passwordAgainController}
                hint="Password re-type"
                obscure
                onChanged={() => state.setState()}
                testId="reg-password-again"
                autoComplete="new-password"
              />
              <div className="reg-send-row">
                <NewButtonC
                  func={() => void state._checkForm()}
                  szoveg="Register"
                  color={palette.teal}
                  widthnew={98}
                />
              </div>
            </form>
            <div className="reg-badge">
              <GlowingButton onTap={() => {}} size={160} color={palette.teal} />
              <img src="assets/badge.png" alt="" draggable={false} />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default Registration;
