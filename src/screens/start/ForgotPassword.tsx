// The password reminder: the background under a dark layer, "Back", and the frosted
// panel with the e-mail field and "Send".
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useScreenState } from '../../kit/screen';
import { arrowBack } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { myText } from '../../kit/styles';
import { wallpaperAsset } from '../../kit/styles';
import { usePage } from '../../navigation';
import { _ForgotPasswordState } from './ForgotPassword.state';
import { EmailField } from './SignInFields';
import './start.css';

/**
 * The text is taken over as it stands, empty included. Nothing is checked when the page opens; an
 * address of 8 characters or fewer is refused only when "Send" is pressed.
 */
export interface ForgotPasswordProps {
  /** The text of the sign-in screen's e-mail field. */
  email: string;
}

/**
 * Draws from _ForgotPasswordState and keeps no state of its own. Typing changes the controller and
 * then calls setState with nothing further to change. The "Send" button is not disabled during a
 * request but shows a spinner, so the form can still be submitted; sendPressed ignores such a
 * press while loading is true.
 */
export function ForgotPassword({ email }: ForgotPasswordProps): ReactElement {
  // Read before the state is made, because the state needs the page as the context of its alerts.
  // "Back" does nothing when there is no page.
  const page = usePage();
  // The address only fills the controller at the start; the reminder goes to the text the
  // controller holds when "Send" is pressed.
  const state = useScreenState(() => new _ForgotPasswordState(email, page));

  return (
    <IonPage data-page="ForgotPassword">
      <IonContent scrollY={false}>
        <div className="start-screen">
          <img
            src={wallpaperAsset}
            alt=""
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <div className="forgot-layer" />
          <div className="start-column" style={{ alignItems: 'stretch' }}>
            <button
              type="button"
              className="start-back-row"
              data-testid="forgot-back"
              onClick={() => page?.navigator.pop()}
            >
              <IonIcon icon={arrowBack} />
              {myText(19, 'Back')}
            </button>
            <div style={{ height: 16, flex: 'none' }} />
            <form
              className="start-card forgot-card"
              style={{ alignSelf: 'center', justifyContent: 'flex-start' }}
              data-testid="forgot-card"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the app. Enter
                // in the field arrives here as well as the button.
                e.preventDefault();
                // Not awaited: sendPressed reports a failed request through its own alert.
                void state.sendPressed();
              }}
            >
              <div className="start-card__title">NEW PASSWORD</div>
              <div className="forgot-card__hint">Type your registered e-mail</div>
              <EmailField
                controller={state.emailController}
                placeholder="Email"
                onChanged={() => state.setState()}
                testId="forgot-email"
              />
              <div style={{ height: 22, flex: 'none' }} />
              <div className="start-send-row">
                <button
                  type="submit"
                  className="start-send"
                  data-testid="forgot-send"
                  aria-busy={state.loading}
                >
                  {state.loading ? <div className="start-send__spinner" role="progressbar" /> : 'Send'}
                </button>
              </div>
            </form>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ForgotPassword;
