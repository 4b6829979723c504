// The registration screen's state: the four fields, the ordered form check, the
// "newRegistration" request and what its answer leads to (the stored credentials and the
// new-team wizard, or the alert for an address that has an account).
import { ScreenState } from '../../../kit/screen/ScreenState';
import type { ReactElement } from 'react';

import { registrationOps } from '../../../api/catalogue/registration';
import { apiSettings } from '../../../api/settings';
import type { JsonReply } from '../../../api/WebRequests';
import { WebRequests, isJsonObject, opFields } from '../../../api/WebRequests';
import { AlertWindow } from '../../../kit/alerts';
import type { ScreenContext } from '../../../kit/alerts';
import { data } from '../../../model/data';
import { readText } from '../../../model/records/parse';
import type { Navigator } from '../../../navigation/Navigator';
import { navigation } from '../../../navigation/instance';
import { platform } from '../../../platform/registry';
import { TextController } from '../TextController';
import { logError } from '../../../kit/basic/logError';

/** The screens the registration opens. */
export interface RegistrationRoutes {
  NewSubscriberWizard(): ReactElement;
}

export const NAME_MISSING = 'Fill the name field!';
export const EMAIL_SHORT = 'Type your e-mail address! It should be minimum 8 characters long.';
export const PASSWORDS_DIFFER = 'The 2 password not match';
export const PASSWORD_SHORT = 'The password is short. It should be minimum 6 characters long.';

export const EXISTING_TITLE = 'You have registration';
export const EXISTING_TEXT =
  'An account with a team exists already for this e-mail address. ' +
  'Please log in on the main login page, and follow the commands.';

/** The form's fields as typed (nothing trimmed). */
export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
  passwordAgain: string;
}

/** The checks in order; every one runs and the last failing one's message is the one kept. */
export function checkRegistrationForm(form: RegistrationForm): string {
  let errorText = '';
  if (form.name === '') errorText = NAME_MISSING;
  if (form.email.length < 8) errorText = EMAIL_SHORT;
  if (form.password !== form.passwordAgain) errorText = PASSWORDS_DIFFER;
  if (form.password.length < 6) errorText = PASSWORD_SHORT;
  return errorText;
}

export class _RegistrationState extends ScreenState {
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly passwordAgainController = new TextController();
  errorText = '';

  /** A registration request is under way: a further "Register" is ignored until it ends. */
  private registering = false;

  constructor(
    readonly routes: RegistrationRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  /** A new registration starts without the user, team and group of an earlier session. */
  override initState(): void {
    super.initState();
    data.userid = '';
    data.userteamid = '';
    data.userteamname = '';
    data.userteamimage = '';
    data.userageid = '';
    data.useragename = '';
  }

  /** "Register": the form check, then the request when it passed. */
  async _checkForm(): Promise<void> {
    // The red line shows the message from the view's next rebuild on.
    this.errorText = checkRegistrationForm({
      name: this.nameController.text,
      email: this.emailController.text,
      password: this.passwordController.text,
      passwordAgain: this.passwordAgainController.text,
    });
    if (this.errorText === '') {
      await this._checkRegistration();
      return;
    }
    AlertWindow.SendAlert(this.context, 'Error', this.errorText, 'OK', false).catch(logError);
  }

  /** Sends "newRegistration"; a failed request shows nothing and keeps the form. */
  async _checkRegistration(): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    try {
      let reply: JsonReply;
      try {
        reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
          opFields(registrationOps.newRegistration, {
            name: this.nameController.text,
            email: this.emailController.text,
            pass: this.passwordController.text,
          }),
        );
      } catch (error) {
        logError(error);
        return;
      }
      await this._checkData(reply);
    } finally {
      this.registering = false;
    }
  }

  async _checkData(reply: JsonReply): Promise<void> {
    // "x" (a status other than 200) and "" (an empty body) are failed requests.
    if (!isJsonObject(reply)) return;
    if (readStatus(reply) === '0') {
      data.userid = readUserId(reply);
      // The menu header shows the user's name from the start, not only after the next sign-in.
      data.username = this.nameController.text;
      const email = this.emailController.text;
      const password = this.passwordController.text;
      try {
        await platform.preferences.setString('useremail', email);
        await platform.secureStore.set('password', password);
      } catch (error) {
        logError(error);
      }
      if (!this.mounted) return;
      void this.navigator.replace(this.routes.NewSubscriberWizard(), { name: 'NewSubscriberWizard' });
      return;
    }
    AlertWindow.SendAlert(this.context, EXISTING_TITLE, EXISTING_TEXT, 'OK', true).catch(logError);
  }

  /** The back control. */
  back(): void {
    this.navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    this.nameController.dispose();
    this.emailController.dispose();
    this.passwordController.dispose();
    this.passwordAgainController.dispose();
  }
}

function readStatus(reply: Record<string, unknown>): string | undefined {
  const status = reply['status'];
  return typeof status === 'string' ? status : undefined;
}

/** The new account's id as decimal text; anything else leaves no id. */
function readUserId(reply: Record<string, unknown>): string | null {
  let id: string | undefined;
  try {
    id = readText(reply, 'userid');
  } catch {
    id = undefined;
  }
  if (id === undefined && typeof reply['userid'] === 'number') id = String(reply['userid']);
  return id !== undefined && /^\d+$/.test(id) ? id : null;
}
