// The sign-in screen's state: the opening tasks (camera list, push set-up, documents
// directory, automatic sign-in), the Login button, the coach/player sign-in with its
// fall-back to the parent sign-in, and the account chooser. The screens it opens come
// from `LoginRoutes`, so Node tests can drive it without views.
import { describeMessage, preparePushMessaging } from './pushMessaging';
import { logError } from '../../kit/basic/logError';
import { onSignedOut } from './signOut';
import type { ReactElement } from 'react';

import * as WebHelper from '../../api/WebHelper/connection';
import { signinOps } from '../../api/catalogue/signin';
import { apiSettings } from '../../api/settings';
import { WebRequests, opFields, replyObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { data } from '../../model/data';
import type { JsonMap } from '../../model/records/parse';
import { asMap, parseInteger, readList, readText } from '../../model/records/parse';
import { ParentPlayer, UserAccount } from '../../model/records/accounts';
import { emptyShared, replaceShared } from '../../model/sharedLists';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';
import { TextController } from './TextController';

/** The screens the sign-in opens, each pushed over it. */
export interface LoginRoutes {
  ChoseAgeClass(): ReactElement;
  NewSubscriberWizard(): ReactElement;
  ParentFirst(): ReactElement;
  Registration(): ReactElement;
  ForgotPassword(email: string): ReactElement;
}

/** How a coach or player signed in: it decides which keys are stored. */
export type SignInKind = 'button' | 'automatic' | 'chooser';

/** A stored value: a preference text or flag, or the password in the secure store. */
type StoreStep =
  { key: string; value: string | null | undefined; store: 'preferences' | 'secure' } | 'synced';

/** Writes the steps in order; a missing value ends the sequence with an error naming its key. */
async function writeInOrder(steps: readonly StoreStep[]): Promise<void> {
  for (const step of steps) {
    if (step === 'synced') {
      await platform.preferences.setBool('synced', true);
      continue;
    }
    if (step.value === null || step.value === undefined) {
      throw new TypeError(`no value to store under "${step.key}"`);
    }
    if (step.store === 'secure') await platform.secureStore.set(step.key, step.value);
    else await platform.preferences.setString(step.key, step.value);
  }
}

/** Runs a sequence of writes; its failure goes to the console and the sign-in goes on. */
async function writeLogged(steps: readonly StoreStep[]): Promise<void> {
  try {
    await writeInOrder(steps);
  } catch (error) {
    logError(error);
  }
}

/** The account values of the session, from a "userdata" object or a chosen account. */
interface AccountValues {
  id?: string;
  nev?: string;
  email?: string;
  admin?: string;
  foedzo?: string;
  csapatId?: string;
  edzo?: string;
  sport?: string;
  foto?: string;
  jatekosId?: string;
  csapatnev?: string;
  csapatkep?: string;
  commitment?: string;
}

function valuesOfUserdata(userdata: JsonMap): AccountValues {
  return {
    id: readText(userdata, 'Id'),
    nev: readText(userdata, 'Nev'),
    email: readText(userdata, 'Email'),
    admin: readText(userdata, 'Admin'),
    foedzo: readText(userdata, 'Foedzo'),
    csapatId: readText(userdata, 'CsapatId'),
    edzo: readText(userdata, 'Edzo'),
    sport: readText(userdata, 'sport'),
    foto: readText(userdata, 'foto'),
    jatekosId: readText(userdata, 'JatekosId'),
    csapatnev: readText(userdata, 'csapatnev'),
    csapatkep: readText(userdata, 'csapatkep'),
    commitment: readText(userdata, 'commitment'),
  };
}

/** Sets the signed-in coach's or player's session values. */
export function setSessionFromAccount(a: AccountValues): void {
  data.userid = a.id ?? null;
  data.username = a.nev ?? null;
  data.useremail = a.email ?? null;
  data.useradmin = a.admin ?? null;
  data.userfoedzo = a.foedzo ?? null;
  data.userteamid = a.csapatId ?? null;
  data.useredzo = a.edzo ?? null;
  data.userSport = a.sport ?? '0';
  data.userfoto = a.foto ?? '';
  data.userplayerid = a.jatekosId ?? null;
  data.userteamname = a.csapatnev ?? null;
  data.userteamimage = a.csapatkep ?? null;
  data.commitment = a.commitment ?? null;
  data.isparent = false;
}

/** Whether the signed-in account belongs to a team (else it goes to the new-team wizard). */
function hasTeam(): boolean {
  return data.userteamid !== null && data.userteamid !== '';
}

export class _LoginClassState {
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  loading = false;
  showAccounts = false;

  private listener: (() => void) | null = null;
  private opened = false;
  private disposed = false;
  private readonly unsubscribes: Array<() => void> = [];
  /** An automatic sign-in is running: the Login button waits for it to end. */
  private automaticRunning = false;

  constructor(
    readonly routes: LoginRoutes,
    readonly context: ScreenContext = null,
  ) {}

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    this.listener?.();
  }

  private api(): WebRequests {
    return new WebRequests(apiSettings.apiUrl);
  }

  private open(element: ReactElement, name: string): void {
    void this.navigator.push(element, { name });
  }

  // ---------------------------------------------------------------- opening

  /** Starts the four opening tasks together, then locks the screen to portrait. Runs once. */
  initState(): void {
    this.disposed = false;
    // A view mounted again (React's development double mount) keeps the tasks already started.
    if (this.opened) return;
    this.opened = true;
    this.unsubscribes.push(onSignedOut(() => this.setState(() => (this.passwordController.text = ''))));
    void this.getCameras();
    void this.firebase();
    void this.setMainDir();
    void this.checkLoggedin();
    platform.orientation.lock('portrait').catch(logError);
  }

  async getCameras(): Promise<void> {
    try {
      data.cameras = await platform.camera.availableCameras();
    } catch (error) {
      logError(error);
    }
  }

  /** Push messaging: permission, foreground presentation, the opening message, the listeners. */
  async firebase(): Promise<void> {
    try {
      await preparePushMessaging();
      if (this.disposed) return;
      const push = platform.push;
      this.unsubscribes.push(
        push.onMessage((message) => {
          platform.console.log('Got a message whilst in the foreground: ' + describeMessage(message));
          if (message.title) platform.console.log('Message also contained a notification: ' + message.title);
        }),
        push.onMessageOpened(() => platform.console.log('A new onMessageOpenedApp event was published!')),
      );
    } catch (error) {
      logError(error);
    }
  }

  async setMainDir(): Promise<void> {
    try {
      data.mainDir = await platform.files.documentsDirectory();
    } catch (error) {
      logError(error);
    }
  }

  /** The automatic sign-in with the stored address and password. */
  async checkLoggedin(): Promise<void> {
    try {
      if (!(await WebHelper.hasConnection())) {
        AlertWindow.sendAlertConn(this.context).catch(logError);
        return;
      }
      const email = await platform.preferences.getString('useremail');
      const password = await platform.secureStore.get('password');
      if (!email || !password) {
        platform.console.log('no data');
        return;
      }
      if (this.disposed) return;
      this.setState(() => {
        this.emailController.text = email;
        this.passwordController.text = password;
      });
      this.automaticRunning = true;
      await this.authorizationUser2(email, password);
    } catch (error) {
      logError(error);
    } finally {
      this.automaticRunning = false;
    }
  }

  // ---------------------------------------------------------------- Login button

  async loginPressed(): Promise<void> {
    if (this.loading || this.automaticRunning) return;
    if (!(await WebHelper.hasConnection())) {
      AlertWindow.sendAlertConn(this.context).catch(logError);
      return;
    }
    if (!(await WebHelper.hasConnection())) {
      AlertWindow.SendAlert(
        this.context,
        'Not connected',
        'Check your connection, or try again later',
        'OK',
        false,
      ).catch(logError);
      return;
    }
    if (this.loading || this.automaticRunning) return;
    this.setState(() => (this.loading = true));
    await this.authorizationUser(this.emailController.text, this.passwordController.text, this.context);
  }

  // ---------------------------------------------------------------- coach or player sign-in

  /** Sign-in started by the Login button. */
  authorizationUser(email: string, password: string, context: ScreenContext): Promise<void> {
    return this.signIn(email, password, context, 'button');
  }

  /** Sign-in started by the automatic sign-in. */
  authorizationUser2(email: string, password: string): Promise<void> {
    return this.signIn(email, password, this.context, 'automatic');
  }

  private async signIn(
    email: string,
    password: string,
    context: ScreenContext,
    kind: 'button' | 'automatic',
  ): Promise<void> {
    emptyShared(data, 'multiAccounts');
    try {
      if (email === '' || password === '') {
        AlertWindow.SendAlert(
          context,
          'Hiba!',
          'Nem adtál meg felhasználónevet vagy jelszót!',
          'OK',
          false,
        ).catch(logError);
        return;
      }
      try {
        const reply = replyObject(
          await this.api().sendRequestWithParamsHandleJsonWithConnection(
            context,
            opFields(signinOps.checklogin, { email, password }),
          ),
        );
        const userdata = reply['userdata'];
        if (userdata === false) {
          this.startParentSignIn(email, password, context, kind);
          return;
        }
        const user = asMap(userdata, 'userdata');
        const id = parseInteger(readText(user, 'Id') ?? 'null');
        if (id > 0 && reply['useraccounts'] === undefined) {
          setSessionFromAccount(valuesOfUserdata(user));
          await this.storeSignIn(kind, password);
          this.openNext();
          return;
        }
        const accounts = readList(reply, 'useraccounts', UserAccount.parseJson);
        replaceShared(data, 'multiAccounts', accounts);
        this.setState(() => (this.showAccounts = true));
      } catch (error) {
        logError(error);
        this.startParentSignIn(email, password, context, kind);
      }
    } finally {
      if (!this.disposed) this.setState(() => (this.loading = false));
    }
  }

  /** Stores what this kind of sign-in keeps; "userteamname" is a step of its own. */
  private async storeSignIn(kind: SignInKind, password: string): Promise<void> {
    const first: StoreStep[] = [
      { key: 'useremail', value: data.useremail, store: 'preferences' },
      { key: 'password', value: password, store: 'secure' },
    ];
    if (kind !== 'button') {
      first.push(
        { key: 'offlineuserid', value: data.userid, store: 'preferences' },
        { key: 'offlineuseredzo', value: data.useredzo, store: 'preferences' },
        { key: 'offlineuserfoedzo', value: data.userfoedzo, store: 'preferences' },
        'synced',
      );
    }
    await writeLogged(first);
    await writeLogged([{ key: 'userteamname', value: data.userteamname, store: 'preferences' }]);
  }

  private openNext(): void {
    if (this.disposed) return;
    if (hasTeam()) this.open(this.routes.ChoseAgeClass(), 'ChoseAgeClass');
    else this.open(this.routes.NewSubscriberWizard(), 'NewSubscriberWizard');
  }

  private startParentSignIn(
    email: string,
    password: string,
    context: ScreenContext,
    kind: 'button' | 'automatic',
  ): void {
    const run =
      kind === 'button'
        ? this.checkParentLogin(email, password, context)
        : this.checkParentLogin2(email, password);
    run.catch(logError);
  }

  // ---------------------------------------------------------------- account chooser

  /** "Back" of the account chooser. */
  closeAccounts(): void {
    this.setState(() => (this.showAccounts = false));
  }

  /** A tap on the row of account i: nothing is sent, the session takes the account's values. */
  async chooseAccount(index: number): Promise<void> {
    const account = data.multiAccounts[index];
    if (!account) return;
    setSessionFromAccount(account);
    await this.storeSignIn('chooser', this.passwordController.text);
    this.setState(() => (this.showAccounts = false));
    this.openNext();
  }

  // ---------------------------------------------------------------- parent sign-in

  /** Parent sign-in after a Login-button sign-in. */
  checkParentLogin(email: string, password: string, context: ScreenContext = this.context): Promise<void> {
    return this.parentSignIn(email, password, context);
  }

  /** Parent sign-in after an automatic sign-in. */
  checkParentLogin2(email: string, password: string): Promise<void> {
    return this.parentSignIn(email, password, this.context);
  }

  private async parentSignIn(email: string, password: string, context: ScreenContext): Promise<void> {
    try {
      const reply = replyObject(
        await this.api().sendRequestWithParamsHandleJsonWithConnection(
          context,
          opFields(signinOps.checkparentlogin, { email, password }),
        ),
      );
      if (readText(reply, 'info') !== '1') {
        AlertWindow.SendAlert(context, 'Failed', 'Invalid username or password', 'OK', false).catch(logError);
        return;
      }
      data.isparent = true;
      // No coach right of an earlier sign-in in this run may reach the parent's screens.
      data.useredzo = '0';
      data.userfoedzo = '0';
      await writeLogged([
        { key: 'useremail', value: email, store: 'preferences' },
        { key: 'password', value: password, store: 'secure' },
      ]);
      replaceShared(data, 'playersOfMe', readList(reply, 'players', ParentPlayer.parseJson));
      const first = data.playersOfMe[0];
      if (!first) {
        platform.console.log('The parent has no relatives');
        return;
      }
      data.userid = first.id ?? null;
      data.username = first.name ?? null;
      data.useremail = first.email ?? null;
      if (!this.disposed) this.open(this.routes.ParentFirst(), 'ParentFirst');
    } catch (error) {
      logError(error);
    }
  }

  // ---------------------------------------------------------------- other entries

  /** "Forgot password?": the reminder with the e-mail field's text. */
  forgotPassword(): void {
    this.open(this.routes.ForgotPassword(this.emailController.text), 'ForgotPassword');
  }

  /** The registration of a new team. */
  goMember(): void {
    this.open(this.routes.Registration(), 'Registration');
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.emailController.dispose();
    this.passwordController.dispose();
    this.listener = null;
  }
}
