// The two forms that add a relative of a player and have the service invite them: the
// player's own form (for the signed-in player) and the coach's form (for a given player).
// Both send the first password made here; only the coach's form shows it.
import { ScreenState } from '../../kit/screen/ScreenState';
import { settingsOps } from '../../api/catalogue/settings';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { TextController } from '../../kit/inputs/TextController';

/** The shortest e-mail field that is sent. */
export const MIN_EMAIL_LENGTH = 7;

abstract class RelativeFormState extends ScreenState {
  pass = '';
  added = false;
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  loading = false;

  constructor(
    public onClose: () => void,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** The action button's label. */
  get actionLabel(): string {
    return this.pass === '' ? 'Save & Invite' : 'OK';
  }

  /** The action button: "Save & Invite" sends, "OK" closes. */
  action(): void {
    if (this.pass === '') void this.setPassword();
    else this.onClose();
  }

  /** Checks the e-mail field's length, makes the password and sends the invitation. */
  async setPassword(): Promise<void> {
    if (this.emailController.text.length < MIN_EMAIL_LENGTH) {
      AlertWindow.SendAlert(this.context, 'Error', 'You have to set e-mail address', 'OK', false).catch(
        logError,
      );
      return;
    }
    this.setState(() => (this.pass = WebHelper.RandomString()));
    await this.invite();
  }

  protected abstract invite(): Promise<void>;

  /** Sends "inviteParents"; true when the service answered `info` "1". */
  protected async send(playerid: string): Promise<boolean> {
    const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
      opFields(settingsOps.inviteParents, {
        playerid,
        name: this.nameController.text,
        email: this.emailController.text,
        phone: this.phoneController.text,
        pass: this.pass,
      }),
    );
    return isJsonObject(reply) && reply['info'] === '1';
  }
}

export class _PlayerParentAddingState extends RelativeFormState {
  protected invite(): Promise<void> {
    return this.inviteParent(data.userplayerid ?? '');
  }

  /** Sends the invitation, then reloads the player's relatives whatever the answer. */
  async inviteParent(playerid: string): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const added = await this.send(playerid);
      await WebHelper.getMyParents();
      if (added) this.setState(() => (this.added = true));
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }
}

export class _PlayerParentCoachAddingState extends RelativeFormState {
  constructor(
    onClose: () => void,
    public playerid: string,
    context: ScreenContext = null,
  ) {
    super(onClose, context);
  }

  protected invite(): Promise<void> {
    return this.inviteParent();
  }

  async inviteParent(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      if (await this.send(this.playerid)) this.setState(() => (this.added = true));
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }
}
