// The sign-in screen of the route "/": the frosted card with the e-mail and password
// fields and "Login", the reminder and registration entries, and the account chooser.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useScreenState } from '../../kit/screen';
import { arrowBack } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { NewButton } from '../../kit/buttons';
import { StandardLine } from '../../kit/rows';
import { teamLogoAddress } from '../../kit/furniture';
import { myText, myTextCenter, myTextCenterColorized, palette } from '../../kit/styles';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import { Fitness, NewSubscriberWizard, ParentFirst, Registration } from '../../navigation/targets';
import { type LoginRoutes, _LoginClassState } from './LoginClass.state';
import { ChoseAgeClass, ForgotPassword } from './pages';
import { EmailField, PasswordField } from './SignInFields';
import './start.css';

/** The picture at the bottom of the sign-in screen. */
export const loginPicture = 'assets/bgtl.webp';

/**
 * Each entry is a function, so an element is created when the entry is called, not when this
 * module loads. The table goes into the state's constructor below.
 */
export const loginRoutes: LoginRoutes = {
  ChoseAgeClass: () => <ChoseAgeClass />,
  NewSubscriberWizard: () => <NewSubscriberWizard />,
  ParentFirst: () => <ParentFirst />,
  Registration: () => <Registration />,
  // The one entry with an argument: the caller's email reaches the page as a prop. The other
  // entries build their page without any input.
  ForgotPassword: (email) => <ForgotPassword email={email} />,
};

/**
 * Draws what the state object holds. The text controllers feed the two fields, loading swaps the
 * button text for the spinner, and showAccounts adds the account chooser. Edits in the fields and
 * taps go back to methods of the same object, and state.setState() is called after each field
 * change.
 */
export function LoginClass(): ReactElement {
  // May be empty: the hidden entry further down guards it with "page?." before using the
  // navigator.
  const page = usePage();
  // The factory closes over the route table and the page, so the state can navigate without a
  // reference to this component.
  const state = useScreenState(() => new _LoginClassState(loginRoutes, page));
  // Kept apart from the screen state because it concerns the drawing alone. It starts false and a
  // load error turns it true, which takes the image out of the tree. Nothing here sets it back, so
  // the picture is not tried again until the component is mounted anew.
  const [pictureFailed, setPictureFailed] = useState(false);

  // The chooser is added after the column instead of replacing it, so the form stays mounted while
  // the accounts are shown and its fields are not rebuilt on "Back".
  return (
    <IonPage data-page="LoginClass">
      <IonContent scrollY={false}>
        <div className="start-screen">
          {!pictureFailed && (
            <img
              className="start-bottom-picture"
              src={loginPicture}
              alt=""
              draggable={false}
              onError={() => setPictureFailed(true)}
            />
          )}
          <div className="start-column">
            <div style={{ height: 28, flex: 'none' }} />
            <form
              className="start-card"
              style={{ height: 262 }}
              data-testid="login-card"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and load the page again,
                // which would drop the state of the running app.
                e.preventDefault();
                // Sitting on the form's submit event, this also runs when Enter submits the form,
                // not just on a click of the button. The promise is not awaited; progress shows
                // through state.loading.
                void state.loginPressed();
              }}
            >
              <div className="start-card__title">LOGIN</div>
              <EmailField
                controller={state.emailController}
                placeholder="Email"
                onChanged={() => state.setState()}
                testId="login-email"
              />
              <PasswordField
                controller={state.passwordController}
                placeholder="Password"
                onChanged={() => state.setState()}
                testId="login-password"
              />
              <div className="start-send-row">
                <button
                  type="submit"
                  className="start-send"
                  data-testid="login-button"
                  aria-busy={state.loading}
                >
                  {state.loading ? <div className="start-send__spinner" role="progressbar" /> : 'Login'}
                </button>
              </div>
            </form>
            <div style={{ height: 36, flex: 'none' }} />
            <button
              type="button"
              className="start-link"
              data-testid="login-forgot"
              onClick={() => state.forgotPassword()}
            >
              Forgot password?
            </button>
            <div style={{ height: 36, flex: 'none' }} />
            <div className="start-entry">
              <NewButton
                onTap={() => state.goMember()}
                text={'get team membership'.toUpperCase()}
                widthnew={168}
                color={palette.teal}
                active
              />
              {myTextCenter(12, '(Register a new team)')}
            </div>
            <div style={{ height: 36, flex: 'none' }} />
            {/* A test entry of the health-data screen, built hidden. */}
            <div className="start-entry" style={{ display: 'none' }}>
              <NewButton
                onTap={() => void page?.navigator.push(<Fitness />, { name: 'Fitness' })}
                text={'Fitness'.toUpperCase()}
                active
              />
              {myTextCenter(12, '(Teszt)')}
            </div>
          </div>
          {state.showAccounts && <AccountChooser state={state} />}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Lists the accounts straight from the shared data.multiAccounts, not from a copy in the state. A
 * row is identified by its position alone: a tap on the third row calls chooseAccount(2). The
 * order drawn here must therefore still be the order of the list when the tap is handled.
 */
function AccountChooser({ state }: { state: _LoginClassState }): ReactElement {
  // The two fallbacks below differ. The title tests for truthiness, so an empty team name and a
  // missing one both give "Without team". The logo uses "??", which replaces just null or
  // undefined, so an empty file name is passed to teamLogoAddress unchanged.
  return (
    <div className="start-overlay" data-testid="account-chooser">
      <button type="button" className="start-back-row" onClick={() => state.closeAccounts()}>
        <IonIcon icon={arrowBack} />
        {myText(19, 'Back')}
      </button>
      {myTextCenterColorized(19, 'You have multiple accounts with this registration', palette.white)}
      {myTextCenterColorized(
        12,
        "Select which do you want to use. Or delete the one you don't need.",
        palette.white,
      )}
      <div className="start-overlay__list">
        {data.multiAccounts.map((account, i) => (
          <button
            key={i}
            type="button"
            className="start-account"
            data-testid="account-row"
            onClick={() => void state.chooseAccount(i)}
          >
            <StandardLine
              imageUrl=""
              title={account.csapatnev ? account.csapatnev : 'Without team'}
              subtitle=""
              trailing={
                <img
                  className="start-account__logo"
                  src={teamLogoAddress(account.csapatkep ?? '')}
                  alt=""
                  draggable={false}
                />
              }
            />
          </button>
        ))}
      </div>
    </div>
  );
}

export default LoginClass;
